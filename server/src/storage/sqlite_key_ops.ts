import os from 'node:os';

import type { Db } from './database';
import { type Claim, type KeptAnswer, keptForMs } from './key_store';

/**
 * The idempotency keys' table and the statements on it, as functions of a connection: they
 * run wherever the store's writes run (the writer thread), each inside a write transaction.
 */

export const keysSchema = `CREATE TABLE IF NOT EXISTS idempotency_keys (
  key TEXT PRIMARY KEY,
  body_hash TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('running', 'kept', 'unknown')),
  token TEXT,
  owner TEXT,
  lease_until INTEGER,
  status INTEGER,
  content_type TEXT,
  kind TEXT,
  body BLOB,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idempotency_keys_created_at ON idempotency_keys (created_at);`;

interface KeyRow {
  body_hash: string;
  state: 'running' | 'kept' | 'unknown';
  token: string | null;
  owner: string | null;
  lease_until: number | null;
  status: number | null;
  content_type: string | null;
  kind: 'json' | 'bytes' | null;
  body: Buffer | null;
  created_at: number;
}

/** Creates the table, or brings an earlier form of it up to this one. */
export function migrateKeys(db: Db): void {
  const table = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'idempotency_keys'")
    .pluck()
    .get() as string | undefined;
  if (table !== undefined && !table.includes("'unknown'")) {
    // The state's CHECK cannot be altered in place: the table is rebuilt around its rows.
    db.exec(`DROP INDEX IF EXISTS idempotency_keys_created_at;
      ALTER TABLE idempotency_keys RENAME TO idempotency_keys_before;`);
    db.exec(keysSchema);
    db.exec(`INSERT INTO idempotency_keys SELECT * FROM idempotency_keys_before;
      DROP TABLE idempotency_keys_before;`);
  }
  db.exec(keysSchema);
  // The accepted answers kept by the earliest form of this store (one table of final answers)
  // move over, so that an order accepted before an upgrade is still not stored twice.
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'answers'").get()) {
    db.exec(`INSERT OR IGNORE INTO idempotency_keys
        (key, body_hash, state, status, content_type, kind, body, created_at)
      SELECT key, body_hash, 'kept', status, content_type, kind, body, created_at
      FROM answers WHERE status BETWEEN 200 AND 299;
      DROP TABLE answers;`);
  }
}

/**
 * Whether the process that signed `owner` ("host#pid#run") may still be working on its claim.
 * One that ran on this host and is gone will never finish; neither will an earlier run that had
 * this process's pid (a container's pid 1 after a restart).
 */
