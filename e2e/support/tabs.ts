import type { Page } from 'playwright-core';

import { settled } from './layout_checks';

/** The tab bar ignores presses for this long after each switch. */
export const tabLockMs = 400;

export type Tab = 'home' | 'products' | 'farms' | 'basket' | 'about';

/** The page each tab shows. */
export const tabPages: Record<Tab, string> = {
  home: 'page-home',
  products: 'page-products',
  farms: 'page-farms',
  basket: 'page-basket',
  about: 'page-more',
};

/**
 * Moves the page's clock past the tab bar's lock, presses a tab and waits for its page. The
 * page's clock must be installed (`page.clock.install()`) before the page is opened.
 */
export async function pressTab(page: Page, tab: Tab): Promise<void> {
  await page.clock.fastForward(tabLockMs);
  await page.getByTestId(`tab-${tab}`).click();
  await page.getByTestId(tabPages[tab]).waitFor({ state: 'visible' });
}

/** Presses a tab, then waits until its page and its label have faded in. */
export async function openTab(page: Page, tab: Tab): Promise<void> {
  await pressTab(page, tab);
  await page.clock.fastForward(tabLockMs);
  await settled(page.getByTestId(tabPages[tab]));
  await settled(page.getByTestId(`tab-${tab}`));
}

/** Loads the app at `url` and goes past the start screen. */
export async function startApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('start-button').click();
  await page.getByTestId('dashboard').waitFor();
}

/** Opens the app at `url` on a clock the tests can move, and goes past the start screen. */
export async function openDashboard(page: Page, url: string): Promise<void> {
  await page.clock.install();
  await startApp(page, url);
}
