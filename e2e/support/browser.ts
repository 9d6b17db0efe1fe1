import '../../scripts/node-version.mjs';

import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { holdGroup, killGroup } from '../../server/src/test_support/process_groups';
import { within } from '../../server/src/test_support/waits';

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
 * The children of this process that lead process groups of their own, as Playwright starts
 * its browsers (Linux's /proc; none elsewhere).
 */
function groupLeadingChildren(): Set<number> {
  const leaders = new Set<number>();
  try {
    for (const task of readdirSync(`/proc/${process.pid}/task`)) {
      const children = readFileSync(`/proc/${process.pid}/task/${task}/children`, 'utf8');
      for (const pid of children.split(' ').filter(Boolean).map(Number)) {
        // After the command name, which is in parentheses and may hold anything: state, parent, group.
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        const group = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
        if (group === pid) leaders.add(pid);
      }
    }
  } catch {
    // No /proc here, or a child that has just ended.
  }
  return leaders;
}

/**
 * Chromium for the tests. Playwright turns the back/forward cache off unless asked:
 * `backForwardCache` keeps it, as a buyer's browser has it. Playwright starts the browser in
 * a process group of its own and kills it when this process exits, but not when this process
 * is killed: the group is noted with the test runner too, which kills it after the file.
 */
export async function launchBrowser(
  options: { backForwardCache?: boolean; debuggingPort?: number } = {},
): Promise<Browser> {
  const before = groupLeadingChildren();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    ...(options.backForwardCache ? { ignoreDefaultArgs: ['--disable-back-forward-cache'] } : {}),
    // The machine has no outside network: keep Chromium from trying.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      // For tools that drive the browser through the DevTools protocol themselves.
      ...(options.debuggingPort ? [`--remote-debugging-port=${options.debuggingPort}`] : []),
    ],
  });
  for (const pid of groupLeadingChildren()) {
    if (before.has(pid)) continue;
    holdGroup(pid);
    browser.once('disconnected', () => killGroup(pid));
  }
  return browser;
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

/** Context options that give the page the device's position `at`, granted. */
export function positionGranted(at: { latitude: number; longitude: number }) {
  return { geolocation: at, permissions: ['geolocation'] };
}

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
    ...(options.geolocation ? positionGranted(options.geolocation) : {}),
  });
  // The caller closes the context once it has it; until then, a failure closes it here.
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(url);
    return { context, page, errors };
  } catch (error) {
    await context.close().catch(() => undefined);
    throw error;
  }
}

/**
 * Returns once the page has drawn two more frames: the events already dispatched have been
 * handled by then and what React made of them is on screen. "Nothing happened" checks go
 * right after it.
 */
export async function afterNextFrames(page: Page): Promise<void> {
  await within(
    'two frames drawn',
    page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    ),
  );
}

/** One frame drawn: what a finger gives between two moves. */
export async function nextFrame(page: Page): Promise<void> {
  await within(
    'a frame drawn',
    page.evaluate(() => new Promise(requestAnimationFrame)),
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
  await popped(page);
  await afterNextFrames(page);
}

/**
 * Waits for the popstate that `window.popped` (a promise the test set up in the page) resolves
 * on; a back that gave none, or left the page, fails naming where the page is.
 */
export async function popped(page: Page): Promise<void> {
  try {
    await within(
      'the popstate of a back',
      page.evaluate(() => (window as unknown as { popped: Promise<void> }).popped),
    );
  } catch (error) {
    throw new Error(`no popstate after a back, the page is at ${page.url()}: ${String(error)}`);
  }
}
