/*
 * Renders the basket page together with the sheet host and drives it as a buyer would, against a
 * backend that records each request and answers as the case decides. The display cases fill the
 * basket through its provider and read back amounts, farm names and labels. The order cases follow
 * one path: the order button opens the buyer sheet, sending it reaches the server, and the reply
 * decides between an alert that keeps the basket and one that empties it. Sheets, cached values
 * and storage outlive a render, so they are reset after each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { BasketScreen } from './basket_screen';
import { closeAllSheets } from '../../modals/bottom_sheet';
import { BottomSheetHost } from '../../modals/bottom_sheet_host';
import { EasyLoading } from '../../modals/easy_loading';
import { showStatusNote, statusNotes } from '../../modals/status_note';
import { OrderModel } from '../../model/order_model';
import { ProductOfferModel } from '../../model/product_offer_model';
import { UserModel } from '../../model/user_model';
import { navbarStateProvider } from '../../navigation/nav_bar_notifier';
import { configureBackendClient } from '../../state/backend_client';
import { basketProvider } from '../../state/basket_notifier';
import { OrderKey } from '../../state/persisted/order_key';
import { SharedPreferencesSF } from '../../state/persisted/shared_preferences';
import { farmJson, offerJson } from '../../test_support/backend_fixtures';
import { withRecordingBackend } from '../../test_support/recording_backend';
import { heldReply, type Reply } from '../../test_support/recording_server';
import { renderApp, resetAppGlobals } from '../../test_support/render_app';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@gorhom/bottom-sheet', () => require('../../test_support/bottom_sheet_mock'));

/**
 * Both limits are far longer than an immediate reply needs, so a timeout shows up only in the case
 * that shortens the head limit itself.
 */
const backend = withRecordingBackend({ headTimeoutMs: 5000, bodyIdleTimeoutMs: 5000 });

/**
 * The price is per unit and the quantity may be a fraction: line(2, 12.5, 0.5) is worth 6.25.
 */
const line = (id: number, price: number, qty: number) =>
  OrderModel.fromOffer(ProductOfferModel.fromMap(offerJson(id, { price })), qty);
/**
 * The keys of this buyer's toMap() also end the test IDs of the sheet's fields (`user-${field}`),
 * so a renamed key must be renamed there too.
 */
const buyer = new UserModel({
  firstName: 'Anna',
  lastName: 'Nowak',
  phone: '600100200',
  email: 'anna@example.pl',
});

async function renderBasket(lines: OrderModel[]) {
  const rendered = await renderApp(
    <>
      <BasketScreen />
      <BottomSheetHost />
    </>,
    { navigation: true },
  );
  // The lines' cards mount icons, which redraw once their font is there: inside act too.
  await act(async () => {
    // Added after the first render and in the given order, so the page has to pick the lines up by
    // watching the basket, and the cards appear in that order.
    for (const l of lines) rendered.holders.read(basketProvider).addItem(l);
  });
  return rendered;
}

/**
 * Placing an order is asynchronous. The second, empty act lets the promises started by the press
 * settle, so that the sheet is drawn before a case looks for it.
 */
async function openBuyerSheet(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('basket-put-order')));
  await act(async () => undefined);
}

afterEach(async () => {
  act(() => closeAllSheets());
  resetAppGlobals();
  // Clearing the storage alone is not enough: a buyer or an order key cached in memory by one case
  // would still be served to the next.
  SharedPreferencesSF.forgetCachedValues();
  OrderKey.forgetCachedValue();
  await AsyncStorage.clear();
});

