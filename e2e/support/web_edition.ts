import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export type Variant = 'grains' | 'fruits' | 'wines';

export const repoRoot = path.resolve(__dirname, '..', '..');

const webRoot = path.join(repoRoot, 'e2e', '.web');
const lockDir = path.join(webRoot, '.build-lock');

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Runs `build` while holding the web builds' lock. Test files run side by side, and two of them
 * may ask for an edition at once: the builds share Metro's cache (which each export clears) and
 * the generated fonts, so they go one at a time, and the second finds the first one's stamp.
 * A lock left by a process that has ended is taken over.
 */
function withBuildLock(build: () => void): void {
  fs.mkdirSync(webRoot, { recursive: true });
  const ownerFile = path.join(lockDir, 'pid');
  for (;;) {
    try {
      fs.mkdirSync(lockDir);
      fs.writeFileSync(ownerFile, String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let owner = Number.NaN;
    try {
      owner = Number(fs.readFileSync(ownerFile, 'utf8'));
    } catch {
      // Just made, its owner not yet written: wait for it like for any other.
    }
    if (Number.isInteger(owner) && owner > 0 && !isRunning(owner)) {
      fs.rmSync(lockDir, { recursive: true, force: true });
      continue;
    }
    sleepSync(200);
  }
  try {
    build();
  } finally {
    fs.rmSync(lockDir, { recursive: true, force: true });
  }
}

/**
 * The web edition of one flavour, built into its own folder (rebuilt only when stale), so
 * that tests of different flavours do not rebuild each other's.
 */
export function webEdition(variant: Variant): string {
  const outDir = path.join('e2e', '.web', variant);
  withBuildLock(() =>
    execFileSync(process.execPath, ['scripts/build-web.mjs', '--out', outDir], {
      cwd: repoRoot,
      env: { ...process.env, APP_VARIANT: variant, BACKEND_BASE_URL: '' },
      stdio: ['ignore', 'ignore', 'inherit'],
    }),
  );
  return path.join(repoRoot, outDir);
}
