/*
 * Checks that the basket and the shown tab survive a restart. The first tests turn lines and tabs
 * into text and back without any store, and feed the readers damaged text. The later ones drive
 * the notifiers, let their writes land in AsyncStorage, and read the result through
 * `SharedPreferencesSF`. Restoring is tested last: stored values may fill a notifier only until
 * this run has changed it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedPreferencesSF } from './shared_preferences';
import { basketFromText, basketToText, tabFromText } from './stored_session';
import { BasketNotifier } from '../basket_notifier';
import type { JsonMap } from '../../model/json_readers';
import { OrderModel } from '../../model/order_model';
import { ProductOfferModel } from '../../model/product_offer_model';
import { NavBarNotifier } from '../../navigation/nav_bar_notifier';

// An offer with every field set, nested records and lists included, so that a field the stored
// form forgets or writes in the wrong form shows in the text form read back.
const photo = (id: number) => ({
  id,
  name: `p${id}`,
  mime_type: 'image/jpeg',
  filename: `p${id}.jpg`,
  url: `/p/${id}`,
});
const fullOffer: JsonMap = {
  id: 11,
  price: 12.5,
  is_available: 1,
  min_unit: 1.5,
  step: 0.5,
  photo: photo(1),
  gallery: [photo(2), photo(3)],
  farm: {
    id: 4,
    name: 'Sad Kowalskich',
    address: 'Polna 1',
    address_voivodeship: 'małopolskie',
    address_commune: 'Wieliczka',
    address_zip_code: '32-020',
    address_town: 'Wieliczka',
    lat: 49.98,
    lon: 20.06,
    phone: '600100200',
    email: 'sad@example.pl',
    farmer_id: 5,
    user_id: 6,
    farm_type_id: 2,
    farm_type_string: 'sad',
    farmers: [
      {
        id: 5,
        first_name: 'Jan',
        last_name: 'Kowalski',
        address: 'Polna 1',
        phone: '600100200',
        email: 'jan@example.pl',
        date_of_birth: '1970-01-01',
        photo: photo(4),
        gallery: [photo(5)],
      },
    ],
    photo: photo(6),
    gallery: [photo(7)],
    description: 'Jabłonie od 1950 roku.',
  },
  product_name: 'Jabłka',
  type: { id: 8, name: 'Szampion', description: 'słodkie' },
  product: { id: 9, name: 'Jabłka', description: 'owoce', unit: 'kg', photo: photo(8) },
  ecological: true,
};
const offer = ProductOfferModel.fromMap(fullOffer);
/**
 * Covers the opposite cases, no farm and not available. Its own id matters, since a basket with
 * two lines of one offer is refused.
 */
const other = ProductOfferModel.fromMap({ ...fullOffer, id: 12, farm: null, is_available: 0 });

/**
 * Both parameters are `unknown` so that wrong kinds can be written. `JSON.stringify` leaves out
 * undefined fields, so `lineText(undefined)` stores a line with no `qty` at all.
 */
const lineText = (qty: unknown, map: unknown = fullOffer) =>
  JSON.stringify({ version: 1, lines: [{ qty, offer: map }] });

describe('the stored basket', () => {
  it('reads back every line whole: its offer, nested records included, and its quantity', () => {
    const lines = [OrderModel.fromOffer(offer, 2.5), OrderModel.fromOffer(other, 1)];
    const read = basketFromText(basketToText(lines));
    // If the text did not read, `read` is undefined and the comparison fails, so the optional call
    // hides nothing.
    expect(read?.map(String)).toEqual(lines.map(String));
  });

  it('reads an empty basket and no stored basket as no lines', () => {
    // An empty basket must give an empty list, not undefined, because `getBasket` takes undefined
    // as damage and removes the stored text.
    expect(basketFromText(basketToText([]))).toEqual([]);
    expect(basketFromText(null)).toEqual([]);
  });

  // [what is stored]: each is dropped whole, never read in part and never a crash.
  const unreadable: [string, string][] = [
    ['not JSON', '{"version":1,"lines":[{'],
    ['empty text', ''],
    ['JSON null', 'null'],
    ['an array, as a form without a version would be', JSON.stringify([{ qty: 1 }])],
    ['another version', JSON.stringify({ version: 2, lines: [] })],
    ['no version', JSON.stringify({ lines: [] })],
    ['lines not a list', JSON.stringify({ version: 1, lines: {} })],
    ['a line that is not an object', JSON.stringify({ version: 1, lines: [3] })],
    ['a line without its offer', JSON.stringify({ version: 1, lines: [{ qty: 1 }] })],
    ['a quantity as text', lineText('2')],
    ['a quantity of 0', lineText(0)],
    ['a negative quantity', lineText(-1)],
    ['no quantity', lineText(undefined)],
    ['an offer field of the wrong kind', lineText(1, { ...fullOffer, price: '12.50' })],
    ['an offer without its package size', lineText(1, { ...fullOffer, step: undefined })],
    ['a farm field of the wrong kind', lineText(1, { ...fullOffer, farm: { name: 7 } })],
    [
      'two lines of one offer',
      JSON.stringify({
        version: 1,
        lines: [
          { qty: 1, offer: fullOffer },
          { qty: 2, offer: fullOffer },
        ],
      }),
    ],
  ];
  it.each(unreadable)('drops %s', (_what, text) => {
    // One bad line makes the whole result undefined, unlike the sent orders, where a damaged entry
    // goes alone.
    expect(basketFromText(text)).toBeUndefined();
  });
});

