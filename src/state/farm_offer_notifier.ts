import type { ProductOfferModel } from '../model/product_offer_model';
import { afterPaint } from '../platform/after_paint';
import { provider } from './container';
import { type FarmOfferServices, farmOfferProvider } from './farm_offer_services';
import { LoadStateNotifier } from './load_state_notifier';

/** Publishes the offers of the farm on the farm details screen. */
export class FarmOfferNotifier extends LoadStateNotifier<ProductOfferModel> {
  constructor(readonly services: FarmOfferServices) {
    super();
  }

  /**
   * Always from page 1. Loading is published at once; the request goes out once the frame
   * that shows it is drawn: starting one took the tap that opens a farm some 20 ms of a slow
   * phone's main thread.
   */
  getFarmOffer(farmId: number): Promise<void> {
    return this.publish(true, async () => {
      await new Promise<void>((resolve) => afterPaint(resolve));
      return this.services.getFarmOffer(farmId, true);
    });
  }
}

export const farmOfferNotifier = provider(
  'farmOfferNotifier',
  (container) => new FarmOfferNotifier(container.read(farmOfferProvider)),
);
