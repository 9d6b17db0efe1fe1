import type { RequestHandler } from 'express';

import { sendText, textReplies } from '../api/replies';

/** What the app sends: list calls tunnelled as POST, the order as POST. */
const allowedMethods = ['GET', 'POST'];
/** The headers the app's calls carry beyond the ones browsers always allow. */
const allowedHeaders = ['content-type', 'x-http-method-override', 'idempotency-key'];
/** Answer headers the app reads besides the ones every page may. */
const exposedHeaders = 'Retry-After, Idempotent-Replayed, X-Request-Id';
/** How long a browser may reuse a preflight's answer, in seconds. */
const preflightMaxAge = '600';

/**
 * Cross-origin calls of the API from the web editions `allowedOrigins` names (one on a CDN, the
 * gateway elsewhere): their preflights are answered 204 with what the app's calls need, and
 * their calls carry the origin back. A preflight from any other origin, or for a method or
 * header the app never sends, gets 403 without those headers, so the browser stops the call.
 * Requests of the page's own origin are untouched.
 */
export function apiCors(allowedOrigins: readonly string[]): RequestHandler {
  const allowed = new Set(allowedOrigins);
  return (req, res, next) => {
    const origin = req.headers.origin;
    const requestedMethod = req.headers['access-control-request-method'];
    if (req.method === 'OPTIONS' && origin !== undefined && requestedMethod !== undefined) {
      res.setHeader(
        'Vary',
        'Origin, Access-Control-Request-Method, Access-Control-Request-Headers',
      );
      res.setHeader('Cache-Control', 'no-store');
      const requestedHeaders = (req.headers['access-control-request-headers'] ?? '')
        .split(',')
        .map((name) => name.trim().toLowerCase())
        .filter((name) => name !== '');
      if (
        !allowed.has(origin) ||
        !allowedMethods.includes(requestedMethod) ||
        !requestedHeaders.every((name) => allowedHeaders.includes(name))
      ) {
        sendText(res, textReplies.originRefused);
        return;
      }
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Methods', allowedMethods.join(', '));
      res.setHeader('Access-Control-Allow-Headers', allowedHeaders.join(', '));
      res.setHeader('Access-Control-Max-Age', preflightMaxAge);
      res.status(204).end();
      return;
    }
    if (origin !== undefined && allowed.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Expose-Headers', exposedHeaders);
    }
    if (allowed.size > 0) res.vary('Origin');
    next();
  };
}
