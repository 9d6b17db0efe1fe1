/*
 * Walks through the app with the keyboard and reads back what an assistive tool would be told:
 * roles, names, error states and live text. Each test runs in its own browser context through
 * `withPage`, which gets past the refused location and the start screen first and checks for page
 * errors afterwards. The small helpers read the state of the page at one moment, so the tests wait
 * for a screen to settle before they call them. Where a key press should change nothing, the tests
 * let some frames pass and then look again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { axeViolations, describeViolations } from './support/axe';
import { afterNextFrames, openPhone } from './support/browser';
import { settled } from './support/layout_checks';
import { smallestQty } from './support/shopping';
import { webEditionSuite } from './support/suite';
import { openTab, tabLockMs } from './support/tabs';

// Forms, names and the keyboard: the form errors as stops, the names that tell controls
// apart, one Tab stop per tab list and per card, the viewer paged by the arrow keys.

/** What has the keyboard focus: its role, its name and its test id. */
async function focused(page: Page): Promise<{ role: string; name: string; testId: string }> {
  // An element without a role attribute is reported by its tag, such as `input`; a missing name or
  // test id becomes an empty string, so comparisons never meet null.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: el?.getAttribute('aria-label') ?? '',
      testId: el?.dataset.testid ?? '',
    };
  });
}

/** The Tab stops inside an element: the focusable elements the Tab key does not skip. */
async function tabStops(target: Locator): Promise<number> {
  // Counts descendants, not the element itself. Controls with tabindex -1, without a layout box or
  // inside an inert part are left out, so a list of five tabs with one at 0 and four at -1 counts
  // as 1.
  return target.evaluate(
    (el) =>
      [...el.querySelectorAll<HTMLElement>('[tabindex], button, a[href], input')].filter(
        (node) => node.tabIndex >= 0 && node.offsetParent !== null && !node.closest('[inert]'),
      ).length,
  );
}

