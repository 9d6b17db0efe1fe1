import { after, beforeEach } from 'node:test';

import type { Browser } from 'playwright-core';

import { stopAll } from '../../server/src/test_support/group_process';
import { startTestServer, type TestServer } from '../../server/src/test_support/test_server';
import { launchBrowser } from './browser';
import { webEdition, type Variant } from './web_edition';

/**
 * Sets up once, before the first test of the enclosing suite that runs, and tears down after
 * the suite when it did. Node runs a suite's `before` hooks even when a name pattern skips
 * every test in it, so a build or a server started there would be for nothing.
 */
export function onFirstTest<T>(
  setUp: () => Promise<T>,
  tearDown: (value: T) => Promise<void>,
): { readonly value: T } {
  let started: Promise<T> | undefined;
  let value: T | undefined;
  beforeEach(async () => {
    started ??= setUp();
    value = await started;
  });
  after(async () => {
    if (started) await tearDown(await started);
  });
  return {
    get value(): T {
      if (value === undefined) throw new Error('read before the first test ran');
      return value;
    },
  };
}

/**
 * Chromium and a server with one flavour's web edition and a fresh demo database, started
 * before the first test of the suite that runs and stopped after the suite. Call it inside
 * `describe`; read `browser` and `server` inside the tests.
 */
export function webEditionSuite(variant: Variant): {
  readonly browser: Browser;
  readonly server: TestServer;
} {
  const setup = onFirstTest(
    async () => {
      const browser = await launchBrowser();
      try {
        return { browser, server: await startTestServer({ webDir: webEdition(variant) }) };
      } catch (error) {
        // The after hook gets nothing to stop from a failed set-up.
        await browser.close();
        throw error;
      }
    },
    ({ browser, server }) =>
      stopAll(
        () => browser.close(),
        () => server.dispose(),
      ),
  );
  return {
    get browser() {
      return setup.value.browser;
    },
    get server() {
      return setup.value.server;
    },
  };
}
