import { capitalize, distanceFormatted, getDistance } from './extensions';

describe('distanceFormatted', () => {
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

  it('is 0 from a point to itself', () => {
    expect(getDistance(warsaw.latitude, warsaw.longitude, warsaw)).toBe(0);
  });

  it('is 111194 m for one degree of latitude on one meridian, cut to whole metres', () => {
    expect(getDistance(51, 19, { latitude: 52, longitude: 19 })).toBe(111194);
    expect(getDistance(0, 0, { latitude: -1, longitude: 0 })).toBe(111194);
  });

  it.each([
    ['no position', 52, 21, undefined],
    ['a null position', 52, 21, null],
    ['no latitude', undefined, 21, warsaw],
    ['no longitude', 52, null, warsaw],
  ] as const)('gives nothing with %s', (_, lat, lon, position) => {
    expect(getDistance(lat, lon, position)).toBeUndefined();
  });

  it('treats 0/0 as an ordinary place', () => {
    expect(getDistance(0, 0, warsaw)).toBeGreaterThan(5_000_000);
  });
});

describe('capitalize', () => {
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
