// Orders under the faults that used to store them twice or stall the server, each measured on
// this tree ("after") and on an earlier commit of it ("before", BENCH_BEFORE_REF, default
// main), side by side:
// - kill rounds: a gateway in front of a backend that ignores the order's key (slow, 0–150 ms
//   per order) is killed with SIGKILL while orders are in flight, started again, and every
//   key repeated until it gets a final answer; the backend counts the keys it stored twice.
//   Keys in SQLite and in Redis (a redis-server of its own, with an append-only file).
// - flood: one client sends orders to the demo as fast as it can (autocannon); how many were
//   stored, how many refused with 429, and how much the database grew.
// - frozen disk: the data folder on an ext4 image of its own (root, loop devices), frozen with
//   fsfreeze for BENCH_FREEZE_S seconds while one order is in flight; the list, page and
//   sw.js calls made meanwhile, how many took over 1 s, the worst; what the order got, when.
// - processes: the demo as 1, 2 and 4 worker processes (WEB_CONCURRENCY), loaded with orders
//   under keys of their own for BENCH_FLOOD_S seconds: stored per second, and those answered 503.
//   npm run bench:orders   (BENCH_PART=kill|flood|freeze|processes for one part; BENCH_KEYS,
//   BENCH_FLOOD_S, BENCH_FREEZE_S change the sizes)
import '../scripts/node-version.mjs';

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { request } from 'undici';

import { repoRoot } from '../server/src/settings';
import { type ChildServer, startChildServer } from '../server/src/test_support/child_server';
import { CountingBackend } from '../server/src/test_support/counting_backend';
import { hasRedis, startRedis } from '../server/src/test_support/redis_server';
import { sampleOrder } from '../server/src/test_support/sample_order';
import { loadAverage, ms } from './support/figures';

const part = process.env.BENCH_PART;
const keysPerRound = Number(process.env.BENCH_KEYS ?? 600);
const floodSeconds = Number(process.env.BENCH_FLOOD_S ?? 5);
const freezeSeconds = Number(process.env.BENCH_FREEZE_S ?? 6);
const beforeRef = process.env.BENCH_BEFORE_REF ?? 'main';

type Side = 'before' | 'after';
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'market-bench-orders-'));

/** The earlier tree, unpacked beside this one and using its node_modules. */
function beforeTree(): string {
  const dir = path.join(scratch, 'before');
  fs.mkdirSync(dir);
  execFileSync('sh', ['-c', `git archive ${beforeRef} | tar -x -C ${dir}`], { cwd: repoRoot });
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}
let before: string | undefined;

/** The server of one side, as a child process. */
function serve(side: Side, env: Record<string, string>): Promise<ChildServer> {
  before ??= side === 'before' ? beforeTree() : undefined;
  const root = side === 'before' ? before! : repoRoot;
  return startChildServer(
    // The limits of this tree are what the flood measures; elsewhere they stay out of the way.
    { ORDER_LIMIT: '1000000', MAX_CONNECTIONS_PER_CLIENT: '0', ...env },
    { args: ['--import', 'tsx', path.join(root, 'server/src/main.ts')] },
  );
}

const freshDir = (name: string) => fs.mkdtempSync(path.join(scratch, `${name}-`));
const pause = (waitMs: number) => new Promise((resolve) => setTimeout(resolve, waitMs));

interface Answer {
  status: number | 'no answer';
}

async function order(url: string, key: string): Promise<Answer> {
  // Each key its own body, so that a backend that never sees the key can still tell them apart.
  const body = JSON.stringify({
    app_type: 'wines',
    user: { first_name: key },
    data: [{ offer_id: 5, quantity: 2.0 }],
  });
  try {
    const answer = await request(`${url}/api/storeOrder`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'idempotency-key': key },
      body,
      headersTimeout: 30_000,
    });
    await answer.body.dump();
    return { status: answer.statusCode };
  } catch {
    return { status: 'no answer' };
  }
}

const tally = (answers: Answer[]) => {
  const counts = new Map<string, number>();
  for (const { status } of answers)
    counts.set(String(status), (counts.get(String(status)) ?? 0) + 1);
  return [...counts].map(([status, n]) => `${status}×${n}`).join(' ');
};

