// How soon the web edition's start button is usable on a slow phone: Lighthouse's mobile
// preset (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower) applied through
// Chromium's own throttling, cache off, 390 × 844; the median of 5 loads. "Usable" is the
// moment the loading overlay has gone, the start button is there and the three start requests
// are answered. The floor is what the network alone needs for the served bytes: the connection,
// the HTML, the first chunk and the fonts (in parallel, with TCP slow start), then the two calls
// that must follow each other (the categories, then the first category's offers).
//   npm run bench:start        (APP_VARIANT picks the flavour, BENCH_RUNS the number of loads,
//                               BENCH_WEB_DIR measures an export already made)
import type { CDPSession } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { webEdition, type Variant } from '../e2e/support/web_edition';
import { startTestServer } from '../server/src/test_support/test_server';

const rttMs = 150;
const downBytesPerSecond = 1.6e6 / 8;
const upBytesPerSecond = 750e3 / 8;
const cpuSlowdown = 4;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const variant = (process.env.APP_VARIANT ?? 'grains') as Variant;

interface PageFigures {
  fcp: number;
  lcp: number;
  cls: number;
  usable: number;
}

interface RequestFigure {
  url: string;
  body?: string;
  bytes: number;
  startMs: number;
  endMs: number;
}

// Runs in the page before any of its scripts: paint and layout figures, and the usable moment.
const probe = `(() => {
  const m = { fcp: null, lcp: 0, cls: 0, domReady: null, usable: null, overlaySeen: false };
  window.__bench = m;
  const observe = (type, each) =>
    new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true });
  observe('paint', (e) => { if (e.name === 'first-contentful-paint') m.fcp = e.startTime; });
  observe('largest-contentful-paint', (e) => { m.lcp = e.startTime; });
  observe('layout-shift', (e) => { if (!e.hadRecentInput) m.cls += e.value; });
  const apiEnds = () => performance.getEntriesByType('resource')
    .filter((e) => e.name.includes('/api/')).map((e) => e.responseEnd);
  const check = () => {
    if (m.usable !== null) return;
    if (m.domReady === null) {
      const overlay = document.querySelector('[data-testid="loading-overlay"]');
      if (overlay) m.overlaySeen = true;
      const button = document.querySelector('[data-testid="start-button"]');
      if (m.overlaySeen && !overlay && button) m.domReady = performance.now();
    }
    const ends = apiEnds();
    if (m.domReady !== null && ends.length >= 3) m.usable = Math.max(m.domReady, ...ends);
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  observe('resource', check);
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

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (n: number) => `${Math.round(n)} ms`;

async function main(): Promise<void> {
  const prebuilt = process.env.BENCH_WEB_DIR;
  if (!prebuilt) console.log(`Building the ${variant} web edition (when stale)…`);
  const webDir = prebuilt ?? webEdition(variant);
  const server = await startTestServer({ webDir });
  const browser = await launchBrowser();
  const results: { figures: PageFigures; requests: RequestFigure[] }[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext(phoneContext);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await throttle(cdp);
      const requests = recordRequests(cdp);
      await page.addInitScript(probe);
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForFunction(
        () => (window as unknown as { __bench: { usable: number | null } }).__bench.usable !== null,
        undefined,
        { timeout: 60_000, polling: 100 },
      );
      // LCP and CLS settle once the page is still.
      await page.waitForLoadState('networkidle');
      const figures = await page.evaluate(
        () => (window as unknown as { __bench: PageFigures }).__bench,
      );
      results.push({ figures: { ...figures }, requests: requests() });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.dispose();
  }

  console.log(
    `\nflavour ${variant}; ${runs} loads; RTT ${rttMs} ms, 1.6 Mbit/s, CPU ×${cpuSlowdown}, cache off`,
  );
  console.log(
    `${'load'.padEnd(6)}${'FCP'.padStart(10)}${'LCP'.padStart(10)}${'CLS'.padStart(8)}${'usable'.padStart(10)}`,
  );
  results.forEach(({ figures: f }, i) =>
    console.log(
      `${String(i + 1).padEnd(6)}${ms(f.fcp).padStart(10)}${ms(f.lcp).padStart(10)}${f.cls.toFixed(3).padStart(8)}${ms(f.usable).padStart(10)}`,
    ),
  );
  const usable = median(results.map((r) => r.figures.usable));
  console.log(
    `${'median'.padEnd(6)}${ms(median(results.map((r) => r.figures.fcp))).padStart(10)}${ms(median(results.map((r) => r.figures.lcp))).padStart(10)}${median(
      results.map((r) => r.figures.cls),
    )
      .toFixed(3)
      .padStart(8)}${ms(usable).padStart(10)}`,
  );

  const medianRun = results.find((r) => r.figures.usable === usable)!;
  console.log(
    '\nrequests of the median load (bytes on the wire, start → end from the first request)',
  );
  for (const r of medianRun.requests.sort((a, b) => a.startMs - b.startMs)) {
    const url = new URL(r.url);
    const name = `${url.pathname}${r.body ? ` ${r.body}` : ''}`;
    console.log(
      `  ${name.slice(0, 70).padEnd(70)} ${String(r.bytes).padStart(8)} B ${ms(r.startMs).padStart(8)} → ${ms(r.endMs)}`,
    );
  }
  const model = floor(medianRun.requests);
  console.log('\nfloor (network alone, TCP slow start from 10 segments)');
  for (const [part, seconds] of model.parts)
    console.log(`  ${part.padEnd(24)}${ms(seconds * 1000).padStart(10)}`);
  console.log(`  ${'total'.padEnd(24)}${ms(model.seconds * 1000).padStart(10)}`);
  console.log(`\nusable / floor: ${(usable / (model.seconds * 1000)).toFixed(2)}  (goal ≤ 1.20)`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
