/*
 * Runs real orders against started servers to check the per-client order limit: which requests get
 * 201, which get 429, and how many orders get past it. The first suite shares one demo server
 * between its tests, so each test has to use client addresses or a server whose count is still
 * unspent. The second puts two gateways in front of one recording upstream and one Redis, to show
 * that the count is common to both.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DemoBackend } from '../demo/demo_backend';
import { callApi } from '../test_support/api_client';
import { RecordingUpstream } from '../test_support/recording_upstream';
import { type RedisServer, hasRedis, startRedis } from '../test_support/redis_server';
import { sampleOrder } from '../test_support/sample_order';
import { type TestServer, startTestServer } from '../test_support/test_server';

const post = (server: TestServer, raw: string, headers: Record<string, string> = {}) =>
  callApi(`${server.api}/storeOrder`, undefined, { method: 'POST', raw, headers });

describe('the order limit per client', () => {
  let demo: TestServer;
  let order: string;
  // Reads the backend's own store, so a test can tell a refused order from one stored despite its
  // 429.
  const count = () => (demo.backend as DemoBackend).store.orderCount();

  before(async () => {
    demo = await startTestServer({ demoFarms: 1, orderLimit: 3, trustProxy: 'loopback' });
    order = await sampleOrder(demo.api, 'grains');
  });
  after(() => demo?.dispose());

  it('answers a flood 429 with Retry-After, storing only what the limit lets through', async () => {
    // Only the difference matters, so orders already in the store do no harm.
    const before = count();
    const client = { 'x-forwarded-for': '198.51.100.7' };
    // Each order has its own key, f0 to f7, so none is answered as a repeat of another: eight
    // orders against a limit of 3 leave five refused.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        post(demo, order, { ...client, 'idempotency-key': `f${i}` }),
      ),
    );
    // Sent at once, any three of the eight may get through; sorting makes the result comparable.
    const statuses = answers.map((answer) => answer.status).sort();
    assert.deepEqual(statuses, [201, 201, 201, 429, 429, 429, 429, 429]);
    const limited = answers.find((answer) => answer.status === 429)!;
    assert.ok(Number(limited.headers['retry-after']) > 0, 'Retry-After');
    assert.match(limited.text, /zbyt wiele zamówień/);
    assert.equal(count(), before + 3);
    // Another client behind the same trusted proxy has a count of its own; lists never count.
    const other = await post(demo, order, { 'x-forwarded-for': '198.51.100.8' });
    assert.equal(other.status, 201);
    const list = await callApi(
      `${demo.api}/getUniqueProducts`,
      { app_type: 'grains' },
      {
        headers: client,
      },
    );
    assert.equal(list.status, 200);
  });

  it('counts a client by its address when no proxy is trusted', async () => {
    // Uses the data directory of `demo`, which stays in use until the suite's own `after`.
    const direct = await startTestServer({ dataDir: demo.dataDir, demoFarms: 1, orderLimit: 2 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        // A forged forwarded address per order: ignored, so all three are one client's.
        const answer = await post(direct, order, { 'x-forwarded-for': `203.0.113.${i}` });
        statuses.push(answer.status);
      }
      assert.deepEqual(statuses, [201, 201, 429]);
    } finally {
      await direct.close();
    }
  });
});

describe(
  'the order limit of gateways sharing one Redis',
  { skip: !hasRedis && 'redis-server is not installed' },
  () => {
    const upstream = new RecordingUpstream();
    let redis: RedisServer;
    let gateways: TestServer[] = [];
    before(async () => {
      // The upstream has to listen before the gateways start, because its port goes into their
      // `backendUrl`.
      await upstream.start();
      redis = await startRedis();
      upstream.behaviour = {
        kind: 'reply',
        status: 201,
        headers: { 'content-type': 'application/json' },
        body: '{"id":1}',
      };
      for (let i = 0; i < 2; i += 1) {
        gateways.push(
          await startTestServer({
            backendUrl: `http://127.0.0.1:${upstream.port}/api`,
            redisUrl: redis.url,
            orderLimit: 2,
          }),
        );
      }
    });
    // The gateways go first, while the upstream and Redis they use are still up.
    after(async () => {
      for (const gateway of gateways) await gateway.dispose();
      gateways = [];
      await upstream.stop();
      await redis?.stop();
    });

    it('counts the orders sent through either', async () => {
      const body = '{"app_type":"wines","data":[]}';
      const statuses = [];
      // Taking turns is what proves the sharing: with separate counts each gateway would see two
      // orders, within its limit of 2, and all four would get 201.
      for (const gateway of [gateways[0], gateways[1], gateways[0], gateways[1]]) {
        statuses.push((await post(gateway, body)).status);
      }
      assert.deepEqual(statuses, [201, 201, 429, 429]);
      assert.equal(upstream.requests.length, 2, 'the flood never reaches the backend');
    });
  },
);
