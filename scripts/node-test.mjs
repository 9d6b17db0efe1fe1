// Runs node's test runner (with tsx) over every *.test.ts under the given folders, each file in
// a process group of its own, a few files at a time, and prints each file's output whole once it
// ends. No file can hang the run:
// - each test has a time limit (--test-timeout, passed on to node), and a file whose tests
//   have all ended exits even while something it started still holds the event loop
//   (--test-force-exit);
// - a file still running after --file-limit minutes is killed with everything it started and
//   fails with the last lines it wrote;
// - a run stopped from outside (SIGTERM from a bound on the whole run, or SIGINT) names the files
//   still running and their last lines, kills them, and fails.
// Node's own `--test` takes globs too, but runs files without these bounds; the files are found
// with the same glob support (fs.globSync): every *.test.ts under a folder, outside
// node_modules and dot-folders, a file as given, or a glob pattern ('server/**/*_store.test.ts').
// Usage: node scripts/node-test.mjs [--concurrency=N] [--test-timeout=MS] [--file-limit=MIN]
//        [other node --test flags] folder-file-or-glob…
import './node-version.mjs';

import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, globSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import { basename, join } from 'node:path';

const args = process.argv.slice(2);
const flagValue = (name, fallback) => {
  const flag = args.find((a) => a.startsWith(`--${name}=`));
  return flag === undefined ? fallback : Number(flag.slice(name.length + 3));
};
const ours = ['concurrency', 'file-limit', 'test-timeout'];
const concurrency = flagValue('concurrency', Math.max(1, os.availableParallelism() - 1));
const testTimeoutMs = flagValue('test-timeout', 5 * 60_000);
const fileLimitMs = flagValue('file-limit', 20) * 60_000;
const passedOn = args.filter(
  (a) => a.startsWith('--') && !ours.some((name) => a.startsWith(`--${name}=`)),
);
const roots = args.filter((a) => !a.startsWith('--'));
for (const [name, value] of [
  ['concurrency', concurrency],
  ['test-timeout', testTimeoutMs],
  ['file-limit', fileLimitMs],
]) {
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`--${name} must be a positive number`);
    process.exit(2);
  }
}

const skipped = (found) => {
  const name = basename(found);
  return name === 'node_modules' || (name.startsWith('.') && name !== '.' && name !== '..');
};
const patternOf = (root) =>
  !existsSync(root) ? root : statSync(root).isDirectory() ? join(root, '**', '*.test.ts') : root;
const files = [...new Set(globSync(roots.map(patternOf), { exclude: skipped }))].sort();
if (files.length === 0) {
  console.error(`no test files under ${roots.join(', ')}`);
  process.exit(1);
}

const lastLinesShown = 40;
const counted = ['tests', 'suites', 'pass', 'fail', 'cancelled', 'skipped', 'todo'];
const totals = Object.fromEntries(counted.map((name) => [name, 0]));
/** The files running now, by file: their process, output so far and start time. */
const running = new Map();
let failed = false;
let stopping = false;
/** What the reporter said of each failed file's failures, repeated after the totals. */
const failures = [];

const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);

function killGroup(pid) {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

// Where each file's tests note the process groups of their own that they start (browsers,
// drivers: server/src/test_support/process_groups.ts), so that they go with the file.
const groupsDir = mkdtempSync(join(os.tmpdir(), 'test-groups-'));
let fileNumber = 0;

/** Kills the file's process group and every group its tests noted. */
function killFileGroups(child, groupsFile) {
  killGroup(child.pid);
  let noted = '';
  try {
    noted = readFileSync(groupsFile, 'utf8');
  } catch {
    // none noted
  }
  for (const pid of noted
    .split('\n')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 1)) {
    killGroup(pid);
  }
}

function lastLines(output, count = lastLinesShown) {
  const lines = Buffer.concat(output).toString('utf8').trimEnd().split('\n');
  return lines.slice(-count).join('\n');
}

