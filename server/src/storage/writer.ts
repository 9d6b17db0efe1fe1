import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { storeWaitMs } from './database';
import type { WriteOps, WriteTable } from './write_ops';
import type { WriteRequest, WriteResult, WriterData } from './writer_thread';

/** Writes waiting for the thread beyond this many are refused at once. */
const maxQueued = 256;

/** A write the store did not take in time (a lock, a stalled disk): the caller answers 503. */
export class StoreBusyError extends Error {
  readonly code = 'SQLITE_BUSY';
}

type Args<T extends WriteTable, O extends keyof T> = Parameters<T[O]>[1];
type Value<T extends WriteTable, O extends keyof T> = ReturnType<T[O]>;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout;
}

/**
 * One database's writes, done by a thread of their own (`writer_thread.ts`) on its own
 * connection, in the order they are asked for. A write is waited for at most `storeWaitMs`;
 * one not begun by then is dropped by the thread unless it must run (`mustRun`: a release,
 * which undoes a claim given up on and must follow it). Reads stay on the caller's connection.
 * The thread knows `writeOps`; a database with tables of its own names the module whose
 * `writeOps` writes them (`opsModule`, loaded by path in the thread), and types them in `Ops`.
 */
export class Writer<Ops extends WriteTable = WriteOps> {
  /** Test aid: a module every writer thread loads before its first write. */
  static preload: string | undefined;
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Writes handed to the thread and not yet answered, waited for or not. */
  private inThread = 0;
  private readonly stall = new SharedArrayBuffer(4);
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly opsModule?: string,
  ) {}

  private thread(): Worker {
    if (this.worker) return this.worker;
    // Beside this module in its own form: the sources under tsx, the build's JavaScript.
    const worker = new Worker(path.join(__dirname, `writer_thread${path.extname(__filename)}`), {
      workerData: {
        file: this.file,
        opsModule: this.opsModule,
        stall: this.stall,
        preload: Writer.preload,
      } satisfies WriterData,
    });
    worker.unref();
    worker.on('message', (result: WriteResult) => {
      this.inThread -= 1;
      const waiting = this.pending.get(result.id);
      if (!waiting) return;
      this.pending.delete(result.id);
      clearTimeout(waiting.timer);
      if (result.ok) waiting.resolve(result.value);
      else waiting.reject(Object.assign(new Error(result.message), { code: result.code }));
    });
    const lost = (error: Error) => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      this.inThread = 0;
      for (const [id, waiting] of this.pending) {
        clearTimeout(waiting.timer);
        waiting.reject(error);
        this.pending.delete(id);
      }
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`database writer stopped (${code})`)));
    this.worker = worker;
    return worker;
  }

  run<O extends keyof Ops & string>(
    op: O,
    args: Args<Ops, O>,
    options: { waitMs?: number; mustRun?: boolean } = {},
  ): Promise<Value<Ops, O>> {
    if (this.closed) return Promise.reject(new Error('database writer closed'));
    if (this.inThread >= maxQueued) {
      return Promise.reject(new StoreBusyError('too many writes waiting for the database'));
    }
    const waitMs = options.waitMs ?? storeWaitMs;
    const id = this.nextId++;
    const request: WriteRequest = {
      id,
      op,
      args,
      deadline: options.mustRun ? undefined : Date.now() + waitMs,
    };
    return new Promise<Value<Ops, O>>((resolve, reject) => {
      const timer = setTimeout(() => {
        // A write that must run stays queued; its caller only stops waiting.
        this.pending.delete(id);
        reject(new StoreBusyError(`the database took no write within ${waitMs} ms`));
      }, waitMs);
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, timer });
      this.thread().postMessage(request);
      this.inThread += 1;
    });
  }

  /** Test aid: every commit waits, as on a frozen file system, until `stalled(false)`. */
  stalled(on: boolean): void {
    const flag = new Int32Array(this.stall);
    Atomics.store(flag, 0, on ? 1 : 0);
    Atomics.notify(flag, 0);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.stalled(false);
    const worker = this.worker;
    if (!worker) return;
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    worker.postMessage('close');
    const timer = setTimeout(() => void worker.terminate(), 2000);
    await exited;
    clearTimeout(timer);
  }
}
