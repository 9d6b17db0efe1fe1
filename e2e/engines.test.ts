import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { DemoBackend } from '../server/src/demo/demo_backend';
import { startTestServer, type TestServer } from '../server/src/test_support/test_server';
import { type EnginePage, openGecko, openWebKit, until } from './support/engines';
import { webEdition } from './support/web_edition';

// The buyer's road in the engines phones use besides Chromium's: WebKit (every iPhone browser)
// and Gecko (Firefox). Chromium walks it in every flavour in basket_order.test.ts; here it is
// walked once per engine, with real clicks and keys through each engine's own driver.

const buyer = {
  firstName: 'Zuzanna',
  lastName: 'Przybylska',
  email: 'zuzanna.silnik@example.pl',
  phone: '601234567',
};

const byTestId = (testId: string) => `[data-testid="${testId}"]`;

/** Marks the first element with `testId` that is drawn and visible; false when there is none. */
function markVisible(page: EnginePage, testId: string): Promise<boolean> {
  return page.run((id: string) => {
    for (const old of document.querySelectorAll('[data-road-target]')) {
      old.removeAttribute('data-road-target');
    }
    for (const element of document.querySelectorAll(`[data-testid="${id}"]`)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(element).visibility !== 'visible') continue;
      element.setAttribute('data-road-target', '1');
      return true;
    }
    return false;
  }, testId);
}

/** Whether the marked element stays where it is over two frames: it has stopped moving in. */
function markedIsSteady(page: EnginePage): Promise<boolean> {
  return page.run(
    () =>
      new Promise<boolean>((resolve) => {
        const element = document.querySelector('[data-road-target]');
        if (!element) {
          resolve(false);
          return;
        }
        const before = JSON.stringify(element.getBoundingClientRect());
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve(JSON.stringify(element.getBoundingClientRect()) === before),
          ),
        );
      }),
  );
}

const shown = (page: EnginePage, testId: string) =>
  until(`${testId} to show`, () => markVisible(page, testId));

const gone = (page: EnginePage, testId: string) =>
  until(`${testId} to go`, async () => !(await markVisible(page, testId)));

/** The location panel, if the engine refused a position, closes first: it covers the screen. */
async function closeLocationPanel(page: EnginePage): Promise<void> {
  if (await markVisible(page, 'location-info-done')) {
    await page.click('[data-road-target="1"]');
    await gone(page, 'location-info');
  }
}

/** Clicks the visible `testId` once it takes the click; then waits for `then`, if given. */
async function tap(page: EnginePage, testId: string, then?: string): Promise<void> {
  await until(`${testId} to take a click${then ? ` showing ${then}` : ''}`, async () => {
    await closeLocationPanel(page);
    if (then !== undefined && (await markVisible(page, then))) return true;
    // A control still sliding in would take the click elsewhere.
    if (!(await markVisible(page, testId)) || !(await markedIsSteady(page))) return false;
    await page.click('[data-road-target="1"]');
    // A tab pressed within the tab bar's lock after a switch is ignored: press it again.
    return then === undefined || (await markVisible(page, then));
  });
}

/** The text of the first visible `testId`, trimmed; empty when none is visible. */
async function text(page: EnginePage, testId: string): Promise<string> {
  if (!(await markVisible(page, testId))) return '';
  return page.run(
    () => document.querySelector<HTMLElement>('[data-road-target]')?.innerText.trim() ?? '',
  );
}

/** The smallest quantity the open sheet accepts, from its minimum and package lines. */
async function smallestQty(page: EnginePage): Promise<string> {
  const sheet = await text(page, 'qty-edit');
  const min = Number(/Minimalne zamówienie: ([\d.]+)/.exec(sheet)?.[1] ?? 0);
  const step = Number(/Wielkość opakowania: ([\d.]+)/.exec(sheet)?.[1] ?? 0);
  if (step === 0) return String(min > 0 ? min : 1);
  return String(Math.max(1, Math.ceil(min / step)) * step);
}

/** The browser's back on the dashboard: the app stays where it is. */
function backOnDashboard(page: EnginePage): Promise<string> {
  return page.run(
    () =>
      new Promise<string>((resolve) => {
        addEventListener(
          'popstate',
          () =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(location.pathname))),
          { once: true },
        );
        history.back();
      }),
  );
}

/**
 * What keeps the tab bar's icons from being drawn, one line a tab; empty when each is drawn:
 * its glyph's face is loaded (the check a page can make of a face) and the glyph, drawn in
 * that face, has width and ink. A face that failed leaves the glyph to a fallback font, which
 * has none for the icon font's private code points.
 */
