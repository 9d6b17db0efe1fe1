/*
 * Drives the demo backend over HTTP, from list calls and their refusals to pictures and the
 * seeding of the catalogue. One server, started before the first test, is shared by every group
 * but the last, so those tests must leave its catalogue as they found it. The last group starts
 * servers of its own, because it needs other catalogue sizes. Expected orders are worked out again
 * here from the returned rows, with `distanceMetres` or a Polish collator, and compared with the
 * order the server sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { distanceMetres } from '../geo/distance';
import { type WireForm, callApi, listData } from '../test_support/api_client';
import { type TestServer, startTestServer } from '../test_support/test_server';

/**
 * A small schema for JSON answers: a leaf names the kind of value, an object lists the keys that
 * must be there, and an array holds a single shape that applies to all its items. 'one' stands for
 * the number 1 itself, not for any number or `true`.
 */
type Shape =
  'integer' | 'number' | 'string' | 'boolean' | 'one' | { [key: string]: Shape } | Shape[];

const photo: Shape = {
  id: 'integer',
  name: 'string',
  mime_type: 'string',
  filename: 'string',
  url: 'string',
};
const farmer: Shape = {
  id: 'integer',
  first_name: 'string',
  last_name: 'string',
  address: 'string',
  phone: 'string',
  email: 'string',
  date_of_birth: 'string',
  photo,
  gallery: [photo],
};
/**
 * Nests `farmer` and `photo`, and is itself nested in `offer`, so a key added here is also
 * demanded of the farm inside each offer.
 */
const farm: Shape = {
  id: 'integer',
  name: 'string',
  address: 'string',
  address_voivodeship: 'string',
  address_commune: 'string',
  address_zip_code: 'string',
  address_town: 'string',
  lat: 'number',
  lon: 'number',
  phone: 'string',
  email: 'string',
  farmer_id: 'integer',
  user_id: 'integer',
  farm_type_id: 'integer',
  farm_type_string: 'string',
  farmers: [farmer],
  photo,
  gallery: [photo],
  description: 'string',
};
const product: Shape = {
  id: 'integer',
  name: 'string',
  description: 'string',
  unit: 'string',
  photo,
};
const offer: Shape = {
  id: 'integer',
  price: 'number',
  is_available: 'one',
  min_unit: 'number',
  step: 'number',
  photo,
  gallery: [photo],
  farm,
  product_name: 'string',
  type: { id: 'integer', name: 'string', description: 'string' },
  product,
  ecological: 'boolean',
};

/** Checks every key the app reads, with its JSON kind. */
function assertShape(value: unknown, shape: Shape, where: string): void {
  // Arrays come first because `typeof` calls them objects too. An empty list passes, so a test
  // that needs entries must check the length itself.
  if (Array.isArray(shape)) {
    assert.ok(Array.isArray(value), `${where} is a list`);
    value.forEach((item, i) => assertShape(item, shape[0], `${where}[${i}]`));
  } else if (typeof shape === 'object') {
    assert.ok(typeof value === 'object' && value !== null, `${where} is an object`);
    // Walks the keys of the shape, not of the value: a missing key arrives as `undefined` and
    // fails at its leaf, while extra keys in the answer go unnoticed. `where` grows on the way
    // down, as in `offer 0.farm.farmers[1].photo.id`, so a failure names the exact spot.
    for (const [key, inner] of Object.entries(shape)) {
      assertShape((value as Record<string, unknown>)[key], inner, `${where}.${key}`);
    }
  } else if (shape === 'integer') {
    assert.ok(Number.isInteger(value), `${where} is an integer: ${String(value)}`);
  } else if (shape === 'one') {
    assert.equal(value, 1, where);
  } else {
    assert.equal(typeof value, shape, `${where} is a ${shape}`);
  }
}

/**
 * The smallest body a list call accepts; without `app_type` the answer is 422.
 */
const base = { app_type: 'grains' };
const ids = (rows: Record<string, unknown>[]) => rows.map((row) => row.id as number);
/**
 * Coordinates travel as text in the request, while the expected distances below use the same
 * position as numbers.
 */
const kraków = { filters_lat: '50.0647', filters_lon: '19.945' };

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.dispose());

