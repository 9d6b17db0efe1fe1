// Mutation testing of the paging and the backend client (see stryker.config.mjs), with the
// app's own jest set-up: their tests run against a real HTTP server.
import { createRequire } from 'node:module';

import { common } from './stryker.config.mjs';

const require = createRequire(import.meta.url);
const jestConfig = require('./jest.config.js');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...common('state'),
  testRunner: 'jest',
  mutate: ['src/state/paged_*.ts', 'src/state/backend_client.ts', '!src/**/*.test.ts'],
  jest: {
    projectType: 'custom',
    // The state holders' tests; the screen tests reach the same code far more slowly.
    config: { ...jestConfig, testMatch: ['<rootDir>/src/state/**/*.test.ts'] },
  },
  coverageAnalysis: 'perTest',
  ignoreStatic: true,
};
