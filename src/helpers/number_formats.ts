/** A number with exactly two decimals and a point, rounded half away from zero on the cents. */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // toFixed works on the binary value (1.005 → "1.00"); rounding the cents first on a
  // slightly nudged value gives the decimal answer a buyer expects.
  const cents = Math.round(Math.abs(value) * 100 + 1e-7);
  const sign = value < 0 && cents !== 0 ? '-' : '';
  return `${sign}${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** An offer's price for its unit: 12.5 and "kg" give "12.50 zł./kg". */
export function priceFormatted(price: number, unit: string): string {
  return `${twoDecimals(price)} zł./${unit}`;
}

/** A quantity: whole numbers without decimals ("1 kg"), others with two ("1.50 kg"). */
export function qtyFormatted(qty: number, unit: string): string {
  const number = Number.isInteger(qty) ? String(qty) : twoDecimals(qty);
  return `${number} ${unit}`;
}

/** Money in the basket: two decimals and " zł.". */
export function basketMoney(value: number): string {
  return `${twoDecimals(value)} zł.`;
}

/** A basket quantity: always two decimals, no unit. */
export function basketQty(value: number): string {
  return twoDecimals(value);
}

/** Sum of price × quantity over the lines, in their order, unrounded. */
export function orderTotal(lines: readonly { price: number; qty: number }[]): number {
  let total = 0;
  for (const line of lines) total += line.price * line.qty;
  return total;
}
