import type { OrderModel } from '../model/order_model';
import type { UserModel } from '../model/user_model';
import { debugPrint } from '../utilities/debug_print';
import { BackendError, postJson } from './backend_client';
import { Notifier, provider } from './container';
import { JsonReal, writeJson } from './json_text';
import { OrderKey } from './order_key';
import { appType } from './request_params';

/**
 * How an order went: taken by the backend; failed (refused, or it never got there); or
 * unanswered, when the time ran out with no answer, so that the backend may have stored it.
 */
/**
 * How an order went: stored; refused by the backend (it answered outside 2xx); not sent or
 * not understood (no connection, a broken answer); or unanswered in time, perhaps stored.
 */
export type OrderOutcome = 'accepted' | 'refused' | 'failed' | 'unanswered';

/** The basket: one line per offer, in memory for this run only. */
export class BasketNotifier extends Notifier {
  items: readonly OrderModel[] = [];

  /** Adds the quantity to the line of the same offer, or appends a new line. */
  addItem(line: OrderModel): void {
    let found = false;
    for (const item of this.items) {
      if (item.id === line.id) {
        item.qty += line.qty;
        found = true;
      }
    }
    if (!found) this.items = [...this.items, line];
    this.notifyListeners();
  }

  /** Replaces the quantity of the line with that id; notifies also when none matched. */
  editItemQty(line: Pick<OrderModel, 'id' | 'qty'>): void {
    for (const item of this.items) {
      if (item.id === line.id) item.qty = line.qty;
    }
    this.notifyListeners();
  }

  removeItem(id: number): void {
    this.items = this.items.filter((item) => item.id !== id);
    this.notifyListeners();
  }

  clearBasker(): void {
    this.items = [];
    this.notifyListeners();
  }

  /** Sends the basket as one order; true when the backend accepted it. Leaves the basket. */
  async putOrder(user: UserModel): Promise<boolean> {
    return (await this.sendOrder(user)) === 'accepted';
  }

  /**
   * Sends the basket as one order and tells how it went. Leaves the basket. A repeat of the
   * same order goes out under the same idempotency key, so an order whose answer was lost is
   * not stored twice.
   */
  async sendOrder(user: UserModel): Promise<OrderOutcome> {
    try {
      const order = {
        app_type: appType(),
        user: {
          first_name: user.firstName,
          last_name: user.lastName,
          phone: user.phone,
          email: user.email,
        },
        data: this.items.map((item) => ({ offer_id: item.id, quantity: new JsonReal(item.qty) })),
      };
      const key = await OrderKey.forRequest(writeJson(order));
      const answer = await postJson('/storeOrder', order, { 'Idempotency-Key': key });
      debugPrint(answer);
      await OrderKey.accepted(key);
      return 'accepted';
    } catch (error) {
      debugPrint(error);
      if (!(error instanceof BackendError)) return 'failed';
      if (error.timedOut) return 'unanswered';
      return error.status === undefined ? 'failed' : 'refused';
    }
  }
}

export const basketProvider = provider('basketProvider', () => new BasketNotifier());
