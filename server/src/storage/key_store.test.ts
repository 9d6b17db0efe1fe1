/*
 * Holds the key stores to one contract, then watches a whole gateway while its Redis restarts or
 * is away. The first block runs one ownership test over a table of subjects, SQLite in both
 * abandoned modes and Redis, followed by tests of single stores. The second block sends orders
 * over HTTP and counts what reaches a backend shared by its tests. Temporary folders gather in one
 * list and are removed once the first block ends.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';
import Redis from 'ioredis';

import { silentLogger } from '../logger';
import { callApi } from '../test_support/api_client';
import { CountingBackend } from '../test_support/counting_backend';
import { type RedisServer, hasRedis, startRedis } from '../test_support/redis_server';
import { type TestServer, startTestServer } from '../test_support/test_server';
import { type KeptAnswer, type KeyStore, keptForMs } from './key_store';
import { RedisKeyStore } from './redis_key_store';
import { SqliteKeyStore } from './sqlite_key_store';
import { ownerOf } from './sqlite_key_ops';

const answer: KeptAnswer = {
  status: 201,
  contentType: 'application/json',
  kind: 'bytes',
  body: Buffer.from('{"id":1}'),
};

/** Polls `check` until it holds, for at most `ms`; fails the test past that. */
async function eventually(check: () => Promise<boolean>, ms = 20_000): Promise<void> {
  // The deadline is looked at only after a check that failed, so the check runs at least once, and
  // one slow check can overrun the limit.
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`not so within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * One store under test with its own way to let time pass, so the shared test need not know whether
 * a fake or a real clock ends its claims.
 */
interface Subject {
  store: KeyStore;
  /** Lets the claim made now end (its lease, and a hold it turned into), so that a new one is made. */
  lapse(): Promise<void>;
  close(): Promise<void>;
}

let redis: RedisServer | undefined;
const dirs: string[] = [];
const tempFile = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-keys-'));
  dirs.push(dir);
  return path.join(dir, 'keys.sqlite');
};

/**
 * Each row gives a test name, a skip reason or false, and a maker. The maker has to stay a
 * function: this table is filled when the module loads, before the hook that sets redis has run.
 */
const subjects: [name: string, skip: string | false, make: () => Promise<Subject>][] = [
  ...(['take-over', 'unknown'] as const).map(
    (abandoned): [string, false, () => Promise<Subject>] => [
      `SQLite (${abandoned === 'unknown' ? 'gateway' : 'demo'})`,
      false,
      async () => {
        // The store and lapse share this variable as their clock. One lapse adds 10,000 ms, more
        // than the lease and the hold together (1000 + 5000), so no real waiting is needed.
        let now = 1_000_000;
        const store = SqliteKeyStore.open(tempFile(), {
          leaseMs: 1000,
          holdMs: 5000,
          abandoned,
          now: () => now,
        });
        return {
          store,
          lapse: async () => void (now += 10_000),
          close: () => store.close(),
        };
      },
    ],
  ),
  [
    'Redis',
    !hasRedis && 'redis-server is not installed',
    async () => {
      // The claim's record lives 1500 ms, and turning unknown does not extend that. After the 1600
      // ms of lapse it is gone and the next claim finds a free key. The steps from that claim to
      // its keep must fit into 1500 ms too, or keep is refused.
      const store = await RedisKeyStore.connect(redis!.url, {
        leaseMs: 400,
        holdMs: 1500,
        withoutPersistence: false,
        logger: silentLogger,
      });
      return {
        store,
        // Redis's own clock ends them: the next claim is made once they have.
        lapse: () => new Promise((resolve) => setTimeout(resolve, 1600)),
        close: () => store.close(),
      };
    },
  ],
];

describe('key stores', () => {
  before(async () => {
    if (hasRedis) redis = await startRedis();
  });
  after(async () => {
    await redis?.stop();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  for (const [name, skip, make] of subjects) {
    it(`${name}: an attempt whose claim ended never undoes the next one's`, { skip }, async () => {
      const { store, lapse, close } = await make();
      try {
        const first = await store.claim('k', 'h');
        assert.equal(first.state, 'claimed');
        await lapse();
        const second = await store.claim('k', 'h');
        if (second.state === 'unknown') {
          // A gateway's abandoned claim is held; the next claim comes once the hold ends.
          await lapse();
        }
        const next = second.state === 'claimed' ? second : await store.claim('k', 'h');
        assert.equal(next.state, 'claimed');
        const [old, current] = [first, next] as { token: string }[];
        // The old token no longer matches the record. For release and markUnknown that is no error
        // and changes nothing, while keep has to reject, or its caller would believe the answer
        // stored.
        await store.release('k', old.token);
        await store.markUnknown('k', old.token);
        await assert.rejects(store.keep('k', old.token, answer));
        // Still the second attempt's (in flight, or held once its lease ends), not freed.
        assert.notEqual((await store.claim('k', 'h')).state, 'claimed');
        await store.keep('k', current.token, answer);
        const kept = await store.claim('k', 'h');
        assert.equal(kept.state, 'kept');
        assert.deepEqual(kept.state === 'kept' && kept.answer.body, answer.body);
        // Even the token that stored the answer cannot free the key now; if it could, a repeat
        // would be sent as a new order.
        await store.release('k', current.token);
        assert.equal(
          (await store.claim('k', 'h')).state,
          'kept',
          'a kept answer is never released',
        );
      } finally {
        await close();
      }
    });
  }

  it('SQLite: a claim signed by this pid in an earlier run is not taken for a live one', async () => {
    const file = tempFile();
    for (const abandoned of ['take-over', 'unknown'] as const) {
      const store = SqliteKeyStore.open(file, { leaseMs: 60_000, holdMs: 60_000, abandoned });
      try {
        // As a container's pid 1 finds its own pid on a claim of the run before the restart.
        await store.writer.run('claimKey', {
          key: `restart-${abandoned}`,
          hash: 'h',
          token: 'earlier',
          owner: ownerOf('an-earlier-run'),
          now: Date.now(),
          leaseMs: 60_000,
          holdMs: 60_000,
          abandoned,
        });
        // The claim above still has nearly all of its 60 s lease, so by time alone it would count
        // as running; only its owner tells that its run is over. Take-over then hands the key to
        // the new attempt, while unknown holds it.
        const found = await store.claim(`restart-${abandoned}`, 'h');
        assert.equal(found.state, abandoned === 'take-over' ? 'claimed' : 'unknown');
      } finally {
        await store.close();
      }
    }
  });

  it(
    'Redis: an accepted answer is kept for 24 hours, not for ever',
    { skip: !hasRedis },
    async () => {
      const store = await RedisKeyStore.connect(redis!.url, {
        leaseMs: 60_000,
        holdMs: 60_000,
        withoutPersistence: false,
        logger: silentLogger,
      });
      // A second connection reads the times to live, which KeyStore does not show. The key is
      // spelled out with its full prefix, so a changed prefix fails here.
      const raw = new Redis(redis!.url);
      try {
        const claim = await store.claim('ttl', 'h');
        assert.equal(claim.state, 'claimed');
        // PTTL gives -1 for a key without expiry and -2 for a missing one, so the lower bound
        // rules out both.
        const held = await raw.pttl('farm-market:idempotency:ttl');
        assert.ok(held > 0 && held <= 60_000, `a claim lives for its hold, not ${held} ms`);
        await store.keep('ttl', (claim as { token: string }).token, answer);
        const ttl = await raw.pttl('farm-market:idempotency:ttl');
        // The claim's 60,000 ms must have been replaced by the full 86,400,000. Anything above
        // 86,340,000 passes, which leaves a minute for a slow run.
        assert.ok(ttl > keptForMs - 60_000 && ttl <= keptForMs, `kept for ${ttl} ms`);
      } finally {
        raw.disconnect();
        await store.close();
      }
    },
  );

  it('SQLite: a table of the earlier form keeps its keys and takes unknown ones', async () => {
    const file = tempFile();
    // The table is made by hand because its CHECK knows only running and kept: an unknown state
    // could not be written to it unless opening the store changes that.
    const earlier = new DatabaseSync(file);
    earlier.exec(`CREATE TABLE idempotency_keys (
      key TEXT PRIMARY KEY, body_hash TEXT NOT NULL,
      state TEXT NOT NULL CHECK (state IN ('running', 'kept')),
      token TEXT, owner TEXT, lease_until INTEGER, status INTEGER, content_type TEXT, kind TEXT,
      body BLOB, created_at INTEGER NOT NULL);
      CREATE INDEX idempotency_keys_created_at ON idempotency_keys (created_at);`);
    earlier
      .prepare(
        `INSERT INTO idempotency_keys (key, body_hash, state, status, kind, body, created_at)
         VALUES ('old', 'h', 'kept', 201, 'bytes', x'7b7d', ?)`,
      )
      .run(Date.now());
    earlier.close();
    const store = SqliteKeyStore.open(file, {
      leaseMs: 60_000,
      holdMs: 60_000,
      abandoned: 'unknown',
    });
    try {
      // This claim shows that the old row is still there; the last one shows that the state the
      // old CHECK forbade can now be stored.
      assert.equal((await store.claim('old', 'h')).state, 'kept');
      const claim = await store.claim('new', 'h');
      await store.markUnknown('new', (claim as { token: string }).token);
      assert.equal((await store.claim('new', 'h')).state, 'unknown');
    } finally {
      await store.close();
    }
  });
});

