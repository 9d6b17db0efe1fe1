import type { ProductOfferModel } from '../model/product_offer_model';
import { translations } from '../text/i18n';

/**
 * What tells one offer from the others of a list: its type and either its farm (a product's
 * offers, the home strip) or its product (a farm's offers, all of one farm).
 */
export function offerName(offer: ProductOfferModel, beside: 'farm' | 'product'): string {
  const other = beside === 'farm' ? (offer.farm?.name ?? '') : offer.product.name;
  return [offer.type.name, other].filter((part) => part !== '').join(', ');
}

/** The name of an offer's add-to-basket button in a list: the action and which offer. */
export function addToBasketName(offer: ProductOfferModel, beside: 'farm' | 'product'): string {
  return translations().t('app_add_to_basket_offer', { offer: offerName(offer, beside) });
}

/** The sort buttons' names: what they sort and the order in force, shown on the button. */
export function sortColumnName(column: string): string {
  return translations().t('app_sort_column_named', { column });
}

export function sortDirectionName(direction: string): string {
  return translations().t('app_sort_direction_named', { direction });
}

/** Where the image viewer stands: "Zdjęcie 2 z 5". */
export function viewerPosition(index: number, count: number): string {
  return translations().t('widget_gallery_picture', { number: index + 1, count });
}
