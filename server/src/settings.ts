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
};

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
  };
}
