/*
 * Posts orders to a running demo server over HTTP and then looks straight into its store, so that
 * both the answer and what was kept are checked. Real offers are fetched once at the start, and
 * the order bodies are built from their ids, minimums and steps. Refused orders must leave the
 * order count as it was; accepted ones must come back from the store complete, also after a
 * restart. The tests share one server and its database, so counts are compared with a reading
 * taken just before, and the log test at the end relies on orders stored by earlier tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { callApi, listData } from '../test_support/api_client';
import { type TestServer, startTestServer } from '../test_support/test_server';
import type { DemoBackend } from './demo_backend';

interface Offer {
  id: number;
  min_unit: number;
  step: number;
  price: number;
}

/**
 * The log test searches for each of these values as plain text, so they should stay distinctive; a
 * short or common word could turn up in the log by chance.
 */
const buyer = {
  first_name: 'Zuzanna',
  last_name: 'Przybylska',
  phone: '+48601234567',
  email: 'zuzanna.przybylska@example.com',
};

/**
 * Replaced by the restart test, so nothing should hold on to an earlier server or its store.
 */
let server: TestServer;
let sack: Offer; // sold by 25 kg from 25 kg
let loose: Offer; // sold by 0.5 kg from 0.5 kg
let foreign: Offer; // an offer of another flavour

/**
 * A function rather than a constant, because the backend exists only after the start and is
 * another one after a restart.
 */
const store = () => (server.backend as DemoBackend).store;
/**
 * A raw text lets a test send something that serialising a value could never produce, such as JSON
 * that breaks off.
 */
const post = (body: unknown, raw?: string) =>
  callApi(`${server.api}/storeOrder`, body, { method: 'POST', raw });

/**
 * Goes the way of the app: finds the product by name within the flavour, then asks for its offers
 * by product id. It takes the first of each, so the name has to match the seeded product; without
 * a match the index below throws and the setup fails.
 */
async function firstOffer(flavour: string, productName: string): Promise<Offer> {
  const products = await listData(`${server.api}/getUniqueProducts`, {
    app_type: flavour,
    filters_name: productName,
  });
  const [offer] = await listData(`${server.api}/getOffersOfProduct/${products[0].id as number}`, {
    app_type: flavour,
  });
  return offer as unknown as Offer;
}

before(async () => {
  server = await startTestServer();
  sack = await firstOffer('grains', 'Pszenica ozima');
  loose = await firstOffer('grains', 'Kasza gryczana');
  foreign = await firstOffer('fruits', 'Jabłka');
  // The quantities further down are chosen for these packages: 24 is below 25, 60 is no multiple
  // of 25, and 1.25 is no multiple of 0.5. If the seed changes, this fails first and points to the
  // cause.
  assert.deepEqual([sack.min_unit, sack.step, loose.min_unit, loose.step], [25, 25, 0.5, 0.5]);
});
after(() => server.dispose());

/**
 * The parameters are unknown so that tests can pass values of the wrong type without a cast.
 */
const order = (lines: unknown, user: unknown = buyer, appType: unknown = 'grains') => ({
  app_type: appType,
  user,
  data: lines,
});

describe('a bad order', () => {
  // The id is a filler that line() replaces. The quantity of 50 is two packages of 25, so a
  // changed line is wrong in just the field the case changes.
  const good = { offer_id: 0, quantity: 50 };
  // The change is spread last and therefore wins, also over the offer id: line({ quantity: 24 })
  // keeps the sack's id and asks for 24.
  const line = (change: object) => [{ ...good, offer_id: sack.id, ...change }];
  // Bodies are made when each test runs, once the offers are known.
  // A row that names a message checks it too, where another rule would also refuse the body.
  const cases: [
    what: string,
    body: () => unknown,
    status: number,
    field: string,
    message?: string,
  ][] = [
    ['not an object', () => 'order', 422, 'body'],
    ['an unknown flavour', () => order(line({}), buyer, 'vegetables'), 422, 'app_type'],
    ['no buyer', () => ({ app_type: 'grains', data: line({}) }), 422, 'user'],
    [
      'an empty first name',
      () => order(line({}), { ...buyer, first_name: '' }),
      422,
      'user.first_name',
    ],
    [
      'a number for a name',
      () => order(line({}), { ...buyer, last_name: 7 }),
      422,
      'user.last_name',
    ],
    [
      'a phone with blanks',
      () => order(line({}), { ...buyer, phone: '+48 601 234 567' }),
      422,
      'user.phone',
    ],
    [
      'a phone of 8 digits',
      () => order(line({}), { ...buyer, phone: '60123456' }),
      422,
      'user.phone',
    ],
    [
      'an e-mail without a domain',
      () => order(line({}), { ...buyer, email: 'zuzanna@' }),
      422,
      'user.email',
    ],
    [
      'an e-mail without a top level',
      () => order(line({}), { ...buyer, email: 'z@example' }),
      422,
      'user.email',
    ],
    [
      'a name too long',
      () => order(line({}), { ...buyer, first_name: 'a'.repeat(256) }),
      422,
      'user.first_name',
    ],
    ['no lines', () => ({ app_type: 'grains', user: buyer }), 422, 'data'],
    ['an empty basket', () => order([]), 422, 'data'],
    ['a line that is no object', () => order([5]), 422, 'data.0'],
    [
      'an offer id as text',
      () => order(line({ offer_id: String(sack.id) })),
      422,
      'data.0.offer_id',
    ],
    [
      'a fractional offer id',
      () => order(line({ offer_id: sack.id + 0.5 })),
      422,
      'data.0.offer_id',
    ],
    ['an unknown offer', () => order(line({ offer_id: 99_999_999 })), 422, 'data.0.offer_id'],
    [
      'an offer of another flavour',
      () => order(line({ offer_id: foreign.id })),
      422,
      'data.0.offer_id',
    ],
    ['a zero quantity', () => order(line({ quantity: 0 })), 422, 'data.0.quantity'],
    ['a negative quantity', () => order(line({ quantity: -25 })), 422, 'data.0.quantity'],
    ['a quantity as text', () => order(line({ quantity: '50' })), 422, 'data.0.quantity'],
    [
      'less than the minimum',
      () => order(line({ quantity: 24 })),
      422,
      'data.0.quantity',
      'Najmniejsza ilość to 25.',
    ],
    [
      'not a whole number of packages',
      () => order(line({ quantity: 60 })),
      422,
      'data.0.quantity',
      'Ilość musi być wielokrotnością 25.',
    ],
    [
      'one bad line after a good one',
      () =>
        order([
          { offer_id: loose.id, quantity: 1.5 },
          { offer_id: loose.id, quantity: 1.25 },
        ]),
      422,
      'data.1.quantity',
    ],
  ];
  for (const [what, body, status, field, message] of cases) {
    it(`with ${what} gets ${status} naming ${field}, and nothing is stored`, async () => {
      const before = store().orderCount();
      const answer = await post(body());
      assert.equal(answer.status, status, answer.text);
      const errors = (answer.json as { errors: Record<string, string[]> }).errors;
      // Fails for a missing field as well as for an empty list of messages.
      assert.ok(errors[field]?.length, `${field} in ${answer.text}`);
      // A quantity of 24 breaks the minimum and the package rule alike, so the text alone shows
      // which one answered. The comparison also demands that it is the sole message.
      if (message) assert.deepEqual(errors[field], [message]);
      assert.equal(store().orderCount(), before);
    });
  }

  it('that is no JSON gets 400, and nothing is stored', async () => {
    const before = store().orderCount();
    // The text ends where the value of user should begin, so parsing fails before any field can be
    // checked, hence 400 and not 422.
    const broken = await post(undefined, '{"app_type": "grains", "user": ');
    assert.equal(broken.status, 400);
    assert.equal(store().orderCount(), before);
  });
});

