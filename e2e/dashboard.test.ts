import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { goBackHandled, openPhone } from './support/browser';
import { webEditionSuite } from './support/suite';

interface ApiCall {
  path: string;
  body: Record<string, unknown>;
}

function recordApiCalls(page: Page): ApiCall[] {
  const calls: ApiCall[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    calls.push({ path: url.pathname, body: JSON.parse(request.postData() ?? '{}') });
  });
  return calls;
}

const pageIds = ['page-home', 'page-products', 'page-farms', 'page-basket', 'page-more'];
const tabIds = ['tab-home', 'tab-products', 'tab-farms', 'tab-basket', 'tab-about'];
/** How long the tab bar ignores presses after each one. */
const tabLockMs = 400;

async function visiblePage(page: Page): Promise<string> {
  for (const id of pageIds) {
    if (await page.getByTestId(id).isVisible()) return id;
  }
  return 'none';
}

/**
 * Presses a tab until `shown` is visible: a press within the tab bar's lock after the last
 * switch is ignored, and this test runs on the page's own clock.
 */
async function pressUntilShown(page: Page, tab: string, shown: Locator): Promise<void> {
  for (let presses = 0; !(await shown.isVisible()); presses += 1) {
    assert.ok(presses < 50, `${tab} never showed its page`);
    await page.getByTestId(tab).click();
    await shown.waitFor({ state: 'visible', timeout: 1000 }).catch(() => undefined);
  }
}

describe('start screen and dashboard (grains, demo backend)', () => {
  const suite = webEditionSuite('grains');

  it('loads exactly the first data, opens the dashboard, switches tabs, ignores back', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: { latitude: 50.0614, longitude: 19.9366 },
    });
    try {
      const calls = recordApiCalls(page);
      // The page's clock runs as usual but can be moved on, past the tab bar's lock.
      await page.clock.install();
      await page.goto(suite.server.url);
      await page.getByTestId('start-button').click();
      await page.getByTestId('dashboard').waitFor();

      // Products page 1, the categories, then the first category's home offers; nothing else.
      const sorted = [...calls].sort((a, b) => a.path.localeCompare(b.path));
      assert.equal(calls.length, 3, JSON.stringify(calls));
      assert.deepEqual(sorted[1].body, { app_type: 'grains', page: 1, per_page: 25 });
      assert.deepEqual(sorted[2].body, { app_type: 'grains', page: 1, per_page: 100 });
      assert.match(sorted[0].path, /^\/api\/getOffersOfProduct\/\d+$/);
      assert.deepEqual(sorted[0].body, { app_type: 'grains', page: 1, per_page: 5 });
      assert.equal(calls.at(-1)?.path, sorted[0].path, 'home offers come after the categories');

      assert.equal(await visiblePage(page), 'page-home');
      for (const [tab, id] of tabIds.map((t, i) => [t, pageIds[i]] as const)) {
        await page.getByTestId(tab).click();
        await page.getByTestId(id).waitFor({ state: 'visible' });
        assert.equal(await visiblePage(page), id);
        await page.clock.fastForward(tabLockMs);
      }
      // Every page stays mounted while hidden, so each keeps its own stack.
      for (const id of pageIds) assert.equal(await page.getByTestId(id).count(), 1);
      // The farms tab reloaded the farm list; the others did as the bar says.
      assert.ok(calls.some((c) => c.path === '/api/getFarms'));

      // The browser's back neither leaves the dashboard nor changes the tab, however often.
      const url = page.url();
      for (const time of ['first', 'second']) {
        await goBackHandled(page);
        assert.equal(page.url(), url, `the ${time} back left the app`);
        await page.getByTestId('dashboard').waitFor();
        assert.equal(await visiblePage(page), 'page-more');
        assert.equal(await page.getByTestId('start-screen').isVisible(), false);
      }

      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('fills the screen, and a hidden page keeps its scroll offset out of reach', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: { latitude: 50.0614, longitude: 19.9366 },
    });
    try {
      await page.clock.install();
      await page.goto(suite.server.url);
      await page.getByTestId('start-button').click();
      await page.getByTestId('dashboard').waitFor();
      const viewport = page.viewportSize()!;
      const bar = (await page.getByTestId('tab-bar').boundingBox())!;
      assert.ok(
        Math.abs(bar.y + bar.height - viewport.height) <= 1,
        `tab bar ends at ${bar.y + bar.height}`,
      );

      await page.getByTestId('tab-about').click();
      const about = page.getByTestId('more-screen');
      await about.waitFor({ state: 'visible' });
      const scrollTop = () => about.evaluate((el) => el.scrollTop);
      await about.evaluate((el) => {
        el.scrollTop = 60;
      });
      assert.equal(await scrollTop(), 60);

      await page.clock.fastForward(tabLockMs);
      await page.getByTestId('tab-basket').click();
      await page.getByTestId('page-basket').waitFor({ state: 'visible' });
      // Hidden, the page is not seen, nor is anything on it reachable by the keyboard.
      assert.equal(await about.isVisible(), false);
      const reachable = await page.getByTestId('page-more').evaluate((root) => {
        root.querySelector<HTMLElement>('[tabindex], a, button')?.focus();
        return root.contains(document.activeElement);
      });
      assert.equal(reachable, false);

      await page.clock.fastForward(tabLockMs);
      await page.getByTestId('tab-about').click();
      await about.waitFor({ state: 'visible' });
      assert.equal(await scrollTop(), 60);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('builds a page not yet visited when its tab is first pressed, keeps it, and builds the rest when idle', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: { latitude: 50.0614, longitude: 19.9366 },
    });
    try {
      // The page's idle moments come only when the test hands them out: until then only what
      // a tap asks for is built.
      await page.addInitScript({
        content: `(() => {
          const held = [];
          window.requestIdleCallback = (task) => held.push(task);
          window.cancelIdleCallback = () => {};
          window.runHeldIdleTasks = () => held.splice(0).forEach((task) => task());
        })();`,
      });
      await page.goto(suite.server.url);
      await page.getByTestId('start-button').click();
      await page.getByTestId('home-screen').waitFor();
      const built = (screen: string) => page.getByTestId(screen).count();
      assert.equal(await built('farms-screen'), 0);
      assert.equal(await built('more-screen'), 0);

      const farms = page.getByTestId('farms-screen');
      await pressUntilShown(page, 'tab-farms', farms);
      await farms.evaluate((el) => el.setAttribute('data-first-built', 'yes'));
      assert.equal(await built('more-screen'), 0);

      // Idle moments build the other pages, one each; the farms page stays the one first built.
      await page.waitForFunction(
        () => {
          (window as unknown as { runHeldIdleTasks: () => void }).runHeldIdleTasks();
          return document.querySelector('[data-testid="more-screen"]') !== null;
        },
        undefined,
        { polling: 100 },
      );
      await pressUntilShown(page, 'tab-home', page.getByTestId('page-home'));
      await pressUntilShown(page, 'tab-farms', farms);
      assert.equal(await farms.getAttribute('data-first-built'), 'yes');
      assert.equal(await built('farms-screen'), 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
