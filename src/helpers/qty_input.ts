import { commaAsPoint } from './comma_as_point';
import { tr } from '../text/i18n';
import { realToText } from '../text/real_text';

/** Digits, at most one point and at most two digits after it, from the start of a text. */
const leadingQuantity = /^\d*\.?\d{0,2}/;
/** A number as the field keeps it: a point as separator, at least one digit. */
const pointNumber = /^(\d+\.?\d*|\.\d+)$/;

/**
 * What the quantity field holds after an edit from `previous` to `next`. A comma counts as
 * the point. Only the longest leading part that looks like a quantity stays, so a third
 * decimal, a second separator or a letter typed at the end does not appear. The edit is
 * refused (the field keeps `previous`) when what stays does not read as a number (a lone
 * point), and also when cutting would lose some of what the field already held: a letter
 * typed in front of "12" must not wipe the quantity.
 */
export function filterQtyText(previous: string, edited: string): string {
  const next = commaAsPoint(edited);
  const kept = leadingQuantity.exec(next)?.[0] ?? '';
  if (kept !== '' && !pointNumber.test(kept)) return previous;
  if (kept.length < next.length && kept.length < previous.length) return previous;
  return kept;
}

/** The field's text as a number; only called with a text the filter let through. */
export function qtyFromText(text: string): number {
  return Number(text);
}

/** Digits after the point in the shortest decimal form of a finite number. */
export function decimalPlaces(value: number): number {
  const match = /^\d+(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(value)));
  if (!match) return 0;
  return Math.max(0, (match[1]?.length ?? 0) - Number(match[2] ?? 0));
}

/**
 * Whether `qty` is a whole number of packages of `step`, reckoned on the decimal values the
 * buyer and the backend wrote. Plain floating-point division gets this wrong for most decimal
 * steps (0.3 / 0.1 = 2.9999999999999996), so both are scaled to integers first.
 */
export function isWholeNumberOfSteps(qty: number, step: number): boolean {
  const places = Math.max(decimalPlaces(qty), decimalPlaces(step));
  if (places <= 15) {
    const scale = 10 ** places;
    const packages = Math.round(qty * scale);
    const size = Math.round(step * scale);
    if (Number.isSafeInteger(packages) && Number.isSafeInteger(size) && size > 0) {
      return packages % size === 0;
    }
  }
  const ratio = qty / step;
  return Math.trunc(ratio) === ratio;
}

export interface QtyRules {
  /** Smallest quantity accepted; 0 for none. */
  minUnit: number;
  /** Package size the quantity must be a whole number of; 0 for none. */
  step: number;
  unit: string;
}

/** Undefined when the field's text is an acceptable quantity, else the message to show. */
export function validateQty(text: string, { minUnit, step, unit }: QtyRules): string | undefined {
  if (text === '') return tr('app_message_no_qty');
  const qty = qtyFromText(text);
  if (minUnit > 0 && qty < minUnit) {
    return `${tr('app_message_qty_too_low')} ${realToText(minUnit)} ${unit}`;
  }
  if (step > 0 && !isWholeNumberOfSteps(qty, step)) {
    return `${tr('app_message_qty_wrong_step')} ${realToText(step)} ${unit}`;
  }
  return undefined;
}
