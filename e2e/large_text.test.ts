import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';

import { phoneContext, positionGranted } from './support/browser';
import { cutTexts, settled } from './support/layout_checks';
import { smallestQty } from './support/shopping';
import { pressTab, tabLockMs, tabPages, type Tab } from './support/tabs';
import { webEditionSuite } from './support/suite';
import type { Variant } from './support/web_edition';

/** How a reader has asked for larger text, on which phone. */
interface TextMode {
  name: string;
  context: BrowserContextOptions;
  /** The browser's default font size in px (its text size setting); 16 is its own. */
  fontPx?: number;
  /** The text spacing a reader's style sheet may force (WCAG's 1.4.12 figures). */
  spacing?: boolean;
}

const position = { latitude: 50.0614, longitude: 19.9366 };

const modes: TextMode[] = [
  {
    name: 'font size doubled at 320 px',
    context: { ...phoneContext, viewport: { width: 320, height: 693 } },
    fontPx: 32,
  },
  {
    // A 390 × 844 phone zoomed to 200 %: the page is laid out half as wide and high. Not a
    // mobile viewport: there Chromium would widen the layout to what overflows instead.
    name: 'text at 200 %',
    context: {
      ...phoneContext,
      viewport: { width: 195, height: 422 },
      deviceScaleFactor: 4,
      isMobile: false,
    },
  },
  {
    name: 'text spacing at 320 px',
    context: { ...phoneContext, viewport: { width: 320, height: 693 } },
    spacing: true,
  },
];

const textSpacing =
  '*{line-height:1.5!important;letter-spacing:0.12em!important;word-spacing:0.16em!important}' +
  'p{margin-bottom:2em!important}';

/**
 * What in `scope` reaches past the page's sides (a field or text pushed out, the page wider than
 * the phone), outside a box that scrolls sideways on purpose (the home page's strips).
 */
async function sideways(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const faults: string[] = [];
    const page = document.scrollingElement ?? document.documentElement;
    if (page.scrollWidth > window.innerWidth + 1) {
      faults.push(`the page is ${page.scrollWidth} px wide, the phone ${window.innerWidth}`);
    }
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const holdsText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!holdsText && !el.matches('input, textarea, [role="button"], [role="tab"]')) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      // Inside a box that scrolls sideways on purpose, reaching past the page is its way.
      let scroller = false;
      for (let up = el.parentElement; up && up !== root && !scroller; up = up.parentElement) {
        const { overflowX } = getComputedStyle(up);
        scroller = overflowX === 'auto' || overflowX === 'scroll';
      }
      if (scroller) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        const name = el.getAttribute('data-testid') ?? el.textContent?.slice(0, 30) ?? el.tagName;
        faults.push(`"${name}" spans ${Math.round(box.left)}–${Math.round(box.right)} px`);
      }
    }
    return [...new Set(faults)];
  });
}

/** The search field and its button side by side or one below the other, never overlapping. */
async function searchRowFits(page: Page, id: string): Promise<string[]> {
  const field = await page.getByTestId(`${id}-input`).boundingBox();
  const button = await page.getByTestId(`${id}-button`).boundingBox();
  if (!field || !button) return [`${id} not drawn`];
  const overlap =
    Math.min(field.x + field.width, button.x + button.width) - Math.max(field.x, button.x) > 1 &&
    Math.min(field.y + field.height, button.y + button.height) - Math.max(field.y, button.y) > 1;
  return overlap ? [`${id}: the field runs under its button`] : [];
}

async function openTab(page: Page, tab: Tab): Promise<void> {
  await pressTab(page, tab);
  await page.clock.fastForward(tabLockMs);
  await settled(page.getByTestId(tabPages[tab]));
}

/**
 * Walks every screen a buyer sees (home, the products, a product's offers and an offer, the
 * farms and a farm, the basket, about), checking each once it has settled.
 */