async function killRound(side: Side, keys: 'sqlite' | 'redis'): Promise<string[]> {
  const backend = new CountingBackend();
  backend.delayMs = () => Math.random() * 150;
  const redis = keys === 'redis' ? await startRedis() : undefined;
  const dataDir = freshDir(`kill-${side}-${keys}`);
  const env = {
    BACKEND_URL: await backend.start(),
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'web'),
    UPSTREAM_DEADLINE_MS: '2000',
    ...(redis ? { REDIS_URL: redis.url } : {}),
  };
  try {
    const doomed = await serve(side, env);
    const keyNames = Array.from({ length: keysPerRound }, (_, i) => `${side}-${keys}-${i}`);
    // Fifty buyers at a time; the gateway dies a third of the way in.
    const first: Answer[] = [];
    let next = 0;
    const buyers = Array.from({ length: 50 }, async () => {
      while (next < keyNames.length) {
        const key = keyNames[next++];
        first.push(await order(doomed.url, key));
      }
    });
    while (next < keyNames.length / 3) await pause(5);
    doomed.child.kill('SIGKILL');
    await doomed.exited;
    await Promise.all(buyers);
    const gateway = await serve(side, env);
    // Every key again, each until its answer is final (409 and 503 say: come back).
    const repeats: Answer[] = [];
    const until = Date.now() + 60_000;
    let left = [...keyNames];
    while (left.length > 0 && Date.now() < until) {
      const round = await Promise.all(left.map((key) => order(gateway.url, key)));
      left = left.filter((_, i) => [409, 503].includes(round[i].status as number));
      repeats.push(...round.filter((answer) => ![409, 503].includes(answer.status as number)));
      if (left.length > 0) await pause(500);
    }
    await gateway.stop();
    return [
      `${side} ${keys}`,
      String(keyNames.length),
      tally(first),
      tally(repeats),
      String(backend.total),
      String(backend.twice),
    ];
  } finally {
    await backend.stop();
    await redis?.stop();
  }
}

async function flood(side: Side): Promise<string[]> {
  const dataDir = freshDir(`flood-${side}`);
  const env = { DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'web'), DEMO_FARMS: '60' };
  // Both sides under this tree's default limit; the earlier tree has none.
  const server = await serve(side, { ...env, ORDER_LIMIT: '20' });
  try {
    const body = await sampleOrder(`${server.url}/api`, 'grains');
    const size = () =>
      ['demo.sqlite', 'demo.sqlite-wal']
        .map((name) => fs.statSync(path.join(dataDir, name), { throwIfNoEntry: false })?.size ?? 0)
        .reduce((a, b) => a + b, 0);
    const sizeBefore = size();
    const statuses = new Map<number, number>();
    await autocannon({
      url: `${server.url}/api/storeOrder`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      connections: 10,
      duration: floodSeconds,
      setupClient: (client) =>
        client.on('response', (status: number) =>
          statuses.set(status, (statuses.get(status) ?? 0) + 1),
        ),
    } as autocannon.Options);
    const stored = statuses.get(201) ?? 0;
    return [
      side,
      [...statuses].map(([status, n]) => `${status}×${n}`).join(' '),
      `${(stored / floodSeconds).toFixed(0)}/s`,
      `${((size() - sizeBefore) / 1024).toFixed(0)} KB`,
    ];
  } finally {
    await server.stop();
  }
}

async function processes(side: Side, count: number): Promise<string[]> {
  const dataDir = freshDir(`processes-${side}-${count}`);
  const server = await serve(side, {
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'web'),
    WEB_CONCURRENCY: String(count),
  });
  try {
    const body = await sampleOrder(`${server.url}/api`, 'grains');
    const statuses = new Map<number, number>();
    let n = 0;
    await autocannon({
      url: `${server.url}/api/storeOrder`,
      connections: 20,
      duration: floodSeconds,
      requests: [
        {
          method: 'POST',
          body,
          setupRequest: (request: autocannon.Request) => ({
            ...request,
            headers: {
              'content-type': 'application/json',
              'idempotency-key': `bench-${side}-${count}-${(n += 1)}`,
            },
          }),
        },
      ],
      setupClient: (client) =>
        client.on('response', (status: number) =>
          statuses.set(status, (statuses.get(status) ?? 0) + 1),
        ),
    } as autocannon.Options);
    return [
      `${side}, ${count} process${count > 1 ? 'es' : ''}`,
      `${((statuses.get(201) ?? 0) / floodSeconds).toFixed(0)}/s`,
      String(statuses.get(503) ?? 0),
      [...statuses]
        .filter(([status]) => status !== 201 && status !== 503)
        .map(([status, k]) => `${status}×${k}`)
        .join(' ') || '–',
    ];
  } finally {
    await server.stop();
  }
}

