import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { sortColumnName, sortDirectionName } from '../../helpers/accessible_names';
import { useWatch } from '../../state/container';
import { locationProvider } from '../../state/location_notifier';
import type { ProductOfferServices } from '../../state/product_offer_services';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';

/**
 * The two sort buttons of a product's offers, each named by what it sorts and the order in
 * force. Without a device position the backend cannot sort by distance and answers in name
 * order: a line under the buttons says so while distance is chosen.
 */
export function OfferSortRow({ services }: { services: ProductOfferServices }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { position } = useWatch(locationProvider);
  const column = services.currentSortColumn;
  const direction = services.currentSortDirection;
  const distanceUnknown = column.column === 'distance' && position === null;
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurface }]}>
          {t('app_sorting')}
        </Text>
        <CustomElevatedButton
          testID="sort-column"
          text={column.translation}
          accessibilityLabel={sortColumnName(column.translation)}
          height={30}
          minWidth={120}
          onTap={() => services.changeSortColumn()}
        />
        <CustomElevatedButton
          testID="sort-direction"
          text={direction.translation}
          accessibilityLabel={sortDirectionName(direction.translation)}
          height={30}
          minWidth={120}
          onTap={() => services.changeSortDirection()}
        />
      </View>
      <Text
        testID="sort-distance-unknown"
        // Present while empty, so that the line is announced when it appears.
        accessibilityLiveRegion="polite"
        style={[
          theme.fonts.bodySmall,
          distanceUnknown && styles.hint,
          { color: theme.colors.onSurface },
        ]}
      >
        {distanceUnknown ? t('app_sort_distance_no_location') : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { marginVertical: 8 },
  // On a narrow or zoomed page the buttons go to the next line rather than off the edge.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  hint: { marginTop: 4 },
});
