import { Linking } from 'react-native';

import type { MapApp, MapLauncher } from './map_launcher_types';
import type { LatLng } from '../helpers/extensions';
import { realToText } from '../text/real_text';

/** Google's universal directions address: the Maps app where installed, else the web page. */
export function googleDirectionsUrl({ latitude, longitude }: LatLng): string {
  const destination = `${realToText(latitude)},${realToText(longitude)}`;
  return `https://www.google.com/maps/dir/?api=1&destination=${destination}&travelmode=driving`;
}

/** In a browser, Google's universal address stands for the installed map application. */
export const mapLauncher = {
  async isMapAvailable(map: MapApp) {
    return map === 'googleMaps';
  },
  async showDirections(map: MapApp, destination: LatLng) {
    if (map !== 'googleMaps') throw new Error(`${map} is not available in a browser`);
    // A new tab, so that the marketplace stays open in this one.
    await Linking.openURL(googleDirectionsUrl(destination));
  },
} satisfies MapLauncher;