async function everyScreen(page: Page, check: (screen: string) => Promise<string[]>) {
  const faults: string[] = [];
  await page.getByTestId('start-button').click();
  await page.getByTestId('home-offers-strip').waitFor();
  await settled(page.getByTestId('home-screen'));
  faults.push(...(await check('home-screen')));
  await openTab(page, 'products');
  await page.getByTestId('product-card').first().waitFor();
  faults.push(...(await check('products-screen')));
  await page.getByTestId('product-row').first().click();
  await page.getByTestId('offer-card').first().waitFor();
  await settled(page.getByTestId('product-offers-screen'));
  faults.push(...(await check('product-offers-screen')));
  await page.getByTestId('offer-card-open').first().click();
  await settled(page.getByTestId('offer-details-screen'));
  faults.push(...(await check('offer-details-screen')));
  await page.getByTestId('offer-details-back').click();
  await settled(page.getByTestId('product-offers-screen'));
  await page.getByTestId('offer-card-basket').first().click();
  await settled(page.getByTestId('qty-edit'));
  await page.getByTestId('qty-input').fill(String(await smallestQty(page)));
  await page.getByTestId('qty-input').press('Enter');
  await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
  await openTab(page, 'farms');
  await page.getByTestId('farm-card').first().waitFor();
  faults.push(...(await check('farms-screen')));
  await page.getByTestId('farm-card-open').first().click();
  await settled(page.getByTestId('farm-details-screen'));
  faults.push(...(await check('farm-details-screen')));
  await openTab(page, 'basket');
  await page.getByTestId('basket-card').first().waitFor();
  faults.push(...(await check('basket-screen')));
  await openTab(page, 'about');
  faults.push(...(await check('more-screen')));
  return faults;
}

for (const variant of ['grains', 'fruits', 'wines'] satisfies Variant[]) {
  describe(`large text on every screen (${variant}, demo backend)`, () => {
    const suite = webEditionSuite(variant);

    for (const mode of modes) {
      it(`cuts, overlaps and pushes out no text with ${mode.name}`, async () => {
        const context = await suite.browser.newContext({
          ...mode.context,
          bypassCSP: mode.spacing === true,
          ...positionGranted(position),
        });
        try {
          const page = await context.newPage();
          if (mode.fontPx !== undefined) {
            const cdp = await context.newCDPSession(page);
            await cdp.send('Page.setFontSizes', { fontSizes: { standard: mode.fontPx } });
          }
          await page.clock.install();
          await page.goto(suite.server.url);
          if (mode.spacing) await page.addStyleTag({ content: textSpacing });
          const faults = await everyScreen(page, async (screen) => {
            const shown = page.getByTestId(screen);
            const bar = page.getByTestId('tab-bar');
            const found = [
              ...(await cutTexts(shown, { screen: true })),
              ...(await sideways(shown)),
              ...(await cutTexts(bar, { screen: true })),
              ...(await sideways(bar)),
            ];
            // A list's names are whole, never cut to a few letters and an ellipsis.
            const rows = { 'products-screen': 'product-card', 'farms-screen': 'farm-card' }[screen];
            if (rows) {
              for (const row of (await page.getByTestId(rows).all()).slice(0, 6)) {
                found.push(...(await cutTexts(row, { ellipsisCuts: true })));
              }
            }
            const search = { 'products-screen': 'product-search', 'farms-screen': 'farm-filter' }[
              screen
            ];
            if (search) found.push(...(await searchRowFits(page, search)));
            return [...new Set(found)].map((fault) => `${screen}: ${fault}`);
          });
          assert.deepEqual(faults, []);
        } finally {
          await context.close();
        }
      });
    }
  });
}

/**
 * The sides on which the focused element's ring (its outline beyond the box, or a box shadow
 * spread outside it) is cut off by an ancestor that clips what leaves it: one whose overflow is
 * not visible, or with paint containment.
 */
