import type { ProductOfferModel } from '../model/product_offer_model';
import { provider } from './container';
import { type FarmOfferServices, farmOfferProvider } from './farm_offer_services';
import { LoadStateNotifier } from './load_state_notifier';

/** Publishes the offers of the farm on the farm details screen. */
export class FarmOfferNotifier extends LoadStateNotifier<ProductOfferModel> {
  constructor(readonly services: FarmOfferServices) {
    super();
  }

  /** Always from page 1. */
  getFarmOffer(farmId: number): Promise<void> {
    return this.publish(true, () => this.services.getFarmOffer(farmId, true));
  }
}

export const farmOfferNotifier = provider(
  'farmOfferNotifier',
  (container) => new FarmOfferNotifier(container.read(farmOfferProvider)),
);
