import { randomUUID } from 'node:crypto';
import Redis from 'ioredis';

import type { Logger } from '../logger';
import { type Claim, type KeptAnswer, type KeyStore, keptForMs } from './key_store';

/** A key's record as stored: JSON under one Redis key. */
type Entry =
  | { state: 'running'; hash: string; token: string }
  | {
      state: 'kept';
      hash: string;
      status: number;
      contentType: string | null;
      kind: 'json' | 'bytes';
      body: string;
    };

const prefix = 'farm-market:idempotency:';

/**
 * Replaces the claim with the answer ARGV[2] (given the claim's hash, for ARGV[3] ms) only while
 * the claim is still ARGV[1]'s.
 */
const keepScript = `local entry = redis.call('GET', KEYS[1])
if not entry then return 0 end
local claim = cjson.decode(entry)
if claim.token ~= ARGV[1] then return 0 end
local kept = cjson.decode(ARGV[2])
kept.hash = claim.hash
redis.call('SET', KEYS[1], cjson.encode(kept), 'PX', ARGV[3])
return 1`;

/** Deletes the record only while ARGV[1] still holds the key. */
const releaseScript = `local entry = redis.call('GET', KEYS[1])
if entry and cjson.decode(entry).token == ARGV[1] then redis.call('DEL', KEYS[1]) end
return 1`;

type ScriptedRedis = Redis & {
  keepAnswer(key: string, token: string, entry: string, ttlMs: number): Promise<number>;
  releaseKey(key: string, token: string): Promise<number>;
};

/**
 * Keys in Redis, shared by every server process: the claim is a SET NX with the lease as TTL
 * (a crashed process's claim runs out by itself), the accepted answer replaces it by a script
 * that checks the claim is still this attempt's, with a TTL of 24 hours.
 */
export class RedisKeyStore implements KeyStore {
  private constructor(
    private readonly redis: ScriptedRedis,
    private readonly leaseMs: number,
  ) {}

  /** Connects, failing (without the address, which may hold a password) when Redis is not there. */
  static async connect(
    url: string,
    options: { leaseMs: number; logger: Logger },
  ): Promise<RedisKeyStore> {
    const redis = new Redis(url, {
      lazyConnect: true,
      // A call while Redis is away fails at once: the order gets 503, nothing waits in a queue.
      enableOfflineQueue: false,
      maxRetriesPerRequest: 1,
      connectTimeout: 2000,
      commandTimeout: 2000,
    }) as ScriptedRedis;
    redis.defineCommand('keepAnswer', { numberOfKeys: 1, lua: keepScript });
    redis.defineCommand('releaseKey', { numberOfKeys: 1, lua: releaseScript });
    let reported = false;
    redis.on('error', (error: Error) => {
      // ioredis reconnects by itself; one line per outage is enough.
      if (reported) return;
      reported = true;
      options.logger.warn('redis unavailable', { error: error.message.slice(0, 200) });
    });
    redis.on('ready', () => {
      reported = false;
    });
    try {
      await redis.connect();
    } catch (error) {
      redis.disconnect();
      throw new Error(`REDIS_URL cannot be reached: ${(error as Error).message.slice(0, 200)}`);
    }
    return new RedisKeyStore(redis, options.leaseMs);
  }

  async claim(key: string, hash: string): Promise<Claim> {
    const token = randomUUID();
    const running: Entry = { state: 'running', hash, token };
    // A record that ends between the SET and the GET is tried again.
    for (let tries = 0; tries < 3; tries += 1) {
      const set = await this.redis.set(
        prefix + key,
        JSON.stringify(running),
        'PX',
        this.leaseMs,
        'NX',
      );
      if (set === 'OK') return { state: 'claimed', token };
      const text = await this.redis.get(prefix + key);
      if (text === null) continue;
      const entry = JSON.parse(text) as Entry;
      if (entry.state === 'running') return { state: 'running', hash: entry.hash };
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
    throw new Error('idempotency key changed under every try');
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

  async close(): Promise<void> {
    await this.redis.quit().catch(() => this.redis.disconnect());
  }
}
