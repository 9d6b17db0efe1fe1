/*
 * Checks that gateways sharing one Redis store an order once per key, and that a gateway without
 * its Redis forwards nothing. The first block puts two child processes in front of one demo server
 * and fires repeats of each key through both at once. The second stops Redis under a running
 * gateway and looks at what a recording upstream received. Set-up starts the servers a gateway
 * depends on before the gateway itself, and tear-down begins with the gateways.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { DemoBackend } from '../demo/demo_backend';
import { callApi } from '../test_support/api_client';
import { type ChildServer, startChildServer } from '../test_support/child_server';
import { stopAll } from '../test_support/group_process';
import { RecordingUpstream } from '../test_support/recording_upstream';
import { type RedisServer, hasRedis, startRedis } from '../test_support/redis_server';
import { sampleOrder } from '../test_support/sample_order';
import { type TestServer, startTestServer } from '../test_support/test_server';

const send = (url: string, body: string, key: string) =>
  callApi(`${url}/api/storeOrder`, undefined, {
    method: 'POST',
    raw: body,
    headers: { 'idempotency-key': key },
  });

describe(
  'two gateway processes sharing one Redis',
  { skip: !hasRedis && 'no redis-server' },
  () => {
    let redis: RedisServer;
    let demo: TestServer;
    let gateways: ChildServer[];
    let dataDirs: string[];
    let order: string;

    before(async () => {
      redis = await startRedis();
      demo = await startTestServer({ demoFarms: 1 });
      order = await sampleOrder(demo.api, 'fruits', 3);
      // Each its own data folder: only Redis is shared.
      dataDirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'market-gateway-')));
      // Both started before any failure is passed on, so that the after hook stops each.
      const started = await Promise.allSettled(
        dataDirs.map((dataDir) =>
          startChildServer({
            BACKEND_URL: `${demo.url}/api`,
            REDIS_URL: redis.url,
            DATA_DIR: dataDir,
            WEB_DIR: path.join(dataDir, 'no-web-edition'),
          }),
        ),
      );
      // Gateways that did start are stored before the first failure is thrown, because the after
      // hook can stop only what it finds here.
      gateways = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
      for (const s of started) if (s.status === 'rejected') throw s.reason;
    });
    after(async () => {
      try {
        // The gateways go first, while the Redis and the demo server they use still run. The
        // fallbacks cover a before hook that failed half-way.
        await stopAll(...(gateways ?? []).map((gateway) => () => gateway.stop()));
      } finally {
        await stopAll(
          () => demo?.dispose(),
          () => redis?.stop(),
        );
        for (const dir of dataDirs ?? []) fs.rmSync(dir, { recursive: true, force: true });
      }
    });

    it('store an order once under concurrent repeats of one key through both', async () => {
      const count = () => (demo.backend as DemoBackend).store.orderCount();
      const before = count();
      const keys = ['shared-1', 'shared-2', 'shared-3'];
      // Three keys with eight sends each make 24 requests, alternating between the gateways, so
      // four of each key's go to each one. A repeat that meets a claim in flight must still end in
      // 201.
      const answers = await Promise.all(
        keys.flatMap((key) =>
          Array.from({ length: 8 }, (_, i) => send(gateways[i % 2].url, order, key)),
        ),
      );
      assert.deepEqual(
        answers.map((answer) => answer.status),
        answers.map(() => 201),
      );
      for (const [index] of keys.entries()) {
        // flatMap keeps the order of the keys, so the key at index 1 owns answers 8 to 15.
        const texts = new Set(answers.slice(index * 8, index * 8 + 8).map((answer) => answer.text));
        assert.equal(texts.size, 1, 'every repeat gets the first answer');
      }
      assert.equal(count(), before + keys.length);
    });
  },
);

describe('a gateway whose Redis goes away', { skip: !hasRedis && 'no redis-server' }, () => {
  const upstream = new RecordingUpstream();
  let redis: RedisServer;
  let gateway: TestServer;

  before(async () => {
    await upstream.start();
    redis = await startRedis();
    gateway = await startTestServer({
      backendUrl: `http://127.0.0.1:${upstream.port}/api`,
      redisUrl: redis.url,
    });
  });
  after(() =>
    stopAll(
      () => gateway?.dispose(),
      () => upstream.stop(),
      () => redis?.stop(),
    ),
  );

  it('answers a keyed order 503 with Retry-After and forwards nothing', async () => {
    // Redis may stop only now, since the gateway has to reach it when it starts. The after hook
    // calls stop once more on the same server.
    await redis.stop();
    const answer = await send(gateway.url, '{"app_type":"wines"}', 'no-redis');
    assert.equal(answer.status, 503, answer.text);
    assert.ok(Number(answer.headers['retry-after']) > 0);
    assert.equal(upstream.requests.length, 0);
  });
});
