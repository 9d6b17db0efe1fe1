import { showSentOrder } from '../more/sent_order_moves';
import { NavBackScreen } from '../../enum/nav_back_screen';
import { AppAlert } from '../../modals/alerts';
import { EasyLoading } from '../../modals/easy_loading';
import { clearStatusNote } from '../../modals/status_note';
import type { OrderModel } from '../../model/order_model';
import { openOfferDetails } from '../../navigation/cross_tab_moves';
import { basketProvider, type OrderOutcome } from '../../state/basket_notifier';
import type { Container } from '../../state/container';
import { sentOrderOf } from '../../state/persisted/sent_order_text';
import { SharedPreferencesSF } from '../../state/persisted/shared_preferences';
import { sentOrdersProvider } from '../../state/sent_orders_notifier';
import { tr } from '../../text/i18n';
import { editQty } from '../../widgets/qty_edit_widget';
import { editUser } from '../../widgets/user_edit_widget';

// What the basket screen does with its lines. Each waits on its dialog or sheet, so a caller
// that must not start a second one while the first is open can await it.

/** Asks first; every line of that offer leaves the basket only when confirmed. */
export async function deleteLine(container: Container, line: OrderModel): Promise<void> {
  const confirmed = await AppAlert.twoButtonAlert(
    tr('app_delete_basket_item_title'),
    tr('app_delete_basket_item_description'),
    tr('app_delete'),
    tr('app_cancel'),
  );
  if (confirmed) container.read(basketProvider).removeItem(line.id);
}

/** The quantity sheet for a line; a confirmed quantity replaces the line's. */
export async function editLine(container: Container, line: OrderModel): Promise<void> {
  const qty = await editQty({
    initialQty: line.qty,
    minUnit: line.productOffer.minUnit,
    step: line.productOffer.step,
    unit: line.unit,
    item: {
      productName: line.productName,
      typeName: line.name,
      farmName: line.productOffer.farm?.name ?? '',
      price: line.price,
    },
  });
  if (qty !== undefined) container.read(basketProvider).editItemQty({ id: line.id, qty });
}

/** The line's offer on the offer-details page, whose back control returns here. */
export function openLine(container: Container, line: OrderModel): void {
  openOfferDetails(container, line.productOffer, NavBackScreen.basket);
}

/**
 * Sends the basket as an order: the buyer's data from the sheet (stored for next time at
 * once, without waiting), the loading overlay while the order goes out, then the outcome.
 * The basket is emptied only after the buyer has closed the success alert; then the device
 * keeps what was sent and shows it.
 */
export async function placeOrder(container: Container): Promise<void> {
  const user = await editUser();
  if (user === undefined) return;
  void SharedPreferencesSF.setUser(user);
  EasyLoading.show();
  const basket = container.read(basketProvider);
  // What goes out, as it is now: the basket is emptied before the confirmation is shown.
  const sent = sentOrderOf(basket.items, user, Date.now());
  let outcome: OrderOutcome = 'failed';
  try {
    outcome = await basket.sendOrder(user);
  } finally {
    EasyLoading.dismiss();
  }
  await AppAlert.oneButtonAlert(
    tr('app_order_put_title'),
    tr(outcomeText[outcome]),
    tr('app_done'),
  );
  if (outcome !== 'accepted') return;
  basket.clearBasker();
  // "Added to the basket" would cover the confirmation of the order that basket became.
  clearStatusNote();
  const kept = container.read(sentOrdersProvider).add(sent);
  showSentOrder(container, kept.id);
}

// An unanswered order may have been stored: the buyer is told so, and that sending it again
// is safe, since the repeat goes out under the same key. A refusal is the server's, not the
// buyer's connection; too many orders in a short time are told apart, the basket kept.
const outcomeText = {
  accepted: 'app_order_put_success',
  refused: 'app_order_put_refused',
  limited: 'app_order_put_limited',
  failed: 'app_order_put_error',
  unanswered: 'app_order_put_unknown',
} as const satisfies Record<OrderOutcome, string>;
