import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { afterNextFrames, openPhone, type PhonePage } from './support/browser';
import { webEditionSuite } from './support/suite';

const kraków = { latitude: 50.0614, longitude: 19.9366 };

interface Point {
  x: number;
  y: number;
}

/**
 * A finger on the page through Chromium's own touch input, so that the browser scrolls, snaps
 * and flings as under a real finger. Each event carries a time of its own: a drag is as slow
 * or as fast as the test says, however busy the machine.
 */
class Finger {
  private time = Date.now() / 1000;
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[], afterMs: number) {
    this.time += afterMs / 1000;
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y }, id) => ({ x, y, id })),
      timestamp: this.time,
    });
  }

  /** Fingers from `from` to `to` (one point each) in `steps` moves over `ms`, then lifted. */
  async drag(from: Point[], to: Point[], { ms, steps = 12 }: { ms: number; steps?: number }) {
    await this.send('touchStart', from, 500);
    for (let i = 1; i <= steps; i += 1) {
      const along = from.map((start, n) => ({
        x: start.x + ((to[n].x - start.x) * i) / steps,
        y: start.y + ((to[n].y - start.y) * i) / steps,
      }));
      await this.send('touchMove', along, ms / steps);
    }
    // A slow drag comes to rest before the finger lifts.
    if (ms >= 500) await this.send('touchMove', to, 200);
    await this.send('touchEnd', [], 16);
  }

  async swipe(from: Point, to: Point, ms: number) {
    await this.drag([from], [to], { ms });
  }

  async tap(at: Point) {
    await this.send('touchStart', [at], 400);
    await this.send('touchEnd', [], 60);
  }

  async doubleTap(at: Point) {
    await this.tap(at);
    await this.send('touchStart', [at], 120);
    await this.send('touchEnd', [], 60);
  }
}

async function centreOf(locator: Locator): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Resolves once the scroller is at rest on `left` (px). */
async function restsAt(scroller: Locator, left: number): Promise<void> {
  const handle = await scroller.elementHandle();
  await scroller
    .page()
    .waitForFunction(
      ([el, want]) => Math.abs((el as HTMLElement).scrollLeft - (want as number)) < 1,
      [handle, left] as const,
    );
  await afterNextFrames(scroller.page());
  assert.ok(Math.abs((await scroller.evaluate((el) => el.scrollLeft)) - left) < 1);
}

async function openHome(phone: PhonePage, url: string): Promise<void> {
  await phone.page.goto(url);
  await phone.page.getByTestId('start-button').click();
  await phone.page.getByTestId('home-banner-dot-2').waitFor();
}

/** Which dots are filled, as 1 and 0 in order. */
function filledDots(page: Page): Promise<string> {
  return page
    .locator('[data-testid^="home-banner-dot-"]')
    .evaluateAll((dots) => dots.map((dot) => (dot.ariaSelected === 'true' ? 1 : 0)).join(''));
}

/** The texts of the banners screen readers find (each once): the one shown, alone. */
async function bannerRead(page: Page): Promise<string[]> {
  return page
    .getByTestId('home-carousel')
    .getByRole('img')
    .evaluateAll((pictures) => [
      ...new Set(pictures.map((p) => p.getAttribute('aria-label') ?? p.getAttribute('alt') ?? '')),
    ]);
}

