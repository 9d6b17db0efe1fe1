/*
 * Opens driving directions in a map application through its URL scheme, and tells beforehand
 * whether the application answers to it. Both methods look up the same pair of addresses by
 * platform and application. A combination without an entry makes the probe answer false and
 * showDirections reject.
 */
import { Linking, Platform } from 'react-native';

import type { MapApp, MapLauncher } from './map_launcher_types';
import type { LatLng } from '../helpers/extensions';
import { realToText } from '../text/real_text';

export type { MapApp, MapLauncher } from './map_launcher_types';

/**
 * Latitude comes first, as the map addresses below expect.
 */
function coordinates({ latitude, longitude }: LatLng): string {
  return `${realToText(latitude)},${realToText(longitude)}`;
}

/**
 * Per platform: the address that tells whether the application is there, and the one
 * that opens directions in it. Google Maps on Android answers to its navigation intent.
 */
function addresses(map: MapApp): { probe: string; directions: (to: LatLng) => string } | null {
  if (Platform.OS === 'android') {
    if (map !== 'googleMaps') return null;
    return {
      probe: 'google.navigation:q=0,0',
      directions: (to) => `google.navigation:q=${coordinates(to)}&mode=d`,
    };
  }
  if (Platform.OS === 'ios') {
    return map === 'googleMaps'
      ? {
          probe: 'comgooglemaps://',
          directions: (to) => `comgooglemaps://?daddr=${coordinates(to)}&directionsmode=driving`,
        }
      : {
          probe: 'maps://',
          directions: (to) => `maps://?daddr=${coordinates(to)}&dirflg=d`,
        };
  }
  return null;
}

export const mapLauncher = {
  async isMapAvailable(map) {
    const address = addresses(map);
    if (!address) return false;
    try {
      // False means that nothing opens the scheme; a rejected query becomes null, so callers can
      // tell "absent" from "unknown".
      return await Linking.canOpenURL(address.probe);
    } catch {
      return null;
    }
  },
  async showDirections(map, destination) {
    const address = addresses(map);
    if (!address) throw new Error(`${map} is not available on ${Platform.OS}`);
    // A failure to open is not caught here, so it reaches the caller as a rejection.
    await Linking.openURL(address.directions(destination));
  },
} satisfies MapLauncher;
