/*
 * Runs the one-button and two-button alerts through a mounted DialogHost and checks what their
 * promises settle to, what is on screen and which inputs leave them open. Fake timers drive the
 * slide-in, and a stubbed BackHandler collects handlers so that a test can press back itself. Each
 * alert's promise is kept unawaited while the test acts on the screen, because it stays pending
 * until the alert closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider } from '../platform/paper_provider';

import { AppAlert } from './alerts';
import { DialogHost, closeAllDialogs, isDialogOpen } from './dialogs';
import { materialThemeDataLightFruits } from '../utilities/themes/material_theme';

/** Follows a promise without awaiting it, so a test can see whether it has settled. */
function track<T>(promise: Promise<T>) {
  // The same object is returned and later mutated, so a caller sees the change only after the
  // promise's callbacks have had a turn to run.
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

type BackHandlerFn = Parameters<typeof BackHandler.addEventListener>[1];

/** Presses the system back button: every registered handler, newest first, until one takes it. */
function pressBack(handlers: BackHandlerFn[]): boolean {
  const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
  // The copy keeps `reverse` from reordering the caller's array. A handler that returns anything
  // but true passes the press on to the next older one.
  return [...handlers].reverse().some((handler) => handler(event) === true);
}

/** Lets the slide-in run to its end inside act, as the user would see it. */
function open<T>(show: () => Promise<T>): Promise<T> {
  // The `!` holds because `act` runs a synchronous callback before it returns, so `result` is set
  // by then.
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  // A separate `act`, so the alert is rendered before the clock moves; 500 ms is well past the
  // alerts' 200 ms slide.
  act(() => jest.advanceTimersByTime(500));
  return result;
}

let backHandlers: BackHandlerFn[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    // Removal replaces the array instead of changing it, so tests must pass the current
    // `backHandlers` at the moment of the press.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AppAlert', () => {
  it.each([
    ['alert-confirm', true],
    ['alert-cancel', false],
  ])('twoButtonAlert closes on %s with %s', async (button, result) => {
    render(<DialogHost />);
    const answer = open(() => AppAlert.twoButtonAlert('Usuwanie', 'Na pewno?', 'Tak', 'Nie'));
    expect(screen.getByText('Usuwanie')).toBeTruthy();
    expect(screen.getByText('Na pewno?')).toBeTruthy();
    expect(screen.getByTestId('alert-confirm')).toHaveTextContent('Tak');
    expect(screen.getByTestId('alert-cancel')).toHaveTextContent('Nie');
    fireEvent.press(screen.getByTestId(button));
    await expect(answer).resolves.toBe(result);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('oneButtonAlert completes when its button is pressed', async () => {
    render(<DialogHost />);
    const done = open(() => AppAlert.oneButtonAlert('Zamówienie', 'Wysłane', 'OK'));
    const state = track(done);
    // Gives pending promise callbacks a turn; without it `settled` would be false even if the
    // alert had already completed.
    await act(async () => undefined);
    expect(state.settled).toBe(false);
    fireEvent.press(screen.getByTestId('alert-button'));
    await expect(done).resolves.toBeUndefined();
    expect(isDialogOpen()).toBe(false);
  });

  it('stays open on a barrier tap and on the back action; only a button closes it', async () => {
    render(<DialogHost />);
    const answer = open(() => AppAlert.twoButtonAlert('Usuwanie', 'Na pewno?', 'Tak', 'Nie'));
    const state = track(answer);
    // The barrier is no control: screen readers do not see it.
    expect(screen.queryByTestId('dialog-barrier')).toBeNull();
    // The barrier is hidden from accessibility, so the default query misses it and the press has
    // to ask for hidden elements.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    let consumed = false;
    act(() => {
      consumed = pressBack(backHandlers);
    });
    await act(async () => undefined);
    // True means a handler took the press, so it goes no further, though the alert stays.
    expect(consumed).toBe(true);
    expect(state.settled).toBe(false);
    expect(screen.getByTestId('alert')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-cancel'));
    await expect(answer).resolves.toBe(false);
  });

  it("fills the confirm button with the shade of the flavour's primary that white reads on", () => {
    render(
      <PaperProvider theme={materialThemeDataLightFruits}>
        <DialogHost />
      </PaperProvider>,
    );
    void open(() => AppAlert.twoButtonAlert('a', 'b', 'Tak', 'Nie'));
    // The confirm colour comes from the theme's `primaryText`, the cancel colour from the fixed
    // `neutralGrey`, so only the first depends on the provider.
    expect(screen.getByTestId('alert-confirm')).toHaveStyle({ backgroundColor: '#0073A4' });
    expect(screen.getByTestId('alert-cancel')).toHaveStyle({ backgroundColor: '#757575' });
  });
});

describe('showDialog', () => {
  it('opens the same dialog once for a double tap, and another dialog over it', async () => {
    render(<DialogHost />);
    let first!: Promise<void>;
    let again!: Promise<void>;
    // Plain `act` rather than `open`, whose first `act` would draw the first alert before the
    // second call.
    act(() => {
      // Both taps land before the first alert is drawn.
      first = AppAlert.oneButtonAlert('Zamówienie', 'Wysłane', 'OK');
      again = AppAlert.oneButtonAlert('Zamówienie', 'Wysłane', 'OK');
    });
    await expect(again).resolves.toBeUndefined();
    expect(screen.getAllByTestId('alert')).toHaveLength(1);
    const other = track(open(() => AppAlert.oneButtonAlert('Koszyk', 'Pusty', 'OK')));
    expect(screen.getAllByTestId('alert')).toHaveLength(2);
    expect(track(first).settled).toBe(false);
    expect(other.settled).toBe(false);
  });
});
