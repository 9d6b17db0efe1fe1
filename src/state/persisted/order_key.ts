import { randomUUID } from 'expo-crypto';

import { keptText } from './device_store';
import { debugPrint } from '../../utilities/debug_print';

// The key under which the order's idempotency key and the request it was made for are kept.
const kOrderKey = '_kIorderKey';

interface KeptKey {
  key: string;
  /** The JSON text of the order request the key belongs to. */
  body: string;
}

// Kept for the run once read or written.
const kept = keptText(kOrderKey);

function parse(text: string | null): KeptKey | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (
      typeof value === 'object' &&
      value !== null &&
      typeof (value as KeptKey).key === 'string' &&
      typeof (value as KeptKey).body === 'string'
    ) {
      return value as KeptKey;
    }
  } catch (error) {
    debugPrint(error);
  }
  return null;
}

async function current(): Promise<KeptKey | null> {
  return parse(await kept.get());
}

function store(value: KeptKey | null): void {
  kept.set(value === null ? null : JSON.stringify(value));
}

/**
 * The idempotency key of an order. An order whose answer was lost may have been stored by
 * the backend; sending it again under the same key lets the server answer with the first
 * outcome instead of storing it twice. So one key is kept per order request, also across a
 * restart of the app, until that order has been accepted; a request that differs (the basket
 * or the buyer changed) gets a new key.
 */
export const OrderKey = {
  async forRequest(body: string): Promise<string> {
    const found = await current();
    if (found !== null && found.body === body) return found.key;
    const made = { key: randomUUID(), body };
    store(made);
    return made.key;
  },

  /** The order sent under `key` was accepted: its key is not used again. */
  async accepted(key: string): Promise<void> {
    const found = await current();
    if (found?.key === key) store(null);
  },

  /** Test aid: forget this run's copy, as a new start of the app would. */
  forgetCachedValue(): void {
    kept.forget();
  },
};
