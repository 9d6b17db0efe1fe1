/*
 * Starts the app, calls `openAddress` with a path and compares the resulting stacks, dashboard
 * page and offer origin with what tapping through the app would have left. The backend fixtures
 * hold one farm, two offers and one product, and the device store holds one sent order, so a path
 * can name either something that exists or something just outside it. Successful addresses are
 * driven by a table; the failing ones must leave the dashboard untouched beneath the not-found
 * screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { NavBackScreen } from '../enum/nav_back_screen';
import { navbarStateProvider } from './nav_bar_notifier';
import { offerProvider } from '../state/offer_notifier';
import {
  farmJson,
  many,
  offerJson,
  photoJson,
  productJson,
} from '../test_support/backend_fixtures';
import { fakeLocation } from '../test_support/fake_expo_location';
import { withRecordingBackend } from '../test_support/recording_backend';
import { dataReply } from '../test_support/recording_server';
import { renderMyApp, resetAppGlobals, waitForQuiet } from '../test_support/render_app';
import { productFromScreen } from './offer_origin';
import { farmsKey, moreKey, navKey, offerKey, productsKey } from './nav_keys';
import { SharedPreferencesSF } from '../state/persisted/shared_preferences';
import { openAddress } from './open_address';
import AsyncStorage from '@react-native-async-storage/async-storage';

jest.mock('expo-location', () => jest.requireActual('../test_support/fake_expo_location').module);

const backend = withRecordingBackend();

// The demo of one farm (9), with two farmers, three pictures and two offers of product 7.
const gallery = many(3, photoJson);
/**
 * The numbers here bound the addresses below: pictures 1 to 3 exist and picture 4 does not,
 * farmers 4 and 5 exist and farmer 6 does not.
 */
const farm = farmJson(9, {
  gallery,
  farmers: [
    { id: 4, first_name: 'Anna', last_name: 'Nowak', gallery: [photoJson(50)] },
    { id: 5, first_name: 'Jan', last_name: 'Nowak' },
  ],
});
/**
 * Offer 31 is given the three pictures, so its address can go on to `/zdjecia/2`.
 */
const offers = [offerJson(31, { farm, gallery }), offerJson(32, { farm })];

// An order this device sent earlier, kept in its store.
const sentOrderId = 1798960920000;
const sentOrder = {
  id: sentOrderId,
  buyer: { firstName: 'Ala', lastName: 'Nowak', phone: '600100200', email: 'ala@example.pl' },
  lines: [
    {
      offerId: 31,
      productName: 'Mąka',
      typeName: 'orkiszowa',
      qty: 2,
      unit: 'kg',
      price: 9.5,
      farm: null,
    },
  ],
};

// The store is emptied before the sent order is put in, so that a tab kept by an earlier test
// cannot be restored and the order is there to be found.
beforeEach(async () => {
  await AsyncStorage.clear();
  SharedPreferencesSF.setSentOrders([sentOrder]);
  fakeLocation.reset();
  fakeLocation.foreground = { status: 'granted', canAskAgain: true };
  // The exact paths are tested before the prefixes, which would match them too. Farm 9 and product
  // 7 therefore get their offers, while another farm or product gets a 404. Calls to other paths
  // get an empty list.
  backend.server.handler = (r) => {
    if (r.path === '/api/getOfferByFarm/9') return dataReply(offers);
    if (r.path === '/api/getOffersOfProduct/7') return dataReply(offers);
    if (r.path === '/api/getUniqueProducts') return dataReply([productJson(7)]);
    if (r.path.startsWith('/api/getOfferByFarm/') || r.path.startsWith('/api/getOffersOfProduct/'))
      return { status: 404, body: '{"message":"nie ma"}' };
    return dataReply([]);
  };
});
afterEach(() => {
  resetAppGlobals();
});

type Key = NavigationContainerRefWithCurrent<Record<string, object | undefined>>;
/**
 * Gives an empty list for a container that is not ready, so a page that has not been drawn yet can
 * be compared like the others.
 */
const stack = (key: Key) =>
  key.isReady() ? (key.getRootState()?.routes.map((r) => r.name) ?? []) : [];
const root = () => navKey.getRootState()?.routes.map((r) => r.name);

/**
 * What an address should leave behind. `page` is the navbar index, where 5 is the offer details.
 * Without `root`, the root stack must be just the start screen and the dashboard. `stacks` names
 * the tab stacks to check, and `from` is set for the offer addresses alone, which also switches on
 * the check of the current offer.
 */
interface Built {
  page: number;
  root?: string[];
  stacks?: [Key, string[]][];
  from?: NavBackScreen;
}

