import { randomUUID } from 'node:crypto';
import os from 'node:os';

import { type Db, openDatabase, serving, whenFree, writeTransaction } from '../sqlite/database';
import { type Claim, type KeptAnswer, type KeyStore, keptForMs } from './key_store';

export const keyStoreFileName = 'idempotency.sqlite';

interface KeyRow {
  body_hash: string;
  state: 'running' | 'kept';
  token: string | null;
  owner: string | null;
  lease_until: number | null;
  status: number | null;
  content_type: string | null;
  kind: 'json' | 'bytes' | null;
  body: Buffer | null;
}

const schema = `CREATE TABLE IF NOT EXISTS idempotency_keys (
  key TEXT PRIMARY KEY,
  body_hash TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('running', 'kept')),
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

/** This process, as it signs the keys it holds: host, pid, and an id of this run of it. */
const self = { host: os.hostname(), pid: process.pid, run: randomUUID() };
const selfOwner = `${self.host}#${self.pid}#${self.run}`;

/**
 * Whether the process that claimed a key may still be working on it. One that ran on this host
 * and is gone (or had this pid before this run) will never finish: its attempt stored nothing,
 * since the order and its key's answer are one transaction, so the key can be taken over.
 */
function ownerAlive(owner: string | null): boolean {
  if (!owner || owner === selfOwner) return true;
  const [host, pid] = owner.split('#');
  if (host !== self.host) return true;
  if (Number(pid) === self.pid) return false;
  try {
    process.kill(Number(pid), 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Keys in SQLite: in the demo's own database (so that an order and its key's answer commit in
 * one transaction) or, in front of another backend, in DATA_DIR/idempotency.sqlite. Processes
 * on one machine may share the file.
 */
export class SqliteKeyStore implements KeyStore {
  private constructor(
    private readonly db: Db,
    private readonly ownsDb: boolean,
    private readonly leaseMs: number,
    private readonly now: () => number,
  ) {
    writeTransaction(db, () => {
      db.exec(schema);
      // The accepted answers kept by the earlier form of this store (one table of final answers)
      // move over, so that an order accepted before an upgrade is still not stored twice.
      if (
        db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'answers'").get()
      ) {
        db.exec(`INSERT OR IGNORE INTO idempotency_keys
            (key, body_hash, state, status, content_type, kind, body, created_at)
          SELECT key, body_hash, 'kept', status, content_type, kind, body, created_at
          FROM answers WHERE status BETWEEN 200 AND 299;
          DROP TABLE answers;`);
      }
    });
  }

  /** A store in a database of its own. */
  static open(file: string, options: { leaseMs: number; now?: () => number }): SqliteKeyStore {
    const db = openDatabase(file);
    try {
      const store = new SqliteKeyStore(db, true, options.leaseMs, options.now ?? Date.now);
      serving(db);
      return store;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** A store in the backend's database, whose order transactions call `keepNow`. */
  static within(db: Db, options: { leaseMs: number; now?: () => number }): SqliteKeyStore {
    return new SqliteKeyStore(db, false, options.leaseMs, options.now ?? Date.now);
  }

  claim(key: string, hash: string): Promise<Claim> {
    return whenFree(() =>
      writeTransaction(this.db, (): Claim => {
        const now = this.now();
        this.db
          .prepare("DELETE FROM idempotency_keys WHERE state = 'kept' AND created_at < ?")
          .run(now - keptForMs);
        const row = this.db.prepare('SELECT * FROM idempotency_keys WHERE key = ?').get(key) as
          KeyRow | undefined;
        if (row?.state === 'kept') {
          return {
            state: 'kept',
            hash: row.body_hash,
            answer: {
              status: row.status!,
              contentType: row.content_type ?? undefined,
              kind: row.kind!,
              body: row.body!,
            },
          };
        }
        if (row && (row.lease_until ?? 0) > now && ownerAlive(row.owner)) {
          return { state: 'running', hash: row.body_hash };
        }
        const token = randomUUID();
        this.db
          .prepare(
            `INSERT OR REPLACE INTO idempotency_keys
               (key, body_hash, state, token, owner, lease_until, created_at)
             VALUES (?, ?, 'running', ?, ?, ?, ?)`,
          )
          .run(key, hash, token, selfOwner, now + this.leaseMs, now);
        return { state: 'claimed', token };
      }),
    );
  }

  keepNow(key: string, token: string, answer: KeptAnswer): void {
    const { changes } = this.db
      .prepare(
        `UPDATE idempotency_keys
         SET state = 'kept', token = NULL, owner = NULL, lease_until = NULL,
             status = ?, content_type = ?, kind = ?, body = ?, created_at = ?
         WHERE key = ? AND token = ? AND state = 'running'`,
      )
      .run(
        answer.status,
        answer.contentType ?? null,
        answer.kind,
        answer.body,
        this.now(),
        key,
        token,
      );
    if (changes !== 1) throw new Error('idempotency key no longer held by this attempt');
  }

  keep(key: string, token: string, answer: KeptAnswer): Promise<void> {
    return whenFree(() => writeTransaction(this.db, () => this.keepNow(key, token, answer)));
  }

  async release(key: string, token: string): Promise<void> {
    await whenFree(() =>
      this.db
        .prepare("DELETE FROM idempotency_keys WHERE key = ? AND token = ? AND state = 'running'")
        .run(key, token),
    );
  }

  async close(): Promise<void> {
    if (this.ownsDb) this.db.close();
  }
}