/** Adds up node's closing counts ("ℹ pass 12") of one file's output. */
function count(text) {
  let found = false;
  for (const name of counted) {
    const match = new RegExp(`^ℹ ${name} (\\d+)$`, 'm').exec(text);
    if (match) {
      totals[name] += Number(match[1]);
      found = true;
    }
  }
  return found;
}

function runFile(file) {
  const started = Date.now();
  const groupsFile = join(groupsDir, `${(fileNumber += 1)}.pids`);
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      // The file runs in this process, which is the file's own already. Node's isolation
      // would give it a process of its own again, and the forced exit of that one can cut
      // off results that were not yet passed on to the reporter.
      '--test-isolation=none',
      '--test-reporter=spec',
      `--test-timeout=${testTimeoutMs}`,
      '--test-force-exit',
      ...passedOn,
      file,
    ],
    // A group of its own: the file's test process and whatever it starts go with it.
    {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0', TEST_PROCESS_GROUPS: groupsFile },
    },
  );
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  const limit = setTimeout(() => {
    output.push(
      Buffer.from(`\n✖ ${file} was still running after ${fileLimitMs / 60_000} min: killed\n`),
    );
    killFileGroups(child, groupsFile);
  }, fileLimitMs);
  running.set(file, { child, output, started, groupsFile });
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      clearTimeout(limit);
      running.delete(file);
      // Whatever the file left behind goes now.
      killFileGroups(child, groupsFile);
      if (stopping) return resolve();
      const text = Buffer.concat(output).toString('utf8');
      const reported = count(text);
      const ok = code === 0 && reported;
      if (!ok) {
        failed = true;
        // A file that failed without saying which test did counts as one failure.
        if (!/^ℹ (fail|cancelled) [1-9]/m.test(text)) totals.fail += 1;
        failures.push({ file, text });
      }
      const status = ok ? 'passed' : `FAILED${signal ? ` (${signal})` : ` (exit ${code})`}`;
      process.stdout.write(`\n> ${file}  (${status}, ${seconds(started)} s)\n${text}`);
      resolve();
    });
  });
}

function stop(signal) {
  if (stopping) return;
  stopping = true;
  process.stdout.write(`\n✖ test run stopped (${signal}); files still running:\n`);
  for (const [file, { child, output, started, groupsFile }] of running) {
    process.stdout.write(
      `\n> ${file}  (running for ${seconds(started)} s), its last lines:\n` +
        `${lastLines(output)}\n`,
    );
    killFileGroups(child, groupsFile);
  }
  if (running.size === 0) process.stdout.write('(none)\n');
  rmSync(groupsDir, { recursive: true, force: true });
  process.exit(1);
}
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGINT', () => stop('SIGINT'));

const queue = [...files];
async function worker() {
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) await runFile(file);
}
await Promise.all(Array.from({ length: Math.min(concurrency, files.length) }, worker));

rmSync(groupsDir, { recursive: true, force: true });
process.stdout.write(`\n${files.length} files\n`);
for (const name of counted) process.stdout.write(`ℹ ${name} ${totals[name]}\n`);
// A long run's log is often read from its end: the failures come again there, each with
// its reason, so that the end alone says what went wrong.
for (const { file, text } of failures) {
  const summary = /^✖ failing tests:$/m.exec(text);
  const reason = summary ? text.slice(summary.index) : lastLines([Buffer.from(text)]);
  const lines = reason.trimEnd().split('\n');
  const shown = lines.slice(0, lastLinesShown).join('\n');
  const more =
    lines.length > lastLinesShown
      ? `\n… ${lines.length - lastLinesShown} more lines in its output above`
      : '';
  process.stdout.write(`\n✖ ${file}:\n${shown}${more}\n`);
}
process.stdout.write(`${totals.pass} passed, ${totals.fail + totals.cancelled} failed\n`);
process.exit(failed ? 1 : 0);
