/**
 * A stand-in for expo-location under jest, driven by the test: what the platform answers
 * and which positions it reports. Install it in a test file with
 * `jest.mock('expo-location', () => jest.requireActual('./fake_expo_location').module)`.
 */

import { Platform } from 'react-native';

type Status = 'granted' | 'denied' | 'undetermined';

interface FakePermission {
  status: Status;
  canAskAgain: boolean;
}

interface Coordinates {
  latitude: number;
  longitude: number;
}

interface WatchOptions {
  accuracy?: number;
  distanceInterval?: number;
}

function response(p: FakePermission) {
  return {
    status: p.status,
    granted: p.status === 'granted',
    canAskAgain: p.canAskAgain,
    expires: 'never',
  };
}

export const fakeLocation = {
  servicesEnabled: true,
  foreground: { status: 'undetermined', canAskAgain: true } as FakePermission,
  backgroundGranted: false,
  /** What each foreground request answers, in turn; when empty, the current foreground. */
  requestAnswers: [] as FakePermission[],
  /**
   * As a browser that answers a request for the page alone (a grant or a refusal not
   * remembered): the permission query stays where it was ("prompt", undetermined).
   */
  answersPageOnly: false,
  /** How many times the platform's prompt was shown. */
  requestCount: 0,
  watchers: [] as { options: WatchOptions; callback: (update: { coords: Coordinates }) => void }[],

  reset(): void {
    this.servicesEnabled = true;
    this.foreground = { status: 'undetermined', canAskAgain: true };
    this.backgroundGranted = false;
    this.requestAnswers = [];
    this.answersPageOnly = false;
    this.requestCount = 0;
    this.watchers = [];
  },

  /** Reports a position to every watcher, as the platform would. */
  emit(latitude: number, longitude: number): void {
    for (const w of this.watchers) w.callback({ coords: { latitude, longitude } });
  },
};

export const module = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  hasServicesEnabledAsync: async () => fakeLocation.servicesEnabled,
  getForegroundPermissionsAsync: async () => response(fakeLocation.foreground),
  requestForegroundPermissionsAsync: async () => {
    fakeLocation.requestCount += 1;
    const next = fakeLocation.requestAnswers.shift();
    if (next && fakeLocation.answersPageOnly) return response(next);
    if (next) fakeLocation.foreground = next;
    return response(fakeLocation.foreground);
  },
  getBackgroundPermissionsAsync: async () => {
    // As expo-location on Android when the manifest declares no background location.
    if (Platform.OS === 'android') {
      throw new Error('You need to add `ACCESS_BACKGROUND_LOCATION` to the AndroidManifest');
    }
    return response({
      status: fakeLocation.backgroundGranted ? 'granted' : 'denied',
      canAskAgain: true,
    });
  },
  watchPositionAsync: async (
    options: WatchOptions,
    callback: (update: { coords: Coordinates }) => void,
  ) => {
    fakeLocation.watchers.push({ options, callback });
    return { remove: () => undefined };
  },
};
