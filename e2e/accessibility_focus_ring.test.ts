/*
 * Drives the app in a phone-sized browser, once per variant, and measures colours as the browser
 * computes them. Keyboard focus is moved from the start screen to the home screen, and at each
 * stop the ring's colours are compared with the fills around it. One offer is then put in the
 * basket so that the badge shows, and forced colours are switched on to compare fills again.
 * Problems are gathered in one list that is asserted empty at the end, so a single run reports
 * them together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openPhone } from './support/browser';
import { settled } from './support/layout_checks';
import { smallestQty } from './support/shopping';
import { webEditionSuite } from './support/suite';
import type { Variant } from './support/web_edition';

// The focus ring's contrast, and the fills forced colours must keep.

/** The relative luminance of a CSS `rgb()`/`rgba()` colour, as WCAG computes it. */
function luminance(colour: string): number {
  // Keeps the first three numbers, so an alpha value plays no part; a string with no digits counts
  // as black.
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((c) => {
    const s = Number(c) / 255;
    // Undoes the sRGB curve: 255 gives 1, 128 gives about 0.216, and very dark values take the
    // straight part.
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // The lighter colour goes on top, so the order of the arguments does not matter and the ratio is
  // at least 1: white with black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The focused element's ring (its outline and, drawn beside it, a box shadow's colour) and the
 * colours it is seen against: its own fill and the first opaque background behind it.
 */
async function focusRing(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    // The first opaque background at and behind the element, then behind its parent.
    const against: string[] = [];
    // Two walks, because a ring may lie over the element's own fill or over what surrounds it.
    for (const start of [el, el.parentElement]) {
      // White stands when the walk reaches the root without finding a fill.
      let fill = 'rgb(255, 255, 255)';
      for (let node: Element | null = start; node; node = node.parentElement) {
        const own = getComputedStyle(node).backgroundColor;
        if (!/, 0\)$/.test(own) && own !== 'transparent') {
          fill = own;
          break;
        }
      }
      against.push(fill);
    }
    // Takes the first colour in the shadow; with no shadow the outline is the one band.
    const shadow = /rgba?\([^)]*\)/.exec(style.boxShadow)?.[0];
    return {
      id: el.getAttribute('data-testid'),
      outline: `${style.outlineStyle} ${style.outlineWidth}`,
      bands: [style.outlineColor, ...(shadow ? [shadow] : [])],
      against,
    };
  });
}

// `satisfies` has the compiler check the names against Variant.
for (const variant of ['grains', 'fruits', 'wines'] satisfies Variant[]) {
  describe(`focus ring and forced colours (${variant}, demo backend)`, () => {
    const suite = webEditionSuite(variant);

    it('rings the focus at 3:1 on white, the page and the fills; forced colours keep the dot and the badge', async () => {
      const { page, context } = await openPhone(suite.browser, 'about:blank', {
        geolocation: { latitude: 50.0614, longitude: 19.9366 },
      });
      try {
        // The clock goes in before the page loads, so that the page's own timers run on it.
        await page.clock.install();
        await page.goto(suite.server.url);
        await settled(page.getByTestId('start-button'));
        const faults: string[] = [];
        const checkRing = async () => {
          const ring = await focusRing(page);
          if (ring.outline.startsWith('auto') || ring.outline.startsWith('none')) {
            faults.push(`${ring.id}: the browser's own ring (${ring.outline})`);
          }
          for (const colour of ['rgb(255, 255, 255)', ...ring.against]) {
            // One band with enough contrast is sufficient: a black and white pair on white scores
            // 21 and 1, so the best is 21 and it passes.
            const best = Math.max(...ring.bands.map((band) => contrast(band, colour)));
            if (best < 3)
              faults.push(
                `${ring.id}: ring ${ring.bands.join(' + ')} on ${colour}: ${best.toFixed(2)}:1`,
              );
          }
        };
        // The start button (filled in the brand colour), then the first controls of home.
        for (
          let i = 0;
          i < 20 &&
          (await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) !==
            'start-button';
          i += 1
        ) {
          // At most 20 presses, so a button that Tab cannot reach does not keep the loop running
          // forever.
          await page.keyboard.press('Tab');
        }
        await checkRing();
        await page.keyboard.press('Enter');
        await page.getByTestId('home-offers-strip').waitFor();
        for (let i = 0; i < 3; i += 1) {
          await page.keyboard.press('Tab');
          await checkRing();
        }
        await page.locator('[data-testid^="home-offer-add-"]').first().focus();
        await checkRing();

        // One line in the basket, for the badge.
        await page.locator('[data-testid^="home-offer-add-"]').first().click();
        await settled(page.getByTestId('qty-edit'));
        await page.getByTestId('qty-input').fill(String(await smallestQty(page)));
        await page.getByTestId('qty-done').click();
        await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
        // Waits for the count to be drawn, so the badge exists before its fill is read.
        await page.getByTestId('basket-badge').getByText('1').waitFor();

        await page.emulateMedia({ forcedColors: 'active' });
        const fillOf = (target: Locator) =>
          target.evaluate((el) => getComputedStyle(el).backgroundColor);
        // Different fills are what tell the two dots apart once the system picks the colours.
        const dots = await Promise.all(
          [0, 1].map((i) =>
            fillOf(page.getByTestId(`home-banner-dot-${i}`).locator('div').first()),
          ),
        );
        if (dots[0] === dots[1]) faults.push(`forced colours: the dots are alike (${dots[0]})`);
        const badge = await fillOf(page.getByTestId('basket-badge'));
        // The badge is compared with the tab list it sits in, or with the body if it has no such
        // ancestor.
        const bar = await page
          .getByTestId('basket-badge')
          .evaluate(
            (el) =>
              getComputedStyle(el.closest('[role="tablist"]') ?? document.body).backgroundColor,
          );
        if (badge === bar || /, 0\)$/.test(badge)) {
          faults.push(`forced colours: the badge has no fill of its own (${badge} on ${bar})`);
        }
        assert.deepEqual(faults, []);
      } finally {
        await context.close();
      }
    });
  });
}
