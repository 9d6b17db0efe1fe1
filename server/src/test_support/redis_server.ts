import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { spawnGroup } from './group_process';
import { within } from './waits';

export interface RedisServer {
  url: string;
  port: number;
  /** Stops it with SIGKILL: nothing is written on the way out. */
  down(): Promise<void>;
  /** Starts it again on the same port, after `down`. */
  up(): Promise<void>;
  /** `down`, then `up`. */
  restart(): Promise<void>;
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

interface Running {
  exited: Promise<unknown>;
  /** SIGTERM, a bounded wait, then SIGKILL to its whole group. */
  stop(): Promise<void>;
  /** SIGKILL to its whole group, now. */
  kill(): void;
}

/**
 * One redis-server process in a process group of its own, once it accepts connections; false
 * when it found its port taken.
 */
async function launch(port: number, dir: string, persistent: boolean): Promise<Running | false> {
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
      persistent ? 'yes' : 'no',
      '--appendfsync',
      'always',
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
  if (!started) return false;
  redis.child.stdout!.resume();
  return { exited: redis.exited, stop: () => redis.stop(), kill: () => redis.kill() };
}

/**
 * A redis-server of its own on 127.0.0.1, in a temporary folder: with an append-only file (as
 * the server demands), or none (`persistent: false`: a restart loses every key). redis-server
 * cannot take a port the system picks (0 turns TCP off), so it is given one that was free a
 * moment ago, and another one when it finds it taken.
 */
export async function startRedis(options: { persistent?: boolean } = {}): Promise<RedisServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-redis-'));
  const persistent = options.persistent ?? true;
  const taken: number[] = [];
  try {
    for (let attempt = 1; attempt <= portTries; attempt += 1) {
      const port = await unusedPort();
      const first = await launch(port, dir, persistent);
      if (!first) {
        taken.push(port);
        continue;
      }
      let running: Running = first;
      const down = async () => {
        running.kill();
        await within('redis-server to end after SIGKILL', running.exited, 10_000);
      };
      const up = async () => {
        const again = await launch(port, dir, persistent);
        if (!again) throw new Error(`redis-server found its port ${port} taken at its restart`);
        running = again;
      };
      return {
        url: `redis://127.0.0.1:${port}`,
        port,
        down,
        up,
        async restart() {
          await down();
          await up();
        },
        async stop() {
          try {
            await running.stop();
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