describe('a good order', () => {
  // The other side of the bad cases: a name of blanks passes although an empty one is refused, so
  // names must not be trimmed before the check.
  const accepted: [what: string, user: typeof buyer][] = [
    ['a bare national number', { ...buyer, phone: '601234567' }],
    ['a 00 prefix', { ...buyer, phone: '0048601234567' }],
    ['a quoted local part', { ...buyer, email: '"Zuzanna P"@example.com' }],
    ['an address literal', { ...buyer, email: 'zuzanna@[10.0.0.1]' }],
    ['names of blanks', { ...buyer, first_name: '  ', last_name: ' ' }],
  ];
  for (const [what, user] of accepted) {
    it(`with ${what} is accepted, as the buyer form accepts it`, async () => {
      const answer = await post(order([{ offer_id: sack.id, quantity: 25 }], user));
      assert.equal(answer.status, 201, answer.text);
    });
  }

  it('is stored with all its lines and survives a restart', async () => {
    // Both quantities are whole numbers of packages: 75 is three times 25 and 2.5 is five times
    // 0.5.
    const answer = await post(
      order([
        { offer_id: sack.id, quantity: 75.0 },
        { offer_id: loose.id, quantity: 2.5 },
      ]),
    );
    assert.equal(answer.status, 201, answer.text);
    const id = (answer.json as { data: { id: number } }).data.id;
    assert.ok(Number.isInteger(id));
    // The prices come from the offers read at the start, not from the order, which never states
    // one. The lines must keep the order in which they were sent.
    const expected = {
      id,
      app_type: 'grains',
      ...buyer,
      lines: [
        { offer_id: sack.id, quantity: 75, unit_price: sack.price },
        { offer_id: loose.id, quantity: 2.5, unit_price: loose.price },
      ],
    };
    // The time cannot be known beforehand, so it is taken out of the comparison and checked just
    // for being a readable date.
    const { created_at: createdAt, ...stored } = store().order(id)!;
    assert.deepEqual(stored, expected);
    assert.ok(!Number.isNaN(Date.parse(createdAt)));

    // Assigned back so that store(), post() and the final dispose use the restarted server.
    server = await server.restart();
    const { created_at: _, ...reread } = store().order(id)!;
    assert.deepEqual(reread, expected);
  });

  it('from 100 buyers at once gives 100 stored orders', async () => {
    const before = store().orderCount();
    // The posts start without waiting for one another. Quantities run from 0.5 to 50 in steps of
    // 0.5, so each is valid and tells its order apart.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        post(order([{ offer_id: loose.id, quantity: 0.5 * (i + 1) }])),
      ),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      Array(100).fill(201),
    );
    const ids = answers.map((a) => (a.json as { data: { id: number } }).data.id);
    assert.equal(new Set(ids).size, 100);
    assert.equal(store().orderCount(), before + 100);
    // Promise.all keeps the order of the requests whatever order they finish in, so the last id
    // belongs to i = 99, and 0.5 * 100 is 50. A mix-up between simultaneous orders would show
    // here.
    assert.equal(store().order(ids[99])!.lines[0].quantity, 50);
  });

  it('leaves no buyer data in the log', () => {
    const log = server.logs.join('\n');
    // Shows first that orders were logged at all; otherwise the search below would pass on an
    // empty log.
    assert.match(log, /"msg":"order stored"/);
    for (const value of Object.values(buyer)) assert.ok(!log.includes(value), value);
  });
});
