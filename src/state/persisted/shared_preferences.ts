import { deviceStore, keptText } from './device_store';
import { type SentOrder, sentOrdersFromText, sentOrdersToText } from './sent_order_text';
import { basketFromText, basketToText, tabFromText, tabToText } from './stored_session';
import type { OrderModel } from '../../model/order_model';
import { UserModel } from '../../model/user_model';

const kIsNightTheme = '_kIsNightTheme';
const kIuser = '_kIuser';
const kIbasket = '_kIbasket';
const kIselectedTab = '_kIselectedTab';
const kIsentOrders = '_kIsentOrders';

// The buyer's data, kept for the run once read or written.
const user = keptText(kIuser);

/**
 * The app's small on-device store: the buyer's contact data, the theme flag, and the basket
 * with the tab shown, which a reload of the web edition keeps.
 */
export class SharedPreferencesSF {
  static async getIsDark(): Promise<boolean> {
    return (await deviceStore.read(kIsNightTheme)) === 'true';
  }

  /** Completes once the value is handed to the store, without waiting for the disk. */
  static async setUser(value: UserModel): Promise<void> {
    user.set(value.toJson());
  }

  /** The stored buyer, or an empty one; fails when the stored text is damaged. */
  static async getUser(): Promise<UserModel> {
    const text = await user.get();
    return text === null ? UserModel.empty() : UserModel.fromJson(text);
  }

  /** Stores the basket's lines as they are now (an empty basket as no lines). */
  static setBasket(items: readonly OrderModel[]): void {
    deviceStore.write(kIbasket, basketToText(items));
  }

  /** The stored basket's lines; none when nothing is stored or what is stored does not read. */
  static async getBasket(): Promise<OrderModel[]> {
    const lines = basketFromText(await deviceStore.read(kIbasket));
    if (lines !== undefined) return lines;
    // Dropped for good, so that the next start does not meet it again.
    deviceStore.remove(kIbasket);
    return [];
  }

  /** Stores the tab shown (home 0 … about 4). */
  static setTab(tab: number): void {
    deviceStore.write(kIselectedTab, tabToText(tab));
  }

  /** The stored tab, or home when none is stored or the stored value names no tab. */
  static async getTab(): Promise<number> {
    return tabFromText(await deviceStore.read(kIselectedTab)) ?? 0;
  }

  /** Stores the orders this device has sent (newest first). */
  static setSentOrders(orders: readonly SentOrder[]): void {
    deviceStore.write(kIsentOrders, sentOrdersToText(orders));
  }

  /** The stored sent orders, newest first; an entry that does not read is dropped for good. */
  static async getSentOrders(): Promise<SentOrder[]> {
    const { orders, dropped } = sentOrdersFromText(await deviceStore.read(kIsentOrders));
    if (dropped) {
      if (orders.length > 0) deviceStore.write(kIsentOrders, sentOrdersToText(orders));
      else deviceStore.remove(kIsentOrders);
    }
    return orders;
  }

  /** Test aid: forget the in-memory copy, as a new run of the app would. */
  static forgetCachedValues(): void {
    user.forget();
  }
}
