/*
 * Starts real servers on temporary folders and checks the permission bits they leave behind, or
 * the error that stops them. Most refusals go through `refusedStart` inside this process, while
 * the last group spawns `main.ts` as a child to see its exit code and log line. The suite body
 * also prepares fixtures, a read-only mount and a plain file, while the tests are being
 * registered, because the skip options and the test table need their values by then. Folders from
 * `tempDir` collect in `temporary`, which the file-level hook empties after the suite.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, describe, it } from 'node:test';

import { listData } from './test_support/api_client';
import { RecordingUpstream } from './test_support/recording_upstream';
import { hasRedis, startRedis } from './test_support/redis_server';
import { startTestServer } from './test_support/test_server';
import { SettingsError, repoRoot } from './settings';
import { prepareDataDir } from './data_dir';
import { startServer } from './start_server';
import { silentLogger } from './logger';

/**
 * The mask drops the file type bits that `stat` returns with the permissions: 0o100600 for a
 * regular file becomes 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

/** Every folder and file below `dir` (itself included) with its permission bits. */
function modes(dir: string): [string, number][] {
  // `readdirSync` does not list the folder it is given, so the folder goes in by hand as '.'. The
  // other names are relative to `dir`.
  const found: [string, number][] = [['.', modeOf(dir)]];
  for (const name of fs.readdirSync(dir, { recursive: true }) as string[]) {
    found.push([name, modeOf(path.join(dir, name))]);
  }
  return found;
}

/** A start that must fail; one that does not is stopped again, so that the test ends. */
async function refusedStart(settings: Parameters<typeof startServer>[0]): Promise<void> {
  // When the start is refused, the rejection leaves here unchanged and `assert.rejects` sees the
  // original error. A start that succeeds ends in a plain `Error`, which fails the callers'
  // `SettingsError` check.
  const server = await startServer(settings, silentLogger);
  await server.close();
  throw new Error('the server started');
}

