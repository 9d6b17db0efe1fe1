// The farm list scrolled from the first farm to the last of 1000: the web edition in Chromium at
// 390 × 844 with the CPU 4× slower, the demo backend seeded with 1000 farms per flavour, a
// position near Kraków. The list is moved by a steady 40 px per frame, as a long drag would,
// and waits at the end for each next page. The reference is a plain HTML page of the same 1000
// cards: their markup and the page's style rules captured from the app's rendered list (an
// unthrottled pass first), laid out in one scrolling box of the list's size. It is what a good
// hand-written page does with a long list, with the app's own budget: a dozen lines of plain
// script keep the visible rows and two viewports either side in the page (five viewports, as
// the app's list keeps), each row placed at its offset, swapped as the scroll moves; no
// framework. What is left between the two is what React, react-native-web and the list cost.
// A page of all 1000 rows is no fair reference: it comes out slower than the windowed app.
// Nor is `content-visibility: auto` on each row (BENCH_REFERENCE=content-visibility): the
// browser then styles and lays out each row as it comes near the viewport, with the app's
// whole style sheet, in a page of all 1000 rows; measured at 66.7 / 150 ms (p50 /
// p95) against the app's 16.8 / 66.8 ms in the same run (load 18–41 on 15 CPUs). The app and
// the reference are scrolled in alternating rounds in the same browser; the time each took to
// scroll from the first row to the last (the frames after the end was reached, waiting to see
// whether another page comes, left out), their frame times (p50, p95, and the share over 33 ms:
// frames come in whole vsyncs, so p95 alone can only be 16.7, 33.3 or 50 ms) and ratios are
// printed, with the machine's load at the start and the end, the
// most farm cards mounted at once, the pages asked for, and the frames of the app's page left
// idle (the machine's own share).
//   npm run bench:farm-list        (BENCH_FARMS for another size, BENCH_STEP_PX for the speed,
//                                   BENCH_ROUNDS for more rounds, BENCH_WEB_DIR measures an
//                                   export already made, BENCH_PROFILE writes a CPU profile of
//                                   the app's first scroll to that file, BENCH_REFERENCE=
//                                   content-visibility for the other reference page)
import fs from 'node:fs';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, openPhone, phoneContext, type PhonePage } from '../e2e/support/browser';
import { webEdition } from '../e2e/support/web_edition';
import { startTestServer, type TestServer } from '../server/src/test_support/test_server';
import { loadAverage, percentile } from './support/figures';
import type { TraceEvent } from './support/trace_events';

const farms = Number(process.env.BENCH_FARMS ?? 1000);
const stepPx = Number(process.env.BENCH_STEP_PX ?? 40);
const rounds = Number(process.env.BENCH_ROUNDS ?? 2);
const cpuSlowdown = 4;
const perPage = 25;
const position = { latitude: 50.0614, longitude: 19.9366 };
// The list has reached its end once it has not grown for this long at the bottom.
const settledMs = 3000;

interface ScrollFigures {
  frames: number[];
  mostCards: number;
  rows: number;
  seconds: number;
}

