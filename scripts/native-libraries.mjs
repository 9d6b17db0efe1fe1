// The native libraries the Android and iOS builds link, read from the native dependency files
// of what ships: the Gradle build files and podspecs of every package that autolinking links
// into the app, React Native's own (its version catalogue, its third-party podspecs, Hermes'),
// and the app project template that `expo prebuild` starts from. Each is named after the
// library it belongs to, with that library's licence, from the table in
// scripts/native-library-table.mjs; one the table does not know is reported, so that no
// library ships without its notice.
//
//   node scripts/native-libraries.mjs    prints what each platform links, by library
import './node-version.mjs';

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { libraryTable } from './native-library-table.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reactNative = path.join(root, 'node_modules', 'react-native');

function run(command, args) {
  const result = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0' },
  });
  if (result.status !== 0) {
    throw new Error(
      `${path.basename(args[0] ?? command)} ${args.slice(1).join(' ')} failed:\n${result.stderr}`,
    );
  }
  return result.stdout;
}

/** The folders of the native projects autolinking links for `platform`. */
function linkedProjects(platform) {
  const autolinking = (verb) =>
    JSON.parse(
      run(process.execPath, [
        path.join(root, 'node_modules', 'expo', 'bin', 'autolinking'),
        verb,
        '-p',
        platform,
        '--json',
      ]),
    );
  const expoModules = autolinking('resolve').modules;
  const community = Object.values(autolinking('react-native-config').dependencies);
  const dirs =
    platform === 'android'
      ? [
          ...expoModules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
          ...community.flatMap((d) => (d.platforms.android ? [d.platforms.android.sourceDir] : [])),
        ]
      : [
          ...expoModules.flatMap((m) => m.pods.map((p) => p.podspecDir)),
          ...community.flatMap((d) =>
            d.platforms.ios ? [path.dirname(d.platforms.ios.podspecPath)] : [],
          ),
        ];
  return [...new Set(dirs)].sort();
}

function readIfThere(file) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

/** A file of the project template that `expo prebuild` copies. */
function templateFile(name) {
  return run('tar', [
    '-xzOf',
    path.join(root, 'node_modules', 'expo', 'template.tgz'),
    `package/${name}`,
  ]);
}

/** React Native's version catalogue: `libs.a.b` → "group:artifact". */
function versionCatalogue() {
  const text = readIfThere(path.join(reactNative, 'gradle', 'libs.versions.toml'));
  const libraries = text.slice(text.indexOf('[libraries]'));
  const aliases = new Map();
  for (const line of libraries.split('\n')) {
    const alias = /^([\w-]+)\s*=\s*\{(.*)\}/.exec(line.trim());
    if (!alias) continue;
    const module = /module\s*=\s*"([^"]+)"/.exec(alias[2]);
    const group = /group\s*=\s*"([^"]+)"/.exec(alias[2]);
    const name = /name\s*=\s*"([^"]+)"/.exec(alias[2]);
    const coordinate = module ? module[1] : group && name ? `${group[1]}:${name[1]}` : undefined;
    if (coordinate) aliases.set(`libs.${alias[1].replace(/-/g, '.')}`, coordinate);
  }
  return aliases;
}

/**
 * The Maven libraries a Gradle build file puts into the app: its `implementation` and `api`
 * dependencies (not the test, lint or build-tool ones), as "group:artifact".
 */
