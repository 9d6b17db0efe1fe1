// Builds the web edition into dist/ when it is missing or stale. A stamp in dist/ records the
// flavour, the build settings and a hash of every input of the bundle; when all match, nothing
// is rebuilt. `--force` rebuilds anyway; `--out DIR` builds into DIR instead of dist/.
import './node-version.mjs';

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { buildServer } from './build-server.mjs';
import { inputsHash, stampMatches, writeStamp } from './input-stamp.mjs';
import { refreshLicenses } from './licenses.mjs';
import { makeInstallable } from './installable.mjs';
import { makeFonts, startFace } from './make-fonts.mjs';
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
  'scripts/brand-pictures.cjs',
  'tsconfig.json',
  'scripts/make-fonts.mjs',
  'scripts/licenses.mjs',
  'scripts/precompress.mjs',
  'scripts/build-web.mjs',
  'scripts/input-stamp.mjs',
  'scripts/installable.mjs',
];
// Build settings app.config.ts reads from the environment.
const settingNames = [
  'APP_VARIANT',
  'BACKEND_BASE_URL',
  'GRAINS_APP_ID',
  'FRUITS_APP_ID',
  'WINES_APP_ID',
];
const variants = ['grains', 'fruits', 'wines'];

/** The variant to build: APP_VARIANT, grains when unset; anything else is refused. */
export function chosenVariant(env = process.env) {
  const variant = env.APP_VARIANT?.trim() || 'grains';
  if (!variants.includes(variant)) {
    throw new Error(`APP_VARIANT must be one of ${variants.join(', ')}, not "${variant}"`);
  }
  return variant;
}

/**
 * Lets the browser fetch the start screen's face alongside the JavaScript: without a hint it
 * learns of it only once the bundle has run, and the first frame waits for it. The other faces
 * are asked for after the first frame, and a hint would put them in the first chunk's way.
 */