async function frozenDisk(side: Side): Promise<string[]> {
  const image = path.join(scratch, `disk-${side}.img`);
  const mount = freshDir(`mnt-${side}`);
  execFileSync('truncate', ['-s', '128M', image]);
  execFileSync('mkfs.ext4', ['-q', '-F', image]);
  execFileSync('mount', ['-o', 'loop', image, mount]);
  const dataDir = path.join(mount, 'data');
  const webDir = freshDir(`web-${side}`);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>x</title>');
  fs.writeFileSync(path.join(webDir, 'sw.js'), '// worker');
  let frozen = false;
  const server = await serve(side, { DATA_DIR: dataDir, WEB_DIR: webDir, DEMO_FARMS: '60' });
  try {
    const body = await sampleOrder(`${server.url}/api`, 'grains');
    const calls: (() => Promise<unknown>)[] = [
      () =>
        request(`${server.url}/api/getUniqueProducts`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-http-method-override': 'GET' },
          body: '{"app_type":"grains"}',
        }).then((r) => r.body.dump()),
      () => request(`${server.url}/`).then((r) => r.body.dump()),
      () => request(`${server.url}/sw.js`).then((r) => r.body.dump()),
    ];
    for (const call of calls) await call();
    execFileSync('fsfreeze', ['-f', mount]);
    frozen = true;
    const started = Date.now();
    const placed = request(`${server.url}/api/storeOrder`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'idempotency-key': `frozen-${side}` },
      body,
    }).then(async (r) => {
      await r.body.dump();
      return { status: r.statusCode, ms: Date.now() - started };
    });
    // Thawed by a timer: a server stuck on the disk may hold the call being measured.
    const thawed = new Promise<void>((resolve) =>
      setTimeout(() => {
        execFileSync('fsfreeze', ['-u', mount]);
        frozen = false;
        resolve();
      }, freezeSeconds * 1000),
    );
    const times: number[] = [];
    for (let i = 0; frozen; i += 1) {
      const t = Date.now();
      await calls[i % calls.length]();
      times.push(Date.now() - t);
    }
    await thawed;
    const answer = await placed;
    return [
      side,
      String(times.length),
      String(times.filter((t) => t > 1000).length),
      ms(Math.max(...times)),
      `${answer.status} after ${ms(answer.ms)}`,
    ];
  } finally {
    if (frozen) execFileSync('fsfreeze', ['-u', mount]);
    await server.stop();
    execFileSync('umount', [mount]);
  }
}

function table(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ');
  console.log(line(head));
  for (const row of rows) console.log(line(row));
  console.log('');
}

async function main(): Promise<void> {
  console.log(`orders: before = ${beforeRef}, after = this tree; ${loadAverage()}\n`);
  const sides: Side[] = ['before', 'after'];
  if (!part || part === 'kill') {
    const rows: string[][] = [];
    for (const keys of hasRedis ? (['sqlite', 'redis'] as const) : (['sqlite'] as const)) {
      for (const side of sides) rows.push(await killRound(side, keys));
    }
    table(['gateway killed', 'keys', 'first answers', 'repeats (final)', 'stored', 'twice'], rows);
  }
  if (!part || part === 'flood') {
    const rows: string[][] = [];
    for (const side of sides) rows.push(await flood(side));
    table([`flood, ${floodSeconds} s, 10 connections`, 'answers', 'stored', 'db growth'], rows);
  }
  if (!part || part === 'processes') {
    const rows: string[][] = [];
    for (const count of [1, 2, 4])
      for (const side of sides) rows.push(await processes(side, count));
    table([`keyed orders, ${floodSeconds} s, 20 connections`, 'stored', '503', 'other'], rows);
  }
  if (!part || part === 'freeze') {
    const rows: string[][] = [];
    for (const side of sides) rows.push(await frozenDisk(side));
    table([`disk frozen ${freezeSeconds} s`, 'calls', 'over 1 s', 'worst', 'the order'], rows);
  }
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(scratch, { recursive: true, force: true }));
