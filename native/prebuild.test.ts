import '../scripts/node-version.mjs';

import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AndroidConfig, IOSConfig } from 'expo/config-plugins';
import sharp from 'sharp';

import texts from '../assets/translations/pl-PL.json';
import { runGroup } from '../server/src/test_support/group_process';
import { pathPrefixes } from '../src/navigation/route_table';
import packageJson from '../package.json';

const repoRoot = path.resolve(__dirname, '..');
const expoBin = (name: string) => path.join(repoRoot, 'node_modules', 'expo', 'bin', name);
// The plist reader the config plugins themselves use.
const plist: { parse(xml: string): Record<string, unknown> } = createRequire(
  require.resolve('expo/config-plugins'),
)('@expo/plist').default;

type Variant = 'grains' | 'fruits' | 'wines';
/**
 * Each row holds the flavour, its application id on both platforms and its iOS display name.
 */
const flavours: [Variant, string, string][] = [
  ['grains', 'pl.brosken.market', 'Brosken'],
  ['fruits', 'pl.ordwyn.market', 'Ordwyn'],
  ['wines', 'pl.valtresse.market', 'Valtresse'],
];

// Each brand's splash: the start screen's logo on the start screen's colour.
const splashes: Record<Variant, { logo: string; background: string }> = {
  grains: { logo: 'brosken_white.png', background: '#64392F' },
  fruits: { logo: 'ordwyn_white.png', background: '#0073A4' },
  wines: { logo: 'valtresse_white.png', background: '#800020' },
};
const variants = flavours.map(([variant]) => variant);
const splashLogos = variants.map((v) => splashes[v].logo);

/** Version 1.0.0, build 0 of it: the number the stores order builds by. */
const storeBuildNumber = 1_00_00_00;

// What the app uses: the network, the location while it is open, the vibrator (haptics).
const androidKept = ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'VIBRATE'].map(
  (name) => `android.permission.${name}`,
);

// What prebuild reads; the native folders it writes stay in the copy.
const projectFiles = [
  'app.config.ts',
  'app.json',
  'package.json',
  'plugins',
  'assets',
  'src/navigation/route_table.ts',
];

/** The https host each flavour's build is given for its links. */
const linkDomain = (variant: Variant) => `${variant}.market.example`;

/** How long one prebuild or autolinking run may take on a loaded machine. */
const runLimitMs = 5 * 60_000;

/**
 * Prebuilds one flavour into a scratch copy of the project (noted in `made` as soon as it
 * exists, so that it is removed however the prebuild ends) and answers the copy's folder.
 */
