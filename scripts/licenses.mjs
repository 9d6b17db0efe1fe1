// Writes assets/licenses.json, the open-source notices the app shows on its about tab, from
// what really ships: the packages whose files appear in the source maps of an exported bundle,
// and those its exported assets (pictures, fonts) come from.
// Build tools never reach a bundle, so they never appear here. The notice texts are the
// packages' own licence files in node_modules.
//
//   node scripts/licenses.mjs DIST_DIR   what a web export (with --source-maps) holds
//   node scripts/licenses.mjs --native   exports the Android and iOS bundles and takes theirs,
//                                        and the native libraries the store builds link
//                                        (scripts/native-libraries.mjs)
//
// The web build runs the first after each export (scripts/build-web.mjs); run the second after
// changing dependencies (a test of the registry says when). The committed JSON is what native
// builds and jest read; the app shows the packages of its own platform.
import './node-version.mjs';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { exportNative } from './native-export.mjs';
import { nativeLibraries } from './native-libraries.mjs';
import { libraryTable } from './native-library-table.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const registryFile = path.join(root, 'assets', 'licenses.json');
/** Where the maps go once read: a dot folder, which the web server does not serve. */
export const mapsFolder = '.source-maps';

const noticeName = /^(licen[cs]e|copying|notice|third[-_]party[-_]notices?)([._-].*)?$/i;
const noticeRank = (name) => (/^licen[cs]e/i.test(name) ? 0 : /^copying/i.test(name) ? 1 : 2);

/** Every `.map` file under `dir`, in a stable order. */
export function mapFilesUnder(dir) {
  const out = [];
  const walk = (folder) => {
    if (!fs.existsSync(folder)) return;
    for (const name of fs.readdirSync(folder).sort()) {
      const full = path.join(folder, name);
      if (fs.statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.map')) out.push(full);
    }
  };
  walk(dir);
  return out;
}

/** Folders of our own assets made from a package's files: that package ships with them. */
const derivedAssets = [
  // scripts/make-fonts.mjs cuts the web edition's icon font from the icon set's, and its text
  // faces from the Poppins package's.
  { folder: 'assets/fonts/icons', from: 'node_modules/@expo/vector-icons' },
  { folder: 'assets/fonts', from: 'node_modules/@expo-google-fonts/poppins' },
];

/**
 * The packages that files of a bundle come from, given those files' paths from the project
 * root. Each package folder once, nested copies included, keyed by that folder. Also lists,
 * per package, the folders of its files (for vendored code with a licence of its own).
 */
export function packagesOf(sources, projectRoot = root) {
  const packages = new Map();
  for (const source of sources) {
    if (typeof source !== 'string' || source.includes('\0')) continue;
    const relative = source.replace(/^\/+/, '').split(path.sep).join('/');
    const at = relative.lastIndexOf('node_modules/');
    if (at < 0) continue;
    const parts = relative.slice(at + 'node_modules/'.length).split('/');
    const nameParts = parts[0].startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1);
    if (nameParts.length === 0 || nameParts.some((p) => p === '' || p === '.')) continue;
    const name = nameParts.join('/');
    const dir = path.join(projectRoot, relative.slice(0, at), 'node_modules', ...nameParts);
    const entry = packages.get(dir) ?? { name, dir, folders: new Set() };
    entry.folders.add(path.dirname(path.join(projectRoot, relative)));
    packages.set(dir, entry);
  }
  return packages;
}

/** The `sources` of a source map, a plain one or one made of sections (as Metro writes them). */
export function mapSources(map) {
  if (Array.isArray(map.sections)) return map.sections.flatMap((s) => mapSources(s.map ?? {}));
  return Array.isArray(map.sources) ? map.sources : [];
}

/** The packages whose code a bundle holds, from its source maps' `sources`. */
export function shippedPackages(mapFiles, projectRoot = root) {
  const sources = mapFiles.flatMap((file) => mapSources(JSON.parse(fs.readFileSync(file, 'utf8'))));
  return packagesOf(sources, projectRoot);
}

/**
 * Where the exported assets (pictures, fonts) come from: a web export keeps their paths from
 * the project root under assets/; a native one names them by hash, and its asset map
 * (--dump-assetmap) tells their files. Our own derived assets stand for the package they are
 * made from.
 */
