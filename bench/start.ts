// How soon a buyer on a slow phone has the home page: Lighthouse's mobile preset (150 ms round
// trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower) applied through Chromium's own
// throttling, cache off, 390 × 844, the position granted. The page is tapped the moment its
// start button is first drawn; the clock runs from navigation until the home page is shown
// after that tap. The blank app (bench/blank_app: Expo, Paper, React Navigation, a button that
// shows a second screen) is loaded the same way from the same kind of server (stored brotli 11),
// its loads interleaved with the app's, and the ratio of the medians is printed. Beside it: FCP,
// LCP, the button's moment, the tap's next paint (Event Timing), and the long tasks until the
// page is shown, summed from navigation (the goal's measure: the blank app runs all its code
// before its first paint) and from the first paint.
// The floor is what the network alone needs for the app's served bytes: the connection, the
// HTML, the first chunk and the fonts (in parallel, with TCP slow start), then the two calls
// that must follow each other (the categories, then the first category's offers).
//   npm run bench:start        (APP_VARIANT picks the flavour, BENCH_RUNS the number of loads
//                               per side, BENCH_WEB_DIR measures an export already made)
import type { CDPSession, Browser } from 'playwright-core';

import { phoneContext, positionGranted } from '../e2e/support/browser';
import type { Variant } from '../e2e/support/web_edition';
import { interleavedLoads } from './support/blank_edition';
import { loadAverage, median, ms, percentile } from './support/figures';

const rttMs = 150;
const downBytesPerSecond = 1.6e6 / 8;
const upBytesPerSecond = 750e3 / 8;
const cpuSlowdown = 4;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const variant = (process.env.APP_VARIANT ?? 'grains') as Variant;
const position = { latitude: 50.0614, longitude: 19.9366 };

interface PageFigures {
  fcp: number;
  lcp: number;
  /** The start button first in the page, nothing over it. */
  button: number;
  /** The tap's touch reaching the page. */
  tap: number;
  /** The frame after the home page (the blank app's second screen) came into the page. */
  home: number;
  /** The tap → its next paint, by Event Timing (the longest event of the tap). */
  tapPaint: number;
  /** Long tasks from the first paint until `home`, summed. */
  longTasks: number;
  /** Long tasks from navigation until `home`, summed: the blank app runs all its code before it paints. */
  allLongTasks: number;
  /** Bytes on the wire (headers and compressed bodies) of every request finished before `home`. */
  bytes: number;
  /** Of those, the scripts'. */
  jsBytes: number;
  /** How many requests finished before `home`. */
  requests: number;
}

interface RequestFigure {
  url: string;
  body?: string;
  bytes: number;
  startMs: number;
  endMs: number;
}

