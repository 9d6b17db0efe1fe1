import { orderTotal } from '../../helpers/number_formats';
import { isJsonMap } from '../../model/json_readers';
import type { OrderModel } from '../../model/order_model';
import type { UserFields, UserModel } from '../../model/user_model';
import { debugPrint } from '../../utilities/debug_print';

// The orders this device has sent, as the buyer saw them when they were sent: each line with
// its product, type, quantity, price and the farm's contacts, and the buyer data that went
// with them. Kept on the device only; a stored entry that does not read whole is dropped on
// its own, the others stay.

/** The farm of a sent line, with the contacts it will use. */
export interface SentFarm {
  id: number;
  name: string;
  phone: string;
  email: string;
}

export interface SentLine {
  offerId: number;
  productName: string;
  typeName: string;
  qty: number;
  unit: string;
  /** Price per unit when the order was sent. */
  price: number;
  /** Null for an offer whose record named no farm. */
  farm: SentFarm | null;
}

export interface SentOrder {
  /** The moment it was sent, in milliseconds; unique among the device's orders. */
  id: number;
  buyer: UserFields;
  lines: SentLine[];
}

/** How many sent orders the device keeps; the oldest go first. */
export const sentOrdersKept = 20;

/** The order as it goes out now: the basket's lines and the buyer, at `sentAt`. */
export function sentOrderOf(
  lines: readonly OrderModel[],
  buyer: UserModel,
  sentAt: number,
): SentOrder {
  return {
    id: sentAt,
    buyer: buyer.toMap(),
    lines: lines.map((line) => {
      const farm = line.productOffer.farm;
      return {
        offerId: line.id,
        productName: line.productName,
        typeName: line.name,
        qty: line.qty,
        unit: line.unit,
        price: line.price,
        farm: farm ? { id: farm.id, name: farm.name, phone: farm.phone, email: farm.email } : null,
      };
    }),
  };
}

export interface FarmGroup {
  farm: SentFarm | null;
  lines: SentLine[];
  /** Sum of price × quantity over the group's lines, unrounded. */
  subtotal: number;
}

/** The lines by farm, farms in the order their first line has; lines without a farm last. */
export function farmGroups(lines: readonly SentLine[]): FarmGroup[] {
  const groups = new Map<number | null, SentLine[]>();
  for (const line of lines) {
    const key = line.farm?.id ?? null;
    const group = groups.get(key);
    if (group) group.push(line);
    else groups.set(key, [line]);
  }
  const ordered = [...groups.entries()].sort(([a], [b]) => Number(a === null) - Number(b === null));
  return ordered.map(([, group]) => ({
    farm: group[0].farm,
    lines: group,
    subtotal: orderTotal(group),
  }));
}

const storedVersion = 1;

export function sentOrdersToText(orders: readonly SentOrder[]): string {
  return JSON.stringify({ version: storedVersion, orders });
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && Number(value) >= 0;

function readFarm(value: unknown): SentFarm | null | undefined {
  if (value === null) return null;
  if (!isJsonMap(value)) return undefined;
  const { id, name, phone, email } = value;
  if (!isId(id) || !isText(name) || !isText(phone) || !isText(email)) return undefined;
  return { id, name, phone, email };
}

function readLine(value: unknown): SentLine | undefined {
  if (!isJsonMap(value)) return undefined;
  const { offerId, productName, typeName, qty, unit, price } = value;
  if (!isId(offerId) || !isText(productName) || !isText(typeName) || !isText(unit))
    return undefined;
  if (typeof qty !== 'number' || !Number.isFinite(qty) || qty <= 0) return undefined;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return undefined;
  const farm = readFarm(value.farm);
  if (farm === undefined) return undefined;
  return { offerId, productName, typeName, qty, unit, price, farm };
}

function readOrder(value: unknown): SentOrder | undefined {
  if (!isJsonMap(value) || !isId(value.id)) return undefined;
  const { buyer, lines } = value;
  if (!isJsonMap(buyer) || !Array.isArray(lines) || lines.length === 0) return undefined;
  const { firstName, lastName, phone, email } = buyer;
  if (!isText(firstName) || !isText(lastName) || !isText(phone) || !isText(email)) return undefined;
  const read: SentLine[] = [];
  for (const line of lines) {
    const sent = readLine(line);
    if (!sent) return undefined;
    read.push(sent);
  }
  return { id: value.id, buyer: { firstName, lastName, phone, email }, lines: read };
}

/** Newest first, one per id, at most `sentOrdersKept`. */
export function keptOrders(orders: readonly SentOrder[]): SentOrder[] {
  const seen = new Set<number>();
  return [...orders]
    .sort((a, b) => b.id - a.id)
    .filter((order) => !seen.has(order.id) && seen.add(order.id))
    .slice(0, sentOrdersKept);
}

/**
 * The orders a stored text holds, newest first, and whether anything was dropped on the way
 * (a text that is not JSON or of another form drops everything; a damaged entry, a second
 * entry of one id or one past the bound drops that entry).
 */
export function sentOrdersFromText(text: string | null): {
  orders: SentOrder[];
  dropped: boolean;
} {
  if (text === null) return { orders: [], dropped: false };
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch (error) {
    debugPrint(error);
    return { orders: [], dropped: true };
  }
  if (!isJsonMap(stored) || stored.version !== storedVersion || !Array.isArray(stored.orders))
    return { orders: [], dropped: true };
  const read = stored.orders.map(readOrder).filter((order) => order !== undefined);
  const orders = keptOrders(read);
  return { orders, dropped: orders.length !== stored.orders.length };
}
