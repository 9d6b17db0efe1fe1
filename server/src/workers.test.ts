/*
 * Starts the main script as a child process with two workers over one temporary data folder and
 * judges it by its log lines, its API answers and the database file. The cases share that child,
 * and the last one kills a worker, so it has to stay behind those that expect the first two.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { databaseFileName } from './demo/store/demo_store';
import { repoRoot } from './settings';
import { openReadOnly } from './storage/database';
import { callApi } from './test_support/api_client';
import { type ChildServer, startChildServer } from './test_support/child_server';
import { sampleOrder } from './test_support/sample_order';

/**
 * Pids in the order the workers reported. The log only grows, so a dead worker's pid stays in the
 * list.
 */
const workerPids = (server: ChildServer) =>
  server.lines
    .filter((line) => line.includes('"msg":"worker listening"'))
    .map((line) => (JSON.parse(line) as { pid: number }).pid);

/**
 * Polls every 50 ms and throws once the deadline has passed; the check runs at least once.
 */
async function eventually(check: () => boolean, ms = 30_000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`not so within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the demo served by two worker processes', () => {
  let dataDir: string;
  let server: ChildServer;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-workers-'));
    server = await startChildServer(
      {
        WEB_CONCURRENCY: '2',
        DEMO_FARMS: '1',
        DATA_DIR: dataDir,
        WEB_DIR: path.join(dataDir, 'no-web-edition'),
      },
      {
        keepLines: true,
        // The second worker is slow to start, so that an announcement made early shows.
        args: [
          '--import',
          'tsx',
          '--import',
          path.join(repoRoot, 'server/src/test_support/slow_second_worker.mjs'),
          path.join(repoRoot, 'server/src/main.ts'),
        ],
      },
    );
  });
  after(async () => {
    // `server` is still undefined if the start failed. The child stops before its data folder is
    // removed.
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('is announced once both workers listen', () => {
    const announced = server.lines.findIndex((line) => line.includes('"msg":"listening"'));
    const listening = server.lines
      .slice(0, announced)
      .filter((line) => line.includes('"msg":"worker listening"'));
    assert.equal(listening.length, 2, server.lines.join('\n'));
  });

  it('stores every one of many orders sent at once, both workers writing one database', async () => {
    const order = await sampleOrder(`${server.url}/api`, 'grains');
    // The same body goes out 60 times; the keys many-0 to many-59 make each a separate order
    // rather than a repeat.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        callApi(`${server.url}/api/storeOrder`, undefined, {
          method: 'POST',
          raw: order,
          headers: { 'idempotency-key': `many-${i}` },
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    // Comparing the list of other statuses with an empty one shows in the failure which statuses
    // came back.
    assert.deepEqual(
      statuses.filter((status) => status !== 201),
      [],
      'every order is stored: the writers wait for each other within the deadline',
    );
    const db = openReadOnly(path.join(dataDir, databaseFileName));
    try {
      // Counts the whole table, so no earlier case may store an order.
      assert.equal(db.prepare('SELECT count(*) FROM orders').pluck().get(), 60);
    } finally {
      db.close();
    }
  });

  it('replaces a worker that dies, and goes on serving', async () => {
    const [first] = workerPids(server);
    process.kill(first, 'SIGKILL');
    // Two lines from the start plus one from the replacement make three. `runWorkers` forks a
    // replacement only for a worker that had already listened, as this one had.
    await eventually(() => workerPids(server).length === 3);
    const answer = await callApi(`${server.url}/api/getUniqueProducts`, { app_type: 'grains' });
    assert.equal(answer.status, 200);
  });
});
