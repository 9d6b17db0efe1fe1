import { decimalPlaces, qtyFromText } from './qty_input';
import { realToText } from '../text/real_text';

export interface StepRules {
  /** Smallest quantity accepted; 0 for none. */
  minUnit: number;
  /** Package size; 0 for none, which steps by 1. */
  step: number;
}

/** Which way a − or + button moves the quantity. */
export type StepDirection = -1 | 1;

/**
 * The field's text after a − or + press. The quantities it moves between are the whole
 * numbers of packages from the lowest one that reaches the minimum (at least one package):
 * + goes to the next of them above what is typed, − to the one below, never under the
 * lowest. An empty field, or one under the lowest, goes to the lowest either way. The sums
 * are made on integers scaled from the decimals written, so 0.5 + 0.1 gives 0.6.
 */
export function stepQtyText(text: string, rules: StepRules, direction: StepDirection): string {
  const size = rules.step > 0 ? rules.step : 1;
  const typed = text === '' ? undefined : qtyFromText(text);
  const places = Math.max(
    decimalPlaces(size),
    decimalPlaces(Math.max(rules.minUnit, 0)),
    typed === undefined || !Number.isFinite(typed) ? 0 : decimalPlaces(typed),
  );
  const scale = 10 ** places;
  const step = Math.round(size * scale);
  const min = Math.round(Math.max(rules.minUnit, 0) * scale);
  const lowest = Math.max(ceilToStep(min, step), step);
  const current =
    typed === undefined || !Number.isFinite(typed) ? undefined : Math.round(typed * scale);
  let next: number;
  if (current === undefined || current < lowest) next = lowest;
  else if (direction > 0) next = floorToStep(current, step) + step;
  else next = Math.max(ceilToStep(current, step) - step, lowest);
  return realToText(next / scale);
}

/** The largest multiple of `step` not above `value` (both integers). */
function floorToStep(value: number, step: number): number {
  return value - (((value % step) + step) % step);
}

/** The smallest multiple of `step` not below `value` (both integers). */
function ceilToStep(value: number, step: number): number {
  const down = floorToStep(value, step);
  return down === value ? value : down + step;
}