// Each address, and the stacks a buyer who tapped their way there would have.
const table: [string, Built][] = [
  ['/koszyk', { page: 3 }],
  ['/o-aplikacji/zamowienia', { page: 4, stacks: [[moreKey, ['/', '/sent_orders']]] }],
  [
    `/o-aplikacji/zamowienia/${sentOrderId}`,
    { page: 4, stacks: [[moreKey, ['/', '/sent_orders', '/sent_order']]] },
  ],
  ['/gospodarstwa/9', { page: 2, stacks: [[farmsKey, ['/', '/farm_details']]] }],
  [
    '/gospodarstwa/9/zdjecia/3',
    { page: 2, stacks: [[farmsKey, ['/', '/farm_details', '/image_viewer']]] },
  ],
  ['/produkty/7', { page: 1, stacks: [[productsKey, ['/', '/product_offers']]] }],
  [
    '/produkty/7/oferty/32',
    {
      page: 5,
      from: NavBackScreen.products,
      stacks: [
        [productsKey, ['/', '/product_offers']],
        [offerKey, ['/offer_detail']],
      ],
    },
  ],
  [
    '/gospodarstwa/9/oferty/31/zdjecia/2',
    {
      page: 5,
      from: NavBackScreen.farm,
      stacks: [
        [farmsKey, ['/', '/farm_details']],
        [offerKey, ['/offer_detail', '/image_viewer']],
      ],
    },
  ],
  [
    '/gospodarstwa/9/rolnicy/4/zdjecia/1',
    {
      page: 2,
      root: ['/start', '/dashboard', '/farmer_details', '/image_viewer'],
      stacks: [[farmsKey, ['/', '/farm_details']]],
    },
  ],
  [
    '/o-aplikacji/licencje/expo',
    { page: 4, stacks: [[moreKey, ['/', '/licenses', '/license_detail']]] },
  ],
];

/**
 * Returns the app's own container, so that `openAddress` and the assertions work on the state the
 * drawn screens use.
 */
async function start() {
  const app = await renderMyApp();
  fireEvent.press(await screen.findByTestId('start-button'));
  await screen.findByTestId('dashboard');
  return app.holders;
}

describe('opening an address', () => {
  // The same path without `from` appears in the table below, where it pushes the product's offers
  // on the products tab. Here the origin replaces that step.
  it('puts an offer opened from the basket back above the basket, as its entry says', async () => {
    const holders = await start();
    await act(async () => {
      await openAddress(holders, '/produkty/7/oferty/32', { from: NavBackScreen.basket });
    });
    expect(holders.read(navbarStateProvider).index).toBe(5);
    expect(productFromScreen).toBe(NavBackScreen.basket);
    // Nothing is pushed on the products tab for it.
    expect(stack(productsKey as Key)).toEqual(['/']);
    await waitForQuiet();
  });

  it.each(table)('builds %s on the stacks a buyer would have built', async (path, built) => {
    const holders = await start();
    await act(async () => {
      expect(await openAddress(holders, path)).toBe('shown');
    });
    // Polled, because `openAddress` resolves once the moves have been asked for, and a tab's
    // container may become ready later.
    await waitFor(() => {
      for (const [key, routes] of built.stacks ?? []) expect(stack(key)).toEqual(routes);
    });
    expect(holders.read(navbarStateProvider).index).toBe(built.page);
    expect(root()).toEqual(built.root ?? ['/start', '/dashboard']);
    if (built.from) {
      expect(productFromScreen).toBe(built.from);
      // Index 4 is the offer id in both kinds of offer address: `/produkty/7/oferty/32` splits
      // into an empty string, `produkty`, `7`, `oferty` and `32`.
      expect(holders.read(offerProvider).currentOffer?.id).toBe(Number(path.split('/')[4]));
    }
    await waitForQuiet();
  });

  // The cases fail at different steps: `/farms/9` matches no route and is never looked up, farm
  // 404 is refused by the backend, and the others ask for an offer, farmer, picture or order that
  // the found data does not contain.
  it.each([
    ['a farm that is gone', '/gospodarstwa/404'],
    ['an offer its farm does not make', '/gospodarstwa/9/oferty/77'],
    ['a farmer the farm does not have', '/gospodarstwa/9/rolnicy/6'],
    ['a picture beyond the gallery', '/gospodarstwa/9/zdjecia/4'],
    ['an address of no screen', '/farms/9'],
    ['an order this device does not keep', `/o-aplikacji/zamowienia/${sentOrderId + 1}`],
  ])('shows "not found" for %s, over a dashboard left as it was', async (_, path) => {
    const holders = await start();
    await act(async () => {
      expect(await openAddress(holders, path)).toBe('missing');
    });
    expect(root()).toEqual(['/start', '/dashboard', '/not_found']);
    expect(holders.read(navbarStateProvider).index).toBe(0);
    // Dropping the first route lets both an undrawn farms page and one showing just its list pass.
    // A farm pushed before the check failed would remain and be caught.
    expect(stack(farmsKey as Key).slice(1)).toEqual([]);
    await waitForQuiet();
  });
});
