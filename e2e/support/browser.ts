import '../../scripts/node-version.mjs';

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * Chromium for the tests. Playwright turns the back/forward cache off unless asked:
 * `backForwardCache` keeps it, as a buyer's browser has it.
 */
export async function launchBrowser(
  options: { backForwardCache?: boolean } = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    ...(options.backForwardCache ? { ignoreDefaultArgs: ['--disable-back-forward-cache'] } : {}),
    // The machine has no outside network: keep Chromium from trying.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** The browser context of a portrait phone: 390 × 844 at twice the density, touch, Polish. */
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'pl-PL',
} as const;

/** A portrait phone: 390 × 844, touch, with or without a granted position. */
export async function openPhone(
  browser: Browser,
  url: string,
  options: {
    geolocation?: { latitude: number; longitude: number };
    /** Lets a test add scripts of its own (axe-core) under the app's content policy. */
    bypassCSP?: boolean;
    /**
     * Whether the page may run the web edition's service worker. Off unless a test is about
     * it: the worker's own downloads and answers would cross the requests a test routes.
     */
    serviceWorkers?: 'allow' | 'block';
  } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    ...phoneContext,
    bypassCSP: options.bypassCSP ?? false,
    serviceWorkers: options.serviceWorkers ?? 'block',
    ...(options.geolocation
      ? { geolocation: options.geolocation, permissions: ['geolocation'] }
      : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(url);
  return { context, page, errors };
}

/**
 * Returns once the page has drawn two more frames: the events already dispatched have been
 * handled by then and what React made of them is on screen. "Nothing happened" checks go
 * right after it.
 */
export async function afterNextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * The browser's back, returning once the page's popstate listeners have all run and two
 * frames have been drawn: the moment a back the app should ignore would have shown.
 */
export async function goBackHandled(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { popped?: Promise<void> };
    w.popped = new Promise<void>((resolve) =>
      window.addEventListener('popstate', () => resolve(), { once: true }),
    );
  });
  await page.goBack();
  try {
    await page.evaluate(() => (window as unknown as { popped: Promise<void> }).popped);
  } catch (error) {
    throw new Error(`back left the page for ${page.url()}: ${String(error)}`);
  }
  await afterNextFrames(page);
}
