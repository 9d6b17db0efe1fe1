import { realToText } from './real_text';

it.each<[number, string]>([
  [0, '0.0'],
  [-0, '-0.0'],
  [52, '52.0'],
  [50, '50.0'],
  [1.5, '1.5'],
  [0.1 + 0.2, '0.30000000000000004'],
  [-19.945, '-19.945'],
  [1e21, '1e+21'],
  // Values JSON cannot hold keep their own names, with no point added.
  [Number.NaN, 'NaN'],
  [Number.NEGATIVE_INFINITY, '-Infinity'],
])('%p → %s', (value, text) => {
  expect(realToText(value)).toBe(text);
});
