/**
 * The most recently used orders by key, at most `size` of them. A buyer scrolling a list asks
 * for page after page from the same place; the order is worked out for the first page, and
 * again (longer) only when a page goes past the part worked out.
 */
export class OrderCache {
  private readonly orders = new Map<string, Int32Array>();

  constructor(private readonly size: number) {}

  /**
   * The order kept under `key` when `covers` accepts it, else `make`'s (given the kept one, if
   * any, so that it can work out a longer part), which is kept instead.
   */
  get(
    key: string,
    make: (kept: Int32Array | undefined) => Int32Array,
    covers: (order: Int32Array) => boolean = () => true,
  ): Int32Array {
    let order = this.orders.get(key);
    if (order) {
      // Map keeps insertion order: moving a hit to the end keeps the oldest first.
      this.orders.delete(key);
      if (!covers(order)) order = make(order);
    } else {
      order = make(undefined);
      if (this.orders.size >= this.size) this.orders.delete(this.orders.keys().next().value!);
    }
    this.orders.set(key, order);
    return order;
  }
}
