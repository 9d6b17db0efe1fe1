import { randomUUID } from 'node:crypto';
import Redis from 'ioredis';

import type { Logger } from '../logger';
import { type Claim, type KeptAnswer, type KeyStore, keptForMs } from './key_store';

/** A key's record as stored: JSON under one Redis key. */
type Entry =
  | { state: 'running' | 'unknown'; hash: string; token: string; leaseUntil: number; since: number }
  | {
      state: 'kept';
      hash: string;
      status: number;
      contentType: string | null;
      kind: 'json' | 'bytes';
      body: string;
    };

const prefix = 'farm-market:idempotency:';

// The scripts read Redis's own clock, so that gateways on several machines agree on leases.
const now = `local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)`;

/**
 * Claims KEYS[1] for hash ARGV[1] under token ARGV[2]: a lease of ARGV[3] ms, the record kept
 * ARGV[4] ms (the hold of an outcome that turns out unknown). A claim found past its lease is
 * held as unknown. ARGV[5] = "1": a free key is not claimed (the store may have forgotten it).
 * Gives back the record found (JSON), "claimed", or "forgotten".
 */
const claimScript = `${now}
local entry = redis.call('GET', KEYS[1])
if not entry then
  if ARGV[5] == '1' then return 'forgotten' end
  redis.call('SET', KEYS[1], cjson.encode({state = 'running', hash = ARGV[1], token = ARGV[2],
    leaseUntil = now + tonumber(ARGV[3]), since = now}), 'PX', ARGV[4])
  return 'claimed'
end
local record = cjson.decode(entry)
if record.state == 'running' and record.leaseUntil <= now then
  record.state = 'unknown'
  redis.call('SET', KEYS[1], cjson.encode(record), 'KEEPTTL')
  return cjson.encode(record)
end
return entry`;

/**
 * Replaces the claim (running or unknown) with the answer ARGV[2], given the claim's hash, for
 * ARGV[3] ms, only while the claim is still ARGV[1]'s.
 */
const keepScript = `local entry = redis.call('GET', KEYS[1])
if not entry then return 0 end
local claim = cjson.decode(entry)
if claim.state == 'kept' or claim.token ~= ARGV[1] then return 0 end
local kept = cjson.decode(ARGV[2])
kept.hash = claim.hash
redis.call('SET', KEYS[1], cjson.encode(kept), 'PX', ARGV[3])
return 1`;

/** Deletes the claim only while ARGV[1] still holds it. */
const releaseScript = `local entry = redis.call('GET', KEYS[1])
if not entry then return 0 end
local claim = cjson.decode(entry)
if claim.state ~= 'kept' and claim.token == ARGV[1] then redis.call('DEL', KEYS[1]) return 1 end
return 0`;

/** Turns ARGV[1]'s running claim into an unknown one, keeping its time to live. */
const unknownScript = `local entry = redis.call('GET', KEYS[1])
if not entry then return 0 end
local claim = cjson.decode(entry)
if claim.state ~= 'running' or claim.token ~= ARGV[1] then return 0 end
claim.state = 'unknown'
redis.call('SET', KEYS[1], cjson.encode(claim), 'KEEPTTL')
return 1`;

type ScriptedRedis = Redis & {
  claimKey(
    key: string,
    hash: string,
    token: string,
    leaseMs: number,
    holdMs: number,
    refuseFree: '0' | '1',
  ): Promise<string>;
  keepAnswer(key: string, token: string, entry: string, ttlMs: number): Promise<number>;
  releaseKey(key: string, token: string): Promise<number>;
  markUnknown(key: string, token: string): Promise<number>;
};

/** A Redis that would lose the keys when it stops: no append-only file. */
async function persistenceOf(redis: Redis): Promise<'aof' | 'none' | 'not told'> {
  try {
    const [, appendonly] = (await redis.config('GET', 'appendonly')) as string[];
    return appendonly === 'yes' ? 'aof' : 'none';
  } catch {
    // CONFIG may be renamed away (managed services); INFO says whether the file is written.
    const info = await redis.info('persistence').catch(() => '');
    const aof = /^aof_enabled:(\d)/m.exec(info)?.[1];
    return aof === undefined ? 'not told' : aof === '1' ? 'aof' : 'none';
  }
}

