import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Running {
  exited: Promise<void>;
  kill(signal: NodeJS.Signals): void;
}

/** One redis-server process, resolved once it accepts connections. */
async function launch(port: number, dir: string, persistent: boolean): Promise<Running> {
  const child = spawn(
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
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`redis-server did not start: ${text}`));
    }, 20_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`redis-server exited: ${text}`));
    });
  });
  child.stdout!.resume();
  return {
    exited,
    kill: (signal) => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    },
  };
}

/**
 * A redis-server of its own on 127.0.0.1 and a free port, in a temporary folder: with an
 * append-only file (as the server demands), or none (`persistent: false`: a restart loses
 * every key).
 */
export async function startRedis(options: { persistent?: boolean } = {}): Promise<RedisServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-redis-'));
  const port = await freePort();
  const persistent = options.persistent ?? true;
  let running = await launch(port, dir, persistent);
  const down = async () => {
    running.kill('SIGKILL');
    await running.exited;
  };
  const up = async () => {
    running = await launch(port, dir, persistent);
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
      running.kill('SIGTERM');
      await running.exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