export function assetSources(distDir, projectRoot = root) {
  const base = path.join(distDir, 'assets');
  const out = [];
  const assetMap = path.join(distDir, 'assetmap.json');
  if (fs.existsSync(assetMap)) {
    for (const asset of Object.values(JSON.parse(fs.readFileSync(assetMap, 'utf8')))) {
      for (const file of asset.files) out.push(path.relative(projectRoot, file));
    }
  }
  const walk = (dir) => {
    if (!fs.existsSync(dir)) return;
    for (const name of fs.readdirSync(dir).sort()) {
      if (name.startsWith('.')) continue;
      const full = path.join(dir, name);
      if (fs.statSync(full).isDirectory()) walk(full);
      else out.push(path.relative(base, full).split(path.sep).join('/'));
    }
  };
  walk(base);
  return out.map((file) => {
    const derived = derivedAssets.find((d) => file.startsWith(`${d.folder}/`));
    return derived ? `${derived.from}/package.json` : file;
  });
}

/** The licence-like files directly in `dir`: licence first, then copying, then notices. */
export function noticeFilesIn(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => noticeName.test(name) && fs.statSync(path.join(dir, name)).isFile())
    .sort((a, b) => noticeRank(a) - noticeRank(b) || (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => path.join(dir, name));
}

/** The package's own notice files, then those of vendored folders whose files ship. */
function noticeFilesOf(pkg) {
  const files = noticeFilesIn(pkg.dir);
  const seen = new Set(files);
  const vendored = new Set();
  for (const folder of pkg.folders) {
    for (let dir = folder; dir.startsWith(pkg.dir + path.sep); dir = path.dirname(dir)) {
      vendored.add(dir);
    }
  }
  for (const dir of [...vendored].sort()) {
    for (const file of noticeFilesIn(dir)) {
      if (seen.has(file)) continue;
      files.push(file);
      seen.add(file);
    }
  }
  return files;
}

function readManifest(dir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  } catch {
    return {};
  }
}

function repositoryOf(manifest) {
  const repo =
    typeof manifest.repository === 'string' ? manifest.repository : manifest.repository?.url;
  if (typeof repo !== 'string') return '';
  return repo
    .replace(/^git\+/, '')
    .replace(/\.git$/, '')
    .replace(/^(git|ssh):\/\/(git@)?/, 'https://')
    .toLowerCase();
}

/**
 * A package published from a monorepo may carry no licence file; the repository's licence is
 * its own. Looks for a package beside it in node_modules from the same repository, under the
 * same declared licence, that does carry one.
 */
function monorepoNotice(pkg, manifest) {
  const repo = repositoryOf(manifest);
  if (!repo) return [];
  const modules = path.join(root, 'node_modules');
  const candidates = [];
  for (const name of fs.readdirSync(modules)) {
    if (name.startsWith('.')) continue;
    if (name.startsWith('@')) {
      for (const inner of fs.readdirSync(path.join(modules, name))) {
        candidates.push(path.join(modules, name, inner));
      }
    } else {
      candidates.push(path.join(modules, name));
    }
  }
  for (const dir of candidates.sort()) {
    if (dir === pkg.dir) continue;
    const other = readManifest(dir);
    if (repositoryOf(other) !== repo || other.license !== manifest.license) continue;
    const files = noticeFilesIn(dir).filter((f) => noticeRank(path.basename(f)) === 0);
    if (files.length > 0) return files;
  }
  return [];
}

const ruleLine = /^\s*([-=*_~#])\1{2,}\s*$/;
const listItem = /^([*+\u2022-]|\d+[.)]|\([a-z0-9]{1,4}\)|[a-z][.)])\s+/i;
const markdownHeading = /^#{1,6}\s+(.*?)\s*#*$/;

/** A one-line title such as "MIT License" or "PREAMBLE": short, no sentence, no copyright. */
function isTitleLine(text) {
  if (text.length > 70 || /[.,;:]$/.test(text) || /copyright|\(c\)|©/i.test(text)) return false;
  const letters = text.replace(/[^\p{L}]/gu, '');
  return (letters !== '' && letters === letters.toUpperCase()) || /\blicen[cs]e\b/i.test(text);
}