describe('list calls', () => {
  it('page every list, in both wire forms alike', async () => {
    // Asks for up to 500 rows at once, more than the lists here hold, so the length is the full
    // count that the paging is measured against.
    const total = async (path: string) =>
      (await listData(`${server.api}/${path}`, { ...base, per_page: 500 })).length;
    const products = await listData(`${server.api}/getUniqueProducts`, { ...base, per_page: 100 });
    // Ends as the id of the last product with more than 25 offers. With fewer, the offers case
    // would never reach a second full or partial page.
    let popular = 0;
    for (const row of products) {
      if ((await total(`getOffersOfProduct/${row.id as number}`)) > 25) popular = row.id as number;
    }
    assert.ok(popular > 0, 'some product has more than one page of offers');
    const farmId = ids(await listData(`${server.api}/getFarms`, base))[0];
    // A page size of 2 for the offers of one farm makes a short list span several pages.
    const cases: [path: string, perPage: number][] = [
      ['getFarms', 25],
      ['getUniqueProducts', 25],
      [`getOffersOfProduct/${popular}`, 25],
      [`getOfferByFarm/${farmId}`, 2],
    ];
    assert.equal(await total('getFarms'), 60);
    for (const [path, perPage] of cases) {
      // For 60 farms at 25 a page the expected sizes are 25, 25, 10 and 0. A count of 50 would
      // give 25, 25 and 0, with no partial page.
      const count = await total(path);
      // Full pages, the rest, then an empty page past the end.
      const sizes = [
        ...Array<number>(Math.floor(count / perPage)).fill(perPage),
        ...(count % perPage ? [count % perPage] : []),
        0,
      ];
      for (const form of ['exact', 'tunnel'] as WireForm[]) {
        const seen: number[] = [];
        for (const [index, size] of sizes.entries()) {
          const page = await listData(
            `${server.api}/${path}`,
            { ...base, page: index + 1, per_page: perPage },
            form,
          );
          assert.equal(page.length, size, `${path} page ${index + 1} (${form})`);
          seen.push(...ids(page));
        }
        // The page sizes already add up to `count`, so a record repeated on two pages, which means
        // another was skipped, shows up as a smaller set.
        assert.equal(new Set(seen).size, count, `${path}: each record on exactly one page`);
      }
    }
    const farmPages = await Promise.all(
      [1, 2, 3].map((page) => listData(`${server.api}/getFarms`, { ...base, page, per_page: 25 })),
    );
    assert.deepEqual(
      farmPages.map((page) => page.length),
      [25, 25, 10],
    );
  });

  it('answer every key the records read, with its JSON kind', async () => {
    // Asks for the whole list, since the default page would leave farms unchecked.
    const farms = await listData(`${server.api}/getFarms`, { ...base, per_page: 60 });
    farms.forEach((row, i) => assertShape(row, farm, `farm ${i}`));
    const products = await listData(`${server.api}/getUniqueProducts`, { ...base, per_page: 100 });
    products.forEach((row, i) => assertShape(row, product, `product ${i}`));
    const offers = await listData(
      `${server.api}/getOffersOfProduct/${products[0].id as number}`,
      base,
    );
    offers.forEach((row, i) => assertShape(row, offer, `offer ${i}`));
    for (const row of farms) {
      assert.match(String(row.address_zip_code), /^3[2-8]-\d{3}$/);
      assert.equal(row.address_voivodeship, 'małopolskie');
      const farmers = row.farmers as unknown[];
      // `assertShape` accepts empty lists, so the farmers and the gallery need these length checks
      // of their own.
      assert.ok(farmers.length >= 1 && farmers.length <= 3, 'one to three farmers');
      assert.ok((row.gallery as unknown[]).length > 0, 'a gallery');
    }
  });

  it('caps the page size, so a whole farm comes in one page', async () => {
    const farmId = ids(await listData(`${server.api}/getFarms`, base))[3];
    // A huge page size is not an error: the call is answered with what there is, here the offers
    // of a single farm.
    const offers = await listData(`${server.api}/getOfferByFarm/${farmId}`, {
      ...base,
      page: 1,
      per_page: 99999999,
    });
    assert.ok(offers.length > 0);
    for (const row of offers) assert.equal((row.farm as { id: number }).id, farmId);
    const all = await listData(`${server.api}/getFarms`, { ...base, per_page: 99999999 });
    assert.equal(all.length, 60);
  });

  it('orders farms nearest first from the position, farthest first when asked', async () => {
    // Compares distances rather than ids, so two farms equally far away may come in either order.
    const distances = (rows: Record<string, unknown>[]) =>
      rows.map((row) => distanceMetres(row.lat as number, row.lon as number, 50.0647, 19.945));
    const near = await listData(`${server.api}/getFarms`, {
      ...base,
      per_page: 60,
      sort_column: 'distance',
      sort_direction: 'asc',
      ...kraków,
    });
    const sorted = [...distances(near)].sort((a, b) => a - b);
    assert.deepEqual(distances(near), sorted);
    const far = await listData(`${server.api}/getFarms`, {
      ...base,
      per_page: 60,
      sort_column: 'distance',
      sort_direction: 'desc',
      ...kraków,
    });
    // Sorting the other way must give the exact mirror of the ascending distances, which also
    // shows that both calls returned the same farms.
    assert.deepEqual(distances(far), [...sorted].reverse());
  });

  it('keeps one stable order without a position', async () => {
    // Null coordinates count as no position and are not refused, even when sorting by distance is
    // asked for. The list then falls back to the farms' names.
    const body = {
      ...base,
      per_page: 60,
      sort_column: 'distance',
      filters_lat: null,
      filters_lon: null,
    };
    const first = ids(await listData(`${server.api}/getFarms`, body));
    // Page 2 at 25 a page must equal rows 25 to 49 of the full list; an order that changed with
    // the page size would break this.
    const again = ids(await listData(`${server.api}/getFarms`, { ...body, per_page: 25, page: 2 }));
    assert.deepEqual(again, first.slice(25, 50));
    const names = (await listData(`${server.api}/getFarms`, body)).map((row) => row.name as string);
    assert.deepEqual(names, [...names].sort(new Intl.Collator('pl').compare));
  });

  it('sorts offers by name, price and distance, both ways', async () => {
    const [productRow] = await listData(`${server.api}/getUniqueProducts`, base);
    const path = `${server.api}/getOffersOfProduct/${productRow.id as number}`;
    // How to read each sort column from a returned row. The name is taken from `type`, not from
    // `product_name`, and the distance from the farm nested in the offer.
    const keys: Record<string, (row: Record<string, unknown>) => number | string> = {
      price: (row) => row.price as number,
      distance: (row) => {
        const f = row.farm as { lat: number; lon: number };
        return distanceMetres(f.lat, f.lon, 50.0647, 19.945);
      },
      name: (row) => (row.type as { name: string }).name,
    };
    // Must follow the server's own ordering of names. Case is ignored and digits compare as
    // numbers, so a name ending in 2 sorts before the same name ending in 10.
    const compare = new Intl.Collator('pl', { sensitivity: 'base', numeric: true }).compare;
    for (const [column, key] of Object.entries(keys)) {
      for (const direction of ['asc', 'desc']) {
        const rows = await listData(path, {
          ...base,
          per_page: 100,
          sort_column: column,
          sort_direction: direction,
          ...kraków,
        });
        // The sort values are compared, not the ids, which leaves open the order of offers with
        // the same price, name or distance.
        const values = rows.map(key);
        const sorted = [...values].sort((a, b) =>
          typeof a === 'number' ? a - (b as number) : compare(a, b as string),
        );
        if (direction === 'desc') sorted.reverse();
        assert.deepEqual(values, sorted, `${column} ${direction}`);
      }
    }
  });

  it('filters by name as a case-insensitive substring, Polish letters included', async () => {
    const all = await listData(`${server.api}/getFarms`, { ...base, per_page: 60 });
    // The needle is the end of a real farm name in capitals, so neither a prefix match nor a
    // case-sensitive one would find it. The test needs at least one farm name with one of these
    // letters.
    const target = all.find((row) => /[łŁśŚżŻąĄ]/.test(row.name as string))!.name as string;
    const needle = target.slice(-6).toUpperCase();
    const found = await listData(`${server.api}/getFarms`, {
      ...base,
      per_page: 60,
      filters_name: needle,
    });
    assert.ok(found.some((row) => row.name === target));
    for (const row of found)
      assert.ok((row.name as string).toLowerCase().includes(needle.toLowerCase()));
    // Matching Ą with ą takes more than SQLite's built-in case folding, which by default covers
    // ASCII letters.
    const products = await listData(`${server.api}/getUniqueProducts`, {
      ...base,
      filters_name: 'MĄKA',
    });
    assert.ok(products.length >= 3);
    for (const row of products) assert.match(row.name as string, /mąka/i);
    // As part of an unescaped LIKE pattern the percent sign would match every farm instead of
    // none.
    const none = await listData(`${server.api}/getFarms`, { ...base, filters_name: '%' });
    assert.equal(none.length, 0, 'a percent sign is a character, not a wildcard');
  });

  it('keeps the flavours apart', async () => {
    const farmsOf = async (flavour: string) =>
      ids(await listData(`${server.api}/getFarms`, { app_type: flavour, per_page: 100 }));
    const [grains, fruits, wines] = await Promise.all(['grains', 'fruits', 'wines'].map(farmsOf));
    // Three flavours of 60 farms give 180 different ids, so no id is shared between flavours.
    assert.equal(new Set([...grains, ...fruits, ...wines]).size, 180);
    const [grainProduct] = await listData(`${server.api}/getUniqueProducts`, base);
    const [winesProduct] = await listData(`${server.api}/getUniqueProducts`, { app_type: 'wines' });
    assert.notEqual(grainProduct.name, winesProduct.name);
    // The farm exists, but under another flavour. The answer is the same 404 as for an unknown id,
    // not an empty list.
    const crossed = await callApi(`${server.api}/getOfferByFarm/${grains[0]}`, {
      app_type: 'fruits',
    });
    assert.equal(crossed.status, 404);
    const crossedProduct = await callApi(
      `${server.api}/getOffersOfProduct/${grainProduct.id as number}`,
      { app_type: 'wines' },
    );
    assert.equal(crossedProduct.status, 404);
  });
});

