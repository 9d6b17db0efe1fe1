// Runs independent commands at the same time (each argument one shell command), and prints each
// one's output whole once it ends, with its time, so that their lines do not mix. Fails when any
// failed, after all have ended. For the checks that each keep one core busy (the type checks,
// the linters), one after another only adds up their times. Stopped from outside (SIGTERM from
// a bound on the whole run, or SIGINT), it passes the signal on, then prints what each command
// still running has written so far, and fails.
import './node-version.mjs';

import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

const commands = process.argv.slice(2);
if (commands.length === 0) {
  console.error('usage: node scripts/together.mjs "command" "command" …');
  process.exit(2);
}

/** The commands running now: their process group and output so far. */
const running = new Map();
let stopping = false;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function run(command) {
  const started = Date.now();
  // A group of its own, so that a stop reaches the command's own children too.
  const child = spawn(command, { shell: true, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  const entry = { child, output, started, closed: false };
  running.set(command, entry);
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      entry.closed = true;
      // Stopping: the stop prints what it wrote.
      if (stopping) return;
      running.delete(command);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const ok = code === 0;
      process.stdout.write(`\n> ${command}  (${ok ? 'passed' : 'FAILED'}, ${seconds} s)\n`);
      process.stdout.write(Buffer.concat(output));
      resolve(ok ? 0 : (code ?? (signal ? 1 : 0)) || 1);
    });
  });
}

async function stop(signal) {
  if (stopping) return;
  stopping = true;
  // The commands get the signal first: a test runner among them names its own files still
  // running before it ends.
  for (const { child } of running.values()) signalGroup(child, signal);
  const deadline = Date.now() + 10_000;
  while ([...running.values()].some((entry) => !entry.closed) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  process.stdout.write(`\n✖ stopped (${signal}); commands still running:\n`);
  for (const [command, { child, output, started }] of running) {
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    process.stdout.write(`\n> ${command}  (running for ${seconds} s)\n`);
    process.stdout.write(Buffer.concat(output));
    signalGroup(child, 'SIGKILL');
  }
  process.exit(1);
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));

const codes = await Promise.all(commands.map(run));
process.exit(codes.find((code) => code !== 0) ?? 0);