const order =
  '{"app_type":"wines","user":{"first_name":"Żaneta"},"data":[{"offer_id":5,"quantity":2}]}';
const send = (server: TestServer, key: string) =>
  callApi(`${server.api}/storeOrder`, undefined, {
    method: 'POST',
    raw: order,
    headers: { 'idempotency-key': key },
  });

describe('a gateway and its Redis', { skip: !hasRedis && 'redis-server is not installed' }, () => {
  const backend = new CountingBackend();
  let backendUrl: string;
  before(async () => {
    backendUrl = await backend.start();
  });
  after(() => backend.stop());

  it('refuses to start against a Redis that keeps nothing on disk, unless told it is meant', async () => {
    const volatile = await startRedis({ persistent: false });
    try {
      // The pattern asks for both the cause and the setting that overrides it, in that order. The
      // same Redis is then accepted with the setting, so nothing else was the reason.
      await assert.rejects(
        startTestServer({ backendUrl, redisUrl: volatile.url }),
        /append-only file.*REDIS_WITHOUT_PERSISTENCE=1/,
      );
      const meant = await startTestServer({
        backendUrl,
        redisUrl: volatile.url,
        redisWithoutPersistence: true,
      });
      await meant.dispose();
    } finally {
      await volatile.stop();
    }
  });

  it('takes no key for new while a Redis that restarted empty may have forgotten it', async () => {
    const volatile = await startRedis({ persistent: false });
    // A lease of 11 s: the gateway refuses keys it does not know for that long after the restart.
    const gateway = await startTestServer({
      backendUrl,
      redisUrl: volatile.url,
      redisWithoutPersistence: true,
      upstreamDeadlineMs: 1000,
    }).catch(async (error: unknown) => {
      // The try below is not entered yet, so without this a gateway that fails to start would
      // leave its Redis running.
      await volatile.stop();
      throw error;
    });
    try {
      backend.stored.clear();
      assert.equal((await send(gateway, 'before-restart')).status, 201);
      await volatile.restart();
      let refused: Awaited<ReturnType<typeof send>> | undefined;
      // Polls past each 503 with Retry-After 2 and stops at any other answer. While keys may be
      // forgotten, claim reports the seconds left of the 11 s lease instead of a fixed number. A
      // timeout is swallowed so that the asserts below show the last answer.
      await eventually(async () => {
        refused = await send(gateway, 'before-restart');
        return refused.status !== 503 || refused.headers['retry-after'] !== '2';
      }).catch(() => undefined);
      assert.equal(refused?.status, 503, refused?.text);
      assert.ok(Number(refused?.headers['retry-after']) >= 1);
      // Still the one order from before the restart: the backend has it although Redis lost its
      // key, so forwarding the repeat would have stored it twice.
      assert.equal(backend.stored.get('before-restart'), 1);
      // Once a lease has passed, a key nobody holds is a new order.
      await eventually(async () => (await send(gateway, 'after-restart')).status === 201);
      assert.equal(backend.twice, 0);
    } finally {
      await gateway.dispose();
      await volatile.stop();
    }
  });

  it('answers 503 while Redis is away, from no queue that would send it once Redis is back', async () => {
    const server = await startRedis();
    const gateway = await startTestServer({ backendUrl, redisUrl: server.url });
    try {
      backend.stored.clear();
      await server.down();
      let answered: Awaited<ReturnType<typeof send>> | undefined;
      // Not awaited here, so that Redis can be brought back even if the answer hangs.
      const during = send(gateway, 'while-away').then((answer) => (answered = answer));
      // The answer comes at once; a command queued while Redis is away would run once it is
      // back, and the order be sent.
      await eventually(async () => answered !== undefined, 5000).catch(() => undefined);
      // Redis has to be back before the asserts: a command left in a queue would run now, and its
      // order would show up at the backend.
      await server.up();
      await during;
      assert.equal(answered?.status, 503, answered?.text);
      assert.ok(Number(answered?.headers['retry-after']) > 0);
      assert.equal(backend.stored.get('while-away'), undefined);
    } finally {
      await gateway.dispose();
      await server.stop();
    }
  });
});
