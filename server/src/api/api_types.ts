import type { Router } from 'express';

import type { Endpoint } from './endpoints';

export interface ApiReply {
  status: number;
  /** Content type of `body`; JSON when absent and `body` is neither a Buffer nor a stream. */
  contentType?: string;
  /** Further headers of the answer (`Retry-After`). */
  headers?: Record<string, string>;
  /** Bytes or a stream passed on as they are, or a value sent as JSON. */
  body: unknown;
  /**
   * The call may have reached the backend, and nobody knows what it did (no answer came, or
   * not a whole one): an order's key is then held, never sent again by itself.
   */
  outcome?: 'unknown';
  /** The backend kept this answer under the call's idempotency claim, with the order itself. */
  keptUnderKey?: boolean;
}

/** One accepted API call, handed to whichever backend serves it. */
export interface ApiCall {
  endpoint: Endpoint;
  /** The path's id in canonical decimal form, for the endpoints that have one. */
  id: string | undefined;
  /** The body exactly as received; undefined when the request had none. */
  raw: Buffer | undefined;
  /** The body read as JSON; undefined when the request had none. */
  json: unknown;
  /** Base address of this server's own resources, as the client reaches them. */
  publicBase: string;
  /** Aborted when the client goes away before the answer. */
  signal: AbortSignal;
  /** The order's idempotency key, as the app sent it; the gateway passes it on. */
  idempotencyKey?: string;
  /**
   * The claim the order runs under: a backend that shares the key store's database keeps its
   * accepted answer under it in the order's own transaction (`keptUnderKey`), so that the
   * key's answer and the order are kept together or not at all.
   */
  claim?: { key: string; token: string };
}

export interface ApiBackend {
  readonly kind: 'demo' | 'gateway';
  handle(call: ApiCall): Promise<ApiReply>;
  /** Resolves once what the backend depends on answers (its database, the upstream); else throws. */
  ping(signal: AbortSignal): Promise<void>;
  /** Further routes the backend serves itself, by mount path (the demo's pictures). */
  ownRoutes?(): [string, Router][];
  close(): Promise<void>;
}
