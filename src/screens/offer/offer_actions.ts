import type { FarmModel } from '../../model/farm_model';
import { OrderModel } from '../../model/order_model';
import type { ProductOfferModel } from '../../model/product_offer_model';
import { basketProvider } from '../../state/basket_notifier';
import type { Container } from '../../state/container';
import { openFarmDetails } from '../../utilities/cross_tab_moves';
import { editQty } from '../../widgets/qty_edit_widget';

// What the offer card, the offer details page and the home strip's tiles do with an offer.

/**
 * Asks for a quantity in the sheet and adds it to the basket: to the line of the same offer
 * when there is one. A dismissed sheet adds nothing; the badge is the only feedback.
 */
export async function addToBasket(container: Container, offer: ProductOfferModel): Promise<void> {
  const qty = await editQty({
    initialQty: 0,
    minUnit: offer.minUnit,
    step: offer.step,
    unit: offer.product.unit,
  });
  if (qty === undefined) return;
  container.read(basketProvider).addItem(OrderModel.fromOffer(offer, qty));
}

/** Opens the offer's farm on the farms tab; an offer without a farm has no link to show. */
export function showFarm(container: Container, farm: FarmModel | null): void {
  if (farm) openFarmDetails(container, farm);
}
