/*
 * Checks the translation between address text and screen objects in both directions, along with
 * the helpers built on it: the address one step back, the test for two pictures of one gallery,
 * the extraction of a path from a link and the list of path prefixes. It needs no running app. The
 * table of addresses serves both the completeness check and the round trip, so a new screen calls
 * for a new row there.
 */
import { dashboardPages } from './dashboard_pages';
import {
  type Address,
  backAddress,
  isSameGallery,
  linkPath,
  matchPath,
  pathOf,
  pathPrefixes,
  type ScreenName,
  screens,
} from './route_table';

// Every screen's address, as the app writes it and reads it back.
const table: [string, Address][] = [
  ['/', { screen: 'home', params: {} }],
  ['/produkty', { screen: 'products', params: {} }],
  ['/produkty/12', { screen: 'productOffers', params: { productId: 12 } }],
  ['/produkty/12/oferty/345', { screen: 'productOffer', params: { productId: 12, offerId: 345 } }],
  [
    '/produkty/12/oferty/345/zdjecia/2',
    { screen: 'productOfferPhoto', params: { productId: 12, offerId: 345, photo: 2 } },
  ],
  ['/gospodarstwa', { screen: 'farms', params: {} }],
  ['/gospodarstwa/7', { screen: 'farm', params: { farmId: 7 } }],
  ['/gospodarstwa/7/zdjecia/1', { screen: 'farmPhoto', params: { farmId: 7, photo: 1 } }],
  ['/gospodarstwa/7/oferty/345', { screen: 'farmOffer', params: { farmId: 7, offerId: 345 } }],
  [
    '/gospodarstwa/7/oferty/345/zdjecia/3',
    { screen: 'farmOfferPhoto', params: { farmId: 7, offerId: 345, photo: 3 } },
  ],
  ['/gospodarstwa/7/rolnicy/0', { screen: 'farmer', params: { farmId: 7, farmerId: 0 } }],
  [
    '/gospodarstwa/7/rolnicy/4/zdjecia/1',
    { screen: 'farmerPhoto', params: { farmId: 7, farmerId: 4, photo: 1 } },
  ],
  ['/koszyk', { screen: 'basket', params: {} }],
  ['/o-aplikacji', { screen: 'about', params: {} }],
  ['/o-aplikacji/licencje', { screen: 'licenses', params: {} }],
  [
    '/o-aplikacji/licencje/%40react-navigation%2Fnative',
    { screen: 'license', params: { package: '@react-navigation/native' } },
  ],
  ['/o-aplikacji/zamowienia', { screen: 'sentOrders', params: {} }],
  [
    '/o-aplikacji/zamowienia/1798960920000',
    { screen: 'sentOrder', params: { orderId: 1798960920000 } },
  ],
];

