import { distanceMetres } from './distance';
import type { Places } from './nearest_first';

const p = 0.017453292519943295; // π / 180
/** Earth's diameter in metres, as `distanceMetres` takes it. */
const diameter = 12_742_000;
/**
 * Metres taken off every cell's bound, far above the rounding of the cosines and the square
 * root, so that a bound never passes the distance `distanceMetres` gives for a place inside.
 */
const slack = 2;
/** Places per cell the grid aims at: few enough to skip, enough that cells stay few. */
const perCell = 16;

interface Cell {
  /** Indices of the places in the cell. */
  members: Int32Array;
  /** The smallest box (degrees) holding the cell's places. */
  latMin: number;
  latMax: number;
  lonMin: number;
  lonMax: number;
  /** The smaller cosine of the box's edge latitudes: no place in it has a smaller one. */
  cosMin: number;
}

/**
 * The places in a lat/lon grid over the box they fill, each cell with the tight box of its
 * places, so that the nearest few to a position are found by reading the cells in the order of
 * the least distance their box allows, and stopping once that passes the last place wanted.
 */
export class PlaceGrid {
  private readonly cells: Cell[];

  constructor(private readonly places: Places) {
    const count = places.lat.length;
    let [latMin, latMax, lonMin, lonMax] = [Infinity, -Infinity, Infinity, -Infinity];
    for (let i = 0; i < count; i += 1) {
      latMin = Math.min(latMin, places.lat[i]!);
      latMax = Math.max(latMax, places.lat[i]!);
      lonMin = Math.min(lonMin, places.lon[i]!);
      lonMax = Math.max(lonMax, places.lon[i]!);
    }
    const side = Math.max(1, Math.round(Math.sqrt(count / perCell)));
    const latStep = (latMax - latMin) / side || 1;
    const lonStep = (lonMax - lonMin) / side || 1;
    const slot = (value: number, min: number, step: number) =>
      Math.min(side - 1, Math.floor((value - min) / step));
    const buckets = new Map<number, number[]>();
    for (let i = 0; i < count; i += 1) {
      const key =
        slot(places.lat[i]!, latMin, latStep) * side + slot(places.lon[i]!, lonMin, lonStep);
      let bucket = buckets.get(key);
      if (!bucket) buckets.set(key, (bucket = []));
      bucket.push(i);
    }
    this.cells = [...buckets.values()].map((members) => {
      const lats = members.map((i) => places.lat[i]!);
      const lons = members.map((i) => places.lon[i]!);
      const cellLatMin = Math.min(...lats);
      const cellLatMax = Math.max(...lats);
      return {
        members: Int32Array.from(members),
        latMin: cellLatMin,
        latMax: cellLatMax,
        lonMin: Math.min(...lons),
        lonMax: Math.max(...lons),
        cosMin: Math.min(Math.cos(cellLatMin * p), Math.cos(cellLatMax * p)),
      };
    });
  }

  /**
   * The least whole metres `distanceMetres` can give between the position and a place in the
   * cell: the haversine's two terms each at their least over the cell's box.
   */
  private boundMetres(cell: Cell, lat: number, lon: number, cosLat: number): number {
    const dLat = Math.max(0, cell.latMin - lat, lat - cell.latMax);
    // The longitude gap the short way round the globe, 0 when the position is within the box.
    let dLon = 0;
    if (lon < cell.lonMin || lon > cell.lonMax) {
      const east = (((cell.lonMin - lon) % 360) + 360) % 360;
      const west = (((lon - cell.lonMax) % 360) + 360) % 360;
      dLon = Math.min(east, west, 180);
    }
    const sLat = Math.sin((dLat * p) / 2);
    const sLon = Math.sin((dLon * p) / 2);
    const h = sLat * sLat + cosLat * Math.max(0, cell.cosMin) * sLon * sLon;
    return Math.floor(diameter * Math.asin(Math.sqrt(Math.min(1, h)))) - slack;
  }

  /**
   * The ids of the `k` places nearest the position, by whole metres, then by the places' tie
   * order: the first `k` of the order `nearestFirst` gives.
   */
  nearest(position: { lat: number; lon: number }, k: number): Int32Array {
    const { lat, lon } = position;
    const cosLat = Math.cos(lat * p);
    const { cells, places } = this;
    const count = places.tie.length;
    // Cells by their bound: one number each, the bound times the cell count plus the cell.
    const order = new Float64Array(cells.length);
    for (let c = 0; c < cells.length; c += 1) {
      order[c] = Math.max(0, this.boundMetres(cells[c]!, lat, lon, cosLat)) * cells.length + c;
    }
    order.sort();
    // Keys of the places read so far, as `nearestFirst` makes them: metres times count + tie.
    let keys = new Float64Array(Math.max(64, k * 2));
    let read = 0;
    // The metres of the k-th nearest place read so far: a cell whose bound passes them holds
    // none of the first k. The keys are sorted when a cell adds to them after k are read.
    let kthMetres = Infinity;
    for (let o = 0; o < order.length; o += 1) {
      const c = order[o]! % cells.length;
      const bound = (order[o]! - c) / cells.length;
      if (read >= k && bound > kthMetres) break;
      const { members } = cells[c]!;
      if (read + members.length > keys.length) {
        const grown = new Float64Array(Math.max(keys.length * 2, read + members.length));
        grown.set(keys.subarray(0, read));
        keys = grown;
      }
      for (let m = 0; m < members.length; m += 1) {
        const i = members[m]!;
        const metres = distanceMetres(places.lat[i]!, places.lon[i]!, lat, lon);
        keys[read] = metres * count + places.tie[i]!;
        read += 1;
      }
      if (read >= k) {
        const found = keys.subarray(0, read).sort();
        kthMetres = Math.floor(found[k - 1]! / count);
      }
    }
    const nearest = keys.subarray(0, read).sort().subarray(0, Math.min(k, read));
    return Int32Array.from(nearest, (key) => places.idByTie[key % count]!);
  }
}
