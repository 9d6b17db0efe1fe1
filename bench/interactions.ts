// How long each kind of tap keeps a buyer waiting for the screen to answer: tap → next paint, as
// Chromium's Event Timing reports it (the longest event of the interaction, the measure INP
// uses), with the CPU 4× slower, 390 × 844, the position granted, the demo backend on this
// machine. Ten tries of each: the start tap (each on a fresh load, once the page is idle), the
// five tabs in turn, opening a farm, a product's offers, changing the sort, opening and
// confirming the quantity sheet, opening the basket with lines in it, swiping a basket line.
// Prints p50, p95, the slowest and how many tries took over 200 ms, every try in the order
// made (the machine is shared: one slow try among fast ones is the machine, not the tap), and
// where the median try's longest event spent its time: input delay (the main thread busy when
// the event came), processing (the handlers, with the render React does for a discrete event)
// and presentation (style, layout and paint of the next frame, and what ran before it). Event
// Timing reports only events of 16 ms or more: a try it does not report counts as 16 ms, once
// the page has seen the touch come in (a try whose touch never reached the page is made again,
// and after three such a run fails). A kind with fewer than its tries (a swipe row that would
// not close again) is named after the figures and the run fails.
//   npm run bench:interactions   (BENCH_TRIES, BENCH_WEB_DIR measures an export already made,
//                                 BENCH_PROFILE=NAME,… records a CPU profile of the taps
//                                 whose name holds a NAME and prints their self time by function;
//                                 BENCH_TRACE_DIR keeps each of their traces there)
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { afterNextFrames, launchBrowser, openPhone } from '../e2e/support/browser';
import { smallestQty, swipeLeft } from '../e2e/support/shopping';
import { webEdition } from '../e2e/support/web_edition';
import { startTestServer } from '../server/src/test_support/test_server';
import {
  byFunction,
  byPackage,
  printTop,
  selfTime,
  sourceLookup,
  type CpuProfile,
} from './support/cpu_profile';
import { loadAverage, percentile } from './support/figures';
import type { TraceEvent } from './support/trace_events';

const tries = Number(process.env.BENCH_TRIES ?? 10);
const cpuSlowdown = 4;
const slowMs = 200;
const position = { latitude: 50.0614, longitude: 19.9366 };
// The tab bar ignores presses for 400 ms after a switch.
const tabPauseMs = 450;

