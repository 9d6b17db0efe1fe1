// `npm start`: brings the web edition up to date, then runs the server (demo backend unless
// BACKEND_URL is set) and prints the address once it listens.
import './node-version.mjs';

import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

try {
  await buildWeb();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
});

let pending = '';
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  pending += chunk.toString();
  const lines = pending.split('\n');
  pending = lines.pop() ?? '';
  for (const line of lines) {
    if (!line.includes('"msg":"listening"')) continue;
    try {
      const { url, backend, upstream } = JSON.parse(line);
      const serving = backend === 'gateway' ? `gateway to ${upstream}` : 'demo backend';
      console.log(`\n  Farm market is running at ${url}  (${serving})\n  Stop it with Ctrl+C.\n`);
    } catch {
      // Not one of the server's log lines.
    }
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
