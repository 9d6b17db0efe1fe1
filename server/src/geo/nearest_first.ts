import { distanceMetres } from './distance';

/** Places in columns, one index per place, read once and kept: the catalogue never changes. */
export interface Places {
  ids: Int32Array;
  lat: Float64Array;
  lon: Float64Array;
  /** The order among places at the same whole-metre distance; the id settles equal ranks. */
  rank: Int32Array;
}

/** Places in columns, from rows in any order. */
export function placesOf(rows: readonly { id: number; lat: number; lon: number; rank: number }[]) {
  const places: Places = {
    ids: new Int32Array(rows.length),
    lat: new Float64Array(rows.length),
    lon: new Float64Array(rows.length),
    rank: new Int32Array(rows.length),
  };
  rows.forEach((row, i) => {
    places.ids[i] = row.id;
    places.lat[i] = row.lat;
    places.lon[i] = row.lon;
    places.rank[i] = row.rank;
  });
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
  const count = only?.length ?? places.ids.length;
  const order = new Uint32Array(count);
  for (let i = 0; i < count; i += 1) order[i] = only ? only[i]! : i;
  const metres = new Float64Array(places.ids.length);
  for (const i of order) {
    metres[i] = distanceMetres(places.lat[i]!, places.lon[i]!, position.lat, position.lon);
  }
  const { ids, rank } = places;
  order.sort((a, b) => metres[a]! - metres[b]! || rank[a]! - rank[b]! || ids[a]! - ids[b]!);
  return Int32Array.from(order, (i) => ids[i]!);
}