// Runs in the page before its scripts: every event of an interaction that Event Timing reports.
const probe = `(() => {
  const seen = [];
  window.__interactions = seen;
  // When a touch or key last reached the page: a try the page never saw did not happen.
  window.__lastInput = -1;
  for (const type of ['touchstart', 'pointerdown', 'keydown']) {
    addEventListener(type, () => { window.__lastInput = performance.now(); }, { capture: true });
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      seen.push({
        start: e.startTime,
        duration: e.duration,
        name: e.name,
        delay: e.processingStart - e.startTime,
        processing: e.processingEnd - e.processingStart,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

/** One try: its longest event, split the way Event Timing splits it. */
interface Try {
  duration: number;
  event: string;
  delay: number;
  processing: number;
  presentation: number;
}

const webDir = process.env.BENCH_WEB_DIR ?? webEdition('grains');
const results = new Map<string, Try[]>();
const profiled = process.env.BENCH_PROFILE?.split(',');
const sessions = new WeakMap<Page, CDPSession>();

/** A profiled try: the main thread's time inside the tap's event, by kind and by function. */
interface Profiled {
  kinds: Map<string, number>;
  packages: Map<string, number>;
  functions: Map<string, number>;
}
const profiles = new Map<string, Profiled[]>();

/** What the browser's main thread spent its time on, by the trace event it was inside. */
function kindOf(name: string, inScript: boolean): string {
  if (name === 'Layout') return inScript ? 'layout forced by script' : 'layout';
  if (name === 'UpdateLayoutTree' || name === 'RecalculateStyles') {
    return inScript ? 'style forced by script' : 'style';
  }
  if (/Paint|Layerize|Composite|Commit|UpdateLayer|PrePaint/.test(name)) return 'paint';
  if (/GC|GarbageCollect/i.test(name)) return 'garbage collection';
  if (name === 'ParseHTML' || name === 'ParseAuthorStyleSheet') return 'parsing';
  return 'script';
}

const scriptEvents = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'v8.callFunction',
  'EvaluateScript',
  'FireIdleCallback',
]);

/**
 * Self time of the main thread's trace events between `from` and `to` (trace clock, µs), in
 * ms by kind: script, style and layout (those a script forced apart), paint, garbage collection.
 */
function mainThreadKinds(
  events: TraceEvent[],
  thread: { pid: number; tid: number },
  from: number,
  to: number,
): Map<string, number> {
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur && e.pid === thread.pid && e.tid === thread.tid)
    .filter((e) => e.ts < to && e.ts + e.dur! > from)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const totals = new Map<string, number>();
  const add = (kind: string, us: number) => totals.set(kind, (totals.get(kind) ?? 0) + us / 1000);
  // Each span's own time is its length clipped to the window less its children's.
  const stack: { end: number; kind: string; script: boolean; at: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.end <= until) {
      const top = stack.pop()!;
      add(top.kind, Math.max(0, Math.min(top.end, to) - Math.max(top.at, from)));
      if (stack.length) stack.at(-1)!.at = top.end;
    }
  };
  for (const e of spans) {
    close(e.ts);
    const parent = stack.at(-1);
    if (parent) add(parent.kind, Math.max(0, Math.min(e.ts, to) - Math.max(parent.at, from)));
    const inScript = stack.some((s) => s.script);
    stack.push({
      end: e.ts + e.dur!,
      kind: kindOf(e.name, inScript),
      script: scriptEvents.has(e.name) || inScript,
      at: e.ts,
    });
  }
  close(Infinity);
  const busy = [...totals.values()].reduce((a, b) => a + b, 0);
  totals.set('idle or another thread', Math.max(0, (to - from) / 1000 - busy));
  return totals;
}

interface Probed {
  start: number;
  duration: number;
  name: string;
  delay: number;
  processing: number;
}

/**
 * Does `act` (one tap, or one swipe), waits for `shown`, and keeps the longest event Event
 * Timing reported for what happened in between under `name`. A tap named in BENCH_PROFILE is
 * traced and profiled meanwhile, and the main thread's time inside its longest event kept.
 */
async function measure(
  page: Page,
  name: string,
  act: () => Promise<void>,
  shown: () => Promise<unknown>,
  attempt = 1,
): Promise<void> {
  const cdp = profiled?.some((part) => name.includes(part)) ? sessions.get(page) : undefined;
  const traced: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => traced.push(...(e.value as TraceEvent[]));
  if (cdp) {
    cdp.on('Tracing.dataCollected', onData);
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,blink.user_timing,v8',
      transferMode: 'ReportEvents',
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const from = await page.evaluate(() => performance.now());
  await act();
  await shown();
  // Entries come in once the frame after the interaction has been painted.
  await afterNextFrames(page);
  await afterNextFrames(page);
  const events = await page.evaluate(
    (since) =>
      (window as unknown as { __interactions: Probed[] }).__interactions.filter(
        (e) => e.start >= since,
      ),
    from,
  );
  const longest = events.reduce<Probed | undefined>(
    (a, e) => (a && a.duration >= e.duration ? a : e),
    undefined,
  );
  const reached = await page.evaluate(
    (since) => (window as unknown as { __lastInput: number }).__lastInput >= since,
    from,
  );
  if (!longest && !reached) {
    if (attempt >= 3) throw new Error(`${name}: the touch did not reach the page in 3 tries`);
    console.log(`${name}: a try whose touch never reached the page, made again`);
    return measure(page, name, act, shown, attempt + 1);
  }
  if (cdp) {
    // A user timing measure of the longest event puts its span on the trace's clock.
    if (longest) {
      await page.evaluate(
        ({ start, duration }) => performance.measure('bench-tap', { start, duration }),
        longest,
      );
    }
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const done = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    const keep = process.env.BENCH_TRACE_DIR;
    if (keep) {
      const count = profiles.get(name)?.length ?? 0;
      fs.mkdirSync(keep, { recursive: true });
      const file = path.join(keep, `${name.replace(/\W+/g, '_')}-${count + 1}.json`);
      fs.writeFileSync(file, JSON.stringify({ traceEvents: traced, profile }));
    }
    const marks = traced.filter((e) => e.name === 'bench-tap' && e.cat?.includes('user_timing'));
    const begin = marks.find((e) => e.ph === 'b');
    const end = marks.find((e) => e.ph === 'e')?.ts;
    if (begin !== undefined && end !== undefined) {
      const at = (ts: number) => (ts - profile.startTime) / 1000;
      const lookup = sourceLookup(webDir);
      profiles.set(name, [
        ...(profiles.get(name) ?? []),
        {
          // The measure is recorded on the page's main thread.
          kinds: mainThreadKinds(traced, begin, begin.ts, end),
          packages: selfTime(profile, byPackage(lookup), at(begin.ts), at(end)),
          functions: selfTime(profile, byFunction(lookup), at(begin.ts), at(end)),
        },
      ]);
    }
  }
  const list = results.get(name) ?? [];
  list.push(
    longest
      ? {
          duration: longest.duration,
          event: longest.name,
          delay: longest.delay,
          processing: longest.processing,
          presentation: Math.max(0, longest.duration - longest.delay - longest.processing),
        }
      : { duration: 16, event: '-', delay: 0, processing: 0, presentation: 0 },
  );
  results.set(name, list);
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  sessions.set(page, cdp);
}

/** A fresh load, idle, its start button tapped: the dashboard's home page shown. */
async function started(browser: Browser, url: string): Promise<Page> {
  const { page } = await openPhone(browser, 'about:blank', { geolocation: position });
  await page.addInitScript(probe);
  await throttle(page);
  await page.goto(url);
  await page.getByTestId('start-button').waitFor();
  await page.waitForLoadState('networkidle');
  await measure(
    page,
    'start tap',
    () => page.getByTestId('start-button').tap(),
    () => page.getByTestId('home-screen').waitFor(),
  );
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  return page;
}

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/** The close button of a pushed screen, and that screen gone. */
async function close(page: Page, screen: string): Promise<void> {
  await page.getByTestId(screen).getByTestId('app-bar-close').tap();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

async function tab(page: Page, name: string, id: string, screen: string): Promise<void> {
  await page.waitForTimeout(tabPauseMs);
  await measure(
    page,
    name,
    () => page.getByTestId(id).tap(),
    () => page.getByTestId(screen).waitFor({ state: 'visible' }),
  );
}

const tabs: [tab: string, screen: string][] = [
  ['tab-products', 'products-screen'],
  ['tab-farms', 'farms-screen'],
  ['tab-basket', 'basket-screen'],
  ['tab-about', 'more-screen'],
  ['tab-home', 'home-screen'],
];

async function main(): Promise<void> {
  const server = await startTestServer({ webDir });
  const browser = await launchBrowser();
  const loadBefore = loadAverage();
  try {
    let page: Page | undefined;
    for (let i = 0; i < tries; i += 1) {
      await page?.context().close();
      page = await started(browser, server.url);
    }
    page = page!;

    for (let i = 0; i < tries; i += 1) {
      for (const [id, screen] of tabs) await tab(page, `tab ${id.slice(4)}`, id, screen);
    }

    await page.waitForTimeout(tabPauseMs);
    await page.getByTestId('tab-farms').tap();
    for (let i = 0; i < tries; i += 1) {
      await measure(
        page,
        'open a farm',
        () => visible(page, 'farm-card-open').tap(),
        () => page.getByTestId('farm-details-screen').waitFor({ state: 'visible' }),
      );
      await close(page, 'farm-details-screen');
      await page.getByTestId('farms-screen').waitFor({ state: 'visible' });
    }

    await page.waitForTimeout(tabPauseMs);
    await page.getByTestId('tab-products').tap();
    for (let i = 0; i < tries; i += 1) {
      await measure(
        page,
        "a product's offers",
        () => visible(page, 'product-row').tap(),
        () => visible(page, 'offer-card').waitFor(),
      );
      if (i < tries - 1) {
        await close(page, 'product-offers-screen');
        await page.getByTestId('products-screen').waitFor({ state: 'visible' });
      }
    }

    for (let i = 0; i < tries; i += 1) {
      const sort = visible(page, 'sort-column');
      const before = await sort.innerText();
      await measure(
        page,
        'change the sort',
        () => sort.tap(),
        async () => {
          await page.waitForFunction(
            ([text]) =>
              [...document.querySelectorAll('[data-testid="sort-column"]')].some(
                (el) => (el as HTMLElement).offsetParent && (el as HTMLElement).innerText !== text,
              ),
            [before],
          );
          await visible(page, 'offer-card').waitFor();
        },
      );
    }

    for (let i = 0; i < tries; i += 1) {
      const offers = page.getByTestId('offer-card-basket').filter({ visible: true });
      const offer = offers.nth(i % Math.min(3, await offers.count()));
      await measure(
        page,
        'open the quantity sheet',
        () => offer.tap(),
        () => page.getByTestId('qty-edit').waitFor(),
      );
      await page.getByTestId('qty-input').fill(String(await smallestQty(page)));
      await measure(
        page,
        'confirm the quantity',
        () => page.getByTestId('qty-done').tap(),
        () => page.getByTestId('qty-edit').waitFor({ state: 'detached' }),
      );
    }

    for (let i = 0; i < tries; i += 1) {
      await tab(page, 'open the basket', 'tab-basket', 'basket-screen');
      await page.waitForTimeout(tabPauseMs);
      await page.getByTestId('tab-home').tap();
      await page.getByTestId('home-screen').waitFor({ state: 'visible' });
    }
    await page.waitForTimeout(tabPauseMs);
    await page.getByTestId('tab-basket').tap();
    const row = visible(page, 'basket-card');
    await row.waitFor();
    const card = (await row.elementHandle())!;
    const leftOf = () => card.evaluate((element) => element.getBoundingClientRect().left);
    // The card slides left as the action behind it is uncovered, and back when it closes.
    const slid = (open: boolean, left: number) =>
      page.waitForFunction(
        ([element, from, wantOpen]) => {
          const now = (element as Element).getBoundingClientRect().left;
          return wantOpen ? now < (from as number) - 40 : now >= (from as number) - 1;
        },
        [card, left, open] as const,
      );
    for (let i = 0; i < tries; i += 1) {
      // Where the card rests, read before each swipe: a page still settling moves it.
      const restingLeft = await leftOf();
      const box = (await row.boundingBox())!;
      await measure(
        page,
        'swipe a basket line',
        () => swipeLeft(page, row, 120),
        () => slid(true, restingLeft),
      );
      // A tap on a row standing open closes it: on the card's text, left of its buttons. A tap
      // that did not close it is made again, further left.
      let closed = false;
      for (let tap = 0; tap < 3 && !closed; tap += 1) {
        await page.touchscreen.tap(box.x + box.width / 2 - 100 - 40 * tap, box.y + box.height / 2);
        closed = await slid(false, restingLeft).then(
          () => true,
          () => false,
        );
      }
      if (!closed) {
        // Said, not thrown: the figures of every other tap still print.
        const now = await leftOf();
        const details = await page.getByTestId('offer-details-screen').count();
        console.log(
          `swipe try ${i + 1}: the row did not close on a tap (card at ${now}, resting at ${restingLeft}, offer details shown: ${details > 0})`,
        );
        break;
      }
    }
    await page.context().close();
  } finally {
    await browser.close();
    await server.dispose();
  }

  const short = [...results].filter(([, list]) => list.length < tries);
  console.log(`\ntap → next paint (Event Timing), CPU ${cpuSlowdown}× slower, ${tries} tries each`);
  console.log(`${loadBefore} at the start, ${loadAverage()} at the end`);
  const heads = ['p50', 'p95', 'slowest', `> ${slowMs} ms`];
  console.log(`${''.padEnd(26)}${heads.map((h) => h.padStart(10)).join('')}   every try (ms)`);
  for (const [name, list] of results) {
    const durations = list.map((t) => t.duration);
    const cells = [
      `${percentile(durations, 50)} ms`,
      `${percentile(durations, 95)} ms`,
      `${Math.max(...durations)} ms`,
      `${durations.filter((d) => d > slowMs).length} of ${durations.length}`,
    ];
    console.log(
      `${name.padEnd(26)}${cells.map((c) => c.padStart(10)).join('')}   ${durations.join(' ')}`,
    );
  }
  console.log("\nthe median try's longest event: input delay + processing + presentation");
  for (const [name, list] of results) {
    const sorted = [...list].sort((a, b) => a.duration - b.duration);
    const t = sorted[Math.floor(sorted.length / 2)]!;
    const parts = [t.delay, t.processing, t.presentation].map((n) => `${Math.round(n)}`);
    console.log(`${name.padEnd(26)}${t.event.padEnd(12)}${parts.join(' + ')} = ${t.duration} ms`);
  }
  const p95s = [...results].map(([name, list]) => ({
    name,
    p95: percentile(
      list.map((t) => t.duration),
      95,
    ),
  }));
  const worst = p95s.reduce((a, b) => (b.p95 > a.p95 ? b : a), p95s[0]!);
  console.log(
    `\ngoal: every kind's p95 ≤ 100 ms, ≥ ${tries} tries each: the slowest kind's p95 is ${worst.p95} ms (${worst.name}); over 100 ms: ${
      p95s
        .filter((k) => k.p95 > 100)
        .map((k) => `${k.name} ${k.p95} ms`)
        .join(', ') || 'none'
    }`,
  );
  if (short.length > 0) {
    for (const [name, list] of short)
      console.log(`FAILED: ${name} made ${list.length} of ${tries} tries`);
    process.exitCode = 1;
  }
  for (const [name, list] of profiles) {
    const mean = (pick: (p: Profiled) => Map<string, number>) => {
      const totals = new Map<string, number>();
      for (const one of list) {
        for (const [k, v] of pick(one)) totals.set(k, (totals.get(k) ?? 0) + v / list.length);
      }
      return totals;
    };
    const kinds = [...mean((p) => p.kinds)].sort((a, b) => b[1] - a[1]);
    console.log(`\n${name}: inside its longest event, mean of ${list.length} tries`);
    console.log(`  ${kinds.map(([k, v]) => `${k} ${v.toFixed(0)} ms`).join(', ')}`);
    printTop(
      `${name}, script self time by package`,
      mean((p) => p.packages),
      10,
    );
    printTop(
      `${name}, script self time by function`,
      mean((p) => p.functions),
      25,
    );
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
