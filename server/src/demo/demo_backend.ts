import express, { type Router } from 'express';

import type { ApiBackend, ApiCall, ApiReply } from '../api/api_types';
import { acceptedOrder, invalid, notFound, storeUnavailable, unknownIds } from '../api/replies';
import { SqliteKeyStore } from '../storage/sqlite_key_store';
import type { Logger } from '../logger';
import { isUnavailable } from '../storage/database';
import { type SortColumn, parseListQuery } from './list_query';
import { checkOrder } from './order_check';
import { PictureCache, isPictureName } from './pictures/picture_cache';
import { DemoStore } from './store/demo_store';

/** Sort columns each list call accepts; the first is the default. */
const sortColumns: Record<Exclude<ApiCall['endpoint']['name'], 'storeOrder'>, SortColumn[]> = {
  getFarms: ['distance', 'name'],
  getUniqueProducts: ['name'],
  getOffersOfProduct: ['name', 'price', 'distance'],
  getOfferByFarm: ['name'],
};

/** The backend this server hosts when no real one is configured: a seeded SQLite catalogue. */
export class DemoBackend implements ApiBackend {
  readonly kind = 'demo';
  readonly store: DemoStore;
  /** Idempotency keys, in the catalogue's database: an order and its key commit together. */
  readonly keys: SqliteKeyStore;
  private readonly pictures: PictureCache;

  /**
   * `farmsPerFlavour`: the size of each flavour's farm list when the catalogue is seeded;
   * `keyLeaseMs`: how long a claimed idempotency key is held for an attempt.
   */
  constructor(
    dataDir: string,
    private readonly logger: Logger,
    options: { farmsPerFlavour?: number; keyLeaseMs: number; keyHoldMs: number },
  ) {
    this.store = DemoStore.open(dataDir, logger, options.farmsPerFlavour);
    try {
      // A claim whose process died is taken over at once: its order's transaction never
      // committed, so nothing of it is stored.
      this.keys = SqliteKeyStore.within(this.store.db, this.store.writer, {
        leaseMs: options.keyLeaseMs,
        holdMs: options.keyHoldMs,
        abandoned: 'take-over',
      });
    } catch (error) {
      void this.store.close();
      throw error;
    }
    this.store.serving();
    this.pictures = new PictureCache(dataDir);
  }

  async handle(call: ApiCall): Promise<ApiReply> {
    const name = call.endpoint.name;
    if (name === 'storeOrder') return this.storeOrder(call);

    const parsed = parseListQuery(call.json, sortColumns[name]);
    if ('errors' in parsed) return invalid(parsed.errors);
    const { query } = parsed;
    const id = Number(call.id);
    const base = call.publicBase;
    switch (name) {
      case 'getFarms':
        return { status: 200, body: { data: this.store.listFarms(query, base) } };
      case 'getUniqueProducts':
        return { status: 200, body: { data: this.store.listProducts(query, base) } };
      case 'getOffersOfProduct':
        if (!this.store.exists('products', id, query.flavour)) {
          return unknownIds.product;
        }
        return { status: 200, body: { data: this.store.offersOfProduct(id, query, base) } };
      case 'getOfferByFarm':
        if (!this.store.exists('farms', id, query.flavour)) {
          return unknownIds.farm;
        }
        return { status: 200, body: { data: this.store.offersOfFarm(id, query, base) } };
    }
  }

  private async storeOrder(call: ApiCall): Promise<ApiReply> {
    const checked = checkOrder(call.json, (ids) => this.store.offerTerms(ids));
    if ('errors' in checked) return invalid(checked.errors);
    let id: number;
    try {
      // The key's answer is written in the order's transaction: both are kept, or neither.
      id = await this.store.placeOrder(checked.order, call.claim);
    } catch (error) {
      if (!isUnavailable(error)) throw error;
      this.logger.warn('order not stored: database unavailable', {
        error: String(error).slice(0, 300),
      });
      return storeUnavailable;
    }
    // Only the order's number and size: the buyer's data stay out of the log.
    this.logger.info('order stored', {
      order: id,
      app_type: checked.order.flavour,
      lines: checked.order.lines.length,
    });
    return { ...acceptedOrder(id), keptUnderKey: call.claim !== undefined };
  }

  ownRoutes(): [string, Router][] {
    return [['/pictures', this.picturesRouter()]];
  }

  /** Serves the generated pictures whose addresses the catalogue hands out. */
  private picturesRouter(): Router {
    const router = express.Router({ caseSensitive: true });
    router.get('/:file', async (req, res, next) => {
      const name = String(req.params.file);
      const photo = isPictureName(name) ? this.store.photoByFilename(name) : undefined;
      if (!photo) {
        notFound(req, res, next);
        return;
      }
      try {
        const file = await this.pictures.file(photo);
        res.sendFile(file, { maxAge: '1d', headers: { 'Content-Type': photo.mime_type } });
      } catch (error) {
        next(error);
      }
    });
    return router;
  }

  /** The catalogue answers a read on the connection the lists use, and the writer thread one. */
  async ping(): Promise<void> {
    this.store.db.prepare('SELECT 1 FROM meta LIMIT 1').get();
    await this.keys.ping();
  }

  async close(): Promise<void> {
    await this.store.close();
  }
}
