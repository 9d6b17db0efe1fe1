import type React from 'react';

/**
 * Runs `work` inside act while the test has act on, so that what it redraws belongs to the
 * test's steps instead of warning between them; bare while the testing library waits for a
 * condition (it turns act off then). React is required when the work runs, so that a test that
 * resets its modules gets its own React; work asked for by a test file that has ended
 * (reanimated's start-up timer) has nothing left to draw, and runs nowhere.
 */
export function runInAct(work: () => void): void {
  const actOn = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  if (!actOn) {
    work();
    return;
  }
  if (jest.isEnvironmentTornDown()) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { act } = require('react') as typeof React;
  act(work);
}
