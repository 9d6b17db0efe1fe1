import { distanceMetres } from './distance';

/** Places in columns, one index per place, read once and kept: the catalogue never changes. */
export interface Places {
  lat: Float64Array;
  lon: Float64Array;
  /** Each place's position in the order by rank, then id: how places at one distance follow. */
  tie: Float64Array;
  /** The ids in that order. */
  idByTie: Int32Array;
}

/** Places in columns, from rows in any order. */
export function placesOf(
  rows: readonly { id: number; lat: number; lon: number; rank: number }[],
): Places {
  const byTie = rows
    .map((row, index) => ({ ...row, index }))
    .sort((a, b) => a.rank - b.rank || a.id - b.id);
  const places: Places = {
    lat: Float64Array.from(rows, (row) => row.lat),
    lon: Float64Array.from(rows, (row) => row.lon),
    tie: new Float64Array(rows.length),
    idByTie: Int32Array.from(byTie, (row) => row.id),
  };
  byTie.forEach((row, position) => (places.tie[row.index] = position));
  return places;
}

/**
 * Ids of the places (all, or those at `only`'s indices) nearest first by `distanceMetres`,
 * then by rank, then by id: the order SQL gives for `ORDER BY distance, rank, id`.
 */
export function nearestFirst(
  places: Places,
  position: { lat: number; lon: number },
  only?: readonly number[],
): Int32Array {
  const count = places.tie.length;
  // One number per place sorts by all three keys at once, with the engine's own numeric sort:
  // whole metres (at most 20 038 km) times the count plus the tie stays an exact integer.
  const keys = new Float64Array(only?.length ?? count);
  for (let k = 0; k < keys.length; k += 1) {
    const i = only ? only[k]! : k;
    const metres = distanceMetres(places.lat[i]!, places.lon[i]!, position.lat, position.lon);
    keys[k] = metres * count + places.tie[i]!;
  }
  keys.sort();
  return Int32Array.from(keys, (key) => places.idByTie[key % count]!);
}
