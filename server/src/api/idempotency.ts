import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';

import type { Request, Response } from 'express';

import type { Logger } from '../logger';
import type { ApiBackend, ApiCall, ApiReply } from './api_types';
import { type Claim, type KeptAnswer, type KeyStore, maxKeptBodyBytes } from '../storage/key_store';
import { keyRefusals, outcomeUnknown, storeUnavailable } from './replies';

/** The request header that names one order, however often it is sent. */
export const idempotencyHeader = 'Idempotency-Key';
/** Set on an answer that repeats the first one given under its key. */
export const replayedHeader = 'Idempotent-Replayed';

/** Longest key accepted: a UUID has 36 characters; room for other clients' schemes. */
const maxKeyLength = 255;
/** Visible ASCII only: the key goes into logs and a database, never anything else. */
const keyPattern = /^[\x21-\x7E]+$/;
/** How long a repeat waits for the attempt in flight before it is told to come back. */
const defaultWaitMs = 5000;
/** How often a repeat looks again at a key another process holds. */
const pollMs = 50;

const isAccepted = (status: number) => status >= 200 && status <= 299;

async function bytesOf(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

/** The answer as kept: a large body keeps its status only, which is all the app reads. */
function keptAnswer(reply: ApiReply): KeptAnswer {
  const bytes = Buffer.isBuffer(reply.body);
  const body = bytes
    ? (reply.body as Buffer)
    : Buffer.from(JSON.stringify(reply.body ?? null), 'utf8');
  if (body.length > maxKeptBodyBytes) {
    return { status: reply.status, contentType: undefined, kind: 'bytes', body: Buffer.alloc(0) };
  }
  return {
    status: reply.status,
    contentType: reply.contentType,
    kind: bytes ? 'bytes' : 'json',
    body,
  };
}

function replay(kept: KeptAnswer): ApiReply {
  return {
    status: kept.status,
    contentType: kept.contentType,
    body: kept.kind === 'bytes' ? Buffer.from(kept.body) : JSON.parse(kept.body.toString('utf8')),
  };
}

/** Waits `ms`, or less when `wake` settles first (the timer then goes: nothing is left behind). */
function pause(ms: number, wake?: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const early = () => {
      clearTimeout(timer);
      resolve();
    };
    wake?.then(early, early);
  });
}

type Produce = (claim: { key: string; token: string }) => Promise<ApiReply>;

/**
 * Orders sent with an idempotency key are stored once. The key is claimed in `store` with the
 * body's hash before the backend sees the order. An accepted (2xx) answer is kept for 24 hours
 * and given again to every repeat, which never reaches the backend; a definite refusal (any
 * other answer) frees the key for the next try; an attempt whose outcome nobody knows (the
 * backend's answer never came whole) holds the key, and every repeat is told the outcome is
 * unknown, until the hold ends or an operator settles it. A repeat while an attempt is in
 * flight waits for it, up to `waitMs`, and is then answered 409 with Retry-After. The same key
 * with another body gets 422 at once. When the store cannot record the key the order is
 * answered 503 and goes no further.
 */
export class IdempotentOrders {
  /** Attempts in flight in this process, by key: repeats here wake when one ends. */
  private readonly running = new Map<string, Promise<unknown>>();
  private readonly waitMs: number;

  constructor(
    readonly store: KeyStore,
    private readonly logger: Logger,
    options: { waitMs?: number } = {},
  ) {
    this.waitMs = options.waitMs ?? defaultWaitMs;
  }

