/**
 * A real number as the shortest decimal text that reads back to the same value, keeping a
 * point and a zero on whole values: 52 → "52.0", 0 → "0.0", 1.5 → "1.5", -0 → "-0.0".
 */
export function realToText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
