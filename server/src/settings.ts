import path from 'node:path';

/** Everything the server can be told from outside; `settingsFromEnv` reads it from the environment. */
export interface Settings {
  /** TCP port; 0 picks a free one (tests). */
  port: number;
  /** Interface to listen on; undefined means all of them. */
  host: string | undefined;
  /** API root of the real backend (no trailing slash); undefined runs the demo backend. */
  backendUrl: string | undefined;
  /** Folder of the demo database and the picture cache. */
  dataDir: string;
  /** Folder of the exported web edition. */
  webDir: string;
  /** Origin put in front of picture addresses; undefined derives it from each request. */
  publicUrl: string | undefined;
  /** Largest request body accepted, in bytes. */
  bodyLimitBytes: number;
  /** Longest silence of the upstream (until its head, and between body chunks), in ms. */
  upstreamTimeoutMs: number;
  /** Longest time one upstream call may take from start to the last byte of its answer, in ms. */
  upstreamDeadlineMs: number;
  /** Farms of each flavour in the demo catalogue, when it is seeded. */
  demoFarms: number;
  /** Further origins the page may show pictures from (a backend's storage host, a CDN). */
  pictureOrigins: string[];
  /** Redis holding the idempotency keys, shared by every process; undefined keeps them in SQLite. */
  redisUrl: string | undefined;
  /** Worker processes serving the port. */
  webConcurrency: number;
  /**
   * How long an order's key stays held after an attempt whose outcome is unknown (forwarded,
   * no answer), in ms: repeats until then are told so and never forwarded.
   */
  unknownHoldMs: number;
  /** Start against a Redis that keeps nothing on disk (its keys die with it). */
  redisWithoutPersistence: boolean;
  /**
   * Express's "trust proxy": which peers' X-Forwarded-For (and -Proto, -Host) are believed;
   * false believes none.
   */
  trustProxy: boolean | number | string;
  /** Orders one client may send per window. */
  orderLimit: number;
  /** The window of `orderLimit`, in ms. */
  orderWindowMs: number;
  /** Most lines one order may have. */
  maxOrderLines: number;
  /** Longest time to receive a whole request (head and body), in ms. */
  requestTimeoutMs: number;
  /** Longest time to receive a request's head, in ms. */
  headersTimeoutMs: number;
  /** Most connections open at once from one address; 0: no cap. */
  maxConnectionsPerClient: number;
  /** Picture addresses may follow the origin the request names (its Host, or a trusted proxy's). */
  trustRequestOrigin: boolean;
  /** Origins of web editions served elsewhere (a CDN) that may call the API from the browser. */
  allowedOrigins: string[];
  /** Path the Prometheus metrics are answered at; undefined: no metrics. */
  metricsPath: string | undefined;
}

export const repoRoot = path.resolve(__dirname, '..', '..');

export const defaultSettings: Settings = {
  port: 8080,
  host: undefined,
  backendUrl: undefined,
  dataDir: path.join(repoRoot, 'data'),
  webDir: path.join(repoRoot, 'dist'),
  publicUrl: undefined,
  bodyLimitBytes: 100 * 1024,
  upstreamTimeoutMs: 20_000,
  upstreamDeadlineMs: 60_000,
  demoFarms: 60,
  pictureOrigins: [],
  redisUrl: undefined,
  webConcurrency: 1,
  unknownHoldMs: 24 * 60 * 60 * 1000,
  redisWithoutPersistence: false,
  trustProxy: false,
  orderLimit: 20,
  orderWindowMs: 60_000,
  maxOrderLines: 100,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  maxConnectionsPerClient: 64,
  trustRequestOrigin: false,
  allowedOrigins: [],
  metricsPath: undefined,
};

/** A setting the server cannot run with; reported by its name, without a stack. */
export class SettingsError extends Error {}

function integer(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return Number(text);
}

