import { type ChildProcess, type SpawnOptions, spawn } from 'node:child_process';

import { holdGroup, killGroup } from './process_groups';
import { within } from './waits';

export interface Ended {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface GroupProcess {
  child: ChildProcess;
  /** How the process ended (a failure to start counts as an end, with no code). */
  exited: Promise<Ended>;
  /**
   * SIGTERM to the process, as a service manager would stop it, and a wait of at most `ms` for
   * it to end; then SIGKILL to its whole group, which also ends whatever it started and left.
   */
  stop(ms?: number): Promise<void>;
  /** SIGKILL to the whole group, now. */
  kill(): void;
}

/**
 * Starts `command` in a process group of its own, noted with the test runner and killed when
 * this process exits (`process_groups.ts`), so that it goes with everything it starts however
 * the test ends. `name` says what it is in failures.
 */
export function spawnGroup(
  name: string,
  command: string,
  args: readonly string[],
  options: Omit<SpawnOptions, 'detached'> = {},
): GroupProcess {
  const child = spawn(command, args, { ...options, detached: true });
  holdGroup(child.pid);
  const exited = new Promise<Ended>((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', () => resolve({ code: child.exitCode, signal: child.signalCode }));
  });
  const running = () => child.exitCode === null && child.signalCode === null;
  return {
    child,
    exited,
    async stop(ms = 10_000) {
      try {
        if (running()) child.kill('SIGTERM');
        await within(`${name} to end after SIGTERM`, exited, ms);
      } finally {
        killGroup(child.pid);
      }
    },
    kill() {
      killGroup(child.pid);
    },
  };
}

/**
 * Runs every stop, each even when one before it failed (a server that did not end must not
 * leave the next one running), then passes the first failure on.
 */
export async function stopAll(...stops: (() => Promise<unknown> | unknown)[]): Promise<void> {
  const results = await Promise.allSettled(stops.map(async (stop) => stop()));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Runs `command` to its end in a process group of its own and gives back what it wrote on
 * stdout; fails with the end of its output when it exits with a failure, and kills the group
 * and fails naming `name` when it has not ended within `limitMs`.
 */
export async function runGroup(
  name: string,
  command: string,
  args: readonly string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv; limitMs: number },
): Promise<{ stdout: string }> {
  const run = spawnGroup(name, command, args, {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stdout: Buffer[] = [];
  const stderr: Buffer[] = [];
  run.child.stdout!.on('data', (chunk: Buffer) => stdout.push(chunk));
  run.child.stderr!.on('data', (chunk: Buffer) => stderr.push(chunk));
  const lastLines = () =>
    `${Buffer.concat(stdout).toString()}\n${Buffer.concat(stderr).toString()}`
      .trim()
      .split('\n')
      .slice(-40)
      .join('\n');
  let ended: Ended;
  try {
    ended = await within(name, run.exited, options.limitMs);
  } catch (error) {
    throw new Error(`${(error as Error).message}, killed:\n${lastLines()}`);
  } finally {
    // Whatever it started and left goes too.
    run.kill();
  }
  if (ended.code !== 0) {
    throw new Error(`${name} failed (${ended.code ?? ended.signal}):\n${lastLines()}`);
  }
  return { stdout: Buffer.concat(stdout).toString() };
}
