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

  /** The product of the newest reload; the next pages belong to it. */
  private product: ProductModel | null = null;

  /**
   * The product asked for last, kept through a failed load (which clears the product list's
   * selection): the screen's title and its retry still name it.
   */
  get lastProduct(): ProductModel | null {
    return this.product;
  }

  /** From page 1; supersedes every load under way. */
  getProductOffer(product: ProductModel): Promise<void> {
    this.product = product;
    return this.publish(true, () => this.services.getProductOffer(product, true));
  }

  /** Appends the next page of the same product, keeping the list on screen meanwhile. */
  getNextPage(): Promise<void> {
    const product = this.product;
    if (!product) return Promise.resolve();
    return this.publish(false, () => this.services.getProductOffer(product, false));
  }
}

export const productOfferNotifier = provider(
  'productOfferNotifier',
  (container) => new ProductOfferNotifier(container.read(productOfferProvider)),
);
