import type { AddressInfo } from 'node:net';
import http from 'node:http';
import path from 'node:path';

import type { ApiBackend } from './api/api_types';
import { IdempotentOrders } from './api/idempotency';
import type { KeyStore } from './storage/key_store';
import { RedisKeyStore } from './storage/redis_key_store';
import { SqliteKeyStore, keyStoreFileName } from './storage/sqlite_key_store';
import { createApp } from './app';
import { prepareDataDir } from './data_dir';
import { DemoBackend } from './demo/demo_backend';
import { GatewayBackend } from './gateway/gateway_backend';
import { type Logger, createLogger } from './logger';
import type { ReadinessChecks } from './operations/health';
import { type Settings, SettingsError, defaultSettings } from './settings';

export interface RunningServer {
  /** http://host:port of the listening socket, with "localhost" for all interfaces. */
  url: string;
  port: number;
  settings: Settings;
  backend: ApiBackend;
  /** Where the idempotency keys live. */
  keys: KeyStore;
  close(): Promise<void>;
}

/** A file system or database fault at start-up, told by the folder and the setting. */
function dataDirFault(settings: Settings, error: unknown): unknown {
  if (error instanceof SettingsError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^(SQLITE_|E[A-Z]+$)/.test(code)) {
    return new SettingsError(
      `DATA_DIR ${settings.dataDir} cannot be used (${code}): set DATA_DIR to a folder this server may read and write`,
    );
  }
  return error;
}

async function openKeyStore(
  settings: Settings,
  backend: ApiBackend,
  leaseMs: number,
  logger: Logger,
): Promise<KeyStore> {
  const holdMs = settings.unknownHoldMs;
  // The demo keeps keys in its own database, so that an order and its key commit together.
  if (backend instanceof DemoBackend) {
    if (settings.redisUrl) {
      logger.warn('REDIS_URL not used: the demo backend keeps idempotency keys in its database');
    }
    return backend.keys;
  }
  if (settings.redisUrl) {
    try {
      return await RedisKeyStore.connect(settings.redisUrl, {
        leaseMs,
        holdMs,
        withoutPersistence: settings.redisWithoutPersistence,
        logger,
      });
    } catch (error) {
      throw new SettingsError((error as Error).message);
    }
  }
  try {
    // A claim whose process died may have reached the backend: it is held as unknown.
    return SqliteKeyStore.open(path.join(settings.dataDir, keyStoreFileName), {
      leaseMs,
      holdMs,
      abandoned: 'unknown',
    });
  } catch (error) {
    throw dataDirFault(settings, error);
  }
}

/**
 * At most `cap` connections open at once from one address; further ones are closed as they
 * come. Behind a proxy every connection comes from it: raise the cap, or 0 turns it off.
 */
function capConnections(server: http.Server, cap: number, logger: Logger): void {
  if (cap === 0) return;
  const open = new Map<string, number>();
  let reported = 0;
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      // One line a minute at most: a flood must not flood the log.
      if (Date.now() - reported > 60_000) {
        reported = Date.now();
        logger.warn('connections per client capped', { address, cap });
      }
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * Starts the server: the gateway when a backend is configured, else the demo backend.
 * `worker`: one of several processes sharing the port; the first process announces the address.
 */
export async function startServer(
  overrides: Partial<Settings> = {},
  logger: Logger = createLogger(),
  options: { worker?: boolean } = {},
): Promise<RunningServer> {
  const settings: Settings = { ...defaultSettings, ...overrides };
  prepareDataDir(settings.dataDir, settings.webDir);
  // A claimed key is held while its attempt may still be running: at most the backend's deadline.
  const keyLeaseMs = settings.upstreamDeadlineMs + 10_000;
  let backend: ApiBackend;
  try {
    backend = settings.backendUrl
      ? new GatewayBackend(
          settings.backendUrl,
          { timeoutMs: settings.upstreamTimeoutMs, deadlineMs: settings.upstreamDeadlineMs },
          logger,
        )
      : new DemoBackend(settings.dataDir, logger, {
          farmsPerFlavour: settings.demoFarms,
          keyLeaseMs,
          keyHoldMs: settings.unknownHoldMs,
        });
  } catch (error) {
    throw dataDirFault(settings, error);
  }
  let keys: KeyStore;
  try {
    keys = await openKeyStore(settings, backend, keyLeaseMs, logger);
  } catch (error) {
    await backend.close();
    throw error;
  }
  const idempotency = new IdempotentOrders(keys, logger);
  const redis = keys instanceof RedisKeyStore ? keys.client : undefined;
  // The demo's keys live in its catalogue's database, which its own check reads.
  const readiness: ReadinessChecks =
    backend.kind === 'demo'
      ? { database: (signal) => backend.ping(signal) }
      : {
          [redis ? 'redis' : 'database']: () => keys.ping(),
          upstream: (signal) => backend.ping(signal),
        };
  const app = createApp(settings, backend, logger, idempotency, redis, readiness);

  const server = http.createServer(
    // A slow client's request is cut (408) in seconds, not held for minutes; the time-outs are
    // looked at every second rather than Node's 30.
    {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: 1000,
    },
    app,
  );
  capConnections(server, settings.maxConnectionsPerClient, logger);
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
    await keys.close();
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
  logger.info(options.worker ? 'worker listening' : 'listening', {
    url,
    backend: backend.kind,
    upstream: settings.backendUrl,
    keys: keys instanceof RedisKeyStore ? 'redis' : 'sqlite',
    web: settings.webDir,
    pid: options.worker ? process.pid : undefined,
  });

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    settings,
    backend,
    keys,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeIdleConnections();
        setTimeout(() => server.closeAllConnections(), 2000).unref();
      })
        .then(() => backend.close())
        .finally(() => keys.close());
      return closing;
    },
  };
}
