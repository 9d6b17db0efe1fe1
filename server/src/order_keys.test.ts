/*
 * Runs the `order-keys` command as a child process against a key store prepared on disk, and
 * checks its exit codes and output. The steps build on each other: both held keys are listed, then
 * settled, and only then must the list be empty and a second word on `lost-1` be refused.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { SqliteKeyStore, keyStoreFileName } from './storage/sqlite_key_store';
import { repoRoot } from './settings';

describe('order-keys, the operator’s word on keys held as unknown', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-order-keys-'));
  // The command's `main` only asks whether `BACKEND_URL` is set; it picks the store in `DATA_DIR`
  // when no Redis is configured.
  const env = { ...process.env, BACKEND_URL: 'http://127.0.0.1:9/api', DATA_DIR: dataDir };
  const run = (args: string[], extra: NodeJS.ProcessEnv = {}) =>
    spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(repoRoot, 'server/src/order_keys.ts'), ...args],
      {
        env: { ...env, ...extra },
        encoding: 'utf8',
        timeout: 60_000,
      },
    );

  before(async () => {
    const store = SqliteKeyStore.open(path.join(dataDir, keyStoreFileName), {
      leaseMs: 60_000,
      holdMs: 3_600_000,
      abandoned: 'unknown',
    });
    try {
      for (const key of ['lost-1', 'lost-2']) {
        const claim = await store.claim(key, 'h');
        await store.markUnknown(key, (claim as { token: string }).token);
      }
      // Claimed but never marked unknown, so it must stay out of the list and refuse a word.
      await store.claim('in-flight', 'h');
    } finally {
      // Closed before the child processes open the same file.
      await store.close();
    }
  });
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('lists the held keys, and frees or settles one as told', () => {
    const listed = run([]);
    assert.equal(listed.status, 0, listed.stderr);
    assert.deepEqual(
      listed.stdout
        .trim()
        .split('\n')
        .map((line) => line.split('\t')[0]),
      ['lost-1', 'lost-2'],
    );
    assert.equal(run(['absent', 'lost-1']).status, 0);
    assert.equal(run(['accepted', 'lost-2']).status, 0);
    assert.equal(run([]).stdout.trim(), '');
    // Only a key held as unknown takes a word: not one in flight, not one settled already.
    for (const key of ['in-flight', 'lost-1', 'never-seen']) {
      const refused = run(['absent', key]);
      assert.equal(refused.status, 1, key);
      assert.match(refused.stderr, /is not held as unknown/);
    }
    // An unknown command exits with 2 and the usage text, apart from the 1 for a key that is not
    // held.
    assert.equal(run(['forget']).status, 2);
    // Copies `env` without `BACKEND_URL`, which selects the demo backend.
    const { BACKEND_URL: _none, ...demo } = env;
    const inDemo = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(repoRoot, 'server/src/order_keys.ts')],
      { env: demo, encoding: 'utf8', timeout: 60_000 },
    );
    assert.equal(inDemo.status, 1);
    assert.match(inDemo.stderr, /demo backend never holds a key/);
  });
});