describe('the stored tab', () => {
  it.each([
    ['0', 0],
    ['4', 4],
    ['5', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['"2"', undefined],
    ['', undefined],
    ['x', undefined],
  ])('reads %j as %p', (text, tab) => {
    // Only whole numbers from 0 to 4 name a tab; 5 is refused although the navigation can show
    // that page. `getTab` turns undefined into 0.
    expect(tabFromText(text)).toBe(tab);
  });
});

describe('storing the basket and the tab', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });
  // The notifiers give no promise for their writes, so a timer turn lets those already handed over
  // finish before the store is read.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('keeps every change of the basket, the emptied basket of an accepted order included', async () => {
    const basket = new BasketNotifier();
    // The basket goes from offer 11 × 1, to 11 × 1 with 12 × 2, to 11 × 4 with 12 × 2, and ends as
    // 11 × 4, the one line expected from the store.
    basket.addItem(OrderModel.fromOffer(offer, 1));
    basket.addItem(OrderModel.fromOffer(other, 2));
    basket.editItemQty({ id: 11, qty: 4 });
    basket.removeItem(12);
    await settled();
    expect((await SharedPreferencesSF.getBasket()).map(String)).toEqual([
      OrderModel.fromOffer(offer, 4).toString(),
    ]);
    // The emptied basket has to be stored as well, or the next start would bring back lines
    // already ordered.
    basket.clearBasker();
    await settled();
    expect(await SharedPreferencesSF.getBasket()).toEqual([]);
  });

  it('drops and removes a stored basket that does not read', async () => {
    await AsyncStorage.setItem('_kIbasket', '{"lines":');
    expect(await SharedPreferencesSF.getBasket()).toEqual([]);
    await settled();
    // The empty answer alone would not show this: the damaged text must be gone, so that the next
    // start does not meet it again.
    expect(await AsyncStorage.getItem('_kIbasket')).toBeNull();
  });

  it('keeps the tab shown, but not the offer details, which have no tab', async () => {
    const nav = new NavBarNotifier();
    nav.index = 3;
    // Page 5 must not overwrite the stored 3, so a restart returns to the last real tab.
    nav.index = 5;
    await settled();
    expect(await SharedPreferencesSF.getTab()).toBe(3);
    // Written past the notifier, as a number that names no tab; reading it falls back to home, 0.
    await AsyncStorage.setItem('_kIselectedTab', '9');
    expect(await SharedPreferencesSF.getTab()).toBe(0);
  });

  it('restores what an earlier run stored only while this run has changed nothing', () => {
    const stored = [OrderModel.fromOffer(offer, 1)];
    const fresh = new BasketNotifier();
    fresh.restore(stored);
    // `toBe` checks identity: an untouched basket takes over the given list itself.
    expect(fresh.items).toBe(stored);

    const used = new BasketNotifier();
    used.addItem(OrderModel.fromOffer(other, 2));
    used.restore(stored);
    // Offer 12 was added in this run, so the stored offer 11 is neither merged in nor put in its
    // place.
    expect(used.items.map((item) => item.id)).toEqual([12]);

    const nav = new NavBarNotifier();
    nav.restore(2);
    expect(nav.index).toBe(2);
    // Choosing a tab ends restoring: 2 was accepted before this change, while the 4 that follows
    // is ignored and the index stays 1.
    nav.index = 1;
    nav.restore(4);
    expect(nav.index).toBe(1);
  });
});
