/** A release faster than this (px/s) in the drag's direction is a flick. */
const flickSpeed = 500;

/**
 * Where a released sideways drag of a pager goes: one page on past half the page's width or
 * on a flick, else back to where it was. `travel` and `velocity` (px/s) are positive towards
 * the next page.
 */
export function swipeStep(travel: number, velocity: number, width: number): -1 | 0 | 1 {
  'worklet';
  if (travel > width / 2 || (travel > 0 && velocity > flickSpeed)) return 1;
  if (travel < -width / 2 || (travel < 0 && velocity < -flickSpeed)) return -1;
  return 0;
}
