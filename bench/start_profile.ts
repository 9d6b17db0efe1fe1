// Where the main thread's time goes while the web edition starts, under bench/start's preset
// (150 ms RTT, 1.6 Mbit/s, CPU 4× slower, cache off, 390 × 844): one load, traced and profiled
// until the start button is usable. Prints when the first chunk was compiled and evaluated,
// when the start calls went out, and the CPU profile's self time by package and by function
// (resolved through the export's source maps), split into the chunk's evaluation and what
// follows it. Self times are much less sensitive to the machine's load than wall-clock figures.
//   node --import tsx bench/start_profile.ts   (BENCH_WEB_DIR measures an export already made,
//                                               PROFILE_OUT=FILE keeps the profile and trace)
import fs from 'node:fs';

import { launchBrowser, phoneContext } from '../e2e/support/browser';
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

async function main(): Promise<void> {
  const webDir = process.env.BENCH_WEB_DIR ?? webEdition(variant);
  const server = await startTestServer({ webDir });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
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
