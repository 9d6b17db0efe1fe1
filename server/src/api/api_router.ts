import { Readable, pipeline } from 'node:stream';
import express, { type Request, type Response, type NextFunction, type Router } from 'express';

import type { ApiBackend, ApiCall } from './api_types';
import { endpoints, parseId, routeOf } from './endpoints';
import { type IdempotentOrders, handleOnce } from './idempotency';
import { publicBase } from './request_origin';
import { callRefusals, notFound, sendJson, sendReply } from './replies';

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
    /** Picture addresses may follow the origin the request names. */
    trustRequestOrigin: boolean;
    /** Most lines an order may have; a longer one is refused before any backend sees it. */
    maxOrderLines: number;
    /** Stores each order sent with an idempotency key once. */
    idempotency?: IdempotentOrders;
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
        sendReply(res, callRefusals.methodNotAllowed);
        return;
      }
      if (endpoint.hasId && parseId(String(req.params.id)) === undefined) {
        notFound(req, res, next);
        return;
      }
      next();
    };

    router.all(routeOf(endpoint), checkCall, readBody, async (req, res, next) => {
      const raw = Buffer.isBuffer(req.body) && req.body.length > 0 ? req.body : undefined;
      let json: unknown;
      if (raw) {
        if (!isJsonType(req)) {
          sendReply(res, callRefusals.notJson);
          return;
        }
        try {
          json = JSON.parse(raw.toString('utf8'));
        } catch {
          sendReply(res, callRefusals.badJson);
          return;
        }
      }
      const lines = (json as { data?: unknown } | undefined)?.data;
      if (endpoint.name === 'storeOrder' && Array.isArray(lines)) {
        if (lines.length > options.maxOrderLines) {
          sendReply(res, callRefusals.tooManyLines(options.maxOrderLines));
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
          publicBase: publicBase(req, options.publicUrl, options.trustRequestOrigin),
          signal: aborter.signal,
        };
        const reply = await handleOnce(options.idempotency, req, res, call, backend);
        if (reply.headers) res.set(reply.headers);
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

  router.use(notFound);
  return router;
}
