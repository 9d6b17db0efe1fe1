import { ProductOfferModel } from '../model/product_offer_model';
import type { ProductModel } from '../model/product_model';
import { fetchList } from './backend_client';
import { Notifier, provider } from './container';
import { PagedLoad } from './paged_load';
import { appType } from './request_params';

/** Loads the home screen's offers of one category, five at a time. */
export class HomescreenProductOfferServices extends Notifier {
  private readonly paging = new PagedLoad<ProductOfferModel>(5, true);

  get offers(): readonly ProductOfferModel[] {
    return this.paging.items;
  }
  get perPage(): number {
    return this.paging.perPage;
  }
  get page(): number {
    return this.paging.page;
  }
  get isLastPage(): boolean {
    return this.paging.isLastPage;
  }
  /** The offer strip asks for the next page only while this is false. */
  get isLoading(): boolean {
    return this.paging.isLoading;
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
