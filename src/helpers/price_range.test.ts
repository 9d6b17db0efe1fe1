/*
 * Follows a price filter from typing to result: the text a field keeps after an edit, the bound
 * read from that text, and the offers left between two bounds. An absent bound is null throughout,
 * which keeps it distinct from a bound of 0.
 */
import { narrowByPrice, priceInputRule, readPrice } from './price_range';

describe('price input rule', () => {
  // A lone point restores the previous text, while an edit with no readable start, such as "a12",
  // empties the field.
  it.each<[string, string, string]>([
    ['', '1', '1'],
    ['1', '12', '12'],
    ['12', '12.', '12.'],
    ['12.', '12.2', '12.2'],
    ['12.2', '12.25', '12.25'],
    ['2.34', '2.345', '2.34'],
    ['1', '1,', '1.'],
    ['1', '1,5', '1.5'],
    ['1.5', '1.5,', '1.5'],
    ['', ',', ''],
    ['', '.', ''],
    ['', '.5', '.5'],
    ['12', '12a', '12'],
    ['12', 'a12', ''],
    ['1.5', '', ''],
    ['', '007', '007'],
    ['3', '3.4.5', '3.4'],
  ])('from %p, the edit %p leaves %p', (previous, edited, shown) => {
    expect(priceInputRule(previous, edited)).toBe(shown);
  });

  it('typing 2.345 one character at a time leaves 2.34', () => {
    let text = '';
    for (const c of '2.345') text = priceInputRule(text, text + c);
    expect(text).toBe('2.34');
  });

  // Commas are not converted here, so "1,5" is no bound; `priceInputRule` has already turned them
  // into points.
  it.each<[string, number | null]>([
    ['', null],
    ['12', 12],
    ['12.', 12],
    ['.5', 0.5],
    ['0.25', 0.25],
    ['.', null],
    ['1,5', null],
  ])('reads %p as the bound %p', (text, bound) => {
    expect(readPrice(text)).toBe(bound);
  });
});

describe('price range narrowing', () => {
  const offers = [5, 10, 12.5, 20, 0].map((price, id) => ({ id, price }));
  const ids = (from: number | null, to: number | null) =>
    narrowByPrice(offers, from, to).map((o) => o.id);

  // Ids are positions in the price list, so from 0 to 0 keeps id 4, the free offer.
  it.each<[number | null, number | null, number[]]>([
    [null, null, [0, 1, 2, 3, 4]],
    [10, null, [1, 2, 3]],
    [null, 10, [0, 1, 4]],
    [10, 12.5, [1, 2]],
    [12.5, 12.5, [2]],
    [13, 12, []],
    [0, 0, [4]],
  ])('from %p to %p keeps offers %p, in their order', (from, to, kept) => {
    expect(ids(from, to)).toEqual(kept);
  });

  it('hands back the list itself when nothing bounds it', () => {
    // `toBe` compares identity: a filtered copy with equal contents would fail.
    expect(narrowByPrice(offers, null, null)).toBe(offers);
  });
});
