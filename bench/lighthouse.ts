// Lighthouse's mobile performance score of the web edition's first load beside the blank app's
// (bench/blank_app), their runs interleaved in one browser: Lighthouse's own mobile settings
// (a phone's screen, its simulated slow 4G and 4× slower CPU), the page loaded afresh each time.
//   npm run bench:lighthouse   (BENCH_RUNS pairs, 7 by default; BENCH_WEB_DIR measures an export
//                               already made; APP_VARIANT picks the flavour)
import { freePort } from '../e2e/support/engines';
import type { Variant } from '../e2e/support/web_edition';
import { interleavedLoads } from './support/blank_edition';
import { loadAverage, median } from './support/figures';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const variant = (process.env.APP_VARIANT ?? 'grains') as Variant;

interface Score {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
}

async function main(): Promise<void> {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const measure = async (url: string): Promise<Score> => {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((categories.performance?.score ?? NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      speedIndex: value('speed-index'),
    };
  };
  const { app, blank, loadBefore } = await interleavedLoads(
    variant,
    runs,
    (_browser, url) => measure(url),
    { debuggingPort: port },
  );

  const columns: (keyof Score)[] = ['score', 'fcp', 'lcp', 'tbt', 'speedIndex'];
  const cell = (key: keyof Score, value: number) =>
    (key === 'score' ? String(value) : `${Math.round(value)} ms`).padStart(12);
  const print = (title: string, scores: Score[]) => {
    console.log(`\n${title}`);
    console.log(`${'run'.padEnd(8)}${columns.map((c) => c.padStart(12)).join('')}`);
    scores.forEach((s, i) =>
      console.log(`${String(i + 1).padEnd(8)}${columns.map((c) => cell(c, s[c])).join('')}`),
    );
    const mid = (key: keyof Score) => median(scores.map((s) => s[key]));
    console.log(`${'median'.padEnd(8)}${columns.map((c) => cell(c, mid(c))).join('')}`);
  };
  console.log(
    `\nLighthouse mobile performance, ${runs} interleaved pairs; ${loadBefore} at the start, ${loadAverage()} at the end`,
  );
  print(`app (${variant})`, app);
  print('blank app', blank);
  const appScore = median(app.map((s) => s.score));
  const blankScore = median(blank.map((s) => s.score));
  console.log(
    `\nmedian score: app ${appScore}, blank app ${blankScore} (goal ≥ 95 and ≥ the blank app's)`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