/** An absolute http(s) address without query, fragment or credentials, trailing slashes dropped. */
function httpUrl(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must use http or https`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new SettingsError(`${name} must not carry a query, a fragment or credentials`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** Comma-separated http(s) origins (a host may start with "*." as in a content policy). */
function origins(name: string, text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const url = new URL(httpUrl(name, part));
      if (url.pathname !== '/')
        throw new SettingsError(`${name} takes origins only, not "${part}"`);
      return url.origin;
    });
}

/** Origins named whole: a browser's Origin header is matched against each exactly. */
function exactOrigins(name: string, text: string): string[] {
  const list = origins(name, text);
  const wild = list.find((origin) => origin.includes('*'));
  if (wild) throw new SettingsError(`${name} takes whole origins, not a pattern ("${wild}")`);
  return list;
}

/** A path of its own for the metrics: never under /api, nor a page or file of the web edition. */
function metricsPath(name: string, text: string): string {
  if (!/^\/[\w.~/-]*$/.test(text) || text === '/' || /^\/api(\/|$)/.test(text)) {
    throw new SettingsError(`${name} must be a path such as /metrics, outside /api, not "${text}"`);
  }
  return text;
}

/** A redis:// or rediss:// address; the message never repeats it, as it may hold a password. */
function redisUrl(name: string, text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'redis:' && url.protocol !== 'rediss:') || !url.hostname) {
    throw new SettingsError(`${name} must be a redis:// or rediss:// address`);
  }
  return text;
}

/** "1", "true", "yes" or "0", "false", "no". */
function flag(name: string, text: string): boolean {
  const value = text.toLowerCase();
  if (['1', 'true', 'yes'].includes(value)) return true;
  if (['0', 'false', 'no'].includes(value)) return false;
  throw new SettingsError(`${name} must be 1/true/yes or 0/false/no, not "${text}"`);
}

/**
 * TRUST_PROXY as Express takes it: a number of proxies in front, or the addresses and
 * subnets of trusted proxies ("loopback", "10.0.0.0/8, 192.168.1.5"); "false" or "0": none.
 */
function trustProxy(name: string, text: string): boolean | number | string {
  if (/^\d+$/.test(text)) return Number(text) === 0 ? false : integer(name, text, 0, 32);
  if (text.toLowerCase() === 'false') return false;
  if (text.toLowerCase() === 'true') {
    throw new SettingsError(
      `${name} must name the proxies (a count, "loopback", addresses or subnets): "true" would believe any client`,
    );
  }
  if (!/^[\w.:/, -]+$/.test(text)) {
    throw new SettingsError(
      `${name} takes a count, or addresses, subnets and names, comma-separated`,
    );
  }
  return text;
}

