import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OrderModel } from '../../model/order_model';
import { UserModel } from '../../model/user_model';
import { type SentOrder, sentOrdersFromText, sentOrdersToText } from './sent_order_text';
import { basketFromText, basketToText, tabFromText, tabToText } from './stored_session';
import { debugPrint } from '../../utilities/debug_print';

const kIsNightTheme = '_kIsNightTheme';
const kIuser = '_kIuser';
const kIbasket = '_kIbasket';
const kIselectedTab = '_kIselectedTab';
const kIsentOrders = '_kIsentOrders';

/** A stored text, or null when there is none or the store cannot be read (storage refused). */
async function storedText(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch (error) {
    debugPrint(error);
    return null;
  }
}

/** Hands a text to the store without waiting for the disk; a failed write goes to the log. */
function store(key: string, text: string): void {
  AsyncStorage.setItem(key, text).catch((error: unknown) => debugPrint(error));
}

// What this run last wrote or read under the user key: `undefined` until then, `null` when
// the store holds nothing. A write updates it at once, so a read right after a write that is
// still on its way to the disk sees the new value.
let userText: string | null | undefined;

/**
 * The app's small on-device store: the buyer's contact data, the theme flag, and the basket
 * with the tab shown, which a reload of the web edition keeps.
 */
export class SharedPreferencesSF {
  static async getIsDark(): Promise<boolean> {
    const raw = await AsyncStorage.getItem(kIsNightTheme);
    return raw === 'true';
  }

  /** Completes once the value is handed to the store, without waiting for the disk. */
  static async setUser(user: UserModel): Promise<void> {
    const text = user.toJson();
    userText = text;
    store(kIuser, text);
  }

  /** The stored buyer, or an empty one; fails when the stored text is damaged. */
  static async getUser(): Promise<UserModel> {
    if (userText === undefined) {
      const stored = await AsyncStorage.getItem(kIuser);
      // A write that came in while the store was read is newer than what was read.
      if (userText === undefined) userText = stored;
    }
    return userText === null ? UserModel.empty() : UserModel.fromJson(userText);
  }

  /** Stores the basket's lines as they are now (an empty basket as no lines). */
  static setBasket(items: readonly OrderModel[]): void {
    store(kIbasket, basketToText(items));
  }

  /** The stored basket's lines; none when nothing is stored or what is stored does not read. */
  static async getBasket(): Promise<OrderModel[]> {
    const lines = basketFromText(await storedText(kIbasket));
    if (lines !== undefined) return lines;
    // Dropped for good, so that the next start does not meet it again.
    AsyncStorage.removeItem(kIbasket).catch((error: unknown) => debugPrint(error));
    return [];
  }

  /** Stores the tab shown (home 0 … about 4). */
  static setTab(tab: number): void {
    store(kIselectedTab, tabToText(tab));
  }

  /** The stored tab, or home when none is stored or the stored value names no tab. */
  static async getTab(): Promise<number> {
    return tabFromText(await storedText(kIselectedTab)) ?? 0;
  }

  /** Stores the orders this device has sent (newest first). */
  static setSentOrders(orders: readonly SentOrder[]): void {
    store(kIsentOrders, sentOrdersToText(orders));
  }

  /** The stored sent orders, newest first; an entry that does not read is dropped for good. */
  static async getSentOrders(): Promise<SentOrder[]> {
    const { orders, dropped } = sentOrdersFromText(await storedText(kIsentOrders));
    if (dropped) {
      if (orders.length > 0) store(kIsentOrders, sentOrdersToText(orders));
      else AsyncStorage.removeItem(kIsentOrders).catch((error: unknown) => debugPrint(error));
    }
    return orders;
  }

  /** Test aid: forget the in-memory copy, as a new run of the app would. */
  static forgetCachedValues(): void {
    userText = undefined;
  }
}
