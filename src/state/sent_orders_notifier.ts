import { Notifier, provider } from './container';
import { keptOrders, type SentOrder } from './persisted/sent_order_text';
import { SharedPreferencesSF } from './persisted/shared_preferences';

/**
 * The orders this device has sent, newest first, as the about tab lists them. Read from the
 * device's store once per run (`load`); every change is stored at once. What this run adds or
 * removes before the stored ones are read wins over them.
 */
export class SentOrdersNotifier extends Notifier {
  orders: readonly SentOrder[] = [];
  loaded = false;
  private loading: Promise<void> | undefined;
  private readonly removed = new Set<number>();
  private cleared = false;

  /** Reads the stored orders (once) and merges them under this run's. */
  load(): Promise<void> {
    this.loading ??= SharedPreferencesSF.getSentOrders().then((stored) => {
      const kept = this.cleared ? [] : stored.filter((order) => !this.removed.has(order.id));
      const merged = keptOrders([...this.orders, ...kept]);
      const changed =
        merged.length !== stored.length || merged.some((order, i) => order.id !== stored[i].id);
      this.orders = merged;
      this.loaded = true;
      if (changed) SharedPreferencesSF.setSentOrders(this.orders);
      this.notifyListeners();
    });
    return this.loading;
  }

  /** Keeps a sent order; an id already taken (two orders in one millisecond) moves up by one. */
  add(order: SentOrder): SentOrder {
    let id = order.id;
    while (this.orders.some((kept) => kept.id === id)) id += 1;
    const added = { ...order, id };
    this.publish(keptOrders([added, ...this.orders]));
    return added;
  }

  find(id: number): SentOrder | undefined {
    return this.orders.find((order) => order.id === id);
  }

  remove(id: number): void {
    this.removed.add(id);
    this.publish(this.orders.filter((order) => order.id !== id));
  }

  clear(): void {
    this.cleared = true;
    this.publish([]);
  }

  private publish(orders: SentOrder[]): void {
    this.orders = orders;
    // Before the stored ones are read, `load` stores the merged list.
    if (this.loaded) SharedPreferencesSF.setSentOrders(orders);
    else void this.load();
    this.notifyListeners();
  }
}

export const sentOrdersProvider = provider('sentOrdersProvider', () => new SentOrdersNotifier());
