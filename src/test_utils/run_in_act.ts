import type React from 'react';

/**
 * Runs `work` inside act while the test has act on, so that what it redraws belongs to the
 * test's steps instead of warning between them; bare while the testing library waits for a
 * condition (it turns act off then). React is required when the work runs, so that a test that
 * resets its modules gets its own React; work asked for by a test file that has ended
 * (reanimated's start-up timer) finds no React to require any more, and has nothing to draw.
 */
export function runInAct(work: () => void): void {
  const actOn = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  if (!actOn) {
    work();
    return;
  }
  let act: typeof React.act | undefined;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ act } = require('react') as typeof React);
  } catch {
    return;
  }
  if (act) act(work);
}