describe('banner carousel under a finger (grains)', () => {
  const suite = webEditionSuite('grains');

  it('a slow drag past half changes the banner and the dots follow; a short one springs back; it runs on past either end', async () => {
    const phone = await openPhone(suite.browser, 'about:blank', { geolocation: kraków });
    const { page, context, errors } = phone;
    try {
      await openHome(phone, suite.server.url);
      const row = page.getByTestId('home-carousel-row');
      const box = (await row.boundingBox())!;
      const width = box.width;
      const y = box.y + box.height / 2;
      const finger = await Finger.on(page);
      // The first banner sits after the last one's copy.
      await restsAt(row, width);
      const [first] = await bannerRead(page);

      // 40 % of the width, slowly: back to the first banner.
      await finger.swipe({ x: box.x + 300, y }, { x: box.x + 300 - 0.4 * width, y }, 1200);
      await restsAt(row, width);
      assert.equal(await filledDots(page), '100');

      // 60 %, slowly: the second banner, and its dot.
      await finger.swipe({ x: box.x + 330, y }, { x: box.x + 330 - 0.6 * width, y }, 1200);
      await restsAt(row, 2 * width);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="home-banner-dot-1"]')?.ariaSelected === 'true',
      );
      assert.equal(await filledDots(page), '010');
      const [second] = await bannerRead(page);
      assert.notEqual(second, first);
      assert.equal((await bannerRead(page)).length, 1);

      // A short fast flick back: the first banner again.
      await finger.swipe({ x: box.x + 100, y }, { x: box.x + 160, y }, 50);
      await restsAt(row, width);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="home-banner-dot-0"]')?.ariaSelected === 'true',
      );

      // Back past the first: the last banner, through its copy, standing at its own place.
      await finger.swipe({ x: box.x + 60, y }, { x: box.x + 60 + 0.6 * width, y }, 1200);
      await restsAt(row, 3 * width);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="home-banner-dot-2"]')?.ariaSelected === 'true',
      );
      assert.equal(await filledDots(page), '001');
      const [last] = await bannerRead(page);
      assert.deepEqual(await bannerRead(page), [last]);
      assert.ok(last !== first && last !== second, last);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('a dot moves the row at once when the user asked for less motion', async () => {
    const phone = await openPhone(suite.browser, 'about:blank', { geolocation: kraków });
    const { page, context } = phone;
    try {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openHome(phone, suite.server.url);
      const row = page.getByTestId('home-carousel-row');
      const width = (await row.boundingBox())!.width;
      await restsAt(row, width);
      await page.getByTestId('home-banner-dot-1').click();
      // No smooth scroll: in place by the next frames.
      await afterNextFrames(page);
      assert.equal(await row.evaluate((el) => el.scrollLeft), 2 * width);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="home-banner-dot-1"]')?.ariaSelected === 'true',
      );
    } finally {
      await context.close();
    }
  });
});

