// What the gateway adds to /api/getFarms, served by the demo backend directly and through the
// gateway in front of it. Two figures, each measured on both sides in the same run:
// - added latency: one request at a time over a kept-alive connection, the sides interleaved in
//   blocks so that a disturbance of the machine falls on both; the p50 of each side, and their
//   difference, which is what a single buyer's call pays for the extra hop;
// - throughput under load: autocannon with many connections, the sides in alternating rounds,
//   the median round of each.
// - throughput by process count: the gateway with WEB_CONCURRENCY 1, 2 and 4 in front of a fast
//   upstream (a canned answer of the demo's size, several processes), so that the gateway is what
//   is measured.
//   npm run bench:gateway   (BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_ROUNDS, BENCH_SINGLE to change it;
//   BENCH_PART=processes or BENCH_PART=hop for one part only)
import '../scripts/node-version.mjs';

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import { type ChildServer, startChildServer } from '../server/src/test_support/child_server';

const part = process.env.BENCH_PART;
const processCounts = [1, 2, 4];
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const singleRequests = Number(process.env.BENCH_SINGLE ?? 2000);
const singleBlock = 100;

// The app's form of the call: tunnelled GET with the JSON body.
const callBody = JSON.stringify({
  app_type: 'grains',
  page: 1,
  per_page: 25,
  sort_column: 'distance',
  sort_direction: 'asc',
  filters_lat: '50.0647',
  filters_lon: '19.945',
});
const callHeaders = { 'content-type': 'application/json', 'x-http-method-override': 'GET' };

/** One server process on a free port; resolves with its address once it listens. */
function startServer(env: Record<string, string>, args?: string[]): Promise<ChildServer> {
  return startChildServer(env, { args });
}

async function measureLoad(
  url: string,
  duration: number,
  options: { connections?: number; workers?: number } = {},
): Promise<autocannon.Result> {
  return autocannon({
    url: `${url}/api/getFarms`,
    method: 'POST',
    headers: callHeaders,
    body: callBody,
    connections: options.connections ?? connections,
    workers: options.workers,
    duration,
  });
}

