import { randomUUID } from 'node:crypto';
import type { RequestHandler, Response } from 'express';

import type { Logger } from '../logger';

/** A request id a proxy in front may have given: short, and nothing a log line could be split by. */
const givenId = /^[\w.:@+=-]{1,128}$/;

/** The id of the request an answer belongs to, as its log lines name it. */
export const requestIdOf = (res: Response): string | undefined => res.locals.requestId;

/**
 * Gives each request an id (the one a proxy in front sent as `X-Request-Id`, when it is a
 * plain token, else a new one), sends it back in `X-Request-Id`, and writes one line per
 * request: id, method, path without query, status, time; "request aborted" for one whose answer
 * never ended (the client left, or the answer was cut). Never bodies.
 */
export function requestLog(logger: Logger): RequestHandler {
  return (req, res, next) => {
    const started = process.hrtime.bigint();
    const given = req.headers['x-request-id'];
    const id = typeof given === 'string' && givenId.test(given) ? given : randomUUID();
    res.locals.requestId = id;
    res.setHeader('X-Request-Id', id);
    res.on('close', () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      const url = req.originalUrl;
      const query = url.indexOf('?');
      logger.info(res.writableFinished ? 'request' : 'request aborted', {
        id,
        method: req.method,
        override: req.headers['x-http-method-override'] ? true : undefined,
        path: (query < 0 ? url : url.slice(0, query)).slice(0, 200),
        status: res.headersSent ? res.statusCode : undefined,
        ms: Math.round(ms * 10) / 10,
      });
    });
    next();
  };
}
