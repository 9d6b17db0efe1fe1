// How long each kind of tap keeps a buyer waiting for the screen to answer: tap → next paint, as
// Chromium's Event Timing reports it (the longest event of the interaction, the measure INP
// uses), with the CPU 4× slower, 390 × 844, the position granted, the demo backend on this
// machine. Ten tries of each: the start tap (each on a fresh load, once the page is idle), the
// five tabs in turn, opening a farm, a product's offers, changing the sort, opening and
// confirming the quantity sheet, opening the basket with lines in it, swiping a basket line.
// Prints p50, p95, the slowest and how many tries took over 200 ms. Event Timing reports only
// events of 16 ms or more: a try it does not report counts as 16 ms.
//   npm run bench:interactions   (BENCH_TRIES, BENCH_WEB_DIR measures an export already made)
import type { Browser, Page } from 'playwright-core';

import { afterNextFrames, launchBrowser, openPhone } from '../e2e/support/browser';
import { smallestQty, swipeLeft } from '../e2e/support/shopping';
import { webEdition } from '../e2e/support/web_edition';
import { startTestServer } from '../server/src/test_support/test_server';
import { loadAverage, percentile } from './support/figures';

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
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) seen.push({ start: e.startTime, duration: e.duration, name: e.name });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

const results = new Map<string, number[]>();

/**
 * Does `act` (one tap, or one swipe), waits for `shown`, and keeps the longest event duration
 * Event Timing reported for what happened in between under `name`.
 */
async function measure(
  page: Page,
  name: string,
  act: () => Promise<void>,
  shown: () => Promise<unknown>,
): Promise<void> {
  const from = await page.evaluate(() => performance.now());
  await act();
  await shown();
  // Entries come in once the frame after the interaction has been painted.
  await afterNextFrames(page);
  await afterNextFrames(page);
  const durations = await page.evaluate(
    (since) =>
      (
        window as unknown as { __interactions: { start: number; duration: number }[] }
      ).__interactions
        .filter((e) => e.start >= since)
        .map((e) => e.duration),
    from,
  );
  const list = results.get(name) ?? [];
  list.push(Math.max(16, ...durations));
  results.set(name, list);
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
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
  const server = await startTestServer({
    webDir: process.env.BENCH_WEB_DIR ?? webEdition('grains'),
  });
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
    const restingLeft = (await row.boundingBox())!.x;
    // The card slides left as the action behind it is uncovered, and back when it closes.
    const slid = (open: boolean) =>
      page.waitForFunction(
        ([element, left, wantOpen]) => {
          const now = (element as Element).getBoundingClientRect().left;
          return wantOpen ? now < (left as number) - 40 : now >= (left as number) - 1;
        },
        [card, restingLeft, open] as const,
      );
    for (let i = 0; i < tries; i += 1) {
      await measure(
        page,
        'swipe a basket line',
        () => swipeLeft(page, row, 120),
        () => slid(true),
      );
      // A tap on a row standing open closes it.
      await row.getByTestId('basket-card-open').tap();
      await slid(false);
    }
    await page.context().close();
  } finally {
    await browser.close();
    await server.dispose();
  }

  console.log(`\ntap → next paint (Event Timing), CPU ${cpuSlowdown}× slower, ${tries} tries each`);
  console.log(`${loadBefore} at the start, ${loadAverage()} at the end`);
  const heads = ['p50', 'p95', 'slowest', `> ${slowMs} ms`];
  console.log(`${''.padEnd(26)}${heads.map((h) => h.padStart(10)).join('')}`);
  for (const [name, durations] of results) {
    const cells = [
      `${percentile(durations, 50)} ms`,
      `${percentile(durations, 95)} ms`,
      `${Math.max(...durations)} ms`,
      `${durations.filter((d) => d > slowMs).length} of ${durations.length}`,
    ];
    console.log(`${name.padEnd(26)}${cells.map((c) => c.padStart(10)).join('')}`);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