describe('BasketScreen', () => {
  it('shows the divider and the empty title only when the basket is empty', async () => {
    await renderBasket([]);
    expect(screen.getByTestId('empty-list-title')).toHaveTextContent('Brak produktów');
    expect(screen.queryByTestId('basket-summary')).toBeNull();
    expect(screen.queryByTestId('basket-put-order')).toBeNull();
  });

  // 12.50 × 2 is 25.00 and 12.50 × 0.5 is 6.25, together 31.25.
  it('writes each line and the total with two decimals', async () => {
    await renderBasket([line(1, 12.5, 2), line(2, 12.5, 0.5)]);
    expect(screen.getByTestId('basket-total')).toHaveTextContent('31.25 zł.');
    // The farm summary is the list's header, so its subtotal also ends in "zł." and has to be
    // filtered out. What remains is, for each line, the unit price followed by the line's value.
    const values = within(screen.getByTestId('basket-list'))
      .getAllByText(/zł\.$/)
      .filter((t) => t.props.testID !== 'basket-farm-subtotal')
      .map((t) => t.props.children);
    expect(values).toEqual(['12.50 zł.', '25.00 zł.', '12.50 zł.', '6.25 zł.']);
    expect(screen.getAllByText('0.50')).toHaveLength(1);
  });

  // The third line has no farm: it adds no farm text, hence two names for three cards, and its
  // label stops after the type.
  it('names the farm of each line, so that one product and type from two farms differ', async () => {
    const fromFarm = (id: number, farm: Record<string, unknown> | null) =>
      OrderModel.fromOffer(ProductOfferModel.fromMap(offerJson(id, { farm })), 1);
    await renderBasket([
      fromFarm(1, farmJson(4, { name: 'Młyn Zalesie' })),
      fromFarm(2, farmJson(5, { name: 'Gospodarstwo Bobrek' })),
      fromFarm(3, null),
    ]);
    expect(screen.getAllByTestId('basket-card-farm').map((t) => t.props.children)).toEqual([
      'Młyn Zalesie',
      'Gospodarstwo Bobrek',
    ]);
    expect(
      screen.getAllByTestId('basket-card-open').map((card) => card.props.accessibilityLabel),
    ).toEqual([
      'Product 7, Type 3, Młyn Zalesie',
      'Product 7, Type 3, Gospodarstwo Bobrek',
      'Product 7, Type 3',
    ]);
  });

  // In Polish 2, 4 and 22 belong to one plural category, 5 and 12 to another. After "do" both read
  // "gospodarstw", and only 1 takes "gospodarstwa".
  it.each([
    [1, 'Zamówienie trafi do 1 gospodarstwa'],
    [2, 'Zamówienie trafi do 2 gospodarstw'],
    [4, 'Zamówienie trafi do 4 gospodarstw'],
    [5, 'Zamówienie trafi do 5 gospodarstw'],
    [12, 'Zamówienie trafi do 12 gospodarstw'],
    [22, 'Zamówienie trafi do 22 gospodarstw'],
  ])('names %p farms in their plural form', async (farms, text) => {
    // Farm ids run from 1 with one line each, so the number of lines equals the number of groups.
    const lines = Array.from({ length: farms }, (_, i) =>
      OrderModel.fromOffer(
        ProductOfferModel.fromMap(offerJson(i + 1, { farm: farmJson(i + 1) })),
        1,
      ),
    );
    await renderBasket(lines);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The third line joins the group its farm opened with the first: 25.00 + 6.25 = 31.25. The line
  // without a farm forms a group of its own, which is why three farms are counted.
  it("sums each farm's lines under its name, in the order of its first line", async () => {
    const at = (id: number, farm: Record<string, unknown> | null, price: number, qty: number) =>
      OrderModel.fromOffer(ProductOfferModel.fromMap(offerJson(id, { farm, price })), qty);
    const zalesie = farmJson(4, { name: 'Młyn Zalesie' });
    await renderBasket([
      at(1, zalesie, 12.5, 2),
      at(2, farmJson(5, { name: 'Gospodarstwo Bobrek' }), 4, 0.5),
      at(3, zalesie, 12.5, 0.5),
      at(6, null, 3, 1),
    ]);
    expect(screen.getByText('Zamówienie trafi do 3 gospodarstw')).toBeTruthy();
    // This sentence is drawn only when there is more than one group.
    expect(screen.getByText('Każde gospodarstwo skontaktuje się z Tobą osobno.')).toBeTruthy();
    expect(
      screen
        .getAllByTestId('basket-farm')
        .map((row) => [
          within(row).getByTestId('basket-farm-name').props.children,
          within(row).getByTestId('basket-farm-subtotal').props.children,
        ]),
    ).toEqual([
      ['Młyn Zalesie', '31.25 zł.'],
      ['Gospodarstwo Bobrek', '2.00 zł.'],
      ['Gospodarstwo bez nazwy', '3.00 zł.'],
    ]);
  });

  it('offers the empty basket a way to the products tab', async () => {
    const { holders } = await renderBasket([]);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Przejdź do produktów' })),
    );
    expect(holders.read(navbarStateProvider).index).toBe(1);
  });

  it('sends nothing and stores nothing when the buyer sheet is dismissed', async () => {
    await renderBasket([line(1, 10, 1)]);
    await openBuyerSheet();
    // The backdrop is hidden from accessibility queries, so it is found only with hidden elements
    // included.
    await act(async () =>
      fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })),
    );
    expect(screen.queryByTestId('user-edit')).toBeNull();
    expect(backend.server.requests).toHaveLength(0);
    expect(await AsyncStorage.getItem('_kIuser')).toBeNull();
  });

  it('opens one buyer sheet for a double tap on the order button', async () => {
    await renderBasket([line(1, 10, 1)]);
    // Both presses share one act, so the second comes before the sheet can be drawn. The page
    // turns it away through a ref, which changes at once, where state would wait for a render.
    await act(async () => {
      fireEvent.press(screen.getByTestId('basket-put-order'));
      fireEvent.press(screen.getByTestId('basket-put-order'));
    });
    expect(screen.getAllByTestId('user-edit')).toHaveLength(1);
  });

  // An error status means the order was refused; silence leaves its fate unknown, so that message
  // promises instead that a retry will not order twice.
  const refused = /Nie udało się wysłać zamówienia: serwer go nie przyjął/;
  const unanswered = /Nie wiadomo, czy zamówienie dotarło.*nie zostanie złożone dwa razy/;
  it.each<[string, Reply, RegExp]>([
    ['a 500', { status: 500 }, refused],
    [
      'a JSON 422',
      {
        status: 422,
        headers: { 'Content-Type': 'application/json' },
        body: '{"message":"The given data was invalid."}',
      },
      refused,
    ],
    [
      'a JSON 404',
      { status: 404, headers: { 'Content-Type': 'application/json' }, body: '{}' },
      refused,
    ],
    // What a captive portal answers: the buyer's connection is what to check.
    [
      'an HTML page',
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html></html>' },
      /Nie udało się wysłać zamówienia\. Sprawdź połączenie z internetem/,
    ],
    ['no answer in time', { hang: true }, unanswered],
  ])('keeps the basket and the stored buyer after %s, and says so', async (_, reply, text) => {
    const { holders } = await renderBasket([line(1, 10, 1)]);
    backend.server.handler = () => reply;
    // Only the unanswered order waits for the limit; the others must not run into it.
    if ('hang' in reply) configureBackendClient({ headTimeoutMs: 300 });
    await openBuyerSheet();
    // Nothing is stored yet, so the sheet opens without this buyer and each field is typed in.
    for (const [field, value] of Object.entries(buyer.toMap())) {
      fireEvent.changeText(screen.getByTestId(`user-${field}`), value);
    }
    await act(async () => fireEvent.press(screen.getByTestId('user-send')));
    // The wait must outlast the 300 ms limit of the unanswered case, after which its alert
    // appears.
    await screen.findByText(text, {}, { timeout: 3000 });
    configureBackendClient({ headTimeoutMs: 5000 });
    await act(async () => fireEvent.press(screen.getByTestId('alert-button')));
    // The button opens the sheet again only once the placement has run to its end.
    await openBuyerSheet();
    expect(screen.getByTestId('user-edit')).toBeTruthy();
    expect(holders.read(basketProvider).items).toHaveLength(1);
    // With the cache dropped, the buyer has to come from storage, which proves it was saved
    // although the order failed.
    SharedPreferencesSF.forgetCachedValues();
    expect((await SharedPreferencesSF.getUser()).toMap()).toEqual(buyer.toMap());
  });

  it('stores one order when the order button is tapped again while the first is sent', async () => {
    await renderBasket([line(1, 10, 1)]);
    // A stored buyer fills the sheet, so it can be sent without typing.
    await SharedPreferencesSF.setUser(buyer);
    const held = heldReply();
    backend.server.handler = () => held.reply;
    await openBuyerSheet();
    await act(async () => fireEvent.press(screen.getByTestId('user-send')));
    // Waits until the first order has reached the server, where the held reply keeps it open
    // during the second tap.
    await act(() => backend.server.waitForRequests(1));
    // The order is on its way (the overlay hides the page from readers, not from a finger): a
    // second tap must not start a second placement.
    const button = screen.getByTestId('basket-put-order', { includeHiddenElements: true });
    await act(async () => fireEvent.press(button));
    await act(async () => undefined);
    // Had the second tap opened another sheet, it is sent too, so that a second placement would
    // show as a second stored order rather than go unnoticed.
    const again = screen.queryByTestId('user-send', { includeHiddenElements: true });
    if (again) await act(async () => fireEvent.press(again));
    await act(async () => held.release({ status: 201 }));
    await screen.findByText(/Dziękujemy/);
    expect(backend.server.requests.filter((r) => r.path === '/api/storeOrder')).toHaveLength(1);
  });

  it('shows the overlay while sending and empties the basket only after the success alert', async () => {
    const { holders } = await renderBasket([line(1, 10, 1)]);
    await SharedPreferencesSF.setUser(buyer);
    // Shown beforehand so that the last expectation has a note to see cleared.
    showStatusNote('Dodano do koszyka: Orkisz');
    const held = heldReply();
    backend.server.handler = () => held.reply;
    await openBuyerSheet();
    await act(async () => fireEvent.press(screen.getByTestId('user-send')));
    await act(() => backend.server.waitForRequests(1));
    expect(EasyLoading.isShow).toBe(true);
    // Until this release the order stays in flight, which is what makes the overlay observable
    // above.
    await act(async () => held.release({ status: 201 }));
    await screen.findByText(/Dziękujemy/);
    expect(EasyLoading.isShow).toBe(false);
    // Success alone does not empty the basket: the line stays until the alert's button is pressed.
    expect(holders.read(basketProvider).items).toHaveLength(1);
    act(() => fireEvent.press(screen.getByTestId('alert-button')));
    // The basket is emptied by the placement as it resumes after the alert, so its promises need a
    // turn to finish.
    await act(async () => undefined);
    expect(holders.read(basketProvider).items).toHaveLength(0);
    expect(screen.getByTestId('empty-list-title')).toBeTruthy();
    // The note of the last add goes with the basket: it would cover the order's confirmation.
    expect(statusNotes.get()).toBeNull();
  });
});
