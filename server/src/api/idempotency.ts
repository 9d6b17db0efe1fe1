import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { Request, Response } from 'express';

import Database from '../storage/sqlite';
import type { ApiBackend, ApiCall, ApiReply } from './api_router';

/** The request header that names one order, however often it is sent. */
export const idempotencyHeader = 'Idempotency-Key';
/** Set on an answer that repeats the first one given under its key. */
export const replayedHeader = 'Idempotent-Replayed';

export const idempotencyFileName = 'idempotency.sqlite';
const dayMs = 24 * 60 * 60 * 1000;
/** Longest key accepted: a UUID has 36 characters; room for other clients' schemes. */
const maxKeyLength = 255;
/** Visible ASCII only: the key goes into logs and a database, never anything else. */
const keyPattern = /^[\x21-\x7E]+$/;

interface KeptAnswer {
  body_hash: string;
  status: number;
  content_type: string | null;
  /** "json": a value sent as JSON; "bytes": bytes passed on as they came. */
  kind: 'json' | 'bytes';
  body: Buffer;
}

/** A final outcome: accepted, or refused for what was sent. Anything else may change on retry. */
function isFinal(status: number): boolean {
  if (status >= 200 && status <= 299) return true;
  return status >= 400 && status <= 499 && ![408, 409, 425, 429].includes(status);
}

async function bytesOf(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

function refusal(status: number, message: string): ApiReply {
  return { status, body: { message } };
}

/**
 * The first answer given to each idempotency key, kept for 24 hours in a database of its own
 * in DATA_DIR (a restart keeps them). A repeat of the same request under a kept key gets that
 * answer again and never reaches the backend; a repeat while the first is still under way
 * waits for it. The same key with another body is refused with 422. Only final answers are
 * kept: a backend failure (5xx, no answer) lets the next repeat try again.
 */
export class IdempotencyStore {
  private readonly running = new Map<string, { hash: string; answer: Promise<ApiReply> }>();

  private constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
    private readonly ttlMs: number,
  ) {}

  static open(
    dataDir: string,
    options: { now?: () => number; ttlMs?: number } = {},
  ): IdempotencyStore {
    fs.mkdirSync(dataDir, { recursive: true });
    const db = new Database(path.join(dataDir, idempotencyFileName));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    db.exec(`CREATE TABLE IF NOT EXISTS answers (
      key TEXT PRIMARY KEY,
      body_hash TEXT NOT NULL,
      status INTEGER NOT NULL,
      content_type TEXT,
      kind TEXT NOT NULL,
      body BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS answers_created_at ON answers (created_at);`);
    return new IdempotencyStore(db, options.now ?? Date.now, options.ttlMs ?? dayMs);
  }

  /** The answer to one request under `key`: the kept one, or `produce`'s, which is then kept. */
  async run(
    key: string,
    raw: Buffer | undefined,
    produce: () => Promise<ApiReply>,
  ): Promise<{ reply: ApiReply; replayed: boolean }> {
    if (key.length > maxKeyLength || !keyPattern.test(key)) {
      return {
        reply: refusal(400, 'Nagłówek Idempotency-Key ma niedozwoloną postać.'),
        replayed: false,
      };
    }
    const hash = createHash('sha256')
      .update(raw ?? Buffer.alloc(0))
      .digest('hex');
    const conflict = () => ({
      reply: refusal(422, 'Ten klucz Idempotency-Key należy do innego żądania.'),
      replayed: false,
    });

    const kept = this.kept(key);
    if (kept) {
      return kept.body_hash === hash ? { reply: this.replay(kept), replayed: true } : conflict();
    }
    const running = this.running.get(key);
    if (running) {
      if (running.hash !== hash) return conflict();
      return { reply: this.copy(await running.answer), replayed: true };
    }

    const answer = this.produceAndKeep(key, hash, produce);
    this.running.set(key, { hash, answer });
    try {
      return { reply: this.copy(await answer), replayed: false };
    } finally {
      this.running.delete(key);
    }
  }

  close(): void {
    this.db.close();
  }

  private kept(key: string): KeptAnswer | undefined {
    this.db.prepare('DELETE FROM answers WHERE created_at < ?').run(this.now() - this.ttlMs);
    return this.db
      .prepare('SELECT body_hash, status, content_type, kind, body FROM answers WHERE key = ?')
      .get(key) as KeptAnswer | undefined;
  }

  private async produceAndKeep(
    key: string,
    hash: string,
    produce: () => Promise<ApiReply>,
  ): Promise<ApiReply> {
    const reply = await produce();
    // Streams are read whole: the answer is sent from what is kept.
    const body = reply.body instanceof Readable ? await bytesOf(reply.body) : reply.body;
    const settled: ApiReply = { ...reply, body };
    if (isFinal(reply.status)) {
      const bytes = Buffer.isBuffer(body);
      this.db
        .prepare(
          `INSERT OR IGNORE INTO answers (key, body_hash, status, content_type, kind, body, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          key,
          hash,
          reply.status,
          reply.contentType ?? null,
          bytes ? 'bytes' : 'json',
          bytes ? body : Buffer.from(JSON.stringify(body ?? null), 'utf8'),
          this.now(),
        );
    }
    return settled;
  }

  private replay(kept: KeptAnswer): ApiReply {
    return {
      status: kept.status,
      contentType: kept.content_type ?? undefined,
      body: kept.kind === 'bytes' ? Buffer.from(kept.body) : JSON.parse(kept.body.toString('utf8')),
    };
  }

  /** Each waiter gets bytes of its own to send. */
  private copy(reply: ApiReply): ApiReply {
    return Buffer.isBuffer(reply.body) ? { ...reply, body: Buffer.from(reply.body) } : reply;
  }
}

/**
 * Hands one call to the backend; an order sent with an idempotency key goes through `store`.
 * Such an order runs to its end even when the caller goes away, so that its answer is there
 * for the repeat. The key itself goes no further: the backend never sees it.
 */
export async function handleOnce(
  store: IdempotencyStore | undefined,
  req: Request,
  res: Response,
  call: ApiCall,
  backend: ApiBackend,
): Promise<ApiReply> {
  const key = req.get(idempotencyHeader);
  if (!store || call.endpoint.name !== 'storeOrder' || key === undefined) {
    return backend.handle(call);
  }
  const { reply, replayed } = await store.run(key, call.raw, () =>
    backend.handle({ ...call, signal: new AbortController().signal }),
  );
  if (replayed) res.setHeader(replayedHeader, 'true');
  return reply;
}
