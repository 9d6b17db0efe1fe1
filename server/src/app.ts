import compression from 'compression';
import express, { type ErrorRequestHandler, type Express } from 'express';

import type Redis from 'ioredis';

import { apiRouter } from './api/api_router';
import type { ApiBackend } from './api/api_types';
import { apiRoot } from './api/endpoints';
import type { IdempotentOrders } from './api/idempotency';
import { orderLimit } from './api/order_limit';
import { bodyRefusals, badRequest, notFound, sendReply, serverError } from './api/replies';
import type { Logger } from './logger';
import { apiCors } from './operations/cors';
import { type ReadinessChecks, healthRouter } from './operations/health';
import { Metrics } from './operations/metrics';
import { requestIdOf, requestLog } from './operations/request_log';
import { securityHeaders, shareableResource } from './security_headers';
import type { Settings } from './settings';
import { hasStoredForms, webEditionRouter } from './web/web_edition';

/** The 4xx status an error carries (an undecodable path, a body that does not inflate), if any. */
function clientStatus(error: unknown): number | undefined {
  const { status, statusCode } = (error ?? {}) as { status?: unknown; statusCode?: unknown };
  const value = typeof status === 'number' ? status : statusCode;
  return typeof value === 'number' && Number.isInteger(value) && value >= 400 && value < 500
    ? value
    : undefined;
}

const describe = (error: unknown) =>
  (error instanceof Error ? `${error.name}: ${error.message}` : String(error)).slice(0, 300);

function errorHandler(logger: Logger): ErrorRequestHandler {
  return (error: unknown, req, res, next) => {
    if (res.headersSent) {
      next(error);
      return;
    }
    const type = (error as { type?: unknown } | null)?.type;
    const known =
      typeof type === 'string' && Object.hasOwn(bodyRefusals, type)
        ? bodyRefusals[type]
        : undefined;
    const status = known?.status ?? clientStatus(error);
    if (status !== undefined) {
      // The client's fault: one line, no stack.
      logger.warn('bad request', {
        id: requestIdOf(res),
        path: req.path.slice(0, 200),
        status,
        error: describe(error),
      });
      sendReply(res, known ?? badRequest(status));
      return;
    }
    // Details go to the log only; the answer never shows a stack or a message of ours.
    logger.error('request failed', {
      id: requestIdOf(res),
      path: req.path.slice(0, 200),
      error: describe(error),
      stack: error instanceof Error ? error.stack : undefined,
    });
    sendReply(res, serverError);
  };
}

/** The whole HTTP application: API, the demo's pictures, the web edition. */
export function createApp(
  settings: Settings,
  backend: ApiBackend,
  logger: Logger,
  idempotency?: IdempotentOrders,
  /** Shares the order limit's counts between processes. */
  redis?: Redis,
  /** What `/readyz` asks: the database or Redis, the gateway's upstream. */
  readiness: ReadinessChecks = {},
): Express {
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', 'strong');
  // Which X-Forwarded-For (and -Proto, -Host) is believed: none unless TRUST_PROXY says.
  app.set('trust proxy', settings.trustProxy);
  app.use(requestLog(logger));
  const metrics = settings.metricsPath ? new Metrics(settings.metricsPath) : undefined;
  if (metrics) app.use(metrics.count);
  app.use(securityHeaders());
  const compress = compression({
    filter: (req, res) => !hasStoredForms(res) && compression.filter(req, res),
  });
  // A client that takes no encoding gets nothing from the wrapping of its answer but its cost.
  app.use((req, res, next) => {
    if (req.headers['accept-encoding']) compress(req, res, next);
    else next();
  });
  app.use(apiRoot, apiCors(settings.allowedOrigins));
  app.post(
    `${apiRoot}/storeOrder`,
    orderLimit({
      limit: settings.orderLimit,
      windowMs: settings.orderWindowMs,
      redis,
      logger,
    }),
  );
  app.use(
    apiRoot,
    apiRouter(backend, {
      bodyLimitBytes: settings.bodyLimitBytes,
      publicUrl: settings.publicUrl,
      trustRequestOrigin: settings.trustRequestOrigin,
      maxOrderLines: settings.maxOrderLines,
      idempotency,
    }),
  );
  // After the API, so that its calls never pass these routes.
  app.use(healthRouter(readiness));
  if (metrics) app.get(metrics.path, metrics.answer);
  for (const [mountPath, router] of backend.ownRoutes?.() ?? []) {
    app.use(mountPath, shareableResource, router);
  }
  app.use(
    webEditionRouter(settings.webDir, {
      pictureOrigins: [
        ...[settings.publicUrl, settings.backendUrl].flatMap((url) =>
          url ? [new URL(url).origin] : [],
        ),
        ...settings.pictureOrigins,
      ],
      backend,
      publicUrl: settings.publicUrl,
    }),
  );
  app.use(notFound);
  app.use(errorHandler(logger));
  return app;
}
