// Mutation testing (`npm run mutate`; not part of `npm test`), in three runs of a few minutes:
// this file, the records, readers and helpers, whose tests need no React Native; then
// stryker.state.config.mjs (paging and the backend client) and stryker.server.config.mjs
// (the demo backend's order check). Sandboxes and reports go to the system's temporary folder.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const scratch = join(tmpdir(), 'farm-market-stryker');

/** What every run shares; `name` keeps their sandboxes and reports apart. */
export function common(name) {
  return {
    ignorePatterns: ['e2e/.web', 'data', 'dist', '.expo', 'bench'],
    tempDirName: join(scratch, `${name}-sandbox`),
    // The machine may be shared: a few workers only.
    concurrency: 3,
    reporters: ['clear-text', 'progress', 'html'],
    htmlReporter: { fileName: join(scratch, `${name}-report.html`) },
    clearTextReporter: { allowColor: false, logTests: false },
  };
}

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...common('pure'),
  testRunner: 'jest',
  mutate: ['src/model/**/*.ts', 'src/helpers/**/*.ts', '!src/**/*.test.ts'],
  jest: { projectType: 'custom', configFile: 'stryker.jest.config.js' },
  coverageAnalysis: 'perTest',
  // Mutants of module-level constants would rerun every test each: they are left out.
  ignoreStatic: true,
};
