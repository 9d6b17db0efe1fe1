/*
 * Kills a gateway process with SIGKILL at one of four moments of an order, then repeats the
 * order's key through a second gateway on the same data directory. Each test checks what the
 * repeats are told and how many orders the backend holds in the end. The table of crash points
 * gives one test per row, and the whole table runs once for each key store. The tests of a suite
 * share the counting backend, the data directory and the Redis server, so each uses a key of its
 * own and undoes the backend's hold before the repeats.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type ApiAnswer, callApi } from '../test_support/api_client';
import { type ChildServer, startChildServer } from '../test_support/child_server';
import { CountingBackend } from '../test_support/counting_backend';
import { type RedisServer, hasRedis, startRedis } from '../test_support/redis_server';

/**
 * Kept as text because JSON.stringify would write `2.0` as `2`.
 */
const order =
  '{"app_type":"wines","user":{"first_name":"Żaneta"},"data":[{"offer_id":5,"quantity":2.0}]}';
const send = (server: ChildServer, key: string) =>
  callApi(`${server.url}/api/storeOrder`, undefined, {
    method: 'POST',
    raw: order,
    headers: { 'idempotency-key': key },
  });

/**
 * Probes before it looks at the clock, so at least one probe runs even with a tiny limit. A probe
 * that rejects ends the wait at once, as nothing here catches it.
 */
async function eventually<T>(probe: () => Promise<T>, done: (value: T) => boolean, ms = 40_000) {
  const until = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (done(value)) return value;
    if (Date.now() > until) throw new Error(`not so within ${ms} ms: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// Where the gateway dies (SIGKILL) during an order; what every repeat through the next
// gateway is told; and how many orders the backend (which ignores the key) then holds.
type Point = 'before forwarding' | 'while the backend holds the order' | 'after the answer is kept';
/**
 * The first two rows share the 504 although the backend holds 0 orders in one and 1 in the other:
 * the next gateway finds a claim without an answer in both.
 */
const crashes: [point: Point | 'after the buyer got the answer', repeat: number, stored: number][] =
  [
    // The claim was made; nobody knows whether the order left.
    ['before forwarding', 504, 0],
    // The backend has stored the order and not yet answered.
    ['while the backend holds the order', 504, 1],
    ['after the answer is kept', 201, 1],
    ['after the buyer got the answer', 201, 1],
  ];

// The `skip` expression gives false to run the suite or a text as the reason to skip it, so
// without redis-server only the sqlite suite runs.
for (const keys of ['sqlite', 'redis'] as const) {
  describe(
    `a gateway killed with SIGKILL during an order, keys in ${keys}, then every key repeated`,
    { skip: keys === 'redis' && !hasRedis && 'redis-server is not installed' },
    () => {
      const backend = new CountingBackend();
      let redis: RedisServer | undefined;
      let dataDir: string;
      const env: Record<string, string> = { UPSTREAM_DEADLINE_MS: '1000' };
      // Every child started is recorded, so that `after` also ends those a failed test left
      // running.
      const children: ChildServer[] = [];
      // Spreads `env` when called, since the backend's address and the directories are known only
      // after `before` has run.
      const start = async (extra: Record<string, string> = {}, script?: string) => {
        const child = await startChildServer({ ...env, ...extra }, { script });
        children.push(child);
        return child;
      };

      before(async () => {
        env.BACKEND_URL = await backend.start();
        dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-gateway-crash-'));
        env.DATA_DIR = dataDir;
        env.WEB_DIR = path.join(dataDir, 'no-web-edition');
        if (keys === 'redis') {
          redis = await startRedis();
          env.REDIS_URL = redis.url;
        }
      });
      after(async () => {
        for (const child of children) child.child.kill('SIGKILL');
        // The children must be gone before the directory they use is removed.
        await Promise.all(children.map((child) => child.exited));
        await backend.stop();
        await redis?.stop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      });

      for (const [point, repeat, stored] of crashes) {
        it(`stores the order at most once when it dies ${point}`, async () => {
          const key = `crash-${keys}-${point.replace(/ /g, '-')}`;
          backend.held = point === 'while the backend holds the order';
          // These two moments lie inside the gateway and cannot be timed from here, so a special
          // server script is told where to die. In the other two rows the test sends the signal
          // itself.
          const doomed = await start(
            point === 'before forwarding' || point === 'after the answer is kept'
              ? { CRASH_AT: point }
              : {},
            point === 'before forwarding' || point === 'after the answer is kept'
              ? 'server/src/test_support/crash_server.ts'
              : undefined,
          );
          // The rejection becomes a value: it cannot go unhandled while the test waits for the
          // exit, and it can be checked below.
          const first = send(doomed, key).catch((error: Error) => error);
          if (point === 'while the backend holds the order') {
            await eventually(
              async () => backend.holding,
              (n) => n === 1,
            );
            doomed.child.kill('SIGKILL');
          } else if (point === 'after the buyer got the answer') {
            assert.equal(((await first) as ApiAnswer).status, 201);
            doomed.child.kill('SIGKILL');
          }
          // Checked for every row, so a gateway that ended in some other way does not pass as a
          // crash.
          assert.equal((await doomed.exited).signal, 'SIGKILL');
          if (point !== 'after the buyer got the answer') {
            assert.ok((await first) instanceof Error, 'a dead gateway gives no answer');
          }
          // The hold is lifted before the repeats, which would otherwise wait on the backend if
          // one were wrongly forwarded.
          backend.held = false;
          backend.answerHeld();

          const gateway = await start();
          // Redis cannot tell a dead gateway's claim from a live one until its lease ends:
          // repeats meanwhile are told to come back (409).
          const answer = await eventually(
            () => send(gateway, key),
            (a) => a.status !== 409,
          );
          assert.equal(answer.status, repeat, answer.text);
          // With the answer above this makes four equal answers: a repeat must not change what the
          // next one hears.
          for (let i = 0; i < 3; i += 1) assert.equal((await send(gateway, key)).status, repeat);
          // A key the backend never received has no entry, which counts as 0 orders.
          assert.equal(backend.stored.get(key) ?? 0, stored);
          assert.equal(backend.twice, 0);
          await gateway.stop();
        });
      }
    },
  );
}
