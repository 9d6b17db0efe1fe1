/*
 * Renders the home screen, alone or inside the dashboard, against a recording backend and checks
 * what it shows, which requests it sends and what its taps and drags change. In most screen tests
 * a handler is set on the backend first, then the app is rendered, and `startData` loads the
 * categories and the first one's offers, since the tests leave that load to a step outside the
 * screen. Replies that are held back keep a load in progress while the spinner or the busy flag is
 * examined. The banner tests also draw the carousel by itself with a fixed width, and the tests on
 * looks need no rendering at all.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { bannerAsset } from './banner_assets';
import { bannerRatio, HomeBanners } from './home_banners';
import { homeLook } from './home_look';
import { HomeScreen } from './home_screen';
import { DashboardScreen } from '../../dashboard_screen';
import { EnvironmentType } from '../../enum/environment_type';
import { NavBackScreen } from '../../enum/nav_back_screen';
import { themeFor } from '../../main';
import { closeAllSheets, dismissTopSheet } from '../../modals/bottom_sheet';
import { BottomSheetHost } from '../../modals/bottom_sheet_host';
import { offerKey } from '../../navigation/nav_keys';
import { productFromScreen } from '../../navigation/offer_origin';
import { basketProvider } from '../../state/basket_notifier';
import type { Notifier } from '../../state/container';
import { homescreenCategoriesProvider } from '../../state/homescreen_categories_services';
import { homescreenProductOfferNotifier } from '../../state/homescreen_product_offer_notifier';
import { homescreenProductOfferProvider } from '../../state/homescreen_product_offer_services';
import { offerProvider } from '../../state/offer_notifier';
import { many, offerJson, productJson } from '../../test_support/backend_fixtures';
import { contrastRatio } from '../../test_support/contrast';
import { visiblePages } from '../../test_support/dashboard_queries';
import { withRecordingBackend } from '../../test_support/recording_backend';
import {
  dataReply,
  heldReply,
  type RecordedRequest,
  type Reply,
} from '../../test_support/recording_server';
import {
  renderApp,
  resetAppGlobals,
  settle,
  type RenderedApp,
} from '../../test_support/render_app';
import { bounded } from '../../test_support/timed';

// Jest hoists these mocks above the imports, so the screens load with the fakes already in place.
// For the same reason the factory fetches its module itself and uses no import of this file.
jest.mock(
  'expo-location',
  () => jest.requireActual('../../test_support/fake_expo_location').module,
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@gorhom/bottom-sheet', () => require('../../test_support/bottom_sheet_mock'));

// Long enough for a held answer to stay unanswered while the test looks at the screen.
const backend = withRecordingBackend({ headTimeoutMs: 5000, bodyIdleTimeoutMs: 5000 });

afterEach(() => {
  // Sheets are closed through a module function and not through a rendered tree, so one left open
  // could reach the next test. Closing may update a mounted host, hence `act`.
  act(() => closeAllSheets());
  resetAppGlobals();
});

const isCategories = (r: RecordedRequest) => r.path === '/api/getUniqueProducts';
/**
 * Path and JSON body of each offer request, in order of arrival and without the category request.
 * The list is built anew at each call, so a handler can also use it to count.
 */
const offerRequests = () =>
  backend.server.requests
    .filter((r) => r.path.startsWith('/api/getOffersOfProduct/'))
    .map((r) => [r.path, r.json]);
/**
 * The expected entry in the shape `offerRequests` returns, so that `toEqual` compares path and
 * body together: `homePage(2, 1)` is product 2, page 1, five offers a page.
 */
const homePage = (product: number, page: number) => [
  `/api/getOffersOfProduct/${product}`,
  { app_type: 'grains', page, per_page: 5 },
];

/** Offers of product `product`, numbered so that each page's differ. */
const offersOf = (product: number, count: number, first = 1) =>
  many(count, (id) => offerJson(product * 100 + id), first);

/** Three categories; each category answers one page of five offers unless `offers` says. */
function serve(offers: (r: RecordedRequest) => Reply | Promise<Reply> = () => dataReply([])) {
  // Only offer requests reach the caller's function; the category list always succeeds here. Tests
  // that need another category answer set the handler themselves.
  backend.server.handler = (r) => (isCategories(r) ? dataReply(many(3, productJson)) : offers(r));
}

