/*
 * Checks how deviceLocation turns expo-location's answers into the app's own permission values. A
 * fake takes the place of expo-location: a test sets the standing status, the background grant or
 * the queued prompt answers, then compares what the check or the request returns. The last group
 * makes several calls in order, because a grant on the web is remembered between calls in a
 * variable of the location module, which resetting the fake does not clear.
 */
import { Platform } from 'react-native';

import { deviceLocation, type LocationPermission } from './location';
import { fakeLocation } from '../test_support/fake_expo_location';

// Jest's Babel plugin lifts this call above the imports, so the factory has to fetch the fake
// itself rather than use an imported name.
jest.mock('expo-location', () => jest.requireActual('../test_support/fake_expo_location').module);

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
  // The 'always' row needs Platform.OS to be 'ios', the one platform where the background grant is
  // looked up.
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
      // Set to true on purpose: a lookup of the background grant here would turn the answer into
      // 'always'.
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

describe('a grant for the page alone, which the browser still reports as "prompt"', () => {
  const undetermined = { status: 'undetermined', canAskAgain: true } as const;
  const granted = { status: 'granted', canAskAgain: true } as const;
  const denied = { status: 'denied', canAskAgain: true } as const;

  // [platform, what the check answers after the grant]
  const cases: ['web' | 'android', LocationPermission][] = [
    ['web', 'whileInUse'],
    // Native platforms report a grant themselves: their answer stands.
    ['android', 'denied'],
  ];
  it.each(cases)('on %s, the check after it answers %s', async (os, answer) => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      fakeLocation.foreground = undetermined;
      fakeLocation.answersPageOnly = true;
      fakeLocation.requestAnswers = [granted];
      expect(await deviceLocation.requestPermission()).toBe('whileInUse');
      // The standing status is still undetermined, so on the web 'whileInUse' can only come from
      // the remembered grant; Android falls through to canAskAgain and gets 'denied'.
      expect(await deviceLocation.checkPermission()).toBe(answer);

      // A refusal the browser reports later is believed, and ends the page's grant.
      fakeLocation.foreground = denied;
      expect(await deviceLocation.checkPermission()).toBe('denied');
      // The same status gave 'whileInUse' on the web before the refusal; 'denied' now shows that
      // the refusal cleared the remembered grant.
      fakeLocation.foreground = undetermined;
      expect(await deviceLocation.checkPermission()).toBe('denied');
    } finally {
      platform.restore();
    }
  });

  it('ends when the buyer refuses a later request', async () => {
    const platform = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      fakeLocation.foreground = undetermined;
      fakeLocation.answersPageOnly = true;
      fakeLocation.requestAnswers = [granted, denied];
      expect(await deviceLocation.requestPermission()).toBe('whileInUse');
      expect(await deviceLocation.requestPermission()).toBe('denied');
      // The second answer overwrote the remembered grant with false, so the undetermined status
      // counts again.
      expect(await deviceLocation.checkPermission()).toBe('denied');
    } finally {
      platform.restore();
    }
  });
});