/** A field's error state: aria-invalid, and the text of the element it is described by. */
async function fieldError(field: Locator): Promise<{ invalid: string | null; message: string }> {
  return field.evaluate((el) => {
    // The attribute may list several ids; their texts are joined by spaces. A missing attribute
    // gives an empty message, and an id that matches no element adds empty text.
    const ids = (el.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
    const message = ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
    return { invalid: el.getAttribute('aria-invalid'), message };
  });
}

/**
 * An empty string means no violations, which lets a test collect several reports and filter out
 * the empty ones at the end.
 */
async function axeReport(page: Page, stop: string): Promise<string> {
  const result = await axeViolations(page);
  return result.violations.length === 0 ? '' : `${stop}:\n${describeViolations(result)}`;
}

/** Opens the app without a position (the location refused) and goes past the start screen. */
async function openRefusingLocation(page: Page, url: string): Promise<void> {
  // Installed before the page loads, so that a later `fastForward` moves the page's timers.
  await page.clock.install();
  await page.goto(url);
  // The steps follow the order in which things cover the screen: the location notice has to go,
  // then the loading overlay, before the start button can be clicked.
  await page.getByTestId('location-info-done').click();
  await page.getByTestId('location-info').waitFor({ state: 'detached' });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('start-button').click();
  await page.getByTestId('home-offers-strip').waitFor();
  await settled(page.getByTestId('page-home'));
}

/**
 * Leaves the offers of the first listed product open, with at least one card drawn. It needs the
 * tab bar to be within reach.
 */
async function openFirstProductOffers(page: Page): Promise<void> {
  await openTab(page, 'products');
  await page.getByTestId('product-row').first().click();
  await settled(page.getByTestId('product-offers-screen'));
  await page.getByTestId('offer-card').first().waitFor();
}

/**
 * Passed to `evaluateAll`, so it runs inside the page and must not use anything from this module.
 */
function ariaLabels(elements: Element[]): string[] {
  return elements.map((el) => el.getAttribute('aria-label') ?? '');
}

/**
 * A name is repeated when its first position is not its own: in a, b, a the last has index 2 but
 * is first found at 0. At least two names are required, since an empty or single list would pass
 * without proving anything.
 */
async function distinct(names: string[], what: string): Promise<void> {
  const repeated = names.filter((name, i) => names.indexOf(name) !== i);
  assert.ok(names.length >= 2, `${what}: ${names.length} found`);
  assert.deepEqual(repeated, [], `${what} named alike`);
}

describe('forms, names and keyboard stops (grains, demo backend)', () => {
  const suite = webEditionSuite('grains');

  // The page errors are asserted after the test body, so a failure in the body is reported first;
  // the context is closed either way.
  async function withPage(test: (page: Page) => Promise<void>): Promise<void> {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      bypassCSP: true,
    });
    try {
      await openRefusingLocation(page, suite.server.url);
      await test(page);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }

  it('names each add-to-basket button by its offer and each sort button by what it sorts', async () => {
    await withPage(async (page) => {
      const strip = page.getByTestId('home-offers-strip');
      const homeAdds = strip.getByRole('button', { name: /^Dodaj do koszyka: / });
      await distinct(await homeAdds.evaluateAll(ariaLabels), 'home add buttons');
      // The strip's tile names its farm: the name holds the farm's text drawn on the tile.
      const firstTile = strip.locator('[data-testid^="home-offer-"]').first();
      // The farm is the second line of the tile's drawn text, so this depends on the order of the
      // tile's lines.
      const farm = (await firstTile.innerText()).split('\n')[1];
      assert.ok((await homeAdds.first().getAttribute('aria-label'))?.endsWith(`, ${farm}`));

      await openFirstProductOffers(page);
      const offerAdds = page.getByTestId('offer-card-basket');
      await distinct(await offerAdds.evaluateAll(ariaLabels), "a product's add buttons");
      const card = page.getByTestId('offer-card').first();
      const farmName = await card.getByTestId('offer-card-farm').innerText();
      const title = await card.getByTestId('offer-card-title').innerText();
      assert.equal(
        await card.getByTestId('offer-card-basket').getAttribute('aria-label'),
        `Dodaj do koszyka: ${title}, ${farmName}`,
      );

      const column = page.getByTestId('sort-column');
      const hint = page.getByTestId('sort-distance-unknown');
      assert.equal(await column.getAttribute('aria-label'), 'Sortuj oferty według: Nazwa');
      assert.equal(
        await page.getByTestId('sort-direction').getAttribute('aria-label'),
        'Kolejność sortowania: Rosnąco',
      );
      // The hint element is already there while empty; a live region has to exist before its text
      // changes for the change to be announced.
      assert.equal(await hint.innerText(), '');
      // Each click moves on by one column, from Nazwa to Cena to Odległość. Waiting for the new
      // label in between keeps the second click from landing before the first has taken effect.
      await column.click();
      await column.getByText('Cena').waitFor();
      await column.click();
      await column.getByText('Odległość').waitFor();
      assert.equal(await column.getAttribute('aria-label'), 'Sortuj oferty według: Odległość');
      // No position: the list stays in name order, and the screen says so, politely.
      assert.match(await hint.innerText(), /według nazwy/);
      assert.equal(await hint.getAttribute('aria-live'), 'polite');
    });
  });

  it('makes each tab list one Tab stop that the arrow keys, Home and End move through', async () => {
    await withPage(async (page) => {
      for (const name of ['Nawigacja', 'Banery', 'Kategorie']) {
        const list = page.getByRole('tablist', { name, exact: true });
        assert.equal(await tabStops(list), 1, `Tab stops in ${name}`);
      }
      const categories = page.getByRole('tablist', { name: 'Kategorie' });
      const tabs = categories.getByRole('tab');
      const count = await tabs.count();
      const selected = categories.getByRole('tab', { selected: true });
      // Read as a plain string now, because `selected` is a locator that is looked up afresh at
      // each use. The checks below also rely on the first tab being the selected one at the start.
      const first = await selected.getAttribute('aria-label');
      await selected.focus();
      await page.keyboard.press('ArrowRight');
      assert.equal((await focused(page)).name, await tabs.nth(1).getAttribute('aria-label'));
      await page.keyboard.press('End');
      assert.equal(
        (await focused(page)).name,
        await tabs.nth(count - 1).getAttribute('aria-label'),
      );
      // From the last tab the step wraps to the first, and ArrowLeft then wraps back, so both ends
      // of the list are crossed.
      await page.keyboard.press('ArrowRight');
      assert.equal((await focused(page)).name, first, 'ArrowRight wraps to the first');
      await page.keyboard.press('ArrowLeft');
      assert.equal(
        (await focused(page)).name,
        await tabs.nth(count - 1).getAttribute('aria-label'),
      );
      // The focus now stands on the last tab while the first is still selected, and the list must
      // still offer a single stop.
      assert.equal(await tabStops(categories), 1);
      // Leaving the list by Tab, and coming back, finds the selected tab.
      await page.keyboard.press('Tab');
      assert.notEqual((await focused(page)).role, 'tab');
      await page.keyboard.press('Shift+Tab');
      // Back on the selected tab, not on the last one, where the arrow keys had left the focus.
      assert.equal((await focused(page)).name, first);
      // Enter and Space pick the tab with the focus.
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Space');
      // Waits for the second tab to be both selected and named as expected, since the selection
      // may follow the key press a little later.
      await categories
        .getByRole('tab', {
          selected: true,
          name: (await tabs.nth(1).getAttribute('aria-label')) ?? '',
        })
        .waitFor();

      const bar = page.getByRole('tablist', { name: 'Nawigacja' });
      await bar.getByRole('tab', { selected: true }).focus();
      await page.keyboard.press('ArrowRight');
      // The arrow key moves the focus alone; the tab is picked by the Enter below.
      assert.equal((await focused(page)).testId, 'tab-products');
      // Moves the page's clock on by the lock time in one go, without waiting for real time to
      // pass.
      await page.clock.fastForward(tabLockMs);
      await page.keyboard.press('Enter');
      await bar.getByRole('tab', { name: 'Produkty', selected: true }).waitFor();
      assert.equal(await tabStops(bar), 1);
    });
  });

  it('makes each card one Tab stop, its other controls a step of the arrow keys away', async () => {
    await withPage(async (page) => {
      const tile = page.getByTestId('home-offers-strip').locator('[data-testid^="home-offer-"]');
      assert.equal(await tabStops(tile.first()), 1, 'Tab stops in a home tile');

      await openFirstProductOffers(page);
      const cards = page.getByTestId('offer-card');
      assert.equal(await tabStops(cards.first()), 1, 'Tab stops in an offer card');
      // The arrow keys start from the card's open control and go on to the basket button and then
      // the farm.
      await cards.first().getByTestId('offer-card-open').focus();
      await page.keyboard.press('ArrowRight');
      assert.match((await focused(page)).name, /^Dodaj do koszyka: /);
      await page.keyboard.press('ArrowRight');
      assert.equal((await focused(page)).testId, 'offer-card-farm');
      // Unlike the tab lists, a card does not wrap: a further ArrowRight at the farm leaves the
      // focus there.
      await page.keyboard.press('ArrowRight');
      assert.equal((await focused(page)).testId, 'offer-card-farm', 'stops at the last');
      await page.keyboard.press('ArrowLeft');
      assert.equal((await focused(page)).testId, 'offer-card-basket');
      // Enter on the basket button opens the quantity sheet.
      await page.keyboard.press('Enter');
      await settled(page.getByTestId('qty-edit'));
      await page.keyboard.press('Escape');
      await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
      // Tab goes on to the next card, not through this card's controls.
      await cards.first().getByTestId('offer-card-open').focus();
      await page.keyboard.press('Tab');
      assert.equal(await cards.nth(1).evaluate((el) => el.contains(document.activeElement)), true);

      await openTab(page, 'farms');
      const farm = page.getByTestId('farm-card').first();
      await farm.waitFor();
      assert.equal(await tabStops(farm), 1, 'Tab stops in a farm card');
      await farm.getByTestId('farm-card-open').focus();
      await page.keyboard.press('ArrowRight');
      assert.equal((await focused(page)).testId, 'farm-card-map');
    });
  });

  it('shows refused input as a stop: fields invalid, described by their messages, focused', async () => {
    await withPage(async (page) => {
      const report: string[] = [];
      await openFirstProductOffers(page);
      await page.getByTestId('offer-card-basket').first().click();
      await settled(page.getByTestId('qty-edit'));
      const qty = page.getByTestId('qty-input');
      // An untouched empty field is not yet marked; the error appears when OK is refused.
      assert.equal((await fieldError(qty)).invalid, null);
      await page.getByTestId('qty-done').click();
      assert.deepEqual(await fieldError(qty), { invalid: 'true', message: 'Wpisz ilość' });
      assert.equal((await focused(page)).testId, 'qty-input', 'focus after the refused OK');
      const message = page.getByTestId('qty-input-error');
      // Computed style gives the colour as an `rgb()` string and the size in pixels, whatever
      // units the styles were written in.
      const look = await message.evaluate((el) => {
        const style = getComputedStyle(el);
        return { color: style.color, size: parseFloat(style.fontSize) };
      });
      assert.equal(look.color, 'rgb(198, 40, 40)');
      assert.ok(look.size >= 12, `message at ${look.size} px`);
      // The scan has to run while the message is showing, because filling in a quantity clears the
      // error.
      report.push(await axeReport(page, 'empty quantity'));
      await qty.fill(String(await smallestQty(page)));
      assert.equal((await fieldError(qty)).invalid, null);
      await page.getByTestId('qty-done').click();
      await page.getByTestId('qty-edit').waitFor({ state: 'detached' });

      await openTab(page, 'basket');
      // The order can be started because the quantity sheet above has just put a line in the
      // basket.
      await page.getByTestId('basket-put-order').click();
      await settled(page.getByTestId('user-edit'));
      await page.getByTestId('user-firstName').fill('Zuzanna');
      // Three fields are to be refused: the last name is left empty, the address has no dot in its
      // domain, and the phone number is written with spaces.
      await page.getByTestId('user-email').fill('zuzanna@example');
      await page.getByTestId('user-phone').fill('601 234 567');
      await page.getByTestId('user-send').click();
      // The first name is valid, so the focus skips it and lands on the first field that was
      // refused.
      assert.equal((await focused(page)).testId, 'user-lastName', 'focus on the first to mend');
      // Each row holds a test id, the expected aria-invalid and the message. A string must match
      // in full, a pattern only in part; null and an empty text mean a field without an error.
      const expected: [string, string | null, string | RegExp][] = [
        ['user-firstName', null, ''],
        ['user-lastName', 'true', 'To pole jest wymagane'],
        ['user-email', 'true', 'Nieprawidłowy adres e-mail'],
        ['user-phone', 'true', /np\. 601234567/],
      ];
      for (const [id, invalid, text] of expected) {
        const state = await fieldError(page.getByTestId(id));
        assert.equal(state.invalid, invalid, id);
        if (typeof text === 'string') assert.equal(state.message, text, id);
        else assert.match(state.message, text, id);
      }
      report.push(await axeReport(page, 'invalid buyer fields'));
      // Two of the three faults are mended, so sending is refused again and the focus must now go
      // to the phone field.
      await page.getByTestId('user-lastName').fill('Przybylska');
      await page.getByTestId('user-email').fill('zuzanna@example.pl');
      await page.getByTestId('user-send').click();
      assert.equal((await focused(page)).testId, 'user-phone');
      // Both scans are judged together here, so a violation in the first does not stop the rest of
      // the test.
      assert.deepEqual(
        report.filter((r) => r !== ''),
        [],
      );
    });
  });

  it('pages the viewer with the arrow keys, stopping at either end, and says where it stands', async () => {
    await withPage(async (page) => {
      await openTab(page, 'farms');
      await page.getByTestId('farm-card-open').first().click();
      const thumbnails = page.getByTestId('gallery-thumbnail');
      await thumbnails.first().waitFor();
      const count = await thumbnails.count();
      // With a single picture there would be no paging to test.
      assert.ok(count >= 2, `${count} pictures`);
      await thumbnails.first().click();
      await settled(page.getByTestId('image-viewer'));
      const position = page.getByTestId('image-viewer-position');
      // The exact match matters for the numbers: without it, "Zdjęcie 1 z 2" would also be found
      // in "Zdjęcie 1 z 20".
      const says = (shown: number) =>
        position.getByText(`Zdjęcie ${shown} z ${count}`, { exact: true }).waitFor();
      await says(1);
      assert.equal(await position.getAttribute('aria-live'), 'polite');
      await page.keyboard.press('ArrowLeft');
      // The text already says 1, so waiting for it would succeed at once; the frames give a wrong
      // move time to be drawn.
      await afterNextFrames(page);
      await says(1);
      // Waits for each position before the next press, so no step is skipped: with three pictures
      // it sees 2 and then 3.
      for (let shown = 2; shown <= count; shown++) {
        await page.keyboard.press('ArrowRight');
        await says(shown);
      }
      await page.keyboard.press('ArrowRight');
      await afterNextFrames(page);
      await says(count);
      // Test ids count from 0 and the spoken position from 1, so picture 3 of 3 has the id ending
      // in 2.
      const shownPicture = page.getByTestId(`image-viewer-picture-${count - 1}`);
      assert.equal(
        await shownPicture.evaluate((el) => el.closest('[aria-hidden="true"]') === null),
        true,
      );
    });
  });
});
