/*
 * Checks that the farm list sorted by distance, which the store orders in JavaScript, has exactly
 * the ids and order that SQL gives with `distance_m`. One store is seeded in a temporary directory
 * and shared by all tests, which only read from it. Each test takes the expected ids through the
 * store's own connection, reads the list page by page until it runs out, and compares the two.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createLogger } from '../../logger';
import type { ListQuery } from '../list_query';
import type { Flavour } from '../seed/catalogue';
import { DemoStore } from './demo_store';

// The order the farm list had when SQL called the JS distance for every farm.
const sqlOrder = (direction: 'ASC' | 'DESC') => `
  SELECT f.id FROM farms f
  WHERE f.app_type = @flavour AND (@name IS NULL OR instr(f.search, @name) > 0)
  ORDER BY distance_m(f.lat, f.lon, @lat, @lon) ${direction}, f.name_rank ${direction},
    f.id ${direction}`;

describe('farms nearest first', () => {
  let dataDir: string;
  let store: DemoStore;
  let twinned: { lat: number; lon: number };

  before(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nearest-farms-'));
    // The size matters: with 60 farms a page of 25 already makes the store order the whole list,
    // as 25 × 8 exceeds 60. With 1000, an ascending unfiltered list starts on the grid instead.
    store = DemoStore.open(
      dataDir,
      createLogger(() => {}),
      1000,
    );
    // Ties: two copies of one farm at its very place, one with its name rank (the id decides),
    // one ranked just before it.
    const farm = store.db
      .prepare("SELECT * FROM farms WHERE app_type = 'grains' ORDER BY id LIMIT 1 OFFSET 500")
      .get() as Record<string, number | string>;
    twinned = { lat: farm.lat as number, lon: farm.lon as number };
    const columns = Object.keys(farm).filter((column) => column !== 'id');
    const insert = store.db.prepare(
      `INSERT INTO farms (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    // Both copies must be in before the first list call, because the store reads a flavour's
    // positions once and keeps them.
    insert.run(farm);
    insert.run({ ...farm, name_rank: (farm.name_rank as number) - 1 });
  });
  after(() => {
    store.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const query = (
    flavour: Flavour,
    position: { lat: number; lon: number },
    direction: 'asc' | 'desc',
    name: string | undefined,
    page: number,
    perPage: number,
  ): ListQuery => ({ flavour, page, perPage, name, position, sort: 'distance', direction });

  // `at` is a function because `twinned` is set only in `before`, after this table is built.
  const cases: [what: string, flavour: Flavour, at: () => { lat: number; lon: number }][] = [
    ['Kraków', 'grains', () => ({ lat: 50.0647, lon: 19.945 })],
    ['a farm with two twins at its place', 'grains', () => twinned],
    ['the far side of the globe', 'wines', () => ({ lat: -49.9, lon: -160.1 })],
    ['the edge of the map', 'fruits', () => ({ lat: 90, lon: -180 })],
  ];
  for (const [what, flavour, at] of cases) {
    for (const direction of ['asc', 'desc'] as const) {
      for (const name of [undefined, 'ow']) {
        it(`pages in the order SQL gives with the distance function, from ${what}, ${direction}, filter ${name}`, () => {
          const position = at();
          const expected = store.db
            .prepare(sqlOrder(direction === 'asc' ? 'ASC' : 'DESC'))
            .pluck()
            .all({ flavour, name: name ?? null, ...position }) as number[];
          // Guards against an empty or tiny list, which would let the comparison pass without
          // proving much.
          assert.ok(expected.length > (name ? 50 : 999), `${expected.length} farms`);
          const listed: number[] = [];
          // Allows 25 farms beyond the expected number, so surplus ones fail the comparison and
          // the loop still ends.
          for (let page = 1; listed.length < expected.length + 25; page += 1) {
            const farms = store.listFarms(query(flavour, position, direction, name, page, 25), '');
            if (farms.length === 0) break;
            listed.push(...farms.map((farm) => farm.id));
          }
          assert.deepEqual(listed, expected);
          const [one] = store.listFarms(query(flavour, position, direction, name, 7, 3), '');
          // Page 7 with 3 per page skips 6 × 3 = 18 farms, so it starts at index 18.
          assert.equal(one?.id, expected[18]);
        });
      }
    }
  }
});
