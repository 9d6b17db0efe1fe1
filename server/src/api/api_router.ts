import { Readable, pipeline } from 'node:stream';
import express, { type Request, type Response, type NextFunction, type Router } from 'express';

import { type Endpoint, endpoints, parseId, routeOf } from './endpoints';
import { type IdempotencyStore, handleOnce } from './idempotency';
import { publicBase } from './request_origin';
import { sendJson, sendMessage } from './replies';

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
}

export interface ApiReply {
  status: number;
  /** Content type of `body`; JSON when absent and `body` is neither a Buffer nor a stream. */
  contentType?: string;
  /** Bytes or a stream passed on as they are, or a value sent as JSON. */
  body: unknown;
}

export interface ApiBackend {
  readonly kind: 'demo' | 'gateway';
  handle(call: ApiCall): Promise<ApiReply>;
  /** Further routes the backend serves itself, by mount path (the demo's pictures). */
  ownRoutes?(): [string, Router][];
  close(): Promise<void>;
}

/**
 * The method the caller means. Browsers and the phone platforms refuse a body on GET, so the app
 * tunnels those calls as POST with the standard override header; only POST may be overridden.
 */
function effectiveMethod(req: Request): string {
  const override = req.get('x-http-method-override');
  if (req.method === 'POST' && override) return override.trim().toUpperCase();
  return req.method;
}

function isJsonType(req: Request): boolean {
  return req.is(['application/json', 'application/*+json']) !== false;
}

/** The five API paths, with method, id and body checks done before any backend sees a call. */
export function apiRouter(
  backend: ApiBackend,
  options: {
    bodyLimitBytes: number;
    publicUrl: string | undefined;
    /** Keeps the answers to orders sent with an idempotency key. */
    idempotency?: IdempotencyStore;
  },
): Router {
  const router = express.Router({ caseSensitive: true });
  router.use((_req, res, next) => {
    // Answers depend on the body, which no cache keys on; and some carry buyer data.
    res.setHeader('Cache-Control', 'no-store');
    next();
  });
  const readBody = express.raw({ type: () => true, limit: options.bodyLimitBytes });

  for (const endpoint of endpoints) {
    const checkCall = (req: Request, res: Response, next: NextFunction) => {
      if (effectiveMethod(req) !== endpoint.method) {
        res.set('Allow', endpoint.method);
        sendMessage(res, 405, 'Metoda niedozwolona.');
        return;
      }
      if (endpoint.hasId && parseId(String(req.params.id)) === undefined) {
        sendMessage(res, 404, 'Nie znaleziono.');
        return;
      }
      next();
    };

    router.all(routeOf(endpoint), checkCall, readBody, async (req, res, next) => {
      const raw = Buffer.isBuffer(req.body) && req.body.length > 0 ? req.body : undefined;
      let json: unknown;
      if (raw) {
        if (!isJsonType(req)) {
          sendMessage(res, 415, 'Treść żądania musi być w formacie application/json.');
          return;
        }
        try {
          json = JSON.parse(raw.toString('utf8'));
        } catch {
          sendMessage(res, 400, 'Treść żądania nie jest poprawnym JSON-em.');
          return;
        }
      }
      const aborter = new AbortController();
      res.on('close', () => {
        if (!res.writableFinished) aborter.abort();
      });
      try {
        const call: ApiCall = {
          endpoint,
          id: endpoint.hasId ? parseId(String(req.params.id)) : undefined,
          raw,
          json,
          publicBase: publicBase(req, options.publicUrl),
          signal: aborter.signal,
        };
        const reply = await handleOnce(options.idempotency, req, res, call, backend);
        if (Buffer.isBuffer(reply.body) || reply.body instanceof Readable) {
          res.status(reply.status);
          // setHeader, not res.type: a type passed through must stay exactly as it came.
          if (reply.contentType) res.setHeader('Content-Type', reply.contentType);
          if (reply.body instanceof Readable) {
            // A fault mid-stream can only cut the answer; the backend has logged it.
            pipeline(reply.body, res, () => {});
          } else {
            res.end(reply.status === 204 || reply.status === 304 ? undefined : reply.body);
          }
        } else {
          sendJson(res, reply.status, reply.body);
        }
      } catch (error) {
        next(error);
      }
    });
  }

  router.use((_req, res) => sendMessage(res, 404, 'Nie znaleziono.'));
  return router;
}
