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
  | { state: 'running'; hash: string }
  /**
   * An earlier attempt went to the backend and nobody knows what became of it (its process
   * died, its answer never came): the key is held, and the order is not sent again, until the
   * hold ends or an operator settles it.
   */
  | { state: 'unknown'; hash: string }
  /**
   * The store lost what it held a moment ago (a Redis that restarted): a key it does not know
   * may be one it forgot, so no new attempt starts for `retryAfterS` seconds.
   */
  | { state: 'restarted'; retryAfterS: number };

/**
 * Where idempotency keys live: a key is claimed (with the body's hash, "in flight") before the
 * order is stored or forwarded, then either kept with the accepted answer, released after a
 * refusal, or held as "unknown" when the attempt may have reached the backend without an
 * answer. `keep`, `release` and `markUnknown` act only while the claim is still `token`'s: an
 * attempt whose claim was given up and taken by another never undoes the other's. Every method
 * throws when the store cannot be read or written; nothing is stored then.
 */
export interface KeyStore {
  /** Claims `key` for a new attempt, unless it is kept, held, or held by a live attempt. */
  claim(key: string, hash: string): Promise<Claim>;
  /** Keeps the accepted answer; throws when the claim is no longer this attempt's. */
  keep(key: string, token: string, answer: KeptAnswer): Promise<void>;
  /** Frees the key after an attempt that was refused. */
  release(key: string, token: string): Promise<void>;
  /**
   * Holds the key as "unknown" after an attempt whose outcome nobody knows: repeats are told
   * so, and nothing is sent again, until the hold ends.
   */
  markUnknown(key: string, token: string): Promise<void>;
  /** Keys held as "unknown", for an operator. */
  unknownKeys(): Promise<{ key: string; since: number; until: number }[]>;
  /**
   * An operator's word on an "unknown" key: the backend has the order (`accepted`, kept with
   * `status` and no body, so repeats are told it was taken) or has not (`absent`: freed, the
   * next repeat is sent). False when the key is not held as "unknown".
   */
  settle(key: string, outcome: 'accepted' | 'absent'): Promise<boolean>;
  /** Resolves once the store answers a read (the readiness check); throws when it does not. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** How long kept answers last. */
export const keptForMs = 24 * 60 * 60 * 1000;

/** Kept answers above this size keep their status only: the app reads nothing of them. */
export const maxKeptBodyBytes = 64 * 1024;