/** What the start screen does before the home page is first shown. */
async function startData({ holders }: RenderedApp): Promise<void> {
  const categories = await act(() => holders.read(homescreenCategoriesProvider).getCategories());
  const first = categories?.[0];
  // After an empty or failed category load there is no first category, and no offers are
  // requested. The tests without categories rely on this.
  if (first) {
    await act(() => holders.read(homescreenProductOfferNotifier).getProductOffer(first, true));
  }
}

/** Settles when the holder next notifies its watchers (failing after 10 s of real time). */
function nextNotification(holder: Notifier): Promise<void> {
  // The subscription starts when this is called, so call it before the step that causes the
  // notification; a notification sent earlier is missed and the wait runs into its limit.
  return bounded(
    "the offers holder's next notification",
    new Promise((resolve) => {
      // The callback uses `stop`, so the holder must not notify while `subscribe` is still
      // running. Unsubscribing at the first notification keeps later ones from reaching a finished
      // wait.
      const stop = holder.subscribe(() => {
        stop();
        resolve();
      });
    }),
  );
}

/**
 * The banner dots have the role of tabs too; the name tells a category from them.
 */
const category = (name: string) => screen.getByRole('tab', { name });
/**
 * The entry sets `aria-selected`, which Pressable hands to the host element as
 * `accessibilityState`. A missing state counts as not selected.
 */
const isSelected = (name: string) => category(name).props.accessibilityState?.selected === true;

describe('categories', () => {
  it.each([
    ['another category', 'Product 2', 2],
    ['the selected category again', 'Product 1', 1],
  ])('a tap on %s shows the spinner and loads its offers from page 1', async (_, name, id) => {
    const held = heldReply();
    // For the selected category both loads have the same path, so the count decides. It includes
    // the request being answered: the first load counts 1 and is answered at once, the tap's
    // counts 2 and is held. For another category the path alone already differs.
    serve((r) =>
      r.path.endsWith(`/${id}`) && offerRequests().length > 1
        ? held.reply
        : dataReply(offersOf(1, 5)),
    );
    const app = await renderApp(<HomeScreen />);
    await startData(app);
    await screen.findByTestId('home-offer-105');
    expect(isSelected('Product 1')).toBe(true);

    fireEvent.press(category(name));
    // The selection moves with the tap itself, while the answer is still held.
    expect(isSelected(name)).toBe(true);
    expect(screen.getByTestId('home-offers-spinner')).toBeTruthy();
    expect(screen.queryByTestId('home-offers-strip')).toBeNull();
    // Three requests: the categories, the first category's offers and those the tap asks for.
    await act(() => backend.server.waitForRequests(3));
    expect(offerRequests()).toEqual([homePage(1, 1), homePage(id, 1)]);

    held.release(dataReply(offersOf(id, 2)));
    expect(await screen.findByTestId(`home-offer-${id * 100 + 2}`)).toBeTruthy();
    // Offer 105 was in the first list and is in neither new one (101 and 102, or 201 and 202). Its
    // absence shows that the list was replaced and not extended, which 102 alone could not show
    // when the same category is tapped again.
    expect(screen.queryByTestId('home-offer-105')).toBeNull();
  });

  it('with exactly one category selects it and shows its offers', async () => {
    // `serve` would answer three categories, so this handler gives the single one.
    backend.server.handler = (r) =>
      isCategories(r) ? dataReply(many(1, productJson)) : dataReply(offersOf(1, 2));
    const app = await renderApp(<HomeScreen />);
    await startData(app);
    expect(await screen.findByTestId('home-offer-102')).toBeTruthy();
    expect(isSelected('Product 1')).toBe(true);
    expect(screen.queryByTestId('home-offers-spinner')).toBeNull();
  });

  it('without categories shows no row and keeps the spinner, since nothing asks for offers', async () => {
    backend.server.handler = () => dataReply([]);
    const app = await renderApp(<HomeScreen />);
    await startData(app);
    expect(screen.queryByTestId('home-categories')).toBeNull();
    expect(screen.getByTestId('home-offers-spinner')).toBeTruthy();
    expect(offerRequests()).toEqual([]);
  });

  it('after a failed category load shows the error in place of the spinner', async () => {
    // The category request is the one that fails: with no first category, `startData` never asks
    // for offers, yet the error stands in the offers' place.
    backend.server.handler = () => ({ status: 500 });
    const app = await renderApp(<HomeScreen />);
    await startData(app);
    expect(screen.getByTestId('home-offers-error')).toHaveTextContent(
      'Coś poszło nie tak. Spróbuj ponownie.',
    );
    expect(screen.queryByTestId('home-offers-spinner')).toBeNull();
  });
});

