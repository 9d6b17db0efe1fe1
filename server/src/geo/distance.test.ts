/*
 * Checks distanceMetres for equal points, for one degree of latitude in both directions and for a
 * pair of cities within a range.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { distanceMetres } from './distance';

// One degree of latitude is 6 371 000 m × π / 180 ≈ 111 194.9 m, so expecting 111194 pins the cut
// toward zero.
it('measures whole metres along the globe', () => {
  const cases: [place: [number, number], position: [number, number], metres: number][] = [
    [[50.0647, 19.945], [50.0647, 19.945], 0],
    [[50, 20], [51, 20], 111194],
    [[51, 20], [50, 20], 111194],
    [[0, 0], [0, 0], 0],
  ];
  for (const [[lat, lon], [plat, plon], metres] of cases) {
    assert.equal(distanceMetres(lat, lon, plat, plon), metres);
  }
  const kraków: [number, number] = [50.0647, 19.945];
  const tarnów: [number, number] = [50.0121, 20.9858];
  const there = distanceMetres(...kraków, ...tarnów);
  assert.ok(there > 74_000 && there < 75_500, `${there} m`);
});
