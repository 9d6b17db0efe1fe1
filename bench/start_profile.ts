// Where the main thread's time goes while the web edition starts, under bench/start's preset
// (150 ms RTT, 1.6 Mbit/s, CPU 4× slower, cache off, 390 × 844): one load, traced and profiled
// until the start button is usable. Prints when the first chunk was compiled and evaluated,
// when the start calls went out, and the CPU profile's self time by package and by function
// (resolved through the export's source maps), split into the chunk's evaluation and what
// follows it. Then, once the page is idle, the start tap is profiled on its own until the home
// page is shown: the tap's next paint (Event Timing), when the home page came, the long tasks
// in between, and the self time by package and by function. Self times are much less sensitive
// to the machine's load than wall-clock figures.
//   node --import tsx bench/start_profile.ts   (BENCH_WEB_DIR measures an export already made,
//                                               PROFILE_OUT=FILE keeps the profiles and traces,
//                                               PROFILE_TAP=early taps without waiting for idle)
import fs from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser, phoneContext, positionGranted } from '../e2e/support/browser';
import { webEdition, type Variant } from '../e2e/support/web_edition';
import { startTestServer } from '../server/src/test_support/test_server';
import {
  byFunction,
  byPackage,
  printTop,
  selfTime,
  sourceLookup,
  type CpuProfile,
} from './support/cpu_profile';

const variant = (process.env.APP_VARIANT ?? 'grains') as Variant;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string } };
}

// Runs in the page before its scripts: the tap's events as Event Timing reports them, the
// long tasks, and the frame after the home page came into the page.
const tapProbe = `(() => {
  const m = { events: [], tasks: [], tap: null, home: null };
  window.__tap = m;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) m.events.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) m.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('touchstart', () => { m.tap ??= performance.now(); }, { capture: true });
  new MutationObserver(() => {
    if (m.tap === null || m.home !== null || m.seen) return;
    // Built ahead out of sight, the page is in the document before it is shown.
    if (!document.querySelector('[data-testid="home-screen"]')?.checkVisibility()) return;
    m.seen = true;
    requestAnimationFrame(() => { m.home = performance.now(); });
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

interface TapFigures {
  events: number[];
  tasks: [number, number][];
  tap: number;
  home: number;
}

/** The renderer's main-thread work by kind, from the trace: script, style, layout, paint. */
function printPhases(events: TraceEvent[], fromUs: number): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const kinds: Record<string, string> = {
    EventDispatch: 'script: events',
    FunctionCall: 'script: calls (tasks, message channel)',
    TimerFire: 'script: timers',
    FireAnimationFrame: 'script: animation frames',
    FireIdleCallback: 'script: idle callbacks',
    RunMicrotasks: 'script: microtasks',
    UpdateLayoutTree: 'style',
    Layout: 'layout',
    PrePaint: 'paint (pre-paint)',
    Paint: 'paint',
    Layerize: 'paint (layerize)',
    Commit: 'paint (commit)',
    EvaluateScript: 'script: evaluating a chunk (within the above)',
    'v8.evaluateModule': 'script: evaluating a chunk (within the above)',
    MajorGC: 'garbage collection',
    MinorGC: 'garbage collection',
  };
  const totals = new Map<string, number>();
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || e.ts < fromUs)
      continue;
    const kind = kinds[e.name];
    if (kind) totals.set(kind, (totals.get(kind) ?? 0) + (e.dur ?? 0) / 1000);
  }
  console.log('\n  main thread by kind (style and layout forced by script count in both):');
  for (const [kind, total] of [...totals].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${total.toFixed(0).padStart(6)} ms  ${kind}`);
  }
}

