import { commaAsPoint } from './comma_as_point';

/** The leading part of an edit that a price field keeps: digits, one point, two decimals. */
const pricePrefix = /^\d*\.?\d{0,2}/;

/**
 * The text a price field shows after an edit, a comma counting as the point: the edit cut to
 * its readable start, or the previous text when what is left is not a number (a lone point).
 */
export function priceInputRule(previous: string, edited: string): string {
  const kept = pricePrefix.exec(commaAsPoint(edited))?.[0] ?? '';
  if (kept === '') return kept;
  return readPrice(kept) === null ? previous : kept;
}

/** A price field's text as a bound: null when empty or not a number with a point. */
export function readPrice(text: string): number | null {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/** Whether a price lies within the bounds, both inclusive; an absent bound does not limit. */
export function priceInRange(price: number, from: number | null, to: number | null): boolean {
  return (from === null || price >= from) && (to === null || price <= to);
}

/** The items whose price lies within the bounds, in their order; the same list when unbounded. */
export function narrowByPrice<T extends { price: number }>(
  items: readonly T[],
  from: number | null,
  to: number | null,
): readonly T[] {
  if (from === null && to === null) return items;
  return items.filter((item) => priceInRange(item.price, from, to));
}
