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

/** Longest wait for the lock, and longest build: a cold build on a loaded machine takes minutes. */
const lockLimitMs = 20 * 60_000;
const buildLimitMs = 20 * 60_000;

/** A process by its id and command line, for a failure that names it. */
function describeProcess(pid: number): string {
  try {
    const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
    return `process ${pid} (${command})`;
  } catch {
    return `process ${pid}`;
  }
}

/**
 * Runs `build` while holding the web builds' lock. Test files run side by side, and two of them
 * may ask for an edition at once: the builds share Metro's cache (which each export clears) and
 * the generated fonts, so they go one at a time, and the second finds the first one's stamp.
 * A lock left by a process that has ended is taken over; a lock still held after 20 minutes
 * fails the wait, naming its holder.
 */
function withBuildLock(build: () => void): void {
  fs.mkdirSync(webRoot, { recursive: true });
  const ownerFile = path.join(lockDir, 'pid');
  const deadline = Date.now() + lockLimitMs;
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
    const known = Number.isInteger(owner) && owner > 0;
    if (known && !isRunning(owner)) {
      fs.rmSync(lockDir, { recursive: true, force: true });
      continue;
    }
    if (Date.now() > deadline) {
      const holder = known ? `held by ${describeProcess(owner)}` : 'held, its owner not written';
      throw new Error(
        `the web build lock ${lockDir}: still ${holder} after ${lockLimitMs / 60_000} min`,
      );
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
  withBuildLock(() => {
    try {
      execFileSync(process.execPath, ['scripts/build-web.mjs', '--out', outDir], {
        cwd: repoRoot,
        env: { ...process.env, APP_VARIANT: variant, BACKEND_BASE_URL: '' },
        stdio: ['ignore', 'ignore', 'inherit'],
        timeout: buildLimitMs,
      });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ETIMEDOUT') throw error;
      throw new Error(`the ${variant} web build: not done within ${buildLimitMs / 60_000} min`);
    }
  });
  return path.join(repoRoot, outDir);
}
