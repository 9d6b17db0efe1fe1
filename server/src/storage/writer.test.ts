import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { request } from 'undici';

import type { DemoBackend } from '../demo/demo_backend';
import { databaseFileName } from '../demo/store/demo_store';
import { type ApiAnswer, callApi, listData } from '../test_support/api_client';
import { spawnGroup, stopAll } from '../test_support/group_process';
import { RecordingUpstream } from '../test_support/recording_upstream';
import { sampleOrder } from '../test_support/sample_order';
import { type TestServer, startTestServer } from '../test_support/test_server';
import { within } from '../test_support/waits';
import { type SqliteKeyStore, keyStoreFileName } from './sqlite_key_store';

/** Another process holding the write lock of a database until `release`. */
async function holdLock(file: string): Promise<{ release(): Promise<void> }> {
  const holder = spawnGroup(
    'the lock holder',
    process.execPath,
    [
      '-e',
      `const db = new (require('node:sqlite').DatabaseSync)(process.argv[1]);
       db.exec('BEGIN IMMEDIATE'); console.log('locked');
       process.stdin.on('data', () => { db.exec('ROLLBACK'); db.close(); process.exit(0); });`,
      file,
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  try {
    const locked = new Promise<void>((resolve, reject) => {
      holder.child.stdout!.once('data', () => resolve());
      void holder.exited.then(({ code, signal }) =>
        reject(new Error(`the lock holder exited with ${code ?? signal}`)),
      );
    });
    await within('the lock holder to take the lock', locked, 30_000);
  } catch (error) {
    holder.kill();
    throw error;
  }
  return {
    async release() {
      holder.child.stdin!.write('\n');
      try {
        await within('the lock holder to end after its release', holder.exited);
      } finally {
        holder.kill();
      }
    },
  };
}

/** A tmpfs of its own, where the machine allows mounting one (root, mount permitted). */
function smallDisk(): string | undefined {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    fs.rmdirSync(dir);
    return undefined;
  }
}

/** Fills the disk holding `dir` to the last byte; gives back the way to empty it again. */
function fillDisk(dir: string): () => void {
  const filler = path.join(dir, 'filler');
  const fd = fs.openSync(filler, 'w');
  const chunk = Buffer.alloc(64 * 1024);
  try {
    for (let size = chunk.length; size >= 1;) {
      try {
        fs.writeSync(fd, chunk, 0, size);
      } catch {
        size = Math.floor(size / 2);
      }
    }
  } finally {
    fs.closeSync(fd);
  }
  return () => fs.rmSync(filler);
}

const disk = smallDisk();

/** How long an order may wait for a store it cannot write before its 503 is overdue. */
const answerLimitMs = 30_000;

/**
 * One store fault: how it is set up and lifted on a running server, and what the order's
 * side effects are counted by (the demo's orders, or requests reaching the upstream).
 */
interface Fault {
  name: string;
  gateway: boolean;
  /** A tmpfs data folder, for the faults of a full disk. */
  dataDir?: string;
  skip?: string;
  start(server: TestServer): Promise<() => Promise<void>>;
}

/** A pragma on the connection that writes a server's keys: the demo's database, or the key store's own. */
const keyPragma = (server: TestServer, source: string): Promise<unknown> =>
  (server.keys as SqliteKeyStore).writer.run('pragma', { source }, { mustRun: true });

const faults: Fault[] = [
  {
    name: 'the key store refuses writes (demo)',
    gateway: false,
    async start(server) {
      await keyPragma(server, 'query_only = ON');
      return async () => void (await keyPragma(server, 'query_only = OFF'));
    },
  },
  {
    name: 'the key store refuses writes (gateway)',
    gateway: true,
    async start(server) {
      await keyPragma(server, 'query_only = ON');
      return async () => void (await keyPragma(server, 'query_only = OFF'));
    },
  },
  {
    name: 'another process holds the lock of the database (demo)',
    gateway: false,
    async start(server) {
      const lock = await holdLock(path.join(server.dataDir, databaseFileName));
      return () => lock.release();
    },
  },
  {
    name: 'another process holds the lock of the key store (gateway)',
    gateway: true,
    async start(server) {
      const lock = await holdLock(path.join(server.dataDir, keyStoreFileName));
      return () => lock.release();
    },
  },
  {
    // A file system frozen under a commit: the write never returns until it thaws.
    name: 'the disk stalls (demo)',
    gateway: false,
    async start(server) {
      const { writer } = server.keys as SqliteKeyStore;
      writer.stalled(true);
      return async () => writer.stalled(false);
    },
  },
  {
    name: 'the disk stalls (gateway)',
    gateway: true,
    async start(server) {
      const { writer } = server.keys as SqliteKeyStore;
      writer.stalled(true);
      return async () => writer.stalled(false);
    },
  },
  {
    // Met during the order's own write: a page the start's check could not see go bad.
    name: 'the database is found damaged (demo)',
    gateway: false,
    async start(server) {
      const { writer } = server.keys as SqliteKeyStore;
      const run = writer.run.bind(writer);
      writer.run = ((op, args, options) =>
        (op as string) === 'placeOrder'
          ? Promise.reject(
              Object.assign(new Error('database disk image is malformed'), {
                code: 'SQLITE_CORRUPT',
              }),
            )
          : run(op, args, options)) as typeof writer.run;
      return async () => void (writer.run = run);
    },
  },
  {
    name: 'the disk is full (demo)',
    gateway: false,
    dataDir: disk,
    skip: disk ? undefined : 'no tmpfs can be mounted here',
    async start(server) {
      const empty = fillDisk(server.dataDir);
      return async () => empty();
    },
  },
];

describe('an order while the store cannot be written', () => {
  const upstream = new RecordingUpstream();
  let demo: TestServer;
  let order: string;

  before(async () => {
    await upstream.start();
    demo = await startTestServer({ demoFarms: 1 });
    order = await sampleOrder(demo.api, 'grains');
  });
  after(() =>
    stopAll(
      () => demo?.dispose(),
      () => upstream.stop(),
      () => {
        if (!disk) return;
        execFileSync('umount', [disk]);
        fs.rmdirSync(disk);
      },
    ),
  );

  for (const fault of faults) {
    it(`answers 503 and stores nothing when ${fault.name}`, { skip: fault.skip }, async () => {
      let server: TestServer;
      if (fault.gateway) {
        // One answer for the lists and the order: the order's 200 is as accepted as a 201.
        upstream.behaviour = {
          kind: 'reply',
          status: 200,
          headers: { 'content-type': 'application/json' },
          body: '{"data":[]}',
        };
        server = await startTestServer({ backendUrl: `http://127.0.0.1:${upstream.port}/api` });
      } else if (fault.dataDir) {
        // Seeded by a first run, so that the second writes nothing before the order.
        await (await startTestServer({ dataDir: fault.dataDir, demoFarms: 1 })).dispose();
        server = await startTestServer({ dataDir: fault.dataDir, demoFarms: 1 });
      } else {
        server = demo;
      }
      const stored = () =>
        fault.gateway
          ? upstream.requests.filter((sent) => sent.toString().startsWith('POST /api/storeOrder'))
              .length
          : (server.backend as DemoBackend).store.orderCount();
      const key = `fault-${fault.name.replace(/\W+/g, '-')}`;
      const send = () =>
        callApi(`${server.api}/storeOrder`, undefined, {
          method: 'POST',
          raw: order,
          headers: { 'idempotency-key': key },
        });
      try {
        upstream.requests.length = 0;
        const before = stored();
        // Set up after the server started: its start-up may wait for locks, orders may not.
        const lift = await fault.start(server);
        let lifted = false;
        try {
          let answered: ApiAnswer | undefined;
          const attempt = send().then((answer) => (answered = answer));
          // The server keeps answering list calls while the order waits for the store.
          let listsWhileWaiting = 0;
          const deadline = Date.now() + answerLimitMs;
          while (!answered) {
            if (Date.now() > deadline) {
              throw new Error(`the order's answer: none within ${answerLimitMs / 1000} s`);
            }
            await within(
              'a list call while the order waits',
              listData(`${server.api}/getUniqueProducts`, { app_type: 'grains' }),
            );
            // Pages and the service worker too: nothing but writes waits for the disk.
            await within(
              'the service worker while the order waits',
              request(`${server.url}/sw.js`).then((answer) => answer.body.dump()),
            );
            if (!answered) listsWhileWaiting += 1;
          }
          await attempt;
          assert.equal(answered.status, 503, answered.text);
          assert.ok(Number(answered.headers['retry-after']) > 0);
          if (!fault.gateway) {
            // An order without a key meets the store only in its own write.
            const unkeyed = await callApi(`${server.api}/storeOrder`, undefined, {
              method: 'POST',
              raw: order,
            });
            assert.equal(unkeyed.status, 503, unkeyed.text);
            assert.ok(Number(unkeyed.headers['retry-after']) > 0);
          }
          assert.equal(stored(), before);
          if (/lock|stalls/.test(fault.name)) assert.ok(listsWhileWaiting > 0);
          await lift();
          lifted = true;
          const retry = await send();
          assert.equal(retry.status, fault.gateway ? 200 : 201, retry.text);
          assert.equal((await send()).headers['idempotent-replayed'], 'true');
          assert.equal(stored(), before + 1);
        } finally {
          if (!lifted) await lift();
        }
      } finally {
        if (server !== demo) await server.dispose();
      }
    });
  }
});
