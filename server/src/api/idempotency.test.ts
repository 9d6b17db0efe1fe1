/*
 * Checks that an order repeated under one idempotency key takes effect once, at three levels. The
 * first suite sends HTTP calls to a server on the demo backend and counts its stored orders; the
 * second sends them through a gateway and counts what reaches a recording upstream, once for each
 * key store; the last calls IdempotentOrders directly on SQLite files. The HTTP suites keep one
 * server across their tests, so keys must differ from test to test, and stored orders are compared
 * with a count taken shortly before.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { request } from 'undici';

import type { DemoBackend } from '../demo/demo_backend';
import type { ApiBackend, ApiReply } from './api_types';
import { callApi, listData } from '../test_support/api_client';
import { stopAll } from '../test_support/group_process';
import { RecordingUpstream, type UpstreamBehaviour } from '../test_support/recording_upstream';
import { type RedisServer, hasRedis, startRedis } from '../test_support/redis_server';
import { type TestServer, startTestServer } from '../test_support/test_server';
import { waitUntil, within } from '../test_support/waits';
import { silentLogger } from '../logger';
import { openDatabase } from '../storage/database';
import { IdempotentOrders } from './idempotency';
import { SqliteKeyStore } from '../storage/sqlite_key_store';

/** A gateway's key store, as the server opens one. */
const keyOptions = { leaseMs: 60_000, holdMs: 86_400_000, abandoned: 'unknown' } as const;

/**
 * Some tests swap the first name or the phone inside the serialised order by text replacement, so
 * these values must stay easy to match there.
 */
const buyer = {
  first_name: 'Zuzanna',
  last_name: 'Przybylska',
  phone: '+48601234567',
  email: 'zuzanna.przybylska@example.com',
};

/**
 * Looks the offer up through two list calls, first the product and then its offers, so that the
 * order names an offer the running catalogue really has.
 */
async function firstOffer(server: TestServer): Promise<{ id: number; min_unit: number }> {
  const [product] = await listData(`${server.api}/getUniqueProducts`, {
    app_type: 'grains',
    filters_name: 'Kasza gryczana',
  });
  const [offer] = await listData(`${server.api}/getOffersOfProduct/${product.id as number}`, {
    app_type: 'grains',
  });
  return offer as unknown as { id: number; min_unit: number };
}

/** The backend's handler, answering `reply` to the first order it gets. */
function wrapOnce(handle: ApiBackend['handle'], reply: ApiReply): ApiBackend['handle'] {
  let used = false;
  return async (call) => {
    // List calls pass through without using up the planned reply, and so does each order after the
    // first.
    if (call.endpoint.name !== 'storeOrder' || used) return handle(call);
    used = true;
    return reply;
  };
}

/**
 * Only an undefined key leaves the header out. An empty string is still sent as a header with no
 * value, which the test of refused keys relies on.
 */
