/*
 * Exercises the basket from adding up its lines to placing the order, against a recording server
 * whose handler each test sets to the reply it needs. Line changes are checked through id and
 * quantity pairs and a count of notifications, orders through their outcome and the recorded
 * requests. A failed order has to leave the lines in place for another try. The idempotency key
 * outlives a single basket, so the last group clears both its cached and its stored copy after
 * each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type BasketNotifier, type OrderOutcome, basketProvider } from './basket_notifier';
import { Container } from './container';
import { OrderKey } from './persisted/order_key';
import { OrderModel } from '../model/order_model';
import { ProductOfferModel } from '../model/product_offer_model';
import { UserModel } from '../model/user_model';
import { offerJson } from '../test_support/backend_fixtures';
import { useShortTimeouts, withRecordingBackend } from '../test_support/recording_backend';
import { heldReply, type Reply } from '../test_support/recording_server';
import { timed, timerSlackMs } from '../test_support/timed';
import { captureDebugPrint } from '../utilities/debug_print';

const backend = withRecordingBackend();
const json = { 'Content-Type': 'application/json' };
/**
 * Builds the line anew on each call. addItem changes the quantity of a line in place, so a shared
 * object would carry its sum into later tests.
 */
const line = (offerId: number, qty: number) =>
  OrderModel.fromOffer(ProductOfferModel.fromMap(offerJson(offerId)), qty);
const user = new UserModel({ firstName: 'Jan', lastName: 'Nowak', phone: '600100200', email: '' });

/**
 * The count is handed out as a function because a destructured number would stay at the 0 it had
 * on return.
 */
function basket(): { basket: BasketNotifier; notified: () => number } {
  const b = new Container().read(basketProvider);
  let count = 0;
  b.subscribe(() => (count += 1));
  return { basket: b, notified: () => count };
}
/**
 * Copies ids and quantities out of the models, so a list taken earlier does not follow later
 * in-place edits.
 */
const lines = (b: BasketNotifier) => b.items.map((i) => [i.id, i.qty]);

describe('basket lines', () => {
  it('adds to the line of the same offer, appends others', () => {
    const { basket: b, notified } = basket();
    b.addItem(line(1, 1.5));
    b.addItem(line(2, 1));
    // Meets the first line again: 1.5 + 2 gives 3.5, and the line keeps its place ahead of offer
    // 2.
    b.addItem(line(1, 2));
    expect(lines(b)).toEqual([
      [1, 3.5],
      [2, 1],
    ]);
    expect(notified()).toBe(3);
  });

  it('replaces a quantity, removes by id and clears, notifying each time', () => {
    const { basket: b, notified } = basket();
    b.addItem(line(1, 1));
    b.addItem(line(2, 1));
    b.editItemQty({ id: 1, qty: 4 });
    expect(lines(b)).toEqual([
      [1, 4],
      [2, 1],
    ]);
    // No line has id 9. This edit and the removal below change nothing, but both still notify.
    b.editItemQty({ id: 9, qty: 4 });
    const before = lines(b);
    b.removeItem(9);
    expect(lines(b)).toEqual(before);
    b.removeItem(1);
    expect(lines(b)).toEqual([[2, 1]]);
    b.clearBasker();
    expect(b.items).toEqual([]);
    // Two adds, two edits, two removals and one clear make 7, the two calls that matched no line
    // included.
    expect(notified()).toBe(7);
  });
});

