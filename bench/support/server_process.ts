// A server of this repository (or any Node script) in a process of its own, so that the load a
// bench puts on it does not share the bench's event loop.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/** One server process on a free port; resolves with its address once it listens. */
export function startServerProcess(
  env: Record<string, string>,
  args = ['--import', 'tsx', 'server/src/main.ts'],
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let pending = '';
    let found = false;
    child.stdout!.on('data', (chunk: Buffer) => {
      if (found) return; // the request log is read and dropped, so the pipe never fills
      pending += chunk.toString();
      const line = pending.split('\n').find((l) => l.includes('"msg":"listening"'));
      if (line) {
        found = true;
        resolve({ url: (JSON.parse(line) as { url: string }).url, child });
      }
    });
    child.on('exit', (code) => {
      if (!found) reject(new Error(`server exited with ${code}`));
    });
  });
}

export function stopServerProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
