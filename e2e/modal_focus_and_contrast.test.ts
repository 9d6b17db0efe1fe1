import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { contrastRatio } from '../src/test_support/contrast';
import { within } from '../server/src/test_support/waits';
import { afterNextFrames, openPhone, type PhonePage } from './support/browser';
import { smallestQty } from './support/shopping';
import { webEditionSuite } from './support/suite';
import { pressTab, tabPages } from './support/tabs';
import type { Variant } from './support/web_edition';

const krakow = { latitude: 50.0614, longitude: 19.9366 };
const buyer = ['Zuzanna', 'Przybylska', 'zuzanna@example.pl', '+48601234567'];

const hex = (r: number, g: number, b: number) =>
  `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/**
 * The contrast of what is drawn in `locator`'s box, from the screen's own pixels: the
 * background is the colour most pixels have, the foreground the pixel farthest from it.
 */
async function drawnContrast(page: Page, locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the part to measure is on screen');
  const png = await page.screenshot({ clip: box, animations: 'disabled' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const counts = new Map<string, number>();
  const colours: string[] = [];
  for (let i = 0; i < info.width * info.height * 3; i += 3) {
    const colour = hex(data[i], data[i + 1], data[i + 2]);
    colours.push(colour);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  const background = [...counts].sort((a, b) => b[1] - a[1])[0][0];
  return Math.max(...[...counts.keys()].map((colour) => contrastRatio(colour, background)));
}

/**
 * An icon button's drawn icon, a glyph of the icon font: its own box, since the button's
 * target reaches past its card onto the page around it.
 */
/** An icon button's glyph: a text of the icon font, in a text view or a plain card's span. */
const glyph = (button: Locator) => button.locator('div[dir="auto"], .pc-icon').first();

/** The element that has the keyboard focus, as role, level and name. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const drawn = el?.checkVisibility({ visibilityProperty: true }) ?? false;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      role: el?.getAttribute('role') ?? '',
      level: el?.getAttribute('aria-level') ?? '',
      drawn,
    };
  });
}

/** Waits until the focus is on a drawn top-level heading; fails naming where it is. */
async function focusOnHeading(page: Page): Promise<void> {
  try {
    await within(
      'the focus on the shown heading',
      page.waitForFunction(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || !el.checkVisibility({ visibilityProperty: true })) return false;
        return el.tagName === 'H1' || el.getAttribute('aria-level') === '1';
      }),
    );
  } catch (error) {
    throw new Error(`focus is on ${JSON.stringify(await focused(page))}: ${String(error)}`);
  }
}

async function start(page: Page): Promise<void> {
  await page.getByTestId('start-button').click();
  await page.getByTestId('dashboard').waitFor();
}

/** The products tab's first product, its offers shown. */
async function openFirstProduct(page: Page): Promise<void> {
  await pressTab(page, 'products');
  await page.getByTestId('product-row').first().click();
  await page.getByTestId('offer-card').first().waitFor();
}

/** Adds the first offer shown with the smallest quantity it takes; returns once the sheet is gone. */
async function addFirstOffer(page: Page): Promise<void> {
  await page.getByTestId('offer-card-basket').first().click();
  await page.getByTestId('qty-edit').waitFor();
  await page.getByTestId('qty-input').fill(String(await smallestQty(page)));
  await page.getByTestId('qty-done').click();
  await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
}

/** The order's buyer sheet, filled in, ready to send. */
async function fillBuyer(page: Page): Promise<void> {
  await pressTab(page, 'basket');
  await page.getByTestId('basket-put-order').click();
  await page.getByTestId('user-edit').waitFor();
  for (const [i, field] of ['firstName', 'lastName', 'email', 'phone'].entries()) {
    await page.getByTestId(`user-${field}`).fill(buyer[i]);
  }
}

for (const variant of ['grains', 'fruits', 'wines'] satisfies Variant[]) {
  describe(`modals, focus and contrast (${variant})`, () => {
    const suite = webEditionSuite(variant);

    /** A phone with the position granted (no location panel) and a clock the test may move. */
    async function phone(
      run: (page: Page) => Promise<void>,
      options: { geolocation?: typeof krakow | null } = {},
    ): Promise<void> {
      const geolocation = options.geolocation === null ? undefined : krakow;
      let opened: PhonePage | undefined;
      try {
        opened = await openPhone(suite.browser, 'about:blank', { geolocation });
        await opened.page.clock.install();
        await opened.page.goto(suite.server.url);
        await run(opened.page);
      } finally {
        await opened?.context.close();
      }
    }

    it('draws icon-only buttons at 3:1 and texts at 4.5:1 on what they stand on', async (t) => {
      await phone(async (page) => {
        await start(page);
        const measured: [string, number, number][] = [];
        const plus = page.locator('[data-testid^="home-offer-add-"]').first();
        await plus.waitFor();
        measured.push(['the home tile’s plus', await drawnContrast(page, glyph(plus)), 3]);
        const category = page.locator('[data-testid^="home-category-"]').first();
        const name = category.locator('div[dir="auto"]').last();
        measured.push(['a home category’s name', await drawnContrast(page, name), 4.5]);
        await openFirstProduct(page);
        const basket = page.getByTestId('offer-card-basket').first();
        measured.push(['an offer card’s basket', await drawnContrast(page, glyph(basket)), 3]);
        const title = page.getByTestId('offer-card-title').first();
        measured.push(['an offer card’s title', await drawnContrast(page, title), 4.5]);
        await addFirstOffer(page);
        await pressTab(page, 'farms');
        const map = page.getByTestId('farm-card-map').first();
        measured.push(['a farm card’s map button', await drawnContrast(page, glyph(map)), 3]);
        await pressTab(page, 'basket');
        for (const id of ['basket-card-edit', 'basket-card-delete']) {
          const icon = page.getByTestId(id).first();
          measured.push([id, await drawnContrast(page, glyph(icon)), 3]);
        }
        for (const [what, ratio] of measured) t.diagnostic(`${what}: ${ratio.toFixed(2)}:1`);
        const low = measured.filter(([, ratio, floor]) => ratio < floor);
        assert.deepEqual(
          low.map(([what, ratio, floor]) => `${what}: ${ratio.toFixed(2)} < ${floor}`),
          [],
        );
      });
    });

    it('keeps the tab bar inert behind the picture viewer', async () => {
      await phone(async (page) => {
        await start(page);
        await pressTab(page, 'farms');
        await page.getByTestId('farm-card').first().click();
        await page.getByTestId('gallery-thumbnail').first().click();
        const viewer = page.getByTestId('image-viewer');
        await viewer.waitFor();
        const tabBarInert = await page
          .getByTestId('tab-bar')
          .evaluate((bar) => bar.closest('[inert]') !== null);
        assert.equal(tabBarInert, true, 'the tab bar is inert while the viewer is open');
        // A press on a tab goes nowhere: the farm's page and the viewer stay.
        await page.clock.fastForward(500);
        await page.getByTestId('tab-products').click({ force: true });
        await afterNextFrames(page);
        assert.equal(await viewer.isVisible(), true);
        assert.equal(await page.getByTestId(tabPages.farms).isVisible(), true);
        // Nor does the keyboard reach it: Tab goes round the viewer's own controls.
        for (let i = 0; i < 4; i += 1) {
          await page.keyboard.press('Tab');
          const inViewer = await viewer.evaluate((v) => v.contains(document.activeElement));
          assert.equal(inViewer, true, `Tab ${i + 1} stays in the viewer`);
        }
        await page.keyboard.press('Escape');
        await viewer.waitFor({ state: 'detached' });
        assert.equal(
          await page.getByTestId('tab-bar').evaluate((bar) => bar.closest('[inert]') === null),
          true,
          'the tab bar wakes with the viewer gone',
        );
      });
    });

    for (const [motion, still] of [
      ['reduce', true],
      ['no-preference', false],
    ] as const) {
      it(`${still ? 'stills' : 'moves'} the viewer's fade and the tab label for motion "${motion}"`, async () => {
        await phone(async (page) => {
          await page.emulateMedia({ reducedMotion: motion });
          await start(page);
          // While the page's clock stands still, a moving part stays where it starts.
          const pause = async () =>
            page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
          const opacity = (locator: Locator) =>
            locator.evaluate((el) => Number(getComputedStyle(el).opacity));
          await pause();
          await page.clock.fastForward(500);
          await page.getByTestId('tab-farms').click();
          const label = page.getByTestId('tab-farms').getByText('Gospodarstwa');
          await label.waitFor();
          assert.equal((await opacity(label)) === 1, still, 'the label shown at once');
          await page.clock.resume();
          await page.getByTestId('farm-card').first().click();
          await page.getByTestId('gallery-thumbnail').first().waitFor();
          await pause();
          await page.getByTestId('gallery-thumbnail').first().click();
          const fade = page.getByTestId('fade-route');
          await fade.waitFor();
          assert.equal((await opacity(fade)) === 1, still, 'the viewer there at once');
        });
      });
    }

    it('writes the add’s status into its region once the region is live', async () => {
      await phone(async (page) => {
        await start(page);
        await openFirstProduct(page);
        // Every text the region takes, with whether the region was inert as it came.
        await page.evaluate(() => {
          const region = document.querySelector('[data-testid="status-note-region"]');
          const seen: { text: string; inert: boolean }[] = [];
          (window as unknown as { notes: typeof seen }).notes = seen;
          new MutationObserver(() => {
            const text = region?.textContent ?? '';
            if (text !== '') seen.push({ text, inert: region?.closest('[inert]') != null });
          }).observe(region!, { childList: true, subtree: true, characterData: true });
        });
        await addFirstOffer(page);
        await page.getByTestId('status-note').waitFor();
        const notes = await page.evaluate(
          () => (window as unknown as { notes: { text: string; inert: boolean }[] }).notes,
        );
        assert.ok(notes.length > 0 && notes[0].text.startsWith('Dodano do koszyka: '));
        assert.deepEqual(
          notes.filter((note) => note.inert),
          [],
          'no text written while inert',
        );
        // The basket's own list shows what was added: the note goes as the basket opens.
        await pressTab(page, 'basket');
        await page.getByTestId('status-note').waitFor({ state: 'detached' });
      });
    });

    it('puts the focus on the new screen’s heading after the start and the location panel', async () => {
      await phone(async (page) => {
        await start(page);
        await focusOnHeading(page);
      });
      // No position granted: the panel explains, and its OK leaves the focus on the screen.
      await phone(
        async (page) => {
          const panel = page.getByTestId('location-info');
          await panel.waitFor();
          await page.clock.runFor(1000);
          // The frame holds the focus without a ring: no white band across the screen.
          const frame = page.getByRole('dialog', { name: 'Dostęp do lokalizacji' });
          assert.equal(await frame.evaluate((el) => getComputedStyle(el).boxShadow), 'none');
          await page.getByTestId('location-info-done').click();
          await panel.waitFor({ state: 'detached' });
          await page.clock.runFor(100);
          await focusOnHeading(page);
        },
        { geolocation: null },
      );
    });

    it('takes a tab key press within the tab bar’s lock after a switch', async () => {
      await phone(async (page) => {
        await start(page);
        await page.getByTestId('tab-home').focus();
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('Enter');
        await page.getByTestId(tabPages.products).waitFor({ state: 'visible' });
        // The page's clock stands still: the next press is well within the lock.
        await page.getByTestId('tab-products').focus();
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('Enter');
        await page.getByTestId(tabPages.farms).waitFor({ state: 'visible' });
      });
    });

    it('closes every alert on Escape, and a one-button alert on Enter where its focus lands', async () => {
      await phone(async (page) => {
        await start(page);
        await openFirstProduct(page);
        await addFirstOffer(page);
        await pressTab(page, 'basket');
        // The two-button alert: Escape is its cancel, and the line stays.
        await page.getByTestId('basket-card-delete').first().click();
        const alert = page.getByTestId('alert');
        await alert.waitFor();
        await page.keyboard.press('Escape');
        await alert.waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('basket-card').count(), 1);
        // The one-button alert of a refused order, by Escape and by Enter on its own focus.
        await page.route('**/api/storeOrder', (route) => route.fulfill({ status: 500 }));
        for (const key of ['Escape', 'Enter']) {
          await fillBuyer(page);
          await page.getByTestId('user-send').click();
          await page.getByTestId('alert-button').waitFor();
          await page.clock.runFor(1000);
          const onAlert = await page.evaluate(
            () => document.activeElement?.getAttribute('role') === 'alertdialog',
          );
          assert.equal(onAlert, true, 'the alert holds the focus as it opens');
          await page.keyboard.press(key);
          await alert.waitFor({ state: 'detached' });
          await page.clock.runFor(1000);
        }
      });
    });

    it('gives Tab stops only to named controls, tells a card’s arrow keys, and ties tabs to their pages', async () => {
      await phone(async (page) => {
        await start(page);
        // Containers that take Tab without a role or a name, on each list screen.
        const unnamedStops = () =>
          page.evaluate(() =>
            [...document.querySelectorAll<HTMLElement>('[tabindex="0"]')]
              .filter((el) => el.checkVisibility({ visibilityProperty: true }))
              .filter((el) => !el.closest('[inert]') && !el.matches('input, button, a'))
              .filter((el) => !el.getAttribute('role') && !el.getAttribute('aria-label'))
              .map((el) => el.dataset.testid ?? el.tagName),
          );
        for (const tab of ['products', 'farms', 'basket'] as const) {
          await pressTab(page, tab);
          assert.deepEqual(await unnamedStops(), [], `the ${tab} screen`);
        }
        // Each tab names the page it shows, a tab panel named by the tab.
        const panels = await page
          .getByTestId('tab-bar')
          .getByRole('tab')
          .evaluateAll((tabs) =>
            tabs.map((tab) => {
              const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
              return [
                panel?.getAttribute('role'),
                panel?.getAttribute('aria-labelledby') === tab.id && tab.id !== '',
              ];
            }),
          );
        assert.deepEqual(panels, Array(5).fill(['tabpanel', true]));
        // The cards with a control besides their opening area: a farm's and an offer's.
        await pressTab(page, 'farms');
        const described = (testId: string) =>
          page.getByTestId(testId).first().getAttribute('aria-description');
        assert.match((await described('farm-card-open')) ?? '', /strzałki/);
        await openFirstProduct(page);
        assert.match((await described('offer-card-open')) ?? '', /strzałki/);
      });
    });

    it('asks again for a product’s offers on its retry, under the product’s name', async () => {
      await phone(async (page) => {
        await start(page);
        let asked = 0;
        let failing = true;
        await page.route('**/api/getOffersOfProduct/**', async (route) => {
          const body = route.request().postDataJSON() as { per_page?: number };
          if (body.per_page !== 25) return route.continue();
          asked += 1;
          if (failing) return route.fulfill({ status: 500 });
          return route.continue();
        });
        await pressTab(page, 'products');
        const row = page.getByTestId('product-row').first();
        const name = (await row.getAttribute('aria-label')) ?? '';
        await row.click();
        const retry = page.getByTestId('product-offers-retry');
        await retry.waitFor();
        const title = page.getByTestId('product-offers-screen').getByRole('heading', { level: 1 });
        assert.equal((await title.innerText()).trim(), name);
        const before = asked;
        failing = false;
        await retry.click();
        await page.getByTestId('offer-card').first().waitFor();
        assert.equal(asked, before + 1);
      });
    });
  });
}
