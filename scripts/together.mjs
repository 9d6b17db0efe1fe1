// Runs independent commands at the same time (each argument one shell command), and prints each
// one's output whole once it ends, with its time, so that their lines do not mix. Fails when any
// failed, after all have ended. For the checks that each keep one core busy (the type checks,
// the linters), one after another only adds up their times.
import './node-version.mjs';

import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

const commands = process.argv.slice(2);
if (commands.length === 0) {
  console.error('usage: node scripts/together.mjs "command" "command" …');
  process.exit(2);
}

function run(command) {
  const started = Date.now();
  const child = spawn(command, { shell: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const ok = code === 0;
      process.stdout.write(`\n> ${command}  (${ok ? 'passed' : 'FAILED'}, ${seconds} s)\n`);
      process.stdout.write(Buffer.concat(output));
      resolve(ok ? 0 : (code ?? (signal ? 1 : 0)) || 1);
    });
  });
}

const codes = await Promise.all(commands.map(run));
process.exit(codes.find((code) => code !== 0) ?? 0);
