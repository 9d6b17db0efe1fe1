/*
 * Starts WebKitGTK's MiniBrowser or Firefox on the local machine and hides the difference in
 * protocol behind one set of page operations. Each opener first looks up its executables, then
 * starts what the browser needs (a display and a driver process for WebKit, a temporary profile
 * for Firefox), and returns an object whose functions hold on to those resources. A start that
 * fails in the browser launch or session setup cleans up before rethrowing; after a successful
 * one, cleanup rests with the caller, through `close`. Waiting for a process to become ready goes
 * through one polling helper.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs, { existsSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type Browser as GeckoBrowser, type Page as GeckoPage, launch } from 'puppeteer-core';
import { WebDriver } from 'webdriver';

/**
 * One page of a browser engine other than Chromium, driven through its own automation
 * protocol: WebKit (WebKitGTK's MiniBrowser through WebKitWebDriver, classic WebDriver) and
 * Gecko (Firefox through WebDriver BiDi). Clicks and keys are real input events.
 */
export interface EnginePage {
  readonly engine: 'webkit' | 'gecko';
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page with `args` (plain JSON values); gives back what it returns. */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  click(selector: string): Promise<void>;
  /** Empties a field and types `text` into it, key by key. */
  type(selector: string, text: string): Promise<void>;
  /** A PNG of the page as drawn. */
  screenshot(): Promise<Buffer>;
  /**
   * Ends the browser and releases what was started for it: the driver and display, or the profile
   * folder. The page can't be used afterwards.
   */
  close(): Promise<void>;
}

/**
 * Shared by the Firefox preferences below and open to tests that need the same coordinates; the
 * WebKit session is given no position.
 */
export const krakowPosition = { latitude: 50.0614, longitude: 19.9366 };

/**
 * The first name that resolves wins, so callers list their preference first. Absolute paths are
 * tested for existence; other names are looked up on PATH. Returns undefined when none is found,
 * leaving the error message to the caller.
 */
