import { useTranslation } from 'react-i18next';
import { Keyboard } from 'react-native';

import { distanceFormatted, getDistance } from '../../helpers/extensions';
import type { FarmModel } from '../../model/farm_model';
import { openFarmDetails } from '../../navigation/cross_tab_moves';
import { UrlLauncher } from '../../services/url_launcher';
import { useContainer, useWatch } from '../../state/container';
import { locationProvider } from '../../state/location_notifier';
import { debugPrint } from '../../utilities/debug_print';

/** What a farm card's two controls do: open the farm, or driving directions to it. */
export function useFarmCardActions(farm: FarmModel): { showFarm: () => void; openMap: () => void } {
  const container = useContainer();
  return {
    showFarm: () => {
      Keyboard.dismiss();
      openFarmDetails(container, farm);
    },
    openMap: () => {
      new UrlLauncher().openMap(farm.lat, farm.lon).catch((error: unknown) => debugPrint(error));
    },
  };
}

/**
 * The map column's name and, when the device position is known and not at the farm, the
 * distance. It watches the position, so only the column redraws when the device moves.
 */
export function useDirections(farm: FarmModel): { label: string; distanceText?: string } {
  const { t } = useTranslation();
  const { position } = useWatch(locationProvider);
  const distance = getDistance(farm.lat, farm.lon, position);
  const distanceText =
    distance === undefined || distance === 0 ? undefined : distanceFormatted(distance);
  return { label: t('farm_directions', { name: farm.name }), distanceText };
}