/** Scrolls the farm list to its end inside the page, measuring every frame on the way. */
function scrollToEnd(page: Page): Promise<ScrollFigures> {
  return page.evaluate(
    ({ step, settled }) =>
      new Promise<ScrollFigures>((resolve) => {
        const list = document.querySelector<HTMLElement>('[data-testid="farm-list"]')!;
        const cards = () => list.querySelectorAll('[data-testid="farm-card"]').length;
        const frames: number[] = [];
        let mostCards = cards();
        let last = performance.now();
        const started = last;
        let height = list.scrollHeight;
        let grewAt = last;
        // Where the scroll last came to the end: the frames after it, while the list is
        // watched for a page that does not come, are no scrolling and are left out.
        let arrived: { frames: number; at: number } | undefined;
        const frame = (now: number) => {
          frames.push(now - last);
          last = now;
          mostCards = Math.max(mostCards, cards());
          if (list.scrollHeight !== height) {
            height = list.scrollHeight;
            grewAt = now;
          }
          const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          if (!atEnd) arrived = undefined;
          else arrived ??= { frames: frames.length, at: now };
          if (atEnd && now - grewAt > settled) {
            const end = arrived ?? { frames: frames.length, at: now };
            resolve({
              frames: frames.slice(0, end.frames),
              mostCards,
              rows: Math.round(list.scrollHeight / 75),
              seconds: (end.at - started) / 1000,
            });
            return;
          }
          if (!atEnd) list.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { step: stepPx, settled: settledMs },
  );
}

/** Frame times of the page left alone for `ms`: what the machine gives when nothing scrolls. */
function idleFrames(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(
    (duration) =>
      new Promise<number[]>((resolve) => {
        const frames: number[] = [];
        const started = performance.now();
        let last = started;
        const frame = (now: number) => {
          frames.push(now - last);
          last = now;
          if (now - started < duration) requestAnimationFrame(frame);
          else resolve(frames);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

/** 1, 2, 3 … as "1–41" when nothing is missing or repeated; else the whole list. */
function pageRun(pages: number[]): string {
  const inOrder = pages.every((p, i) => p === i + 1);
  return inOrder ? `1–${pages.length}, each once, in order` : pages.join(', ');
}

interface Reference {
  css: string;
  cards: string[];
  /** Cards whose picture had not come in when their markup was taken. */
  busy: number;
  /** The distance from one card's top to the next's in the list. */
  pitch: number;
  box: { top: number; left: number; width: number; height: number };
}

/**
 * Scrolls the farm list to its end without measuring, keeping each card's markup by its place
 * in the list, and the page's style rules.
 */
function captureReference(page: Page, settled: number): Promise<Reference> {
  return page.evaluate(async (settledMs) => {
    const list = document.querySelector<HTMLElement>('[data-testid="farm-list"]')!;
    const rows = new Map<number, { html: string; busy: boolean }>();
    const collect = () => {
      const base = list.getBoundingClientRect().top - list.scrollTop;
      for (const card of list.querySelectorAll('[data-testid="farm-card"]')) {
        const top = Math.round(card.getBoundingClientRect().top - base);
        // A picture still loading shows a spinning indicator, which the page would then keep
        // animating for ever: a card's markup is taken again once its pictures are in.
        const busy = card.querySelector('[aria-busy="true"]') !== null;
        if (!rows.has(top) || (rows.get(top)!.busy && !busy)) {
          rows.set(top, { html: card.outerHTML, busy });
        }
      }
    };
    const frame = () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const busy = () => list.querySelector('[data-testid="farm-card"] [aria-busy="true"]');
    let height = list.scrollHeight;
    let grewAt = performance.now();
    for (;;) {
      const waitedFrom = performance.now();
      while (busy() && performance.now() - waitedFrom < settledMs) await frame();
      collect();
      await frame();
      if (list.scrollHeight !== height) {
        height = list.scrollHeight;
        grewAt = performance.now();
      }
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if (atEnd && performance.now() - grewAt > settledMs) break;
      if (!atEnd) list.scrollTop += Math.floor(list.clientHeight / 2);
    }
    while (busy() && performance.now() - grewAt < 2 * settledMs) await frame();
    collect();
    const css = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
      .join('\n');
    const sorted = [...rows].sort((a, b) => a[0] - b[0]);
    const { top, left, width, height: boxHeight } = list.getBoundingClientRect();
    return {
      css,
      cards: sorted.map(([, row]) => row.html),
      busy: sorted.filter(([, row]) => row.busy).length,
      pitch: sorted.length > 1 ? sorted[1]![0] - sorted[0]![0] : 0,
      box: { top, left, width, height: boxHeight },
    };
  }, settled);
}

/** How the reference page holds its 1000 rows (BENCH_REFERENCE). */
type ReferenceKind = 'window' | 'content-visibility';
const referenceKind = (process.env.BENCH_REFERENCE ?? 'window') as ReferenceKind;

/** Viewports of rows the windowed reference keeps in the page: the app's list keeps five. */
const windowScreens = 5;

function referenceHtml({ css, cards, pitch, box }: Reference, kind: ReferenceKind): string {
  const head = `<!doctype html><html lang="pl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><style>${css}</style></head>
<body style="margin:0"><div data-testid="farm-list" style="position:fixed;top:${box.top}px;left:${box.left}px;width:${box.width}px;height:${box.height}px;overflow-y:auto">`;
  if (kind === 'content-visibility') {
    const row = `height:${pitch}px;content-visibility:auto;contain-intrinsic-size:auto ${pitch}px`;
    const rows = cards
      .map((card) => card.replace(/<img /g, '<img loading="lazy" decoding="async" '))
      .map((card) => `<div style="${row}">${card}</div>`)
      .join('');
    return `${head}${rows}</div></body></html>`;
  }
  // Rows of the visible part and two viewports either side are in the page, each placed at its
  // own offset in a box of the whole list's height; a scroll swaps rows in and out as the
  // window moves. The scroll offset is read before anything changes, so nothing forces a layout.
  const script = `(() => {
  const cards = ${JSON.stringify(cards).replace(/</g, '\\u003c')};
  const pitch = ${pitch};
  const list = document.querySelector('[data-testid="farm-list"]');
  const space = list.firstElementChild;
  const perScreen = Math.ceil(${box.height} / pitch);
  const budget = ${windowScreens} * perScreen;
  const mounted = new Map();
  const update = () => {
    const first = Math.max(0, Math.floor(list.scrollTop / pitch) - 2 * perScreen);
    const last = Math.min(cards.length - 1, first + budget - 1);
    for (const [i, row] of mounted) {
      if (i < first || i > last) { row.remove(); mounted.delete(i); }
    }
    for (let i = first; i <= last; i += 1) {
      if (mounted.has(i)) continue;
      const row = document.createElement('div');
      row.style.cssText = 'position:absolute;left:0;right:0;top:' + i * pitch + 'px;height:' + pitch + 'px';
      row.innerHTML = cards[i];
      space.appendChild(row);
      mounted.set(i, row);
    }
  };
  list.addEventListener('scroll', update, { passive: true });
  update();
})();`;
  return `${head}<div style="position:relative;height:${pitch * cards.length}px"></div></div><script>${script}</script></body></html>`;
}

/**
 * The scroll events of a trace, and the layout and style passes that ran inside their
 * handlers: a size or offset read after the rows changed makes the browser lay out there.
 */
function layoutInScrollEvents(events: TraceEvent[]) {
  const spans = events.filter((e) => e.ph === 'X' && e.dur);
  const scrolls = spans.filter(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'scroll',
  );
  const passes = spans.filter((e) => e.name === 'Layout' || e.name === 'UpdateLayoutTree');
  let withLayout = 0;
  let layoutUs = 0;
  for (const scroll of scrolls) {
    const inside = passes.filter(
      (p) =>
        p.pid === scroll.pid &&
        p.tid === scroll.tid &&
        p.ts >= scroll.ts &&
        p.ts + p.dur! <= scroll.ts + scroll.dur!,
    );
    if (inside.length > 0) withLayout += 1;
    layoutUs += inside.reduce((n, p) => n + p.dur!, 0);
  }
  return {
    events: scrolls.length,
    withLayout,
    layoutMs: layoutUs / 1000,
    handlersMs: scrolls.reduce((n, e) => n + e.dur!, 0) / 1000,
  };
}

interface AppPage extends PhonePage {
  pages: { page: number; count?: number }[];
}

/** The app on a phone with a position, its farm list shown; the pages it asks for are kept. */
async function openFarmList(browser: Browser, server: TestServer): Promise<AppPage> {
  const phone = await openPhone(browser, server.url, { geolocation: position });
  const { page } = phone;
  const pages: { page: number; count?: number }[] = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/api/getFarms') return;
    const asked = JSON.parse(response.request().postData() ?? '{}') as { page: number };
    const entry: { page: number; count?: number } = { page: asked.page };
    pages.push(entry);
    try {
      entry.count = ((await response.json()) as { data: unknown[] }).data.length;
    } catch (error) {
      console.error(`page ${asked.page}: ${String(error)}`);
    }
  });
  await page.getByTestId('start-button').click();
  await page.getByTestId('dashboard').waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('tab-farms').click();
  await page.getByTestId('farm-card').first().waitFor();
  // tsx names the functions inside the measuring code with a helper the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return { ...phone, pages };
}

/** The reference page, served at an address of the app's server so its pictures load alike. */
async function openReference(
  browser: Browser,
  server: TestServer,
  html: string,
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ ...phoneContext });
  const address = `${server.url}/bench-farm-list-reference`;
  await context.route(address, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
  );
  const page = await context.newPage();
  await page.goto(address, { waitUntil: 'load' });
  await page.evaluate('globalThis.__name ??= (f) => f');
  return { page, context };
}

async function throttled<T>(context: BrowserContext, page: Page, run: () => Promise<T>) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function main(): Promise<void> {
  const server = await startTestServer({
    webDir: process.env.BENCH_WEB_DIR ?? webEdition('grains'),
    demoFarms: farms,
  });
  const browser = await launchBrowser();
  const loadBefore = loadAverage();
  try {
    const capture = await openFarmList(browser, server);
    const reference = await captureReference(capture.page, settledMs);
    await capture.context.close();
    const html = referenceHtml(reference, referenceKind);

    const appRuns: ScrollFigures[] = [];
    const referenceRuns: ScrollFigures[] = [];
    let first: { app: AppPage; idle: number[] } | undefined;
    for (let round = 0; round < rounds; round += 1) {
      const app = await openFarmList(browser, server);
      await throttled(app.context, app.page, async () => {
        const idle = round === 0 ? await idleFrames(app.page, 3000) : [];
        const profileFile = round === 0 ? process.env.BENCH_PROFILE : undefined;
        const cdp = await app.context.newCDPSession(app.page);
        if (profileFile) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.start');
        }
        appRuns.push(await scrollToEnd(app.page));
        if (profileFile) {
          const { profile } = await cdp.send('Profiler.stop');
          fs.writeFileSync(profileFile, JSON.stringify(profile));
        }
        if (round === 0) first = { app, idle };
      });
      await app.context.close();

      const plain = await openReference(browser, server, html);
      referenceRuns.push(await throttled(plain.context, plain.page, () => scrollToEnd(plain.page)));
      await plain.context.close();
    }

    // One more scroll of the app, traced: how often a scroll event's handlers made the browser
    // lay the page out there and then (a read of a size after the rows changed), and what
    // that cost. Apart from the measured rounds, since tracing slows the page down.
    const traced = await openFarmList(browser, server);
    const scrollLayout = await throttled(traced.context, traced.page, async () => {
      const cdp = await traced.context.newCDPSession(traced.page);
      const events: TraceEvent[] = [];
      cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline',
        transferMode: 'ReportEvents',
      });
      await scrollToEnd(traced.page);
      const done = new Promise<void>((resolve) =>
        cdp.once('Tracing.tracingComplete', () => resolve()),
      );
      await cdp.send('Tracing.end');
      await done;
      return layoutInScrollEvents(events);
    });
    await traced.context.close();

    const { app, idle } = first!;
    const figures = appRuns[0]!;
    const pages = app.pages;
    const counts = pages.map((p) => p.count ?? '?');
    const lastPage = pages.at(-1);
    const appFrames = appRuns.flatMap((r) => r.frames);
    const referenceFrames = referenceRuns.flatMap((r) => r.frames);
    const p = (frames: number[], at: number) => `${percentile(frames, at).toFixed(1)} ms`;
    // Frame times come in whole vsyncs (16.7, 33.3, 50 ms …): over 33 ms is a vsync missed or more.
    const share = (frames: number[]) =>
      `${((100 * frames.filter((f) => f > 33).length) / frames.length).toFixed(2)} %`;
    const appSeconds = appRuns.reduce((n, r) => n + r.seconds, 0);
    const referenceSeconds = referenceRuns.reduce((n, r) => n + r.seconds, 0);
    const table: [string, string][] = [
      ['farms in the catalogue', String(farms)],
      ['rows in the list at the end', String(figures.rows)],
      [
        'reference page',
        referenceKind === 'window'
          ? `windowed, ${windowScreens} viewports of rows`
          : 'content-visibility: auto rows',
      ],
      [
        'cards in the reference',
        `${reference.cards.length} (${reference.busy} still loading a picture)`,
      ],
      ['most farm cards mounted at once', String(figures.mostCards)],
      ['pages asked for (first round)', `${pages.length}: ${pageRun(pages.map((p) => p.page))}`],
      [
        'farms per page',
        `${perPage} up to page ${pages.length - 1}, ${lastPage?.count} on the last`,
      ],
      [
        'frames while scrolling, app',
        appRuns.map((r) => `${r.frames.length} in ${r.seconds.toFixed(1)} s`).join(', '),
      ],
      [
        'frames while scrolling, reference',
        referenceRuns.map((r) => `${r.frames.length} in ${r.seconds.toFixed(1)} s`).join(', '),
      ],
      [
        'whole scroll, app / reference',
        `${appSeconds.toFixed(1)} s / ${referenceSeconds.toFixed(1)} s: ratio ${(appSeconds / referenceSeconds).toFixed(2)} (goal ≤ 1.05)`,
      ],
      ['frames over 33 ms, app / reference', `${share(appFrames)} / ${share(referenceFrames)}`],
      ['frame time p50, app / reference', `${p(appFrames, 50)} / ${p(referenceFrames, 50)}`],
      ['frame time p95, app / reference', `${p(appFrames, 95)} / ${p(referenceFrames, 95)}`],
      [
        'ratio p50, p95',
        `${(percentile(appFrames, 50) / percentile(referenceFrames, 50)).toFixed(2)}, ${(
          percentile(appFrames, 95) / percentile(referenceFrames, 95)
        ).toFixed(2)} (goal for p95 ≤ 1.20)`,
      ],
      ['idle app page, for comparison', `p50 ${p(idle, 50)}, p95 ${p(idle, 95)}`],
      [
        'scroll events laying out the page',
        `${scrollLayout.withLayout} of ${scrollLayout.events}, ${scrollLayout.layoutMs.toFixed(0)} ms of layout and style in ${scrollLayout.handlersMs.toFixed(0)} ms of scroll handlers (traced pass)`,
      ],
      ['errors in the page', String(app.errors.length)],
    ];
    if (counts.some((c, i) => i < counts.length - 1 && c !== perPage)) {
      table.push(['page sizes', counts.join(', ')]);
    }
    console.log(
      `farm list, ${farms} farms, CPU ${cpuSlowdown}× slower, ${stepPx} px per frame, ${rounds} alternating rounds`,
    );
    console.log(`${loadBefore} at the start, ${loadAverage()} at the end`);
    const width = Math.max(...table.map(([k]) => k.length));
    for (const [key, value] of table) console.log(`  ${key.padEnd(width)}  ${value}`);
  } finally {
    await browser.close();
    await server.dispose();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
