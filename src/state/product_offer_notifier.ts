import type { ProductModel } from '../model/product_model';
import type { ProductOfferModel } from '../model/product_offer_model';
import { provider } from './container';
import { LoadStateNotifier } from './load_state_notifier';
import {
  type OfferListReloader,
  type ProductOfferServices,
  productOfferProvider,
} from './product_offer_services';

/** Publishes the offers of the product shown on the product offers screen. */
export class ProductOfferNotifier
  extends LoadStateNotifier<ProductOfferModel>
  implements OfferListReloader
{
  constructor(readonly services: ProductOfferServices) {
    super();
    services.attachReloader(this);
  }

  /** Always from page 1. */
  getProductOffer(product: ProductModel): Promise<void> {
    return this.publish(true, () => this.services.getProductOffer(product, true));
  }
}

export const productOfferNotifier = provider(
  'productOfferNotifier',
  (container) => new ProductOfferNotifier(container.read(productOfferProvider)),
);
