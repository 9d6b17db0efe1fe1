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
  };
}
