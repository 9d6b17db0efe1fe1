/*
 * Sends faulty requests to one running demo server and checks both sides of the refusal: what the
 * client reads, and what the server stores and logs. The `rows` table is built at load time,
 * before the server exists, so a body that needs the offer's id is a function called inside its
 * test. `before` starts the server, gives it a web page and looks that id up through the API. Log
 * checks start from a count taken at the beginning of a test, which works because the tests run
 * one after another. A second table covers the 404 in its two forms.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { request } from 'undici';

import type { DemoBackend } from './demo/demo_backend';
import { maxQuantity } from './demo/order_check';
import { listData } from './test_support/api_client';
import { type TestServer, startTestServer } from './test_support/test_server';
import { waitUntil } from './test_support/waits';

/**
 * `field` also tells two kinds of refusal apart: with it the request is read and its order found
 * invalid; without it the request fails before that and is logged as a bad request.
 */
interface BadRequest {
  what: string;
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  /** A function for a body that needs the catalogue's ids, read once the server runs. */
  body?: string | Buffer | (() => string);
  status: number;
  /** A field the answer's errors must name. */
  field?: string;
}

/**
 * Valid contact details, so that the quantity is the one fault in an order.
 */
const buyer = {
  first_name: 'Zuzanna',
  last_name: 'Przybylska',
  phone: '+48601234567',
  email: 'zuzanna.przybylska@example.com',
};
/**
 * A POST that stands for a GET, so that a read call carries a body for the server to decode.
 */
const tunnel = { 'content-type': 'application/json', 'x-http-method-override': 'GET' };
const listBody = '{"app_type":"grains"}';

let server: TestServer;
let offerId: number; // sold by 0.5 kg from 0.5 kg

// The quantity is written as JSON text, so that the very number below reaches the server.
const orderWith = (quantity: string) =>
  `{"app_type":"grains","user":${JSON.stringify(buyer)},` +
  `"data":[{"offer_id":${offerId},"quantity":${quantity}}]}`;

const rows: BadRequest[] = [
  { what: 'an undecodable id', path: '/api/getOffersOfProduct/%ZZ', status: 400 },
  { what: 'an undecodable page address', path: '/farms/%E0%A4%A', status: 400 },
  ...(['gzip', 'deflate', 'br'] as const).map((encoding) => ({
    what: `a body that is not ${encoding}`,
    method: 'POST' as const,
    path: '/api/getFarms',
    headers: { ...tunnel, 'content-encoding': encoding },
    body: listBody,
    status: 400,
  })),
  {
    what: 'an unknown content encoding',
    method: 'POST',
    path: '/api/getFarms',
    headers: { ...tunnel, 'content-encoding': 'compress' },
    body: listBody,
    status: 415,
  },
  {
    what: 'a small gzip body that inflates past the limit',
    method: 'POST',
    path: '/api/getFarms',
    headers: { ...tunnel, 'content-encoding': 'gzip' },
    body: zlib.gzipSync(`{"app_type":"grains","x":"${' '.repeat(200_000)}"}`),
    status: 413,
  },
  ...['1.7976931348623157e308', '1e300', String(maxQuantity + 0.5)].map((quantity) => ({
    what: `an order of ${quantity}`,
    method: 'POST' as const,
    path: '/api/storeOrder',
    headers: { 'content-type': 'application/json' },
    // The first two are finite doubles, so they parse as numbers and must be caught by the
    // quantity check; the last is half a kilogram, one step of this offer, over the maximum.
    body: () => orderWith(quantity),
    status: 422,
    field: 'data.0.quantity',
  })),
];

