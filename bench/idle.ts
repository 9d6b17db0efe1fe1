// What the home page costs while nobody touches it: the page loaded at full speed (no CPU or
// network throttling, 390 × 844, the position granted), its start button tapped, the home page
// shown and left alone for `settleMs`; then, over five seconds, the CSS animations and
// transitions running, the style passes and layouts the browser made and the main thread's task
// and script time (Chromium's own counters, read through the DevTools protocol). The blank app
// (bench/blank_app) is measured the same way, its second screen (test id home-screen) standing for home, its loads
// interleaved with the app's. The running animations are named by the element they move.
//   npm run bench:idle        (BENCH_RUNS loads per side, 3 by default; BENCH_WEB_DIR measures
//                              an export already made; APP_VARIANT picks the flavour)
import type { Browser, CDPSession, Page } from 'playwright-core';

import { phoneContext, positionGranted } from '../e2e/support/browser';
import type { Variant } from '../e2e/support/web_edition';
import { interleavedLoads } from './support/blank_edition';
import { loadAverage, median } from './support/figures';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const variant = (process.env.APP_VARIANT ?? 'grains') as Variant;
const position = { latitude: 50.0614, longitude: 19.9366 };
const settleMs = 8000;
const windowMs = 5000;

interface Idle {
  animations: number;
  stylePasses: number;
  layouts: number;
  taskMs: number;
  scriptMs: number;
  /** The elements the running animations move, by test id or tag, counted. */
  movers: Map<string, number>;
}

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return new Map(list.map((m) => [m.name, m.value]));
}

/** The animations running now, each named after the nearest element with a test id. */
const runningAnimations = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        const named = target?.closest('[data-testid]');
        return named?.getAttribute('data-testid') ?? target?.tagName.toLowerCase() ?? '?';
      }),
  );

/** One load of `url`: the start tapped, `shown` waited for, then the idle window measured. */
async function idleAfterStart(browser: Browser, url: string, shown: string): Promise<Idle> {
  const context = await browser.newContext({
    ...phoneContext,
    ...positionGranted(position),
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.goto(url);
    await page.getByTestId('start-button').tap({ timeout: 60_000 });
    await page.getByTestId(shown).waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(settleMs);
    const before = await metrics(cdp);
    await page.waitForTimeout(windowMs);
    const after = await metrics(cdp);
    const names = await runningAnimations(page);
    const delta = (name: string) => (after.get(name) ?? 0) - (before.get(name) ?? 0);
    const movers = new Map<string, number>();
    for (const name of names) movers.set(name, (movers.get(name) ?? 0) + 1);
    return {
      animations: names.length,
      stylePasses: delta('RecalcStyleCount'),
      layouts: delta('LayoutCount'),
      taskMs: delta('TaskDuration') * 1000,
      scriptMs: delta('ScriptDuration') * 1000,
      movers,
    };
  } finally {
    await context.close();
  }
}

const columns: [string, keyof Omit<Idle, 'movers'>][] = [
  ['animations', 'animations'],
  ['style passes', 'stylePasses'],
  ['layouts', 'layouts'],
  ['tasks ms', 'taskMs'],
  ['script ms', 'scriptMs'],
];

function print(title: string, loads: Idle[]): void {
  console.log(`\n${title}`);
  console.log(`${'load'.padEnd(8)}${columns.map(([name]) => name.padStart(14)).join('')}`);
  const row = (name: string, pick: (key: keyof Omit<Idle, 'movers'>) => number) =>
    console.log(
      `${name.padEnd(8)}${columns.map(([, key]) => String(Math.round(pick(key))).padStart(14)).join('')}`,
    );
  loads.forEach((load, i) => row(String(i + 1), (key) => load[key]));
  row('median', (key) => median(loads.map((l) => l[key])));
  const movers = new Map<string, number>();
  for (const load of loads)
    for (const [k, n] of load.movers) movers.set(k, (movers.get(k) ?? 0) + n);
  if (movers.size > 0) {
    console.log(
      `  running animations by element (all loads): ${[...movers].map(([k, n]) => `${k} ×${n}`).join(', ')}`,
    );
  }
}

async function main(): Promise<void> {
  const {
    app: appLoads,
    blank: blankLoads,
    loadBefore,
  } = await interleavedLoads(variant, runs, (browser, url) =>
    idleAfterStart(browser, url, 'home-screen'),
  );
  console.log(
    `\nthe page left alone ${settleMs / 1000} s after its start tap, then measured for ${windowMs / 1000} s; full speed, ${runs} interleaved loads per side`,
  );
  console.log(`${loadBefore} at the start, ${loadAverage()} at the end`);
  print(`app (${variant}), home page`, appLoads);
  print('blank app, second screen', blankLoads);
  const mid = (key: keyof Omit<Idle, 'movers'>) => Math.round(median(appLoads.map((l) => l[key])));
  console.log(
    `\ngoals: running animations ${mid('animations')} (goal 0); main-thread tasks ${mid('taskMs')} ms per ${windowMs / 1000} s (goal ≤ 20 ms); style passes ${mid('stylePasses')}`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
