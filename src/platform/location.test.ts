/*
 * Checks how `deviceLocation` folds the platform's answers into one `LocationPermission`. Each
 * test sets answers on the shared `fakeLocation`, which takes the place of expo-location, then
 * runs the real code from `location.ts`; the reset before each test keeps one case's answers out
 * of the next.
 */
import { Platform } from 'react-native';

import { fakeLocation } from '../test_utils/fake_expo_location';
import { deviceLocation, type LocationPermission } from './location';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported name.
jest.mock('expo-location', () => jest.requireActual('../test_utils/fake_expo_location').module);

beforeEach(() => fakeLocation.reset());

describe('permission answers', () => {
  // [foreground status, can ask again, background granted, answer]
  const cases: ['granted' | 'denied' | 'undetermined', boolean, boolean, LocationPermission][] = [
    ['granted', true, false, 'whileInUse'],
    ['granted', false, true, 'always'],
    ['denied', true, false, 'denied'],
    ['denied', false, false, 'deniedForever'],
    ['undetermined', true, false, 'denied'],
  ];
  // The row expecting 'always' needs `Platform.OS` to be 'ios', since elsewhere the background
  // grant is not asked for.
  it.each(cases)(
    '%s (ask again: %p, background: %p) is %s',
    async (status, canAskAgain, bg, answer) => {
      fakeLocation.foreground = { status, canAskAgain };
      fakeLocation.backgroundGranted = bg;
      expect(await deviceLocation.checkPermission()).toBe(answer);
    },
  );

  it.each(['web', 'android'] as const)(
    'takes a grant on %s as while in use, without asking about the background',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      fakeLocation.foreground = { status: 'granted', canAskAgain: true };
      // Granted on purpose: without the platform check the answer would be 'always'.
      fakeLocation.backgroundGranted = true;
      expect(await deviceLocation.checkPermission()).toBe('whileInUse');
      expect(await deviceLocation.requestPermission()).toBe('whileInUse');
    },
  );

  it('maps the answer of the prompt the same way', async () => {
    fakeLocation.requestAnswers = [{ status: 'denied', canAskAgain: false }];
    expect(await deviceLocation.requestPermission()).toBe('deniedForever');
    expect(fakeLocation.requestCount).toBe(1);
  });
});