before(async () => {
  server = await startTestServer();
  // A built web edition, so that page addresses reach it.
  fs.mkdirSync(server.settings.webDir, { recursive: true });
  fs.writeFileSync(path.join(server.settings.webDir, 'index.html'), '<!DOCTYPE html>');
  const [product] = await listData(`${server.api}/getUniqueProducts`, {
    app_type: 'grains',
    filters_name: 'Kasza gryczana',
  });
  const [offer] = await listData(`${server.api}/getOffersOfProduct/${product.id as number}`, {
    app_type: 'grains',
  });
  offerId = offer.id as number;
});
after(() => server.dispose());

describe('a bad request', () => {
  for (const bad of rows) {
    it(`${bad.what}: ${bad.status}, one plain log line, nothing stored`, async () => {
      const store = (server.backend as DemoBackend).store;
      const ordersBefore = store.orderCount();
      const logsBefore = server.logs.length;
      const response = await request(`${server.url}${bad.path}`, {
        method: bad.method ?? 'GET',
        headers: bad.headers,
        body: typeof bad.body === 'function' ? bad.body() : bad.body,
      });
      const text = await response.body.text();
      assert.equal(response.statusCode, bad.status, `${bad.what}: ${text}`);
      // JSON even for the page address `/farms/%E0%A4%A`: an undecodable path ends in the error
      // handler, which has one form of answer.
      assert.match(String(response.headers['content-type']), /^application\/json/);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(
        response.headers['content-security-policy'],
        "default-src 'none';frame-ancestors 'none'",
      );
      if (bad.path.startsWith('/api/')) assert.equal(response.headers['cache-control'], 'no-store');
      const answer = JSON.parse(text) as { message: string; errors?: Record<string, string[]> };
      assert.ok(answer.message, bad.what);
      if (bad.field) assert.ok(answer.errors?.[bad.field]?.length, `${bad.what}: ${text}`);
      assert.equal(store.orderCount(), ordersBefore);

      // Log lines are written when the answer has been sent.
      await waitUntil(
        `the log lines of ${bad.what}`,
        () => server.logs.length > logsBefore + (bad.field ? 0 : 1),
        { state: () => server.logs.slice(logsBefore).join('\n') },
      );
      // Without `field` the wait asks for two new lines, the warning and one more; with it one is
      // enough. From 10 lines, that is 12 or 11.
      const lines = server.logs.slice(logsBefore).map((line) => JSON.parse(line));
      assert.deepEqual(
        lines.filter((line) => line.level === 'error'),
        [],
      );
      // Stack frames begin with four spaces and `at`, which JSON encoding leaves as they are, so
      // the raw lines can be searched.
      assert.ok(!server.logs.slice(logsBefore).join('\n').includes('    at '), 'no stack');
      if (!bad.field) {
        const [warning] = lines.filter((line) => line.msg === 'bad request');
        assert.equal(warning?.status, bad.status, JSON.stringify(lines));
      }
    });
  }
});

// One not-found answer, in the form of where it is asked: the API's JSON, plain text elsewhere.
const notFoundRows: [what: string, path: string, type: string, body: string][] = [
  [
    'an API path the API lacks',
    '/api/getUsers',
    'application/json',
    '{"message":"Nie znaleziono."}',
  ],
  [
    'an id that is no id',
    '/api/getOffersOfProduct/-1',
    'application/json',
    '{"message":"Nie znaleziono."}',
  ],
  ['a file the edition lacks', '/nope.js', 'text/plain', 'Nie znaleziono.'],
  ['a picture the catalogue lacks', '/pictures/nope.jpg', 'text/plain', 'Nie znaleziono.'],
];

describe('what nothing serves', () => {
  // The web directory holds an index.html by now, so `/nope.js` also shows that a missing file is
  // not answered with the page.
  for (const [what, address, type, body] of notFoundRows) {
    it(`${what}: 404 ${type}`, async () => {
      const response = await request(`${server.url}${address}`);
      assert.equal(response.statusCode, 404, what);
      // Express adds the charset to both types when it sends a string.
      assert.equal(response.headers['content-type'], `${type}; charset=utf-8`, what);
      assert.equal(await response.body.text(), body, what);
    });
  }
});
