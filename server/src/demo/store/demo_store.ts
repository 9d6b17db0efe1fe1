import fs from 'node:fs';
import path from 'node:path';

import { distanceMetres } from '../../geo/distance';
import { nearestFirst, type Places, placesOf } from '../../geo/nearest_first';
import { OrderCache } from '../../geo/order_cache';
import { PlaceGrid } from '../../geo/place_grid';
import type { Logger } from '../../logger';
import type { ListQuery } from '../list_query';
import { buildSeed, defaultFarmsPerFlavour } from '../seed/build_seed';
import type { Flavour } from '../seed/catalogue';
import type {
  FarmJson,
  FarmerJson,
  OfferJson,
  PhotoJson,
  ProductJson,
  ProductTypeJson,
} from './records';
import type {
  FarmRow,
  FarmerRow,
  GalleryOwner,
  OfferRow,
  PhotoRow,
  ProductRow,
  ProductTypeRow,
  SeedRows,
} from '../seed/rows';
import {
  type Db,
  type Statement,
  checkIntact,
  openDatabase,
  serving,
  writeTransaction,
} from '../../storage/database';
import type { WriteOps } from '../../storage/write_ops';
import { Writer } from '../../storage/writer';
import type { NewOrder, OrderWrites } from './order_writes';
import { schemaSql, seedVersion } from './schema';

export const databaseFileName = 'demo.sqlite';

/** What an order needs to know of an offer to be checked. */
export interface OfferTerms {
  id: number;
  app_type: string;
  price: number;
  min_unit: number;
  step: number;
  is_available: number;
}

export interface StoredOrder {
  id: number;
  app_type: string;
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  created_at: string;
  lines: { offer_id: number; quantity: number; unit_price: number }[];
}

type Row = Record<string, unknown>;

/** A flavour's farm positions, with each farm's index by id and their grid. */
type FlavourPlaces = Places & { indexOf: Map<number, number>; grid: PlaceGrid };
/** The columns of a photo that its JSON form shows. */
type PhotoFields = Pick<PhotoRow, 'id' | 'name' | 'mime_type' | 'filename'>;

/** Ids as one JSON array parameter, so that `IN` lists need no SQL built from input. */
const idList = (ids: readonly number[]) => JSON.stringify(ids);
const inIds = 'IN (SELECT value FROM json_each(?))';

function insertAll(db: Db, table: string, rows: readonly Row[]): void {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  for (const row of rows) insert.run(row);
}

function writeSeed(db: Db, rows: SeedRows): void {
  insertAll(db, 'photos', rows.photos as unknown as Row[]);
  insertAll(db, 'galleries', rows.galleries as unknown as Row[]);
  insertAll(db, 'farms', rows.farms as unknown as Row[]);
  insertAll(db, 'farmers', rows.farmers as unknown as Row[]);
  insertAll(db, 'products', rows.products as unknown as Row[]);
  insertAll(db, 'product_types', rows.productTypes as unknown as Row[]);
  insertAll(db, 'offers', rows.offers as unknown as Row[]);
}

/** Sort keys by column; the only SQL text a request chooses, and only from this table. */
const orderKeys = {
  farms: {
    name: ['f.name_rank'],
    // Nearest first is ordered in listFarms, without SQL; this is the order it gives.
    distance: ['distance_m(f.lat, f.lon, @lat, @lon)', 'f.name_rank'],
    price: ['f.name_rank'],
  },
  offers: {
    name: ['o.name_rank'],
    distance: ['distance_m(f.lat, f.lon, @lat, @lon)', 'o.name_rank'],
    price: ['o.price', 'o.name_rank'],
  },
} as const;

function orderBy(kind: keyof typeof orderKeys, query: ListQuery, idColumn: string): string {
  // Without a position a distance order falls back to the name order, which is stable.
  const column = query.sort === 'distance' && !query.position ? 'name' : query.sort;
  const direction = query.direction === 'desc' ? 'DESC' : 'ASC';
  return [...orderKeys[kind][column], idColumn].map((key) => `${key} ${direction}`).join(', ');
}

