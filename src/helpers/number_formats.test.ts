import { priceFormatted, qtyFormatted, twoDecimals } from './number_formats';

describe('number formats', () => {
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

  it.each<[number, string]>([
    [-1.5, '-1.50'],
    [-0.001, '0.00'],
    [Number.NaN, 'NaN'],
  ])('two decimals of %p is %p', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});
