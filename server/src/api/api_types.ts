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
  /**
   * Set on an order sent with an idempotency key whose store shares the backend's database: a
   * backend that stores the order itself calls it with its 2xx answer inside the order's
   * transaction, so that the key's answer and the order are kept together or not at all.
   */
  keepWithOrder?: (reply: ApiReply) => void;
}

export interface ApiBackend {
  readonly kind: 'demo' | 'gateway';
  handle(call: ApiCall): Promise<ApiReply>;
  /** Further routes the backend serves itself, by mount path (the demo's pictures). */
  ownRoutes?(): [string, Router][];
  close(): Promise<void>;
}
