import { randomUUID } from 'node:crypto';

import { type Db, checkIntact, openDatabase, serving, writeTransaction } from './database';
import { Writer } from './writer';
import type { Claim, KeptAnswer, KeyStore } from './key_store';
import { type ClaimArgs, migrateKeys, ownerOf } from './sqlite_key_ops';

export const keyStoreFileName = 'idempotency.sqlite';

/** This process, as it signs the keys it holds: host, pid, and an id of this run of it. */
const selfOwner = ownerOf(randomUUID());

export interface SqliteKeyStoreOptions {
  leaseMs: number;
  /** How long a claim whose outcome is unknown is held. */
  holdMs: number;
  /** What a claim left by a dead process or past its lease becomes (see `ClaimArgs`). */
  abandoned: ClaimArgs['abandoned'];
  now?: () => number;
}

/**
 * Keys in SQLite: in the demo's own database (so that an order and its key's answer commit in
 * one transaction) or, in front of another backend, in DATA_DIR/idempotency.sqlite. Processes
 * on one machine may share the file. Every write goes through the database's writer thread.
 */
export class SqliteKeyStore implements KeyStore {
  private readonly now: () => number;

  private constructor(
    readonly writer: Writer,
    private readonly ownsWriter: boolean,
    private readonly options: SqliteKeyStoreOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  /** A store in a database of its own. */
  static open(file: string, options: SqliteKeyStoreOptions): SqliteKeyStore {
    const db = openDatabase(file);
    checkIntact(db, file);
    try {
      writeTransaction(db, () => migrateKeys(db));
      serving(db);
    } finally {
      db.close();
    }
    return new SqliteKeyStore(new Writer(file), true, options);
  }

  /** A store in the backend's database, whose writer also stores the orders. */
  static within(db: Db, writer: Writer, options: SqliteKeyStoreOptions): SqliteKeyStore {
    writeTransaction(db, () => migrateKeys(db));
    return new SqliteKeyStore(writer, false, options);
  }

  async claim(key: string, hash: string): Promise<Claim> {
    const token = randomUUID();
    let claim: Claim;
    try {
      claim = await this.writer.run('claimKey', {
        key,
        hash,
        token,
        owner: selfOwner,
        now: this.now(),
        leaseMs: this.options.leaseMs,
        holdMs: this.options.holdMs,
        abandoned: this.options.abandoned,
      });
    } catch (error) {
      // Not waited for, the claim may still be made: undone behind it, it holds nothing up.
      void this.writer.run('releaseKey', { key, token }, { mustRun: true }).catch(() => {});
      throw error;
    }
    // Bytes cross from the writer thread as a plain Uint8Array.
    if (claim.state === 'kept') claim.answer.body = Buffer.from(claim.answer.body);
    return claim;
  }

  async keep(key: string, token: string, answer: KeptAnswer): Promise<void> {
    await this.writer.run('keepKey', { key, token, answer, now: this.now() });
  }

  async release(key: string, token: string): Promise<void> {
    await this.writer.run('releaseKey', { key, token }, { mustRun: true });
  }

  async markUnknown(key: string, token: string): Promise<void> {
    await this.writer.run(
      'markKeyUnknown',
      { key, token, holdMs: this.options.holdMs, now: this.now() },
      { mustRun: true },
    );
  }

  unknownKeys(): Promise<{ key: string; since: number; until: number }[]> {
    return this.writer.run('unknownKeys', { now: this.now() });
  }

  settle(key: string, outcome: 'accepted' | 'absent'): Promise<boolean> {
    return this.writer.run('settleKey', { key, outcome, now: this.now() });
  }

  /** A read through the thread that does the writes: both the file and the thread answer. */
  async ping(): Promise<void> {
    await this.writer.run('pragma', { source: 'user_version' });
  }

  async close(): Promise<void> {
    if (this.ownsWriter) await this.writer.close();
  }
}