/**
 * A notice text as paragraphs: blank lines and list items start a paragraph, hard line breaks
 * inside one are joined. Titles (centred lines, markdown or underlined headings, short
 * title lines) become level -1; other paragraphs get a level from their indentation.
 */
export function paragraphsOf(text) {
  const lines = text
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, '    ')
    .split('\n');
  const blocks = [];
  let current;
  const close = () => {
    if (current) blocks.push(current);
    current = undefined;
  };
  for (const raw of lines) {
    if (raw.trim() === '') {
      close();
      continue;
    }
    if (ruleLine.test(raw)) {
      // An underline makes the line above it a heading; any other rule only separates.
      if (current?.lines.length === 1 && /[-=]/.test(raw.trim()[0])) current.heading = true;
      close();
      continue;
    }
    const indent = raw.length - raw.trimStart().length;
    const content = raw.trim();
    const heading = markdownHeading.exec(content);
    if (heading) {
      close();
      blocks.push({ lines: [{ indent, content: heading[1] }], heading: true });
      continue;
    }
    if (current && listItem.test(content)) close();
    current ??= { lines: [], heading: false };
    current.lines.push({ indent, content });
  }
  close();

  const centred = (block) => block.lines.every((l) => l.indent >= 10 && l.content.length < 80);
  const headingBlock = (block) =>
    block.heading ||
    centred(block) ||
    (block.lines.length === 1 && isTitleLine(block.lines[0].content));
  const bodyIndents = blocks
    .filter((b) => !headingBlock(b))
    .map((b) => b.lines[0].indent)
    .filter((n) => n > 0);
  const unit = Math.min(8, Math.max(2, bodyIndents.length ? Math.min(...bodyIndents) : 2));
  const paragraphs = [];
  for (const block of blocks) {
    // "PREAMBLE" or "The MIT License (MIT)" on the first line of a paragraph is its heading.
    const first = block.lines[0].content;
    if (
      block.lines.length > 1 &&
      !headingBlock(block) &&
      first.length <= 40 &&
      first.split(/\s+/).length <= 4 &&
      isTitleLine(first)
    ) {
      paragraphs.push({ text: first, indent: -1 });
      block.lines.shift();
    }
    if (headingBlock(block)) {
      for (const line of block.lines) paragraphs.push({ text: line.content, indent: -1 });
    } else {
      const joined = block.lines
        .map((l) => l.content)
        .join(' ')
        .replace(/\s+/g, ' ');
      paragraphs.push({
        text: joined,
        indent: Math.min(4, Math.round(block.lines[0].indent / unit)),
      });
    }
  }
  return paragraphs;
}

const licenceTexts = path.join(root, 'scripts', 'licence-texts');
// The titles of the licence texts that do not start with their own.
const licenceTitles = {
  MIT: 'MIT License',
  'BSD-2-Clause': 'BSD 2-Clause License',
  'BSD-3-Clause': 'BSD 3-Clause License',
  'Android-SDK': 'Android Software Development Kit License',
};

/** The full text of a licence (by its SPDX id) under a copyright line, as paragraphs. */
export function licenceNotice(licence, holder) {
  const file = path.join(licenceTexts, `${licence}.txt`);
  if (!fs.existsSync(file)) return undefined;
  const text = paragraphsOf(fs.readFileSync(file, 'utf8'));
  const title = licenceTitles[licence];
  return [
    ...(title ? [{ text: title, indent: -1 }] : []),
    ...(holder ? [{ text: `Copyright (c) ${holder}`, indent: 0 }] : []),
    ...text,
  ];
}

// Packages published without the licence file their repository holds: the holder that file
// names (Metro's repository: "MIT License, Copyright (c) Meta Platforms, Inc. and affiliates").
const holdersOfUnfiledLicences = {
  'metro-runtime': 'Meta Platforms, Inc. and affiliates.',
};

/**
 * The notice of a package that has no licence text anywhere: the full text of the licence
 * its manifest declares, else what the manifest says.
 */