/** The id of this run of the Redis server: a new one after every restart. */
async function runIdOf(redis: Redis): Promise<string | undefined> {
  const info = await redis.info('server');
  return /^run_id:(\w+)/m.exec(info)?.[1];
}

export interface RedisKeyStoreOptions {
  leaseMs: number;
  /** How long a claim whose outcome is unknown is held. */
  holdMs: number;
  /** Start against a Redis without an append-only file (one that loses its keys when it stops). */
  withoutPersistence: boolean;
  logger: Logger;
}

/**
 * Keys in Redis, shared by every server process. A claim is one record with a lease (a
 * crashed process's claim runs out by itself and is then held as unknown: its order may be
 * at the backend) and a time to live of the unknown hold; the accepted answer replaces it by a
 * script that checks the claim is still this attempt's, with a time to live of 24 hours.
 *
 * Redis must keep its data on disk (an append-only file), checked at start. A Redis that
 * restarted (a new run id) may have lost the last writes before it stopped, so for one lease
 * after a restart is noticed a key it does not know is not taken as new: the order is
 * answered 503, and is heard once every attempt the old run knew of has ended.
 */
export class RedisKeyStore implements KeyStore {
  private runId: string | undefined;
  /** Until when (this process's clock) free keys are not claimed, after a restart of Redis. */
  private forgetfulUntil = 0;
  /** The run id check after a reconnection; claims wait for it. */
  private checked: Promise<void> = Promise.resolve();

  private constructor(
    private readonly redis: ScriptedRedis,
    private readonly options: RedisKeyStoreOptions,
  ) {}

  /** The connection, for what else the processes share through Redis (the order limit). */
  get client(): Redis {
    return this.redis;
  }

  /** Connects, failing (without the address, which may hold a password) when Redis is not there. */
  static async connect(url: string, options: RedisKeyStoreOptions): Promise<RedisKeyStore> {
    const redis = new Redis(url, {
      lazyConnect: true,
      // A call while Redis is away fails at once: the order gets 503, nothing waits in a queue.
      enableOfflineQueue: false,
      maxRetriesPerRequest: 1,
      connectTimeout: 2000,
      commandTimeout: 2000,
    }) as ScriptedRedis;
    redis.defineCommand('claimKey', { numberOfKeys: 1, lua: claimScript });
    redis.defineCommand('keepAnswer', { numberOfKeys: 1, lua: keepScript });
    redis.defineCommand('releaseKey', { numberOfKeys: 1, lua: releaseScript });
    redis.defineCommand('markUnknown', { numberOfKeys: 1, lua: unknownScript });
    let reported = false;
    redis.on('error', (error: Error) => {
      // ioredis reconnects by itself; one line per outage is enough.
      if (reported) return;
      reported = true;
      options.logger.warn('redis unavailable', { error: error.message.slice(0, 200) });
    });
    try {
      await redis.connect();
    } catch (error) {
      redis.disconnect();
      throw new Error(`REDIS_URL cannot be reached: ${(error as Error).message.slice(0, 200)}`);
    }
    const store = new RedisKeyStore(redis, options);
    try {
      const persistence = await persistenceOf(redis);
      if (persistence !== 'aof' && !options.withoutPersistence) {
        throw new Error(
          persistence === 'none'
            ? 'REDIS_URL names a Redis without an append-only file: its idempotency keys would be lost when it restarts, and orders repeated then stored twice. Turn on appendonly (appendfsync everysec or always), or set REDIS_WITHOUT_PERSISTENCE=1 if that is meant'
            : 'REDIS_URL names a Redis that does not say whether it keeps an append-only file (CONFIG and INFO refused): set REDIS_WITHOUT_PERSISTENCE=1 once you know it does, or that losing its keys is meant',
        );
      }
      store.runId = await runIdOf(redis);
    } catch (error) {
      redis.disconnect();
      throw error;
    }
    redis.on('ready', () => {
      reported = false;
      store.checked = store.checkRun();
    });
    return store;
  }

