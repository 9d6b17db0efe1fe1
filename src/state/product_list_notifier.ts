/*
 * Connects the paged product loader to the state the products screen watches, publishing the
 * outcome of each load.
 */
import type { ProductModel } from '../model/product_model';
import { provider } from './container';
import { LoadStateNotifier } from './load_state_notifier';
import { type ProductListServices, productListProvider } from './product_list_services';

/** Publishes the product list to the products screen. */
export class ProductListNotifier extends LoadStateNotifier<ProductModel> {
  constructor(readonly services: ProductListServices) {
    super();
  }

  /**
   * A load that yields null does not reject: the promise resolves once the error state is set, so
   * callers must look at `state`.
   */
  getListOfProducts(reset: boolean): Promise<void> {
    return this.publish(reset, () => this.services.getProducts(reset));
  }
}

export const productListNotifier = provider(
  'productListNotifier',
  (container) => new ProductListNotifier(container.read(productListProvider)),
);
