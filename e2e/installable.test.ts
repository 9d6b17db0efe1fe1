import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { stopAll } from '../server/src/test_support/group_process';
import { startTestServer, type TestServer } from '../server/src/test_support/test_server';
import { within } from '../server/src/test_support/waits';
import { launchBrowser, openPhone } from './support/browser';
import { webEditionSuite } from './support/suite';
import { webEdition } from './support/web_edition';
import { precompress } from '../scripts/precompress.mjs';
import { writeWorker } from '../scripts/installable.mjs';

const krakow = { latitude: 50.0614, longitude: 19.9366 };

interface Manifest {
  name: string;
  short_name: string;
  description: string;
  lang: string;
  start_url: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Console errors of the app, without Chromium's own line for each request the network refused. */
function appErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (message.text().startsWith('Failed to load resource: ')) return;
    errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

async function startShopping(page: Page): Promise<void> {
  await page.getByTestId('start-button').waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('start-button').click();
  await page.getByTestId('dashboard').waitFor();
}

/** How long a service worker may take to install or activate (it downloads the shell). */
const workerLimitMs = 30_000;

/** Resolves once the page's service worker has activated. */
const workerActivated = (page: Page) =>
  within(
    'the service worker activated',
    page.evaluate(async () => {
      const { active } = await navigator.serviceWorker.ready;
      if (!active || active.state === 'activated') return;
      await new Promise<void>((resolve) =>
        active.addEventListener('statechange', () => {
          if (active.state === 'activated') resolve();
        }),
      );
    }),
    workerLimitMs,
  );

/** Resolves once a new worker has installed beside the active one and waits for its turn. */
const workerWaiting = (page: Page) =>
  within(
    'a new service worker installed and waiting',
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (registration.waiting) return;
      // No named helpers in here: the test's compiler would wrap them in a function of its own.
      const worker =
        registration.installing ??
        (await new Promise<ServiceWorker>((resolve) =>
          registration.addEventListener('updatefound', () => {
            if (registration.installing) resolve(registration.installing);
          }),
        ));
      if (worker.state === 'installed') return;
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => {
          if (worker.state === 'installed') resolve();
        }),
      );
    }),
    workerLimitMs,
  );

