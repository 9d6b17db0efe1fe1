import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { repoRoot } from '../settings';
import { type Ended, spawnGroup } from './group_process';
import { within } from './waits';

export interface ChildServer {
  url: string;
  child: ChildProcess;
  /** Log lines written so far (kept only when asked: a loaded server writes many). */
  lines: string[];
  /** How the process ended. */
  exited: Promise<Ended>;
  /** SIGTERM, then waits for the end (bounded; then the process group is killed). */
  stop(): Promise<void>;
  /** SIGKILL to the server and every process it started, now. */
  kill(): void;
}

/** How long a server may take to write its "listening" line (tsx compiles it first). */
const startLimitMs = 60_000;

/**
 * A server in a process group of its own (the server's main module, or `script`), started with
 * `env` on 127.0.0.1 and a free port; resolves once it has written its "listening" line. A
 * server that has not written it within a minute is killed and fails the start.
 */
export async function startChildServer(
  env: Record<string, string>,
  options: {
    script?: string;
    args?: string[];
    keepLines?: boolean;
    /** Another program than this Node (`npm`), run in `cwd`. */
    command?: string;
    cwd?: string;
  } = {},
): Promise<ChildServer> {
  const args = options.args ?? [
    '--import',
    'tsx',
    path.join(repoRoot, options.script ?? 'server/src/main.ts'),
  ];
  const server = spawnGroup('the child server', options.command ?? process.execPath, args, {
    cwd: options.cwd ?? repoRoot,
    // Tests send many orders over many connections from one address: the limits are the
    // tests' own to set.
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ORDER_LIMIT: '1000000',
      MAX_CONNECTIONS_PER_CLIENT: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const { child, exited } = server;
  const lines: string[] = [];
  let url: string | undefined;
  const listening = new Promise<string>((resolve, reject) => {
    let pending = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Always read, so that the pipe never fills; kept only when asked.
      if (url && !options.keepLines) return;
      pending += chunk.toString();
      const parts = pending.split('\n');
      pending = parts.pop()!;
      for (const line of parts) {
        lines.push(line);
        if (!url && line.includes('"msg":"listening"')) {
          url = (JSON.parse(line) as { url: string }).url.replace('localhost', '127.0.0.1');
          resolve(url);
        }
      }
    });
    void exited.then(({ code, signal }) => {
      if (!url) reject(new Error(`server exited with ${code ?? signal}: ${lines.join('\n')}`));
    });
  });
  try {
    await within('the child server\'s "listening" line', listening, startLimitMs);
  } catch (error) {
    server.kill();
    throw error;
  }
  return { url: url!, child, lines, exited, stop: () => server.stop(), kill: server.kill };
}