describe('bad list calls', () => {
  // Each row spoils a call that would otherwise carry the valid `base` body. Text that does not
  // parse gets 400, while JSON of the wrong kind, or none, gets 422. The crafted id decodes to
  // `1/../x` and must not be taken for farm 1.
  const refused: [
    what: string,
    path: string,
    options: Parameters<typeof callApi>[2],
    status: number,
  ][] = [
    ['broken JSON', 'getFarms', { raw: '{"app_type": "grains",' }, 400],
    ['JSON that is not an object', 'getFarms', { raw: '[1, 2]' }, 422],
    ['no body at all', 'getFarms', { raw: '' }, 422],
    [
      'text instead of JSON',
      'getFarms',
      { raw: 'app_type=grains', headers: { 'content-type': 'text/plain' } },
      415,
    ],
    [
      'a body over the limit',
      'getFarms',
      { raw: JSON.stringify({ app_type: 'grains', x: 'a'.repeat(200_000) }) },
      413,
    ],
    ['a plain POST', 'getFarms', { method: 'POST' }, 405],
    ['a GET for the order', 'storeOrder', {}, 405],
    ['a tunnelled GET for the order', 'storeOrder', { form: 'tunnel' }, 405],
    ['a crafted id', 'getOfferByFarm/1%2F..%2Fx', {}, 404],
    ['a negative id', 'getOffersOfProduct/-1', {}, 404],
    ['a path the API lacks', 'getUsers', {}, 404],
    ['a path in another case', 'GETFARMS', {}, 404],
  ];
  for (const [what, path, options, status] of refused) {
    it(`with ${what} get ${status}, a clear message and no stack trace`, async () => {
      const answer = await callApi(`${server.api}/${path}`, base, options);
      assert.equal(answer.status, status);
      assert.equal(typeof (answer.json as { message?: unknown }).message, 'string');
      // Looks for stack frames, module paths and source positions such as `.ts:12`. The first part
      // also matches ordinary prose like "at least", so error messages have to avoid that wording.
      assert.doesNotMatch(answer.text, /\bat \w|node_modules|\.ts:\d/);
    });
  }

  // Bodies that parse but hold one bad or missing value, with the key expected under `errors`.
  // Sorting by price is refused because `getFarms` takes distance and name alone, though the
  // offers of a product can be sorted by it. A longitude of 200 is a number but lies outside the
  // range of 180 degrees either way.
  const wrong: [body: Record<string, unknown>, field: string][] = [
    [{ app_type: 'vegetables' }, 'app_type'],
    [{}, 'app_type'],
    [{ ...base, page: 0 }, 'page'],
    [{ ...base, per_page: 'many' }, 'per_page'],
    [{ ...base, filters_lat: 'north', filters_lon: '19.9' }, 'filters_lat'],
    [{ ...base, filters_lat: '50.0', filters_lon: '200.0' }, 'filters_lon'],
    [{ ...base, sort_column: 'price' }, 'sort_column'],
    [{ ...base, sort_direction: 'up' }, 'sort_direction'],
    [{ ...base, filters_name: 5 }, 'filters_name'],
  ];
  for (const [body, field] of wrong) {
    it(`with ${JSON.stringify(body)} get 422 naming ${field}`, async () => {
      const answer = await callApi(`${server.api}/getFarms`, body);
      assert.equal(answer.status, 422);
      assert.ok(field in (answer.json as { errors: object }).errors, `${field} named`);
    });
  }
});

