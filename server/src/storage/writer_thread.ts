// The thread that does a database's writes, one at a time, so that a commit waiting for a lock
// or a stalled disk holds up only the writes behind it, never the server's event loop.
import { parentPort, workerData } from 'node:worker_threads';

import { type Db, openDatabase, writeTransaction } from './database';
import { type WriteTable, plainOps, writeOps } from './write_ops';

export interface WriterData {
  file: string;
  /** A module whose `writeOps` are the writes of the database's own tables. */
  opsModule?: string;
  /** One Int32: while it is 1 every commit waits (a test's stalled disk). */
  stall: SharedArrayBuffer;
  /** A module loaded before any write (a test's crash points). */
  preload?: string;
}

export interface WriteRequest {
  id: number;
  op: string;
  args: unknown;
  /** Time (ms since the epoch) after which the write is no longer wanted; none: it must run. */
  deadline?: number;
}

export type WriteResult =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; message: string; code: string | undefined };

const { file, opsModule, stall, preload } = workerData as WriterData;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded by path, in this thread
if (preload) require(preload);
const ownOps: WriteTable = opsModule
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded by path, in this thread
    (require(opsModule) as { writeOps: WriteTable }).writeOps
  : {};
const stalled = new Int32Array(stall);
const db: Db = openDatabase(file);
db.pragma('busy_timeout = 0');

/** Waits while the stall is set, as a commit on a frozen file system would. */
function waitWhileStalled(): void {
  while (Atomics.load(stalled, 0) === 1) Atomics.wait(stalled, 0, 1, 1000);
}

/** Sleeps this thread for `ms`, as only a worker may. */
const sleeper = new Int32Array(new SharedArrayBuffer(4));
const sleep = (ms: number) => Atomics.wait(sleeper, 0, 0, ms);

const isBusy = (error: unknown) =>
  /^SQLITE_(BUSY|LOCKED)/.test(String((error as { code?: unknown } | null)?.code));

function run(request: WriteRequest): unknown {
  // Looked up at each write, so that a preloaded module may stand in for an op.
  const op = (
    Object.hasOwn(ownOps, request.op)
      ? ownOps[request.op]
      : writeOps[request.op as keyof typeof writeOps]
  ) as (db: Db, args: unknown) => unknown;
  if (plainOps.has(request.op)) return op(db, request.args);
  // Another process's lock is waited for up to the write's deadline, in this thread, looking
  // again every millisecond: SQLite's own busy wait sleeps up to 100 ms at a time, and a
  // process that looks that seldom loses the lock to one that writes on and on.
  const until = request.deadline ?? Date.now() + 5000;
  for (;;) {
    try {
      return writeTransaction(db, () => {
        const value = op(db, request.args);
        waitWhileStalled();
        return value;
      });
    } catch (error) {
      if (!isBusy(error) || Date.now() >= until) throw error;
    }
    sleep(1);
  }
}

parentPort!.on('message', (request: WriteRequest | 'close') => {
  if (request === 'close') {
    db.close();
    process.exit(0);
  }
  let result: WriteResult;
  if (request.deadline !== undefined && Date.now() > request.deadline) {
    // Its caller has given up: nothing is written.
    result = { id: request.id, ok: false, message: 'write expired', code: 'SQLITE_BUSY' };
  } else {
    try {
      result = { id: request.id, ok: true, value: run(request) };
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      result = {
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
        code: typeof code === 'string' ? code : undefined,
      };
    }
  }
  parentPort!.postMessage(result);
});
