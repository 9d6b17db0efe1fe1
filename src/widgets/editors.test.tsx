/*
 * Drives the modal sheet and the two editors shown in it, the quantity field and the buyer form,
 * from the outside. A test that draws renders `BottomSheetHost` first, then starts a sheet through
 * `open`, which hands back a live record of the promise instead of awaiting it. Typed text, taps
 * and captured back handlers then act on the sheet, and the record shows whether it was completed
 * and with what. Sheets, app globals, spies, cached values and storage outlive a single render, so
 * they are reset after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { editQty } from './qty_edit_widget';
import { editUser, firstInvalidField, type Messages } from './user_edit_widget';
import {
  closeAllSheets,
  dismissTopSheet,
  isSheetOpen,
  showModalBottomSheet,
} from '../modals/bottom_sheet';
import { BottomSheetHost } from '../modals/bottom_sheet_host';
import { UserModel } from '../model/user_model';
import { SharedPreferencesSF } from '../state/persisted/shared_preferences';
import { renderApp, resetAppGlobals } from '../test_support/render_app';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@gorhom/bottom-sheet', () => require('../test_support/bottom_sheet_mock'));

/** Follows a promise without awaiting it, so a test can see whether it has settled. */
function track<T>(promise: Promise<T>) {
  // Callers keep this very object and see it change later; destructuring it right after the call
  // would freeze `settled` at false.
  const state: { settled: boolean; value?: T } = { settled: false };
  // Only fulfilment is recorded. A rejection would leave `settled` false and surface as an
  // unhandled rejection.
  void promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

/**
 * Awaiting the promise of `show` here would hang, since it settles only when the sheet closes. The
 * async `act` instead waits for the drawing and the pending promise work that opening sets off,
 * then returns the tracked record.
 */
async function open<T>(show: () => Promise<T>) {
  let result!: ReturnType<typeof track<T>>;
  await act(async () => {
    result = track(show());
  });
  return result;
}

/** Types the keys one after another, each an edit of what the field shows at that moment. */
function typeKeys(testID: string, keys: string): void {
  // The field is looked up again for each key because every edit may change its value. On an empty
  // field "1.5" arrives as "1", "1." and "1.5"; on a filled one the keys are appended.
  for (const key of keys) {
    const field = screen.getByTestId(testID);
    fireEvent.changeText(field, String(field.props.value) + key);
  }
}

/**
 * The message element has to exist even when there is nothing to report: `getByTestId` throws when
 * it is missing, and a valid field is expected to give an empty string.
 */
function messageOf(testID: string): string {
  return String(screen.getByTestId(`${testID}-error`).props.children);
}

/**
 * Handlers in the order they were registered. Removal replaces the array, so read the variable at
 * the moment of use rather than keeping a copy.
 */
let backHandlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
// The spy is installed anew each time because `restoreAllMocks` takes it away after every test.
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

// Behind the modal sheet, so hidden from screen readers while it is open; a tap still reaches it.
const backdrop = () => screen.getByTestId('sheet-backdrop', { includeHiddenElements: true });

// Sheets close inside `act` because a mounted host redraws when they go. Forgetting the cached
// values and clearing the storage are both needed: either one alone could carry a stored buyer
// into the next test.
afterEach(async () => {
  act(() => closeAllSheets());
  resetAppGlobals();
  jest.restoreAllMocks();
  SharedPreferencesSF.forgetCachedValues();
  await AsyncStorage.clear();
});

describe('showModalBottomSheet', () => {
  function openProbe() {
    return open(() =>
      showModalBottomSheet<string>(
        (close) => (
          <Text testID="probe" onPress={() => close('chosen')}>
            probe
          </Text>
        ),
        'Próba',
      ),
    );
  }

  it('completes with the value the content closes it with, and goes away', async () => {
    await renderApp(<BottomSheetHost />);
    const answer = await openProbe();
    // The promise's callback runs in a later microtask, so the press sits in an async `act`;
    // checked right after a plain press, `settled` would still be false.
    await act(async () => fireEvent.press(screen.getByTestId('probe')));
    expect(answer).toEqual({ settled: true, value: 'chosen' });
    expect(screen.queryByTestId('probe')).toBeNull();
    expect(isSheetOpen()).toBe(false);
  });

  // The dismissals are functions because the backdrop and the handlers exist only once a sheet is
  // open. The back action takes the newest handler, as the platform asks the last registered
  // first, and expects true, which stops the press from going further. The list is copied since
  // `reverse` works in place.
  it.each([
    ['a tap on the backdrop', () => fireEvent.press(backdrop())],
    [
      'the back action',
      () =>
        expect([...backHandlers].reverse()[0]({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(
          true,
        ),
    ],
    [
      'dismissTopSheet, which Escape runs on the web edition',
      () => expect(dismissTopSheet()).toBe(true),
    ],
  ])('completes with undefined when dismissed by %s', async (_, dismiss) => {
    await renderApp(<BottomSheetHost />);
    const answer = await openProbe();
    expect(answer.settled).toBe(false);
    await act(async () => dismiss());
    expect(answer).toEqual({ settled: true, value: undefined });
    expect(screen.queryByTestId('probe')).toBeNull();
    // A handler left behind would go on swallowing back presses after the sheet has gone.
    expect(backHandlers).toHaveLength(0);
  });

  it('names the backdrop for screen readers', async () => {
    await renderApp(<BottomSheetHost />);
    await openProbe();
    expect(backdrop().props.accessibilityLabel).toBe('Zamknij');
  });
});

describe('QtyEditWidget', () => {
  // With these rules 2, 2.5 and 3 pass. 1.5 is three whole packages but under the minimum, and 2.2
  // is over the minimum but 4.4 packages, so each trips just one check.
  const kgRules = { minUnit: 2, step: 0.5, unit: 'kg' };

  it('shows the terms, opens with the line quantity written out, and selects it', async () => {
    await renderApp(<BottomSheetHost />);
    await open(() => editQty({ initialQty: 3, ...kgRules }));
    expect(screen.getByText('Podaj ilość')).toBeTruthy();
    expect(screen.getByText(/Minimalne zamówienie: 2\.0 kg/)).toBeTruthy();
    expect(screen.getByText(/Wielkość opakowania: 0\.5 kg/)).toBeTruthy();
    const field = screen.getByTestId('qty-input');
    expect(field.props.value).toBe('3.0');
    expect(field.props.selectTextOnFocus).toBe(true);
    expect(field.props.accessibilityLabel).toBe('Ilość [kg]');
    expect(field.props.keyboardType).toBe('decimal-pad');
  });

  it('starts empty for a new line and shows no terms that are 0', async () => {
    await renderApp(<BottomSheetHost />);
    // Zero means "not set" in all three numbers: the field opens blank rather than with "0.0", and
    // neither term is written out.
    await open(() => editQty({ initialQty: 0, minUnit: 0, step: 0, unit: 'szt.' }));
    expect(screen.getByTestId('qty-input').props.value).toBe('');
    expect(screen.queryByText(/Minimalne zamówienie/)).toBeNull();
    expect(screen.queryByText(/Wielkość opakowania/)).toBeNull();
  });

  it('validates while typing, keeps the sheet open on invalid input, closes with the number', async () => {
    await renderApp(<BottomSheetHost />);
    const answer = await open(() => editQty({ initialQty: 0, ...kgRules }));
    typeKeys('qty-input', '1.5');
    expect(messageOf('qty-input')).toBe('Minimalna ilość to 2.0 kg');
    fireEvent.press(screen.getByTestId('qty-done'));
    expect(answer.settled).toBe(false);

    fireEvent.changeText(screen.getByTestId('qty-input'), '2.2');
    expect(messageOf('qty-input')).toBe('Ilość musi być wielokrotnością 0.5 kg');
    fireEvent(screen.getByTestId('qty-input'), 'submitEditing');
    expect(answer.settled).toBe(false);

    // An emptied field gets its own message instead of being treated as a quantity under the
    // minimum.
    fireEvent.changeText(screen.getByTestId('qty-input'), '');
    expect(messageOf('qty-input')).toBe('Wpisz ilość');

    // 2.55 is no multiple of 0.5, yet the text stays as typed: a bad entry is reported, not
    // rounded or cut.
    typeKeys('qty-input', '2.55');
    expect(screen.getByTestId('qty-input').props.value).toBe('2.55');
    fireEvent.changeText(screen.getByTestId('qty-input'), '2.5');
    expect(messageOf('qty-input')).toBe('');
    await act(async () => fireEvent(screen.getByTestId('qty-input'), 'submitEditing'));
    // A promise fulfils only once, so 2.5 here also shows that the refused attempts with 1.5 and
    // 2.2 had not completed it.
    expect(answer).toEqual({ settled: true, value: 2.5 });
  });

  it('names what it is for and reckons the value of a quantity the checks accept', async () => {
    await renderApp(<BottomSheetHost />);
    const item = { productName: 'Mąka', typeName: 'Żytnia', farmName: 'Brzoza', price: 12.5 };
    await open(() => editQty({ initialQty: 0, ...kgRules, item }));
    expect(screen.getByTestId('qty-item')).toHaveTextContent(
      /Mąka.*Żytnia.*Brzoza.*12\.50 zł\.\/kg/,
    );
    const value = () => screen.getByTestId('qty-value');
    expect(value()).toHaveTextContent('');
    // A comma counts as the decimal separator: 2.5 kg at 12.50 gives 31.25.
    typeKeys('qty-input', '2,5');
    expect(value()).toHaveTextContent('Wartość: 31.25 zł.');
    // Under the minimum, or between packages: no value.
    fireEvent.changeText(screen.getByTestId('qty-input'), '1.5');
    expect(value()).toHaveTextContent('');
    fireEvent.changeText(screen.getByTestId('qty-input'), '2.2');
    expect(value()).toHaveTextContent('');
  });

  it('steps the field by packages with − and +, and checks what they put there', async () => {
    await renderApp(<BottomSheetHost />);
    const answer = await open(() => editQty({ initialQty: 0, ...kgRules }));
    const field = () => screen.getByTestId('qty-input').props.value;
    const plus = screen.getByRole('button', { name: 'Zwiększ ilość' });
    const minus = screen.getByRole('button', { name: 'Zmniejsz ilość' });
    // From an empty field the first step lands on the minimum, 2.0, not on one package, 0.5.
    fireEvent.press(plus);
    expect(field()).toBe('2.0');
    fireEvent.press(plus);
    expect(field()).toBe('2.5');
    // The first press goes from 2.5 to 2.0; the second changes nothing, because stepping down
    // stops at the minimum.
    fireEvent.press(minus);
    fireEvent.press(minus);
    expect(field()).toBe('2.0');
    fireEvent.changeText(screen.getByTestId('qty-input'), '2.2');
    expect(messageOf('qty-input')).toBe('Ilość musi być wielokrotnością 0.5 kg');
    // From 2.2 the step goes up to the next whole package, 2.5, rather than adding 0.5 to make
    // 2.7, so it also clears the message.
    fireEvent.press(plus);
    expect([field(), messageOf('qty-input')]).toEqual(['2.5', '']);
    await act(async () => fireEvent.press(screen.getByTestId('qty-done')));
    expect(answer).toEqual({ settled: true, value: 2.5 });
  });

  it('announces its messages', async () => {
    await renderApp(<BottomSheetHost />);
    await open(() => editQty({ initialQty: 0, ...kgRules }));
    const message = screen.getByTestId('qty-input-error');
    expect(message.props.accessibilityLiveRegion).toBe('polite');
    fireEvent.press(screen.getByTestId('qty-done'));
    expect(screen.getByTestId('qty-input-error').props.role).toBe('alert');
  });
});

describe('UserEditWidget', () => {
  // Listed in the form's order; the expected arrays below are matched to it by position.
  const fieldIds = ['user-firstName', 'user-lastName', 'user-email', 'user-phone'];
  const stored = new UserModel({
    firstName: 'Anna',
    lastName: 'Nowak',
    phone: '+48123456789',
    email: 'anna@example.pl',
  });

  it('is filled with the stored buyer once drawn, and sends it back unchanged', async () => {
    await SharedPreferencesSF.setUser(stored);
    await renderApp(<BottomSheetHost />);
    const answer = await open(() => editUser());
    expect(fieldIds.map((id) => screen.getByTestId(id).props.value)).toEqual([
      'Anna',
      'Nowak',
      'anna@example.pl',
      '+48123456789',
    ]);
    // Sending at once, with no edit, shows that the loaded values count as the form's content and
    // pass its checks.
    await act(async () => fireEvent.press(screen.getByTestId('user-send')));
    expect(answer.value?.toMap()).toEqual(stored.toMap());
  });

  it('keeps what the buyer typed when the stored data arrive after it', async () => {
    await SharedPreferencesSF.setUser(stored);
    // The raw text is taken before `getItem` is replaced, and the cache is then dropped so that
    // the editor has to go to the storage for the buyer.
    const text = await AsyncStorage.getItem('_kIuser');
    SharedPreferencesSF.forgetCachedValues();
    // Set only when the editor calls `getItem`, so the sheet must be open before `arrive` is
    // called. Until then the read stays pending, which leaves time to type.
    let arrive!: (value: string | null) => void;
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    await renderApp(<BottomSheetHost />);
    await open(() => editUser());
    fireEvent.changeText(screen.getByTestId('user-firstName'), 'Zofia');
    await act(async () => arrive(text));
    // One typed field discards the whole stored buyer; the untouched fields are not filled from
    // it.
    expect(fieldIds.map((id) => screen.getByTestId(id).props.value)).toEqual(['Zofia', '', '', '']);
  });

  it('stays empty when the stored data cannot be read, and the form still works', async () => {
    // Valid JSON of the wrong shape: it parses, but gives no buyer.
    await AsyncStorage.setItem('_kIuser', '["not a user"]');
    await renderApp(<BottomSheetHost />);
    const answer = await open(() => editUser());
    expect(fieldIds.map((id) => screen.getByTestId(id).props.value)).toEqual(['', '', '', '']);
    fireEvent.press(screen.getByTestId('user-send'));
    expect(answer.settled).toBe(false);
    expect(fieldIds.map(messageOf)).toEqual([
      'To pole jest wymagane',
      'To pole jest wymagane',
      'Podaj adres e-mail',
      'Podaj numer telefonu, np. 601234567',
    ]);
  });

  it('validates the whole form on a change in one field; sends the texts exactly as typed', async () => {
    await renderApp(<BottomSheetHost />);
    const answer = await open(() => editUser());
    expect(fieldIds.map(messageOf)).toEqual(['', '', '', '']);
    // Two spaces satisfy the required check, so the first name has no message, while this single
    // edit brings out those of the three untouched fields.
    fireEvent.changeText(screen.getByTestId('user-firstName'), '  ');
    expect(fieldIds.map(messageOf)).toEqual([
      '',
      'To pole jest wymagane',
      'Podaj adres e-mail',
      'Podaj numer telefonu, np. 601234567',
    ]);
    fireEvent.changeText(screen.getByTestId('user-lastName'), 'Nowak ');
    fireEvent.changeText(screen.getByTestId('user-email'), 'anna@example');
    fireEvent.changeText(screen.getByTestId('user-phone'), '123 456 789');
    expect(messageOf('user-email')).toBe('Nieprawidłowy adres e-mail');
    expect(messageOf('user-phone')).toBe(
      'Nieprawidłowy numer telefonu: wpisz same cyfry, bez spacji, np. 601234567 lub +48601234567',
    );
    fireEvent(screen.getByTestId('user-phone'), 'submitEditing');
    expect(answer.settled).toBe(false);

    fireEvent.changeText(screen.getByTestId('user-email'), 'anna@example.pl');
    fireEvent.changeText(screen.getByTestId('user-phone'), '0048123456789');
    expect(fieldIds.map(messageOf)).toEqual(['', '', '', '']);
    // Submitting from the e-mail field, which is not the last one, sends the whole form too.
    await act(async () => fireEvent(screen.getByTestId('user-email'), 'submitEditing'));
    expect(answer.value?.toMap()).toEqual({
      firstName: '  ',
      lastName: 'Nowak ',
      phone: '0048123456789',
      email: 'anna@example.pl',
    });
  });

  it('shows and tells that every buyer field is required', async () => {
    await renderApp(<BottomSheetHost />);
    await open(() => editUser());
    expect(fieldIds.map((id) => screen.getByTestId(id).props['aria-required'])).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(screen.getByText('Pola oznaczone * są wymagane.')).toBeTruthy();
    // The asterisk is part of the label's text, so an exact search for the bare word would not
    // find it.
    expect(screen.getByText('Imię', { exact: false })).toHaveTextContent('Imię *');
  });

  it('reads each message with its field, and only while the check fails', async () => {
    await renderApp(<BottomSheetHost />);
    await open(() => editUser());
    fireEvent.changeText(screen.getByTestId('user-phone'), '601 234 567');
    expect(fieldIds.map((id) => screen.getByTestId(id).props.accessibilityHint)).toEqual([
      'To pole jest wymagane',
      'To pole jest wymagane',
      'Podaj adres e-mail',
      'Nieprawidłowy numer telefonu: wpisz same cyfry, bez spacji, np. 601234567 lub +48601234567',
    ]);
    fireEvent.changeText(screen.getByTestId('user-phone'), '601234567');
    // The hint is absent once the number passes, not an empty string.
    expect(screen.getByTestId('user-phone').props.accessibilityHint).toBeUndefined();
  });

  // All four keys are spelled out, and each case below overrides just the ones that fail.
  const none: Messages = {
    firstName: undefined,
    lastName: undefined,
    email: undefined,
    phone: undefined,
  };
  // Some rows name the later field first, as in phone before e-mail, so the answer has to follow
  // the form's order and not the order of the keys.
  it.each<[Partial<Messages>, string | undefined]>([
    [{}, undefined],
    [{ phone: 'x' }, 'phone'],
    [{ phone: 'x', email: 'x' }, 'email'],
    [{ phone: 'x', lastName: 'x' }, 'lastName'],
    [{ email: 'x', firstName: 'x' }, 'firstName'],
  ])('after a refused send with %p the focus goes to %p', (failed, expected) => {
    expect(firstInvalidField({ ...none, ...failed })).toBe(expected);
  });

  it('yields nothing when dismissed', async () => {
    await renderApp(<BottomSheetHost />);
    const answer = await open(() => editUser());
    await act(async () => fireEvent.press(backdrop()));
    expect(answer).toEqual({ settled: true, value: undefined });
  });
});
