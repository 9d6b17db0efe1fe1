/*
 * Checks the generated demo rows as plain data, without a database or server. One test hashes two
 * builds and compares them; the other walks through each flavour and checks counts, map bounds,
 * links between rows, and prices. A range changed in build_seed has to stay inside the limits set
 * here.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import { buildSeed } from './build_seed';
import { flavours } from './catalogue';

const digest = () => createHash('sha256').update(JSON.stringify(buildSeed())).digest('hex');

describe('the demo seed', () => {
  // Both builds run in one process, so state left over from the first would show up as a different
  // hash.
  it('is the same on every run', () => {
    assert.equal(digest(), digest());
  });

  it('gives each flavour a whole marketplace in Lesser Poland', () => {
    const rows = buildSeed();
    for (const flavour of flavours) {
      const farms = rows.farms.filter((farm) => farm.app_type === flavour);
      const farmIds = new Set(farms.map((farm) => farm.id));
      const products = rows.products.filter((product) => product.app_type === flavour);
      const offers = rows.offers.filter((offer) => offer.app_type === flavour);
      assert.equal(farms.length, 60, flavour);
      assert.ok(products.length >= 30, `${flavour}: ${products.length} products`);
      assert.equal(
        new Set(farms.map((farm) => farm.name)).size,
        60,
        `${flavour}: farm names differ`,
      );
      for (const farm of farms) {
        assert.ok(farm.lat > 49.15 && farm.lat < 50.55, `${farm.name} lat ${farm.lat}`);
        assert.ok(farm.lon > 19.05 && farm.lon < 21.45, `${farm.name} lon ${farm.lon}`);
        const farmers = rows.farmers.filter((farmer) => farmer.farm_id === farm.id);
        assert.ok(farmers.length >= 1 && farmers.length <= 3, `${farm.name} farmers`);
        // seedFarms writes the owner first, so the first matching farmer has to be the one the
        // farm points to.
        assert.equal(farm.farmer_id, farmers[0].id);
        assert.ok(
          offers.some((offer) => offer.farm_id === farm.id),
          `${farm.name} sells`,
        );
      }
      for (const product of products) {
        const sellers = new Set(
          offers.filter((o) => o.product_id === product.id).map((o) => o.farm_id),
        );
        assert.ok(sellers.size >= 6, `${product.name}: ${sellers.size} farms`);
      }
      assert.ok(
        products.some((p) => offers.filter((o) => o.product_id === p.id).length > 25),
        `${flavour}: some product's offers take more than a page`,
      );
      for (const offer of offers) {
        assert.ok(farmIds.has(offer.farm_id), 'offer of a farm of the same flavour');
        // A price with more than two decimals would change under the rounding: 4.39 passes, 4.395
        // fails.
        assert.ok(offer.price > 0 && Math.round(offer.price * 100) / 100 === offer.price);
        // With a step of 2.5 a minimum of 10 is 4 packages; a step of 4 would give 2.5 and fail.
        const packages = offer.min_unit / offer.step;
        assert.equal(Math.trunc(packages), packages, 'the minimum can be ordered');
      }
      const organic = offers.filter((offer) => offer.ecological === 1).length;
      assert.ok(organic > 0 && organic < offers.length, `${flavour}: some organic offers`);
    }
  });
});
