/*
 * Runs the location start-up check against a fake of expo-location and compares the final answer,
 * the panels shown, the number of prompts and whether tracking began. A table describes each
 * situation, and one test body loads it into the fake, runs the check and compares the outcome.
 * The panel is replaced by a callback that records its argument and asks for permission again, as
 * a tap on its button would. A separate test covers a platform query that rejects.
 */
import { Platform } from 'react-native';

import { Container } from './container';
import { locationProvider } from './location_notifier';
import { runLocationStartupCheck } from './location_startup_check';
import { deviceLocation } from '../platform/location';
import { fakeLocation } from '../test_support/fake_expo_location';

// The factory loads the fake itself, because jest moves this call above the imports. The check and
// the tests therefore share one fake.
jest.mock('expo-location', () => jest.requireActual('../test_support/fake_expo_location').module);

// The fake is shared by all the tests here, so watchers and counts would otherwise carry over from
// one case to the next.
beforeEach(() => fakeLocation.reset());

type Fg = { status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean };
const granted: Fg = { status: 'granted', canAskAgain: true };
/**
 * A denial that may still be asked again; the case that is denied for good sets `canAskAgain` to
 * false instead.
 */
const denied: Fg = { status: 'denied', canAskAgain: true };

interface Case {
  what: string;
  servicesEnabled: boolean;
  foreground: Fg;
  backgroundGranted?: boolean;
  /** What the platform's prompt answers, each time it is shown. */
  prompts?: Fg[];
  /**
   * Whether the screen is still there when the check wants to show a panel; left out, it counts as
   * true.
   */
  mounted?: boolean;
  /** A browser that answers for the page alone: its query still says "prompt" after an answer. */
  pageOnly?: boolean;
  /** `serviceEnabled` of each panel shown, in order. */
  panels: boolean[];
  /**
   * Counts the prompts of the check and of the panels together. With services off and two denials,
   * the two panels prompt once each and the check once itself, which makes 3.
   */
  prompted: number;
  /**
   * Null when the check ends before it has a permission answer, as with services off and the
   * screen gone.
   */
  answer: string | null;
  tracking: boolean;
}

const cases: Case[] = [
  {
    what: 'already granted while in use: no panel, tracking at once',
    servicesEnabled: true,
    foreground: granted,
    panels: [],
    prompted: 0,
    answer: 'whileInUse',
    tracking: true,
  },
  {
    what: 'granted always: tracking too (a wider grant never gives less)',
    servicesEnabled: true,
    foreground: granted,
    backgroundGranted: true,
    panels: [],
    prompted: 0,
    answer: 'always',
    tracking: true,
  },
  {
    what: 'not asked yet, then granted at the prompt',
    servicesEnabled: true,
    foreground: { status: 'undetermined', canAskAgain: true },
    prompts: [granted],
    panels: [],
    prompted: 1,
    answer: 'whileInUse',
    tracking: true,
  },
  {
    what: 'services off and denied twice: the services message twice',
    servicesEnabled: false,
    foreground: denied,
    // The first panel's button shows the prompt too.
    prompts: [denied, denied, denied],
    panels: [false, false],
    prompted: 3,
    answer: 'denied',
    tracking: false,
  },
  {
    what: 'denied at the prompt, granted from the panel',
    servicesEnabled: true,
    foreground: denied,
    prompts: [denied, granted],
    panels: [true],
    prompted: 2,
    answer: 'whileInUse',
    tracking: true,
  },
  {
    what: 'denied for good: no prompt, no panel',
    servicesEnabled: true,
    foreground: { status: 'denied', canAskAgain: false },
    panels: [],
    prompted: 0,
    answer: 'deniedForever',
    tracking: false,
  },
  {
    what: 'denied at the prompt after the screen was gone: no panel',
    servicesEnabled: true,
    foreground: denied,
    prompts: [denied],
    mounted: false,
    panels: [],
    prompted: 1,
    answer: 'denied',
    tracking: false,
  },
  {
    what: 'services off after the screen was gone: ends before asking',
    servicesEnabled: false,
    foreground: granted,
    mounted: false,
    panels: [],
    prompted: 0,
    answer: null,
    tracking: false,
  },
  {
    what: 'a browser: not asked yet, then granted for the page alone',
    servicesEnabled: true,
    foreground: { status: 'undetermined', canAskAgain: true },
    pageOnly: true,
    prompts: [granted],
    panels: [],
    prompted: 1,
    answer: 'whileInUse',
    tracking: true,
  },
  {
    what: 'a browser: refused at the prompt, then granted from the panel, each for the page alone',
    servicesEnabled: true,
    foreground: { status: 'undetermined', canAskAgain: true },
    pageOnly: true,
    prompts: [denied, granted],
    panels: [true],
    prompted: 2,
    answer: 'whileInUse',
    tracking: true,
  },
];

describe('location start-up check', () => {
  it.each(cases)('$what', async (c) => {
    if (c.pageOnly) {
      jest.replaceProperty(Platform, 'OS', 'web');
      // The page keeps a grant from the case before until its browser reports a refusal.
      fakeLocation.foreground = denied;
      // Has to run while the fake still reports a refusal, so before the case's own `foreground`
      // is set below.
      await deviceLocation.checkPermission();
    }
    fakeLocation.answersPageOnly = c.pageOnly ?? false;
    fakeLocation.servicesEnabled = c.servicesEnabled;
    fakeLocation.foreground = c.foreground;
    fakeLocation.backgroundGranted = c.backgroundGranted ?? false;
    // A copy, so that using up the answers cannot change the case table.
    fakeLocation.requestAnswers = [...(c.prompts ?? [])];
    const container = new Container();
    const panels: boolean[] = [];

    const answer = await runLocationStartupCheck(container, {
      isMounted: () => c.mounted ?? true,
      // Stands for the panel and the user tapping its button, which asks once more.
      openPanel: async (serviceEnabled) => {
        panels.push(serviceEnabled);
        // Takes the next entry of `prompts`, so a case with a panel needs an answer for it as
        // well.
        await deviceLocation.requestPermission();
      },
    });

    expect(answer).toBe(c.answer);
    expect(panels).toEqual(c.panels);
    expect(fakeLocation.requestCount).toBe(c.prompted);
    // A watcher alone shows only that tracking was requested. The position emitted next must also
    // reach the holder, and must not when tracking is off.
    expect(fakeLocation.watchers.length > 0).toBe(c.tracking);
    fakeLocation.emit(50, 20);
    expect(container.read(locationProvider).position !== null).toBe(c.tracking);
    // Puts the real `Platform.OS` back after a browser case, so the next case does not run as web.
    jest.restoreAllMocks();
  });

  it('takes a platform that fails to answer as services off and a denial', async () => {
    // The query rejects just once, yet both panels are told that services are off.
    jest.spyOn(deviceLocation, 'isServiceEnabled').mockRejectedValueOnce(new Error('no service'));
    const panels: boolean[] = [];
    fakeLocation.foreground = denied;
    const answer = await runLocationStartupCheck(new Container(), {
      isMounted: () => true,
      // Unlike in the table cases, this panel only records and does not ask for permission.
      openPanel: async (enabled) => {
        panels.push(enabled);
      },
    });
    expect(panels).toEqual([false, false]);
    expect(answer).toBe('denied');
  });
});
