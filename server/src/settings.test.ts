import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { SettingsError, defaultSettings, repoRoot, settingsFromEnv } from './settings';

describe('settings from the environment', () => {
  it('default to the demo backend on port 8080 with data in the repository', () => {
    assert.deepEqual(settingsFromEnv({}), defaultSettings);
    assert.equal(defaultSettings.dataDir, path.join(repoRoot, 'data'));
  });

  it('read each variable', () => {
    const settings = settingsFromEnv({
      PORT: '9000',
      HOST: '127.0.0.1',
      BACKEND_URL: 'https://market.example/api/',
      DATA_DIR: 'tmp/data',
      WEB_DIR: '/srv/web',
      PUBLIC_URL: 'https://shop.example',
      BODY_LIMIT_BYTES: '2048',
      UPSTREAM_TIMEOUT_MS: '5000',
      UPSTREAM_DEADLINE_MS: '30000',
      DEMO_FARMS: '1000',
      PICTURE_ORIGINS: 'https://cdn.example/, https://*.storage.example:8443',
      REDIS_URL: 'redis://:secret@127.0.0.1:6380/2',
      WEB_CONCURRENCY: '4',
      UNKNOWN_ORDER_HOLD_SECONDS: '3600',
      REDIS_WITHOUT_PERSISTENCE: 'yes',
      TRUST_PROXY: 'loopback, 10.0.0.0/8',
      ORDER_LIMIT: '5',
      ORDER_LIMIT_WINDOW_SECONDS: '30',
      MAX_ORDER_LINES: '40',
      REQUEST_TIMEOUT_SECONDS: '15',
      HEADERS_TIMEOUT_SECONDS: '5',
      MAX_CONNECTIONS_PER_CLIENT: '0',
      TRUST_REQUEST_ORIGIN: '1',
      ALLOWED_ORIGINS: 'https://sklep.example, http://localhost:8081/',
      METRICS_PATH: '/internal/metrics',
    });
    assert.deepEqual(settings, {
      port: 9000,
      host: '127.0.0.1',
      backendUrl: 'https://market.example/api',
      dataDir: path.join(repoRoot, 'tmp/data'),
      webDir: '/srv/web',
      publicUrl: 'https://shop.example',
      bodyLimitBytes: 2048,
      upstreamTimeoutMs: 5000,
      upstreamDeadlineMs: 30000,
      demoFarms: 1000,
      pictureOrigins: ['https://cdn.example', 'https://*.storage.example:8443'],
      redisUrl: 'redis://:secret@127.0.0.1:6380/2',
      webConcurrency: 4,
      unknownHoldMs: 3_600_000,
      redisWithoutPersistence: true,
      trustProxy: 'loopback, 10.0.0.0/8',
      orderLimit: 5,
      orderWindowMs: 30_000,
      maxOrderLines: 40,
      requestTimeoutMs: 15_000,
      headersTimeoutMs: 5_000,
      maxConnectionsPerClient: 0,
      trustRequestOrigin: true,
      allowedOrigins: ['https://sklep.example', 'http://localhost:8081'],
      metricsPath: '/internal/metrics',
    });
    assert.equal(settingsFromEnv({ TRUST_PROXY: '1' }).trustProxy, 1);
    assert.equal(settingsFromEnv({ TRUST_PROXY: '1' }).maxConnectionsPerClient, 0);
    assert.equal(settingsFromEnv({ TRUST_PROXY: '0' }).trustProxy, false);
    // A request timeout shorter than the default head timeout takes the head timeout along.
    assert.equal(settingsFromEnv({ REQUEST_TIMEOUT_SECONDS: '4' }).headersTimeoutMs, 4_000);
  });

  it('refuse values that cannot work', () => {
    const bad: Record<string, string>[] = [
      { PORT: '80a' },
      { PORT: '70000' },
      { BACKEND_URL: 'market.example/api' },
      { BACKEND_URL: 'ftp://market.example/api' },
      { BACKEND_URL: 'https://user:pass@market.example/api' },
      { BACKEND_URL: 'https://market.example/api?key=1' },
      { PUBLIC_URL: 'javascript:alert(1)' },
      { UPSTREAM_TIMEOUT_MS: '0' },
      { UPSTREAM_DEADLINE_MS: '-5' },
      { DEMO_FARMS: '0' },
      { PICTURE_ORIGINS: 'cdn.example' },
      { PICTURE_ORIGINS: 'https://cdn.example/pictures' },
      { PICTURE_ORIGINS: "https://cdn.example, 'unsafe-inline'" },
      { REDIS_URL: 'http://:secret@127.0.0.1:6379' },
      { WEB_CONCURRENCY: '0' },
      { UNKNOWN_ORDER_HOLD_SECONDS: '0' },
      { REDIS_WITHOUT_PERSISTENCE: 'maybe' },
      // Every client could name itself in X-Forwarded-For.
      { TRUST_PROXY: 'true' },
      { TRUST_PROXY: 'loopback; rm -rf' },
      { ORDER_LIMIT: '0' },
      { MAX_ORDER_LINES: '0' },
      { REQUEST_TIMEOUT_SECONDS: '0' },
      { REQUEST_TIMEOUT_SECONDS: '10', HEADERS_TIMEOUT_SECONDS: '20' },
      { MAX_CONNECTIONS_PER_CLIENT: '-1' },
      { TRUST_REQUEST_ORIGIN: 'sure' },
      // A browser's Origin is matched whole: a pattern or a path would match nothing.
      { ALLOWED_ORIGINS: 'https://*.sklep.example' },
      { ALLOWED_ORIGINS: 'https://sklep.example/app' },
      { ALLOWED_ORIGINS: 'sklep.example' },
      { METRICS_PATH: 'metrics' },
      { METRICS_PATH: '/' },
      { METRICS_PATH: '/api/metrics' },
      { METRICS_PATH: '/metrics?all' },
    ];
    for (const env of bad) {
      assert.throws(() => settingsFromEnv(env), SettingsError, JSON.stringify(env));
    }
    // A password in REDIS_URL never reaches the message, and with it the log.
    assert.throws(
      () => settingsFromEnv({ REDIS_URL: 'http://:secret@127.0.0.1:6379' }),
      (error: Error) => !error.message.includes('secret'),
    );
  });
});
