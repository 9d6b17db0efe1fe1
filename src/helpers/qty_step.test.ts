/*
 * Presses the − and + of the quantity field on given texts and compares the text that results. One
 * table covers single presses, a second first types the text key by key through filterQtyText, and
 * a last one chains presses and hands each result to validateQty. The stepper and the field's
 * checks must agree, or a button could leave a quantity that the form then refuses.
 */
import { filterQtyText, validateQty } from './qty_input';
import { stepQtyText, type StepDirection } from './qty_step';

const plus: StepDirection = 1;
const minus: StepDirection = -1;

describe('quantity stepper', () => {
  it.each([
    // From an empty field, or one under the minimum: the minimum, rounded up to a package.
    ['empty, + goes to the minimum', '', 2, 0.5, plus, '2.0'],
    ['empty, − goes to the minimum too', '', 2, 0.5, minus, '2.0'],
    ['under the minimum, + goes to it', '1', 2, 0.5, plus, '2.0'],
    ['a minimum between packages rounds up to a whole package', '', 12, 5, plus, '15.0'],
    ['no minimum starts at one package', '', 0, 5, plus, '5.0'],
    ['no step steps by 1', '', 0, 0, plus, '1.0'],
    ['no step with a minimum starts at it', '', 3, 0, plus, '3.0'],
    ['no step, a fractional minimum rounds up to a whole number', '', 2.5, 0, plus, '3.0'],
    // Whole packages up and down.
    ['+ adds a package', '2.0', 2, 0.5, plus, '2.5'],
    ['− takes one off', '3', 2, 0.5, minus, '2.5'],
    ['− stops at the minimum', '2', 2, 0.5, minus, '2.0'],
    ['− at the lowest package of a rounded-up minimum stays there', '15', 12, 5, minus, '15.0'],
    ['no step, + adds 1', '4', 0, 0, plus, '5.0'],
    ['no step, − takes 1 off', '4', 0, 0, minus, '3.0'],
    // Decimal steps without the float's noise.
    ['0.5 + 0.1', '0.5', 0, 0.1, plus, '0.6'],
    ['0.2 + 0.1', '0.2', 0, 0.1, plus, '0.3'],
    ['0.7 − 0.1', '0.7', 0, 0.1, minus, '0.6'],
    ['1.05 + 0.05', '1.05', 0, 0.05, plus, '1.1'],
    ['a step of 0.25 from a minimum of 0.3', '', 0.3, 0.25, plus, '0.5'],
    // A typed quantity between packages goes to the next one up or down.
    ['between packages, + goes to the next', '7', 0, 5, plus, '10.0'],
    ['between packages, − goes to the one below', '7', 0, 5, minus, '5.0'],
    ['between decimal packages, +', '0.33', 0, 0.1, plus, '0.4'],
    ['between decimal packages, −', '0.33', 0, 0.1, minus, '0.3'],
    ['between whole numbers with no step, +', '2.3', 0, 0, plus, '3.0'],
    ['between whole numbers with no step, −', '2.3', 0, 0, minus, '2.0'],
    ['the field as typed with a trailing point', '5.', 0, 5, plus, '10.0'],
    ['a lone point-led fraction', '.5', 0, 0.5, plus, '1.0'],
  ])(
    '%s: %p with minimum %p and step %p, %p → %p',
    (_, text, minUnit, step, direction, expected) => {
      // Expected texts carry a decimal even when whole, as in "2.0". For "0.33" by 0.1 the sums
      // run on hundredths: 33 lies between 30 and 40, so + gives "0.4" and − gives "0.3".
      expect(stepQtyText(text, { minUnit, step }, direction)).toBe(expected);
    },
  );

  it.each([
    ['1,5', 1, 0.5, plus, '2.0'],
    ['2,5', 1, 0.5, minus, '2.0'],
    ['0,3', 0, 0.1, plus, '0.4'],
  ])(
    'a quantity typed with a comma, %p, steps from what the field keeps',
    (keys, minUnit, step, direction, expected) => {
      let text = '';
      // Typing "1,5" passes through "1", "1." and "1.5". Unfiltered, the comma would make the
      // number NaN, and the press would go to the lowest quantity, 1.0, instead of 2.0.
      for (const key of keys) text = filterQtyText(text, text + key);
      expect(stepQtyText(text, { minUnit, step }, direction)).toBe(expected);
    },
  );

  it.each([
    [2, 0.5],
    [12, 5],
    [0.3, 0.25],
    [0, 0.1],
    [1.5, 0],
    [0.07, 0.07],
  ])(
    'every press from empty with minimum %p and step %p lands on a quantity the checks accept',
    (minUnit, step) => {
      // Only validateQty reads the unit; the stepper needs just the minimum and the step.
      const rules = { minUnit, step, unit: 'kg' };
      let text = '';
      // Every fourth press is a minus, so the walk climbs three and drops one: from empty with
      // minimum 2 and step 0.5 it goes 2.0, 2.5, 3.0, 2.5.
      for (let press = 0; press < 12; press += 1) {
        text = stepQtyText(text, rules, press % 4 === 3 ? minus : plus);
        // The text stands on both sides so that a failure shows the quantity beside the message.
        expect([text, validateQty(text, rules)]).toEqual([text, undefined]);
      }
    },
  );
});