async function prebuild(variant: Variant, made: string[]): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `prebuild-${variant}-`));
  made.push(dir);
  for (const name of projectFiles) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.cpSync(path.join(repoRoot, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await runGroup(
    `expo prebuild of ${variant}`,
    process.execPath,
    [expoBin('cli'), 'prebuild', '--no-install'],
    {
      cwd: dir,
      env: {
        ...process.env,
        APP_VARIANT: variant,
        APP_LINK_DOMAIN: linkDomain(variant),
        EXPO_OFFLINE: '1',
        CI: '1',
      },
      limitMs: runLimitMs,
    },
  );
  return dir;
}

interface IntentFilter {
  $?: Record<string, string>;
  action?: { $: Record<string, string> }[];
  category?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
}

interface UsesPermission {
  $: { 'android:name': string; 'tools:node'?: string };
}

/** A manifest's uses-permission entries: requested names, and those marked for removal. */
async function manifestPermissions(file: string) {
  const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  // Either tag may be missing from a manifest, which then adds an empty list.
  const entries: UsesPermission[] = [
    ...(((manifest as Record<string, unknown>)['uses-permission'] as
      UsesPermission[] | undefined) ?? []),
    ...(((manifest as Record<string, unknown>)['uses-permission-sdk-23'] as
      UsesPermission[] | undefined) ?? []),
  ];
  // An entry without tools:node, or with a value other than remove, counts as requested.
  // Duplicates stay in the list.
  const names = (removed: boolean) =>
    entries
      .filter((e) => (e.$['tools:node'] === 'remove') === removed)
      .map((e) => e.$['android:name'])
      .sort();
  return { requested: names(false), removed: names(true) };
}

/** The main manifests of every native library that Android autolinking links into the app. */
async function linkedLibraryManifests(): Promise<string[]> {
  const autolinking = (...args: string[]) =>
    runGroup(
      `expo autolinking ${args.join(' ')}`,
      process.execPath,
      [expoBin('autolinking'), ...args, '-p', 'android', '--json'],
      { cwd: repoRoot, limitMs: runLimitMs },
    ).then(({ stdout }) => JSON.parse(stdout));
  const [expoModules, reactNative] = await Promise.all([
    autolinking('resolve'),
    autolinking('react-native-config'),
  ]);
  const dirs: string[] = [
    ...expoModules.modules.flatMap((m: { projects: { sourceDir: string }[] }) =>
      m.projects.map((p) => p.sourceDir),
    ),
    ...Object.values(
      reactNative.dependencies as Record<
        string,
        { platforms: { android?: { sourceDir: string } } }
      >,
    ).flatMap((d) => (d.platforms.android ? [d.platforms.android.sourceDir] : [])),
  ];
  assert.ok(
    dirs.some((d) => d.includes('expo-location')),
    'autolinking found expo-location',
  );
  return [...new Set(dirs)]
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

const appTexts = new Set(Object.values(texts));

/** Width and height of a picture. */
async function sizeOf(file: string): Promise<string> {
  const { width, height } = await sharp(file).metadata();
  return `${width}x${height}`;
}

/**
 * Which of `sources` (under assets/images/) a picture that prebuild made is drawn from: the
 * one that differs from it least, pixel by pixel, once both are in the same box. A logo on
 * transparency (`logo`) is first cut to what it draws, since prebuild pads it to a square.
 */
async function drawnFrom(file: string, sources: string[], { logo = false } = {}): Promise<string> {
  const { width = 0, height = 0 } = await sharp(file).metadata();
  const box = logo ? { width: 240, height: 120 } : { width, height };
  const pixels = async (input: string) => {
    const picture = logo ? sharp(await sharp(input).trim().toBuffer()) : sharp(input);
    return picture
      .resize(box.width, box.height, {
        fit: logo ? 'fill' : 'contain',
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      })
      .ensureAlpha()
      .raw()
      .toBuffer();
  };
  const made = await pixels(file);
  const distances = await Promise.all(
    sources.map(async (source) => {
      const drawn = await pixels(path.join(repoRoot, 'assets', 'images', source));
      let sum = 0;
      for (let i = 0; i < made.length; i += 1) sum += Math.abs(made[i] - drawn[i]);
      return sum;
    }),
  );
  return sources[distances.indexOf(Math.min(...distances))];
}

/** An iOS colour set's colour as #RRGGBB. */
function colourSetHex(file: string): string {
  const { colors } = JSON.parse(fs.readFileSync(file, 'utf8'));
  const { red, green, blue } = colors[0].color.components;
  const hex = (part: string) =>
    Math.round(Number(part) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(red)}${hex(green)}${hex(blue)}`.toUpperCase();
}

/** A string resource of the Android project's values. */
function androidValue(dir: string, file: string, kind: string, name: string): string | undefined {
  const xml = fs.readFileSync(path.join(dir, 'android/app/src/main/res/values', file), 'utf8');
  return new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(xml)?.[1];
}

describe('the native projects that expo prebuild makes', () => {
  const dirs = new Map<Variant, string>();
  const made: string[] = [];
  let libraryManifests: string[];
  before(async () => {
    const started = Date.now();
    // Every prebuild ends before a failure is passed on: none runs on past the hook.
    const built = await Promise.allSettled(flavours.map(([variant]) => prebuild(variant, made)));
    flavours.forEach(([variant], i) => {
      const result = built[i];
      if (result.status === 'rejected') throw result.reason;
      dirs.set(variant, result.value);
    });
    libraryManifests = await linkedLibraryManifests();
    console.log(
      `Prebuilt ${flavours.length} flavours in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  });
  after(() => {
    for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
  });

  for (const [variant, appId, name] of flavours) {
    const scheme = name.toLowerCase();
    describe(variant, () => {
      it('Android: its own package, and no permission the app does not use', async () => {
        const dir = dirs.get(variant)!;
        assert.equal(await AndroidConfig.Package.getApplicationIdAsync(dir), appId);
        const main = await AndroidConfig.Paths.getAndroidManifestAsync(dir);
        const { requested, removed } = await manifestPermissions(main);
        assert.deepEqual(requested, [...androidKept].sort());
        // The merged manifest also takes the libraries' entries: each is used or removed.
        const fromLibraries = new Set<string>();
        for (const file of libraryManifests) {
          for (const permission of (await manifestPermissions(file)).requested) {
            fromLibraries.add(permission);
          }
        }
        assert.ok(fromLibraries.has('android.permission.ACCESS_FINE_LOCATION'));
        const unhandled = [...fromLibraries].filter(
          (p) => !androidKept.includes(p) && !removed.includes(p),
        );
        assert.deepEqual(unhandled, []);
        for (const dropped of [
          'READ_EXTERNAL_STORAGE',
          'WRITE_EXTERNAL_STORAGE',
          'SYSTEM_ALERT_WINDOW',
          'ACCESS_BACKGROUND_LOCATION',
        ]) {
          assert.ok(removed.includes(`android.permission.${dropped}`), `${dropped} is removed`);
        }
      });

      it("Android: the flavour's scheme, and its domain's https addresses verified", async () => {
        const dir = dirs.get(variant)!;
        const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
          await AndroidConfig.Paths.getAndroidManifestAsync(dir),
        );
        const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
        const filters = (activity['intent-filter'] ?? []) as unknown as IntentFilter[];
        const views = filters.filter((f) =>
          f.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
        );
        const data = (f: IntentFilter) => (f.data ?? []).map((d) => d.$);
        assert.ok(
          views.some((f) => data(f).some((d) => d['android:scheme'] === scheme)),
          `a filter for ${scheme}://`,
        );
        const https = views.filter((f) => data(f).some((d) => d['android:scheme'] === 'https'));
        assert.equal(https.length, 1);
        assert.equal(https[0].$?.['android:autoVerify'], 'true');
        const categories = (https[0].category ?? []).map((c) => c.$['android:name']).sort();
        assert.deepEqual(categories, [
          'android.intent.category.BROWSABLE',
          'android.intent.category.DEFAULT',
        ]);
        assert.deepEqual(
          data(https[0]).map((d) => [d['android:host'], d['android:pathPrefix']]),
          pathPrefixes.map((prefix) => [linkDomain(variant), prefix]),
        );
      });

      it("iOS: the flavour's scheme, and its domain's links as an associated domain", () => {
        const dir = dirs.get(variant)!;
        const info = plist.parse(fs.readFileSync(IOSConfig.Paths.getInfoPlistPath(dir), 'utf8'));
        const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
          (type) => type.CFBundleURLSchemes,
        );
        assert.ok(schemes.includes(scheme), `${scheme} among ${schemes.join(', ')}`);
        const entitlements = plist.parse(
          fs.readFileSync(IOSConfig.Entitlements.getEntitlementsPath(dir)!, 'utf8'),
        );
        assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
          `applinks:${linkDomain(variant)}`,
        ]);
      });

      it('iOS: its own bundle id, location while in use only, every reason in Polish', () => {
        const dir = dirs.get(variant)!;
        assert.equal(IOSConfig.BundleIdentifier.getBundleIdentifierFromPbxproj(dir), appId);
        const info = plist.parse(fs.readFileSync(IOSConfig.Paths.getInfoPlistPath(dir), 'utf8'));
        assert.equal(info.CFBundleDisplayName, name);
        const reasons = Object.keys(info).filter((key) => /^NS\w*UsageDescription$/.test(key));
        assert.deepEqual(reasons, ['NSLocationWhenInUseUsageDescription']);
        for (const key of reasons) {
          const text = info[key];
          assert.ok(
            typeof text === 'string' && appTexts.has(text),
            `${key} is one of the app's texts`,
          );
          assert.match(text, /[ąćęłńóśźż]/i, `${key} is Polish`);
        }
        assert.equal(info.NSLocationWhenInUseUsageDescription, texts.location_permission_reason);
        assert.ok(!('UIBackgroundModes' in info), 'no background modes');
        // The system's own texts in the app (prompt buttons, text menus) follow its language.
        assert.equal(info.CFBundleDevelopmentRegion, 'pl');
        assert.deepEqual(info.CFBundleLocalizations, ['pl']);
      });

      it("Android: the brand's splash, light system bars, the store build number", async () => {
        const dir = dirs.get(variant)!;
        const { logo, background } = splashes[variant];
        assert.equal(
          androidValue(dir, 'colors.xml', 'color', 'splashscreen_background'),
          background,
        );
        const splashLogo = path.join(
          dir,
          'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
        );
        assert.equal(await drawnFrom(splashLogo, splashLogos, { logo: true }), logo);
        // Written by expo-system-ui only: without it Android ignores userInterfaceStyle.
        assert.equal(
          androidValue(dir, 'strings.xml', 'string', 'expo_system_ui_user_interface_style'),
          'light',
        );
        const gradle = fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
        assert.match(gradle, new RegExp(`versionCode ${storeBuildNumber}\\b`));
        assert.match(gradle, new RegExp(`versionName "${packageJson.version}"`));
        const foreground = path.join(
          dir,
          'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp',
        );
        const icons = variants.map((v) => `icon_${v}.png`);
        assert.equal(await drawnFrom(foreground, icons), `icon_${variant}.png`);
      });

      it("iOS: the brand's splash, its 1024 px icon, the store build number", async () => {
        const dir = dirs.get(variant)!;
        const { logo, background } = splashes[variant];
        const assets = path.join(dir, 'ios', name, 'Images.xcassets');
        assert.equal(
          colourSetHex(path.join(assets, 'SplashScreenBackground.colorset', 'Contents.json')),
          background,
        );
        const splashLogo = path.join(assets, 'SplashScreenLogo.imageset', 'image@3x.png');
        assert.equal(await drawnFrom(splashLogo, splashLogos, { logo: true }), logo);
        const icon = path.join(assets, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
        assert.equal(await sizeOf(icon), '1024x1024');
        // The App Store refuses an icon with an alpha channel.
        assert.equal((await sharp(icon).metadata()).hasAlpha, false);
        // Drawn at 1024, not enlarged from a smaller source.
        assert.equal(
          await sizeOf(path.join(repoRoot, 'assets/images', `icon_${variant}.png`)),
          '1024x1024',
        );
        const icons = variants.map((v) => `icon_${v}.png`);
        assert.equal(await drawnFrom(icon, icons), `icon_${variant}.png`);
        const info = plist.parse(fs.readFileSync(IOSConfig.Paths.getInfoPlistPath(dir), 'utf8'));
        assert.equal(info.CFBundleShortVersionString, packageJson.version);
        assert.equal(info.CFBundleVersion, String(storeBuildNumber));
        assert.equal(info.UIUserInterfaceStyle, 'Light');
      });
    });
  }
});