function declaredNotice(name, manifest) {
  const license = typeof manifest.license === 'string' ? manifest.license : 'UNKNOWN';
  const author = typeof manifest.author === 'string' ? manifest.author : manifest.author?.name;
  const full = licenceNotice(license, holdersOfUnfiledLicences[name] ?? author);
  if (full) return full;
  return [
    { text: `${name} is distributed under the ${license} licence.`, indent: 0 },
    ...(author ? [{ text: `Author: ${author}`, indent: 0 }] : []),
  ];
}

/** The notice of a native library of the table: each of its licences in full. */
function libraryNotice(name) {
  const entry = libraryTable.find((e) => e.name === name && !e.ours);
  if (!entry)
    throw new Error(`the native library ${name} is not in scripts/native-library-table.mjs`);
  return entry.licences.flatMap((licence, i) => {
    const notice = licenceNotice(licence, i === 0 ? entry.holder : undefined);
    if (!notice) throw new Error(`no text for the licence ${licence} in scripts/licence-texts/`);
    return notice;
  });
}

const byLowerCase = (a, b) => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : a < b ? -1 : a > b ? 1 : 0;
};

/**
 * The registry: one entry per distinct notice text, naming every package that carries it.
 * Packages in lower-case order, each package's notices in its file order; an entry stands
 * where its first package puts it. `warnings` lists packages without a licence file.
 */
export function buildRegistry(packages, libraries = []) {
  const entries = [];
  const byText = new Map();
  const warnings = [];
  const add = (name, paragraphs) => {
    const key = JSON.stringify(paragraphs);
    let entry = byText.get(key);
    if (!entry) {
      entry = { packages: [], paragraphs };
      byText.set(key, entry);
      entries.push(entry);
    }
    if (!entry.packages.includes(name)) entry.packages.push(name);
  };
  const sorted = [...packages.values()].sort(
    (a, b) => byLowerCase(a.name, b.name) || (a.dir < b.dir ? -1 : 1),
  );
  for (const pkg of sorted) {
    const manifest = readManifest(pkg.dir);
    let files = noticeFilesOf(pkg);
    if (files.length === 0) files = monorepoNotice(pkg, manifest);
    const notices = files.map((file) => paragraphsOf(fs.readFileSync(file, 'utf8')));
    if (notices.length === 0) {
      const notice = declaredNotice(pkg.name, manifest);
      const shown =
        notice[0].indent === -1 ? 'the full text of its declared licence' : 'its manifest';
      warnings.push(
        `${pkg.name} (${path.relative(root, pkg.dir)}) has no licence file: its notice is ${shown}`,
      );
      notices.push(notice);
    }
    for (const paragraphs of notices.filter((p) => p.length > 0)) add(pkg.name, paragraphs);
  }
  // The native libraries of the store builds, after the packages, in the table's order.
  for (const name of libraries) add(name, libraryNotice(name));
  return { registry: { entries }, warnings };
}

/** What a platform ships, as stored: package folder → its folders that hold vendored notices. */
function shippedRecord(packages, projectRoot) {
  const rel = (dir) => path.relative(projectRoot, dir).split(path.sep).join('/');
  const record = {};
  for (const pkg of [...packages.values()].sort((a, b) => (a.dir < b.dir ? -1 : 1))) {
    const vendored = new Set();
    for (const folder of pkg.folders) {
      for (let dir = folder; dir.startsWith(pkg.dir + path.sep); dir = path.dirname(dir)) {
        if (noticeFilesIn(dir).length > 0) vendored.add(rel(dir));
      }
    }
    record[rel(pkg.dir)] = [...vendored].sort();
  }
  return record;
}

/** The packages of a stored record, with their folders, as `buildRegistry` takes them. */
function packagesOfRecord(record, projectRoot, into = new Map()) {
  for (const [relDir, vendored] of Object.entries(record ?? {})) {
    const dir = path.join(projectRoot, relDir);
    const at = relDir.lastIndexOf('node_modules/');
    const pkg = into.get(dir) ?? {
      name: relDir.slice(at + 'node_modules/'.length),
      dir,
      folders: new Set(),
    };
    for (const folder of vendored) pkg.folders.add(path.join(projectRoot, folder));
    into.set(dir, pkg);
  }
  return into;
}

