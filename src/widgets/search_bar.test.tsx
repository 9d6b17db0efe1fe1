/*
 * Runs the search field of the farms and products tabs through its visible controls and checks
 * which requests the reloads send. Each case in the table opens a tab, plays its steps in order
 * and compares the names found in the recorded requests. One backend recorder serves the whole
 * suite, so a case first checks that nothing has been recorded yet. The last test leaves requests
 * aside and reads the farm loader's filter straight from its state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { farmListNotifier } from '../state/farm_list_notifier';
import { farmsTab, productsTab, renderTab } from '../test_support/list_screens';
import { withRecordingBackend } from '../test_support/recording_backend';
import { resetAppGlobals, waitForQuiet } from '../test_support/render_app';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// fake itself.
jest.mock('expo-location', () => jest.requireActual('../test_support/fake_expo_location').module);

const backend = withRecordingBackend();

afterEach(() => {
  // Puts `Keyboard.dismiss` back, so the spy of one tab's run does not reach the next.
  jest.restoreAllMocks();
  resetAppGlobals();
});

type Step = ['type', string] | ['submit'] | ['button'] | ['clear'];

/** The name each request carried as "filters_name"; null where the key was left out. */
function namesSent(path: string): (string | null)[] {
  return backend.server.requests.map((r) => {
    expect(r.path).toBe(path);
    const body = r.json as { page: number; filters_name?: string };
    expect(body.page).toBe(1);
    // Only a missing or null key becomes null; an empty name would stay '' and fail a case that
    // expects null.
    return body.filters_name ?? null;
  });
}

// [what, the user's steps, the names the reloads sent, in order]
const cases: [string, Step[], (string | null)[]][] = [
  ['typing sends nothing', [['type', 'ab']], []],
  ['the button sends the typed name', [['type', 'ab'], ['button']], ['ab']],
  ['submitting from the keyboard sends it', [['type', 'ab'], ['submit']], ['ab']],
  [
    'emptying the field by hand reloads at once',
    [
      ['type', 'a'],
      ['type', ''],
    ],
    [null],
  ],
  ['the clear mark reloads unfiltered', [['type', 'ab'], ['clear']], [null]],
  ['a name of blanks is sent as it is', [['type', '   '], ['button']], ['   ']],
  [
    'after the clear mark the button searches unfiltered',
    [['type', 'ab'], ['clear'], ['button']],
    [null, null],
  ],
  ['the clear mark on an empty field still reloads', [['clear']], [null]],
];

describe.each([farmsTab, productsTab])('search on the $name tab', (tab) => {
  const input = () => screen.getByTestId(`${tab.search}-input`);

  async function run(steps: Step[]) {
    for (const step of steps) {
      if (step[0] === 'type') fireEvent.changeText(input(), step[1]);
      // The field submits the text it holds itself, so the event needs no text.
      if (step[0] === 'submit') fireEvent(input(), 'submitEditing', { nativeEvent: {} });
      if (step[0] === 'button') fireEvent.press(screen.getByTestId(`${tab.search}-button`));
      if (step[0] === 'clear') fireEvent.press(screen.getByTestId(`${tab.search}-clear`));
      // Each step settles before the next, so the requests are recorded in step order.
      await waitForQuiet();
    }
  }

  it.each(cases)('%s', async (_, steps, sent) => {
    await renderTab(tab);
    // The screen itself loads nothing when it opens.
    expect(backend.server.requests).toHaveLength(0);
    await run(steps);
    expect(namesSent(tab.path)).toEqual(sent);
  });

  it('empties the field and closes the keyboard with the clear mark', async () => {
    await renderTab(tab);
    // Spied on only after the tab has opened, so calls made while opening do not count.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await run([['type', 'ab'], ['clear']]);
    expect(input().props.value).toBe('');
    expect(dismiss).toHaveBeenCalled();
  });

  it('names the field after its hint and the clear mark in Polish, with a 44-point touch area', async () => {
    await renderTab(tab);
    const hint = input().props.placeholder;
    expect(screen.getByLabelText(hint)).toBe(input());
    const clear = screen.getByRole('button', { name: 'Wyczyść wyszukiwanie' });
    // Added on both sides of the 30-point mark: 7 + 30 + 7 = 44.
    expect(clear.props.hitSlop).toBe(7);
  });
});

describe('the farm filter', () => {
  it('writes the typed name into the farm loader’s filter as it is typed', async () => {
    const { holders } = await renderTab(farmsTab);
    const filter = () => holders.read(farmListNotifier).services.filter.filtersName;
    fireEvent.changeText(screen.getByTestId('farm-filter-input'), 'Mły');
    expect(filter()).toBe('Mły');
    fireEvent.changeText(screen.getByTestId('farm-filter-input'), '');
    // An emptied field is stored as null, not as ''.
    expect(filter()).toBeNull();
    await waitForQuiet();
  });
});