function which(names: readonly string[]): string | undefined {
  for (const name of names) {
    if (path.isAbsolute(name)) {
      if (existsSync(name)) return name;
      continue;
    }
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves only once the
 * probe server has closed, so that the driver can bind the same number.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Waits until `check` holds, polling; fails with `what` after `limitMs` (a bound, not a pause). */
export async function until(
  what: string,
  check: () => Promise<boolean>,
  limitMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + limitMs;
  // A check that throws counts as "not yet", such as a fetch refused while the driver is still
  // starting. The latest error is kept to give the timeout message its reason.
  let last: unknown;
  for (;;) {
    try {
      if (await check()) return;
    } catch (error) {
      last = error;
    }
    // Tested after the check, so the check runs at least once even with a limit of 0.
    if (Date.now() > deadline) {
      throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Does nothing for a child that was never started or has already exited with a code.
 */
function stop(child: ChildProcess | undefined): void {
  if (child && child.exitCode === null) child.kill('SIGTERM');
}

/** An X display for WebKitGTK: the one in DISPLAY, or an Xvfb of our own. */
async function display(): Promise<{ name: string; stop: () => void }> {
  // A display that was already there isn't ours to end, so its `stop` does nothing.
  if (process.env.DISPLAY) return { name: process.env.DISPLAY, stop: () => {} };
  const xvfb = which(['Xvfb']);
  if (!xvfb) throw new Error('Xvfb not found: install it (apt-get install xvfb) or set DISPLAY');
  // Starts between 90 and 189 depending on the process id, so that parallel runs tend to begin at
  // different numbers: pid 12345 gives 90 + 45 = 135.
  for (let number = 90 + (process.pid % 100); ; number += 1) {
    // A socket or a lock file marks the number as taken by another X server.
    if (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) continue;
    const child = spawn(xvfb, [`:${number}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    try {
      await until(
        `Xvfb :${number}`,
        async () => {
          if (child.exitCode !== null) throw new Error(`Xvfb exited with ${child.exitCode}`);
          return existsSync(`/tmp/.X11-unix/X${number}`);
        },
        10_000,
      );
      return { name: `:${number}`, stop: () => stop(child) };
    } catch (error) {
      stop(child);
      // A number that failed, perhaps because another process took it first, gives way to the next
      // one; above 400 the error goes to the caller.
      if (number > 400) throw error;
    }
  }
}

/**
 * Tried in this order, so 4.1 is preferred to 4.0 where both are installed.
 */
const miniBrowser = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
];

type Session = Awaited<ReturnType<typeof WebDriver.newSession>>;
/**
 * The key under which the W3C WebDriver standard puts an element's id in the object that stands
 * for it.
 */
const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

/** WebKitGTK's MiniBrowser at phone size, on a display of its own. */
export async function openWebKit(): Promise<EnginePage> {
  const driverPath = which([process.env.WEBKIT_WEBDRIVER ?? 'WebKitWebDriver']);
  // A configured path goes first, with the usual places as a fallback; `filter` drops the empty
  // string left when the variable is unset.
  const binary = which([process.env.WEBKIT_MINIBROWSER ?? '', ...miniBrowser].filter(Boolean));
  if (!driverPath || !binary) {
    throw new Error(
      'WebKitWebDriver or MiniBrowser not found: install them (apt-get install webkit2gtk-driver)',
    );
  }
  // Started only after both executables are found, so the error above leaves no process behind.
  const screen = await display();
  const port = await freePort();
  const driver = spawn(driverPath, [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: screen.name },
  });
  let session: Session | undefined;
  try {
    await until(
      'WebKitWebDriver',
      async () => {
        if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited ${driver.exitCode}`);
        const answer = await fetch(`http://127.0.0.1:${port}/status`);
        return answer.ok;
      },
      15_000,
    );
    session = await WebDriver.newSession({
      hostname: '127.0.0.1',
      port,
      path: '/',
      logLevel: 'silent',
      capabilities: {
        browserName: 'MiniBrowser',
        // Classic WebDriver: WebKitWebDriver speaks no BiDi.
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary, args: ['--automation'] },
      } as WebdriverIO.Capabilities,
    });
    await session.setWindowRect(0, 0, 390, 844);
  } catch (error) {
    stop(driver);
    screen.stop();
    throw error;
  }
  // A constant keeps the narrowed type inside the closures below, which the `let` that may be
  // undefined would not.
  const s = session;
  const find = async (selector: string): Promise<string> => {
    const element = (await s.findElement('css selector', selector)) as Record<string, string>;
    const id = element[elementKey];
    if (!id) throw new Error(`no element for ${selector}`);
    return id;
  };
  return {
    engine: 'webkit',
    goto: async (url) => {
      await s.navigateTo(url);
    },
    // The function travels as source text, so it can't use variables from around it; whatever it
    // needs must come in `args`. `run((a, b) => a + b, 1, 2)` is sent as `return ((a, b) => a +
    // b).apply(null, arguments)` and gives 3.
    run: async <T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A) =>
      (await s.executeScript(
        `return (${fn.toString()}).apply(null, arguments)`,
        args as (string | number | boolean | object | null)[],
      )) as T,
    click: async (selector) => {
      await s.elementClick(await find(selector));
    },
    type: async (selector, text) => {
      const id = await find(selector);
      await s.elementClear(id);
      await s.elementSendKeys(id, text);
    },
    screenshot: async () => Buffer.from(await s.takeScreenshot(), 'base64'),
    close: async () => {
      try {
        // The session ends while its driver still runs to answer; the driver and display are
        // stopped even if that request fails.
        await s.deleteSession();
      } finally {
        stop(driver);
        screen.stop();
      }
    },
  };
}

/**
 * Firefox (ESR from Debian) at phone size, headless, with a fixed position granted: Gecko's
 * own test provider answers the position requests without a prompt.
 */
export async function openGecko(): Promise<EnginePage> {
  const executablePath = which([process.env.FIREFOX_PATH ?? 'firefox-esr', 'firefox']);
  if (!executablePath) {
    throw new Error(
      'Firefox not found: install it (apt-get install firefox-esr) or set FIREFOX_PATH',
    );
  }
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'gecko-profile-'));
  // Goes into a `data:` URL in the preferences below, so a position request gets its answer
  // without any network.
  const position = JSON.stringify({
    location: { lat: krakowPosition.latitude, lng: krakowPosition.longitude },
    accuracy: 10,
  });
  let browser: GeckoBrowser;
  try {
    browser = await launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      userDataDir: profile,
      args: ['--width=390', '--height=844'],
      extraPrefsFirefox: {
        'geo.provider.network.url': `data:application/json,${position}`,
        'geo.provider.testing': true,
        'geo.prompt.testing': true,
        'geo.prompt.testing.allow': true,
        'intl.accept_languages': 'pl-PL,pl',
        // No outside network here: nothing of Firefox's own may try it.
        'network.captive-portal-service.enabled': false,
        'network.connectivity-service.enabled': false,
        'app.update.enabled': false,
      },
    });
  } catch (error) {
    // No page object exists yet whose `close` could remove the folder, so it goes here.
    fs.rmSync(profile, { recursive: true, force: true });
    throw error;
  }
  const page: GeckoPage = await browser.newPage();
  await page.setViewport({ width: 390, height: 844 });
  return {
    engine: 'gecko',
    goto: async (url) => {
      await page.goto(url);
    },
    run: async <T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A) =>
      (await page.evaluate(fn as (...values: unknown[]) => T, ...args)) as T,
    click: async (selector) => {
      await page.click(selector);
    },
    type: async (selector, text) => {
      // The triple click selects the field's text and Backspace deletes it, through real input
      // events; in an empty field both change nothing.
      await page.click(selector, { count: 3 });
      await page.keyboard.press('Backspace');
      await page.type(selector, text);
    },
    screenshot: async () => Buffer.from(await page.screenshot()),
    close: async () => {
      try {
        await browser.close();
      } finally {
        // Removed only after the browser has closed, since it uses the folder while running, and
        // also when closing fails.
        fs.rmSync(profile, { recursive: true, force: true });
      }
    },
  };
}
