import fs from 'node:fs';
import Database from './sqlite';

export type Db = Database.Database;
export type Statement = Database.Statement;

/**
 * How long one statement waits for another connection's lock. better-sqlite3 waits
 * synchronously, which stops the whole process, so the wait is kept short and retried
 * asynchronously by `whenFree`.
 */
const busyTimeoutMs = 10;
/** Start-up (seeding, schema) may wait longer: nothing else is served yet. */
const startupBusyTimeoutMs = 5000;
/** Longest time an order waits for a lock in all, before it is answered 503. */
export const storeWaitMs = 1000;
const retryStepMs = 20;

/** Result codes that say the store cannot take a write now, as opposed to a fault of ours. */
// A damaged file (CORRUPT, NOTADB) too: the order is not stored, and the buyer may try again
// once the operator has mended or replaced it.
const unavailableCodes =
  /^SQLITE_(BUSY|LOCKED|FULL|IOERR|READONLY|CANTOPEN|PROTOCOL|NOLFS|CORRUPT|NOTADB)/;

/** The store cannot be written now (a lock held elsewhere, a full or read-only disk). */
export function isUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && unavailableCodes.test(code);
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/** Makes an existing file readable and writable by this server's user only. */
function ownerOnly(file: string): void {
  try {
    fs.chmodSync(file, 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/**
 * Opens (creating) a database file for this server: WAL, full sync (an answered order survives
 * a crash), foreign keys, the file and its -wal and -shm readable by the owner only (SQLite gives
 * the latter two the database file's mode when it creates them).
 */
export function openDatabase(file: string): Db {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const suffix of ['', '-wal', '-shm']) ownerOnly(file + suffix);
  const db = new Database(file);
  db.pragma(`busy_timeout = ${startupBusyTimeoutMs}`);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Refuses a database with damaged pages at start (`PRAGMA quick_check`), as a file that is no
 * database at all is refused: better than answering some calls with 500 for as long as it runs.
 */
export function checkIntact(db: Db, file: string): void {
  let found: string[];
  try {
    found = (db.pragma('quick_check(3)') as { quick_check: string }[]).map(
      (row) => row.quick_check,
    );
  } catch (error) {
    db.close();
    throw error;
  }
  if (found.length === 1 && found[0] === 'ok') return;
  db.close();
  throw Object.assign(new Error(`${file} is damaged: ${found.join('; ').slice(0, 200)}`), {
    code: 'SQLITE_CORRUPT',
  });
}

/** Ends the start-up: from now on a lock is waited for in short steps only. */
export function serving(db: Db): void {
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
}

/** Runs `work` in one write transaction (taking the write lock at once), all or nothing. */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` (synchronous database calls), retrying while another connection holds the lock,
 * for at most `storeWaitMs`; between tries the event loop serves everything else.
 */
export async function whenFree<T>(work: () => T, waitMs = storeWaitMs): Promise<T> {
  const until = Date.now() + waitMs;
  for (;;) {
    try {
      return work();
    } catch (error) {
      if (!isBusy(error) || Date.now() >= until) throw error;
    }
    await pause(retryStepMs);
  }
}

/** A read-only look at a database another process writes (tests, tools). */
export function openReadOnly(file: string): Db {
  return new Database(file, { readonly: true, fileMustExist: true });
}
