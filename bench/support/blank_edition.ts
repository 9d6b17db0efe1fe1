// The blank app (bench/blank_app) exported for the web and stored compressed the way the app's
// web edition is (brotli 11 beside each file), so that a server can serve both alike. Exported
// again only when its sources or the packages changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { webEdition, type Variant } from '../../e2e/support/web_edition';
import { startTestServer } from '../../server/src/test_support/test_server';

import { loadAverage } from './figures';

const root = path.resolve(__dirname, '..', '..');
const blankDir = path.join(root, 'bench', 'blank_app');
const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

/** `expo export` for the web of the project in `projectDir` into `outDir`. */
export function exportWeb(projectDir: string, outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export in ${projectDir} failed`);
}

function sourcesHash(): string {
  const hash = createHash('sha256');
  const files = [
    ...fs.readdirSync(blankDir).map((name) => path.join(blankDir, name)),
    path.join(root, 'package-lock.json'),
  ].filter((file) => fs.statSync(file).isFile());
  for (const file of files.sort()) hash.update(file).update(fs.readFileSync(file));
  return hash.digest('hex');
}

/** The folder of the blank app's web export, served compressed like the app's. */
export async function blankEdition(): Promise<string> {
  const outDir = path.join(root, 'e2e', '.web', 'blank');
  const stampFile = path.join(outDir, '.build-stamp');
  const wanted = sourcesHash();
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === wanted) return outDir;
  fs.rmSync(outDir, { recursive: true, force: true });
  exportWeb(blankDir, outDir);
  const { precompress } = (await import(path.join(root, 'scripts', 'precompress.mjs'))) as {
    precompress: (dir: string) => Promise<unknown>;
  };
  await precompress(outDir);
  fs.writeFileSync(stampFile, wanted);
  return outDir;
}

/**
 * Loads the app's web edition and the blank app `runs` times each, one after the other, in one
 * browser, so that both meet the same load of the machine; `measure` makes one load. Uses the
 * build in BENCH_WEB_DIR when set. Gives both sides' figures and the load average before.
 */
export async function interleavedLoads<T>(
  variant: Variant,
  runs: number,
  measure: (browser: Browser, url: string) => Promise<T>,
  browserOptions: Parameters<typeof launchBrowser>[0] = {},
): Promise<{ app: T[]; blank: T[]; loadBefore: string }> {
  const prebuilt = process.env.BENCH_WEB_DIR;
  if (!prebuilt) console.log(`Building the ${variant} web edition and the blank app (when stale)…`);
  const webDir = prebuilt ?? webEdition(variant);
  const blankDir = await blankEdition();
  const appServer = await startTestServer({ webDir });
  const blankServer = await startTestServer({ webDir: blankDir });
  const browser = await launchBrowser(browserOptions);
  const app: T[] = [];
  const blank: T[] = [];
  const loadBefore = loadAverage();
  try {
    for (let run = 0; run < runs; run += 1) {
      app.push(await measure(browser, appServer.url));
      blank.push(await measure(browser, blankServer.url));
    }
  } finally {
    await browser.close();
    await appServer.dispose();
    await blankServer.dispose();
  }
  return { app, blank, loadBefore };
}
