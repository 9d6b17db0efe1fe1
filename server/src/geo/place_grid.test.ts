/*
 * Compares the grid search with the full sort: for 607 positions, the ids from nearest must equal
 * the same-length start of nearestFirst's answer, order included. Both read one Places built from
 * generated farms, with a few moved to create ties. The data and positions are built once, while
 * the suite is being registered, and the tests share them without changing them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildSeed } from '../demo/seed/build_seed';
import { nearestFirst, placesOf } from './nearest_first';
import { PlaceGrid } from './place_grid';

/** A small deterministic generator, so that a failing position can be named and tried again. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps the state a whole number below 2^31, so each draw is at least 0 and
    // below 1.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('the place grid', () => {
  const farms = buildSeed(10_000).farms.filter((farm) => farm.app_type === 'grains');
  const rows = farms.map((farm) => ({
    id: farm.id,
    lat: farm.lat,
    lon: farm.lon,
    rank: farm.id % 97,
  }));
  // Ties: farms moved onto another's very place, with ranks before, equal to and after it.
  for (const [from, to, rank] of [
    [10, 20, 0],
    [11, 20, 96],
    [12, 20, rows[20]!.rank],
  ] as const) {
    // Ranks run from 0 to 96, so 0 and 96 are the extremes; row 12 takes row 20's own rank, which
    // leaves the id to decide between them.
    rows[from] = { ...rows[from]!, lat: rows[to]!.lat, lon: rows[to]!.lon, rank };
  }
  const places = placesOf(rows);
  const grid = new PlaceGrid(places);

  it('holds the 10 000 farms of a flavour', () => assert.equal(rows.length, 10_000));

  const next = random(17);
  const lats = rows.map((row) => row.lat);
  const lons = rows.map((row) => row.lon);
  const [latMin, latMax] = [Math.min(...lats), Math.max(...lats)];
  const [lonMin, lonMax] = [Math.min(...lons), Math.max(...lons)];
  const positions: [what: string, position: { lat: number; lon: number }][] = [
    ['Kraków', { lat: 50.0647, lon: 19.945 }],
    ['a farm with three others at its place', { lat: rows[20]!.lat, lon: rows[20]!.lon }],
    ['the far side of the globe', { lat: -49.9, lon: -160.1 }],
    ['across the antimeridian', { lat: 50, lon: 179.9 }],
    ['the north pole', { lat: 90, lon: -180 }],
    ['the south pole', { lat: -90, lon: 0 }],
    ['the equator', { lat: 0, lon: 20 }],
    ...Array.from({ length: 200 }, (_, i): [string, { lat: number; lon: number }] => [
      `random position ${i} in and around the farms' box`,
      {
        lat: latMin - 0.5 + next() * (latMax - latMin + 1),
        lon: lonMin - 0.5 + next() * (lonMax - lonMin + 1),
      },
    ]),
    // Just off a farm: when it bounds its cell's box, the cell's bound is that farm's distance.
    ...rows.slice(0, 400).map((row, i): [string, { lat: number; lon: number }] => {
      // Over four farms the shifts go north, south, east and west; 0.004 degrees of latitude is
      // about 445 m.
      const step = [0.004, -0.004][i % 2]!;
      return [
        `just off farm ${row.id}`,
        i % 4 < 2 ? { lat: row.lat + step, lon: row.lon } : { lat: row.lat, lon: row.lon + step },
      ];
    }),
  ];

  it('gives the first k of the whole nearest-first order, ties and all', () => {
    for (const [what, position] of positions) {
      const whole = nearestFirst(places, position);
      // Small k lets the search stop after a few cells, while 10 000 is every place, so all cells
      // must be read.
      for (const k of [1, 2, 25, 100, 1250, 10_000]) {
        assert.deepEqual(
          [...grid.nearest(position, k)],
          [...whole.subarray(0, k)],
          `${what} (${position.lat}, ${position.lon}), k ${k}`,
        );
      }
    }
  });

  it('gives every place when asked for more than there are', () => {
    const position = { lat: 50, lon: 20 };
    // With k above the count the search never stops early, and the result is cut to the 10 000
    // places read.
    assert.deepEqual([...grid.nearest(position, 20_000)], [...nearestFirst(places, position)]);
  });
});