const send = (server: TestServer, body: string, key?: string) =>
  callApi(`${server.api}/storeOrder`, undefined, {
    method: 'POST',
    raw: body,
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

describe('orders with an idempotency key, on the demo backend', () => {
  let server: TestServer;
  let order: string;
  // Reads `server` at each call, so it counts on the new instance once the restart test has
  // replaced the variable.
  const count = () => (server.backend as DemoBackend).store.orderCount();

  before(async () => {
    server = await startTestServer();
    const offer = await firstOffer(server);
    // Twice the offer's `min_unit`, so an offer with 5 is ordered as 10. The text is built once,
    // because a repeat must carry the same bytes.
    order = JSON.stringify({
      app_type: 'grains',
      user: buyer,
      data: [{ offer_id: offer.id, quantity: offer.min_unit * 2 }],
    });
  });
  after(() => server.dispose());

  it('stores a repeated order once and answers the repeat as the first, also after a restart', async () => {
    const before = count();
    const first = await send(server, order, 'order-a');
    assert.equal(first.status, 201, first.text);
    assert.equal(first.headers['idempotent-replayed'], undefined);
    const again = await send(server, order, 'order-a');
    assert.deepEqual([again.status, again.text], [first.status, first.text]);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    // One more than before, although the order was sent twice.
    assert.equal(count(), before + 1);

    // Assigned to the shared variable, so that the later tests and `after` use the instance now
    // running.
    server = await server.restart();
    // An answer remembered only by the stopped instance would be lost here, and the order would be
    // stored a second time.
    const afterRestart = await send(server, order, 'order-a');
    assert.deepEqual([afterRestart.status, afterRestart.text], [first.status, first.text]);
    assert.equal(count(), before + 1);
  });

  it('refuses the same key with another body, and stores nothing for it', async () => {
    await send(server, order, 'order-b');
    // Counted after the first order is stored, so the refused one must add nothing.
    const before = count();
    // The quotes tie the replacement to the first-name value; the e-mail address stays as it is.
    const other = order.replace('"Zuzanna"', '"Zofia"');
    const refused = await send(server, other, 'order-b');
    assert.equal(refused.status, 422);
    assert.match(refused.text, /Idempotency-Key/);
    assert.equal(count(), before);
  });

  it('answers two sends at once with one stored order', async () => {
    const before = count();
    // All three sends start before any answer is awaited, so they compete for one key.
    const answers = await Promise.all([1, 2, 3].map(() => send(server, order, 'order-c')));
    assert.deepEqual(
      answers.map((a) => a.status),
      [201, 201, 201],
    );
    // A set of one text means all three buyers heard the same answer, not just the same status.
    assert.equal(new Set(answers.map((a) => a.text)).size, 1);
    assert.equal(count(), before + 1);
  });

  it('stores each order sent without a key, as before', async () => {
    const before = count();
    await send(server, order);
    await send(server, order);
    // The two bodies are identical, yet without a key nothing marks the second as a repeat.
    assert.equal(count(), before + 2);
  });

  it('refuses a key that is not visible ASCII or is too long', async () => {
    const before = count();
    // The last case is one character over the limit of 255. The empty key must be refused too, not
    // taken as an order without a key.
    for (const key of ['', 'spaced key', 'tab\tkey', 'k'.repeat(256)]) {
      const answer = await send(server, order, key);
      // JSON.stringify makes a tab or an empty key readable in the failure message.
      assert.equal(answer.status, 400, JSON.stringify(key));
    }
    assert.equal(count(), before);
  });

  it('keeps no refusal: the key stays free, and the same body is checked and stored anew', async () => {
    const bad = order.replace(buyer.phone, '123');
    const first = await send(server, bad, 'order-d');
    assert.equal(first.status, 422);
    const again = await send(server, bad, 'order-d');
    assert.deepEqual([again.status, again.text], [422, first.text]);
    // The equal text alone could come from a kept answer; the missing header shows that the body
    // was checked again.
    assert.equal(again.headers['idempotent-replayed'], undefined);
    // A glitch of the catalogue answered once must not pin the key: the next try is heard.
    const before = count();
    // The handler is bound because wrapOnce calls it as a plain function, which would lose its
    // `this`.
    server.backend.handle = wrapOnce(server.backend.handle.bind(server.backend), {
      status: 404,
      body: { message: 'Nie ma takiej oferty.' },
    });
    const glitch = await send(server, order, 'order-e');
    assert.equal(glitch.status, 404);
    const retry = await send(server, order, 'order-e');
    assert.equal(retry.status, 201, retry.text);
    // The 404 stored nothing, so the two sends together add one order.
    assert.equal(count(), before + 1);
  });
});

const json = (status: number, body: string): UpstreamBehaviour => ({
  kind: 'reply',
  status,
  headers: { 'content-type': 'application/json' },
  body,
});

// Both key stores must pass the same tests, so nothing below may depend on which one is in use.
for (const keys of ['sqlite', 'redis'] as const) {
  describe(
    `orders with an idempotency key, through the gateway, keys in ${keys}`,
    {
      skip: keys === 'redis' && !hasRedis && 'redis-server is not installed',
    },
    () => {
      const upstream = new RecordingUpstream();
      let redis: RedisServer | undefined;
      let gateway: TestServer;
      const body =
        '{"app_type":"wines","user":{"first_name":"Żaneta"},"data":[{"offer_id":5,"quantity":2.0}]}';
      let keyCount = 0;
      // The first keys are `gw-sqlite-1`, `gw-sqlite-2` and so on. The gateway lives through the
      // whole suite, so a reused key would replay an earlier test's answer.
      const freshKey = () => `gw-${keys}-${(keyCount += 1)}`;

      before(async () => {
        await upstream.start();
        // Started before the gateway, which needs its address. For sqlite it stays undefined, and
        // so does `redisUrl`.
        if (keys === 'redis') redis = await startRedis();
        gateway = await startTestServer({
          backendUrl: `http://127.0.0.1:${upstream.port}/api`,
          redisUrl: redis?.url,
        });
      });
      // The `?.` covers a `before` that failed before it had started everything.
      after(() =>
        stopAll(
          () => gateway?.dispose(),
          () => upstream.stop(),
          () => redis?.stop(),
        ),
      );
      beforeEach(() => {
        // Empties the same array in place, so each test can count its requests from zero.
        upstream.requests.length = 0;
        upstream.behaviour = json(201, '{"id":41}');
      });

      it('forwards the order once, in the backend wire form with its key', async () => {
        const key = freshKey();
        const first = await send(gateway, body, key);
        const again = await send(gateway, body, key);
        assert.deepEqual([first.status, first.text], [201, '{"id":41}']);
        assert.deepEqual([again.status, again.text], [201, '{"id":41}']);
        assert.equal(again.headers['content-type'], 'application/json');
        assert.equal(again.headers['idempotent-replayed'], 'true');
        // Two sends from the buyer, one request upstream: the second answer came from the key
        // store.
        assert.equal(upstream.requests.length, 1);
        const sent = upstream.requests[0].toString('utf8');
        // Compares the whole request as text, so a changed header, another order of headers or a
        // body rewritten from `2.0` to `2` fails. The length is counted in bytes: `Ż` takes two in
        // UTF-8, so it is one more than the number of characters.
        assert.equal(
          sent,
          `POST /api/storeOrder HTTP/1.1\r\nhost: 127.0.0.1:${upstream.port}\r\nconnection: keep-alive\r\n` +
            `Content-Type: application/json\r\nIdempotency-Key: ${key}\r\n` +
            `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
        );
      });

      it('takes an upstream 204 as the order accepted, and replays it', async () => {
        // An answer with neither a body nor a content type must be kept and replayed as well.
        upstream.behaviour = { kind: 'reply', status: 204, headers: {}, body: '' };
        const key = freshKey();
        const first = await send(gateway, body, key);
        const again = await send(gateway, body, key);
        assert.deepEqual([first.status, again.status], [204, 204]);
        assert.equal(again.headers['idempotent-replayed'], 'true');
        assert.equal(upstream.requests.length, 1);
      });

      // Answers of the backend that accept nothing: the key stays free, the repeat is forwarded.
      const notAccepted: [name: string, behaviour: UpstreamBehaviour, status: number][] = [
        ['a 5xx', json(500, '{"message":"down"}'), 502],
        ['a JSON 404', json(404, '{"message":"Nie znaleziono."}'), 404],
        ['a JSON 422', json(422, '{"message":"Błędy.","errors":{"phone":["zły"]}}'), 422],
        ['a JSON 429', json(429, '{"message":"Za dużo."}'), 429],
      ];
      // The upstream's 500 reaches the buyer as 502, while the JSON refusals keep their own
      // status.
      for (const [name, behaviour, status] of notAccepted) {
        it(`keeps no answer of ${name}: the repeat is forwarded again`, async () => {
          const key = freshKey();
          upstream.behaviour = behaviour;
          assert.equal((await send(gateway, body, key)).status, status);
          // The upstream recovers between the two sends; a kept refusal would hide the 201 from
          // the buyer.
          upstream.behaviour = json(201, '{"id":42}');
          const retry = await send(gateway, body, key);
          assert.deepEqual([retry.status, retry.text], [201, '{"id":42}']);
          assert.equal(retry.headers['idempotent-replayed'], undefined);
          assert.equal(upstream.requests.length, 2);
        });
      }

      it('takes no key on a list call: each is forwarded, none replayed', async () => {
        const key = freshKey();
        const list = () =>
          callApi(
            `${gateway.api}/getFarms`,
            { app_type: 'wines' },
            {
              form: 'tunnel',
              headers: { 'idempotency-key': key },
            },
          );
        upstream.behaviour = json(200, '{"data":[]}');
        // The awaits in the array run one after the other, so the second call starts when the
        // first has its answer and would find it if it had been kept.
        const [first, second] = [await list(), await list()];
        assert.deepEqual([first.status, second.status], [200, 200]);
        assert.equal(second.headers['idempotent-replayed'], undefined);
        assert.equal(upstream.requests.length, 2);
        // The key is not passed on to the upstream either.
        assert.doesNotMatch(upstream.requests[1].toString(), /idempotency/i);
      });

      it('keeps only the status of a large accepted answer', async () => {
        // The note alone has 71,680 characters, which is over the limit for a kept body. The one
        // further down has 61,440 and fits.
        const large = JSON.stringify({ id: 44, note: 'x'.repeat(70 * 1024) });
        upstream.behaviour = json(201, large);
        const key = freshKey();
        const first = await send(gateway, body, key);
        // The first buyer still receives the large answer whole; only the replay lacks the body.
        assert.deepEqual([first.status, first.text.length], [201, large.length]);
        const again = await send(gateway, body, key);
        assert.deepEqual(
          [again.status, again.text, again.headers['idempotent-replayed']],
          [201, '', 'true'],
        );
        assert.equal(upstream.requests.length, 1);
        // An answer within the limit is kept whole.
        const small = JSON.stringify({ id: 45, note: 'x'.repeat(60 * 1024) });
        upstream.behaviour = json(201, small);
        const other = freshKey();
        await send(gateway, body, other);
        assert.equal((await send(gateway, body, other)).text, small);
      });

      it('refuses the key with another body, forwarding nothing', async () => {
        const key = freshKey();
        await send(gateway, body, key);
        const other = await send(gateway, body.replace('Żaneta', 'Zofia'), key);
        assert.equal(other.status, 422);
        // The one request is that of the first send; the changed body went nowhere.
        assert.equal(upstream.requests.length, 1);
      });

      it('finishes the upstream call when the buyer hangs up, and replays its answer', async () => {
        // The promise runs its function at once, so `answer` is set before anything can call it,
        // which the `!` tells the type checker.
        let answer!: () => void;
        const answered = new Promise<void>((resolve) => (answer = resolve));
        upstream.behaviour = {
          kind: 'script',
          answer(socket) {
            // Nothing is written until the test calls `answer`, which keeps the upstream call
            // open. The announced length of 9 is that of `{"id":43}`.
            void answered.then(() =>
              socket.write(
                'HTTP/1.1 201 Created\r\ncontent-type: application/json\r\ncontent-length: 9\r\n\r\n{"id":43}',
              ),
            );
          },
        };
        const key = freshKey();
        const hangUp = new AbortController();
        // Sent with a signal of its own so that the test can hang up. The rejection becomes a
        // value, as nobody awaits it until after the abort.
        const first = request(`${gateway.api}/storeOrder`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'idempotency-key': key },
          body,
          signal: hangUp.signal,
        }).catch(() => 'hung up');
        try {
          // The order must be at the upstream before the buyer leaves, or the hang-up could come
          // before any forwarding.
          await waitUntil('the order at the upstream', () => upstream.requests.length === 1, {
            state: () => `${upstream.requests.length} requests there`,
          });
          hangUp.abort();
          assert.equal(await first, 'hung up');
          // The gateway must have noticed the hang-up before the answer is let go; otherwise the
          // test could pass with an ordinary finished call.
          await waitUntil('the gateway logging the hang-up', () =>
            gateway.logs.some((line) => line.includes('"msg":"request aborted"')),
          );
        } finally {
          // Whatever failed above, nothing stays held for the next test.
          hangUp.abort();
          // Runs on success too, and this is where the upstream's answer is released. Calling
          // either of these again after a failure changes nothing.
          answer();
        }
        // May arrive while the first call is still finishing; in either case it must get that
        // call's answer and cause no second request.
        const repeat = await send(gateway, body, key);
        assert.deepEqual([repeat.status, repeat.text], [201, '{"id":43}']);
        assert.equal(upstream.requests.length, 1);
      });
    },
  );
}

describe('IdempotentOrders', () => {
  it('forgets an answer after 24 hours', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'idempotency-'));
    // The store reads this variable through `now`, so the test moves time by adding to it instead
    // of waiting.
    let now = 1_000_000;
    const keys = SqliteKeyStore.open(path.join(dir, 'keys.sqlite'), {
      ...keyOptions,
      now: () => now,
    });
    const store = new IdempotentOrders(keys, silentLogger);
    let produced = 0;
    // The number in the body tells which call produced an answer: 1 for the first, 2 if it had to
    // be made again.
    const produce = async () => ({ status: 201, body: { order: ++produced } });
    try {
      const raw = Buffer.from('{}');
      assert.deepEqual((await store.run('k', raw, produce)).reply.body, { order: 1 });
      // The age becomes 86,399,999 ms, one short of the 86,400,000 in `holdMs`, so the answer must
      // still be there.
      now += 24 * 60 * 60 * 1000 - 1;
      // The strict comparison also sees keys with undefined values, so the replayed reply must
      // carry `contentType` even though the first had none.
      assert.deepEqual(await store.run('k', raw, produce), {
        reply: { status: 201, contentType: undefined, body: { order: 1 } },
        replayed: true,
      });
      // The age is now 86,400,001 ms, just past the limit, and the same key counts as new.
      now += 2;
      assert.deepEqual((await store.run('k', raw, produce)).reply.body, { order: 2 });
      assert.equal(produced, 2);
    } finally {
      // Closed before its directory is removed, as the database file is open until then.
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('sends a repeat in flight elsewhere back with 409 after its wait, and the answer after', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'idempotency-'));
    const file = path.join(dir, 'keys.sqlite');
    // Two stores on one file, as two processes on one machine.
    const here = new IdempotentOrders(SqliteKeyStore.open(file, keyOptions), silentLogger);
    // The short wait makes this store give up after 100 ms while the first order is still held.
    const there = new IdempotentOrders(SqliteKeyStore.open(file, keyOptions), silentLogger, {
      waitMs: 100,
    });
    const raw = Buffer.from('{"order":1}');
    let accept!: () => void;
    const accepted = new Promise<void>((resolve) => (accept = resolve));
    let begun!: () => void;
    const begin = new Promise<void>((resolve) => (begun = resolve));
    try {
      // Not awaited here: the order stays in flight until `accept` is called.
      const first = here.run('k', raw, async () => {
        begun();
        await accepted;
        return { status: 201, body: { id: 1 } };
      });
      // Once the producer has begun, the key is claimed; asking earlier could let the other store
      // win the claim.
      await begin;
      // This producer would answer with id 2, so the body shows if it ever ran.
      const busy = await there.run('k', raw, async () => ({ status: 201, body: { id: 2 } }));
      assert.equal(busy.reply.status, 409);
      assert.deepEqual(busy.reply.headers, { 'Retry-After': '1' });
      accept();
      assert.deepEqual((await within('the first run', first)).reply.body, { id: 1 });
      // The answer made through one store is read by the other from the shared file.
      const later = await there.run('k', raw, async () => ({ status: 201, body: { id: 2 } }));
      assert.deepEqual([later.reply.body, later.replayed], [{ id: 1 }, true]);
    } finally {
      // Repeated for the case that a check above failed, so that the held order can end before its
      // store closes.
      accept();
      await here.close();
      await there.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  /** A fresh gateway key store, with its own temporary file. */
  async function withStore(
    work: (store: SqliteKeyStore, orders: IdempotentOrders) => Promise<void>,
  ): Promise<void> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'idempotency-'));
    const store = SqliteKeyStore.open(path.join(dir, 'keys.sqlite'), keyOptions);
    // A wait of 200 ms keeps the tests that end in 409 short.
    const orders = new IdempotentOrders(store, silentLogger, { waitMs: 200 });
    try {
      await work(store, orders);
    } finally {
      await orders.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  // A gate stays open once opened, so it does not matter whether `open` is called before or after
  // someone starts to wait.
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  };
  const raw = Buffer.from('{"order":1}');
  const accepted = async () => ({ status: 201, body: { id: 1 } });

  it('frees the key when the backend throws: the next try is heard, not told 409', async () => {
    await withStore(async (_store, orders) => {
      // The backend's error must reach the caller as a rejection and not turn into a reply.
      await assert.rejects(
        orders.run('k', raw, async () => {
          throw new Error('database corrupt');
        }),
      );
      const retry = await orders.run('k', raw, accepted);
      // `replayed` is false, so the retry ran its own producer under the freed key.
      assert.deepEqual([retry.reply.status, retry.replayed], [201, false]);
    });
  });

  it('answers only once the answer is kept, and survives a keep that fails', async () => {
    await withStore(async (store, orders) => {
      const keeping = gate();
      // Taken and bound before `keep` is replaced, so that the replacement can still call the real
      // one on its store.
      const keep = store.keep.bind(store);
      let kept = false;
      // `orders` holds this same store object, so it calls the replacement.
      store.keep = async (...args) => {
        await keeping.opened;
        await keep(...args);
        kept = true;
      };
      let answered = false;
      const run = orders.run('k', raw, accepted).then((result) => {
        answered = true;
        return result;
      });
      // Gives a run that does not wait for `keep` the time to answer too early and be caught.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(answered, false, 'answered before its answer was kept');
      keeping.open();
      assert.equal((await run).reply.status, 201);
      assert.equal(kept, true);

      // A keep that fails: the buyer still hears of the accepted order, and nothing is left
      // unhandled.
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      // Collects rejections that nobody handled, so that the test can check there were none.
      process.on('unhandledRejection', onUnhandled);
      try {
        store.keep = async () => {
          throw new Error('disk full');
        };
        const result = await orders.run('k2', raw, accepted);
        assert.equal(result.reply.status, 201);
        // Node reports an unhandled rejection only after the pending promise work is done, so the
        // list is checked a little later.
        await new Promise((resolve) => setTimeout(resolve, 50));
        assert.deepEqual(unhandled, []);
        // Its claim stays: the repeat is not sent again.
        const repeat = await orders.run('k2', raw, accepted);
        // The claim has no answer and its lease of 60 s still runs, so the repeat waits 200 ms and
        // is told to come back.
        assert.equal(repeat.reply.status, 409);
      } finally {
        // Removed even after a failure, so that it does not swallow the rejections of later tests.
        process.off('unhandledRejection', onUnhandled);
      }
    });
  });

  it('refuses another body under a key in flight at once, not only once it is kept', async () => {
    await withStore(async (_store, orders) => {
      const answering = gate();
      const begun = gate();
      const first = orders.run('k', raw, async () => {
        begun.open();
        await answering.opened;
        return { status: 201, body: { id: 1 } };
      });
      // The first order must hold the key before the second body is tried.
      await begun.opened;
      // The first order is still unanswered here. If bodies were compared only with kept answers,
      // this call would end in 409 after its wait, not in 422.
      const other = await orders.run('k', Buffer.from('{"order":2}'), accepted);
      assert.equal(other.reply.status, 422);
      answering.open();
      assert.equal((await first).reply.status, 201);
    });
  });

  it('takes keys of 1 to 255 visible characters', async () => {
    await withStore(async (_store, orders) => {
      // Tests both sides of each bound: 255 and 256 characters, 1 and 0. `!` is the first visible
      // ASCII character after the space.
      for (const [key, status] of [
        ['k'.repeat(255), 201],
        ['k'.repeat(256), 400],
        ['!', 201],
        ['', 400],
      ] as const) {
        assert.equal((await orders.run(key, raw, accepted)).reply.status, status, `${key.length}`);
      }
    });
  });

  it('keeps the accepted answers of the earlier store, and only those', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'idempotency-'));
    const file = path.join(dir, 'keys.sqlite');
    // Builds a file in the earlier layout by hand, before the key store opens it.
    const earlier = openDatabase(file);
    earlier.exec(`CREATE TABLE answers (key TEXT PRIMARY KEY, body_hash TEXT NOT NULL,
      status INTEGER NOT NULL, content_type TEXT, kind TEXT NOT NULL, body BLOB NOT NULL,
      created_at INTEGER NOT NULL)`);
    const raw = Buffer.from('{"order":1}');
    // Must match the hash the key store computes for the same body, or the repeat would count as
    // another body under the key.
    const hash = createHash('sha256').update(raw).digest('hex');
    const insert = earlier.prepare('INSERT INTO answers VALUES (?, ?, ?, NULL, ?, ?, ?)');
    // Both rows are dated now, so neither is left out because of its age, and they differ in
    // status: 201 and 422.
    insert.run('accepted', hash, 201, 'json', Buffer.from('{"id":1}'), Date.now());
    insert.run('refused', hash, 422, 'json', Buffer.from('{"message":"no"}'), Date.now());
    earlier.close();
    const orders = new IdempotentOrders(SqliteKeyStore.open(file, keyOptions), silentLogger);
    const produce = async () => ({ status: 201, body: { id: 2 } });
    try {
      // Id 1 comes from the old row; the producer would have given 2.
      assert.deepEqual((await orders.run('accepted', raw, produce)).reply.body, { id: 1 });
      // The old refusal is not taken over, so its key is free and the producer runs.
      assert.deepEqual((await orders.run('refused', raw, produce)).reply.body, { id: 2 });
    } finally {
      await orders.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
