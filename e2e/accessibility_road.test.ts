import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { axeViolations, describeViolations } from './support/axe';
import { openPhone } from './support/browser';
import { stops } from './support/road_stops';
import {
  focusOutsideModal,
  headingAndLandmarkFaults,
  missingControls,
  repeatedNames,
  smallTargets,
  tabListFaults,
  unnamedOrEnglish,
} from './support/screen_checks';
import { webEditionSuite } from './support/suite';
import type { Variant } from './support/web_edition';

// Every screen, sheet and dialog of a buyer's road, per flavour: axe-core at each stop, and
// what axe does not check there: the controls by role and Polish name, the tab lists, the
// focus under a modal, one heading and the landmarks, target sizes, and no control nameless,
// named in English or named like another.

for (const variant of ['grains', 'fruits', 'wines'] satisfies Variant[]) {
  describe(`accessibility of every screen (${variant}, demo backend)`, () => {
    const suite = webEditionSuite(variant);

    it('has no WCAG 2.2 AA violation and Polish names on the whole road of a buyer', async () => {
      // No position granted: the location information panel comes first.
      const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
        bypassCSP: true,
      });
      try {
        await page.clock.install();
        await page.goto(suite.server.url);
        const report: string[] = [];
        for (const stop of stops) {
          await stop.reach(page);
          const result = await axeViolations(page);
          const faults = [
            ...(await missingControls(page, stop.controls)),
            ...(await tabListFaults(page, stop.tabLists ?? [])),
            ...(await focusOutsideModal(page)),
            ...(await headingAndLandmarkFaults(page, stop.name, variant)),
            ...(await smallTargets(page)),
            ...(await unnamedOrEnglish(page)).map((line) => `named badly: ${line}`),
            ...(await repeatedNames(page)).map((line) => `named alike: ${line}`),
          ];
          if (result.violations.length > 0 || faults.length > 0) {
            report.push(
              [`${stop.name}:`, describeViolations(result), ...faults.map((f) => `  ${f}`)]
                .filter((line) => line !== '')
                .join('\n'),
            );
          }
        }
        const bar = page.getByRole('tablist', { name: 'Nawigacja' });
        assert.equal(await bar.getByRole('tab').count(), 5);
        assert.equal(report.length, 0, `\n${report.join('\n\n')}`);
        // The one error the browser logs is the answer of the order that was made to fail.
        const orderFault = /status of 500/;
        assert.deepEqual(
          errors.filter((error) => !orderFault.test(error)),
          [],
        );
      } finally {
        await context.close();
      }
    });
  });
}
