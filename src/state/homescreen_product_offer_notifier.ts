/*
 * Joins the home screen's paged offer loader to a published state: each request runs through the
 * inherited `publish`, which turns the loader's list or null into data or an error text.
 */
import type { ProductModel } from '../model/product_model';
import type { ProductOfferModel } from '../model/product_offer_model';
import { provider } from './container';
import {
  type HomescreenProductOfferServices,
  homescreenProductOfferProvider,
} from './homescreen_product_offer_services';
import { LoadStateNotifier } from './load_state_notifier';

/** Publishes the home screen's offer strip. */
export class HomescreenProductOfferNotifier extends LoadStateNotifier<ProductOfferModel> {
  constructor(readonly services: HomescreenProductOfferServices) {
    super();
  }

  getProductOffer(product: ProductModel, reset: boolean): Promise<void> {
    // `reset` goes to both calls so that the loader's list is emptied exactly when loading is
    // published.
    return this.publish(reset, () => this.services.getProductOffer(product, reset));
  }
}

export const homescreenProductOfferNotifier = provider(
  'homescreenProductOfferNotifier',
  (container) => new HomescreenProductOfferNotifier(container.read(homescreenProductOfferProvider)),
);
