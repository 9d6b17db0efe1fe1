// Throughput and latency of /api/getFarms, served by the demo backend directly and through the
// gateway in front of it, measured with autocannon and printed side by side.
//   npm run bench:gateway            (BENCH_SECONDS, BENCH_CONNECTIONS to change the load)
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

const root = path.resolve(__dirname, '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);

/** One server process on a free port; resolves with its address once it listens. */
function startServer(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let pending = '';
    let found = false;
    child.stdout!.on('data', (chunk: Buffer) => {
      if (found) return; // the request log is read and dropped, so the pipe never fills
      pending += chunk.toString();
      const line = pending.split('\n').find((l) => l.includes('"msg":"listening"'));
      if (line) {
        found = true;
        resolve({ url: (JSON.parse(line) as { url: string }).url, child });
      }
    });
    child.on('exit', (code) => {
      if (!found) reject(new Error(`server exited with ${code}`));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function measure(url: string): Promise<autocannon.Result> {
  const options: autocannon.Options = {
    url: `${url}/api/getFarms`,
    // The app's form of the call: tunnelled GET with the JSON body.
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-http-method-override': 'GET' },
    body: JSON.stringify({
      app_type: 'grains',
      page: 1,
      per_page: 25,
      sort_column: 'distance',
      sort_direction: 'asc',
      filters_lat: '50.0647',
      filters_lon: '19.945',
    }),
    connections,
  };
  await autocannon({ ...options, duration: 2 }); // warm-up
  return autocannon({ ...options, duration: seconds });
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-bench-'));
  const demo = await startServer({ DATA_DIR: dataDir });
  const gateway = await startServer({ BACKEND_URL: `${demo.url}/api`, DATA_DIR: dataDir });
  try {
    console.log(`getFarms, page of 25, ${connections} connections, ${seconds} s each\n`);
    const direct = await measure(demo.url);
    const through = await measure(gateway.url);
    const rows: [string, number, number][] = [
      ['requests/s', direct.requests.average, through.requests.average],
      ['latency p50 (ms)', direct.latency.p50, through.latency.p50],
      ['latency p99 (ms)', direct.latency.p99, through.latency.p99],
      ['throughput (MB/s)', direct.throughput.average / 1e6, through.throughput.average / 1e6],
    ];
    const cell = (value: string, width: number) => value.padStart(width);
    console.log(`${''.padEnd(20)}${cell('direct', 12)}${cell('gateway', 12)}${cell('ratio', 10)}`);
    for (const [name, a, b] of rows) {
      console.log(
        `${name.padEnd(20)}${cell(a.toFixed(1), 12)}${cell(b.toFixed(1), 12)}${cell((b / a).toFixed(2), 10)}`,
      );
    }
    for (const [name, result] of [
      ['direct', direct],
      ['gateway', through],
    ] as const) {
      if (result.errors || result.non2xx) {
        console.log(`${name}: ${result.errors} errors, ${result.non2xx} answers outside 2xx`);
      }
    }
  } finally {
    await Promise.all([demo.child, gateway.child].map(stop));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
