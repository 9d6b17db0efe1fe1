// Buyer inputs that the app's form checks and the server's order check must judge alike: what
// the app lets through is stored by the server, and what the app refuses the server refuses too.
// The app's tests run these rows against its validators, the server's against its order check.

/** Phone numbers as the buyer types them, and whether they are accepted. */
export const phoneRows: readonly [phone: string, accepted: boolean][] = [
  ['601234567', true],
  ['6012345678', true],
  ['60123456789', true],
  ['601234567890', true],
  ['+48601234567', true],
  ['+48601234567890', true],
  ['0048601234567', true],
  ['00486012345678', true],
  ['004860123456789', false],
  ['60123456', false],
  ['6012345678901', false],
  ['+4860123456', false],
  ['+48 601 234 567', false],
  ['601-234-567', false],
  ['48601234567+', false],
];

export interface QuantityRow {
  /** The quantity field's text; the server gets it as a number. */
  text: string;
  minUnit: number;
  /** The offer's package size; 0 for an offer sold in any amount. */
  step: number;
  accepted: boolean;
}

const row = (text: string, minUnit: number, step: number, accepted: boolean): QuantityRow => ({
  text,
  minUnit,
  step,
  accepted,
});

/** Quantities of one basket line against the offer's minimum and package size. */
export const quantityRows: readonly QuantityRow[] = [
  row('25', 25, 25, true),
  row('50', 25, 25, true),
  row('24', 25, 0, false),
  row('24.99', 25, 0, false),
  row('60', 25, 25, false),
  row('1.5', 0.5, 0, true),
  row('0.5', 0.5, 0.5, true),
  row('1.25', 0.5, 0.5, false),
  row('0.25', 0.25, 0.25, true),
  row('0.3', 0.1, 0.1, true),
  row('0.35', 0.1, 0.1, false),
  row('1.2', 0.4, 0.4, true),
  row('7', 0, 0, true),
  // Zero: taken where the offer has no minimum (by any package size: none of them), refused
  // below a minimum. The field also keeps "0." as zero.
  row('0', 0, 0, true),
  row('0.', 0, 0, true),
  row('0', 0, 0.5, true),
  row('0', 0.25, 0, false),
  row('0', 25, 25, false),
];
