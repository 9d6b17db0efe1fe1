import { acceptedOrder } from '../../api/replies';
import type { Db } from '../../storage/database';
import type { KeptAnswer } from '../../storage/key_store';
import { keepKey } from '../../storage/sqlite_key_ops';
import type { Flavour } from '../seed/catalogue';

export interface NewOrder {
  flavour: Flavour;
  user: { first_name: string; last_name: string; phone: string; email: string };
  lines: { offerId: number; quantity: number; unitPrice: number }[];
}

export interface PlaceOrderArgs {
  order: NewOrder;
  /** The idempotency claim the order was sent under: its answer is kept with the order. */
  claim?: { key: string; token: string };
  now: number;
}

/**
 * Writes the order with all its lines and, under a claim, the key's answer: called inside one
 * write transaction, so both are kept or neither. Gives back the new order's id.
 */
export function placeOrder(db: Db, a: PlaceOrderArgs): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO orders (app_type, first_name, last_name, phone, email, created_at)
       VALUES (@app_type, @first_name, @last_name, @phone, @email, @created_at)`,
    )
    .run({ app_type: a.order.flavour, ...a.order.user, created_at: new Date(a.now).toISOString() });
  const insertLine = db.prepare(
    'INSERT INTO order_lines (order_id, offer_id, quantity, unit_price) VALUES (?, ?, ?, ?)',
  );
  for (const line of a.order.lines) {
    insertLine.run(lastInsertRowid, line.offerId, line.quantity, line.unitPrice);
  }
  const id = Number(lastInsertRowid);
  if (a.claim) {
    const reply = acceptedOrder(id);
    const answer: KeptAnswer = {
      status: reply.status,
      contentType: undefined,
      kind: 'json',
      body: Buffer.from(JSON.stringify(reply.body), 'utf8'),
    };
    keepKey(db, { ...a.claim, answer, now: a.now });
  }
  return id;
}

/** The catalogue database's own writes, done by its writer thread beside the keys' writes. */
export const writeOps = { placeOrder };
export type OrderWrites = typeof writeOps;