  /**
   * The answer to one request under `key`: the kept one, or `produce`'s. `produce` is given
   * the claim, under which a backend sharing the store's database keeps its answer itself.
   */
  async run(
    key: string,
    raw: Buffer | undefined,
    produce: Produce,
  ): Promise<{ reply: ApiReply; replayed: boolean }> {
    if (!isValidKey(key)) return { reply: keyRefusals.badKey, replayed: false };
    const hash = createHash('sha256')
      .update(raw ?? Buffer.alloc(0))
      .digest('hex');
    const until = Date.now() + this.waitMs;
    for (;;) {
      let claim: Claim;
      try {
        claim = await this.store.claim(key, hash);
      } catch (error) {
        this.logger.error('idempotency key not recorded', { error: String(error).slice(0, 300) });
        return { reply: storeUnavailable, replayed: false };
      }
      if (claim.state === 'restarted') {
        return {
          reply: { ...storeUnavailable, headers: { 'Retry-After': String(claim.retryAfterS) } },
          replayed: false,
        };
      }
      if (claim.state !== 'claimed' && claim.hash !== hash) {
        return { reply: keyRefusals.otherBody, replayed: false };
      }
      if (claim.state === 'kept') return { reply: replay(claim.answer), replayed: true };
      if (claim.state === 'unknown') return { reply: outcomeUnknown, replayed: false };
      if (claim.state === 'claimed') {
        const attempt = this.attempt(key, claim.token, produce);
        this.running.set(key, attempt);
        try {
          return { reply: await attempt, replayed: false };
        } finally {
          this.running.delete(key);
        }
      }
      const left = until - Date.now();
      if (left <= 0) return { reply: keyRefusals.inFlight, replayed: false };
      // Woken by the attempt here, or looking again for one in another process.
      const local = this.running.get(key);
      await pause(local ? left : Math.min(pollMs, left), local);
    }
  }

  private async attempt(key: string, token: string, produce: Produce): Promise<ApiReply> {
    let reply: ApiReply;
    try {
      reply = await produce({ key, token });
    } catch (error) {
      // Nothing was stored: the backend's own transaction rolled back.
      await this.release(key, token);
      throw error;
    }
    if (reply.body instanceof Readable) {
      // Streams are read whole: the answer is sent from what is kept.
      try {
        reply = { ...reply, body: await bytesOf(reply.body) };
      } catch {
        // The answer was cut. Its status has come: an accepted order keeps that alone.
        reply = isAccepted(reply.status)
          ? { status: reply.status, body: Buffer.alloc(0) }
          : { ...outcomeUnknown };
      }
    }
    if (reply.outcome === 'unknown') {
      try {
        await this.store.markUnknown(key, token);
      } catch (error) {
        // The claim stays "running" until its lease ends, then is found abandoned: unknown.
        this.logger.error('idempotency key not held as unknown', {
          error: String(error).slice(0, 300),
        });
      }
      this.logger.warn('order outcome unknown: its key is held', { key });
      return reply;
    }
    if (!isAccepted(reply.status)) {
      await this.release(key, token);
      return reply;
    }
    if (!reply.keptUnderKey) {
      try {
        await this.store.keep(key, token, keptAnswer(reply));
      } catch (error) {
        // The backend has accepted the order: the buyer is told so. The key stays claimed
        // until its lease ends and is then held as unknown: never sent again by itself.
        this.logger.error('accepted order not kept under its key', {
          status: reply.status,
          error: String(error).slice(0, 300),
        });
      }
    }
    return reply;
  }

  private async release(key: string, token: string): Promise<void> {
    try {
      await this.store.release(key, token);
    } catch (error) {
      // The claim then stays until its lease ends; repeats meanwhile get 409.
      this.logger.error('idempotency key not released', { error: String(error).slice(0, 300) });
    }
  }

  close(): Promise<void> {
    return this.store.close();
  }
}

/** A key of 1–255 visible ASCII characters. */
export function isValidKey(key: string): boolean {
  return key.length >= 1 && key.length <= maxKeyLength && keyPattern.test(key);
}

/**
 * Hands one call to the backend; an order sent with an idempotency key goes through `orders`
 * and takes its key along (the gateway sends it on as `Idempotency-Key`). Such an order runs
 * to its end even when the caller goes away, so that its answer is there for the repeat.
 */
export async function handleOnce(
  orders: IdempotentOrders | undefined,
  req: Request,
  res: Response,
  call: ApiCall,
  backend: ApiBackend,
): Promise<ApiReply> {
  const key = req.get(idempotencyHeader);
  if (!orders || call.endpoint.name !== 'storeOrder' || key === undefined) {
    return backend.handle(call);
  }
  const { reply, replayed } = await orders.run(key, call.raw, (claim) =>
    backend.handle({
      ...call,
      signal: new AbortController().signal,
      idempotencyKey: key,
      claim,
    }),
  );
  if (replayed) res.setHeader(replayedHeader, 'true');
  return reply;
}
