/*
 * Sends real HTTP requests to test servers and checks the health routes, request ids, metrics and
 * cross-origin answers. The first suite shares one server, `demo`, so its log lines and counters
 * add up over the tests, and an exact count of 1 holds only while no other test makes the same
 * call first. The second suite puts a gateway before a recorded upstream whose `behaviour` the
 * tests change as they go, so each state stays until the next assignment.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { request } from 'undici';

import { callApi, listData } from '../test_support/api_client';
import { RecordingUpstream } from '../test_support/recording_upstream';
import { hasRedis, startRedis } from '../test_support/redis_server';
import { type TestServer, startTestServer } from '../test_support/test_server';

const appOrigin = 'https://sklep.example';

/**
 * Reads the whole body once and offers it both as text and as JSON. A body that is not JSON, such
 * as the metrics or a page, leaves `json` undefined instead of failing the call.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const answer = await request(url, { headers });
  const text = await answer.body.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: answer.statusCode, headers: answer.headers, text, json };
}

/**
 * Parsing each line is itself a check: one that is not valid JSON throws and fails the test.
 */
const logLines = (server: TestServer) =>
  server.logs.map((line) => JSON.parse(line) as Record<string, unknown>);

describe('health, readiness, request ids, metrics and cross-origin calls', () => {
  let demo: TestServer;

  before(async () => {
    // Both options matter below: `appOrigin` is the one origin the cross-origin tests expect to
    // pass, and the metrics tests read `/metrics`.
    demo = await startTestServer({ allowedOrigins: [appOrigin], metricsPath: '/metrics' });
  });
  after(() => demo.dispose());

  it('answers /healthz and /readyz outside the API and the page, never cached', async () => {
    for (const path of ['/healthz', '/readyz']) {
      const answer = await get(`${demo.url}${path}`);
      assert.equal(answer.status, 200, `${path}: ${answer.text}`);
      assert.equal(answer.headers['cache-control'], 'no-store', path);
      assert.match(String(answer.headers['content-type']), /^application\/json/, path);
    }
    // The exact comparison also proves that `failed` is absent, since the route adds that field
    // only when a check did not return "ok".
    assert.deepEqual((await get(`${demo.url}/readyz`)).json, {
      status: 'ready',
      checks: { database: 'ok' },
    });
  });

  it('gives each request an id, in its answer and its log line', async () => {
    const first = await get(`${demo.url}/healthz`);
    const second = await get(`${demo.url}/healthz`);
    const ids = [first, second].map((answer) => String(answer.headers['x-request-id']));
    // 36 characters of hex digits and dashes is the form of `randomUUID`, so the id was made here.
    assert.match(ids[0]!, /^[0-9a-f-]{36}$/);
    assert.notEqual(ids[0], ids[1]);
    // The id a proxy in front gave is kept; one that could break a log line is not.
    const given = await get(`${demo.url}/healthz`, { 'x-request-id': 'edge-4711' });
    assert.equal(given.headers['x-request-id'], 'edge-4711');
    // The quote and the space are outside the characters `givenId` accepts, so the whole value is
    // dropped and a new id is made, not a cleaned copy.
    const odd = await get(`${demo.url}/healthz`, { 'x-request-id': 'a"b c' });
    assert.match(String(odd.headers['x-request-id']), /^[0-9a-f-]{36}$/);
    const logged = logLines(demo).filter((line) => line.msg === 'request');
    // Exactly one line per id: a request logged twice, or not at all, fails here.
    for (const id of [...ids, 'edge-4711']) {
      assert.equal(logged.filter((line) => line.id === id).length, 1, id);
    }
  });

  it('counts requests by route and orders by outcome at the metrics path', async () => {
    // The tunnelled form sends the list call as POST, which is why the metrics below label
    // `getFarms` with method POST.
    await listData(`${demo.api}/getFarms`, { app_type: 'grains' }, 'tunnel');
    // An order without its other fields gets 422. That is below 500 and has no case of its own in
    // `orderOutcome`, so it counts as "refused".
    const refused = await callApi(
      `${demo.api}/storeOrder`,
      { app_type: 'grains' },
      { method: 'POST' },
    );
    assert.equal(refused.status, 422);
    const answer = await get(`${demo.url}/metrics`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['cache-control'], 'no-store');
    assert.match(
      answer.text,
      /http_requests_total\{route="getFarms",method="POST",status="200"\} 1\n/,
    );
    assert.match(
      answer.text,
      /http_request_duration_seconds_count\{route="getFarms",method="POST",status="200"\} 1\n/,
    );
    assert.match(answer.text, /orders_total\{outcome="refused"\} 1\n/);
    // A path nobody routes is counted as the web edition, not by its own name.
    await get(`${demo.url}/no/such/page-${Date.now()}`);
    // The time in the path makes it new on each run. `routeOf` must still map it to "web edition",
    // or each unknown path would add a series of its own.
    assert.doesNotMatch((await get(`${demo.url}/metrics`)).text, /route="\/no/);
  });

  it('has no metrics unless a path is set', async () => {
    // Needs a server of its own, because `demo` was started with a metrics path.
    const plain = await startTestServer();
    try {
      // Looks at the text and not the status, since an address without metrics may still be
      // answered by something else.
      assert.doesNotMatch((await get(`${plain.url}/metrics`)).text, /http_requests_total/);
    } finally {
      await plain.dispose();
    }
  });

  // [what, origin, method, headers asked for, passes]
  const preflights: [string, string, string, string | undefined, boolean][] = [
    [
      'a list call of the allowed origin',
      appOrigin,
      'POST',
      'content-type, x-http-method-override',
      true,
    ],
    ['an order of the allowed origin', appOrigin, 'POST', 'Content-Type,Idempotency-Key', true],
    ['another origin', 'https://other.example', 'POST', 'content-type', false],
    ['the allowed host on another scheme', 'http://sklep.example', 'POST', 'content-type', false],
    ['a method the app never sends', appOrigin, 'DELETE', undefined, false],
    ['a header the app never sends', appOrigin, 'POST', 'content-type, x-secret', false],
  ];
  // One test per row, so a failure names its case. The row with `Content-Type,Idempotency-Key` has
  // capitals and no space after the comma: `apiCors` trims and lower-cases the names before it
  // compares them.
  for (const [what, origin, method, headers, passes] of preflights) {
    it(`answers the preflight of ${what} with ${passes ? '204' : '403'}`, async () => {
      // When no headers are asked for, the field is left out and `apiCors` reads an empty list,
      // which passes. The DELETE row is therefore refused for its method alone.
      const answer = await request(`${demo.api}/getFarms`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': method,
          ...(headers ? { 'access-control-request-headers': headers } : {}),
        },
      });
      // The body is of no interest, but undici needs it consumed before the connection can be used
      // again.
      await answer.body.dump();
      assert.equal(answer.statusCode, passes ? 204 : 403);
      // A refusal must also lack the allow header, not merely carry a 403.
      assert.equal(answer.headers['access-control-allow-origin'], passes ? origin : undefined);
      if (passes) {
        assert.match(String(answer.headers['access-control-allow-methods']), /POST/);
        assert.match(String(answer.headers['access-control-allow-headers']), /idempotency-key/);
      }
    });
  }

  it('lets the allowed origin read a call, and no other', async () => {
    for (const [origin, allowed] of [
      [appOrigin, true],
      ['https://other.example', false],
    ] as const) {
      const answer = await callApi(
        `${demo.api}/getFarms`,
        { app_type: 'grains' },
        { form: 'tunnel', headers: { origin } },
      );
      // The other origin gets 200 too: an ordinary call is still answered, and only the missing
      // allow header keeps a browser from showing the answer to the page.
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['access-control-allow-origin'], allowed ? origin : undefined);
      if (allowed)
        assert.match(String(answer.headers['access-control-expose-headers']), /Retry-After/);
    }
  });
});