const temporary: string[] = [];
const tempDir = (prefix: string) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  temporary.push(dir);
  return dir;
};
after(() => {
  for (const dir of temporary) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the data folder', () => {
  it('is private to the server, with every file in it, also when it was not', async () => {
    const parent = tempDir('market-private-');
    const dataDir = path.join(parent, 'data');
    fs.mkdirSync(dataDir, { mode: 0o755 });
    // The umask narrows the mode given to `mkdirSync`; under a umask of 077 the folder would
    // already be 0o700 and the test would prove nothing. `chmodSync` ignores the umask.
    fs.chmodSync(dataDir, 0o755);
    const demo = await startTestServer({ dataDir, demoFarms: 1 });
    const upstream = new RecordingUpstream();
    await upstream.start();
    const gatewayDir = path.join(parent, 'gateway');
    const gateway = await startTestServer({
      dataDir: gatewayDir,
      backendUrl: `http://127.0.0.1:${upstream.port}/api`,
    });
    try {
      // Fetching a product's photo makes the server write a picture file, so that the permission
      // check below has one to look at.
      const [product] = await listData(`${demo.api}/getUniqueProducts`, { app_type: 'grains' });
      const picture = await fetch((product.photo as { url: string }).url);
      assert.equal(picture.status, 200);
      await picture.arrayBuffer();
      // Read while both servers still run, because SQLite removes the -wal file when the last
      // connection closes normally.
      const found = [...modes(dataDir), ...modes(gatewayDir)];
      assert.ok(found.some(([name]) => name === 'demo.sqlite-wal'));
      assert.ok(found.some(([name]) => name.endsWith('.jpg') || name.endsWith('.png')));
      for (const [name, mode] of found) {
        // The merged list no longer says which folder a name came from, so the 'idempotency'
        // prefix picks the gateway's. A file gone since the listing gives `undefined` and is held
        // to the file mode, 0o600.
        const isDir = fs
          .statSync(path.join(name.startsWith('idempotency') ? gatewayDir : dataDir, name), {
            throwIfNoEntry: false,
          })
          ?.isDirectory();
        assert.equal(mode, isDir || name === '.' ? 0o700 : 0o600, name);
      }
    } finally {
      await demo.dispose();
      await gateway.dispose();
      await upstream.stop();
    }
  });

  // Each `place` gets a fresh web folder and returns the data folder to try. In the link case the
  // returned path itself lies outside the web folder, so comparing path text alone would let it
  // through.
  const insideWeb: [name: string, place: (webDir: string) => string][] = [
    ['inside the served web folder', (webDir) => path.join(webDir, 'data')],
    ['the served web folder itself', (webDir) => webDir],
    [
      'a link into the served web folder',
      (webDir) => {
        fs.mkdirSync(path.join(webDir, 'data'));
        const link = path.join(tempDir('market-link-'), 'data');
        fs.symlinkSync(path.join(webDir, 'data'), link);
        return link;
      },
    ],
  ];
  for (const [name, place] of insideWeb) {
    it(`is refused when it is ${name}`, async () => {
      const webDir = tempDir('market-web-');
      const dataDir = place(webDir);
      // Taken after `place`, which may itself add a folder. The later comparison shows that the
      // refusal comes before the data folder is created.
      const before = fs.readdirSync(webDir, { recursive: true });
      await assert.rejects(
        refusedStart({ dataDir, webDir, port: 0 }),
        (error: Error) =>
          error instanceof SettingsError && /DATA_DIR .* inside WEB_DIR/.test(error.message),
      );
      assert.deepEqual(fs.readdirSync(webDir, { recursive: true }), before, 'nothing written');
    });
  }

  // Group and others together, group alone, others alone, and a lone search bit: 0o701 & 0o077 is
  // 1, which is still enough to trigger the change to 0o700.
  for (const mode of [0o755, 0o750, 0o705, 0o701]) {
    it(`is made private when it starts as ${mode.toString(8)}`, () => {
      const dataDir = path.join(tempDir('market-mode-'), 'data');
      fs.mkdirSync(dataDir);
      fs.chmodSync(dataDir, mode);
      prepareDataDir(dataDir, path.join(dataDir, '..', 'web'));
      assert.equal(modeOf(dataDir), 0o700);
    });
  }

  it('makes loose -wal and -shm files of the database private too', async () => {
    const seeded = tempDir('market-seeded-');
    await (await startTestServer({ dataDir: seeded, demoFarms: 1 })).dispose();
    // The files a crash leaves: a write-ahead log with commits not yet in the database, and
    // its index, both readable by all (another tool made them).
    const dataDir = tempDir('market-loose-');
    const writer = new DatabaseSync(path.join(seeded, 'demo.sqlite'));
    try {
      // Without automatic checkpoints the insert below stays in the -wal file instead of moving
      // into the database.
      writer.exec('PRAGMA journal_mode = WAL; PRAGMA wal_autocheckpoint = 0;');
      writer.exec("INSERT INTO meta (key, value) VALUES ('left-by-a-crash', '1')");
      // Copied while `writer` is open, since closing it would fold the log into the database and
      // delete both side files.
      for (const suffix of ['', '-wal', '-shm']) {
        fs.copyFileSync(
          path.join(seeded, `demo.sqlite${suffix}`),
          path.join(dataDir, `demo.sqlite${suffix}`),
        );
        fs.chmodSync(path.join(dataDir, `demo.sqlite${suffix}`), 0o644);
      }
    } finally {
      writer.close();
    }
    const server = await startTestServer({ dataDir, demoFarms: 1 });
    try {
      for (const suffix of ['', '-wal', '-shm']) {
        assert.equal(modeOf(path.join(dataDir, `demo.sqlite${suffix}`)), 0o600, suffix);
      }
    } finally {
      await server.dispose();
    }
  });

  it('refuses a database with damaged pages, as it refuses a file that is no database', async () => {
    const dataDir = tempDir('market-damaged-');
    await (await startTestServer({ dataDir, demoFarms: 1 })).dispose();
    const file = path.join(dataDir, 'demo.sqlite');
    // Past the header and the schema, into the catalogue's pages.
    const fd = fs.openSync(file, 'r+');
    const { size } = fs.fstatSync(fd);
    // Starts at byte 32768 and moves on 16384 bytes a time, so the first overwrite covers bytes
    // 32868 to 33379. The start of the file stays intact, and it still looks like a database when
    // opened.
    for (let at = 8 * 4096; at < size; at += 4 * 4096) {
      fs.writeSync(fd, Buffer.alloc(512, 0xa5), 0, 512, at + 100);
    }
    fs.closeSync(fd);
    await assert.rejects(
      refusedStart({ dataDir, webDir: path.join(dataDir, 'web'), port: 0 }),
      (error: Error) =>
        error instanceof SettingsError &&
        error.message.startsWith(`DATA_DIR ${dataDir} cannot be used (SQLITE_CORRUPT)`),
    );
  });

  /** A read-only file system of its own, where the machine allows mounting one. */
  const readOnlyDisk = (() => {
    const dir = tempDir('market-read-only-');
    try {
      // Mode 700 matters: with looser bits the start would already fail at the `chmod`, and not at
      // the trial write that the test expects.
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=1m,mode=700', 'tmpfs', dir], {
        stdio: 'ignore',
      });
      // Registered within the suite, so the unmount comes before the file-level hook deletes the
      // folder, which would fail on a live mount.
      after(() => execFileSync('umount', [dir]));
      return dir;
    } catch {
      return undefined;
    }
  })();
  it(
    'stops the start when it cannot be written, also where nothing else would write to it',
    { skip: (!readOnlyDisk && 'no tmpfs can be mounted here') || (!hasRedis && 'no redis-server') },
    async () => {
      // A gateway with its keys in Redis opens no file in DATA_DIR at start.
      const redis = await startRedis();
      try {
        await assert.rejects(
          refusedStart({
            dataDir: readOnlyDisk!,
            webDir: path.join(tempDir('market-web-'), 'web'),
            port: 0,
            backendUrl: 'http://127.0.0.1:9/api',
            redisUrl: redis.url,
          }),
          (error: Error) =>
            error instanceof SettingsError && /cannot be written/.test(error.message),
        );
      } finally {
        await redis.stop();
      }
    },
  );
  // A regular file where a folder is expected: creating the data folder fails both at this path
  // and below it.
  const notAFolder = path.join(tempDir('market-file-'), 'file');
  fs.writeFileSync(notAFolder, '');

  const unusable: [name: string, dataDir: string | undefined][] = [
    ['below a file', path.join(notAFolder, 'data')],
    ['a file', notAFolder],
    ['on a read-only file system', readOnlyDisk],
  ];
  for (const [name, dataDir] of unusable) {
    it(
      `stops the start, naming the setting and the folder, when it is ${name}`,
      {
        skip: dataDir === undefined && 'no tmpfs can be mounted here',
      },
      () => {
        const result = spawnSync(
          process.execPath,
          ['--import', 'tsx', path.join(repoRoot, 'server/src/main.ts')],
          {
            env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
            encoding: 'utf8',
            // A server that starts after all would serve on: it is killed after a minute.
            timeout: 60_000,
            killSignal: 'SIGKILL',
          },
        );
        // Checked before the status, because a killed child has a null status and the message here
        // explains why.
        assert.equal(result.signal, null, 'the server was still running after a minute');
        assert.equal(result.status, 1);
        // Exactly one line may reach stdout. Parsing it turns escaped line breaks back into real
        // ones, which the stack trace pattern below relies on.
        const lines = result.stdout.trim().split('\n');
        assert.equal(lines.length, 1, result.stdout);
        const line = JSON.parse(lines[0]) as { level: string; error: string };
        assert.equal(line.level, 'error');
        assert.ok(line.error.startsWith(`DATA_DIR ${dataDir} `), line.error);
        assert.doesNotMatch(line.error, /\n\s+at /);
      },
    );
  }
});
