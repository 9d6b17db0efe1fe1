import { filterQtyText, isWholeNumberOfSteps, validateQty } from './qty_input';
import { quantityRows } from '../test_support/buyer_inputs';

/** Types the keys one after another into a field that starts with `start`, as the field would. */
function typeKeys(keys: string, start = ''): string {
  let text = start;
  for (const key of keys) text = filterQtyText(text, text + key);
  return text;
}

describe('quantity input filter', () => {
  it.each([
    ['12.345', '12.34'],
    // A comma is the decimal point of Polish keypads.
    ['1,5', '1.5'],
    ['2,55', '2.55'],
    ['12,345', '12.34'],
    [',', ''],
    ['0,', '0.'],
    ['1,2,3', '1.23'],
    ['1.2,3', '1.23'],
    ['.', ''],
    ['0.', '0.'],
    ['1.2.3', '1.23'],
    ['12a3', '123'],
    ['007', '007'],
    ['3.50', '3.50'],
  ])('typing %p leaves %p', (keys, expected) => {
    expect(typeKeys(keys)).toBe(expected);
  });

  it.each([
    ['a pasted quantity keeps its leading two decimals', '', '3.14159', '3.14'],
    ['a paste of letters into the empty field leaves it empty', '', 'abc', ''],
    ['a letter typed in front of a quantity does not wipe it', '12', 'a12', '12'],
    ['a letter typed inside a quantity does not cut it', '12', '1a2', '12'],
    ['a second point inside a quantity does not change its value', '12.5', '1.2.5', '12.5'],
    ['a comma after a point does not change the quantity', '12.3', '12.,3', '12.3'],
    ['a pasted quantity with a comma reads it as the point', '', '3,14159', '3.14'],
    ['deleting the whole text empties the field', '12.5', '', ''],
    ['a point typed before the digits reads as a number', '5', '.5', '.5'],
  ])('%s', (_, previous, next, expected) => {
    expect(filterQtyText(previous, next)).toBe(expected);
  });
});

describe('quantity validation', () => {
  const kg = (minUnit: number, step: number) => ({ minUnit, step, unit: 'kg' });

  it.each([
    ['', kg(0, 0), 'Wpisz ilość'],
    ['1.5', kg(2, 0.5), 'Minimalna ilość to 2.0 kg'],
    ['2.5', kg(2, 0.5), undefined],
    ['2', kg(2, 0.5), undefined],
    ['2.2', kg(2, 0.5), 'Ilość musi być wielokrotnością 0.5 kg'],
    ['1.5', kg(0, 0.5), undefined],
    ['0.', kg(0, 0), undefined],
    ['0', kg(0, 0.5), undefined],
    ['0', kg(0.25, 0), 'Minimalna ilość to 0.25 kg'],
    // Decimal steps count packages exactly, where plain division would say 2.9999999999999996.
    ['0.3', kg(0, 0.1), undefined],
    ['0.7', kg(0, 0.1), undefined],
    ['0.35', kg(0, 0.1), 'Ilość musi być wielokrotnością 0.1 kg'],
    ['1.2', kg(0, 0.4), undefined],
    ['3', kg(0, 3), undefined],
    ['10', kg(0, 3), 'Ilość musi być wielokrotnością 3.0 kg'],
    // The minimum is checked before the step.
    ['0.3', kg(1, 0.25), 'Minimalna ilość to 1.0 kg'],
  ])('%p with %o gives %p', (text, rules, expected) => {
    expect(validateQty(text, rules)).toBe(expected);
  });

  it.each([
    [0.3, 0.1, true],
    [0.30000000000000004, 0.1, false],
    [3e-7, 1e-7, true],
    [2.5e-7, 1e-7, false],
    [3e21, 1e21, true],
    // Written with an exponent, counted on the scaled integers: the division says 14.999999999999998.
    [1.5e-7, 1e-8, true],
    // Past the safe integers the scaled counts are rounded; only the division counts 33 packages.
    [3.3e22, 1e21, true],
  ])('%p is a whole number of %p packages: %p', (qty, step, expected) => {
    expect(isWholeNumberOfSteps(qty, step)).toBe(expected);
  });
});

// The server's order check runs the same rows: a quantity the field lets through is stored.
describe('quantities as the server judges them', () => {
  it.each(quantityRows)('$text from $minUnit by $step is accepted: $accepted', (row) => {
    expect(filterQtyText('', row.text)).toBe(row.text);
    const rules = { minUnit: row.minUnit, step: row.step, unit: 'kg' };
    expect(validateQty(row.text, rules) === undefined).toBe(row.accepted);
  });
});