/** The demo backend's SQLite database: the seeded catalogue and the orders placed. */
export class DemoStore {
  private readonly statements = new Map<string, Statement>();
  /**
   * Farms as JSON by address base and id. The catalogue never changes after seeding, and a farm
   * with its farmers and pictures is the costliest part of every list (offers carry one each).
   */
  private readonly farmCache = new Map<string, FarmJson>();
  /** Each flavour's farm positions, for the nearest-first order worked out here rather than in SQL. */
  private readonly farmPlaces = new Map<Flavour, FlavourPlaces>();
  /** Nearest-first farm orders by flavour, name filter and exact position. */
  private readonly farmOrders = new OrderCache(64);

  /** Does every write of the database, off the event loop. */
  readonly writer: Writer<WriteOps & OrderWrites>;

  private constructor(
    readonly db: Db,
    file: string,
  ) {
    // Beside this module in its own form, as the writer thread is beside the writer.
    this.writer = new Writer(file, path.join(__dirname, `order_writes${path.extname(__filename)}`));
    db.function('distance_m', { deterministic: true }, (lat, lon, plat, plon) =>
      distanceMetres(Number(lat), Number(lon), Number(plat), Number(plon)),
    );
  }

  /**
   * Opens the database in `dataDir`, creating and seeding it on first use with
   * `farmsPerFlavour` farms of each flavour. A database seeded otherwise is set aside.
   */
  static open(
    dataDir: string,
    logger: Logger,
    farmsPerFlavour = defaultFarmsPerFlavour,
  ): DemoStore {
    const file = path.join(dataDir, databaseFileName);
    // The default size keeps the plain version, so existing databases stay in use.
    const wanted =
      farmsPerFlavour === defaultFarmsPerFlavour
        ? String(seedVersion)
        : `${seedVersion}-farms${farmsPerFlavour}`;
    let db = DemoStore.connect(file);
    const found = DemoStore.versionOf(db);
    if (found !== undefined && found !== wanted) {
      db.close();
      const aside = path.join(dataDir, `demo-seed${found}-${Date.now()}.sqlite`);
      fs.renameSync(file, aside);
      for (const suffix of ['-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
      logger.warn('demo database of another seed version set aside', { file: aside });
      db = DemoStore.connect(file);
    }
    writeTransaction(db, () => {
      if (DemoStore.versionOf(db) !== undefined) return;
      db.exec(schemaSql);
      writeSeed(db, buildSeed(farmsPerFlavour));
      db.prepare("INSERT INTO meta (key, value) VALUES ('seed_version', ?)").run(wanted);
      logger.info('demo database seeded', { file });
    });
    return new DemoStore(db, file);
  }

  private static connect(file: string): Db {
    const db = openDatabase(file);
    checkIntact(db, file);
    return db;
  }

  /** Ends the start-up: a lock held elsewhere is from now on waited for in short steps. */
  serving(): void {
    serving(this.db);
  }

  private static versionOf(db: Db): string | undefined {
    const table = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
      .get();
    if (!table) return undefined;
    const row = db.prepare("SELECT value FROM meta WHERE key = 'seed_version'").get() as
      { value: string } | undefined;
    return row?.value;
  }

  async close(): Promise<void> {
    await this.writer.close();
    this.db.close();
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private pageParams(query: ListQuery) {
    return {
      flavour: query.flavour,
      name: query.name ?? null,
      lat: query.position?.lat ?? null,
      lon: query.position?.lon ?? null,
      limit: query.perPage,
      // Past any real list; keeps the offset an exact integer for SQLite.
      offset: Math.min((query.page - 1) * query.perPage, Number.MAX_SAFE_INTEGER),
    };
  }

  listFarms(query: ListQuery, base: string): FarmJson[] {
    if (query.sort === 'distance' && query.position) {
      const { offset, limit } = this.pageParams(query);
      const end = offset + limit;
      const order = this.farmsNearestFirst(query, query.position, end);
      const ids: number[] = [];
      // Descending is the same order read from its end: every key of it is reversed.
      for (let i = offset; i < Math.min(order.length, end); i += 1) {
        ids.push(order[query.direction === 'desc' ? order.length - 1 - i : i]!);
      }
      return this.farmsJson(ids, base);
    }
    const ids = this.statement(
      `SELECT f.id FROM farms f
       WHERE f.app_type = @flavour AND (@name IS NULL OR instr(f.search, @name) > 0)
       ORDER BY ${orderBy('farms', query, 'f.id')} LIMIT @limit OFFSET @offset`,
    )
      .pluck()
      .all(this.pageParams(query)) as number[];
    return this.farmsJson(ids, base);
  }

  /**
   * Ids of the farms a list query matches, nearest first: by whole metres, then name, then id;
   * for the whole list, or (ascending, unfiltered) at least its first `wanted`, found through
   * the flavour's grid without ordering every farm. SQL calling a JS distance for every farm on
   * every page was the list's main cost, and SQLite's own cos/asin differ from V8's in the last
   * bit, which could move a farm across a whole metre.
   */
  private farmsNearestFirst(
    query: ListQuery,
    position: { lat: number; lon: number },
    wanted: number,
  ): Int32Array {
    const key = JSON.stringify([query.flavour, query.name ?? null, position.lat, position.lon]);
    const places = this.flavourPlaces(query.flavour);
    const count = places.tie.length;
    if (query.name !== undefined || query.direction === 'desc') {
      return this.farmOrders.get(`${key} all`, () => this.wholeOrder(query, places, position));
    }
    return this.farmOrders.get(
      key,
      (kept) => {
        // Each longer part at least doubles, so that paging on costs as much as one order.
        const part = Math.max(wanted, 2 * (kept?.length ?? 0));
        return part * 8 >= count
          ? nearestFirst(places, position)
          : places.grid.nearest(position, part);
      },
      (order) => order.length >= Math.min(wanted, count),
    );
  }

  private wholeOrder(
    query: ListQuery,
    places: FlavourPlaces,
    position: { lat: number; lon: number },
  ): Int32Array {
    if (query.name === undefined) return nearestFirst(places, position);
    const matching = this.statement(
      'SELECT id FROM farms WHERE app_type = @flavour AND instr(search, @name) > 0',
    )
      .pluck()
      .all({ flavour: query.flavour, name: query.name }) as number[];
    return nearestFirst(
      places,
      position,
      matching.map((id) => places.indexOf.get(id)!),
    );
  }

  private flavourPlaces(flavour: Flavour): FlavourPlaces {
    let places = this.farmPlaces.get(flavour);
    if (!places) {
      const rows = this.statement(
        'SELECT id, lat, lon, name_rank AS rank FROM farms WHERE app_type = ?',
      ).all(flavour) as { id: number; lat: number; lon: number; rank: number }[];
      const columns = placesOf(rows);
      places = {
        ...columns,
        indexOf: new Map(rows.map((row, i) => [row.id, i])),
        grid: new PlaceGrid(columns),
      };
      this.farmPlaces.set(flavour, places);
    }
    return places;
  }

  listProducts(query: ListQuery, base: string): ProductJson[] {
    const rows = this.statement(
      `SELECT * FROM products
       WHERE app_type = @flavour AND (@name IS NULL OR instr(search, @name) > 0)
       ORDER BY name_rank ${query.direction === 'desc' ? 'DESC' : 'ASC'}
       LIMIT @limit OFFSET @offset`,
    ).all(this.pageParams(query)) as ProductRow[];
    const photos = this.photos(rows.map((row) => row.photo_id));
    return rows.map((row) => this.productJson(row, photos, base));
  }

  /** Whether a product or farm of that flavour exists; other flavours' records do not. */
  exists(table: 'products' | 'farms', id: number, flavour: Flavour): boolean {
    return (
      this.statement(`SELECT 1 FROM ${table} WHERE id = ? AND app_type = ?`).get(id, flavour) !==
      undefined
    );
  }

  offersOfProduct(productId: number, query: ListQuery, base: string): OfferJson[] {
    const ids = this.statement(
      `SELECT o.id FROM offers o JOIN farms f ON f.id = o.farm_id
       WHERE o.product_id = @product AND o.app_type = @flavour
         AND (@name IS NULL OR instr(o.search, @name) > 0)
       ORDER BY ${orderBy('offers', query, 'o.id')} LIMIT @limit OFFSET @offset`,
    )
      .pluck()
      .all({ ...this.pageParams(query), product: productId }) as number[];
    return this.offersJson(ids, base);
  }

  offersOfFarm(farmId: number, query: ListQuery, base: string): OfferJson[] {
    const ids = this.statement(
      `SELECT o.id FROM offers o JOIN products p ON p.id = o.product_id
       WHERE o.farm_id = @farm AND o.app_type = @flavour
         AND (@name IS NULL OR instr(o.search, @name) > 0)
       ORDER BY p.name_rank, o.name_rank, o.id LIMIT @limit OFFSET @offset`,
    )
      .pluck()
      .all({ ...this.pageParams(query), farm: farmId }) as number[];
    return this.offersJson(ids, base);
  }

  offerTerms(ids: readonly number[]): Map<number, OfferTerms> {
    const rows = this.statement(
      `SELECT id, app_type, price, min_unit, step, is_available FROM offers WHERE id ${inIds}`,
    ).all(idList(ids)) as OfferTerms[];
    return new Map(rows.map((row) => [row.id, row]));
  }

  /**
   * Stores the order with all its lines, or nothing, in the writer thread; under an
   * idempotency claim the key's answer is kept in the same transaction. Fails with a busy
   * error when the database takes no write within its deadline (the order may still be
   * written behind it, with its key's answer: a repeat then finds that answer).
   */
  placeOrder(order: NewOrder, claim?: { key: string; token: string }): Promise<number> {
    return this.writer.run('placeOrder', { order, claim, now: Date.now() });
  }

  order(id: number): StoredOrder | undefined {
    const order = this.statement('SELECT * FROM orders WHERE id = ?').get(id) as
      Omit<StoredOrder, 'lines'> | undefined;
    if (!order) return undefined;
    const lines = this.statement(
      'SELECT offer_id, quantity, unit_price FROM order_lines WHERE order_id = ? ORDER BY id',
    ).all(id) as StoredOrder['lines'];
    return { ...order, lines };
  }

  orderCount(): number {
    return this.statement('SELECT count(*) FROM orders').pluck().get() as number;
  }

  photoByFilename(filename: string): PhotoRow | undefined {
    return this.statement('SELECT * FROM photos WHERE filename = ?').get(filename) as
      PhotoRow | undefined;
  }

  private photos(ids: readonly number[]): Map<number, PhotoFields> {
    const rows = this.statement(
      `SELECT id, name, mime_type, filename FROM photos WHERE id ${inIds}`,
    ).all(idList(ids)) as PhotoFields[];
    return new Map(rows.map((row) => [row.id, row]));
  }

  /** Gallery photo ids of each owner, in gallery order. */
  private galleries(owner: GalleryOwner, ownerIds: readonly number[]): Map<number, number[]> {
    const rows = this.statement(
      `SELECT owner_id, photo_id FROM galleries WHERE owner = ? AND owner_id ${inIds}
       ORDER BY owner_id, position`,
    ).all(owner, idList(ownerIds)) as { owner_id: number; photo_id: number }[];
    const result = new Map<number, number[]>();
    for (const row of rows) {
      const list = result.get(row.owner_id) ?? [];
      list.push(row.photo_id);
      result.set(row.owner_id, list);
    }
    return result;
  }

  private farmsJson(ids: readonly number[], base: string): FarmJson[] {
    const key = (id: number) => `${base}\n${id}`;
    const missing = ids.filter((id) => !this.farmCache.has(key(id)));
    if (missing.length > 0) {
      // Bounded: only a handful of addresses (Host headers) are ever in real use.
      if (this.farmCache.size > 5000) this.farmCache.clear();
      for (const farm of this.loadFarms(missing, base)) this.farmCache.set(key(farm.id), farm);
    }
    return ids.map((id) => this.farmCache.get(key(id))!);
  }

  private loadFarms(ids: readonly number[], base: string): FarmJson[] {
    if (ids.length === 0) return [];
    const farms = new Map(
      (this.statement(`SELECT * FROM farms WHERE id ${inIds}`).all(idList(ids)) as FarmRow[]).map(
        (row) => [row.id, row],
      ),
    );
    const farmers = this.statement(
      `SELECT * FROM farmers WHERE farm_id ${inIds} ORDER BY farm_id, position`,
    ).all(idList(ids)) as FarmerRow[];
    const farmGalleries = this.galleries('farm', ids);
    const farmerGalleries = this.galleries(
      'farmer',
      farmers.map((farmer) => farmer.id),
    );
    const photos = this.photos([
      ...[...farms.values()].map((farm) => farm.photo_id),
      ...[...farmGalleries.values()].flat(),
      ...farmers.map((farmer) => farmer.photo_id),
      ...[...farmerGalleries.values()].flat(),
    ]);
    const photo = (id: number) => photoJson(photos.get(id)!, base);
    const farmersOf = new Map<number, FarmerJson[]>();
    for (const row of farmers) {
      const list = farmersOf.get(row.farm_id) ?? [];
      list.push({
        id: row.id,
        first_name: row.first_name,
        last_name: row.last_name,
        address: row.address,
        phone: row.phone,
        email: row.email,
        date_of_birth: row.date_of_birth,
        photo: photo(row.photo_id),
        gallery: (farmerGalleries.get(row.id) ?? []).map(photo),
      });
      farmersOf.set(row.farm_id, list);
    }
    return ids.map((id) => {
      const row = farms.get(id)!;
      return {
        id: row.id,
        name: row.name,
        address: row.address,
        address_voivodeship: row.voivodeship,
        address_commune: row.commune,
        address_zip_code: row.zip,
        address_town: row.town,
        lat: row.lat,
        lon: row.lon,
        phone: row.phone,
        email: row.email,
        farmer_id: row.farmer_id,
        user_id: row.user_id,
        farm_type_id: row.farm_type_id,
        farm_type_string: row.farm_type_string,
        farmers: farmersOf.get(row.id) ?? [],
        photo: photo(row.photo_id),
        gallery: (farmGalleries.get(row.id) ?? []).map(photo),
        description: row.description,
      };
    });
  }

  private productJson(
    row: ProductRow,
    photos: Map<number, PhotoFields>,
    base: string,
  ): ProductJson {
    return {
      id: row.id,
      name: row.name,
      description: row.description,
      unit: row.unit,
      photo: photoJson(photos.get(row.photo_id)!, base),
    };
  }

  private offersJson(ids: readonly number[], base: string): OfferJson[] {
    if (ids.length === 0) return [];
    const offers = new Map(
      (this.statement(`SELECT * FROM offers WHERE id ${inIds}`).all(idList(ids)) as OfferRow[]).map(
        (row) => [row.id, row],
      ),
    );
    const rows = [...offers.values()];
    const farmIds = [...new Set(rows.map((row) => row.farm_id))];
    const farms = new Map(this.farmsJson(farmIds, base).map((farm) => [farm.id, farm]));
    const products = new Map(
      (
        this.statement(`SELECT * FROM products WHERE id ${inIds}`).all(
          idList([...new Set(rows.map((row) => row.product_id))]),
        ) as ProductRow[]
      ).map((row) => [row.id, row]),
    );
    const types = new Map(
      (
        this.statement(`SELECT * FROM product_types WHERE id ${inIds}`).all(
          idList([...new Set(rows.map((row) => row.type_id))]),
        ) as ProductTypeRow[]
      ).map((row) => [row.id, row]),
    );
    const galleries = this.galleries('offer', ids);
    const photos = this.photos([
      ...rows.map((row) => row.photo_id),
      ...[...galleries.values()].flat(),
      ...[...products.values()].map((row) => row.photo_id),
    ]);
    const photo = (id: number) => photoJson(photos.get(id)!, base);
    return ids.map((id) => {
      const row = offers.get(id)!;
      const product = products.get(row.product_id)!;
      const type = types.get(row.type_id)!;
      const typeJson: ProductTypeJson = {
        id: type.id,
        name: type.name,
        description: type.description,
      };
      return {
        id: row.id,
        price: row.price,
        is_available: row.is_available,
        min_unit: row.min_unit,
        step: row.step,
        photo: photo(row.photo_id),
        gallery: (galleries.get(row.id) ?? []).map(photo),
        // Each offer carries its own copy of the farm, as the app expects of the JSON.
        farm: farms.get(row.farm_id)!,
        product_name: product.name,
        type: typeJson,
        product: this.productJson(product, photos, base),
        ecological: row.ecological === 1,
      };
    });
  }
}

function photoJson(row: PhotoFields, base: string): PhotoJson {
  return {
    id: row.id,
    name: row.name,
    mime_type: row.mime_type,
    filename: row.filename,
    url: `${base}/pictures/${row.filename}`,
  };
}
