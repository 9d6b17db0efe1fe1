/*
 * Exercises sent orders at three levels: the stored text and what survives damage, the grouping of
 * lines by farm, and the notifier that keeps orders on the device. Small builders make lines and
 * orders, which go out through the text writer and come back through the reader, or are spoilt
 * first to see what is dropped. The store tests share one AsyncStorage key, so each must put in
 * its own text or start from a cleared store. Writes there are not awaited by the code under test,
 * which is why one test polls for the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  farmGroups,
  type SentLine,
  type SentOrder,
  sentOrdersFromText,
  sentOrdersKept,
  sentOrdersToText,
} from './sent_order_text';
import { SharedPreferencesSF } from './shared_preferences';
import { SentOrdersNotifier } from '../sent_orders_notifier';

const farmA = { id: 4, name: 'Sad Kowalskich', phone: '600100200', email: 'sad@example.pl' };
const farmB = { id: 9, name: 'Młyn Nowaków', phone: '', email: 'mlyn@example.pl' };

/**
 * Price comes before quantity here, the reverse of the field order: `line(1, 12.5, 2, farmA)` is
 * offer 1, two units at 12.5 each.
 */
const line = (offerId: number, price: number, qty: number, farm: SentLine['farm']): SentLine => ({
  offerId,
  productName: `produkt ${offerId}`,
  typeName: 'zwykły',
  qty,
  unit: 'kg',
  price,
  farm,
});

const order = (id: number, lines: SentLine[] = [line(1, 12.5, 2, farmA)]): SentOrder => ({
  id,
  buyer: { firstName: 'Ala', lastName: 'Nowak', phone: '600100200', email: 'ala@example.pl' },
  lines,
});

/** A stored text of one good order beside one entry changed by `spoil`. */
function withSpoilt(spoil: ((entry: Record<string, unknown>) => void) | string): string {
  // The JSON round trip makes a deep copy. Orders share the `farmA` object, so a spoiler that
  // deletes the farm's e-mail would otherwise damage the good order too.
  const entry = JSON.parse(JSON.stringify(order(200))) as Record<string, unknown>;
  if (typeof spoil !== 'string') spoil(entry);
  return JSON.stringify({
    version: 1,
    orders: [order(100), typeof spoil === 'string' ? spoil : entry],
  });
}
/**
 * Returns the line inside the entry itself, not a copy, so a spoiler's assignment or delete
 * changes the text that is stored.
 */
const firstLine = (entry: Record<string, unknown>) => (entry.lines as Record<string, unknown>[])[0];

describe('reading the stored sent orders', () => {
  it('reads back what it wrote, newest first', () => {
    // The ids must run downwards, since the reader sorts by descending id; the half unit and the
    // missing farm are both valid values.
    const orders = [order(300), order(200, [line(2, 1.5, 0.5, null), line(3, 4, 1, farmB)])];
    expect(sentOrdersFromText(sentOrdersToText(orders))).toEqual({ orders, dropped: false });
    // Nothing stored is not a loss: `dropped` stays false, so `getSentOrders` leaves the store
    // alone.
    expect(sentOrdersFromText(null)).toEqual({ orders: [], dropped: false });
  });

  // A text that does not read at all drops everything; nothing is thrown.
  it.each([
    ['not JSON', '{"version":1,'],
    ['JSON of no object', '[1,2]'],
    ['another version', JSON.stringify({ version: 2, orders: [order(1)] })],
    ['orders that are no list', JSON.stringify({ version: 1, orders: {} })],
    ['null', 'null'],
  ])('drops all for %s', (_, text) => {
    expect(sentOrdersFromText(text)).toEqual({ orders: [], dropped: true });
  });

  // A damaged entry goes on its own; the good one beside it stays.
  it.each<[string, ((entry: Record<string, unknown>) => void) | string]>([
    ['an entry that is a text', 'zamówienie'],
    ['an id that is a text', (e) => (e.id = '200')],
    ['a negative id', (e) => (e.id = -1)],
    ['a fractional id', (e) => (e.id = 1.5)],
    ['no buyer', (e) => delete e.buyer],
    ['a buyer phone that is a number', (e) => ((e.buyer as Record<string, unknown>).phone = 600)],
    ['no lines', (e) => (e.lines = [])],
    ['lines that are no list', (e) => (e.lines = 'x')],
    ['a line that is null', (e) => (e.lines = [null])],
    ['a quantity of 0', (e) => (firstLine(e).qty = 0)],
    ['a quantity that is a text', (e) => (firstLine(e).qty = '2')],
    ['a negative price', (e) => (firstLine(e).price = -1)],
    ['a price that is null', (e) => (firstLine(e).price = null)],
    ['no unit', (e) => delete firstLine(e).unit],
    ['a farm that is a text', (e) => (firstLine(e).farm = 'Sad')],
    [
      'a farm without an e-mail',
      (e) => delete (firstLine(e).farm as Record<string, unknown>).email,
    ],
    ['the id of the other entry', (e) => (e.id = 100)],
  ])('drops %s and keeps the other', (_, spoil) => {
    // In the last case both entries carry id 100. One is kept and one dropped, so one order out of
    // two stored makes `dropped` true.
    expect(sentOrdersFromText(withSpoilt(spoil))).toEqual({ orders: [order(100)], dropped: true });
  });

  it(`keeps the newest ${sentOrdersKept}`, () => {
    // With a bound of 20 this writes ids 1 to 23, oldest first. The reader sorts them to 23 … 1
    // and cuts after 4, so 3, 2 and 1 are lost and 20 against 23 sets `dropped`.
    const many = Array.from({ length: sentOrdersKept + 3 }, (_, i) => order(i + 1));
    const { orders, dropped } = sentOrdersFromText(sentOrdersToText(many));
    expect(orders.map((o) => o.id)).toEqual(
      many
        .map((o) => o.id)
        .reverse()
        .slice(0, sentOrdersKept),
    );
    expect(dropped).toBe(true);
  });

  it('removes a stored text that does not read, and rewrites one that lost an entry', async () => {
    await AsyncStorage.setItem('_kIsentOrders', '{"version":1,');
    await expect(SharedPreferencesSF.getSentOrders()).resolves.toEqual([]);
    // `getSentOrders` answers before its removal or rewrite has finished, so the store has to be
    // polled rather than read once.
    await waitForStore((text) => text === null);
    await AsyncStorage.setItem(
      '_kIsentOrders',
      withSpoilt((e) => (e.id = 'x')),
    );
    await expect(SharedPreferencesSF.getSentOrders()).resolves.toEqual([order(100)]);
    // Compares exact text, so the reader must build its fields in the same order as the `line` and
    // `order` builders do.
    await waitForStore((text) => text === sentOrdersToText([order(100)]));
  });
});