describe('the installable web edition (grains)', () => {
  const suite = webEditionSuite('grains');

  it('offers a manifest with loading icons, its description and colours', async () => {
    const { page, context, errors } = await openPhone(suite.browser, suite.server.url, {
      geolocation: krakow,
    });
    try {
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      assert.ok(href);
      const answer = await page.request.get(new URL(href, suite.server.url).href);
      assert.equal(answer.status(), 200);
      assert.match(answer.headers()['content-type'] ?? '', /^application\/manifest\+json/);
      const manifest = (await answer.json()) as Manifest;
      assert.equal(manifest.name, 'Brosken');
      assert.equal(manifest.short_name, 'Brosken');
      assert.equal(manifest.lang, 'pl');
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.orientation, 'portrait');
      assert.equal(manifest.start_url, '/');
      assert.equal(manifest.theme_color, '#B69F7A');
      assert.equal(manifest.background_color, '#64392F');
      assert.match(manifest.description, /rolnik/);
      const description = await page.locator('meta[name="description"]').getAttribute('content');
      assert.equal(description, manifest.description);
      assert.equal(
        await page.locator('meta[name="theme-color"]').getAttribute('content'),
        manifest.theme_color,
      );

      const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      assert.ok(touchIcon);
      const icons = [
        ...manifest.icons.map((icon) => [icon.src, icon.sizes, icon.purpose] as const),
        [touchIcon, '180x180', 'apple'] as const,
      ];
      assert.deepEqual(icons.map(([, sizes, purpose]) => `${sizes} ${purpose}`).sort(), [
        '180x180 apple',
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
      for (const [src, sizes] of icons) {
        const icon = await page.request.get(new URL(src, suite.server.url).href);
        assert.equal(icon.status(), 200, src);
        assert.equal(pngSize(await icon.body()), sizes, src);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('is kept by its worker: opens offline, and the start data come once the network is back', async () => {
    const { page, context } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
      serviceWorkers: 'allow',
    });
    try {
      const errors = appErrors(page);
      await page.goto(suite.server.url);
      await startShopping(page);
      await workerActivated(page);
      // Only the next load runs under the worker.
      await page.reload();
      assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
      await page.getByTestId('start-screen').waitFor();

      const apiCalls: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/api/')) apiCalls.push(request.url());
      });
      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('start-screen').waitFor();
      // Offline, the start data fail with a note that says so; the shop opens all the same.
      const note = page.getByTestId('start-failure-message');
      await note.waitFor();
      assert.match(await note.innerText(), /^Brak połączenia z internetem/);
      assert.ok(apiCalls.length > 0, 'the start data were asked for, not answered from a cache');
      await startShopping(page);
      await page.getByTestId('home-offers-error').waitFor();

      // Back online, the start data come by themselves: no reload, no tap.
      await context.setOffline(false);
      await page.getByTestId('home-offers-strip').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('the back/forward cache (grains)', () => {
  let browser: Browser;
  let server: TestServer;
  before(async () => {
    browser = await launchBrowser({ backForwardCache: true });
    server = await startTestServer({ webDir: webEdition('grains') });
  });
  after(() =>
    stopAll(
      () => browser?.close(),
      () => server?.dispose(),
    ),
  );

  it('keeps the running app when the buyer leaves it and comes back', async () => {
    const { page, context, errors } = await openPhone(browser, server.url, { geolocation: krakow });
    try {
      await startShopping(page);
      await page.evaluate(() => Object.assign(window, { leftAt: 'dashboard' }));
      await page.goto('about:blank');
      // A page taken from the cache fires no load event: it is the same page, shown again.
      await page.goBack({ waitUntil: 'commit' });
      await page.getByTestId('dashboard').waitFor();
      const restored = await page.evaluate(() => ({
        kept: (window as { leftAt?: string }).leftAt === 'dashboard',
        blocked: JSON.stringify(
          (performance.getEntriesByType('navigation')[0] as { notRestoredReasons?: unknown })
            ?.notRestoredReasons ?? null,
        ),
      }));
      assert.ok(restored.kept, `not restored: ${restored.blocked}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

/** A copy of a built edition as its next deployment: a new first chunk under a new name. */
async function nextDeployment(webDir: string): Promise<{ dir: string; marker: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'next-deployment-'));
  fs.cpSync(webDir, dir, { recursive: true });
  for (const name of fs.readdirSync(dir, { recursive: true }) as string[]) {
    if (name.endsWith('.br') || name.endsWith('.gz')) fs.rmSync(path.join(dir, name));
  }
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const entry = /<script[^>]+src="\/(_expo\/static\/js\/web\/index-)([0-9a-f]+)(\.js)"/.exec(html);
  assert.ok(entry, html);
  const marker = `deployment-${Date.now()}`;
  const oldName = `${entry[1]}${entry[2]}${entry[3]}`;
  // Another content, another hash in the name.
  const newName = `${entry[1]}${[...entry[2]].reverse().join('')}${entry[3]}`;
  const code = fs.readFileSync(path.join(dir, oldName), 'utf8');
  fs.writeFileSync(
    path.join(dir, newName),
    `${code}\nwindow.__deployment=${JSON.stringify(marker)};\n`,
  );
  fs.rmSync(path.join(dir, oldName));
  fs.writeFileSync(indexFile, html.replace(`/${oldName}`, `/${newName}`));
  await writeWorker(dir);
  await precompress(dir);
  return { dir, marker };
}

/**
 * A TCP front on a port of its own that passes each connection on to the server of the moment,
 * so that a server can be replaced under the page's origin without the port ever being free:
 * another test's server could take a freed port before the next server is on it.
 */
class Front {
  /** The port connections go on to. */
  target = 0;
  private readonly sockets = new Set<net.Socket>();
  private readonly server = net.createServer((client) => {
    const upstream = net.connect(this.target, '127.0.0.1');
    for (const [socket, other] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      this.sockets.add(socket);
      socket.pipe(other);
      socket.on('error', () => other.destroy());
      socket.on('close', () => {
        this.sockets.delete(socket);
        other.destroy();
      });
    }
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as net.AddressInfo).port}`;
  }

  close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

describe('a new deployment under a running page (grains)', () => {
  let browser: Browser;
  let server: TestServer;
  let context: BrowserContext;
  const front = new Front();
  let origin: string;
  before(async () => {
    browser = await launchBrowser();
    server = await startTestServer({ webDir: webEdition('grains') });
    front.target = server.port;
    origin = await front.start();
  });
  after(() =>
    stopAll(
      () => browser?.close(),
      () => server?.dispose(),
      () => front.close(),
    ),
  );

  it('keeps the old build whole while it runs and opens the new one at a later start', async () => {
    const opened = await openPhone(browser, 'about:blank', {
      geolocation: krakow,
      serviceWorkers: 'allow',
    });
    context = opened.context;
    const { page } = opened;
    let next: { dir: string; marker: string } | undefined;
    try {
      await page.goto(origin);
      await page.getByTestId('start-screen').waitFor();
      const oldEntry = await page
        .locator('script[src*="/_expo/static/js/web/index-"]')
        .getAttribute('src');
      // The worker comes with the after-start chunk; the page then runs under it from its next load.
      await startShopping(page);
      await workerActivated(page);
      await page.reload();
      await page.getByTestId('start-screen').waitFor();

      next = await nextDeployment(webEdition('grains'));
      // The old server goes, then the new one takes its place behind the same origin.
      await server.dispose();
      server = await startTestServer({ webDir: next.dir });
      front.target = server.port;

      // The running page still gets its own after-start chunk, from the worker.
      await startShopping(page);
      assert.equal(
        await page.evaluate(() => (window as { __deployment?: string }).__deployment),
        undefined,
      );

      // A start while the old page is open finds the new worker and keeps the old build whole.
      const second = await context.newPage();
      await second.goto(origin);
      await second.getByTestId('start-screen').waitFor();
      assert.equal(
        await second.locator('script[src*="/_expo/static/js/web/index-"]').getAttribute('src'),
        oldEntry,
      );
      await workerWaiting(second);
      // A blank page watches the workers' versions; it is no page of the old build.
      const third = await context.newPage();
      const cdp = await context.newCDPSession(third);
      // The old version turns redundant once the new one has taken over.
      const takenOver = new Promise<void>((resolve) => {
        cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
          if (versions.some((version) => version.status === 'redundant')) resolve();
        });
      });
      await cdp.send('ServiceWorker.enable');
      // Once no page of the old build is open, nothing holds the new worker back.
      await page.close();
      await second.close();
      await within('the new worker to take over', takenOver, workerLimitMs);
      await cdp.detach();
      await third.goto(origin);
      await third.waitForFunction(
        (marker) => (window as { __deployment?: string }).__deployment === marker,
        next.marker,
        { polling: 100 },
      );
      await third.getByTestId('start-screen').waitFor();
    } finally {
      await context.close();
      if (next) fs.rmSync(next.dir, { recursive: true, force: true });
    }
  });
});
