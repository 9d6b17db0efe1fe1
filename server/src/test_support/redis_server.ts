import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { spawnGroup } from './group_process';
import { within } from './waits';

export interface RedisServer {
  url: string;
  stop(): Promise<void>;
}

/** Whether Debian's redis-server is installed (`.ci/run` installs it). */
export const hasRedis = spawnSync('redis-server', ['--version']).status === 0;

/** A port the system has just given out; free now, but anyone may take it before redis does. */
function unusedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** How many ports to try: each is lost only to a listener that took it in between. */
const portTries = 5;

/**
 * A redis-server of its own on 127.0.0.1, in a temporary folder, no persistence, in a process
 * group of its own. redis-server cannot take a port the system picks (0 turns TCP off), so it
 * is given one that was free a moment ago, and another one when it finds it taken.
 */
export async function startRedis(): Promise<RedisServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-redis-'));
  const taken: number[] = [];
  try {
    for (let attempt = 1; attempt <= portTries; attempt += 1) {
      const port = await unusedPort();
      const redis = spawnGroup(
        'redis-server',
        'redis-server',
        [
          '--port',
          String(port),
          '--bind',
          '127.0.0.1',
          '--dir',
          dir,
          '--save',
          '',
          '--appendonly',
          'no',
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let text = '';
      const ready = new Promise<boolean>((resolve, reject) => {
        redis.child.stdout!.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          if (text.includes('Ready to accept connections')) resolve(true);
        });
        // Once its output has ended too, so that the reason it gave is in `text`.
        redis.child.once('close', () =>
          /already in use/i.test(text)
            ? resolve(false)
            : reject(new Error(`redis-server exited: ${text}`)),
        );
      });
      let started = false;
      try {
        started = await within(`redis-server on port ${port} to accept connections`, ready, 30_000);
      } finally {
        if (!started) redis.kill();
      }
      if (!started) {
        taken.push(port);
        continue;
      }
      redis.child.stdout!.resume();
      return {
        url: `redis://127.0.0.1:${port}`,
        async stop() {
          try {
            await redis.stop();
          } finally {
            fs.rmSync(dir, { recursive: true, force: true });
          }
        },
      };
    }
    throw new Error(`redis-server found every port it was given taken: ${taken.join(', ')}`);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
