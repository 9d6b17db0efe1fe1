// The demo backend's list calls under load at three catalogue sizes (DEMO_FARMS=60, 1000 and
// 10 000 farms per flavour): requests per second and p99 latency with autocannon, each server
// in a process of its own, the sizes and calls in alternating rounds so that a disturbance of
// the machine falls on all of them; the median round of each. The ratio printed last is the
// first page of farms nearest first at a new position: its throughput at 10 000 farms against 60.
//   npm run bench:server   (BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_ROUNDS to change it)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import { loadAverage, median } from './support/figures';
import { startServerProcess, stopServerProcess } from './support/server_process';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const sizes = [60, 1000, 10_000];

const near = { filters_lat: '50.0647', filters_lon: '19.945' };
// The app's forms of the calls: tunnelled GET with the JSON body.
// `moving`: every request from another position, as many buyers would ask, none of them twice.
const calls: {
  name: string;
  path: (productId: number) => string;
  body: object;
  moving?: boolean;
}[] = [
  {
    name: 'getFarms, nearest first',
    path: () => '/api/getFarms',
    body: { page: 1, per_page: 25, sort_column: 'distance', sort_direction: 'asc', ...near },
  },
  {
    name: 'getFarms, new position',
    path: () => '/api/getFarms',
    body: { page: 1, per_page: 25, sort_column: 'distance', sort_direction: 'asc', ...near },
    moving: true,
  },
  {
    name: 'getFarms, page 20',
    path: () => '/api/getFarms',
    body: { page: 20, per_page: 25, sort_column: 'distance', sort_direction: 'asc', ...near },
  },
  {
    name: 'getFarms, by name',
    path: () => '/api/getFarms',
    body: { page: 1, per_page: 25, sort_column: 'name', sort_direction: 'asc' },
  },
  {
    name: 'getUniqueProducts',
    path: () => '/api/getUniqueProducts',
    body: { page: 1, per_page: 100 },
  },
  {
    name: 'getOffersOfProduct',
    path: (id) => `/api/getOffersOfProduct/${id}`,
    body: { page: 1, per_page: 25, sort_column: 'distance', sort_direction: 'asc', ...near },
  },
];
const headers = { 'content-type': 'application/json', 'x-http-method-override': 'GET' };

async function firstProductId(url: string): Promise<number> {
  const response = await fetch(`${url}/api/getUniqueProducts`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ app_type: 'grains', page: 1, per_page: 1 }),
  });
  const { data } = (await response.json()) as { data: { id: number }[] };
  return data[0]!.id;
}

function load(url: string, call: (typeof calls)[number], productId: number, duration: number) {
  const body = { app_type: 'grains', ...call.body };
  let moved = 0;
  return autocannon({
    url: `${url}${call.path(productId)}`,
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    connections,
    duration,
    ...(call.moving
      ? {
          requests: [
            {
              setupRequest: (request) => {
                moved += 1;
                const lat = (50 + (moved % 100_000) * 1e-6).toFixed(6);
                return { ...request, body: JSON.stringify({ ...body, filters_lat: lat }) };
              },
            },
          ],
        }
      : {}),
  });
}

async function main(): Promise<void> {
  const dataDirs = sizes.map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'market-bench-')));
  console.log(`Seeding and starting ${sizes.join(', ')} farms per flavour…`);
  const servers = await Promise.all(
    sizes.map((farms, i) =>
      startServerProcess({ DATA_DIR: dataDirs[i]!, DEMO_FARMS: String(farms) }),
    ),
  );
  try {
    console.log(`${loadAverage()} at the start`);
    const productIds = await Promise.all(servers.map((s) => firstProductId(s.url)));
    // results[call][size]: one autocannon result per round.
    const results = calls.map(() => sizes.map((): autocannon.Result[] => []));
    for (const call of calls) {
      for (const [s, server] of servers.entries()) await load(server.url, call, productIds[s]!, 1);
    }
    for (let round = 0; round < rounds; round += 1) {
      for (const [c, call] of calls.entries()) {
        for (const [s, server] of servers.entries()) {
          results[c]![s]!.push(await load(server.url, call, productIds[s]!, seconds));
        }
      }
    }

    console.log(
      `\n${connections} connections, ${rounds} alternating rounds of ${seconds} s, median round; ${loadAverage()}\n`,
    );
    const heads = sizes.map((n) => `${n} farms`);
    console.log(`${''.padEnd(26)}${heads.map((h) => h.padStart(22)).join('')}`);
    console.log(`${''.padEnd(26)}${heads.map(() => 'rps    p99'.padStart(22)).join('')}`);
    for (const [c, call] of calls.entries()) {
      const cells = results[c]!.map((rounds) => {
        const rps = median(rounds.map((r) => r.requests.average));
        const p99 = median(rounds.map((r) => r.latency.p99));
        const errors = rounds.reduce((n, r) => n + r.errors + r.non2xx, 0);
        return `${rps.toFixed(0)}  ${`${p99.toFixed(0)} ms`.padStart(8)}${errors ? ` (${errors} err)` : ''}`;
      });
      console.log(`${call.name.padEnd(26)}${cells.map((cell) => cell.padStart(22)).join('')}`);
    }
    const rpsOf = (name: string, size: number) =>
      median(
        results[calls.findIndex((call) => call.name === name)]![sizes.indexOf(size)]!.map(
          (r) => r.requests.average,
        ),
      );
    const ratio = (name: string) => (rpsOf(name, 10_000) / rpsOf(name, 60)).toFixed(2);
    // The headline: a buyer's first page at a position nobody asked from before, which no kept
    // order serves; the repeated position beside it is mostly a kept order's hit.
    console.log(
      `\ngetFarms first page at a new position, rps at 10 000 farms / at 60: ${ratio('getFarms, new position')} (goal ≥ 0.5)`,
    );
    console.log(
      `getFarms nearest first, same position (a kept order), 10 000 / 60: ${ratio('getFarms, nearest first')}`,
    );
    console.log(loadAverage());
  } finally {
    await Promise.all(servers.map((s) => stopServerProcess(s.child)));
    for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