/** The packages a bundle exported into `distDir` holds: its maps' sources and its assets. */
function bundlePackages(distDir, projectRoot) {
  const kept = path.join(distDir, mapsFolder);
  const served = mapFilesUnder(distDir).filter((f) => !f.startsWith(kept + path.sep));
  if (served.length > 0) {
    // Moved out of the served files into a dot folder, where a later run finds them again.
    fs.rmSync(kept, { recursive: true, force: true });
    for (const file of served) {
      const target = path.join(kept, path.relative(distDir, file));
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.renameSync(file, target);
    }
  }
  const maps = mapFilesUnder(kept);
  if (maps.length === 0) {
    throw new Error(`no source maps under ${distDir}: export with --source-maps`);
  }
  const packages = shippedPackages(maps, projectRoot);
  for (const [dir, pkg] of packagesOf(assetSources(distDir, projectRoot), projectRoot)) {
    const known = packages.get(dir);
    if (known) for (const folder of pkg.folders) known.folders.add(folder);
    else packages.set(dir, pkg);
  }
  return packages;
}

/**
 * Rebuilds the registry with what the bundles exported into `distDirs` hold, as the packages
 * `platform` ("web" or "native") ships; the other platform's packages stay as stored. The
 * registry holds the notices of both, and per platform the package folders it ships; with
 * `libraries` (native), the native libraries the store builds link, by name with their
 * parts per platform (else as stored). Writes only when something changed; true when it did.
 */
export function refreshLicenses(
  distDirs,
  {
    platform = 'web',
    out = registryFile,
    log = console.log,
    projectRoot = root,
    libraries = undefined,
  } = {},
) {
  const dirs = Array.isArray(distDirs) ? distDirs : [distDirs];
  const packages = new Map();
  for (const distDir of dirs) {
    for (const [dir, pkg] of bundlePackages(distDir, projectRoot)) {
      const known = packages.get(dir);
      if (known) for (const folder of pkg.folders) known.folders.add(folder);
      else packages.set(dir, pkg);
    }
  }
  const before = fs.existsSync(out) ? fs.readFileSync(out, 'utf8') : '';
  let stored = {};
  try {
    stored = JSON.parse(before).shipped ?? {};
  } catch {
    stored = {};
  }
  const shipped = {
    web: stored.web ?? {},
    native: stored.native ?? {},
    nativeLibraries: libraries ?? stored.nativeLibraries ?? {},
  };
  shipped[platform] = shippedRecord(packages, projectRoot);
  const all = packagesOfRecord(
    shipped.native,
    projectRoot,
    packagesOfRecord(shipped.web, projectRoot),
  );
  const { registry, warnings } = buildRegistry(all, Object.keys(shipped.nativeLibraries));
  for (const warning of warnings) console.warn(`licences: ${warning}`);
  const text = `${JSON.stringify({ ...registry, shipped }, null, 1)}\n`;
  if (before === text) return false;
  fs.writeFileSync(out, text);
  log(
    `Open-source notices: ${registry.entries.length} entries written to ${path.relative(root, out)}.`,
  );
  return true;
}

/**
 * The native libraries the store builds link, as the registry stores them: name → its parts
 * per platform. Throws on a library the table does not know.
 */
export function nativeLibraryRecord() {
  const { libraries, unknown } = nativeLibraries();
  if (unknown.length > 0) {
    throw new Error(
      `native libraries without a notice: add them to scripts/native-library-table.mjs:\n  ${unknown.join('\n  ')}`,
    );
  }
  return Object.fromEntries(libraries.map((library) => [library.name, library.parts]));
}

/**
 * Exports the native bundles (both platforms) with their maps and takes what they ship, and
 * the native libraries the store builds link.
 */
function refreshNative() {
  const libraries = nativeLibraryRecord();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'native-export-'));
  try {
    refreshLicenses(exportNative(tmp, { clear: true }), { platform: 'native', libraries });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/licenses.mjs DIST_DIR | --native');
    process.exit(1);
  }
  try {
    if (dir === '--native') refreshNative();
    else refreshLicenses(path.resolve(dir));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
