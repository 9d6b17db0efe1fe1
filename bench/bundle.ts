// Size of the web edition's JavaScript against the smallest app on the same stack
// (bench/blank_app: Expo, Paper, React Navigation), both exported in this run, with brotli
// (quality 11, as the server stores it) and gzip (level 9).
//   npm run bench:bundle            (APP_VARIANT picks the flavour; grains by default)
import '../scripts/node-version.mjs';

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(__dirname, '..');
const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

function exportWeb(projectDir: string, outDir: string): void {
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

interface Sizes {
  raw: number;
  brotli: number;
  gzip: number;
}

function sizes(files: string[]): Sizes {
  const total: Sizes = { raw: 0, brotli: 0, gzip: 0 };
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    total.raw += bytes.length;
    total.brotli += zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
    total.gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return total;
}

/** The first chunk is the script index.html loads; the rest are fetched by import(). */
function chunks(outDir: string): { first: string[]; all: string[] } {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    path.join(outDir, m[1]!),
  );
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const all = fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name));
  return { first, all };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bundle-'));
  try {
    const appOut = path.join(work, 'app');
    const blankOut = path.join(work, 'blank');
    const { makeFonts } = (await import(path.join(root, 'scripts', 'make-fonts.mjs'))) as {
      makeFonts: () => Promise<number>;
    };
    await makeFonts();
    console.log('Exporting the app and the blank entry…');
    exportWeb(root, appOut);
    exportWeb(path.join(root, 'bench', 'blank_app'), blankOut);

    const app = chunks(appOut);
    const blank = chunks(blankOut);
    const appFirst = sizes(app.first);
    const appAll = sizes(app.all);
    const blankFirst = sizes(blank.first);

    const rows: [string, Sizes][] = [
      ['blank entry (one chunk)', blankFirst],
      [`app first chunk`, appFirst],
      [`app all JS (${app.all.length} chunks)`, appAll],
    ];
    console.log(`\nflavour: ${process.env.APP_VARIANT ?? 'grains'}`);
    console.log(
      `${'bundle'.padEnd(28)}${'raw'.padStart(12)}${'brotli'.padStart(12)}${'gzip'.padStart(12)}`,
    );
    for (const [name, s] of rows) {
      console.log(
        `${name.padEnd(28)}${kb(s.raw).padStart(12)}${kb(s.brotli).padStart(12)}${kb(s.gzip).padStart(12)}`,
      );
    }
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    console.log(
      `\nfirst chunk / blank entry: ${ratio(appFirst.brotli, blankFirst.brotli)} (brotli), ` +
        `${ratio(appFirst.gzip, blankFirst.gzip)} (gzip); goal ≤ 1.20`,
    );
    console.log(
      `all JS / blank entry: ${ratio(appAll.brotli, blankFirst.brotli)} (brotli), ` +
        `${ratio(appAll.gzip, blankFirst.gzip)} (gzip)`,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
