import {
  claimKey,
  keepKey,
  markKeyUnknown,
  releaseKey,
  settleKey,
  unknownKeys,
} from '../api/sqlite_key_ops';
import { placeOrder } from '../demo/store/order_writes';
import type { Db } from './database';

/**
 * Everything the writer thread may do to a database, by name. Each runs inside one write
 * transaction of the thread's connection; `pragma` (a test's fault, a check) runs alone.
 */
export const writeOps = {
  claimKey,
  keepKey,
  releaseKey,
  markKeyUnknown,
  settleKey,
  unknownKeys: (db: Db, a: { now: number }) => unknownKeys(db, a.now),
  placeOrder,
  pragma: (db: Db, a: { source: string }) => db.pragma(a.source),
};

export type WriteOps = typeof writeOps;
export type WriteOp = keyof WriteOps;
/** Ops that run outside a transaction. */
export const plainOps: ReadonlySet<WriteOp> = new Set(['pragma', 'unknownKeys']);