describe('offers', () => {
  it.each<[string, Reply, string]>([
    ['an error', { status: 500, body: 'down' }, 'home-offers-error'],
    ['no offers', dataReply([]), 'home-offers-empty'],
    ['offers', dataReply(offersOf(1, 3)), 'home-offers-strip'],
  ])('with %s in place of the spinner', async (_, reply, shown) => {
    // Categories still load, so each outcome here comes from the offer request alone.
    serve(() => reply);
    const app = await renderApp(<HomeScreen />);
    await startData(app);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('home-offers-spinner')).toBeNull();
    if (shown === 'home-offers-error') {
      expect(screen.getByText('Coś poszło nie tak. Spróbuj ponownie.')).toBeTruthy();
    }
  });

  it.each([
    [390, 150, 225],
    [300, 300 / 2.3, 300 / 2.3 + 75],
  ])(
    'on a screen %i wide a tile is %f wide and the strip %f high at least',
    async (width, tile, strip) => {
      serve(() => dataReply(offersOf(1, 2)));
      const app = await renderApp(<HomeScreen />, { width });
      await startData(app);
      const first = await screen.findByTestId('home-offer-101');
      expect(StyleSheet.flatten(first.props.style).width).toBeCloseTo(tile, 6);
      // Taller only where the reader's text spacing makes the tiles so.
      expect(
        StyleSheet.flatten(screen.getByTestId('home-offers-strip').props.style).minHeight,
      ).toBeCloseTo(strip, 6);
    },
  );
});

describe('the sideways trigger', () => {
  /** A scroll of the strip that leaves `remaining` to its end. */
  function scrollStrip(remaining: number, viewport = 390, content = 5 * 160 + 30) {
    // The test renderer lays nothing out, so the event carries all the sizes. With the defaults
    // the content is 830 wide (five tiles of 150 with gaps of 10, plus 30), and 390 remaining
    // means an offset of 830 - 390 - 390 = 50.
    fireEvent.scroll(screen.getByTestId('home-offers-strip'), {
      nativeEvent: {
        contentOffset: { x: content - viewport - remaining, y: 0 },
        contentSize: { width: content, height: 225 },
        layoutMeasurement: { width: viewport, height: 225 },
      },
    });
  }

  it('asks for the next page once the end is less than a screen width away, and not while loading', async () => {
    const page2 = heldReply();
    // Only page 2 is held. Numbering starts at ten times the page, so page 1 holds offers 110 to
    // 114 and page 2 offers 120 to 124.
    serve((r) => {
      const page = (r.json as { page: number }).page;
      return page === 2 ? page2.reply : dataReply(offersOf(1, 5, page * 10));
    });
    const app = await renderApp(<HomeScreen />);
    await startData(app);
    await screen.findByTestId('home-offer-114');
    const loader = app.holders.read(homescreenProductOfferProvider);

    // A load raises the busy flag as it starts: a scroll that asked would show at once.
    scrollStrip(390);
    // Exactly one screen width remaining is not yet near enough; one less is.
    expect(loader.isLoading).toBe(false);
    scrollStrip(389);
    expect(loader.isLoading).toBe(true);
    // Both scrolls are near the end but fall into the running load. That they ask for nothing
    // shows in the request list at the end, which holds page 2 once.
    scrollStrip(10);
    scrollStrip(0);

    await act(async () => {
      // Subscribed before the reply is released, or the notification could pass unseen.
      const published = nextNotification(app.holders.read(homescreenProductOfferNotifier));
      page2.release(dataReply(offersOf(1, 5, 20)));
      await published;
    });
    expect(screen.getByTestId('home-offer-124')).toBeTruthy();
    expect(loader.isLoading).toBe(false);
    await act(async () => {
      // The content is now ten tiles long. With the load over, a scroll near the end asks again,
      // this time for page 3.
      const published = nextNotification(app.holders.read(homescreenProductOfferNotifier));
      scrollStrip(100, 390, 10 * 160 + 30);
      await published;
    });
    expect(offerRequests()).toEqual([homePage(1, 1), homePage(1, 2), homePage(1, 3)]);
  });
});

