import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { startTestServer, type TestServer } from '../../server/src/test_support/test_server';
import { launchBrowser } from './browser';
import { webEdition, type Variant } from './web_edition';

/**
 * Chromium and a server with one flavour's web edition and a fresh demo database, started
 * before the suite's tests and stopped after them. Call it inside `describe`; read `browser`
 * and `server` inside the tests.
 */
export function webEditionSuite(variant: Variant): {
  readonly browser: Browser;
  readonly server: TestServer;
} {
  const suite = {} as { browser: Browser; server: TestServer };
  before(async () => {
    suite.browser = await launchBrowser();
    suite.server = await startTestServer({ webDir: webEdition(variant) });
  });
  after(async () => {
    await suite.browser?.close();
    await suite.server?.dispose();
  });
  return suite;
}
