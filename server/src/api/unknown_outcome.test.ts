/*
 * Checks how the gateway treats an order's idempotency key when the backend may have taken the
 * order but gave no usable word back. A recording upstream plays a scripted behaviour and keeps
 * the raw requests, so a test can compare what the client is told with how often the order was
 * really forwarded. The same suite runs over SQLite and over Redis, with one gateway and one
 * upstream shared by its tests; the recorded requests are emptied before each test, and fresh keys
 * keep the tests apart.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { callApi } from '../test_support/api_client';
import { RecordingUpstream, type UpstreamBehaviour } from '../test_support/recording_upstream';
import { type RedisServer, hasRedis, startRedis } from '../test_support/redis_server';
import { type TestServer, startTestServer } from '../test_support/test_server';

const body =
  '{"app_type":"wines","user":{"first_name":"Żaneta"},"data":[{"offer_id":5,"quantity":2.0}]}';

const send = (server: TestServer, key: string, raw = body) =>
  callApi(`${server.api}/storeOrder`, undefined, {
    method: 'POST',
    raw,
    headers: { 'idempotency-key': key },
  });

/** Polls `check` until it holds, for at most `ms`; fails the test past that. */
async function eventually(check: () => Promise<boolean>, ms = 20_000): Promise<void> {
  // The time is looked at after a failed check, so a slow check can run past the limit and still
  // pass. The default 20 s leaves room for the 6 s hold to end.
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`not so within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const json = (status: number, text: string) => ({
  kind: 'reply' as const,
  status,
  headers: { 'content-type': 'application/json' },
  body: text,
});

/**
 * As the upstream time-out this gives 300 ms of silence and a 900 ms deadline overall; the late
 * answer comes after 1500 ms, past both.
 */
const silenceMs = 300;
/**
 * Long enough for the repeats in a test to arrive while the key is held, short enough for
 * `eventually` to see the hold end.
 */
const holdS = 6;

// What the backend does with an order whose outcome the gateway then cannot know.
const unknowns: [name: string, behaviour: UpstreamBehaviour][] = [
  ['answers later than the time-out', { ...json(201, '{"id":1}'), delayMs: silenceMs * 5 }],
  [
    'takes the order and drops the connection',
    { kind: 'script', answer: (socket) => socket.destroy() },
  ],
  [
    'sends half a head and goes silent',
    { kind: 'script', answer: (s) => void s.write('HTTP/1.1 2') },
  ],
  ['answers through a proxy that lost it (502)', json(502, '{"message":"bad gateway"}')],
  ['answers through a proxy that timed out (504)', json(504, '{"message":"timeout"}')],
];

for (const keys of ['sqlite', 'redis'] as const) {
  describe(
    `an order whose outcome is unknown, through the gateway, keys in ${keys}`,
    { skip: keys === 'redis' && !hasRedis && 'redis-server is not installed' },
    () => {
      const upstream = new RecordingUpstream();
      let redis: RedisServer | undefined;
      let gateway: TestServer;
      let n = 0;
      const freshKey = () => `unknown-${keys}-${(n += 1)}`;
      const orders = () =>
        upstream.requests.filter((r) => r.toString().startsWith('POST /api/storeOrder')).length;

      before(async () => {
        await upstream.start();
        if (keys === 'redis') redis = await startRedis();
        gateway = await startTestServer({
          backendUrl: `http://127.0.0.1:${upstream.port}/api`,
          redisUrl: redis?.url,
          upstreamTimeoutMs: silenceMs,
          upstreamDeadlineMs: silenceMs * 3,
          unknownHoldMs: holdS * 1000,
        });
      });
      after(async () => {
        await gateway?.dispose();
        await upstream.stop();
        await redis?.stop();
      });
      beforeEach(() => {
        upstream.requests.length = 0;
      });

      for (const [name, behaviour] of unknowns) {
        it(`is forwarded once when the backend ${name}: repeats are told it is unknown`, async () => {
          upstream.behaviour = behaviour;
          const key = freshKey();
          const first = await send(gateway, key);
          assert.equal(first.status, 504, first.text);
          assert.match(first.text, /Nie wiadomo, czy zamówienie dotarło/);
          // From here the backend would accept, so a repeat that got through would show as a 201
          // and a second order.
          upstream.behaviour = json(201, '{"id":2}');
          for (let i = 0; i < 3; i += 1) {
            const repeat = await send(gateway, key);
            assert.deepEqual([repeat.status, repeat.text], [first.status, first.text]);
          }
          // The held key stays bound to its body: another first name under the same key is refused
          // as a different request.
          assert.equal((await send(gateway, key, body.replace('Żaneta', 'Zofia'))).status, 422);
          assert.equal(orders(), 1);
          // Sent on with its key, for a backend that keeps keys itself.
          assert.match(
            upstream.requests[0].toString(),
            new RegExp(`\r\nIdempotency-Key: ${key}\r\n`),
          );
        });
      }

      it('forwards the repeat again once the hold has ended', async () => {
        upstream.behaviour = { kind: 'script', answer: (socket) => socket.destroy() };
        const key = freshKey();
        assert.equal((await send(gateway, key)).status, 504);
        upstream.behaviour = json(201, '{"id":3}');
        // While the hold lasts a poll gets 504 and is not forwarded; the first one after it gets
        // 201 and ends the polling, so the count is two: the original and that one.
        await eventually(async () => (await send(gateway, key)).status === 201);
        assert.equal(orders(), 2);
        assert.equal((await send(gateway, key)).headers['idempotent-replayed'], 'true');
      });

      it('lists held keys for an operator, and takes the word that settles one', async () => {
        upstream.behaviour = { kind: 'script', answer: (socket) => socket.destroy() };
        const [absent, accepted] = [freshKey(), freshKey()];
        await send(gateway, absent);
        await send(gateway, accepted);
        const held = (await gateway.keys.unknownKeys()).map((entry) => entry.key);
        assert.ok(held.includes(absent) && held.includes(accepted), held.join());
        // `absent` frees the key, so the order can be sent again; `accepted` keeps it as done, so
        // a repeat is answered without the backend. Settling a key that was never sent returns
        // false.
        assert.equal(await gateway.keys.settle(absent, 'absent'), true);
        assert.equal(await gateway.keys.settle(accepted, 'accepted'), true);
        assert.equal(await gateway.keys.settle(freshKey(), 'absent'), false);
        upstream.behaviour = json(201, '{"id":4}');
        const resent = await send(gateway, absent);
        assert.deepEqual([resent.status, resent.text], [201, '{"id":4}']);
        const told = await send(gateway, accepted);
        assert.deepEqual([told.status, told.headers['idempotent-replayed']], [201, 'true']);
        // Two first attempts and the resend of `absent`.
        assert.equal(orders(), 3);
      });

      // Definite answers: the backend was reached and said so, or never reached.
      const definite: [name: string, behaviour: UpstreamBehaviour | 'closed', status: number][] = [
        ['refuses it (422)', json(422, '{"message":"Błędy."}'), 422],
        ['fails (500)', json(500, '{"message":"down"}'), 502],
        ['cannot be reached', 'closed', 502],
      ];
      for (const [name, behaviour, status] of definite) {
        // The same status on a second call could also come from a kept answer; the 201 at the end
        // for the same key shows it was freed.
        it(`frees the key when the backend ${name}`, async () => {
          const key = freshKey();
          let target = gateway;
          const closed = new RecordingUpstream();
          if (behaviour === 'closed') {
            await closed.start();
            const port = closed.port;
            // Starting and stopping an upstream yields a port where nothing listens any more, so
            // the connection is refused.
            await closed.stop();
            // A second gateway on the same key store, Redis or the shared data directory, so the
            // final send through `gateway` meets whatever state this one left.
            target = await startTestServer({
              backendUrl: `http://127.0.0.1:${port}/api`,
              redisUrl: redis?.url,
              dataDir: gateway.dataDir,
            });
          } else {
            upstream.behaviour = behaviour;
          }
          try {
            assert.equal((await send(target, key)).status, status);
            assert.equal((await send(target, key)).status, status, 'sent again, not held');
          } finally {
            if (target !== gateway) await target.close();
          }
          upstream.behaviour = json(201, '{"id":5}');
          assert.equal((await send(gateway, key)).status, 201);
        });
      }

      it('keeps the status of an accepted order whose answer is no JSON', async () => {
        upstream.behaviour = {
          kind: 'reply',
          status: 201,
          headers: { 'content-type': 'text/html' },
          body: '<p>Dziękujemy</p>',
        };
        const key = freshKey();
        const first = await send(gateway, key);
        // The HTML is not passed on, but the 201 is a definite acceptance, so the status is kept
        // and replayed.
        assert.deepEqual([first.status, first.text], [201, '']);
        const repeat = await send(gateway, key);
        assert.deepEqual([repeat.status, repeat.headers['idempotent-replayed']], [201, 'true']);
        assert.equal(orders(), 1);
      });

      it('keeps the status of an accepted order whose answer is cut', async () => {
        upstream.behaviour = {
          kind: 'script',
          // The head is complete and says 201, but 5 of the announced 100 bytes follow. The status
          // alone settles the order, unlike the half status line among `unknowns`.
          answer: (socket) =>
            void socket.end(
              'HTTP/1.1 201 Created\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"id"',
            ),
        };
        const key = freshKey();
        assert.equal((await send(gateway, key)).status, 201);
        const repeat = await send(gateway, key);
        assert.deepEqual([repeat.status, repeat.headers['idempotent-replayed']], [201, 'true']);
        assert.equal(orders(), 1);
      });
    },
  );
}
