import type { Request, RequestHandler, Response } from 'express';
import { Counter, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

import { endpoints } from '../api/endpoints';

const apiNames = new Set<string>(endpoints.map((endpoint) => endpoint.name));

/**
 * The route a request is counted under: few values, whatever the path, so that no caller can
 * grow the metrics (each API call by its name; pictures, pages and files each as one).
 */
function routeOf(path: string, metricsPath: string): string {
  if (path.startsWith('/api/')) {
    const name = path.slice(5).split('/')[0]!;
    return apiNames.has(name) ? name : 'api other';
  }
  if (path === '/healthz' || path === '/readyz' || path === metricsPath) return path;
  if (path.startsWith('/pictures/')) return 'pictures';
  return 'web edition';
}

/** An order's answer by what it means for the buyer. */
function orderOutcome(res: Response): string {
  const status = res.statusCode;
  if (status >= 200 && status <= 299) {
    return res.getHeader('Idempotent-Replayed') === 'true' ? 'replayed' : 'accepted';
  }
  if (status === 429) return 'limited';
  if (status === 504) return 'unknown';
  if (status === 503) return 'unavailable';
  return status < 500 ? 'refused' : 'failed';
}

/**
 * Prometheus metrics of one process: requests by route, method and status (a count and a
 * latency histogram), orders by outcome, and Node's own (memory, event loop, GC).
 */
export class Metrics {
  private readonly registry = new Registry();
  private readonly latency = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from a request to the end of its answer, by route, method and status.',
    labelNames: ['route', 'method', 'status'],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
    registers: [this.registry],
  });
  private readonly requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by route, method and status.',
    labelNames: ['route', 'method', 'status'],
    registers: [this.registry],
  });
  private readonly orders = new Counter({
    name: 'orders_total',
    help: 'Orders answered, by outcome: accepted, replayed, refused, limited, unavailable, unknown, failed.',
    labelNames: ['outcome'],
    registers: [this.registry],
  });

  constructor(readonly path: string) {
    collectDefaultMetrics({ register: this.registry });
  }

  /** Counts each request once its answer has ended (or the client left). */
  readonly count: RequestHandler = (req, res, next) => {
    const started = process.hrtime.bigint();
    res.on('close', () => {
      const path = req.originalUrl.split('?')[0]!;
      const labels = {
        route: routeOf(path, this.path),
        method: req.method,
        status: res.headersSent ? String(res.statusCode) : 'none',
      };
      this.requests.inc(labels);
      this.latency.observe(labels, Number(process.hrtime.bigint() - started) / 1e9);
      if (labels.route === 'storeOrder' && req.method === 'POST' && res.headersSent) {
        this.orders.inc({ outcome: orderOutcome(res) });
      }
    });
    next();
  };

  /** The metrics in Prometheus's text format; never cached. */
  readonly answer = async (_req: Request, res: Response) => {
    res.setHeader('Cache-Control', 'no-store');
    res.type(this.registry.contentType).send(await this.registry.metrics());
  };
}
