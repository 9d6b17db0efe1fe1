import { BackendError, postJson } from './backend_client';
import { Notifier, provider } from './container';
import { JsonReal, writeJson } from './json_text';
import { OrderKey } from './persisted/order_key';
import { SharedPreferencesSF } from './persisted/shared_preferences';
import { appType } from './request_params';
import type { OrderModel } from '../model/order_model';
import type { UserModel } from '../model/user_model';
import { debugPrint } from '../utilities/debug_print';

/**
 * How an order went: stored; refused by the backend (it answered outside 2xx); refused for
 * now because this buyer sent too many orders in a short time (429); not sent or not
 * understood (no connection, a broken answer); or unanswered, perhaps stored: no answer came
 * in time, or the server says it does not know what became of it (504).
 */
export type OrderOutcome = 'accepted' | 'refused' | 'limited' | 'failed' | 'unanswered';

/**
 * The basket: one line per offer. Every change is stored on the device, so that a reload
 * (or the next start) finds the same lines (`restore`).
 */
export class BasketNotifier extends Notifier {
  items: readonly OrderModel[] = [];
  private changed = false;

  /** Stores the lines and notifies the watchers: after every change. */
  private publish(): void {
    this.changed = true;
    SharedPreferencesSF.setBasket(this.items);
    this.notifyListeners();
  }

  /**
   * Takes the lines stored by an earlier run, unless this run has changed the basket since
   * it started (its own lines are newer).
   */
  restore(stored: readonly OrderModel[]): void {
    if (this.changed || stored.length === 0) return;
    this.items = stored;
    this.notifyListeners();
  }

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
    this.publish();
  }

  /** Replaces the quantity of the line with that id; notifies also when none matched. */
  editItemQty(line: Pick<OrderModel, 'id' | 'qty'>): void {
    for (const item of this.items) {
      if (item.id === line.id) item.qty = line.qty;
    }
    this.publish();
  }

  removeItem(id: number): void {
    this.items = this.items.filter((item) => item.id !== id);
    this.publish();
  }

  clearBasker(): void {
    this.items = [];
    this.publish();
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
      if (error.timedOut || error.status === 504) return 'unanswered';
      if (error.status === 429) return 'limited';
      return error.status === undefined ? 'failed' : 'refused';
    }
  }
}

export const basketProvider = provider('basketProvider', () => new BasketNotifier());