  /** After a reconnection: a new run id means Redis restarted, and may have forgotten keys. */
  private async checkRun(): Promise<void> {
    try {
      const runId = await runIdOf(this.redis);
      if (runId !== this.runId) {
        this.runId = runId;
        this.forgetfulUntil = Date.now() + this.options.leaseMs;
        this.options.logger.warn('redis restarted: keys it does not know are refused for a lease', {
          seconds: Math.ceil(this.options.leaseMs / 1000),
        });
      }
    } catch {
      // Not told: the next reconnection asks again; meanwhile claims fail with Redis itself.
    }
  }

  async claim(key: string, hash: string): Promise<Claim> {
    await this.checked;
    const token = randomUUID();
    const forgetful = this.forgetfulUntil - Date.now();
    const found = await this.redis.claimKey(
      prefix + key,
      hash,
      token,
      this.options.leaseMs,
      this.options.holdMs,
      forgetful > 0 ? '1' : '0',
    );
    if (found === 'claimed') return { state: 'claimed', token };
    if (found === 'forgotten') {
      return { state: 'restarted', retryAfterS: Math.max(1, Math.ceil(forgetful / 1000)) };
    }
    const entry = JSON.parse(found) as Entry;
    if (entry.state !== 'kept') return { state: entry.state, hash: entry.hash };
    return {
      state: 'kept',
      hash: entry.hash,
      answer: {
        status: entry.status,
        contentType: entry.contentType ?? undefined,
        kind: entry.kind,
        body: Buffer.from(entry.body, 'base64'),
      },
    };
  }

  async keep(key: string, token: string, answer: KeptAnswer): Promise<void> {
    const entry: Omit<Extract<Entry, { state: 'kept' }>, 'hash'> = {
      state: 'kept',
      status: answer.status,
      contentType: answer.contentType ?? null,
      kind: answer.kind,
      body: answer.body.toString('base64'),
    };
    const done = await this.redis.keepAnswer(prefix + key, token, JSON.stringify(entry), keptForMs);
    if (done !== 1) throw new Error('idempotency key no longer held by this attempt');
  }

  async release(key: string, token: string): Promise<void> {
    await this.redis.releaseKey(prefix + key, token);
  }

  async markUnknown(key: string, token: string): Promise<void> {
    await this.redis.markUnknown(prefix + key, token);
  }

  async unknownKeys(): Promise<{ key: string; since: number; until: number }[]> {
    const found: { key: string; since: number; until: number }[] = [];
    let cursor = '0';
    do {
      const [next, names] = await this.redis.scan(cursor, 'MATCH', `${prefix}*`, 'COUNT', 500);
      cursor = next;
      for (const name of names) {
        const [text, ttl] = await Promise.all([this.redis.get(name), this.redis.pttl(name)]);
        if (text === null) continue;
        const entry = JSON.parse(text) as Entry;
        if (entry.state === 'kept') continue;
        const lapsed = entry.state === 'running' && entry.leaseUntil <= Date.now();
        if (entry.state === 'unknown' || lapsed) {
          found.push({
            key: name.slice(prefix.length),
            since: entry.since,
            until: Date.now() + ttl,
          });
        }
      }
    } while (cursor !== '0');
    return found.sort((a, b) => a.since - b.since);
  }

  async settle(key: string, outcome: 'accepted' | 'absent'): Promise<boolean> {
    const text = await this.redis.get(prefix + key);
    if (text === null) return false;
    const entry = JSON.parse(text) as Entry;
    if (entry.state === 'kept') return false;
    if (entry.state === 'running' && entry.leaseUntil > Date.now()) return false;
    if (outcome === 'absent') return (await this.redis.releaseKey(prefix + key, entry.token)) === 1;
    const kept = { state: 'kept', status: 201, contentType: null, kind: 'bytes', body: '' };
    return (
      (await this.redis.keepAnswer(prefix + key, entry.token, JSON.stringify(kept), keptForMs)) ===
      1
    );
  }

  /** Redis is asked without an offline queue: while it is away this fails at once. */
  async ping(): Promise<void> {
    await this.redis.ping();
  }

  async close(): Promise<void> {
    await this.redis.quit().catch(() => this.redis.disconnect());
  }
}
