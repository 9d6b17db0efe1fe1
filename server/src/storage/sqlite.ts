// The part of better-sqlite3's API the server uses, on Node's built-in SQLite: no native addon
// to build for the Node that loads it. Rows come back as plain objects with BLOBs as Buffers,
// named parameters are given without their `@` and may carry keys a statement does not use,
// as better-sqlite3 has it.
import '../../../scripts/node-version.mjs';

import fs from 'node:fs';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

/** Positional values, or one object of named ones; checked by SQLite as they are bound. */
type Params = unknown[];
export interface RunResult {
  changes: number | bigint;
  lastInsertRowid: number | bigint;
}

function plainRow(row: Record<string, unknown>): Record<string, unknown> {
  const plain: Record<string, unknown> = {};
  for (const key in row) {
    const value = row[key];
    plain[key] =
      value instanceof Uint8Array
        ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
        : value;
  }
  return plain;
}

// SQLite's primary result codes by number, named as better-sqlite3 names its errors' codes.
const resultNames: Record<number, string> = {
  1: 'ERROR',
  3: 'PERM',
  4: 'ABORT',
  5: 'BUSY',
  6: 'LOCKED',
  7: 'NOMEM',
  8: 'READONLY',
  10: 'IOERR',
  11: 'CORRUPT',
  13: 'FULL',
  14: 'CANTOPEN',
  15: 'PROTOCOL',
  19: 'CONSTRAINT',
  22: 'NOLFS',
  23: 'AUTH',
  26: 'NOTADB',
};

/**
 * Node's SQLite errors carry `code` "ERR_SQLITE_ERROR" and the result code as `errcode`; the
 * server tells a busy, full or read-only database by better-sqlite3's "SQLITE_BUSY" and the
 * like, so the code is given that name.
 */
function named<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const { code, errcode } = (error ?? {}) as { code?: unknown; errcode?: unknown };
    if (code === 'ERR_SQLITE_ERROR' && typeof errcode === 'number') {
      const name = resultNames[errcode & 0xff];
      if (name) Object.defineProperty(error, 'code', { value: `SQLITE_${name}` });
    }
    throw error;
  }
}

class SqliteStatement {
  constructor(
    private readonly inner: StatementSync,
    /** Rows as the value of their first column (better-sqlite3's `pluck`). */
    private readonly plucked = false,
  ) {
    inner.setAllowUnknownNamedParameters(true);
  }

  pluck(): SqliteStatement {
    return new SqliteStatement(this.inner, true);
  }

  run(...params: Params): RunResult {
    return named(() => this.inner.run(...(params as SQLInputValue[])));
  }

  get(...params: Params): unknown {
    const row = named(() => this.inner.get(...(params as SQLInputValue[])));
    return row === undefined ? undefined : this.shape(row);
  }

  all(...params: Params): unknown[] {
    return named(() => this.inner.all(...(params as SQLInputValue[]))).map((row) =>
      this.shape(row),
    );
  }

  private shape(row: Record<string, unknown>): unknown {
    if (!this.plucked) return plainRow(row);
    for (const key in row) return plainRow({ [key]: row[key] })[key];
    return undefined;
  }
}

type TransactionBegin = 'BEGIN' | 'BEGIN IMMEDIATE' | 'BEGIN EXCLUSIVE';
export interface Transaction<A extends unknown[], R> {
  (...args: A): R;
  deferred(...args: A): R;
  immediate(...args: A): R;
  exclusive(...args: A): R;
}

class SqliteDatabase {
  private readonly inner: DatabaseSync;
  private depth = 0;

  constructor(file: string, options: { readonly?: boolean; fileMustExist?: boolean } = {}) {
    if ((options.fileMustExist || options.readonly) && !fs.existsSync(file)) {
      throw Object.assign(new Error(`unable to open database file: ${file}`), {
        code: 'SQLITE_CANTOPEN',
      });
    }
    this.inner = named(() => new DatabaseSync(file, { readOnly: options.readonly ?? false }));
  }

  prepare(sql: string): SqliteStatement {
    return new SqliteStatement(named(() => this.inner.prepare(sql)));
  }

  exec(sql: string): this {
    named(() => this.inner.exec(sql));
    return this;
  }

  /** Runs `PRAGMA source` and returns its rows. */
  pragma(source: string): unknown[] {
    return this.prepare(`PRAGMA ${source}`).all();
  }

  function(
    name: string,
    options: { deterministic?: boolean },
    fn: (...args: SQLInputValue[]) => SQLInputValue,
  ): this {
    this.inner.function(name, options, fn);
    return this;
  }

  /**
   * `fn` wrapped in BEGIN … COMMIT, rolled back when it throws; called inside another
   * transaction it runs in a savepoint of its own.
   */
  transaction<A extends unknown[], R>(fn: (...args: A) => R): Transaction<A, R> {
    const run = (begin: TransactionBegin, args: A): R => {
      const nested = this.depth > 0;
      const savepoint = `tx_${this.depth}`;
      named(() => this.inner.exec(nested ? `SAVEPOINT ${savepoint}` : begin));
      this.depth += 1;
      try {
        const result = fn(...args);
        named(() => this.inner.exec(nested ? `RELEASE ${savepoint}` : 'COMMIT'));
        return result;
      } catch (error) {
        if (nested) this.inner.exec(`ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
        else if (this.inner.isTransaction) this.inner.exec('ROLLBACK');
        throw error;
      } finally {
        this.depth -= 1;
      }
    };
    return Object.assign((...args: A) => run('BEGIN', args), {
      deferred: (...args: A) => run('BEGIN', args),
      immediate: (...args: A) => run('BEGIN IMMEDIATE', args),
      exclusive: (...args: A) => run('BEGIN EXCLUSIVE', args),
    });
  }

  close(): void {
    this.inner.close();
  }
}

/** Used as better-sqlite3's default export is: `new Database(file)`, `Database.Statement`. */
/* eslint-disable @typescript-eslint/no-redeclare -- one name for the class, its type and its types */
const Database = SqliteDatabase;
type Database = SqliteDatabase;
declare namespace Database {
  type Database = SqliteDatabase;
  type Statement = SqliteStatement;
}
/* eslint-enable @typescript-eslint/no-redeclare */
export default Database;