function undrawnTabIcons(page: EnginePage): Promise<string[]> {
  return page.run(() => {
    const problems: string[] = [];
    const tabs = document.querySelectorAll('[data-testid="tab-bar"] [data-testid^="tab-"]');
    if (tabs.length === 0) problems.push('no tabs in the tab bar');
    for (const tab of tabs) {
      const name = tab.getAttribute('data-testid');
      const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
      let glyph: Text | undefined;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (/[\u{F0000}-\u{FFFFD}]/u.test(node.textContent ?? '')) glyph = node as Text;
      }
      const holder = glyph?.parentElement;
      if (!glyph || !holder) {
        problems.push(`${name}: no icon glyph`);
        continue;
      }
      const style = getComputedStyle(holder);
      const font = `${style.fontSize} ${style.fontFamily}`;
      const text = glyph.textContent ?? '';
      if (!document.fonts.check(font, text)) problems.push(`${name}: ${font} not loaded`);
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.font = font.replace(style.fontSize, '48px');
      context.textBaseline = 'top';
      const width = context.measureText(text).width;
      context.fillText(text, 8, 8);
      const pixels = context.getImageData(0, 0, 64, 64).data;
      let ink = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) ink += 1;
      if (width === 0 || ink === 0) problems.push(`${name}: glyph ${width} wide, ${ink} pixels`);
    }
    return problems;
  });
}

/**
 * The home strip's texts clamped to two lines, and those of them whose box is not a whole
 * number of their lines: WebKit floors a fractional line height, and a box cut inside a line
 * cuts that line's glyphs.
 */
function clampedTileTexts(page: EnginePage): Promise<{ measured: number; cut: string[] }> {
  return page.run(() => {
    const cut: string[] = [];
    let measured = 0;
    for (const element of document.querySelectorAll<HTMLElement>(
      '[data-testid="home-offers-strip"] [data-testid^="home-offer-"] div',
    )) {
      const style = getComputedStyle(element);
      const clamp = Number(style.getPropertyValue('-webkit-line-clamp'));
      if (!(clamp > 1) || !element.textContent) continue;
      measured += 1;
      const lines = element.getBoundingClientRect().height / parseFloat(style.lineHeight);
      if (Math.abs(lines - Math.round(lines)) > 0.01) {
        cut.push(`"${element.textContent}": ${lines.toFixed(2)} lines of ${style.lineHeight}`);
      }
    }
    return { measured, cut };
  });
}

const engines: [string, () => Promise<EnginePage>][] = [
  ['WebKit', openWebKit],
  ['Gecko', openGecko],
];

