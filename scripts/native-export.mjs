// Exports the Android and iOS JavaScript bundles, as a release build makes them (Hermes
// bytecode), with their source maps and asset map, offline, and tells what they hold: per
// platform the bundle and every asset with the file it was made from.
//
//   node scripts/native-export.mjs [--out DIR]   exports (into a scratch folder unless DIR
//                                                is given) and prints what the bundles hold
//
// The native checks (native/) and `scripts/licenses.mjs --native` export through here; the
// checks keep their export, with a stamp of its inputs, and export again only when one changed.
import './node-version.mjs';

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { inputsHash, stampMatches, writeStamp } from './input-stamp.mjs';
import { maxWorkersArgs } from './max-workers.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const nativePlatforms = ['android', 'ios'];

// What goes into the bundles. Tests do not, so changing one does not force an export.
const inputs = [
  'src',
  'assets',
  'plugins',
  'app.config.ts',
  'app.json',
  'index.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/brand-pictures.cjs',
  'tsconfig.json',
  'scripts/native-export.mjs',
  'scripts/input-stamp.mjs',
];
// Build settings app.config.ts reads from the environment.
const settingNames = [
  'APP_VARIANT',
  'BACKEND_BASE_URL',
  'GRAINS_APP_ID',
  'FRUITS_APP_ID',
  'WINES_APP_ID',
];
const stampName = '.export-stamp.json';

/** Where the native checks keep their export between runs. */
export const keptExportDir = path.join(root, 'node_modules', '.cache', 'native-export');

/**
 * Exports both native bundles into `outDir` (one Metro run for both). `clear` drops Metro's
 * transform cache first. Throws with the end of Expo's output when the export fails.
 */
export function exportNative(outDir, { env = process.env, clear = false } = {}) {
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', ...nativePlatforms.flatMap((p) => ['--platform', p])];
  args.push('--source-maps', 'external', '--dump-assetmap', '--output-dir', outDir);
  if (clear) args.push('--clear');
  args.push(...maxWorkersArgs(env));
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0', NO_COLOR: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim().split('\n');
    throw new Error(
      `expo export -p android -p ios failed (exit ${result.status ?? result.signal}):\n` +
        output.slice(-40).join('\n'),
    );
  }
  return outDir;
}

/**
 * Exports both native bundles into `outDir` unless the export there was made from the same
 * inputs and settings; true when it exported. The stamp is written only once the export is
 * complete, so an interrupted or failed one is made again on the next run.
 */
export function exportNativeWhenStale(outDir, { env = process.env } = {}) {
  const settings = Object.fromEntries(settingNames.map((name) => [name, env[name] ?? '']));
  const wanted = { settings, inputs: inputsHash(root, inputs) };
  const stampFile = path.join(outDir, stampName);
  if (stampMatches(stampFile, wanted)) return false;
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  exportNative(outDir, { env });
  exportContents(outDir);
  writeStamp(stampFile, wanted);
  return true;
}

/**
 * What an export in `outDir` holds, per platform: the bundle (path and size) and every
 * asset file with its size and the file it came from, relative to the project root.
 */
export function exportContents(outDir, projectRoot = root) {
  const read = (name) => JSON.parse(fs.readFileSync(path.join(outDir, name), 'utf8'));
  const metadata = read('metadata.json');
  const sourceOfHash = new Map();
  for (const asset of Object.values(read('assetmap.json'))) {
    asset.fileHashes.forEach((hash, i) => sourceOfHash.set(hash, asset.files[i]));
  }
  const contents = {};
  for (const platform of nativePlatforms) {
    const meta = metadata.fileMetadata?.[platform];
    if (!meta?.bundle) throw new Error(`the export holds no ${platform} bundle`);
    const size = (file) => fs.statSync(path.join(outDir, file)).size;
    const assets = meta.assets.map(({ path: file, ext }) => {
      const source = sourceOfHash.get(path.basename(file));
      if (!source) throw new Error(`${platform} asset ${file} is missing from the asset map`);
      return {
        source: path.relative(projectRoot, source).split(path.sep).join('/'),
        ext,
        bytes: size(file),
      };
    });
    contents[platform] = { bundle: { file: meta.bundle, bytes: size(meta.bundle) }, assets };
  }
  return contents;
}

/** Where an asset comes from: its package, or the project folder that holds it. */
export function assetOrigin(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return path.posix.dirname(source);
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return (parts[0].startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1)).join('/');
}

const fontExts = new Set(['ttf', 'otf', 'woff', 'woff2']);
export const isFont = (asset) => fontExts.has(asset.ext);

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** A short table of the bundles and their assets, grouped by where they come from. */
export function describeContents(contents) {
  const lines = [];
  for (const [platform, { bundle, assets }] of Object.entries(contents)) {
    const total = assets.reduce((sum, a) => sum + a.bytes, 0);
    lines.push(
      `${platform}: bundle ${kb(bundle.bytes)} (${path.basename(bundle.file)}), ` +
        `${assets.length} asset files ${kb(total)}`,
    );
    const groups = new Map();
    for (const asset of assets) {
      const origin = assetOrigin(asset.source);
      const group = groups.get(origin) ?? { files: 0, bytes: 0 };
      group.files += 1;
      group.bytes += asset.bytes;
      groups.set(origin, group);
    }
    for (const [origin, group] of [...groups].sort((a, b) => b[1].bytes - a[1].bytes)) {
      lines.push(
        `  ${origin.padEnd(32)} ${String(group.files).padStart(3)} files ${kb(group.bytes)}`,
      );
    }
    const fonts = assets.filter(isFont).map((a) => path.posix.basename(a.source));
    lines.push(`  fonts: ${fonts.sort().join(', ')}`);
  }
  return lines.join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const at = process.argv.indexOf('--out');
  const given = at > 0 ? process.argv[at + 1] : undefined;
  const outDir = given ? path.resolve(given) : fs.mkdtempSync(path.join(os.tmpdir(), 'native-'));
  try {
    const started = Date.now();
    exportNative(outDir);
    console.log(`Native bundles exported in ${((Date.now() - started) / 1000).toFixed(1)} s:`);
    console.log(describeContents(exportContents(outDir)));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  } finally {
    if (!given) fs.rmSync(outDir, { recursive: true, force: true });
  }
}