function preloadFonts(distDir) {
  const fontDir = path.join(distDir, 'assets', 'assets', 'fonts');
  const fonts = fs.existsSync(fontDir)
    ? fs
        .readdirSync(fontDir)
        .filter((name) => name.startsWith(`${startFace}.`) && name.endsWith('.woff2'))
        .sort()
    : [];
  if (fonts.length === 0) throw new Error(`the export holds no ${startFace} face to preload`);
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

// The start screen's logo per flavour, the largest picture of the first page.
const startLogos = { grains: 'brosken_white', fruits: 'ordwyn_white', wines: 'valtresse_white' };

/**
 * Lets the browser fetch the start screen's logo with the JavaScript (without a hint it learns
 * of it once the bundle has drawn the page), and names the after-start chunk for the first
 * chunk, which starts its download once the start calls are out (`src/platform/early_fetch`):
 * a link in the page itself would share the line with the first chunk.
 */
function hintStartFiles(distDir, variant) {
  const imageDir = path.join(distDir, 'assets', 'assets', 'images');
  const logo = fs
    .readdirSync(imageDir)
    .find((name) => new RegExp(`^${startLogos[variant]}\\.[0-9a-f]+\\.png$`).test(name));
  if (!logo) throw new Error(`the export holds no start logo for ${variant}`);
  const chunkDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const chunk = fs.readdirSync(chunkDir).find((name) => /^after_start-[0-9a-f]+\.js$/.test(name));
  if (!chunk) throw new Error('the export holds no after-start chunk');
  const hints =
    `<link rel="preload" href="/assets/assets/images/${logo}" as="image" fetchpriority="high">` +
    `<meta name="after-start-chunk" content="/_expo/static/js/web/${chunk}">` +
    // The server's link previews ask the backend for this flavour's farms and products.
    `<meta name="app-type" content="${variant}">`;
  const indexFile = path.join(distDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  fs.writeFileSync(indexFile, html.replace('</head>', `${hints}</head>`));
}

/**
 * Puts the module runtime, which the export writes as a script of its own (the chunks share
 * one module registry), in front of the first chunk: one script for the page to fetch before
 * it can draw, on one request. Its source map's sections go in front of the chunk's, whose
 * offsets move down by the runtime's lines.
 */
function inlineRuntime(distDir) {
  const indexFile = path.join(distDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const tags = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"[^>]*><\/script>/g)];
  const runtimeTag = tags.find((m) => /\/__expo-metro-runtime-[0-9a-f]+\.js$/.test(m[1]));
  if (!runtimeTag) return;
  const first = tags.find((m) => /\/index-[0-9a-f]+\.js$/.test(m[1]));
  if (!first) throw new Error('index.html loads no first chunk to put the runtime in');
  const runtimeFile = path.join(distDir, runtimeTag[1]);
  const firstFile = path.join(distDir, first[1]);
  // The runtime's own map and debug id comments go; the chunk's stay at its end.
  const runtime = fs
    .readFileSync(runtimeFile, 'utf8')
    .split('\n')
    .filter((line) => !/^\/\/# (sourceMappingURL|debugId)=/.test(line))
    .join('\n')
    .replace(/\n*$/, '\n');
  const lines = runtime.split('\n').length - 1;
  fs.writeFileSync(firstFile, runtime + fs.readFileSync(firstFile, 'utf8'));
  const mapOf = (file) => path.join(distDir, '.source-maps', `${path.relative(distDir, file)}.map`);
  if (fs.existsSync(mapOf(firstFile)) && fs.existsSync(mapOf(runtimeFile))) {
    const map = JSON.parse(fs.readFileSync(mapOf(firstFile), 'utf8'));
    const runtimeMap = JSON.parse(fs.readFileSync(mapOf(runtimeFile), 'utf8'));
    const moved = (map.sections ?? []).map((section) => ({
      ...section,
      offset: { ...section.offset, line: section.offset.line + lines },
    }));
    map.sections = [...(runtimeMap.sections ?? []), ...moved];
    fs.writeFileSync(mapOf(firstFile), JSON.stringify(map));
    fs.rmSync(mapOf(runtimeFile));
  }
  fs.rmSync(runtimeFile);
  fs.writeFileSync(indexFile, html.replace(runtimeTag[0], ''));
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
  // The after-start chunk too: it is preloaded while the start screen waits for its data, and
  // most of its functions run at once when the start tap shows the dashboard.
  const afterStart = /<meta name="after-start-chunk" content="\/([^"]+\.js)">/.exec(html);
  if (afterStart) scripts.push(afterStart[1]);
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

/**
 * Writes `_headers`: what the server sends with each file and page, for a CDN or static host to
 * send instead. Written on every run, as it follows settings the bundle does not (PUBLIC_URL,
 * PICTURE_ORIGINS) and the server's own rules.
 */
async function writeHeadersFile(distDir, env) {
  const { tsImport } = await import('tsx/esm/api');
  const { writeHostHeaders } = await tsImport('../server/src/web/host_headers.ts', import.meta.url);
  writeHostHeaders(distDir, env);
}

/** Rebuilds the web edition (into `outDir`, dist/ by default) when needed; true when it built. */
export async function buildWeb({ force = false, env = process.env, outDir = 'dist' } = {}) {
  await makeFonts();
  const distDir = path.resolve(root, outDir);
  const stampFile = path.join(distDir, stampName);
  const variant = chosenVariant(env);
  const settings = Object.fromEntries(settingNames.map((name) => [name, env[name] ?? '']));
  settings.APP_VARIANT = variant;
  const wanted = { variant, settings, inputs: inputsHash(root, inputs) };
  if (
    !force &&
    fs.existsSync(path.join(distDir, 'index.html')) &&
    stampMatches(stampFile, wanted)
  ) {
    console.log(`Web edition (${variant}) is up to date.`);
    await writeHeadersFile(distDir, env);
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
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...env,
          APP_VARIANT: variant,
          EXPO_OFFLINE: '1',
          // Drops the exports nothing imports (Expo's tree shaking, which works on the
          // optimised graph).
          EXPO_UNSTABLE_TREE_SHAKING: '1',
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        },
      },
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
    wanted.inputs = inputsHash(root, inputs);
  }
  inlineRuntime(distDir);
  preloadFonts(distDir);
  hintStartFiles(distDir, variant);
  hintEagerCompile(distDir);
  // Last before compression: the worker's precache list carries the final files' revisions.
  await makeInstallable(distDir, { ...env, APP_VARIANT: variant });
  await precompress(distDir);
  await writeHeadersFile(distDir, env);
  writeStamp(stampFile, wanted);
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
    // What a production install runs (`npm run serve`) beside the edition.
    await buildServer();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