describe('an offer tile', () => {
  it('opens the offer details, which go back to the home page', async () => {
    serve(() => dataReply(offersOf(1, 2)));
    // The whole dashboard is rendered because the offer opens on another of its pages.
    const app = await renderApp(<DashboardScreen />);
    await startData(app);
    // Named by its texts: type, farm and price.
    const tile = within(await screen.findByTestId('home-offer-101')).getByRole('button', {
      name: /^Type 3/,
    });
    expect(within(tile).getByText('Farm 9')).toBeTruthy();
    expect(within(tile).getByText('12.50 zł./kg')).toBeTruthy();
    // Taken before the tap so that `toBe` below can compare identity: the current offer must be
    // the very object from the list, not an equal copy.
    const offer = app.holders.read(homescreenProductOfferProvider).offers[0];

    fireEvent.press(tile);
    expect(visiblePages()).toEqual(['page-offer']);
    // An import is a live binding, so this reads the value as it stands after the tap.
    expect(productFromScreen).toBe(NavBackScreen.home);
    expect(app.holders.read(offerProvider).currentOffer).toBe(offer);
    // The details are the only route on the offer page's stack, with the same offer as their
    // parameter.
    expect(offerKey.getRootState()?.routes.map((r) => [r.name, r.params])).toEqual([
      ['/offer_detail', { productOffer: offer }],
    ]);
    await settle();
  });
});

describe('the plus of a tile', () => {
  it('puts the quantity from the sheet into the basket, on one line per offer; a dismissed sheet adds nothing', async () => {
    serve(() => dataReply(offersOf(1, 2)));
    const app = await renderApp(
      <>
        <DashboardScreen />
        <BottomSheetHost />
      </>,
    );
    await startData(app);
    const basket = app.holders.read(basketProvider);
    // Reads the basket's items at each call, so one helper serves before and after every change.
    const lines = () => basket.items.map((line) => [line.id, line.qty, line.unit]);

    fireEvent.press(screen.getByTestId('home-offer-add-101'));
    const field = await screen.findByTestId('qty-input');
    expect(field.props.value).toBe('');
    // The sheet checks against the offer's own minimum and package size.
    fireEvent.changeText(field, '1.2');
    fireEvent.press(screen.getByTestId('qty-done'));
    // 1.2 is no multiple of 0.5, so the sheet refuses it and stays open; the same field then takes
    // 2.
    expect(screen.getByText('Ilość musi być wielokrotnością 0.5 kg')).toBeTruthy();
    fireEvent.changeText(field, '2');
    await act(async () => fireEvent.press(screen.getByTestId('qty-done')));
    expect(lines()).toEqual([[101, 2, 'kg']]);
    // The badge counts lines and not kilograms: 2 kg of one offer show as 1.
    expect(screen.getByTestId('basket-badge', { includeHiddenElements: true })).toHaveTextContent(
      '1',
    );
    expect(visiblePages()).toEqual(['page-home']);

    fireEvent.press(screen.getByTestId('home-offer-add-101'));
    fireEvent.changeText(await screen.findByTestId('qty-input'), '1.5');
    await act(async () => fireEvent.press(screen.getByTestId('qty-done')));
    // The second quantity joins the existing line: 2 + 1.5 = 3.5, and the badge stays at 1.
    expect(lines()).toEqual([[101, 3.5, 'kg']]);
    expect(screen.getByTestId('basket-badge', { includeHiddenElements: true })).toHaveTextContent(
      '1',
    );

    fireEvent.press(screen.getByTestId('home-offer-add-101'));
    await screen.findByTestId('qty-input');
    // `void` drops the result of the dismissal, so the callback given to `act` resolves to
    // nothing.
    await act(async () => void dismissTopSheet());
    expect(screen.queryByTestId('qty-input')).toBeNull();
    expect(lines()).toEqual([[101, 3.5, 'kg']]);
    await settle();
  });
});