/** One call over the given agent; resolves with its duration in milliseconds. */
function timedCall(url: string, agent: http.Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const request = http.request(
      `${url}/api/getFarms`,
      { method: 'POST', agent, headers: callHeaders },
      (response) => {
        response.resume();
        response.on('end', () => {
          if (response.statusCode !== 200) reject(new Error(`status ${response.statusCode}`));
          else resolve(Number(process.hrtime.bigint() - started) / 1e6);
        });
      },
    );
    request.on('error', reject);
    request.end(callBody);
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

const median = (values: number[]) => percentile(values, 50);

/**
 * A bare Node proxy, as a reference for what one more local hop costs on this machine: it reads
 * the body, re-sends it as GET over kept-alive connections and pipes the answer back, nothing else.
 */
const bareProxy = `
const http = require('node:http');
const upstream = new URL(process.env.UPSTREAM);
const agent = new http.Agent({ keepAlive: true });
const server = http.createServer((req, res) => {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    const body = Buffer.concat(chunks);
    const up = http.request(
      { host: upstream.hostname, port: upstream.port, path: req.url, method: 'GET', agent,
        headers: { 'content-type': 'application/json', 'content-length': body.length } },
      (answer) => {
        res.writeHead(answer.statusCode, { 'content-type': answer.headers['content-type'] });
        answer.pipe(res);
      });
    up.end(body);
  });
});
server.listen(0, '127.0.0.1', () => {
  console.log(JSON.stringify({ msg: 'listening', url: 'http://127.0.0.1:' + server.address().port }));
});
process.on('SIGTERM', () => process.exit(0));
`;

/** Single calls, one at a time, each side in turn for a block of calls. */
async function singleCalls(urls: string[]): Promise<number[][]> {
  const agents = urls.map(() => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const times = urls.map((): number[] => []);
  try {
    for (let i = 0; i < 50; i += 1) {
      for (const [side, url] of urls.entries()) await timedCall(url, agents[side]!);
    }
    for (let done = 0; done < singleRequests; done += singleBlock) {
      for (const [side, url] of urls.entries()) {
        for (let i = 0; i < singleBlock; i += 1) {
          times[side]!.push(await timedCall(url, agents[side]!));
        }
      }
    }
  } finally {
    agents.forEach((agent) => agent.destroy());
  }
  return times;
}

const cell = (value: string, width: number) => value.padStart(width);

function printTable(heads: string[], rows: [string, ...number[]][]): void {
  console.log(`${''.padEnd(20)}${heads.map((h) => cell(h, 14)).join('')}`);
  for (const [name, ...values] of rows) {
    console.log(`${name.padEnd(20)}${values.map((v) => cell(v.toFixed(2), 14)).join('')}`);
  }
}

/**
 * An upstream that costs next to nothing: four processes answering every call with one canned
 * answer (a page of the demo's farms), read from the file ANSWER.
 */
const fastUpstream = `
const cluster = require('node:cluster');
const http = require('node:http');
const workers = 4;
if (cluster.isPrimary) {
  let listening = 0;
  cluster.on('listening', (worker, address) => {
    listening += 1;
    if (listening === workers) {
      console.log(JSON.stringify({ msg: 'listening', url: 'http://127.0.0.1:' + address.port }));
    }
  });
  for (let i = 0; i < workers; i += 1) cluster.fork();
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers)) worker.process.kill('SIGTERM');
    process.exit(0);
  });
} else {
  const body = require('node:fs').readFileSync(process.env.ANSWER);
  http
    .createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
        res.end(body);
      });
    })
    .listen(0, '127.0.0.1');
}
`;

/** Throughput of the gateway run as 1, 2 and 4 processes in front of the fast upstream. */
async function byProcessCount(demoUrl: string, dataDir: string): Promise<void> {
  const answerFile = path.join(dataDir, 'answer.json');
  const answer = await fetch(`${demoUrl}/api/getFarms`, {
    method: 'POST',
    headers: callHeaders,
    body: callBody,
  });
  fs.writeFileSync(answerFile, Buffer.from(await answer.arrayBuffer()));
  // A file, not -e: cluster workers are forked from the primary's script.
  const upstreamScript = path.join(dataDir, 'fast_upstream.cjs');
  fs.writeFileSync(upstreamScript, fastUpstream);
  const upstream = await startServer({ ANSWER: answerFile }, [upstreamScript]);
  const load = { connections: connections * 4, workers: 2 };
  const rows: [string, ...number[]][] = [];
  try {
    for (const count of processCounts) {
      const gateway = await startServer({
        BACKEND_URL: `${upstream.url}/api`,
        DATA_DIR: dataDir,
        WEB_CONCURRENCY: String(count),
      });
      try {
        await measureLoad(gateway.url, 2, load); // warm-up
        const result = await measureLoad(gateway.url, seconds, load);
        const failed = result.errors + result.non2xx;
        if (failed) console.log(`${count} processes: ${failed} errors or answers outside 2xx`);
        rows.push([
          `${count} process${count === 1 ? '' : 'es'}`,
          result.requests.average,
          result.latency.p50,
          result.latency.p99,
        ]);
      } finally {
        await gateway.stop();
      }
    }
  } finally {
    await upstream.stop();
  }
  console.log(
    `\ngetFarms through the gateway by process count (WEB_CONCURRENCY), fast upstream, ` +
      `${load.connections} connections, ${seconds} s each, ${os.availableParallelism()} cores\n`,
  );
  printTable(['requests/s', 'p50 (ms)', 'p99 (ms)'], rows);
}

const loadAverage = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-bench-'));
  console.log(`load average at the start: ${loadAverage()}\n`);
  const demo = await startServer({ DATA_DIR: dataDir });
  if (part === 'processes') {
    try {
      await byProcessCount(demo.url, dataDir);
      console.log(`\nload average at the end: ${loadAverage()}`);
    } finally {
      await demo.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    return;
  }
  const gateway = await startServer({ BACKEND_URL: `${demo.url}/api`, DATA_DIR: dataDir });
  const bare = await startServer({ UPSTREAM: demo.url }, ['-e', bareProxy]);
  try {
    const [direct, viaBare, viaGateway] = await singleCalls([demo.url, bare.url, gateway.url]);
    console.log(
      `getFarms, page of 25: ${singleRequests} single calls per side, one at a time, in blocks of ${singleBlock}\n`,
    );
    const row = (name: string, pick: (times: number[]) => number): [string, ...number[]] => [
      name,
      pick(direct!),
      pick(viaBare!),
      pick(viaGateway!),
      pick(viaBare!) - pick(direct!),
      pick(viaGateway!) - pick(direct!),
    ];
    printTable(
      ['direct', 'bare proxy', 'gateway', 'bare adds', 'gateway adds'],
      [
        row('latency p50 (ms)', median),
        row('latency p90 (ms)', (t) => percentile(t, 90)),
        row('latency p99 (ms)', (t) => percentile(t, 99)),
      ],
    );
    const added = (times: number[]) => median(times) - median(direct!);
    console.log(
      `\nlatency the gateway adds / a bare Node proxy adds, p50: ${(added(viaGateway!) / added(viaBare!)).toFixed(2)} (goal ≤ 1.3)`,
    );

    await measureLoad(demo.url, 2); // warm-up
    await measureLoad(gateway.url, 2);
    const results: [autocannon.Result[], autocannon.Result[]] = [[], []];
    for (let round = 0; round < rounds; round += 1) {
      results[0].push(await measureLoad(demo.url, seconds));
      results[1].push(await measureLoad(gateway.url, seconds));
    }
    const mid = (side: 0 | 1, pick: (r: autocannon.Result) => number) =>
      median(results[side].map(pick));
    const loadRow = (
      name: string,
      pick: (r: autocannon.Result) => number,
    ): [string, ...number[]] => [name, mid(0, pick), mid(1, pick), mid(1, pick) / mid(0, pick)];
    console.log(
      `\ngetFarms under load: ${connections} connections, ${rounds} alternating rounds of ${seconds} s, median round\n`,
    );
    printTable(
      ['direct', 'gateway', 'ratio'],
      [
        loadRow('requests/s', (r) => r.requests.average),
        loadRow('latency p50 (ms)', (r) => r.latency.p50),
        loadRow('latency p99 (ms)', (r) => r.latency.p99),
        loadRow('throughput (MB/s)', (r) => r.throughput.average / 1e6),
      ],
    );
    for (const [side, name] of [
      [0, 'direct'],
      [1, 'gateway'],
    ] as const) {
      const errors = results[side].reduce((n, r) => n + r.errors + r.non2xx, 0);
      if (errors) console.log(`${name}: ${errors} errors or answers outside 2xx`);
    }
    if (part !== 'hop') await byProcessCount(demo.url, dataDir);
    console.log(`\nload average at the end: ${loadAverage()}`);
  } finally {
    await Promise.all([demo, gateway, bare].map((server) => server.stop()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
