import { ProductOfferModel } from '../model/product_offer_model';
import type { ProductModel } from '../model/product_model';
import { fetchList } from './backend_client';
import { provider } from './container';
import { PagedServices } from './paged_services';
import { appType } from './request_params';

/** Loads the home screen's offers of one category, five at a time. */
export class HomescreenProductOfferServices extends PagedServices<ProductOfferModel> {
  constructor() {
    super(5, true);
  }

  get offers(): readonly ProductOfferModel[] {
    return this.paging.items;
  }

  /** The accumulated list, or null after a failure; notifies after a page or a failure. */
  getProductOffer(
    product: ProductModel,
    reset: boolean,
  ): Promise<readonly ProductOfferModel[] | null> {
    const notify = () => this.notifyListeners();
    return this.paging.load(
      reset,
      (page, perPage) =>
        fetchList(
          `/getOffersOfProduct/${product.id}`,
          { app_type: appType(), page, per_page: perPage },
          ProductOfferModel.fromMap,
        ),
      { appended: notify, failed: notify },
    );
  }
}

export const homescreenProductOfferProvider = provider(
  'homescreenProductOfferProvider',
  () => new HomescreenProductOfferServices(),
);
