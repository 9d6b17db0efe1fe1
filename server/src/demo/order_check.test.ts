/*
 * Runs orders through checkOrder and compares the field errors that come back. A case starts from
 * a buyer and an offer that pass by themselves and changes the part under test, so an error can be
 * traced to that change. The first suite walks a table of limits and their neighbours; the second
 * takes its rows from inputs shared with the buyer form, which holds form and server to the same
 * answers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { phoneRows, quantityRows } from '../../../src/test_support/buyer_inputs';
import { checkOrder, maxLines, maxQuantity, maxTextLength } from './order_check';
import type { OfferTerms } from './store/demo_store';

const buyer = {
  first_name: 'Zuzanna',
  last_name: 'Przybylska',
  phone: '+48601234567',
  email: 'zuzanna.przybylska@example.com',
};

const offer = (id: number, change: Partial<OfferTerms> = {}): OfferTerms => ({
  id,
  app_type: 'grains',
  price: 12.5,
  min_unit: 1,
  step: 1,
  is_available: 1,
  ...change,
});

/** Checks an order against a catalogue of just these offers. */
function check(
  lines: { offer_id: number; quantity: number }[],
  offers: OfferTerms[],
  user = buyer,
) {
  const catalogue = new Map(offers.map((terms) => [terms.id, terms]));
  return checkOrder({ app_type: 'grains', user, data: lines }, (ids) => {
    // An id without an offer is left out of the map, which checkOrder reports as an offer that
    // does not exist; repeated ids collapse into one entry.
    return new Map(ids.flatMap((id) => (catalogue.has(id) ? [[id, catalogue.get(id)!]] : [])));
  });
}

/**
 * An accepted order gives an empty object, so both outcomes can be compared in the same way.
 */
const errorsOf = (result: ReturnType<typeof check>) => ('errors' in result ? result.errors : {});

interface Case {
  what: string;
  /**
   * A function, so that the check runs inside its own test and a throw fails that test rather than
   * the building of the table.
   */
  result: () => ReturnType<typeof check>;
  /** The field and its message, or undefined for an accepted order. */
  error?: [field: string, message: string];
}

const one = (quantity: number) => [{ offer_id: 1, quantity }];

/**
 * Lines may repeat an offer, so one offer is enough and only the number of lines varies.
 */
const many = (count: number) =>
  check(
    Array.from({ length: count }, () => ({ offer_id: 1, quantity: 1 })),
    [offer(1)],
  );

