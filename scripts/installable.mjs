// Makes an exported web edition installable and able to open without a network: the flavour's
// web app manifest with icons cut from its app icon, the links a browser looks for in
// index.html, and a service worker (Workbox) that precaches the page, its chunks, fonts and
// bundled pictures.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const manifestName = 'manifest.webmanifest';
export const workerName = 'sw.js';

/** The app's public configuration for the flavour `env` selects, as Expo resolves it. */
export function publicConfig(env = process.env) {
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(process.execPath, [cli, 'config', '--json', '--type', 'public'], {
    cwd: root,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1', NO_COLOR: '1' },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`expo config failed: ${(result.stderr || result.stdout).trim().slice(-2000)}`);
  }
  return JSON.parse(result.stdout);
}

// The sizes Chromium's install criteria and Android's launcher ask for, and iOS's home screen.
const icons = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  // The app icons are full-bleed, their drawing inside the central circle a mask may keep (80 %),
  // so the same picture serves as the maskable one.
  { file: 'maskable-512.png', size: 512, purpose: 'maskable' },
];
const appleTouchIcon = { file: 'apple-touch-icon.png', size: 180 };

/** The manifest a browser reads to offer the flavour as an app of its own. */
export function webManifest(config) {
  const web = config.web ?? {};
  return {
    id: '/',
    name: web.name ?? config.name,
    short_name: web.shortName ?? config.name,
    description: web.description,
    lang: web.lang,
    dir: 'ltr',
    start_url: web.startUrl ?? '/',
    scope: '/',
    display: web.display ?? 'standalone',
    orientation: web.orientation ?? 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: icons.map(({ file, size, purpose }) => ({
      src: `/icons/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

async function writeIcons(distDir, iconFile, background) {
  const dir = path.join(distDir, 'icons');
  fs.mkdirSync(dir, { recursive: true });
  const source = path.resolve(root, iconFile);
  // The app icon is a drawing of a few colours, 1024 px for the stores: cut down, it stays a
  // palette PNG (a full-colour one of the 512 px cut weighs three to four times as much).
  const png = { palette: true, quality: 90, effort: 10, compressionLevel: 9 };
  for (const { file, size } of icons) {
    await sharp(source).resize(size, size).png(png).toFile(path.join(dir, file));
  }
  // iOS draws transparency black: the touch icon is flattened onto the flavour's colour.
  await sharp(source)
    .resize(appleTouchIcon.size, appleTouchIcon.size)
    .flatten({ background })
    .png(png)
    .toFile(path.join(dir, appleTouchIcon.file));
}

// On a tablet or a desktop the app stays a phone-wide column in the middle, the flavour's colour
// around it. The transform makes the column the frame of fixed layers too (dialogs, sheets).
const wideScreen = (background) =>
  `@media (min-width:600px){html{background:${background}}body{max-width:480px;margin:0 auto;transform:translateZ(0);box-shadow:0 0 24px rgba(0,0,0,.35)}}`;

function linkIntoIndex(distDir, web) {
  const indexFile = path.join(distDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  if (html.includes(manifestName)) return;
  const head = [
    `<link rel="manifest" href="/${manifestName}">`,
    `<link rel="apple-touch-icon" href="/icons/${appleTouchIcon.file}">`,
    `<meta name="mobile-web-app-capable" content="yes">`,
    `<meta name="apple-mobile-web-app-title" content="${web.shortName ?? web.name}">`,
    `<style id="wide-screen">${wideScreen(web.backgroundColor ?? '#FFFFFF')}</style>`,
  ].join('');
  fs.writeFileSync(indexFile, html.replace('</head>', `${head}</head>`));
}

/**
 * The service worker: the page and everything it loads from the build are precached under
 * their content's revision, so the app opens offline and a new deployment is taken whole at
 * the next start (the new worker waits until no page of the old one is open). Pictures the
 * backend serves are cached as they are shown, bounded in number and age. API answers are
 * never cached: every list and order goes to the network.
 */
export async function writeWorker(distDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: [
      'index.html',
      manifestName,
      'favicon.ico',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,jpeg,webp,gif,svg,woff2,ttf,json}',
    ],
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz', '**/.*'],
    // The open-source notices are the largest asset; the about tab is rare enough to read them
    // from the network, yet they are small enough to keep for an offline visit.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Hashed names change with their content: no revision needed.
    dontCacheBustURLsMatching: /(?:^|\/)_expo\/static\/|\.[0-9a-f]{20,}\./,
    swDest: path.join(distDir, workerName),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/pictures\//],
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.destination === 'image' && !url.pathname.startsWith('/api/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'pictures',
          // Pictures of another origin (a backend's storage host) arrive opaque: status 0.
          cacheableResponse: { statuses: [0, 200] },
          expiration: {
            maxEntries: 300,
            maxAgeSeconds: 30 * 24 * 60 * 60,
            purgeOnQuotaError: true,
          },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/**
 * Adds the manifest, icons, index.html links and the service worker to an exported edition.
 * The app registers the worker itself once its after-start chunk is in
 * (`src/platform/web_shell.ts`).
 */
export async function makeInstallable(distDir, env = process.env) {
  const config = publicConfig(env);
  const web = config.web ?? {};
  await writeIcons(distDir, config.icon, web.backgroundColor ?? '#FFFFFF');
  fs.writeFileSync(
    path.join(distDir, manifestName),
    `${JSON.stringify(webManifest(config), null, 2)}\n`,
  );
  linkIntoIndex(distDir, web);
  return writeWorker(distDir);
}
