import compression from 'compression';
import express, { type ErrorRequestHandler, type Express, type RequestHandler } from 'express';

import { type ApiBackend, apiRouter } from './api/api_router';
import { sendMessage } from './api/replies';
import type { Logger } from './logger';
import type { Settings } from './settings';
import { webEditionRouter } from './web/web_edition';

/** One line per answered request: method, path without query, status, time. Never bodies. */
function requestLog(logger: Logger): RequestHandler {
  return (req, res, next) => {
    const started = process.hrtime.bigint();
    res.on('finish', () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      logger.info('request', {
        method: req.method,
        override: req.get('x-http-method-override') ? true : undefined,
        path: req.originalUrl.split('?')[0].slice(0, 200),
        status: res.statusCode,
        ms: Math.round(ms * 10) / 10,
      });
    });
    next();
  };
}

/** Body-reading failures by their type; everything else is the server's fault. */
const clientErrors: Record<string, [number, string]> = {
  'entity.too.large': [413, 'Treść żądania jest zbyt duża.'],
  'entity.parse.failed': [400, 'Treść żądania nie jest poprawnym JSON-em.'],
  'encoding.unsupported': [415, 'Nieobsługiwane kodowanie treści.'],
  'charset.unsupported': [415, 'Nieobsługiwany zestaw znaków.'],
  'request.aborted': [400, 'Żądanie przerwane.'],
  'request.size.invalid': [400, 'Niezgodna długość treści.'],
};

function errorHandler(logger: Logger): ErrorRequestHandler {
  return (error: unknown, req, res, next) => {
    if (res.headersSent) {
      next(error);
      return;
    }
    const type = (error as { type?: unknown } | null)?.type;
    const known = typeof type === 'string' ? clientErrors[type] : undefined;
    if (known) {
      sendMessage(res, known[0], known[1]);
      return;
    }
    // Details go to the log only; the answer never shows a stack or a message of ours.
    logger.error('request failed', {
      path: req.path.slice(0, 200),
      error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      stack: error instanceof Error ? error.stack : undefined,
    });
    sendMessage(res, 500, 'Błąd serwera.');
  };
}

/** The whole HTTP application: API, the demo's pictures, the web edition. */
export function createApp(settings: Settings, backend: ApiBackend, logger: Logger): Express {
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', 'strong');
  app.use(requestLog(logger));
  app.use(compression());
  app.use(
    '/api',
    apiRouter(backend, { bodyLimitBytes: settings.bodyLimitBytes, publicUrl: settings.publicUrl }),
  );
  for (const [mountPath, router] of backend.ownRoutes?.() ?? []) app.use(mountPath, router);
  app.use(webEditionRouter(settings.webDir));
  app.use((_req, res) => res.status(404).type('text/plain').send('Nie znaleziono.'));
  app.use(errorHandler(logger));
  return app;
}