const cases: Case[] = [
  {
    what: `a name of ${maxTextLength} characters`,
    result: () =>
      check([{ offer_id: 1, quantity: 1 }], [offer(1)], {
        ...buyer,
        first_name: 'a'.repeat(maxTextLength),
      }),
  },
  {
    what: `a name of ${maxTextLength + 1} characters`,
    result: () =>
      check([{ offer_id: 1, quantity: 1 }], [offer(1)], {
        ...buyer,
        last_name: 'a'.repeat(maxTextLength + 1),
      }),
    error: ['user.last_name', `Najwyżej ${maxTextLength} znaków.`],
  },
  { what: `${maxLines} lines`, result: () => many(maxLines) },
  {
    what: `${maxLines + 1} lines`,
    // Past the limit no line is read, so the error stands under data alone.
    result: () => many(maxLines + 1),
    error: ['data', `Najwyżej ${maxLines} pozycji.`],
  },
  {
    what: 'less than the minimum, on a whole number of packages',
    // 20 is four packages of 5, so the step would pass and the minimum of 25 is what refuses it.
    result: () => check(one(20), [offer(1, { min_unit: 25, step: 5 })]),
    error: ['data.0.quantity', 'Najmniejsza ilość to 25.'],
  },
  {
    what: 'a quantity off the package size',
    // 30 clears the minimum but leaves 5 over after one package of 25.
    result: () => check(one(30), [offer(1, { min_unit: 25, step: 25 })]),
    error: ['data.0.quantity', 'Ilość musi być wielokrotnością 25.'],
  },
  {
    what: 'an offer that is not available',
    result: () => check([{ offer_id: 1, quantity: 1 }], [offer(1, { is_available: 0 })]),
    error: ['data.0.offer_id', 'Oferta jest niedostępna.'],
  },
  {
    what: `a quantity of ${maxQuantity}`,
    result: () => check([{ offer_id: 1, quantity: maxQuantity }], [offer(1)]),
  },
  {
    what: `a quantity of ${maxQuantity + 1}`,
    result: () => check([{ offer_id: 1, quantity: maxQuantity + 1 }], [offer(1)]),
    error: ['data.0.quantity', `Najwyżej ${maxQuantity} jednostek.`],
  },
  {
    what: 'a line worth more than a double holds',
    // 10 × 1e308 overflows to Infinity although price and quantity are both finite.
    result: () => check([{ offer_id: 1, quantity: 10 }], [offer(1, { price: 1e308 })]),
    error: ['data.0.quantity', 'Wartość pozycji jest poza zakresem.'],
  },
  {
    // 0 × ∞: a value that is no number at all, of an offer without a minimum.
    what: 'a line whose value is not a number',
    // A minimum of 0 switches that test off and 0 fits the step, so the line gets as far as the
    // value check.
    result: () =>
      check([{ offer_id: 1, quantity: 0 }], [offer(1, { price: Infinity, min_unit: 0 })]),
    error: ['data.0.quantity', 'Wartość pozycji jest poza zakresem.'],
  },
  {
    what: 'the largest safe offer id',
    result: () =>
      check([{ offer_id: Number.MAX_SAFE_INTEGER, quantity: 1 }], [offer(Number.MAX_SAFE_INTEGER)]),
  },
  {
    // Past 2^53 two ids read as one number: the order could name an offer it did not mean.
    what: 'an offer id past the safe integers',
    // The bad id keeps the line out of the catalogue lookup, so no second error about a missing
    // offer appears.
    result: () => check([{ offer_id: Number.MAX_SAFE_INTEGER + 1, quantity: 1 }], [offer(1)]),
    error: ['data.0.offer_id', 'Identyfikator oferty musi być liczbą całkowitą.'],
  },
  {
    what: 'lines whose total is more than a double holds',
    // Each line is finite on its own but the sum, 2e308, is not, so the error belongs to data and
    // not to one line.
    result: () =>
      check(
        [
          { offer_id: 1, quantity: 1 },
          { offer_id: 2, quantity: 1 },
        ],
        [offer(1, { price: 1e308 }), offer(2, { price: 1e308 })],
      ),
    error: ['data', 'Wartość zamówienia jest poza zakresem.'],
  },
];

describe('the order check', () => {
  for (const { what, result, error } of cases) {
    it(`${error ? 'refuses' : 'accepts'} ${what}`, () => {
      const checked = result();
      if (error) {
        const [field, message] = error;
        // The whole object is compared, so an extra field or a second message fails the case too.
        assert.deepEqual(errorsOf(checked), { [field]: [message] });
      } else {
        assert.deepEqual(errorsOf(checked), {});
        assert.ok('order' in checked && checked.order.lines.length > 0);
      }
    });
  }
});

// The app's form and quantity field run the same rows: what they let through is stored here.
describe('the order check and the buyer form', () => {
  for (const [phone, accepted] of phoneRows) {
    it(`${accepted ? 'accepts' : 'refuses'} the phone ${JSON.stringify(phone)}`, () => {
      const errors = errorsOf(check(one(1), [offer(1)], { ...buyer, phone }));
      // Field names are compared and messages left aside, since a phone can be refused by more
      // than one rule.
      assert.deepEqual(Object.keys(errors), accepted ? [] : ['user.phone']);
    });
  }
  for (const { text, minUnit, step, accepted } of quantityRows) {
    it(`${accepted ? 'accepts' : 'refuses'} ${text} of an offer from ${minUnit} by ${step}`, () => {
      const errors = errorsOf(check(one(Number(text)), [offer(1, { min_unit: minUnit, step })]));
      assert.deepEqual(Object.keys(errors), accepted ? [] : ['data.0.quantity']);
    });
  }
});
