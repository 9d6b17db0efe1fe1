/*
 * Walks the built wines edition in a real browser and proves that its content security policy is
 * in force and that nothing the app does breaks it. Listeners go onto a blank page first, then the
 * app is loaded, the policy header is checked, and the start screen and tabs are visited.
 * Violations, script encodings and page errors gather along the way and are judged at the end,
 * once the whole walk has had its chance to add to them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { within } from '../server/src/test_support/waits';
import { openPhone } from './support/browser';
import { webEditionSuite } from './support/suite';
import { pressTab, type Tab } from './support/tabs';

// Every tab once, ending where the dashboard starts.
const tabs: Tab[] = ['products', 'farms', 'basket', 'about', 'home'];

describe('the web edition under its content policy (wines, demo backend)', () => {
  const suite = webEditionSuite('wines');

  it('runs through the start screen and every dashboard tab with no violation or error', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: { latitude: 50.0614, longitude: 19.9366 },
    });
    try {
      const violations: string[] = [];
      // Violations are kept on the test's side, because a list held in the page would be lost on
      // navigation. The init script runs in each new document before the page's own scripts, so a
      // block during startup is reported too.
      await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportViolation(text: string): void })
            .reportViolation;
          report(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`);
        });
      });
      // The wait starts before the navigation; begun after it, the answer could already have
      // passed.
      const pageAnswer = page.waitForResponse(
        (response) => response.url() === `${suite.server.url}/`,
      );
      const encodings = new Map<string, string | undefined>();
      page.on('response', (response) => {
        if (response.url().endsWith('.js')) {
          encodings.set(response.url(), response.headers()['content-encoding']);
        }
      });
      await page.clock.install();
      await page.goto(suite.server.url);
      // A missing header becomes an empty string, which fails the first match below.
      const policy = (await pageAnswer).headers()['content-security-policy'] ?? '';
      // The page really is under the app's policy, not a permissive one.
      assert.match(policy, /script-src 'self'(;| 'sha256-)/);
      assert.match(policy, /frame-ancestors 'none'/);
      assert.match(policy, /style-src-attr 'none'/);
      assert.doesNotMatch(policy, /unsafe-eval|\*/);

      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await page.getByTestId('start-button').click();
      await page.getByTestId('dashboard').waitFor();
      for (const tab of tabs) await pressTab(page, tab);
      await page.waitForLoadState('networkidle');

      // What the policy would block if it were wrong: the run-time style sheets and the faces.
      const applied = await within(
        "the page's fonts loaded",
        page.evaluate(async () => {
          await document.fonts.ready;
          const sheet = document.getElementById('react-native-stylesheet');
          return {
            rules: (sheet as HTMLStyleElement | null)?.sheet?.cssRules.length ?? 0,
            fonts: [...document.fonts].filter((face) => face.status === 'loaded').length,
          };
        }),
      );
      assert.ok(applied.rules > 50, `${applied.rules} style rules`);
      assert.ok(applied.fonts > 0, 'no font face loaded');

      // Chromium takes brotli: every script comes as the stored brotli form.
      assert.ok(encodings.size >= 2, JSON.stringify([...encodings]));
      // The size check above keeps this loop from passing on an empty map.
      for (const [url, encoding] of encodings) assert.equal(encoding, 'br', url);

      assert.deepEqual(violations, []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