export function ownerAlive(owner: string | null, self: string): boolean {
  if (!owner || owner === self) return true;
  const [host, pid] = owner.split('#');
  const [selfHost, selfPid] = self.split('#');
  if (host !== selfHost) return true;
  if (pid === selfPid) return false;
  try {
    process.kill(Number(pid), 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The signature of this run of this process, for the claims it makes. */
export function ownerOf(run: string): string {
  return `${os.hostname()}#${process.pid}#${run}`;
}

export interface ClaimArgs {
  key: string;
  hash: string;
  /** The token the claim gets, made by the caller so that it can undo a claim it gave up on. */
  token: string;
  owner: string;
  now: number;
  leaseMs: number;
  /** How long a claim whose outcome is unknown is held, from the claim. */
  holdMs: number;
  /**
   * What a claim whose attempt ended without a word (its process died, its lease ran out)
   * becomes: taken over at once (the demo: its attempt's transaction never committed), or held
   * as "unknown" (a gateway: the order may be at the backend).
   */
  abandoned: 'take-over' | 'unknown';
}

export function claimKey(db: Db, a: ClaimArgs): Claim {
  // Kept answers past their day and holds past their end go; nothing else reads them.
  db.prepare(
    `DELETE FROM idempotency_keys
     WHERE (state = 'kept' AND created_at < ?) OR (state = 'unknown' AND lease_until <= ?)`,
  ).run(a.now - keptForMs, a.now);
  const row = db.prepare('SELECT * FROM idempotency_keys WHERE key = ?').get(a.key) as
    KeyRow | undefined;
  if (row?.state === 'kept') {
    return {
      state: 'kept',
      hash: row.body_hash,
      answer: {
        status: row.status!,
        contentType: row.content_type ?? undefined,
        kind: row.kind!,
        body: row.body ?? Buffer.alloc(0),
      },
    };
  }
  if (row?.state === 'unknown' && (row.lease_until ?? 0) > a.now) {
    return { state: 'unknown', hash: row.body_hash };
  }
  if (row?.state === 'running') {
    if ((row.lease_until ?? 0) > a.now && ownerAlive(row.owner, a.owner)) {
      return { state: 'running', hash: row.body_hash };
    }
    const heldUntil = row.created_at + a.holdMs;
    if (a.abandoned === 'unknown' && heldUntil > a.now) {
      db.prepare(
        "UPDATE idempotency_keys SET state = 'unknown', owner = NULL, lease_until = ? WHERE key = ?",
      ).run(heldUntil, a.key);
      return { state: 'unknown', hash: row.body_hash };
    }
  }
  db.prepare(
    `INSERT OR REPLACE INTO idempotency_keys
       (key, body_hash, state, token, owner, lease_until, created_at)
     VALUES (?, ?, 'running', ?, ?, ?, ?)`,
  ).run(a.key, a.hash, a.token, a.owner, a.now + a.leaseMs, a.now);
  return { state: 'claimed', token: a.token };
}

/** Keeps the accepted answer, while the claim (running, or held unknown) is `token`'s. */
export function keepKey(
  db: Db,
  a: { key: string; token: string; answer: KeptAnswer; now: number },
): void {
  const { changes } = db
    .prepare(
      `UPDATE idempotency_keys
       SET state = 'kept', token = NULL, owner = NULL, lease_until = NULL,
           status = ?, content_type = ?, kind = ?, body = ?, created_at = ?
       WHERE key = ? AND token = ? AND state IN ('running', 'unknown')`,
    )
    .run(
      a.answer.status,
      a.answer.contentType ?? null,
      a.answer.kind,
      a.answer.body,
      a.now,
      a.key,
      a.token,
    );
  if (changes !== 1) throw new Error('idempotency key no longer held by this attempt');
}

export function releaseKey(db: Db, a: { key: string; token: string }): void {
  db.prepare(
    "DELETE FROM idempotency_keys WHERE key = ? AND token = ? AND state IN ('running', 'unknown')",
  ).run(a.key, a.token);
}

export function markKeyUnknown(
  db: Db,
  a: { key: string; token: string; holdMs: number; now: number },
): void {
  db.prepare(
    `UPDATE idempotency_keys SET state = 'unknown', owner = NULL,
       lease_until = max(created_at + ?, ?)
     WHERE key = ? AND token = ? AND state = 'running'`,
  ).run(a.holdMs, a.now + 1, a.key, a.token);
}

export function unknownKeys(db: Db, now: number): { key: string; since: number; until: number }[] {
  return db
    .prepare(
      `SELECT key, created_at AS since, lease_until AS until FROM idempotency_keys
       WHERE state = 'unknown' AND lease_until > ? ORDER BY created_at`,
    )
    .all(now) as { key: string; since: number; until: number }[];
}

export function settleKey(
  db: Db,
  a: { key: string; outcome: 'accepted' | 'absent'; now: number },
): boolean {
  const row = db
    .prepare("SELECT token FROM idempotency_keys WHERE key = ? AND state = 'unknown'")
    .get(a.key) as { token: string } | undefined;
  if (!row) return false;
  if (a.outcome === 'absent') releaseKey(db, { key: a.key, token: row.token });
  else keepKey(db, { key: a.key, token: row.token, answer: settledAnswer, now: a.now });
  return true;
}

/** What repeats of an order an operator found at the backend are told: accepted, no body. */
export const settledAnswer: KeptAnswer = {
  status: 201,
  contentType: undefined,
  kind: 'bytes',
  body: Buffer.alloc(0),
};