describe('picture viewer under a finger and the keys (grains)', () => {
  const suite = webEditionSuite('grains');

  it('pages by swipe and arrows and stops at the ends; zooms by double tap and pinch, pans while zoomed; Escape closes and gives the focus back', async () => {
    const phone = await openPhone(suite.browser, 'about:blank', { geolocation: kraków });
    const { page, context, errors } = phone;
    try {
      await page.goto(suite.server.url);
      await page.getByTestId('start-button').click();
      await page.getByTestId('dashboard').waitFor();
      await page.getByTestId('tab-farms').click();
      await page.getByTestId('farm-card-open').first().click();
      const thumbnails = page.getByTestId('gallery-thumbnail');
      await thumbnails.first().waitFor();
      const count = await thumbnails.count();
      assert.ok(count >= 2, `${count} pictures`);
      const inertBefore = await page.locator('[inert]').count();

      const finger = await Finger.on(page);
      // The second picture: the viewer opens on it.
      await finger.tap(await centreOf(thumbnails.nth(1)));
      const viewer = page.getByTestId('image-viewer');
      await viewer.waitFor();
      const pager = page.getByTestId('image-viewer-pager');
      await pager.waitFor();
      const box = (await pager.boundingBox())!;
      const width = box.width;
      const mid = { x: box.x + width / 2, y: box.y + box.height / 2 };
      const named = (n: number) =>
        viewer.getByRole('img', { name: `Zdjęcie ${n} z ${count}`, exact: true });

      // Focus inside, the page behind out of reach.
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="image-viewer"]')?.contains(document.activeElement),
      );
      assert.equal(
        await page
          .getByTestId('farm-details-screen')
          .evaluate((el) => el.closest('[inert]') !== null),
        true,
      );
      await restsAt(pager, width);
      assert.equal(await named(2).count(), 1);
      assert.equal(await named(1).count(), 0);

      // A slow swipe back past half, then past the first picture neither swipe nor key goes
      // anywhere.
      await finger.swipe({ x: mid.x - 140, y: mid.y }, { x: mid.x + 100, y: mid.y }, 800);
      await restsAt(pager, 0);
      await named(1).waitFor();
      await finger.swipe({ x: mid.x - 120, y: mid.y }, { x: mid.x + 140, y: mid.y }, 800);
      await restsAt(pager, 0);
      await page.keyboard.press('ArrowLeft');
      await restsAt(pager, 0);

      // A slow swipe past half: the second picture.
      await finger.swipe({ x: mid.x + 140, y: mid.y }, { x: mid.x - 100, y: mid.y }, 800);
      await restsAt(pager, width);
      await named(2).waitFor();
      assert.equal(await named(1).count(), 0);

      // The arrows: back, then on to the last, and no further.
      await page.keyboard.press('ArrowLeft');
      await restsAt(pager, 0);
      for (let i = 1; i < count; i += 1) {
        await page.keyboard.press('ArrowRight');
        await restsAt(pager, i * width);
      }
      await page.keyboard.press('ArrowRight');
      await restsAt(pager, (count - 1) * width);
      await finger.swipe({ x: mid.x + 140, y: mid.y }, { x: mid.x - 140, y: mid.y }, 800);
      await restsAt(pager, (count - 1) * width);
      await named(count).waitFor();

      // A double tap zooms in; a swipe then pans the picture and does not page.
      const last = count - 1;
      const zoom = page.getByTestId(`image-viewer-zoom-${last}`);
      const scale = () => zoom.evaluate((el) => Number((el as HTMLElement).dataset.zoom ?? 1));
      await finger.doubleTap(mid);
      await page.waitForFunction(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('data-zoom') === '2',
        `image-viewer-zoom-${last}`,
      );
      await finger.swipe({ x: mid.x - 100, y: mid.y }, { x: mid.x + 50, y: mid.y }, 800);
      await restsAt(pager, (count - 1) * width);
      const panned = /^translate\(([\d.]+)px, /.exec(
        await zoom.evaluate((el) => el.style.transform),
      );
      assert.ok(panned && Number(panned[1]) > 0, `moved right: ${panned?.[0]}`);
      assert.equal(await scale(), 2);

      // A second double tap zooms back; a pinch zooms in again, never below the fitted size.
      await finger.doubleTap(mid);
      await page.waitForFunction(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('data-zoom') === '1',
        `image-viewer-zoom-${last}`,
      );
      await finger.drag(
        [
          { x: mid.x - 30, y: mid.y },
          { x: mid.x + 30, y: mid.y },
        ],
        [
          { x: mid.x - 90, y: mid.y },
          { x: mid.x + 90, y: mid.y },
        ],
        { ms: 400 },
      );
      await afterNextFrames(page);
      // Three times as far apart: three times the size, or the picture's limit.
      assert.ok((await scale()) >= 2, `scale ${await scale()}`);
      await finger.drag(
        [
          { x: mid.x - 150, y: mid.y },
          { x: mid.x + 150, y: mid.y },
        ],
        [
          { x: mid.x - 10, y: mid.y },
          { x: mid.x + 10, y: mid.y },
        ],
        { ms: 400 },
      );
      await afterNextFrames(page);
      assert.equal(await scale(), 1);

      // Escape closes; the focus goes back to the picture that opened the viewer.
      await page.keyboard.press('Escape');
      await viewer.waitFor({ state: 'detached' });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'gallery-thumbnail',
      );
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        `Zdjęcie 2 z ${count}`,
      );
      assert.equal(await page.locator('[inert]').count(), inertBefore);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
