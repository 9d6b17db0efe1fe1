import type { ProductOfferModel } from '../model/product_offer_model';
import { Notifier, provider } from './container';

/** The offer shown on the offer details page; null until one is chosen. */
export class OfferNotifier extends Notifier {
  currentOffer: ProductOfferModel | null = null;

  /** Sets the current offer (the name matches the farm holder's setter). */
  setCurrentFarm(offer: ProductOfferModel): void {
    this.currentOffer = offer;
    this.notifyListeners();
  }
}

export const offerProvider = provider('offerProvider', () => new OfferNotifier());
