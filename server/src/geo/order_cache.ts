/**
 * The most recently used orders by key, at most `size` of them. A buyer scrolling a list asks
 * for page after page from the same place; the order is worked out for the first page only.
 */
export class OrderCache {
  private readonly orders = new Map<string, Int32Array>();

  constructor(private readonly size: number) {}

  get(key: string, make: () => Int32Array): Int32Array {
    let order = this.orders.get(key);
    if (order) {
      // Map keeps insertion order: moving a hit to the end keeps the oldest first.
      this.orders.delete(key);
    } else {
      order = make();
      if (this.orders.size >= this.size) this.orders.delete(this.orders.keys().next().value!);
    }
    this.orders.set(key, order);
    return order;
  }
}
