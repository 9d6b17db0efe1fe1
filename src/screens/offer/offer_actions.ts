import { showStatusNote } from '../../modals/status_note';
import type { FarmModel } from '../../model/farm_model';
import { OrderModel } from '../../model/order_model';
import type { ProductOfferModel } from '../../model/product_offer_model';
import { openFarmDetails } from '../../navigation/cross_tab_moves';
import { basketProvider } from '../../state/basket_notifier';
import type { Container } from '../../state/container';
import { translations } from '../../text/i18n';
import { editQty } from '../../widgets/qty_edit_widget';

// What the offer card, the offer details page and the home strip's tiles do with an offer.

/**
 * Asks for a quantity in the sheet and adds it to the basket: to the line of the same offer
 * when there is one, and says what was added. A dismissed sheet adds nothing.
 */
export async function addToBasket(container: Container, offer: ProductOfferModel): Promise<void> {
  const qty = await editQty({
    initialQty: 0,
    minUnit: offer.minUnit,
    step: offer.step,
    unit: offer.product.unit,
    item: {
      productName: offer.product.name,
      typeName: offer.type.name,
      farmName: offer.farm?.name ?? '',
      price: offer.price,
    },
  });
  if (qty === undefined) return;
  container.read(basketProvider).addItem(OrderModel.fromOffer(offer, qty));
  showStatusNote(addedText(offer));
}

/** "Added to the basket:" with what the basket line shows: product, kind, farm. */
function addedText(offer: ProductOfferModel): string {
  const name = [offer.product.name, offer.type.name, offer.farm?.name ?? '']
    .filter((part) => part !== '')
    .join(', ');
  return translations().t('app_added_to_basket', { name });
}

/** Opens the offer's farm on the farms tab; an offer without a farm has no link to show. */
export function showFarm(container: Container, farm: FarmModel | null): void {
  if (farm) openFarmDetails(container, farm);
}
