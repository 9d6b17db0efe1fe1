// The server, killing itself with SIGKILL at the moment CRASH_AT names during the first order,
// as a power cut or the OOM killer would: no handler runs, nothing is flushed.
import path from 'node:path';

import { RedisKeyStore } from '../storage/redis_key_store';
import { SqliteKeyStore } from '../storage/sqlite_key_store';
import { DemoStore } from '../demo/store/demo_store';
import { GatewayBackend } from '../gateway/gateway_backend';
import { Writer } from '../storage/writer';

function die(): never {
  process.kill(process.pid, 'SIGKILL');
  for (;;);
}

type Method = (this: unknown, ...args: unknown[]) => unknown;

/**
 * Wraps one method of a class: `when` says whether it dies before the original or once the
 * original's promise has settled.
 */
function crashAround(proto: object, name: string, when: 'before' | 'after'): void {
  const target = proto as Record<string, Method>;
  const original = target[name];
  target[name] = function (this: unknown, ...args: unknown[]) {
    if (when === 'before') die();
    return Promise.resolve(original.apply(this, args)).finally(die);
  };
}

const point = process.env.CRASH_AT;
if (point === 'before the key') {
  crashAround(SqliteKeyStore.prototype, 'claim', 'before');
  crashAround(RedisKeyStore.prototype, 'claim', 'before');
}
// A gateway: the key is claimed, the order not yet sent.
if (point === 'before forwarding') crashAround(GatewayBackend.prototype, 'handle', 'before');
// Inside the order's transaction, in the writer thread: the order's rows are written, the
// key's answer is not.
if (point === 'between order and key') Writer.preload = path.join(__dirname, 'crash_writes.ts');
// The transaction holding both is committed (a gateway: the backend's answer is kept under
// the key); the buyer has no answer yet.
if (point === 'after the answer is kept') {
  crashAround(DemoStore.prototype, 'placeOrder', 'after');
  crashAround(SqliteKeyStore.prototype, 'keep', 'after');
  crashAround(RedisKeyStore.prototype, 'keep', 'after');
}

void import('../main.js');
