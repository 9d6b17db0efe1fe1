import { Environment } from '../environment';
import { ProductModel } from '../model/product_model';
import { ProductOfferModel } from '../model/product_offer_model';
import { packageNameNow } from '../platform/package_info';
import { debugPrint } from '../utilities/debug_print';
import { fetchListEarly } from './backend_client';

/**
 * Sends the start screen's first calls (the product list's first page, the home categories,
 * then the first category's first offers) as soon as the app's code begins to run, instead of
 * after the first frame: on a slow phone the code takes longer to start than the calls take to
 * answer. The start screen's loaders then make the very same calls and take these answers
 * (and failures) in place of sending again, so the bodies here must be theirs to the byte; a
 * call that differs is simply sent, and the start screen drops what nobody took.
 */
export function sendStartDataEarly(): void {
  try {
    // Read at once: the calls go out while the rest of the code is still being evaluated.
    const app_type = Environment.typeFor(packageNameNow());
    fetchListEarly('/getUniqueProducts', { app_type, page: 1, per_page: 25 }, ProductModel.fromMap);
    fetchListEarly(
      '/getUniqueProducts',
      { app_type, page: 1, per_page: 100 },
      ProductModel.fromMap,
      (categories) => {
        const first = categories[0];
        if (!first) return;
        fetchListEarly(
          `/getOffersOfProduct/${first.id}`,
          { app_type, page: 1, per_page: 5 },
          ProductOfferModel.fromMap,
        );
      },
    );
  } catch (error) {
    debugPrint(error);
  }
}