describe('banners', () => {
  it.each([
    [['Baner_A_1920x1080px_4.jpg'], 20],
    [['Baner_A_1920x1080px_4.jpg', 'Baner_B_1920x1080px_4.jpg'], 0],
  ])('%j leave %i of space at either side', async (slides, inset) => {
    await renderApp(<HomeBanners slides={slides} width={390} dotColour="#000000" />);
    const carousel = StyleSheet.flatten(screen.getByTestId('home-carousel').props.style);
    // A single banner leaves 390 - 40 = 350 of width and is about 178 high; two take the full 390
    // and are about 198 high.
    expect(carousel).toEqual({ marginHorizontal: inset, height: (390 - 2 * inset) / bannerRatio });
    expect(screen.getAllByRole('tab', { name: /^Pokaż baner/ })).toHaveLength(slides.length);
  });

  it.each(Object.values(EnvironmentType))('of %s are all shipped, each with its text', (env) => {
    for (const slide of homeLook(env, themeFor(env).colors).slides) {
      // A name without a bundled picture gives undefined here, which `toMatch` rejects. On the
      // page it would leave an empty frame with no error.
      expect(bannerAsset(slide)?.description).toMatch(/\w{3}/);
    }
  });

  it('a dot moves the carousel to its banner', async () => {
    serve();
    await renderApp(<HomeScreen />);
    // Looks the dot up anew at each call, so the state read is that of the latest render.
    const dot = (n: number) => screen.getByRole('tab', { name: `Pokaż baner ${n} z 3` });
    expect(dot(1).props.accessibilityState).toEqual({ selected: true });

    const banner = (name: RegExp) => screen.queryByRole('image', { name });
    // Screen readers see the banner shown, by its text, and not the others.
    expect(banner(/^Stare odmiany zbóż/)).toBeTruthy();
    expect(banner(/^Prosto od rolnika/)).toBeNull();

    fireEvent.press(dot(3));
    // A tap only asks the carousel to scroll; the dot is filled once the carousel reports the
    // banner it settled on, hence the wait.
    await waitFor(() => expect(dot(3).props.accessibilityState).toEqual({ selected: true }));
    expect(dot(1).props.accessibilityState).toEqual({ selected: false });
    expect(banner(/^Prosto od rolnika/)).toBeTruthy();
    expect(banner(/^Stare odmiany zbóż/)).toBeNull();
  });

  // Dragged leftwards to the next banner, rightwards back (the third, as the carousel is endless).
  it.each([
    { drag: 'a slow drag past half the width', travel: -220, velocity: 0, shown: 2 },
    { drag: 'a slow drag back past half the width', travel: 220, velocity: 0, shown: 3 },
    { drag: 'a flick', travel: -60, velocity: -1200, shown: 2 },
    { drag: 'a short slow drag', travel: -120, velocity: 0, shown: 1 },
    { drag: 'a drag past half that turns back at the end', travel: -220, velocity: 300, shown: 2 },
  ])('$drag ends on banner $shown', async ({ travel, velocity, shown }) => {
    const slides = homeLook(EnvironmentType.grains, themeFor(EnvironmentType.grains).colors).slides;
    await renderApp(<HomeBanners slides={slides} width={390} dotColour="#000000" />);
    const dot = (n: number) => screen.getByRole('tab', { name: `Pokaż baner ${n} z 3` });
    // Three banners leave no side space, so the width is 390 and half of it 195: a travel of 220
    // passes it, 120 does not. Dragging right from the first banner gives number -1, which wraps
    // to ((-1 % 3) + 3) % 3 = 2, the third dot.
    fireGestureHandler(getByGestureTestId('rnrc-gesture-handler'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: Math.sign(travel) * 20, velocityX: 0 },
      { translationX: travel, velocityX: velocity },
      { state: State.END, translationX: travel, velocityX: velocity },
    ]);
    await waitFor(() => expect(dot(shown).props.accessibilityState).toEqual({ selected: true }));
    await settle();
    // Checked again once everything has come to rest: for the short drag the first dot is selected
    // from the start, so the wait above passes at once, and in the other cases a late spring back
    // would show here.
    expect(dot(shown).props.accessibilityState).toEqual({ selected: true });
  });
});

it.each(Object.values(EnvironmentType))(
  'on %s the page’s texts read at 4.5:1 on its background, dots and pictures at 3:1',
  (env) => {
    // The theme's real colours are needed: some looks take their text shade, and one its
    // background, from them.
    const look = homeLook(env, themeFor(env).colors);
    // The accent is held to the stricter limit because the category names are written in it.
    for (const text of [look.text, look.accent]) {
      expect(contrastRatio(text, look.background)).toBeGreaterThanOrEqual(4.5);
    }
    for (const mark of [look.dot, look.emptyTint]) {
      expect(contrastRatio(mark, look.background)).toBeGreaterThanOrEqual(3);
    }
  },
);