describe('readiness of a gateway', () => {
  let upstream: RecordingUpstream;
  let gateway: TestServer;

  before(async () => {
    // The upstream starts first because the gateway's `backendUrl` needs its port.
    upstream = new RecordingUpstream();
    await upstream.start();
    gateway = await startTestServer({ backendUrl: `http://127.0.0.1:${upstream.port}/api` });
  });
  after(async () => {
    await gateway.dispose();
    await upstream.stop();
  });

  it('is ready while the upstream answers, and says which part failed when not', async () => {
    const ready = await get(`${gateway.url}/readyz`);
    assert.equal(ready.status, 200, ready.text);
    assert.deepEqual(ready.json, { status: 'ready', checks: { database: 'ok', upstream: 'ok' } });

    // A 502 is an answer, yet it counts as a failed check. The database stays "ok" because
    // `outcome` turns each failure into a text, so one failed check does not hide the others.
    upstream.behaviour = { kind: 'reply', status: 502, headers: {}, body: '' };
    const failing = await get(`${gateway.url}/readyz`);
    assert.equal(failing.status, 503);
    assert.equal(failing.headers['cache-control'], 'no-store');
    assert.deepEqual((failing.json as { failed: string[] }).failed, ['upstream']);
    assert.equal((failing.json as { checks: Record<string, string> }).checks.database, 'ok');

    // Should the check never settle, `outcome` gives up after `checkLimitMs`, 2000 ms, so the
    // probe still gets its 503.
    upstream.behaviour = { kind: 'silent' };
    const silent = await get(`${gateway.url}/readyz`);
    assert.equal(silent.status, 503);
    assert.deepEqual((silent.json as { failed: string[] }).failed, ['upstream']);
    // The process itself still lives.
    assert.equal((await get(`${gateway.url}/healthz`)).status, 200);
  });

  it('names Redis when its keys are there and it goes away', { skip: !hasRedis }, async () => {
    const redis = await startRedis({ persistent: true });
    // Replaces the silent behaviour left by the test before, which would keep the gateway from
    // being ready. A 404 is enough here: unlike the 502 above, it counts as an upstream that
    // answers.
    upstream.behaviour = {
      kind: 'reply',
      status: 404,
      headers: { 'content-type': 'application/json' },
      body: '{}',
    };
    const withRedis = await startTestServer({
      backendUrl: `http://127.0.0.1:${upstream.port}/api`,
      redisUrl: redis.url,
    });
    try {
      // Ready first, so that the 503 after `redis.down()` can only come from the change.
      assert.equal((await get(`${withRedis.url}/readyz`)).status, 200);
      await redis.down();
      const answer = await get(`${withRedis.url}/readyz`);
      assert.equal(answer.status, 503);
      // The exact list shows that the database and the upstream still pass.
      assert.deepEqual((answer.json as { failed: string[] }).failed, ['redis']);
    } finally {
      await withRedis.dispose();
      await redis.stop();
    }
  });
});
