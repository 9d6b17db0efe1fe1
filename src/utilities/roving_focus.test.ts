/*
 * Checks key steps on a five-tab list, where the arrows wrap: right from 4 gives (4 + 1) % 5 = 0.
 */
import { tabStep } from './roving_focus.web';

describe('tabStep', () => {
  it.each<[string, number, number | undefined]>([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 4, 0],
    ['ArrowLeft', 0, 4],
    ['ArrowLeft', 3, 2],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['ArrowDown', 1, undefined],
    ['Tab', 1, undefined],
  ])('%s from tab %i of 5 goes to %p', (key, at, expected) => {
    expect(tabStep(key, at, 5)).toBe(expected);
  });
});
