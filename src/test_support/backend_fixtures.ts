/** Small JSON records as the backend sends them, for tests. */

export function photoJson(id: number): Record<string, unknown> {
  return {
    id,
    name: `photo ${id}`,
    mime_type: 'image/jpeg',
    filename: `p${id}.jpg`,
    url: `https://img.test/p${id}.jpg`,
  };
}

/**
 * `extra` is spread last and shallowly: passing `photo` replaces the whole nested record, and
 * passing `id` leaves the name and photo built from the argument.
 */
export function farmJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name: `Farm ${id}`, lat: 50.06, lon: 19.94, photo: photoJson(id), ...extra };
}

export function productJson(
  id: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { id, name: `Product ${id}`, unit: 'kg', photo: photoJson(100 + id), ...extra };
}

export function offerJson(
  id: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // Photo ids are offset to stay apart: offer 1 has photo 201, its product 107, its farm 9. Each
  // offer shares product 7 and farm 9 unless `extra` replaces them.
  return {
    id,
    price: 12.5,
    is_available: 1,
    min_unit: 1,
    step: 0.5,
    photo: photoJson(200 + id),
    product_name: `Product of offer ${id}`,
    type: { id: 3, name: 'Type 3' },
    product: productJson(7),
    farm: farmJson(9),
    ...extra,
  };
}

/** `count` records numbered from `first`. */
export function many(
  count: number,
  make: (id: number) => Record<string, unknown>,
  first = 1,
): Record<string, unknown>[] {
  // For example, `many(3, farmJson, 5)` gives farms 5, 6 and 7.
  return Array.from({ length: count }, (_, i) => make(first + i));
}