describe("the buyer's road in other engines (grains, demo backend)", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ webDir: webEdition('grains') });
  });
  after(async () => {
    await server?.dispose();
  });

  for (const [name, open] of engines) {
    it(`${name}: start, a product's offers, a quantity, the basket, the buyer, a stored order`, async () => {
      const store = (server.backend as DemoBackend).store;
      const page = await open();
      try {
        await page.goto(server.url);
        // A phone's screen, and in Gecko a phone's touch: what the page sees decides its layout.
        const screen = await page.run(() => ({
          width: innerWidth,
          density: devicePixelRatio,
          touch: navigator.maxTouchPoints > 0 && matchMedia('(pointer: coarse)').matches,
        }));
        assert.deepEqual(screen, { width: 390, density: 2, touch: page.engine === 'gecko' });
        await shown(page, 'start-button');
        await gone(page, 'loading-overlay');
        await tap(page, 'start-button', 'dashboard');
        assert.equal(
          await backOnDashboard(page),
          new URL(await page.run(() => location.href)).pathname,
        );
        await shown(page, 'dashboard');
        // The icons are a font of their own, which each engine loads its own way.
        await until('the text font to stay loaded beside the icons', () =>
          page.run(() =>
            [...document.fonts].some(
              (face) =>
                face.family.replace(/"/g, '') === 'Poppins_400Regular' && face.status === 'loaded',
            ),
          ),
        );
        let undrawn: string[] = [];
        await until(
          'the tab bar to draw its icons',
          async () => (undrawn = await undrawnTabIcons(page)).length === 0,
        ).catch((error: Error) => {
          throw new Error(`${error.message}: ${undrawn.join('; ')}`);
        });

        let tileTexts = { measured: 0, cut: [] as string[] };
        await until(
          "the home tiles' texts",
          async () => (tileTexts = await clampedTileTexts(page)).measured > 0,
        );
        assert.deepEqual(tileTexts.cut, [], 'home tile texts cut inside a line');

        await tap(page, 'tab-products', 'product-row');
        await tap(page, 'product-row', 'offer-card');
        if (page.engine === 'gecko') {
          // Gecko answers the position without a prompt, and still reports the permission
          // as "prompt" after it, as it does for a grant not remembered: the distances show.
          await until('the offers to show their distances', async () =>
            /\d km$/.test(await text(page, 'offer-card-distance')),
          );
        }
        await tap(page, 'offer-card-basket', 'qty-edit');
        await page.type(byTestId('qty-input'), await smallestQty(page));
        await tap(page, 'qty-done');
        await gone(page, 'qty-edit');
        await until(
          'the badge to count one line',
          async () => (await text(page, 'basket-badge')) === '1',
        );

        await tap(page, 'tab-basket', 'basket-card');
        const before = store.orderCount();
        await tap(page, 'basket-put-order', 'user-edit');
        for (const [field, value] of Object.entries(buyer)) {
          await page.type(byTestId(`user-${field}`), value);
        }
        await tap(page, 'user-send');
        await shown(page, 'alert-button');
        assert.equal(store.orderCount(), before + 1);
        const order = store.order(before + 1);
        assert.equal(order?.email, buyer.email);
        assert.equal(order?.phone, buyer.phone);
        assert.equal(order?.lines.length, 1);

        await tap(page, 'alert-button');
        await gone(page, 'alert');
        await until('the basket to empty', async () => (await text(page, 'basket-badge')) === '');
        // What was sent, by farm: the one line's farm, with the buyer's e-mail.
        await shown(page, 'order-confirmation');
        await shown(page, 'order-farm-group');
        assert.match(await text(page, 'order-confirmation'), new RegExp(buyer.email));
        assert.deepEqual(await page.errors(), [], 'the page logged errors');
      } catch (error) {
        // What the engine showed when the road broke, for the one who reads the failure.
        // A browser that died takes none: the failure is still the road's own.
        const file = path.join(os.tmpdir(), `road-${page.engine}-${Date.now()}.png`);
        const shot = await page.screenshot().catch(() => undefined);
        if (shot) fs.writeFileSync(file, shot);
        throw Object.assign(error as Error, shot ? { screenshot: file } : {});
      } finally {
        await page.close();
      }
    });
  }

  for (const [name, open] of engines) {
    it(`${name}: a farm's address survives a reload; back shows the list, forward the farm`, async () => {
      const page = await open();
      const address = () => page.run(() => location.pathname);
      const farmName = () => text(page, 'farm-details-name');
      try {
        await page.goto(server.url);
        await gone(page, 'loading-overlay');
        await tap(page, 'start-button', 'dashboard');
        await tap(page, 'tab-farms', 'farm-card-open');
        await tap(page, 'farm-card-open', 'farm-details-name');
        let farm = '';
        await until('the farm to show its name', async () => (farm = await farmName()) !== '');
        await until('the address to name the farm', async () =>
          /^\/gospodarstwa\/\d+$/.test(await address()),
        );
        const farmPath = await address();

        await page.run(() => {
          setTimeout(() => location.reload(), 0);
        });
        await until('the reloaded start screen', async () => {
          await closeLocationPanel(page);
          return (
            (await markVisible(page, 'start-button')) && !(await markVisible(page, 'dashboard'))
          );
        });
        await gone(page, 'loading-overlay');
        await tap(page, 'start-button', 'farm-details-name');
        // The page shows as it is built: its name may come a frame after its heading's box.
        await until('the reloaded farm to show its name', async () => (await farmName()) === farm);
        assert.equal(await address(), farmPath);

        assert.equal(await backOnDashboard(page), '/gospodarstwa');
        await shown(page, 'farms-screen');
        await gone(page, 'farm-details-screen');
        await page.run(() => history.forward());
        await until('forward to reopen the farm', async () => (await farmName()) === farm);
        await until('the address to name it again', async () => (await address()) === farmPath);
      } catch (error) {
        const file = path.join(os.tmpdir(), `address-${page.engine}-${Date.now()}.png`);
        const shot = await page.screenshot().catch(() => undefined);
        if (shot) fs.writeFileSync(file, shot);
        throw Object.assign(error as Error, shot ? { screenshot: file } : {});
      } finally {
        await page.close();
      }
    });
  }
});