interface BuildProfile {
  extends?: string;
  env?: Record<string, string>;
  distribution?: string;
}

/** A profile's settings with those of the profiles it extends (EAS merges their env). */
function resolvedProfile(profiles: Record<string, BuildProfile>, name: string): BuildProfile {
  const profile = profiles[name];
  assert.ok(profile, `eas.json has a build profile ${name}`);
  if (!profile.extends) return profile;
  const base = resolvedProfile(profiles, profile.extends);
  return { ...base, ...profile, env: { ...base.env, ...profile.env } };
}

describe("eas.json's build profiles and the app config they give", () => {
  const profiles: Record<string, BuildProfile> = JSON.parse(
    fs.readFileSync(path.join(repoRoot, 'eas.json'), 'utf8'),
  ).build;
  const buildTypes: [string, string][] = [
    ['preview', 'internal'],
    ['production', 'store'],
  ];

  it('a profile per flavour and build type, each building its flavour as its own app', async () => {
    const seen = { slugs: new Set<string>(), ids: new Set<string>() };
    for (const [variant, appId, name] of flavours) {
      for (const [type, distribution] of buildTypes) {
        const profile = resolvedProfile(profiles, `${variant}-${type}`);
        assert.equal(profile.distribution, distribution, `${variant}-${type}`);
        const { stdout } = await runGroup(
          `expo config of ${variant}-${type}`,
          process.execPath,
          [expoBin('cli'), 'config', '--json', '--type', 'public'],
          {
            cwd: repoRoot,
            env: { ...process.env, ...profile.env, EXPO_OFFLINE: '1', CI: '1' },
            limitMs: runLimitMs,
          },
        );
        const config = JSON.parse(stdout);
        assert.equal(config.name, name);
        assert.equal(config.android.package, appId);
        assert.equal(config.ios.bundleIdentifier, appId);
        seen.slugs.add(config.slug);
        seen.ids.add(config.android.package);
      }
    }
    assert.equal(seen.slugs.size, flavours.length, `a slug per flavour: ${[...seen.slugs]}`);
    assert.equal(seen.ids.size, flavours.length);
  });
});
