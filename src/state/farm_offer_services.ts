/*
 * Fetches a farm's offers through the shared paging helper, with a page size so large that one
 * request is meant to cover them all.
 */
import { ProductOfferModel } from '../model/product_offer_model';
import { fetchList } from './backend_client';
import { provider } from './container';
import { PagedServices } from './paged_services';
import { appType } from './request_params';

/** Loads everything one farm offers, in a single page. It never notifies its watchers. */
export class FarmOfferServices extends PagedServices<ProductOfferModel> {
  constructor() {
    super(99_999_999, false);
  }

  get offers(): readonly ProductOfferModel[] {
    return this.paging.items;
  }

  /**
   * The paging state is not kept per farm: pass `reset` as true when the farm changes, or the load
   * continues the previous farm's list.
   */
  getFarmOffer(farmId: number, reset: boolean): Promise<readonly ProductOfferModel[] | null> {
    return this.paging.load(reset, (page, perPage) =>
      fetchList(
        `/getOfferByFarm/${farmId}`,
        { app_type: appType(), page, per_page: perPage },
        ProductOfferModel.fromMap,
      ),
    );
  }
}

export const farmOfferProvider = provider('farmOfferProvider', () => new FarmOfferServices());