export function gradleDependencies(text, catalogue = new Map()) {
  const found = new Set();
  const declaration = /^\s*(?:implementation|api)\s*\(?\s*(?:["']([^"'\s]+)["']|(libs\.[\w.]+))/gm;
  for (const [, literal, alias] of text.matchAll(declaration)) {
    const coordinate = literal ?? catalogue.get(alias);
    if (!coordinate) continue;
    const [group, artifact] = coordinate.split(':');
    if (group && artifact) found.add(`${group}:${artifact}`);
  }
  return found;
}

/** The pods a podspec depends on, subspecs by their full name ("libavif/libdav1d"). */
export function podDependencies(text) {
  const found = new Set();
  // Not those of a test spec, which never reaches the app.
  for (const [, spec, name] of text.matchAll(/^\s*(\w+)\.dependency\s+["']([^"']+)["']/gm)) {
    if (!/test/i.test(spec)) found.add(name);
  }
  return found;
}

function podspecsIn(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.podspec'))
    .map((name) => path.join(dir, name));
}

/** Every podspec React Native itself holds (its own pods and the third-party ones it builds). */
function reactNativePodspecs() {
  return fs
    .globSync('**/*.podspec', { cwd: reactNative, exclude: (name) => name === 'node_modules' })
    .map((file) => path.join(reactNative, file));
}

/** What the Android build links: Maven coordinates "group:artifact". */
export function androidLibraries() {
  const catalogue = versionCatalogue();
  const files = [
    ...linkedProjects('android').flatMap((dir) =>
      ['build.gradle', 'build.gradle.kts'].map((name) => path.join(dir, name)),
    ),
    path.join(reactNative, 'ReactAndroid', 'build.gradle.kts'),
    path.join(reactNative, 'ReactAndroid', 'hermes-engine', 'build.gradle.kts'),
  ];
  const found = gradleDependencies(templateFile('android/app/build.gradle'), catalogue);
  for (const file of files) {
    for (const coordinate of gradleDependencies(readIfThere(file), catalogue))
      found.add(coordinate);
  }
  return found;
}

/**
 * What the iOS build links from outside node_modules: the pods that the linked podspecs and
 * React Native's depend on, less those whose podspec is one of ours (built from node_modules),
 * plus the third-party libraries React Native builds from its own podspecs (Folly, boost…).
 */
export function iosLibraries() {
  const ours = [
    ...linkedProjects('ios').flatMap(podspecsIn),
    ...reactNativePodspecs().filter(
      (file) => !file.includes(`${path.sep}third-party-podspecs${path.sep}`),
    ),
  ];
  const thirdParty = reactNativePodspecs().filter((file) =>
    file.includes(`${path.sep}third-party-podspecs${path.sep}`),
  );
  const podName = (file) => {
    const named = /\.name\s*=\s*["']([^"']+)["']/.exec(readIfThere(file));
    return named ? named[1] : path.basename(file, '.podspec');
  };
  const ourNames = new Set(ours.map(podName));
  const found = new Set(thirdParty.map(podName));
  for (const file of [...ours, ...thirdParty]) {
    for (const pod of podDependencies(readIfThere(file))) {
      if (!ourNames.has(pod.split('/')[0])) found.add(pod);
    }
  }
  // Hermes ships in the app as a prebuilt framework: its podspec is React Native's own.
  if (ourNames.has('hermes-engine')) found.add('hermes-engine');
  for (const pod of templateFile('ios/Podfile').matchAll(/^\s*pod\s+["']([^"']+)["']/gm)) {
    found.add(pod[1]);
  }
  return found;
}

/**
 * The libraries each platform links, each once, in the table's order: its table entry and the
 * parts found ("com.github.bumptech.glide:glide", "SDWebImage"); `unknown` lists what the
 * table has no entry for.
 */
export function nativeLibraries() {
  const parts = [
    ...[...androidLibraries()].map((id) => ({ platform: 'android', id })),
    ...[...iosLibraries()].map((id) => ({ platform: 'ios', id })),
  ];
  const libraries = new Map();
  const unknown = [];
  const byId = (a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  const pending = parts.sort(byId);
  const seen = new Set(pending.map((p) => `${p.platform} ${p.id}`));
  while (pending.length > 0) {
    const part = pending.shift();
    const entries = libraryTable.filter((e) =>
      e[part.platform]?.some((pattern) => pattern.test(part.id)),
    );
    if (entries.length === 0) unknown.push(`${part.platform}: ${part.id}`);
    for (const entry of entries.filter((e) => !e.ours)) {
      const library = libraries.get(entry) ?? { ...entry, parts: { android: [], ios: [] } };
      if (!library.parts[part.platform].includes(part.id))
        library.parts[part.platform].push(part.id);
      libraries.set(entry, library);
      for (const id of entry.brings?.[part.platform] ?? []) {
        if (seen.has(`${part.platform} ${id}`)) continue;
        seen.add(`${part.platform} ${id}`);
        pending.push({ platform: part.platform, id });
      }
    }
  }
  const ordered = libraryTable.filter((e) => libraries.has(e)).map((e) => libraries.get(e));
  return { libraries: ordered, unknown };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { libraries, unknown } = nativeLibraries();
  for (const library of libraries) {
    console.log(`${library.name} (${library.licences.join(', ')})`);
    for (const [platform, ids] of Object.entries(library.parts)) {
      if (ids.length) console.log(`  ${platform}: ${ids.join(', ')}`);
    }
  }
  if (unknown.length) {
    console.log(
      `\nNot in the table (scripts/native-library-table.mjs):\n  ${unknown.join('\n  ')}`,
    );
    process.exitCode = 1;
  }
}