/**
 * Reads the stored text up to 50 times, yielding to the event loop between reads so that pending
 * writes can finish; after that it fails and shows what the store holds.
 */
async function waitForStore(done: (text: string | null) => boolean): Promise<void> {
  for (let i = 0; i < 50; i += 1) {
    if (done(await AsyncStorage.getItem('_kIsentOrders'))) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`the store holds ${await AsyncStorage.getItem('_kIsentOrders')}`);
}

describe('the lines by farm', () => {
  // Each expected group is the farm id (null for none), its offer ids in order, and the subtotal:
  // 12.5 × 2 + 3 × 0.5 = 26.5 in the first case.
  it.each<[string, SentLine[], [number | null, number[], number][]]>([
    ['one farm', [line(1, 12.5, 2, farmA), line(2, 3, 0.5, farmA)], [[4, [1, 2], 26.5]]],
    [
      'farms in the order of their first line, lines kept in order',
      [line(1, 12.5, 2, farmA), line(2, 3, 1, farmB), line(3, 1.25, 4, farmA)],
      [
        [4, [1, 3], 30],
        [9, [2], 3],
      ],
    ],
    [
      'lines without a farm last',
      [line(1, 2, 1, null), line(2, 3, 1, farmB), line(3, 4, 1, null)],
      [
        [9, [2], 3],
        [null, [1, 3], 6],
      ],
    ],
    // Summed unrounded, as the basket's total: 3 × 0.1 + 0.2 is not rounded per line.
    ['subtotals unrounded', [line(1, 0.1, 3, farmA), line(2, 0.2, 1, farmA)], [[4, [1, 2], 0.5]]],
  ])('%s', (_, lines, expected) => {
    const groups = farmGroups(lines);
    expect(groups.map((g) => [g.farm?.id ?? null, g.lines.map((l) => l.offerId)])).toEqual(
      expected.map(([farm, ids]) => [farm, ids]),
    );
    // Compared to ten decimals because the sums are binary fractions: 3 × 0.1 alone already gives
    // 0.30000000000000004.
    groups.forEach((g, i) => expect(g.subtotal).toBeCloseTo(expected[i][2], 10));
  });
});

describe('the sent orders on the device', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps an order added before the stored ones were read beside them', async () => {
    SharedPreferencesSF.setSentOrders([order(100), order(50)]);
    const notifier = new SentOrdersNotifier();
    // Added before `load`, so the stored orders must be merged in beside it rather than replace
    // it.
    notifier.add(order(200));
    await notifier.load();
    expect(notifier.orders.map((o) => o.id)).toEqual([200, 100, 50]);
    notifier.remove(100);
    // A second notifier knows only what the store holds, so it shows that the removal was written
    // and not just made in memory.
    const next = new SentOrdersNotifier();
    await next.load();
    expect(next.orders.map((o) => o.id)).toEqual([200, 50]);
  });

  it('gives a second order of one millisecond the next id, and clears all', async () => {
    const notifier = new SentOrdersNotifier();
    await notifier.load();
    notifier.add(order(200));
    // Ids must be unique, because the reader keeps one order per id: a second 200 would be lost at
    // the next start.
    expect(notifier.add(order(200)).id).toBe(201);
    notifier.clear();
    const next = new SentOrdersNotifier();
    await next.load();
    expect(next.orders).toEqual([]);
  });
});
