/*
 * Renders the whole dashboard against a recording backend and checks the offer card and details
 * page from a tap to the resulting tab, basket line or status note. Each test starts with
 * `renderDashboard`, which installs the replies and returns the state container, then opens a
 * product's or a farm's offers through the navigation helpers and presses elements by test id. The
 * replies hold two contrasting offers, one with a farm and quantity limits and one with neither.
 * Sheets and status notes are cleared after each test so that none carries over into the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DashboardScreen } from '../../dashboard_screen';
import { closeAllSheets, dismissTopSheet } from '../../modals/bottom_sheet';
import { BottomSheetHost } from '../../modals/bottom_sheet_host';
import { statusNotes } from '../../modals/status_note';
import { StatusNoteHost } from '../../modals/status_note_host';
import { FarmModel } from '../../model/farm_model';
import { ProductModel } from '../../model/product_model';
import { openFarmDetails, openProductOffers } from '../../navigation/cross_tab_moves';
import { navbarStateProvider } from '../../navigation/nav_bar_notifier';
import { farmsKey } from '../../navigation/nav_keys';
import { productFromScreen } from '../../navigation/offer_origin';
import { basketProvider } from '../../state/basket_notifier';
import type { Container } from '../../state/container';
import { farmProvider } from '../../state/farm_notifier';
import { offerProvider } from '../../state/offer_notifier';
import { farmJson, offerJson, productJson } from '../../test_support/backend_fixtures';
import { visiblePages } from '../../test_support/dashboard_queries';
import { withRecordingBackend } from '../../test_support/recording_backend';
import { dataReply } from '../../test_support/recording_server';
import { renderApp, resetAppGlobals, settle } from '../../test_support/render_app';

// Jest hoists `jest.mock` above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock(
  'expo-location',
  () => jest.requireActual('../../test_support/fake_expo_location').module,
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@gorhom/bottom-sheet', () => require('../../test_support/bottom_sheet_mock'));

// Rendering the whole dashboard can hold the event loop longer than the usual short time-outs.
const backend = withRecordingBackend({ headTimeoutMs: 5000, bodyIdleTimeoutMs: 5000 });

// Each test renders the whole dashboard, which takes seconds on a busy machine.
jest.setTimeout(30_000);

afterEach(() => {
  // Closing sheets and clearing the note can redraw hosts that are still mounted, hence `act`
  // around both.
  act(() => closeAllSheets());
  act(() => statusNotes.set(null));
  resetAppGlobals();
});

/**
 * One shared object, so tests can check with `toBe` that this very farm is carried along. Its name
 * differs from the "Farm 9" of the offer fixture, which shows which of the two a screen is using.
 */
const farm = FarmModel.fromMap(farmJson(9, { name: 'Zagroda' }));
/**
 * The zero minimum and package hide their rows on the details page, and the missing farm hides the
 * farm row, the distance and the link. The type's own name tells this offer apart in the status
 * note.
 */
const withoutFarm = offerJson(2, {
  farm: null,
  min_unit: 0,
  step: 0,
  type: { id: 1, name: 'Bez' },
});

async function renderDashboard(): Promise<Container> {
  // Set before rendering, so that requests sent while the dashboard first appears already find
  // their replies.
  backend.server.handler = (r) => {
    // The farm's own list leaves the farm out, which makes the card fill it in when it is opened
    // from the farm's page.
    if (r.path.startsWith('/api/getOfferByFarm/')) return dataReply([offerJson(1, { farm: null })]);
    if (r.path.startsWith('/api/getOffersOfProduct/')) {
      return dataReply([offerJson(1), withoutFarm]);
    }
    // Any other request gets an empty list, so the rest of the dashboard can load without fixtures
    // of its own.
    return dataReply([]);
  };
  const { holders } = await renderApp(
    <>
      <DashboardScreen />
      <StatusNoteHost />
      <BottomSheetHost />
    </>,
  );
  await settle();
  return holders;
}

