import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { FarmModel } from '../../model/farm_model';
import { cardControl } from '../../utilities/roving_focus';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { CardPicture, ListCard } from '../../widgets/list_card';
import { useDirections, useFarmCardActions } from './farm_card_actions';

const farmPlaceholder = require('../../../assets/images/farm_1.png');

/**
 * One farm of the farm list: its picture and name open the farm; the map column at the
 * right end, a button of its own, opens driving directions and nothing else.
 */
export const FarmCard = memo(function FarmCard({ farm }: { farm: FarmModel }) {
  const theme = useAppTheme();

  const { showFarm: _showFarm, openMap: _openMap } = useFarmCardActions(farm);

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
  const theme = useAppTheme();
  const { label, distanceText } = useDirections(farm);
  return (
    <Pressable
      testID="farm-card-map"
      accessibilityRole="button"
      accessibilityLabel={distanceText === undefined ? label : `${label}, ${distanceText}`}
      {...cardControl(false)}
      onPress={onPress}
      style={styles.map}
    >
      <MaterialCommunityIcons name="map-marker-radius" size={24} color={theme.colors.primaryText} />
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
