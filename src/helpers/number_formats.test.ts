/*
 * Checks price, quantity and basket texts, which all take their decimals from `twoDecimals`. The
 * rows centre on halves of a cent, where the binary value can fall just under the decimal one, and
 * on totals, which must stay unrounded until they are displayed.
 */
import {
  basketMoney,
  basketQty,
  orderTotal,
  priceFormatted,
  qtyFormatted,
  twoDecimals,
} from './number_formats';

describe('number formats', () => {
  // 1.005 * 100 is slightly below 100.5 in binary; the 1e-7 nudge lifts it over the half, giving
  // 101 cents and "1.01".
  it.each<[number, string, string]>([
    [12.5, 'kg', '12.50 zł./kg'],
    [3, 'l', '3.00 zł./l'],
    [0, 'szt', '0.00 zł./szt'],
    [1.005, 'kg', '1.01 zł./kg'],
    [2.675, 'kg', '2.68 zł./kg'],
    [19.999, 'kg', '20.00 zł./kg'],
    [1234567.8, 't', '1234567.80 zł./t'],
  ])('price %p per %s is %p', (price, unit, text) => {
    expect(priceFormatted(price, unit)).toBe(text);
  });

  // Only whole numbers lose their decimals: 2.499 rounds to 250 cents and still reads "2.50".
  it.each<[number, string]>([
    [1, '1 kg'],
    [1.5, '1.50 kg'],
    [0.5, '0.50 kg'],
    [10, '10 kg'],
    [0.333, '0.33 kg'],
    [2.499, '2.50 kg'],
  ])('quantity %p is %p', (qty, text) => {
    expect(qtyFormatted(qty, 'kg')).toBe(text);
  });

  // The sign is dropped once the cents round to 0, so -0.001 does not read "-0.00".
  it.each<[number, string]>([
    [-1.5, '-1.50'],
    [-0.001, '0.00'],
    [Number.NaN, 'NaN'],
  ])('two decimals of %p is %p', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});

describe('basket formats', () => {
  it.each<[number, string]>([
    [1.5, '1.50'],
    [2, '2.00'],
    [0.125, '0.13'],
    [0.375, '0.38'],
    [0.1 + 0.2, '0.30'],
    [1.00499, '1.00'],
    // Computed as 53.724999999999994: binary noise must not decide the half.
    [21.49 * 2.5, '53.73'],
  ])('quantity %p is %p, money %p zł.', (value, text) => {
    expect(basketQty(value)).toBe(text);
    expect(basketMoney(value)).toBe(`${text} zł.`);
  });

  it('totals price × quantity over the lines, rounding only for display', () => {
    const lines = [
      { price: 12.5, qty: 2 },
      { price: 12.5, qty: 0.5 },
    ];
    expect(lines.map((l) => basketMoney(l.price * l.qty))).toEqual(['25.00 zł.', '6.25 zł.']);
    expect(basketMoney(orderTotal(lines))).toBe('31.25 zł.');
    // Three lines of 0.335 zł. are 1.01 together, not 3 × 0.34.
    expect(twoDecimals(orderTotal([0.335, 0.335, 0.335].map((price) => ({ price, qty: 1 }))))).toBe(
      '1.01',
    );
    expect(orderTotal([])).toBe(0);
  });
});