/** The start tap of an idle page, profiled from the tap until the home page is shown. */
async function profileTap(
  page: Page,
  cdp: CDPSession,
  lookup: ReturnType<typeof sourceLookup>,
  count: number,
): Promise<void> {
  // PROFILE_TAP=early taps as soon as the start profile is taken, as a buyer who taps at once.
  const early = process.env.PROFILE_TAP === 'early';
  if (!early) await page.waitForLoadState('networkidle');
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  await page.getByTestId('start-button').tap();
  await page.waitForFunction(() => (window as unknown as { __tap: TapFigures }).__tap.home, null, {
    timeout: 60_000,
    polling: 50,
  });
  // Event Timing reports the tap once the frame after it has been painted.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
  );
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const traced = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.end');
  await traced;
  cdp.off('Tracing.dataCollected', collect);
  if (process.env.PROFILE_OUT) {
    fs.writeFileSync(`${process.env.PROFILE_OUT}.tap.json`, JSON.stringify(profile));
    fs.writeFileSync(`${process.env.PROFILE_OUT}.tap.trace.json`, JSON.stringify(events));
  }
  const m = await page.evaluate(() => (window as unknown as { __tap: TapFigures }).__tap);
  const tasks = m.tasks.filter(([start, duration]) => start + duration > m.tap && start < m.home);
  console.log(`\nthe start tap, ${early ? 'made at once' : 'the page idle'}`);
  console.log(`  tap → next paint (Event Timing)  ${Math.max(16, ...m.events).toFixed(0)} ms`);
  console.log(`  tap → home page shown            ${(m.home - m.tap).toFixed(0)} ms`);
  console.log(
    `  long tasks in between            ${tasks.map(([, d]) => d.toFixed(0)).join(' + ') || 'none'} ms`,
  );
  const idle = selfTime(profile, (frame) => frame.functionName).get('(idle)') ?? 0;
  const span = profile.timeDeltas.reduce((n, d) => n + d, 0) / 1000;
  console.log(
    `  profiled ${span.toFixed(0)} ms, of which the main thread idle ${idle.toFixed(0)} ms`,
  );
  printPhases(events, profile.startTime);
  printTop('tap until shown, by package', selfTime(profile, byPackage(lookup)), count);
  printTop('tap until shown, by function', selfTime(profile, byFunction(lookup)), count);
}

async function main(): Promise<void> {
  const webDir = process.env.BENCH_WEB_DIR ?? webEdition(variant);
  const server = await startTestServer({ webDir });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      ...phoneContext,
      ...positionGranted({ latitude: 50.0614, longitude: 19.9366 }),
    });
    const page = await context.newPage();
    await page.addInitScript(tapProbe);
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1.6e6 / 8,
      uploadThroughput: 750e3 / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,v8,v8.execute',
      transferMode: 'ReportEvents',
    });
    await cdp.send('Profiler.start');
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.getByTestId('start-button').waitFor({ timeout: 60_000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60_000 });
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const traced = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await traced;
    if (process.env.PROFILE_OUT) {
      fs.writeFileSync(process.env.PROFILE_OUT, JSON.stringify(profile));
      fs.writeFileSync(`${process.env.PROFILE_OUT}.trace.json`, JSON.stringify(events));
    }

    // Trace and profile share one clock (µs); times below are ms from the profile's start.
    const at = (ts: number) => (ts - profile.startTime) / 1000;
    const isFirstChunk = (e: TraceEvent) => /\/index-[^/]+\.js$/.test(e.args?.data?.url ?? '');
    const evaluation = events.find((e) => e.name === 'EvaluateScript' && isFirstChunk(e));
    if (!evaluation?.dur) throw new Error('the trace shows no evaluation of the first chunk');
    const evalFrom = at(evaluation.ts);
    const evalTo = evalFrom + evaluation.dur / 1000;
    const compiled = events
      .filter((e) => e.name === 'v8.compile' && isFirstChunk(e))
      .reduce((n, e) => n + (e.dur ?? 0) / 1000, 0);
    const sends = events
      .filter(
        (e) => e.name === 'ResourceSendRequest' && (e.args?.data?.url ?? '').includes('/api/'),
      )
      .map((e) => `${at(e.ts).toFixed(0)} ms ${new URL(e.args!.data!.url!).pathname}`);
    const end = profile.timeDeltas.reduce((n, d) => n + d, 0) / 1000;

    console.log(`flavour ${variant}; CPU 4× slower; times from the start of the load`);
    console.log(`  first chunk evaluated   ${evalFrom.toFixed(0)} → ${evalTo.toFixed(0)} ms`);
    console.log(`  of which compiling it on the main thread  ${compiled.toFixed(0)} ms`);
    console.log(`  start calls sent        ${sends.join(', ')}`);
    console.log(`  start button usable by  ${end.toFixed(0)} ms`);

    const lookup = sourceLookup(webDir);
    const count = Number(process.env.PROFILE_TOP ?? 15);
    printTop(
      'evaluating the first chunk, by package',
      selfTime(profile, byPackage(lookup), evalFrom, evalTo),
      count,
    );
    printTop(
      'after it until usable, by package',
      selfTime(profile, byPackage(lookup), evalTo),
      count,
    );
    printTop(
      'after it until usable, by function',
      selfTime(profile, byFunction(lookup), evalTo),
      count,
    );
    await profileTap(page, cdp, lookup, count);
    await context.close();
  } finally {
    await browser.close();
    await server.dispose();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
