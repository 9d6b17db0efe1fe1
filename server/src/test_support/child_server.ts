import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { repoRoot } from '../settings';

export interface ChildServer {
  url: string;
  child: ChildProcess;
  /** Log lines written so far (kept only when asked: a loaded server writes many). */
  lines: string[];
  /** How the process ended. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** SIGTERM, then waits for the end. */
  stop(): Promise<void>;
}

/**
 * A server in a process of its own (the server's main module, or `script`), started with `env`
 * on 127.0.0.1 and a free port; resolves once it has written its "listening" line.
 */
export function startChildServer(
  env: Record<string, string>,
  options: { script?: string; args?: string[]; keepLines?: boolean } = {},
): Promise<ChildServer> {
  const args = options.args ?? [
    '--import',
    'tsx',
    path.join(repoRoot, options.script ?? 'server/src/main.ts'),
  ];
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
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
  const lines: string[] = [];
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return new Promise((resolve, reject) => {
    let pending = '';
    let url: string | undefined;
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
          resolve({
            url,
            child,
            lines,
            exited,
            async stop() {
              if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
              await exited;
            },
          });
        }
      }
    });
    void exited.then(({ code, signal }) => {
      if (!url) reject(new Error(`server exited with ${code ?? signal}: ${lines.join('\n')}`));
    });
  });
}