describe('pictures', () => {
  it('are served by this server under the address the client used', async () => {
    const [row] = await listData(`${server.api}/getFarms`, base);
    const url = (row.photo as { url: string }).url;
    assert.ok(url.startsWith(`${server.url}/pictures/`), url);
    const image = await fetch(url);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/jpeg');
    const bytes = Buffer.from(await image.arrayBuffer());
    // The content type is just a header, so the first bytes are checked as well: they are how a
    // JPEG file begins.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    const again = await fetch(url);
    assert.deepEqual(Buffer.from(await again.arrayBuffer()), bytes, 'the same picture again');
  });

  it('never take a Host header into their addresses unless it names this machine', async () => {
    const hosts: [host: string, expected: string][] = [
      // Anyone may send any Host: unless a setting trusts it, it would go into cached answers.
      ['shop.example:8080', `http://127.0.0.1:${server.port}/pictures/`],
      [`localhost:${server.port}`, `http://localhost:${server.port}/pictures/`],
      ['evil.example/x?', `http://127.0.0.1:${server.port}/pictures/`],
      ['"><script>', `http://127.0.0.1:${server.port}/pictures/`],
    ];
    for (const [host, expected] of hosts) {
      const answer = await callApi(
        `${server.api}/getFarms`,
        { ...base, per_page: 1 },
        { headers: { host } },
      );
      const [row] = (answer.json as { data: { photo: { url: string } }[] }).data;
      assert.ok(row.photo.url.startsWith(expected), `${host} → ${row.photo.url}`);
    }
  });

  it('only exist for the catalogue', async () => {
    // A well-formed name with no such farm, a path that climbs out of the folder, and the
    // database's own file name. The slash is encoded because `fetch` would resolve a plain `../`
    // before sending the request.
    for (const name of ['farm-999999.jpg', '..%2Fdemo.sqlite', 'demo.sqlite']) {
      assert.equal((await fetch(`${server.url}/pictures/${name}`)).status, 404, name);
    }
  });
});

