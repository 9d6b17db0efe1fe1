import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { distanceFormatted, getDistance } from '../../helpers/extensions';
import type { FarmModel } from '../../model/farm_model';
import { UrlLauncher } from '../../services/url_launcher';
import { useContainer, useWatch } from '../../state/container';
import { locationProvider } from '../../state/location_notifier';
import { openFarmDetails } from '../../utilities/cross_tab_moves';
import { debugPrint } from '../../utilities/debug_print';
import { cardControl } from '../../utilities/roving_focus';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { CardPicture, ListCard } from '../../widgets/list_card';

const farmPlaceholder = require('../../../assets/images/farm_1.png');

/**
 * One farm of the farm list: its picture and name open the farm; the map column at the
 * right end, a button of its own, opens driving directions and nothing else.
 */
export const FarmCard = memo(function FarmCard({ farm }: { farm: FarmModel }) {
  const container = useContainer();
  const theme = useAppTheme();

  const _showFarm = () => {
    Keyboard.dismiss();
    openFarmDetails(container, farm);
  };
  const _openMap = () => {
    new UrlLauncher().openMap(farm.lat, farm.lon).catch((error: unknown) => debugPrint(error));
  };

  return (
    <ListCard testID="farm-card">
      <Pressable
        testID="farm-card-open"
        accessibilityRole="button"
        accessibilityLabel={farm.name}
        {...cardControl(true)}
        onPress={_showFarm}
        style={styles.open}
      >
        <CardPicture url={farm.photo.url} fallback={farmPlaceholder} recyclingKey={`${farm.id}`} />
        <Text style={[theme.fonts.bodyMedium, styles.name, { color: theme.colors.onSurface }]}>
          {farm.name}
        </Text>
      </Pressable>
      <DirectionsButton farm={farm} onPress={_openMap} />
    </ListCard>
  );
});

/**
 * The map column: the map icon and, when the device position is known and not at the farm,
 * the distance. It watches the position itself, so only it redraws when the device moves.
 */
function DirectionsButton({ farm, onPress }: { farm: FarmModel; onPress: () => void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { position } = useWatch(locationProvider);
  const distance = getDistance(farm.lat, farm.lon, position);
  const distanceText =
    distance === undefined || distance === 0 ? undefined : distanceFormatted(distance);
  const label = t('farm_directions', { name: farm.name });
  return (
    <Pressable
      testID="farm-card-map"
      accessibilityRole="button"
      accessibilityLabel={distanceText === undefined ? label : `${label}, ${distanceText}`}
      {...cardControl(false)}
      onPress={onPress}
      style={styles.map}
    >
      <MaterialCommunityIcons name="map-marker-radius" size={24} color={theme.colors.primary} />
      {distanceText !== undefined && (
        <Text
          testID="farm-card-distance"
          numberOfLines={1}
          style={[theme.fonts.labelMedium, { color: theme.colors.primaryText }]}
        >
          {distanceText}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  // The whole name, on as many lines as it needs: the row grows with it.
  name: { flex: 1, marginHorizontal: 10, marginVertical: 6 },
  map: {
    alignSelf: 'stretch',
    minWidth: 64,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