describe('the route table', () => {
  // Comparing sets catches a screen without a row as well as a row for an unknown screen, but not
  // a screen listed twice.
  it('has a row here for every screen it names', () => {
    expect(new Set(table.map(([, a]) => a.screen))).toEqual(
      new Set(Object.keys(screens) as ScreenName[]),
    );
  });

  it.each(table)('reads %s as its screen and writes it back', (path, address) => {
    expect(matchPath(path)).toEqual(address);
    expect(pathOf(address)).toBe(path);
  });

  // Tested for reading alone, since `pathOf` writes the plain form and would not give these texts
  // back.
  it.each([
    ['a trailing slash', '/gospodarstwa/7/', { screen: 'farm', params: { farmId: 7 } }],
    [
      'a query',
      '/produkty/12?utm_source=sms',
      { screen: 'productOffers', params: { productId: 12 } },
    ],
    ['a fragment', '/koszyk#top', { screen: 'basket', params: {} }],
  ])('ignores %s', (_, path, address) => {
    expect(matchPath(path)).toEqual(address);
  });

  // An address of no screen, or one whose ids cannot be a record's, opens the not-found screen.
  it.each([
    ['an unknown path', '/sklep'],
    ['an English path', '/farms/7'],
    ['a name for an id', '/gospodarstwa/abc'],
    ['a negative id', '/gospodarstwa/-1'],
    ['a leading zero', '/gospodarstwa/07'],
    ['a fraction', '/produkty/1.5'],
    ['an exponent', '/produkty/1e3'],
    ['an id beyond a safe integer', '/produkty/1234567890123456'],
    ['picture 0 (they count from 1)', '/gospodarstwa/7/zdjecia/0'],
    ['a segment too many', '/koszyk/1'],
    ['an empty segment', '/produkty//oferty/3'],
    ['a bad escape', '/o-aplikacji/licencje/%E0%A4%A'],
    ['an offer without its product or farm', '/oferty/345'],
  ])('names no screen for %s', (_, path) => {
    // The result has to be `undefined` even for the broken escape, on which `decodeURIComponent`
    // throws, because `openAddress` takes a falsy match as its cue for the not-found screen.
    expect(matchPath(path)).toBeUndefined();
  });

  // The step back depends on the path and not just on the record: offer 345 leads to product 12
  // under `/produkty/12` and to farm 7 under `/gospodarstwa/7`. A picture leads to whatever owns
  // its gallery.
  it.each([
    ['/produkty/12', '/produkty'],
    ['/produkty/12/oferty/345', '/produkty/12'],
    ['/produkty/12/oferty/345/zdjecia/2', '/produkty/12/oferty/345'],
    ['/gospodarstwa/7', '/gospodarstwa'],
    ['/gospodarstwa/7/zdjecia/1', '/gospodarstwa/7'],
    ['/gospodarstwa/7/oferty/345', '/gospodarstwa/7'],
    ['/gospodarstwa/7/oferty/345/zdjecia/1', '/gospodarstwa/7/oferty/345'],
    ['/gospodarstwa/7/rolnicy/4', '/gospodarstwa/7'],
    ['/gospodarstwa/7/rolnicy/4/zdjecia/1', '/gospodarstwa/7/rolnicy/4'],
    ['/o-aplikacji/licencje', '/o-aplikacji'],
    ['/o-aplikacji/licencje/expo', '/o-aplikacji/licencje'],
    ['/o-aplikacji/zamowienia', '/o-aplikacji'],
    ['/o-aplikacji/zamowienia/1798960920000', '/o-aplikacji/zamowienia'],
  ])('goes back from %s, opened afresh, to %s', (path, back) => {
    const address = matchPath(path);
    expect(address).toBeDefined();
    const below = backAddress(address!);
    expect(below && pathOf(below)).toBe(back);
  });

  it('has nothing below a page of its own', () => {
    // The fallback to an empty array makes `flatMap` skip the offer page, which has no root
    // screen. The remaining root screens take no parameters, so an empty `params` is enough.
    for (const screen of dashboardPages.flatMap((page) => page.rootScreen ?? [])) {
      expect(backAddress({ screen, params: {} } as Address)).toBeUndefined();
    }
  });

  // The picture number is the one part that may differ. Another farm, or a farmer's gallery
  // instead of the farm's, makes it false, and so does an address that names no picture.
  it.each([
    ['/gospodarstwa/7/zdjecia/1', '/gospodarstwa/7/zdjecia/3', true],
    ['/produkty/1/oferty/2/zdjecia/1', '/produkty/1/oferty/2/zdjecia/2', true],
    ['/gospodarstwa/7/zdjecia/1', '/gospodarstwa/8/zdjecia/2', false],
    ['/gospodarstwa/7/zdjecia/1', '/gospodarstwa/7/rolnicy/1/zdjecia/1', false],
    ['/gospodarstwa/7', '/gospodarstwa/7/zdjecia/1', false],
    ['/gospodarstwa/7', '/gospodarstwa/8', false],
  ])('tells %s and %s apart as pictures of one gallery: %s', (a, b, same) => {
    expect(isSameGallery(matchPath(a)!, matchPath(b)!)).toBe(same);
  });

  it.each([
    ['https://brosken.example/gospodarstwa/7', '/gospodarstwa/7'],
    ['https://brosken.example', '/'],
    ['https://brosken.example?x=1', '/'],
    ['brosken://gospodarstwa/7', '/gospodarstwa/7'],
    ['brosken:///produkty/12', '/produkty/12'],
    ['brosken://', '/'],
    ['/koszyk', '/koszyk'],
  ])('takes the address out of the link %s', (url, path) => {
    expect(linkPath(url)).toBe(path);
  });

  // Home's `/` has no first segment, so it is not among the expected prefixes. The list is copied
  // before sorting because `sort` works in place and would reorder the shared one.
  it('lists the first segment of every address for the deep links', () => {
    expect([...pathPrefixes].sort()).toEqual(
      ['/gospodarstwa', '/o-aplikacji', '/koszyk', '/produkty'].sort(),
    );
  });
});