describe('order placement', () => {
  it.each([200, 201, 204])('counts %i as accepted and logs the answer', async (status) => {
    const { basket: b } = basket();
    b.addItem(line(1, 2));
    // Has to start before the order goes out, because sendOrder prints the answer's text as soon
    // as postJson returns it.
    const log = captureDebugPrint();
    backend.server.handler = () => ({ status, body: status === 204 ? '' : '{"order_id":77}' });
    expect(await b.putOrder(user)).toBe(true);
    if (status !== 204) expect(log).toContain('{"order_id":77}');
  });

  // The answer's contents are not read: any answer the backend could give counts.
  it.each<[string, Reply]>([
    ['a JSON object of other members', { status: 201, headers: json, body: '{"status":"ok"}' }],
    ['a text', { status: 200, headers: { 'Content-Type': 'text/plain' }, body: 'OK' }],
    ['an empty JSON answer', { status: 201, headers: json, body: '' }],
  ])('counts %s with a 2xx status as accepted', async (_what, reply) => {
    const { basket: b } = basket();
    b.addItem(line(1, 2));
    // postJson parses a body only when its type is JSON, so the plain text OK passes although it
    // is not valid JSON.
    backend.server.handler = () => reply;
    expect(await b.putOrder(user)).toBe(true);
  });

  // The first two rows fail on their status in sendNow. The other two have a 2xx status and fail
  // later, in postJson: the page by its media type, compared without the charset part, and the cut
  // body because JSON.parse throws.
  it.each<[string, Reply]>([
    ['a 422 status', { status: 422, body: '{"message":"invalid"}' }],
    ['a 500 status', { status: 500 }],
    // Pages of a public network's login, a proxy or a fallback: the order never arrived.
    [
      'an HTML page with 200',
      { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<html>' },
    ],
    ['a JSON body cut short', { status: 201, headers: json, body: '{"data":{"id":' }],
  ])('fails on %s and keeps the lines', async (_what, reply) => {
    const { basket: b } = basket();
    b.addItem(line(1, 2));
    b.addItem(line(2, 0.25));
    backend.server.handler = () => reply;
    expect(await b.putOrder(user)).toBe(false);
    expect(lines(b)).toEqual([
      [1, 2],
      [2, 0.25],
    ]);
  });

  it.each<[number, OrderOutcome]>([
    [422, 'refused'],
    [503, 'refused'],
    [409, 'refused'],
    // The server forwarded the order and does not know what became of it.
    [504, 'unanswered'],
    [429, 'limited'],
  ])('tells a %i answer as %s, keeping the lines', async (status, outcome) => {
    const { basket: b } = basket();
    b.addItem(line(1, 2));
    backend.server.handler = () => ({ status, body: '{"message":"x"}' });
    // Calls sendOrder because putOrder would fold these outcomes into the same false. Only 504 and
    // 429 are singled out; another status outside 2xx, such as 409 or 503, ends as refused.
    expect(await b.sendOrder(user)).toBe(outcome);
    expect(lines(b)).toEqual([[1, 2]]);
  });

  describe('with a 300 ms time-out', () => {
    useShortTimeouts();
    it('fails once no answer has come within the 300 ms time-out, and keeps the lines', async () => {
      const { basket: b } = basket();
      b.addItem(line(1, 2));
      // With no response head arriving, the timer in sendNow aborts the fetch, and the time-out it
      // raises reaches the caller as false.
      backend.server.handler = () => ({ hang: true });
      const { value: placed, elapsedMs } = await timed(() => b.putOrder(user));
      // Proves that the call really waited and did not fail at once. The slack allows for a timer
      // that seems to fire slightly early.
      expect(elapsedMs).toBeGreaterThanOrEqual(300 - timerSlackMs);
      expect(placed).toBe(false);
      expect(lines(b)).toEqual([[1, 2]]);
    });
  });

  it('fails, without sending, on a quantity JSON cannot hold', async () => {
    const { basket: b } = basket();
    // The order is turned into text inside sendOrder's try block, before postJson is reached, so
    // the error becomes false and nothing is sent.
    b.addItem(line(1, Number.NaN));
    expect(await b.putOrder(user)).toBe(false);
    expect(backend.server.requests).toHaveLength(0);
  });

  it('sends the lines as they are when the order is placed', async () => {
    const { basket: b } = basket();
    b.addItem(line(3, 1));
    const held = heldReply();
    backend.server.handler = () => held.reply;
    const placing = b.putOrder(user);
    // Makes sure the request has arrived while putOrder is still waiting; only then is the answer
    // released.
    await backend.server.waitForRequests(1);
    held.release({ status: 201 });
    expect(await placing).toBe(true);
    expect(backend.server.requests[0].body).toContain('"data":[{"offer_id":3,"quantity":1.0}]');
  });
});

describe('the order key', () => {
  const keyOf = (index: number) => backend.server.requests[index].headers['idempotency-key'];

  // Both copies have to go: a key left by a failed order could otherwise serve the same order in
  // the next test.
  afterEach(async () => {
    OrderKey.forgetCachedValue();
    await AsyncStorage.clear();
  });

  it('stays with one order until it is accepted, also across a restart', async () => {
    const { basket: b } = basket();
    b.addItem(line(1, 2));
    backend.server.handler = () => ({ status: 500 });
    expect(await b.putOrder(user)).toBe(false);
    // Plays the restart: with the cached copy gone, the repeat can find its key only in device
    // storage.
    OrderKey.forgetCachedValue();
    backend.server.handler = () => ({ status: 201 });
    expect(await b.putOrder(user)).toBe(true);
    // putOrder leaves the basket as it was, so this order has the same contents. It still needs a
    // new key, because the one before was accepted.
    expect(await b.putOrder(user)).toBe(true);
    // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(keyOf(0)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(keyOf(1)).toBe(keyOf(0));
    expect(keyOf(2)).not.toBe(keyOf(0));
  });

  // Each row changes one part of the order text from which the key is requested. The buyer row
  // leaves the basket alone and passes another UserModel to the second order.
  it.each([
    ['a quantity', (b: BasketNotifier) => b.editItemQty({ id: 1, qty: 3 }), user],
    ['a line', (b: BasketNotifier) => b.addItem(line(2, 1)), user],
    ['the buyer', () => undefined, new UserModel({ ...user.toMap(), email: 'jan@example.pl' })],
  ])('is new when %s changed after a failed order', async (_what, change, buyer) => {
    const { basket: b } = basket();
    b.addItem(line(1, 2));
    backend.server.handler = () => ({ status: 500 });
    expect(await b.putOrder(user)).toBe(false);
    change(b);
    // This order fails too, so no acceptance has retired the first key; only the changed contents
    // can account for a new one.
    expect(await b.putOrder(buyer)).toBe(false);
    expect(keyOf(1)).not.toBe(keyOf(0));
  });
});