// Runs in the page before any of its scripts: paint figures, long tasks, the button's moment
// (where it asks the bench to tap) and the home page's.
const probe = `(() => {
  const m = { fcp: null, lcp: 0, button: null, tap: null, home: null, tasks: [], tapPaint: 16 };
  window.__bench = m;
  const observe = (type, each, options = {}) =>
    new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true, ...options });
  // Event Timing reports events of 16 ms or more: a tap it does not report counts as 16 ms.
  observe('event', (e) => {
    if (e.interactionId && m.tap !== null && e.startTime >= m.tap - 1) m.tapPaint = Math.max(m.tapPaint, e.duration);
  }, { durationThreshold: 16 });
  observe('paint', (e) => { if (e.name === 'first-contentful-paint') m.fcp = e.startTime; });
  observe('largest-contentful-paint', (e) => { m.lcp = e.startTime; });
  observe('longtask', (e) => m.tasks.push([e.startTime, e.duration]));
  addEventListener('touchstart', () => { m.tap ??= performance.now(); }, { capture: true });
  const check = () => {
    if (m.button === null) {
      const button = document.querySelector('[data-testid="start-button"]');
      if (!button || document.querySelector('[data-testid="loading-overlay"]')) return;
      m.button = performance.now();
      requestAnimationFrame(() => {
        const r = button.getBoundingClientRect();
        window.__benchTap(r.x + r.width / 2, r.y + r.height / 2);
      });
    } else if (m.tap !== null && m.home === null && !m.homeSeen) {
      // The app builds the page ahead out of sight: it counts once it can be seen.
      const home = document.querySelector('[data-testid="home-screen"]');
      if (!home?.checkVisibility() || document.querySelector('[data-testid="loading-overlay"]')) return;
      m.homeSeen = true;
      requestAnimationFrame(() => {
        m.home = performance.now();
        // Everything the browser had fetched by then: the page and each resource finished.
        const done = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
          .filter((e) => e.responseEnd > 0 && e.responseEnd <= m.home);
        m.requests = done.length;
        m.bytes = done.reduce((n, e) => n + e.transferSize, 0);
        m.jsBytes = done.filter((e) => /\\.js(\\?|$)/.test(e.name)).reduce((n, e) => n + e.transferSize, 0);
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: rttMs,
    downloadThroughput: downBytesPerSecond,
    uploadThroughput: upBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

function recordRequests(cdp: CDPSession): () => RequestFigure[] {
  const byId = new Map<string, RequestFigure & { start: number }>();
  let origin: number | undefined;
  cdp.on('Network.requestWillBeSent', (e) => {
    origin ??= e.timestamp;
    byId.set(e.requestId, {
      url: e.request.url,
      body: e.request.postData,
      bytes: 0,
      start: e.timestamp,
      startMs: (e.timestamp - origin) * 1000,
      endMs: NaN,
    });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (!r || origin === undefined) return;
    r.bytes = e.encodedDataLength;
    r.endMs = (e.timestamp - origin) * 1000;
  });
  return () => [...byId.values()];
}

// --- the floor: a TCP model of the served bytes ----------------------------------------------

const segment = 1460;
const initialWindow = 10 * segment;
const rtt = rttMs / 1000;

/** Seconds from sending a request until its answer's last byte, with slow start from `window`. */
function transfer(bytes: number, window: number): { seconds: number; window: number } {
  let seconds = rtt;
  let left = bytes;
  let w = window;
  while (left > 0) {
    const burst = Math.min(w, left);
    left -= burst;
    seconds += burst / downBytesPerSecond;
    if (left > 0) seconds += Math.max(0, rtt - burst / downBytesPerSecond);
    w *= 2;
  }
  return { seconds, window: w };
}

function floor(requests: RequestFigure[]): { seconds: number; parts: [string, number][] } {
  const find = (test: (r: RequestFigure) => boolean, what: string) => {
    const found = requests.filter(test);
    if (found.length === 0) throw new Error(`no ${what} among the requests`);
    return found;
  };
  const [html] = find((r) => new URL(r.url).pathname === '/', 'index.html');
  const js = find((r) => /\/_expo\/static\/js\/web\/index-[^/]+\.js$/.test(r.url), 'first chunk');
  const fonts = find((r) => /\.(woff2|ttf)$/.test(r.url), 'font');
  const [categories] = find(
    (r) => r.url.endsWith('/api/getUniqueProducts') && (r.body ?? '').includes('"per_page":100'),
    'categories call',
  );
  const [offers] = find((r) => r.url.includes('/api/getOffersOfProduct/'), 'home offers call');

  const connect = rtt;
  const page = transfer(html!.bytes, initialWindow);
  // The first chunk follows on the page's connection; each font opens one of its own.
  const script = transfer(
    js.reduce((n, r) => n + r.bytes, 0),
    page.window,
  ).seconds;
  const fontTimes = fonts.map((f) => rtt + transfer(f.bytes, initialWindow).seconds);
  const shared = rtt + [...js, ...fonts].reduce((n, r) => n + r.bytes, 0) / downBytesPerSecond;
  const critical = Math.max(script, ...fontTimes, shared);
  const warm = 64 * initialWindow;
  const first = transfer(categories!.bytes, warm).seconds;
  const second = transfer(offers!.bytes, warm).seconds;
  const parts: [string, number][] = [
    ['connect', connect],
    ['index.html', page.seconds],
    ['first chunk + fonts', critical],
    ['categories', first],
    ['first category offers', second],
  ];
  return { seconds: parts.reduce((n, [, s]) => n + s, 0), parts };
}

// --- the run ---------------------------------------------------------------------------------

interface Load {
  figures: PageFigures;
  requests: RequestFigure[];
}

/** One cold load of `url`, tapped at its start button's first frame. */
async function load(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({
    ...phoneContext,
    ...positionGranted(position),
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const requests = recordRequests(cdp);
    // The tap goes out as soon as the page asks: one message to the browser, nothing awaited first.
    await page.exposeFunction('__benchTap', (x: number, y: number) => {
      void page.touchscreen.tap(x, y);
    });
    await page.addInitScript(probe);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __bench: { home: number | null } }).__bench.home !== null,
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    // The tap's Event Timing entry comes in once the frame after it has been painted, which
    // may be after the home page came.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
    );
    const raw = await page.evaluate(
      () =>
        (
          window as unknown as {
            __bench: Omit<PageFigures, 'longTasks' | 'allLongTasks'> & {
              tasks: [number, number][];
            };
          }
        ).__bench,
    );
    const blocked = (from: number) =>
      raw.tasks
        .filter(([start]) => start >= from && start < raw.home)
        .reduce((sum, [start, duration]) => sum + Math.min(duration, raw.home - start), 0);
    const { tasks: _tasks, ...figures } = raw;
    return {
      figures: { ...figures, longTasks: blocked(raw.fcp), allLongTasks: blocked(0) },
      requests: requests(),
    };
  } finally {
    await context.close();
  }
}

const columns: [string, keyof PageFigures][] = [
  ['FCP', 'fcp'],
  ['LCP', 'lcp'],
  ['button', 'button'],
  ['tap', 'tap'],
  ['tap→paint', 'tapPaint'],
  ['home', 'home'],
  ['long tasks', 'longTasks'],
  ['all long', 'allLongTasks'],
  ['bytes', 'bytes'],
  ['JS bytes', 'jsBytes'],
  ['requests', 'requests'],
];

const byteKeys = new Set<keyof PageFigures>(['bytes', 'jsBytes']);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

// Chromium reports no LCP when the tap comes before its entry: those loads show "–" and count
// for nothing in the median.
const shownValue = (key: keyof PageFigures, value: number) => {
  if (key === 'lcp' && !(value > 0)) return '–';
  if (byteKeys.has(key)) return kb(value);
  return key === 'requests' ? String(value) : ms(value);
};
const figureMedian = (loads: Load[], key: keyof PageFigures) => {
  const values = loads.map((l) => l.figures[key]).filter((v) => key !== 'lcp' || v > 0);
  return values.length > 0 ? median(values) : NaN;
};

function printLoads(title: string, loads: Load[]): void {
  console.log(`\n${title}`);
  console.log(`${'load'.padEnd(8)}${columns.map(([name]) => name.padStart(12)).join('')}`);
  const row = (name: string, pick: (key: keyof PageFigures) => number) =>
    console.log(
      `${name.padEnd(8)}${columns.map(([, key]) => shownValue(key, pick(key)).padStart(12)).join('')}`,
    );
  loads.forEach(({ figures }, i) => row(String(i + 1), (key) => figures[key]));
  row('median', (key) => figureMedian(loads, key));
}

async function main(): Promise<void> {
  const {
    app: appLoads,
    blank: blankLoads,
    loadBefore,
  } = await interleavedLoads(variant, runs, (browser, url) => load(browser, url));

  console.log(
    `\n${runs} loads per side, interleaved; RTT ${rttMs} ms, 1.6 Mbit/s, CPU ×${cpuSlowdown}, cache off, position granted`,
  );
  console.log(`${loadBefore} at the start, ${loadAverage()} at the end`);
  printLoads(`app (${variant})`, appLoads);
  printLoads('blank app', blankLoads);

  const mid = figureMedian;
  const ratio = (key: keyof PageFigures) => (mid(appLoads, key) / mid(blankLoads, key)).toFixed(2);
  const worst = (loads: Load[], key: keyof PageFigures) =>
    ms(
      percentile(
        loads.map((l) => l.figures[key]),
        95,
      ),
    );
  console.log(`\ngoals (medians of ${runs} interleaved loads per side; ${loadAverage()})`);
  console.log(
    `  open → home page shown after a tap at the button's first frame, app / blank: ${ratio('home')} (goal ≤ 0.90)`,
  );
  console.log(
    `  all bytes finished before the home page is shown, app / blank: ${ratio('bytes')} (goal ≤ 1.10); ` +
      `app ${kb(mid(appLoads, 'bytes'))} in ${mid(appLoads, 'requests')} requests (JS ${kb(mid(appLoads, 'jsBytes'))}), ` +
      `blank ${kb(mid(blankLoads, 'bytes'))} in ${mid(blankLoads, 'requests')} (JS ${kb(mid(blankLoads, 'jsBytes'))})`,
  );
  console.log(
    `  long tasks from navigation until the home page is shown, app / blank: ${ratio('allLongTasks')} (goal ≤ 1.20)`,
  );
  console.log(
    `  start tap → next paint, p95: app ${worst(appLoads, 'tapPaint')} (goal ≤ 200 ms), blank ${worst(blankLoads, 'tapPaint')}`,
  );
  console.log(
    `  (long tasks from the first paint until shown, app / blank: ${ratio('longTasks')}. Not the goal's ` +
      'measure: the blank app runs all its code before its first paint, and the app draws its ' +
      "start screen first and runs the rest after, so this counts only the app's work.)",
  );
  console.log(
    `  tap → shown, median: app ${ms(mid(appLoads, 'home') - mid(appLoads, 'tap'))}, blank ${ms(mid(blankLoads, 'home') - mid(blankLoads, 'tap'))}`,
  );

  const home = mid(appLoads, 'home');
  const medianRun = appLoads.find((r) => r.figures.home === home)!;
  console.log(
    "\nrequests of the app's median load (bytes on the wire, start → end from the first request)",
  );
  for (const r of medianRun.requests.sort((a, b) => a.startMs - b.startMs)) {
    const url = new URL(r.url);
    const name = `${url.pathname}${r.body ? ` ${r.body}` : ''}`;
    console.log(
      `  ${name.slice(0, 70).padEnd(70)} ${String(r.bytes).padStart(8)} B ${ms(r.startMs).padStart(8)} → ${Number.isNaN(r.endMs) ? 'unfinished' : ms(r.endMs)}`,
    );
  }
  const model = floor(medianRun.requests);
  console.log('\nfloor (network alone, TCP slow start from 10 segments)');
  for (const [part, seconds] of model.parts)
    console.log(`  ${part.padEnd(24)}${ms(seconds * 1000).padStart(10)}`);
  console.log(`  ${'total'.padEnd(24)}${ms(model.seconds * 1000).padStart(10)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
