import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { listData } from './test_support/api_client';
import { RecordingUpstream } from './test_support/recording_upstream';
import { startTestServer } from './test_support/test_server';
import { SettingsError, repoRoot } from './settings';
import { startServer } from './start_server';
import { silentLogger } from './logger';

const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

/** Every folder and file below `dir` (itself included) with its permission bits. */
function modes(dir: string): [string, number][] {
  const found: [string, number][] = [['.', modeOf(dir)]];
  for (const name of fs.readdirSync(dir, { recursive: true }) as string[]) {
    found.push([name, modeOf(path.join(dir, name))]);
  }
  return found;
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
      const [product] = await listData(`${demo.api}/getUniqueProducts`, { app_type: 'grains' });
      const picture = await fetch((product.photo as { url: string }).url);
      assert.equal(picture.status, 200);
      await picture.arrayBuffer();
      const found = [...modes(dataDir), ...modes(gatewayDir)];
      assert.ok(found.some(([name]) => name === 'demo.sqlite-wal'));
      assert.ok(found.some(([name]) => name.endsWith('.jpg') || name.endsWith('.png')));
      for (const [name, mode] of found) {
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

  it('is refused inside the served web folder', async () => {
    const webDir = tempDir('market-web-');
    await assert.rejects(
      startServer({ dataDir: path.join(webDir, 'data'), webDir, port: 0 }, silentLogger),
      (error: Error) =>
        error instanceof SettingsError && /DATA_DIR .* inside WEB_DIR/.test(error.message),
    );
    assert.deepEqual(fs.readdirSync(webDir), []);
  });

  /** A read-only file system of its own, where the machine allows mounting one. */
  const readOnlyDisk = (() => {
    const dir = tempDir('market-read-only-');
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=1m', 'tmpfs', dir], { stdio: 'ignore' });
      after(() => execFileSync('umount', [dir]));
      return dir;
    } catch {
      return undefined;
    }
  })();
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
        assert.equal(result.signal, null, 'the server was still running after a minute');
        assert.equal(result.status, 1);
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
