/** The answer kept for an idempotency key, as it is replayed. */
export interface KeptAnswer {
  status: number;
  contentType: string | undefined;
  /** "json": a value sent as JSON; "bytes": bytes passed on as they came. */
  kind: 'json' | 'bytes';
  body: Buffer;
}

/** What `claim` found under a key. */
export type Claim =
  /** The key was free and is now this attempt's, under `token`. */
  | { state: 'claimed'; token: string }
  /** An earlier attempt was accepted; its answer is kept. */
  | { state: 'kept'; hash: string; answer: KeptAnswer }
  /** Another attempt holds the key and has not finished. */
  | { state: 'running'; hash: string };

/**
 * Where idempotency keys live: a key is claimed (with the body's hash, "in flight") before the
 * order is stored or forwarded, then either kept with the accepted answer or released. Every
 * method throws when the store cannot be read or written; nothing is stored then.
 */
export interface KeyStore {
  /** Claims `key` for a new attempt, unless it is kept or held by a live attempt. */
  claim(key: string, hash: string): Promise<Claim>;
  /** Keeps the accepted answer; throws when the claim is no longer this attempt's. */
  keep(key: string, token: string, answer: KeptAnswer): Promise<void>;
  /**
   * The same, synchronously, inside a transaction of the database the store shares with the
   * backend; absent on stores of their own.
   */
  keepNow?(key: string, token: string, answer: KeptAnswer): void;
  /** Frees the key after an attempt that was not accepted. */
  release(key: string, token: string): Promise<void>;
  close(): Promise<void>;
}

/** How long kept answers last. */
export const keptForMs = 24 * 60 * 60 * 1000;