/** A path from the environment, relative ones taken from the repository root. */
function folder(text: string): string {
  return path.resolve(repoRoot, text);
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const get = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
  const port = get('PORT');
  const backendUrl = get('BACKEND_URL');
  const dataDir = get('DATA_DIR');
  const webDir = get('WEB_DIR');
  const publicUrl = get('PUBLIC_URL');
  const bodyLimit = get('BODY_LIMIT_BYTES');
  const timeout = get('UPSTREAM_TIMEOUT_MS');
  const deadline = get('UPSTREAM_DEADLINE_MS');
  const demoFarms = get('DEMO_FARMS');
  const pictureOrigins = get('PICTURE_ORIGINS');
  const redis = get('REDIS_URL');
  const concurrency = get('WEB_CONCURRENCY');
  const hold = get('UNKNOWN_ORDER_HOLD_SECONDS');
  const noPersistence = get('REDIS_WITHOUT_PERSISTENCE');
  const proxy = get('TRUST_PROXY');
  const limit = get('ORDER_LIMIT');
  const window = get('ORDER_LIMIT_WINDOW_SECONDS');
  const lines = get('MAX_ORDER_LINES');
  const requestTimeout = get('REQUEST_TIMEOUT_SECONDS');
  const headersTimeout = get('HEADERS_TIMEOUT_SECONDS');
  const connections = get('MAX_CONNECTIONS_PER_CLIENT');
  const origin = get('TRUST_REQUEST_ORIGIN');
  const allowedOrigins = get('ALLOWED_ORIGINS');
  const metrics = get('METRICS_PATH');
  const seconds = (name: string, text: string | undefined, fallbackMs: number, max: number) =>
    text === undefined ? fallbackMs : integer(name, text, 1, max) * 1000;
  const requestTimeoutMs = seconds(
    'REQUEST_TIMEOUT_SECONDS',
    requestTimeout,
    defaultSettings.requestTimeoutMs,
    3600,
  );
  const headersTimeoutMs = seconds(
    'HEADERS_TIMEOUT_SECONDS',
    headersTimeout,
    Math.min(defaultSettings.headersTimeoutMs, requestTimeoutMs),
    3600,
  );
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError(
      'HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS',
    );
  }
  return {
    port: port === undefined ? defaultSettings.port : integer('PORT', port, 0, 65535),
    host: get('HOST'),
    backendUrl: backendUrl === undefined ? undefined : httpUrl('BACKEND_URL', backendUrl),
    dataDir: dataDir === undefined ? defaultSettings.dataDir : folder(dataDir),
    webDir: webDir === undefined ? defaultSettings.webDir : folder(webDir),
    publicUrl: publicUrl === undefined ? undefined : httpUrl('PUBLIC_URL', publicUrl),
    bodyLimitBytes:
      bodyLimit === undefined
        ? defaultSettings.bodyLimitBytes
        : integer('BODY_LIMIT_BYTES', bodyLimit, 1, 64 * 1024 * 1024),
    upstreamTimeoutMs:
      timeout === undefined
        ? defaultSettings.upstreamTimeoutMs
        : integer('UPSTREAM_TIMEOUT_MS', timeout, 1, 600_000),
    upstreamDeadlineMs:
      deadline === undefined
        ? defaultSettings.upstreamDeadlineMs
        : integer('UPSTREAM_DEADLINE_MS', deadline, 1, 3_600_000),
    demoFarms:
      demoFarms === undefined
        ? defaultSettings.demoFarms
        : integer('DEMO_FARMS', demoFarms, 1, 10_000),
    pictureOrigins: pictureOrigins === undefined ? [] : origins('PICTURE_ORIGINS', pictureOrigins),
    redisUrl: redis === undefined ? undefined : redisUrl('REDIS_URL', redis),
    webConcurrency:
      concurrency === undefined
        ? defaultSettings.webConcurrency
        : integer('WEB_CONCURRENCY', concurrency, 1, 64),
    unknownHoldMs: seconds(
      'UNKNOWN_ORDER_HOLD_SECONDS',
      hold,
      defaultSettings.unknownHoldMs,
      30 * 24 * 3600,
    ),
    redisWithoutPersistence:
      noPersistence === undefined ? false : flag('REDIS_WITHOUT_PERSISTENCE', noPersistence),
    trustProxy: proxy === undefined ? false : trustProxy('TRUST_PROXY', proxy),
    orderLimit:
      limit === undefined
        ? defaultSettings.orderLimit
        : integer('ORDER_LIMIT', limit, 1, 1_000_000),
    orderWindowMs: seconds(
      'ORDER_LIMIT_WINDOW_SECONDS',
      window,
      defaultSettings.orderWindowMs,
      24 * 3600,
    ),
    maxOrderLines:
      lines === undefined
        ? defaultSettings.maxOrderLines
        : integer('MAX_ORDER_LINES', lines, 1, 10_000),
    requestTimeoutMs,
    headersTimeoutMs,
    // Behind trusted proxies every connection comes from one of them: they cap, not this.
    maxConnectionsPerClient:
      connections === undefined
        ? proxy === undefined
          ? defaultSettings.maxConnectionsPerClient
          : 0
        : integer('MAX_CONNECTIONS_PER_CLIENT', connections, 0, 100_000),
    trustRequestOrigin: origin === undefined ? false : flag('TRUST_REQUEST_ORIGIN', origin),
    allowedOrigins:
      allowedOrigins === undefined ? [] : exactOrigins('ALLOWED_ORIGINS', allowedOrigins),
    metricsPath: metrics === undefined ? undefined : metricsPath('METRICS_PATH', metrics),
  };
}
