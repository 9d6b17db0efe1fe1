import type { AfterPaint } from './after_paint_types';

/**
 * Runs work that follows a tap. Native builds run it at once, in the tap's own task: the
 * native side draws the change that the tap made from the same commit.
 */
export const afterPaint: AfterPaint = (task) => {
  task();
};
