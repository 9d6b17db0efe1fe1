// The farm list scrolled from the first farm to the last of 1000: the web edition in Chromium at
// 390 × 844 with the CPU 4× slower, the demo backend seeded with 1000 farms per flavour, a
// position near Kraków. The list is moved by a steady 40 px per frame, as a long drag would,
// and waits at the end for each next page. Prints the most farm cards mounted at once, the pages
// asked for, and the frame times while scrolling, beside those of the same page left idle first
// (the machine's own share).
//   npm run bench:farm-list        (BENCH_FARMS for another size, BENCH_STEP_PX for the speed,
//                                   BENCH_WEB_DIR measures an export already made, BENCH_PROFILE
//                                   writes a CPU profile of the scroll to that file)
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { launchBrowser, openPhone } from '../e2e/support/browser';
import { webEdition } from '../e2e/support/web_edition';
import { startTestServer } from '../server/src/test_support/test_server';

const farms = Number(process.env.BENCH_FARMS ?? 1000);
const stepPx = Number(process.env.BENCH_STEP_PX ?? 40);
const cpuSlowdown = 4;
const perPage = 25;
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
        const frame = (now: number) => {
          frames.push(now - last);
          last = now;
          mostCards = Math.max(mostCards, cards());
          if (list.scrollHeight !== height) {
            height = list.scrollHeight;
            grewAt = now;
          }
          const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          if (atEnd && now - grewAt > settled) {
            resolve({
              frames,
              mostCards,
              rows: Math.round(list.scrollHeight / 75),
              seconds: (now - started) / 1000,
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

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** 1, 2, 3 … as "1–41" when nothing is missing or repeated; else the whole list. */
function pageRun(pages: number[]): string {
  const inOrder = pages.every((p, i) => p === i + 1);
  return inOrder ? `1–${pages.length}, each once, in order` : pages.join(', ');
}

async function main(): Promise<void> {
  const server = await startTestServer({
    webDir: process.env.BENCH_WEB_DIR ?? webEdition('grains'),
    demoFarms: farms,
  });
  const browser = await launchBrowser();
  try {
    const { page, context, errors } = await openPhone(browser, server.url, {
      geolocation: { latitude: 50.0614, longitude: 19.9366 },
    });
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

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // tsx names the functions inside the measuring code with a helper the page lacks.
    await page.evaluate('globalThis.__name ??= (f) => f');
    const idle = await idleFrames(page, 3000);
    const profileFile = process.env.BENCH_PROFILE;
    if (profileFile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const figures = await scrollToEnd(page);
    if (profileFile) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(profileFile, JSON.stringify(profile));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const counts = pages.map((p) => p.count ?? '?');
    const lastPage = pages.at(-1);
    const table: [string, string][] = [
      ['farms in the catalogue', String(farms)],
      ['rows in the list at the end', String(figures.rows)],
      ['most farm cards mounted at once', String(figures.mostCards)],
      ['pages asked for', `${pages.length}: ${pageRun(pages.map((p) => p.page))}`],
      [
        'farms per page',
        `${perPage} up to page ${pages.length - 1}, ${lastPage?.count} on the last`,
      ],
      ['frames while scrolling', `${figures.frames.length} in ${figures.seconds.toFixed(1)} s`],
      ['frame time p50', `${percentile(figures.frames, 50).toFixed(1)} ms`],
      ['frame time p95', `${percentile(figures.frames, 95).toFixed(1)} ms`],
      [
        'idle page, for comparison',
        `p50 ${percentile(idle, 50).toFixed(1)} ms, p95 ${percentile(idle, 95).toFixed(1)} ms`,
      ],
      ['errors in the page', String(errors.length)],
    ];
    if (counts.some((c, i) => i < counts.length - 1 && c !== perPage)) {
      table.push(['page sizes', counts.join(', ')]);
    }
    console.log(`farm list, ${farms} farms, CPU ${cpuSlowdown}× slower, ${stepPx} px per frame`);
    const width = Math.max(...table.map(([k]) => k.length));
    for (const [key, value] of table) console.log(`  ${key.padEnd(width)}  ${value}`);
    await context.close();
  } finally {
    await browser.close();
    await server.dispose();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
