import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs, { existsSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type Browser as GeckoBrowser, type Page as GeckoPage, launch } from 'puppeteer-core';
import { WebDriver } from 'webdriver';

import { holdGroup, killGroup } from '../../server/src/test_support/process_groups';

/**
 * One page of a browser engine other than Chromium, driven through its own automation
 * protocol: WebKit (WebKitGTK's MiniBrowser through WebKitWebDriver, classic WebDriver) and
 * Gecko (Firefox through WebDriver BiDi). Clicks and keys are real input events. Every call
 * into the browser is bounded: a browser that stops answering fails the call, never hangs it.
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
   * What the page wrote to its console as errors, and its uncaught errors and rejections, so
   * far. WebKit's are those since the last `goto` ended: its classic WebDriver has no script
   * that runs before the page's own, and MiniBrowser under automation writes no console out.
   */
  errors(): Promise<string[]>;
  /** Closes the browser and stops every process it started, whatever state it is in. */
  close(): Promise<void>;
}

/** How long one call into a browser may take before it counts as hung. */
const callLimitMs = 30_000;

/** `work`, or a failure naming `what` once `limitMs` have passed without an answer. */
export async function bounded<T>(
  what: string,
  work: Promise<T>,
  limitMs = callLimitMs,
): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: no answer within ${limitMs / 1000} s`)),
      limitMs,
    );
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Starts `command` in a process group of its own, killed with its children on `stop`. */
function startGroup(
  command: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv } = {},
): { child: ChildProcess; stop: () => void } {
  const child = spawn(command, args, {
    detached: true,
    env: options.env ?? process.env,
    stdio: 'ignore',
  });
  const pid = child.pid;
  holdGroup(pid);
  // A group whose leader ended may still hold children: the kill goes to the group.
  return { child, stop: () => killGroup(pid) };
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

/** A port no one listens on now, on 127.0.0.1. */
export async function freePort(): Promise<number> {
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

/** An X display for WebKitGTK: the one in DISPLAY, or an Xvfb of our own, a phone's screen. */
async function display(): Promise<{ name: string; stop: () => void }> {
  if (process.env.DISPLAY) return { name: process.env.DISPLAY, stop: () => {} };
  const xvfb = which(['Xvfb']);
  if (!xvfb) throw new Error('Xvfb not found: install it (apt-get install xvfb) or set DISPLAY');
  for (let number = 90 + (process.pid % 100); ; number += 1) {
    if (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) continue;
    const server = startGroup(xvfb, [
      `:${number}`,
      '-screen',
      '0',
      '780x1688x24',
      '-nolisten',
      'tcp',
    ]);
    try {
      await until(
        `Xvfb :${number}`,
        async () => {
          if (server.child.exitCode !== null) {
            throw new Error(`Xvfb exited with ${server.child.exitCode}`);
          }
          return existsSync(`/tmp/.X11-unix/X${number}`);
        },
        10_000,
      );
      return { name: `:${number}`, stop: server.stop };
    } catch (error) {
      server.stop();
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

/**
 * Runs the steps that follow a browser's start; when one fails, everything started so far
 * is stopped before the failure goes on, so a browser that could not be set up is not left.
 */
async function orStop<T>(steps: () => Promise<T>, stop: () => Promise<void> | void): Promise<T> {
  try {
    return await steps();
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Notes the page's console errors, uncaught errors and unhandled rejections in the page itself
 * from now on, for `errors()` to read.
 */
function recordErrors(): void {
  const w = window as unknown as { engineErrors?: string[] };
  if (w.engineErrors) return;
  const noted: string[] = [];
  w.engineErrors = noted;
  const consoleError = console.error.bind(console);
  console.error = (...values: unknown[]) => {
    noted.push(values.map(String).join(' '));
    consoleError(...values);
  };
  addEventListener('error', (event) => noted.push(String(event.error ?? event.message)));
  addEventListener('unhandledrejection', (event) => noted.push(String(event.reason)));
}

/** WebKitGTK's MiniBrowser at phone size (390 × 844 at twice the density), on a display of its own. */
export async function openWebKit(): Promise<EnginePage> {
  const driverPath = which([process.env.WEBKIT_WEBDRIVER ?? 'WebKitWebDriver']);
  const binary = which([process.env.WEBKIT_MINIBROWSER ?? '', ...miniBrowser].filter(Boolean));
  if (!driverPath || !binary) {
    throw new Error(
      'WebKitWebDriver or MiniBrowser not found: install them (apt-get install webkit2gtk-driver)',
    );
  }
  const screen = await display();
  let driver: ReturnType<typeof startGroup> | undefined;
  let session: Session | undefined;
  const stopAll = () => {
    driver?.stop();
    screen.stop();
  };
  await orStop(async () => {
    // The port is free when asked for, but another process may take it before the driver
    // listens: a driver that could not listen ends, and another port is tried.
    let port = 0;
    for (let attempt = 1; ; attempt += 1) {
      port = await freePort();
      driver = startGroup(driverPath, [`--port=${port}`], {
        // Twice the density, as a phone draws: GTK's scale, which MiniBrowser inherits.
        env: { ...process.env, DISPLAY: screen.name, GDK_SCALE: '2' },
      });
      const started = driver.child;
      const listening = `http://127.0.0.1:${port}/status`;
      let ended = false;
      await until(
        'WebKitWebDriver to listen',
        async () => {
          ended = started.exitCode !== null || started.signalCode !== null;
          if (ended) return true;
          return (await fetch(listening)).ok;
        },
        15_000,
      );
      if (!ended) break;
      driver.stop();
      if (attempt === 3) throw new Error(`WebKitWebDriver ended ${attempt} times at its start`);
    }
    session = await bounded(
      'a WebKit session',
      WebDriver.newSession({
        hostname: '127.0.0.1',
        port,
        path: '/',
        logLevel: 'silent',
        // A driver that stops answering fails the call at once: no retries of a minute each.
        connectionRetryTimeout: callLimitMs,
        connectionRetryCount: 0,
        capabilities: {
          browserName: 'MiniBrowser',
          // Classic WebDriver: WebKitWebDriver speaks no BiDi.
          'wdio:enforceWebDriverClassic': true,
          'webkitgtk:browserOptions': {
            binary,
            // Full screen: no tool bar above the page, and no least window width (447 px).
            args: ['--automation', '--full-screen'],
          },
        } as WebdriverIO.Capabilities,
      }),
    );
    await bounded('the WebKit window size', session.setWindowRect(0, 0, 390, 844));
  }, stopAll);
  const s = session as Session;
  const find = async (selector: string): Promise<string> => {
    const element = (await s.findElement('css selector', selector)) as Record<string, string>;
    const id = element[elementKey];
    if (!id) throw new Error(`no element for ${selector}`);
    return id;
  };
  return {
    engine: 'webkit',
    goto: (url) =>
      bounded(
        `WebKit: open ${url}`,
        (async () => {
          await s.navigateTo(url);
          await s.executeScript(`(${recordErrors.toString()})()`, []);
        })(),
      ),
    run: async <T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A) =>
      (await bounded(
        'WebKit: a script in the page',
        s.executeScript(
          `return (${fn.toString()}).apply(null, arguments)`,
          args as (string | number | boolean | object | null)[],
        ),
      )) as T,
    click: (selector) =>
      bounded(
        `WebKit: click ${selector}`,
        find(selector).then((id) => s.elementClick(id)),
      ),
    type: (selector, text) =>
      bounded(
        `WebKit: type into ${selector}`,
        (async () => {
          const id = await find(selector);
          await s.elementClear(id);
          await s.elementSendKeys(id, text);
        })(),
      ),
    screenshot: async () =>
      Buffer.from(await bounded('WebKit: a screenshot', s.takeScreenshot()), 'base64'),
    errors: async () =>
      (await bounded(
        'WebKit: the errors noted',
        s.executeScript('return window.engineErrors ?? ["no error recorder in the page"]', []),
      )) as string[],
    close: async () => {
      try {
        await bounded('WebKit: end the session', s.deleteSession(), 10_000);
      } catch {
        // A browser that hung or died is killed with its driver below.
      } finally {
        stopAll();
      }
    },
  };
}