async function clippedRing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    const outline =
      style.outlineStyle === 'none'
        ? 0
        : parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const shadow = style.boxShadow.includes('inset')
      ? 0
      : Math.max(0, ...[...style.boxShadow.matchAll(/(-?[\d.]+)px/g)].map((m) => Number(m[1])));
    const reach = Math.max(outline, shadow);
    const box = el.getBoundingClientRect();
    const ring = {
      top: box.top - reach,
      right: box.right + reach,
      bottom: box.bottom + reach,
      left: box.left - reach,
    };
    const cut = new Set<string>();
    for (let up = el.parentElement; up; up = up.parentElement) {
      const s = getComputedStyle(up);
      const clips =
        s.overflowX !== 'visible' ||
        s.overflowY !== 'visible' ||
        /paint|content|strict/.test(s.contain);
      if (!clips) continue;
      const frame = up.getBoundingClientRect();
      if (ring.top < frame.top - 0.5) cut.add('top');
      if (ring.bottom > frame.bottom + 0.5) cut.add('bottom');
      if (ring.left < frame.left - 0.5) cut.add('left');
      if (ring.right > frame.right + 0.5) cut.add('right');
    }
    return cut.size === 0
      ? []
      : [`${el.getAttribute('data-testid')} ring cut at ${[...cut].join(', ')}`];
  });
}

/** The 390 × 844 phone with a position, on the home page, its clock the test's. */
async function openHome(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...phoneContext,
    ...positionGranted(position),
  });
  try {
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(url);
    await page.getByTestId('start-button').click();
    await page.getByTestId('home-offers-strip').waitFor();
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

for (const variant of ['grains', 'fruits', 'wines'] satisfies Variant[]) {
  describe(`list rows and search fields (${variant}, demo backend)`, () => {
    const suite = webEditionSuite(variant);

    it('rings the focus of product rows and farm cards on every side', async () => {
      const { context, page } = await openHome(suite.browser, suite.server.url);
      try {
        const faults: string[] = [];
        await openTab(page, 'products');
        // Reached by the keyboard, so the browser draws the ring as for a keyboard user.
        await page.getByTestId('product-search-input').focus();
        for (const target of ['product-row', 'farm-card-open', 'farm-card-map']) {
          if (target === 'farm-card-open') {
            await openTab(page, 'farms');
            await page.getByTestId('farm-filter-input').focus();
          }
          for (let i = 0; i < 8; i += 1) {
            const id = await page.evaluate(() =>
              document.activeElement?.getAttribute('data-testid'),
            );
            if (id === target) break;
            await page.keyboard.press(target === 'farm-card-map' ? 'ArrowRight' : 'Tab');
          }
          assert.equal(
            await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
            target,
          );
          faults.push(...(await clippedRing(page)));
        }
        assert.deepEqual(faults, []);
      } finally {
        await context.close();
      }
    });

    it('keeps the farms hint whole at 390 px and the end of a long query in view beside its button', async () => {
      const { context, page } = await openHome(suite.browser, suite.server.url);
      try {
        await openTab(page, 'farms');
        const input = page.getByTestId('farm-filter-input');
        // The hint's width in the field's own font, against the room the field gives its text.
        const hint = await input.evaluate((el: HTMLInputElement) => {
          const style = getComputedStyle(el);
          const context2d = document.createElement('canvas').getContext('2d')!;
          context2d.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          const room =
            el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return { text: el.placeholder, width: context2d.measureText(el.placeholder).width, room };
        });
        assert.ok(
          hint.width <= hint.room,
          `"${hint.text}" is ${hint.width.toFixed(0)} px wide in a field of ${hint.room} px`,
        );
        await input.fill('Gospodarstwo Rolno-Ogrodnicze pod Lasem nad Rzeką koniec');
        await input.press('End');
        const field = await input.evaluate((el: HTMLInputElement) => ({
          scrolledToEnd: el.scrollLeft + el.clientWidth >= el.scrollWidth - 1,
          caretAtEnd: el.selectionStart === el.value.length,
        }));
        assert.deepEqual(field, { scrolledToEnd: true, caretAtEnd: true });
        assert.deepEqual(await searchRowFits(page, 'farm-filter'), []);
        assert.deepEqual(await sideways(page.getByTestId('farms-screen')), []);
      } finally {
        await context.close();
      }
    });
  });
}