describe('the size of the demo catalogue', () => {
  it('follows the setting, and a database seeded at another size is seeded afresh', async () => {
    const sized = await startTestServer({ demoFarms: 130 });
    try {
      const all = (app_type: string) =>
        listData(`${sized.api}/getFarms`, { app_type, per_page: 500, ...kraków });
      for (const flavour of ['grains', 'fruits', 'wines']) {
        const farms = await all(flavour);
        assert.equal(farms.length, 130, flavour);
        // Names must stay distinct at a larger size too, so a name generator that starts repeating
        // itself fails here.
        assert.equal(new Set(farms.map((f) => f.name)).size, 130, `${flavour}: names differ`);
      }
      // No `per_page` is sent, so the default of 25 applies: five full pages hold 125 of the 130
      // farms and page 6 has the last 5.
      const lastPage = await listData(`${sized.api}/getFarms`, { ...base, page: 6, ...kraków });
      assert.equal(lastPage.length, 5);

      // Opens the same folder at another size while `sized` is still running; the inner `finally`
      // stops this server first. The old catalogue must be replaced, not trimmed or reused, and
      // the log has to say that it was set aside.
      const resized = await startTestServer({ dataDir: sized.dataDir, demoFarms: 40 });
      try {
        const farms = await listData(`${resized.api}/getFarms`, { ...base, per_page: 500 });
        assert.equal(farms.length, 40);
        assert.ok(resized.logs.some((line) => line.includes('set aside')));
      } finally {
        await resized.dispose();
      }
    } finally {
      await sized.dispose();
    }
  });
});
