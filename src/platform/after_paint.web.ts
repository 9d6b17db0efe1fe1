import type { AfterPaint } from './after_paint_types';
/**
 * Runs work that follows a tap once the browser has painted what the tap changed: the frame
 * after the next animation frame. A list reload then no longer holds back the page it belongs to.
 */
export const afterPaint: AfterPaint = (task) => {
  requestAnimationFrame(() => setTimeout(task, 0));
};
