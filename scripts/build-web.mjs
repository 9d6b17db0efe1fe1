// Builds the web edition into dist/ when it is missing or stale. A stamp in dist/ records the
// flavour, the build settings and a hash of every input of the bundle; when all match, nothing
// is rebuilt. `--force` rebuilds anyway; `--out DIR` builds into DIR instead of dist/.
import './node-version.mjs';

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { refreshLicenses } from './licenses.mjs';
import { makeFonts } from './make-fonts.mjs';
import { maxWorkersArgs } from './max-workers.mjs';
import { precompress } from './precompress.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const stampName = '.build-stamp.json';

// What goes into the bundle. Tests do not, so changing one does not force a rebuild.
const inputs = [
  'src',
  'assets',
  'app.config.ts',
  'app.json',
  'index.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'scripts/make-fonts.mjs',
  'scripts/licenses.mjs',
  'scripts/precompress.mjs',
  'scripts/build-web.mjs',
];
const isTest = (name) => /\.test\.[jt]sx?$/.test(name) || name === '__tests__';
// Build settings app.config.ts reads from the environment.
const settingNames = [
  'APP_VARIANT',
  'BACKEND_BASE_URL',
  'GRAINS_APP_ID',
  'FRUITS_APP_ID',
  'WINES_APP_ID',
];
const variants = ['grains', 'fruits', 'wines'];

function filesUnder(relative, out) {
  const full = path.join(root, relative);
  if (!fs.existsSync(full)) return out;
  if (fs.statSync(full).isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) {
      if (name === 'node_modules' || name.startsWith('.') || isTest(name)) continue;
      filesUnder(path.join(relative, name), out);
    }
  } else {
    out.push(relative);
  }
  return out;
}

function inputsHash() {
  const hash = createHash('sha256');
  for (const file of inputs.flatMap((input) => filesUnder(input, []))) {
    hash.update(file.split(path.sep).join('/')).update('\0');
    hash.update(fs.readFileSync(path.join(root, file))).update('\0');
  }
  return hash.digest('hex');
}

function readStamp(stampFile) {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    return undefined;
  }
}

/** The variant to build: APP_VARIANT, grains when unset; anything else is refused. */
export function chosenVariant(env = process.env) {
  const variant = env.APP_VARIANT?.trim() || 'grains';
  if (!variants.includes(variant)) {
    throw new Error(`APP_VARIANT must be one of ${variants.join(', ')}, not "${variant}"`);
  }
  return variant;
}

/**
 * Lets the browser fetch the fonts alongside the JavaScript: without a hint it learns of them
 * only once the bundle has run, and the first frame waits for them.
 */
function preloadFonts(distDir) {
  const fontDir = path.join(distDir, 'assets', 'assets', 'fonts');
  const fonts = fs.existsSync(fontDir)
    ? fs
        .readdirSync(fontDir)
        .filter((name) => name.endsWith('.woff2'))
        .sort()
    : [];
  if (fonts.length === 0) throw new Error('the export holds no WOFF2 faces to preload');
  const links = fonts
    .map(
      (name) =>
        `<link rel="preload" href="/assets/assets/fonts/${name}" as="font" type="font/woff2" crossorigin>`,
    )
    .join('');
  const indexFile = path.join(distDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  fs.writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
}

/**
 * Asks Chromium's V8 to compile the first chunk whole while it streams in (the
 * `allFunctionsCalledOnLoad` compile hint), on a background thread during the download. Without
 * it, each of the chunk's module functions is compiled on the main thread when it first runs,
 * which on a slow phone is a third of the time the chunk takes to start. Other engines read
 * the line as a comment. The source map gets one empty line in front to match.
 */
function hintEagerCompile(distDir) {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('index.html loads no script to hint');
  for (const script of scripts) {
    const file = path.join(distDir, script);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(hint)) continue;
    fs.writeFileSync(file, hint + code);
    const mapFile = path.join(distDir, '.source-maps', `${script}.map`);
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

/** Rebuilds the web edition (into `outDir`, dist/ by default) when needed; true when it built. */
export async function buildWeb({ force = false, env = process.env, outDir = 'dist' } = {}) {
  await makeFonts();
  const distDir = path.resolve(root, outDir);
  const stampFile = path.join(distDir, stampName);
  const variant = chosenVariant(env);
  const settings = Object.fromEntries(settingNames.map((name) => [name, env[name] ?? '']));
  settings.APP_VARIANT = variant;
  const wanted = { variant, settings, inputs: inputsHash() };
  const stamp = readStamp(stampFile);
  if (
    !force &&
    stamp &&
    fs.existsSync(path.join(distDir, 'index.html')) &&
    JSON.stringify(stamp) === JSON.stringify(wanted)
  ) {
    console.log(`Web edition (${variant}) is up to date.`);
    return false;
  }

  console.log(`Building the web edition (${variant})…`);
  // The stamp goes first, so that an interrupted build is never taken for a finished one.
  fs.rmSync(stampFile, { force: true });
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const exportWeb = () => {
    const result = spawnSync(
      process.execPath,
      [
        cli,
        'export',
        '--platform',
        'web',
        '--clear',
        '--source-maps',
        'external',
        '--output-dir',
        distDir,
        ...maxWorkersArgs(env),
      ],
      { cwd: root, stdio: 'inherit', env: { ...env, APP_VARIANT: variant, EXPO_OFFLINE: '1' } },
    );
    if (result.status !== 0) {
      throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
    }
  };
  exportWeb();
  // The notices list what the bundle holds; when that changed, the bundle is built again to carry them.
  if (refreshLicenses(distDir)) {
    exportWeb();
    refreshLicenses(distDir);
    wanted.inputs = inputsHash();
  }
  preloadFonts(distDir);
  hintEagerCompile(distDir);
  await precompress(distDir);
  fs.writeFileSync(stampFile, `${JSON.stringify(wanted, null, 2)}\n`);
  console.log(`Web edition (${variant}) written to ${path.relative(root, distDir)}/.`);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const out = process.argv.indexOf('--out');
    await buildWeb({
      force: process.argv.includes('--force'),
      ...(out > 0 && process.argv[out + 1] ? { outDir: process.argv[out + 1] } : {}),
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
