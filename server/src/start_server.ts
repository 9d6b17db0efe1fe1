import type { AddressInfo } from 'node:net';
import http from 'node:http';

import type { ApiBackend } from './api/api_router';
import { IdempotencyStore } from './api/idempotency';
import { createApp } from './app';
import { DemoBackend } from './demo/demo_backend';
import { GatewayBackend } from './gateway/gateway_backend';
import { type Logger, createLogger } from './logger';
import { type Settings, defaultSettings } from './settings';

export interface RunningServer {
  /** http://host:port of the listening socket, with "localhost" for all interfaces. */
  url: string;
  port: number;
  settings: Settings;
  backend: ApiBackend;
  close(): Promise<void>;
}

/** Starts the server: the gateway when a backend is configured, else the demo backend. */
export async function startServer(
  overrides: Partial<Settings> = {},
  logger: Logger = createLogger(),
): Promise<RunningServer> {
  const settings: Settings = { ...defaultSettings, ...overrides };
  const backend: ApiBackend = settings.backendUrl
    ? new GatewayBackend(
        settings.backendUrl,
        { timeoutMs: settings.upstreamTimeoutMs, deadlineMs: settings.upstreamDeadlineMs },
        logger,
      )
    : new DemoBackend(settings.dataDir, logger, settings.demoFarms);
  const idempotency = IdempotencyStore.open(settings.dataDir);
  const app = createApp(settings, backend, logger, idempotency);

  const server = http.createServer(app);
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await backend.close();
    idempotency.close();
    throw error;
  }
  // Above the usual proxies' idle time, so that kept-alive connections are closed by them.
  server.keepAliveTimeout = 65_000;

  const { port } = server.address() as AddressInfo;
  const host =
    settings.host && settings.host !== '0.0.0.0' && settings.host !== '::'
      ? settings.host
      : 'localhost';
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  logger.info('listening', {
    url,
    backend: backend.kind,
    upstream: settings.backendUrl,
    web: settings.webDir,
  });

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    settings,
    backend,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeIdleConnections();
        setTimeout(() => server.closeAllConnections(), 2000).unref();
      })
        .then(() => backend.close())
        .finally(() => idempotency.close());
      return closing;
    },
  };
}
