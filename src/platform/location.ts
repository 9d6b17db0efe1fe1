import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { LatLng } from '../helpers/extensions';

/** The app's view of the location permission. */
export type LocationPermission =
  /** Refused, but the app may ask again (also: never asked yet). */
  | 'denied'
  /** Refused for good: the platform shows no prompt any more. */
  | 'deniedForever'
  | 'whileInUse'
  | 'always';

/** A device position in degrees. */
export type DevicePosition = LatLng;

interface PermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
}

/**
 * The foreground answer, refined by whether the background grant came too. An answer not
 * yet given counts as a plain denial, which lets the app ask.
 */
export function permissionFrom(
  foreground: PermissionAnswer,
  backgroundGranted: boolean,
): LocationPermission {
  if (foreground.granted) return backgroundGranted ? 'always' : 'whileInUse';
  return foreground.canAskAgain ? 'denied' : 'deniedForever';
}

async function withBackground(foreground: PermissionAnswer): Promise<LocationPermission> {
  // Only iOS can tell a grant for always apart here. The Android build declares no background
  // location, and expo-location there refuses to answer the question without it; browsers
  // have no background grant at all.
  if (!foreground.granted || Platform.OS !== 'ios') return permissionFrom(foreground, false);
  const background = await Location.getBackgroundPermissionsAsync();
  return permissionFrom(foreground, background.granted);
}

/**
 * Whether a request on this page was granted. A browser that grants the position for the page
 * alone (Safari; Firefox when the buyer does not tick "remember") goes on answering the
 * permission query with "prompt" after the grant; only a refusal it reports later ends it.
 */
let grantedToThisPage = false;

/** The device's location services, as the app uses them. */
export const deviceLocation = {
  isServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  },

  async checkPermission(): Promise<LocationPermission> {
    const foreground = await Location.getForegroundPermissionsAsync();
    if (Platform.OS === 'web') {
      if (foreground.status === Location.PermissionStatus.DENIED) grantedToThisPage = false;
      else if (grantedToThisPage) return 'whileInUse';
    }
    return withBackground(foreground);
  },

  /** Shows the platform's own prompt where it still may. */
  async requestPermission(): Promise<LocationPermission> {
    const foreground = await Location.requestForegroundPermissionsAsync();
    if (Platform.OS === 'web') grantedToThisPage = foreground.granted;
    return withBackground(foreground);
  },

  /** Position updates with high accuracy, after each move of at least `distanceMetres`. */
  async watchPosition(
    distanceMetres: number,
    onPosition: (position: DevicePosition) => void,
  ): Promise<void> {
    await Location.watchPositionAsync(
      { accuracy: Location.Accuracy.High, distanceInterval: distanceMetres },
      (update) =>
        onPosition({ latitude: update.coords.latitude, longitude: update.coords.longitude }),
      // Failed updates are not acted on: the last position stays.
      () => undefined,
    );
  },
};