/**
 * The calls of the BiDi browsing context that puppeteer's page wraps. Its `setViewport` also
 * sends `emulation.setScreenOrientationOverride`, which Firefox ESR 140 does not know, and
 * fails; the context's own `browsingContext.setViewport` is known to every ESR in use.
 */
interface BidiContext {
  setViewport(options: {
    viewport: { width: number; height: number } | null;
    devicePixelRatio: number | null;
  }): Promise<void>;
  setTouchOverride(maxTouchPoints: number | null): Promise<void>;
}

/** A phone's screen: 390 × 844 CSS pixels at twice the density. */
const phone = { width: 390, height: 844, devicePixelRatio: 2 };

/**
 * Firefox (ESR from Debian) at phone size with a touch screen, headless, with a fixed position
 * granted: Gecko's own test provider answers the position requests without a prompt. Touch
 * comes from preferences, which every ESR reads: five touch points, the touch event
 * interfaces, and a coarse pointer without hover (what the page's `pointer` and `hover` media
 * queries see); neither ESR 140 nor 153 knows BiDi's touch override, tried in case a later one
 * does.
 */
export async function openGecko(): Promise<EnginePage> {
  const executablePath = which([process.env.FIREFOX_PATH ?? 'firefox-esr', 'firefox']);
  if (!executablePath) {
    throw new Error(
      'Firefox not found: install it (apt-get install firefox-esr) or set FIREFOX_PATH',
    );
  }
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'gecko-profile-'));
  const position = JSON.stringify({
    location: { lat: krakowPosition.latitude, lng: krakowPosition.longitude },
    accuracy: 10,
  });
  let browser: GeckoBrowser | undefined;
  const stopAll = async () => {
    const pid = browser?.process()?.pid;
    try {
      if (browser) await bounded('Firefox: close', browser.close(), 10_000);
    } catch {
      // A browser that hung or died is killed with its group below.
    } finally {
      killGroup(pid);
      fs.rmSync(profile, { recursive: true, force: true });
    }
  };
  const errors: string[] = [];
  const page = await orStop(async () => {
    browser = await bounded(
      'Firefox: start',
      launch({
        browser: 'firefox',
        executablePath,
        headless: true,
        userDataDir: profile,
        args: [`--width=${phone.width}`, `--height=${phone.height}`],
        protocolTimeout: callLimitMs,
        // The test process ends the browser itself (closing or killing its group).
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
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
          'dom.maxtouchpoints.testing.value': 5,
          'dom.w3c_touch_events.enabled': 1,
          // The touch event interfaces a page looks for ('ontouchstart' in window).
          'dom.w3c_touch_events.legacy_apis.enabled': true,
          // Look-and-feel flags: 1 is a coarse pointer, without hover.
          'ui.primaryPointerCapabilities': 1,
          'ui.allPointerCapabilities': 1,
        },
      }),
    );
    holdGroup(browser.process()?.pid);
    const opened: GeckoPage = await bounded('Firefox: a page', browser.newPage());
    opened.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    opened.on('pageerror', (error) => errors.push(String(error)));
    const context = (opened.mainFrame() as unknown as { browsingContext: BidiContext })
      .browsingContext;
    await bounded(
      'Firefox: the phone viewport',
      context.setViewport({
        viewport: { width: phone.width, height: phone.height },
        devicePixelRatio: phone.devicePixelRatio,
      }),
    );
    try {
      await bounded('Firefox: touch', context.setTouchOverride(1));
    } catch (error) {
      // Older ESRs do not know the command; their touch comes from the preferences.
      if (!/unknown command|unsupported operation/.test(String(error))) throw error;
    }
    return opened;
  }, stopAll);
  return {
    engine: 'gecko',
    goto: (url) =>
      bounded(
        `Firefox: open ${url}`,
        page.goto(url).then(() => {}),
      ),
    run: async <T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A) =>
      (await bounded(
        'Firefox: a script in the page',
        page.evaluate(fn as (...values: unknown[]) => T, ...args),
      )) as T,
    click: (selector) => bounded(`Firefox: click ${selector}`, page.click(selector)),
    type: (selector, text) =>
      bounded(
        `Firefox: type into ${selector}`,
        (async () => {
          await page.click(selector, { count: 3 });
          await page.keyboard.press('Backspace');
          await page.type(selector, text);
        })(),
      ),
    screenshot: async () => Buffer.from(await bounded('Firefox: a screenshot', page.screenshot())),
    errors: async () => [...errors],
    close: stopAll,
  };
}