/** Types a quantity into the open sheet and confirms it. */
async function confirmQty(text: string) {
  // The find query waits for the sheet to appear, so callers need no wait between pressing the
  // basket button and calling this.
  fireEvent.changeText(await screen.findByTestId('qty-input'), text);
  // The async `act` lets the code awaiting the sheet's result run on, so the basket and the note
  // are up to date when this returns.
  await act(async () => fireEvent.press(screen.getByTestId('qty-done')));
}

/**
 * Takes the first match unless told otherwise, since a list shows the same test id once per card.
 * It throws when nothing matches.
 */
const press = (testID: string, index = 0) => fireEvent.press(screen.getAllByTestId(testID)[index]);
const tab = (holders: Container) => holders.read(navbarStateProvider).index;

describe('offer card and details', () => {
  it('opened from a product’s offers, go back to the products tab', async () => {
    const holders = await renderDashboard();
    act(() => {
      // The products tab is selected by hand on the next line, as the tests that open a product's
      // offers all do.
      openProductOffers(holders, ProductModel.fromMap(productJson(7)));
      holders.read(navbarStateProvider).index = 1;
    });
    await screen.findAllByTestId('offer-card');
    press('offer-card-open');
    expect(visiblePages()).toEqual(['page-offer']);
    const details = within(screen.getByTestId('offer-details-screen'));
    expect(details.getByTestId('offer-details-price')).toHaveTextContent('12.50 zł./kg');
    expect(details.getByTestId('offer-details-min')).toHaveTextContent('1 kg');
    expect(details.getByTestId('offer-details-step')).toHaveTextContent('0.50 kg');

    press('offer-details-back');
    expect(tab(holders)).toBe(1);
    expect(screen.getByTestId('product-offers-screen')).toBeTruthy();
    await settle();
  });

  it('opened inside a farm’s page, carry that farm and go back to it on the farms tab', async () => {
    const holders = await renderDashboard();
    act(() => openFarmDetails(holders, farm));
    const card = within((await screen.findAllByTestId('offer-card'))[0]);
    // The farm's offers come without a farm: the product's name is no link yet.
    expect(card.getByTestId('offer-card-product').props.accessibilityRole).toBeUndefined();

    fireEvent.press(card.getByTestId('offer-card-open'));
    expect(productFromScreen).toBe('farm');
    // Identity, not equality: the offer arrived with a null farm, and opening the card assigned it
    // the farm of the page.
    expect(holders.read(offerProvider).currentOffer?.farm).toBe(farm);
    expect(screen.getByTestId('offer-details-farm')).toHaveTextContent('Zagroda');

    press('offer-details-back');
    expect(tab(holders)).toBe(2);
    expect(visiblePages()).toEqual(['page-farms']);
    expect(screen.getByTestId('farm-details-name')).toHaveTextContent('Zagroda');
    // Going back reveals the farm page that was already there: a second `/farm_details` entry
    // would mean it had been pushed again.
    expect(farmsKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/', '/farm_details']);
    await settle();
  });

  it('without a farm, show no farm row, distance or link', async () => {
    const holders = await renderDashboard();
    act(() => {
      openProductOffers(holders, ProductModel.fromMap(productJson(7)));
      holders.read(navbarStateProvider).index = 1;
    });
    const cards = await screen.findAllByTestId('offer-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByTestId('offer-card-farm')).toHaveTextContent('Farm 9');
    expect(within(cards[1]).queryByTestId('offer-card-farm')).toBeNull();
    expect(within(cards[1]).queryByTestId('offer-card-distance')).toBeNull();

    fireEvent.press(within(cards[1]).getByTestId('offer-card-open'));
    const details = within(screen.getByTestId('offer-details-screen'));
    expect(details.queryByTestId('offer-details-farm')).toBeNull();
    // Neither quantity row for a minimum and a package of 0.
    expect(details.queryByTestId('offer-details-min')).toBeNull();
    expect(details.queryByTestId('offer-details-step')).toBeNull();
    // Such an offer still goes into the basket.
    press('offer-details-add');
    // With a minimum and package of 0 the sheet accepts a quantity of 1, and the line is stored
    // under the offer's id, 2.
    await confirmQty('1');
    expect(holders.read(basketProvider).items.map((line) => line.id)).toEqual([2]);
    await settle();
  });

  it('a category on the details leads to that product’s offers on the products tab', async () => {
    const holders = await renderDashboard();
    act(() => openFarmDetails(holders, farm));
    await screen.findAllByTestId('offer-card');
    press('offer-card-open');
    press('offer-details-category');
    expect(tab(holders)).toBe(1);
    await screen.findAllByTestId('offer-card');
    // The last request shows that product 7's offers were loaded, an id the link takes from the
    // offer's product.
    expect(backend.server.requests.at(-1)?.path).toBe('/api/getOffersOfProduct/7');
    // Leaving the farm's page by way of the category keeps the chosen farm in its provider.
    expect(holders.read(farmProvider).currentFarm).toBe(farm);
    await settle();
  });

  it('add the same offer with 2, then 3, to one line of 5, and a dismissed sheet adds nothing', async () => {
    const holders = await renderDashboard();
    const basket = holders.read(basketProvider);
    act(() => {
      openProductOffers(holders, ProductModel.fromMap(productJson(7)));
      holders.read(navbarStateProvider).index = 1;
    });
    await screen.findAllByTestId('offer-card');
    press('offer-card-basket');
    // The basket icon takes its own tap: the details stay closed.
    expect(tab(holders)).toBe(1);
    await confirmQty('2');
    // Each pair is the line's id and quantity: offer 1 with 2.
    expect(basket.items.map((line) => [line.id, line.qty])).toEqual([[1, 2]]);
    expect(screen.getByTestId('basket-badge', { includeHiddenElements: true })).toHaveTextContent(
      '1',
    );

    press('offer-card-open');
    press('offer-details-add');
    await confirmQty('3');
    // The second add joins the existing line, 2 + 3 = 5. The badge checked next stays at 1,
    // because it does not count the quantity.
    expect(basket.items.map((line) => [line.id, line.qty])).toEqual([[1, 5]]);
    expect(screen.getByTestId('basket-badge', { includeHiddenElements: true })).toHaveTextContent(
      '1',
    );

    press('offer-details-add');
    await screen.findByTestId('qty-input');
    // Removes the note left by the previous add; otherwise the check for no note below could fail
    // on the old one.
    act(() => statusNotes.set(null));
    // Dismissing makes `editQty` resolve to undefined, and `addToBasket` then returns before it
    // touches the basket or the note.
    await act(async () => void dismissTopSheet());
    expect(screen.queryByTestId('qty-input')).toBeNull();
    expect(basket.items.map((line) => [line.id, line.qty])).toEqual([[1, 5]]);
    // Nothing added, nothing said.
    expect(screen.queryByTestId('status-note')).toBeNull();
    await settle();
  });

  // Each row is a card's index and the note expected after adding it. Card 1 has no farm, so the
  // empty part is filtered out before joining and the text ends at "Bez" without a trailing comma.
  it.each([
    [0, 'Dodano do koszyka: Product 7, Type 3, Farm 9'],
    [1, 'Dodano do koszyka: Product 7, Bez'],
  ])('say what the add of offer card %i put in the basket', async (card, said) => {
    const holders = await renderDashboard();
    act(() => {
      openProductOffers(holders, ProductModel.fromMap(productJson(7)));
      holders.read(navbarStateProvider).index = 1;
    });
    await screen.findAllByTestId('offer-card');
    press('offer-card-basket', card);
    await confirmQty('2');
    expect(screen.getByTestId('status-note-region')).toHaveTextContent(said);
  });
});
