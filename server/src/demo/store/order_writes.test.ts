/*
 * Starts a child server on a temporary data directory, has it die by SIGKILL at a chosen point of
 * an order, then starts another on the same directory and repeats the order under the same key.
 * All cases share that directory and one order body, sampled once beforehand. Each case adds one
 * row, so it compares the table with its own count taken before the crash instead of a fixed
 * number.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { databaseFileName } from './demo_store';
import { openReadOnly } from '../../storage/database';
import { callApi } from '../../test_support/api_client';
import { type ChildServer, startChildServer } from '../../test_support/child_server';
import { sampleOrder } from '../../test_support/sample_order';
import { within } from '../../test_support/waits';

/** Rows of a table of the demo database, read as another process would. */
function rows(dataDir: string, table: 'orders' | 'idempotency_keys'): number {
  const db = openReadOnly(path.join(dataDir, databaseFileName));
  try {
    return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

const send = (server: ChildServer, body: string, key: string) =>
  callApi(`${server.url}/api/storeOrder`, undefined, {
    method: 'POST',
    raw: body,
    headers: { 'idempotency-key': key },
  });

// Where the server dies (SIGKILL) during an order, and whether the repeat after the restart
// is a replay of the answer the buyer never got, or the order stored afresh.
const crashes: [point: string, replayed: boolean][] = [
  ['before the key', false],
  ['between order and key', false],
  ['after the answer is kept', true],
  ['after the buyer got the answer', true],
];

describe('an order whose server is killed with SIGKILL, then repeated', () => {
  const env = { DEMO_FARMS: '1' } as Record<string, string>;
  let dataDir: string;
  let order: string;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-crash-'));
    env.DATA_DIR = dataDir;
    env.WEB_DIR = path.join(dataDir, 'no-web-edition');
    const server = await startChildServer(env);
    try {
      order = await sampleOrder(`${server.url}/api`, 'grains', 2);
    } finally {
      await server.stop();
    }
  });
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  for (const [point, replayed] of crashes) {
    it(`is stored once when the server dies ${point}`, async () => {
      // Gives each case its own key in the shared database: "before the key" becomes
      // "crash-before-the-key". With a common key, a later case could be answered from an earlier
      // one.
      const key = `crash ${point}`.replace(/ /g, '-');
      const ordersBefore = rows(dataDir, 'orders');
      // In the last case the test itself does the killing once the answer has arrived, so that
      // server gets no CRASH_AT.
      const doomed = await startChildServer(
        point === 'after the buyer got the answer' ? env : { ...env, CRASH_AT: point },
        { script: 'server/src/test_support/crash_server.ts' },
      );
      try {
        // Turns a broken connection into a value, since a rejected call is the expected outcome in
        // the other cases.
        const first = await send(doomed, order, key).catch((error: Error) => error);
        if (point === 'after the buyer got the answer') {
          assert.equal((first as { status: number }).status, 201);
          doomed.kill();
        } else {
          assert.ok(first instanceof Error, 'the buyer gets no answer from a dead server');
        }
        assert.equal((await within('the doomed server to end', doomed.exited)).signal, 'SIGKILL');
      } finally {
        // Also reached when an assertion above fails, so that the child does not outlive its case.
        doomed.kill();
      }

      const server = await startChildServer(env);
      try {
        const repeat = await send(server, order, key);
        assert.equal(repeat.status, 201, repeat.text);
        assert.equal(repeat.headers['idempotent-replayed'], replayed ? 'true' : undefined);
        // A third sending must bring the same text as the second, and the count below shows that
        // neither repeat added a row of its own.
        const again = await send(server, order, key);
        assert.deepEqual([again.status, again.text], [201, repeat.text]);
        assert.equal(rows(dataDir, 'orders'), ordersBefore + 1);
      } finally {
        await server.stop();
      }
    });
  }
});
