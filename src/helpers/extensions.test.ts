/*
 * Pins down the rounding and edge cases of the distance and text helpers. Distances are cut, never
 * rounded up, both when measured between two points and when formatted for display, so the
 * expected values sit just below or on each threshold.
 */
import { capitalize, distanceFormatted, getDistance, type LatLng } from './extensions';

describe('distanceFormatted', () => {
  // 1999 m gives 1 whole kilometre and trunc(999 / 100) = 9 tenths, hence "1,9 km"; from 100000 m
  // the decimal is dropped.
  it.each([
    [0, '---'],
    [1, '1 m'],
    [999, '999 m'],
    [1000, '1,0 km'],
    [1099, '1,0 km'],
    [1999, '1,9 km'],
    [12345, '12,3 km'],
    [99999, '99,9 km'],
    [100000, '100 km'],
    [123456, '123 km'],
    [1000000, '1000 km'],
  ])('%d m reads %s', (metres, text) => {
    expect(distanceFormatted(metres)).toBe(text);
  });
});

describe('getDistance', () => {
  const warsaw = { latitude: 52.2297, longitude: 21.0122 };

  // Exact metres, cut: one degree of a great circle is 6371 km × π / 180 = 111194.9 m.
  it.each<[string, number, number, LatLng, number]>([
    ['a point to itself', 52.2297, 21.0122, warsaw, 0],
    ['one degree north along a meridian', 51, 19, { latitude: 52, longitude: 19 }, 111194],
    ['one degree south from the equator', 0, 0, { latitude: -1, longitude: 0 }, 111194],
    ['one degree east along the equator', 0, 0, { latitude: 0, longitude: 1 }, 111194],
    [
      'one degree east on the 60th parallel, about half',
      60,
      19,
      { latitude: 60, longitude: 20 },
      55596,
    ],
    ['across the date line, the short way', 0, 179.5, { latitude: 0, longitude: -179.5 }, 111194],
    ['from 0/0, an ordinary place, to Warsaw', 0, 0, warsaw, 6129768],
  ])('%s: %d, %d to %j is %d m', (_, lat, lon, position, metres) => {
    // Exact equality works because the result is cut to whole metres. Across the date line the
    // longitudes differ by 359 degrees, whose cosine equals that of 1 degree, so the short way
    // comes out without normalising.
    expect(getDistance(lat, lon, position)).toBe(metres);
  });

  it.each([
    ['no position', 52, 21, undefined],
    ['a null position', 52, 21, null],
    ['no latitude', undefined, 21, warsaw],
    ['no longitude', 52, null, warsaw],
  ] as const)('gives nothing with %s', (_, lat, lon, position) => {
    expect(getDistance(lat, lon, position)).toBeUndefined();
  });
});

describe('capitalize', () => {
  // The last row is one character stored as two UTF-16 units; upper-casing the first unit alone
  // would leave it unchanged.
  it.each([
    ['telefon', 'Telefon'],
    ['łąka zielona', 'Łąka zielona'],
    ['aDRES', 'ADRES'],
    ['1st farm', '1st farm'],
    [' farm', ' farm'],
    ['', ''],
    ['\u{10428}x', '\u{10400}x'],
  ])('%j gives %j', (text, result) => {
    expect(capitalize(text)).toBe(result);
  });
});
