import type { Db } from './database';
import {
  claimKey,
  keepKey,
  markKeyUnknown,
  releaseKey,
  settleKey,
  unknownKeys,
} from './sqlite_key_ops';

/** A write the writer thread does to a database by name: its arguments cross threads as data. */
export type WriteFn = (db: Db, args: never) => unknown;
export type WriteTable = Record<string, WriteFn>;

/**
 * Everything the writer thread may do to any database, by name: the idempotency keys' writes
 * and a check. Each runs inside one write transaction of the thread's connection, but for
 * `plainOps`. A database's owner adds the writes of its own tables (`Writer`'s ops module).
 */
export const writeOps = {
  claimKey,
  keepKey,
  releaseKey,
  markKeyUnknown,
  settleKey,
  unknownKeys: (db: Db, a: { now: number }) => unknownKeys(db, a.now),
  pragma: (db: Db, a: { source: string }) => db.pragma(a.source),
} satisfies WriteTable;

export type WriteOps = typeof writeOps;
/** Ops that run outside a transaction (`pragma`: a test's fault, a check). */
export const plainOps: ReadonlySet<string> = new Set<keyof WriteOps>(['pragma', 'unknownKeys']);
