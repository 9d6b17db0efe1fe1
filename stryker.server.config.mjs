// Mutation testing of the demo backend's order check (see stryker.config.mjs). Its tests run
// under node's own test runner, which Stryker drives through its command runner: every mutant
// runs the whole command, so the command names only the tests of the order check.
import { common } from './stryker.config.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...common('server'),
  testRunner: 'command',
  commandRunner: {
    command:
      'node --import tsx --test server/src/demo/order_check.test.ts server/src/demo/store_order.test.ts',
  },
  mutate: ['server/src/demo/order_check.ts'],
  coverageAnalysis: 'off',
};
