import { isJsonMap } from '../../model/json_readers';
import { OrderModel } from '../../model/order_model';
import { ProductOfferModel } from '../../model/product_offer_model';
import { debugPrint } from '../../utilities/debug_print';

// What the app keeps on the device beside the buyer, so that a reload of the web edition (or
// a restart of the app) keeps the buyer's basket and the tab they were on. A stored value that
// no longer reads (damaged, or written in another form by another version) is dropped.

/** The stored basket's form; another version's form is dropped rather than guessed at. */
const basketVersion = 1;

/** The basket's stored text: each line's whole offer in its backend form, and its quantity. */
export function basketToText(items: readonly OrderModel[]): string {
  return JSON.stringify({
    version: basketVersion,
    lines: items.map((item) => ({ qty: item.qty, offer: item.productOffer.toMap() })),
  });
}

/**
 * The basket lines a stored text holds: none for no text, undefined (drop it) for a text that
 * does not read whole: not JSON, another form, a value of the wrong kind anywhere, a
 * quantity that is not a positive number, or two lines of one offer.
 */
export function basketFromText(text: string | null): OrderModel[] | undefined {
  if (text === null) return [];
  try {
    const stored: unknown = JSON.parse(text);
    if (!isJsonMap(stored) || stored.version !== basketVersion) return undefined;
    const { lines } = stored;
    if (!Array.isArray(lines)) return undefined;
    const items: OrderModel[] = [];
    for (const line of lines) {
      if (!isJsonMap(line) || !isJsonMap(line.offer)) return undefined;
      const { qty } = line;
      if (typeof qty !== 'number' || !Number.isFinite(qty) || qty <= 0) return undefined;
      const offer = ProductOfferModel.fromMap(line.offer);
      if (items.some((item) => item.id === offer.id)) return undefined;
      items.push(OrderModel.fromOffer(offer, qty));
    }
    return items;
  } catch (error) {
    debugPrint(error);
    return undefined;
  }
}

/** The tabs a stored value may name: home 0 … about 4 (the offer details are not a tab). */
const lastTab = 4;

export function tabToText(tab: number): string {
  return String(tab);
}

/** The tab a stored text names, or undefined for none or a text that is not one of the tabs. */
export function tabFromText(text: string | null): number | undefined {
  if (text === null || !/^\d$/.test(text)) return undefined;
  const tab = Number(text);
  return tab <= lastTab ? tab : undefined;
}
