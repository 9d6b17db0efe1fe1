import { appendFileSync } from 'node:fs';

/**
 * The process groups that tests start (browsers, drivers, displays, servers in groups of their
 * own), noted where the test runner (`scripts/node-test.mjs`) finds them: it kills each once
 * the file ends, however it ended, even when the file's own process was killed and could not.
 * Each group is also killed when this process exits.
 */
const groups = new Set<number>();

/** Notes a process group to kill at the end. */
export function holdGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  groups.add(pid);
  const file = process.env.TEST_PROCESS_GROUPS;
  if (file) appendFileSync(file, `${pid}\n`);
}

/** Kills a process group with everything in it, now. */
export function killGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  groups.delete(pid);
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

const killAll = () => {
  for (const pid of [...groups]) killGroup(pid);
};
process.once('exit', killAll);

// A signal's default action ends this process without an 'exit' event (Ctrl-C on a test run
// by hand): the groups go first, then the signal takes its course, unless another listener
// (node's test runner) is there to handle it.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    killAll();
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  });
}
