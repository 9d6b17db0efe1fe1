/*
 * Feeds small hand-made baskets to groupByFarm and checks which groups come back, in what order
 * and with what subtotal. Two builders make the farms and lines. A table flattens each group to
 * id, name, line count and formatted money, and a last test looks at the line objects themselves.
 */
import { groupByFarm, type FarmLine } from './farm_groups';
import { basketMoney } from './number_formats';

const farm = (id: number, name: string) => ({ id, name });
const line = (price: number, qty: number, from: { id: number; name: string } | null): FarmLine => ({
  price,
  qty,
  productOffer: { farm: from },
});

const brzoza = farm(3, 'Brzoza');
const dab = farm(7, 'Dąb');
// A farm of the same name is another farm when its id differs.
const otherBrzoza = farm(9, 'Brzoza');

describe('basket lines by farm', () => {
  it.each([
    ['an empty basket has no farms', [], []],
    ['one line, one farm', [line(12.5, 2, brzoza)], [[3, 'Brzoza', 1, '25.00 zł.']]],
    [
      'farms in the order of their first line, each with its own lines summed',
      [line(12.5, 2, dab), line(4, 0.5, brzoza), line(12.5, 0.5, dab)],
      [
        [7, 'Dąb', 2, '31.25 zł.'],
        [3, 'Brzoza', 1, '2.00 zł.'],
      ],
    ],
    [
      'farms are told apart by id, not by name',
      [line(1, 1, brzoza), line(2, 1, otherBrzoza)],
      [
        [3, 'Brzoza', 1, '1.00 zł.'],
        [9, 'Brzoza', 1, '2.00 zł.'],
      ],
    ],
    [
      'lines without a farm make one group of their own',
      [line(1, 1, null), line(2, 1, brzoza), line(3, 1, null)],
      [
        [null, '', 2, '4.00 zł.'],
        [3, 'Brzoza', 1, '2.00 zł.'],
      ],
    ],
    // 0.1 × 3 + 0.2 × 1 sums to 0.5000000000000001 in floats: the subtotal is shown rounded.
    ['a subtotal in floats', [line(0.1, 3, dab), line(0.2, 1, dab)], [[7, 'Dąb', 2, '0.50 zł.']]],
  ])('%s', (_, lines, expected) => {
    // The subtotal is compared as formatted text, so float noise does not matter: 12.5 × 2 + 12.5
    // × 0.5 gives "31.25 zł.".
    expect(
      groupByFarm(lines).map((g) => [
        g.farmId,
        g.farmName,
        g.lines.length,
        basketMoney(g.subtotal),
      ]),
    ).toEqual(expected);
  });

  it('keeps the lines themselves, in basket order', () => {
    const lines = [line(1, 1, dab), line(2, 1, brzoza), line(3, 1, dab)];
    const [first] = groupByFarm(lines);
    // The Brzoza line stands between the two Dąb lines, so the third line must find the group
    // already open.
    expect(first.lines).toEqual([lines[0], lines[2]]);
    // toEqual would accept a copy with the same content; toBe demands the very object that was
    // passed in.
    expect(first.lines[1]).toBe(lines[2]);
  });
});
