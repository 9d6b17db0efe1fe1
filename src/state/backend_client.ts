import { type JsonValue, writeJson } from './json_text';
import { isJsonMap, type JsonMap } from '../model/json_readers';
import { backendBaseUrl } from '../platform/build_settings';
import { Const } from '../utilities/constants';
import { debugPrint } from '../utilities/debug_print';

/** Why a backend call failed; its message goes to the debug log. */
export class BackendError extends Error {
  /**
   * The call ran out of time without a whole answer: the backend may have received it and
   * acted on it, only its answer did not come.
   */
  readonly timedOut: boolean;
  /** The status of an answer outside 2xx: the backend was reached and refused the call. */
  readonly status: number | undefined;
  /**
   * fetch itself failed, before our time-out: no server answered at all (no network, no route,
   * a name that does not resolve, a connection refused or cut before the answer's head).
   */
  readonly unreached: boolean;

  constructor(
    message: string,
    {
      timedOut = false,
      status,
      unreached = false,
    }: { timedOut?: boolean; status?: number; unreached?: boolean } = {},
  ) {
    super(message);
    this.name = 'BackendError';
    this.timedOut = timedOut;
    this.status = status;
    this.unreached = unreached;
  }
}

/**
 * Whether a failed call failed for want of a connection rather than by the backend. A call
 * that reached no server is the connection's, whatever `online` says: browsers report online
 * on any local network, with or without a way out. An answer of any status is the backend's.
 * Anything else (a time-out, a cut or foreign body) is the connection's only when the device
 * says it is offline (`online`, navigator.onLine where there is one).
 */
export function isConnectionFailure(error: unknown, online: boolean): boolean {
  if (error instanceof BackendError) {
    if (error.status !== undefined) return false;
    if (error.unreached) return true;
  }
  return !online;
}

export interface BackendClientOptions {
  /** The API root; by default the build setting, read at each request. */
  baseUrl: () => string;
  /** Longest wait from sending until the response head has arrived. */
  headTimeoutMs: number;
  /** Longest silence while the response body arrives. */
  bodyIdleTimeoutMs: number;
  /** Longest whole body read, from the response head on, however steadily the body trickles. */
  bodyDeadlineMs: number;
  /** Longest body read; a longer one fails the call. */
  maxBodyBytes: number;
}

const defaults: BackendClientOptions = {
  baseUrl: backendBaseUrl,
  headTimeoutMs: Const.httpBaseOptions.connectTimeoutMs,
  bodyIdleTimeoutMs: Const.httpBaseOptions.receiveTimeoutMs,
  bodyDeadlineMs: Const.httpBaseOptions.bodyDeadlineMs,
  maxBodyBytes: Const.httpBaseOptions.maxBodyBytes,
};

let options: BackendClientOptions = defaults;

/** Points the client elsewhere or shortens its waits (tests use a local server). */
export function configureBackendClient(changes: Partial<BackendClientOptions>): void {
  options = { ...options, ...changes };
}

export function resetBackendClient(): void {
  options = defaults;
  dropEarlyCalls();
}

type Method = 'GET' | 'POST';

interface Answer {
  status: number;
  contentType: string;
  text: string;
}

/**
 * Sends one call. The backend's list calls are GETs with a JSON body, which browsers and
 * the native networking stacks refuse to send; they go out as POST with the same body and
 * the method-override header, and our server re-issues them as GET.
 */
async function send(
  method: Method,
  path: string,
  body: JsonValue,
  extraHeaders: Readonly<Record<string, string>> = {},
): Promise<Answer> {
  const sentEarly = takeEarly(method, path, body);
  if (sentEarly) return sentEarly;
  return sendNow(method, path, body, extraHeaders);
}

// Calls sent ahead of the code that needs them (the start screen's first data, sent while the
// rest of the app's code is still starting). Each answer, or failure, serves one identical
// call: same method, path and body text.
const early = new Map<string, Promise<Answer>>();

const earlyKey = (method: Method, path: string, body: JsonValue) =>
  `${method} ${options.baseUrl()}${path} ${writeJson(body)}`;

function takeEarly(method: Method, path: string, body: JsonValue): Promise<Answer> | undefined {
  const key = earlyKey(method, path, body);
  const answer = early.get(key);
  early.delete(key);
  return answer;
}

/**
 * Sends a list call now; the next identical `fetchList` takes its answer (or failure) instead
 * of sending again. `onRecords` gets the records, so that a call that depends on them can be
 * sent early too.
 */
export function fetchListEarly<T>(
  path: string,
  params: { readonly [key: string]: JsonValue },
  fromMap: (map: JsonMap) => T,
  onRecords?: (records: T[]) => void,
): void {
  const answer = sendNow('GET', path, params);
  early.set(earlyKey('GET', path, params), answer);
  // `onRecords` runs in the answer's first reaction, before the call that takes the answer
  // goes on: a call it sends early is in place before that caller's next call.
  answer
    .then((a) => onRecords?.(readList(path, a, fromMap)))
    .catch((error: unknown) => debugPrint(error));
}

/** Forgets early answers nobody took, so that no later call gets an old one. */
export function dropEarlyCalls(): void {
  early.clear();
}

async function sendNow(
  method: Method,
  path: string,
  body: JsonValue,
  extraHeaders: Readonly<Record<string, string>> = {},
): Promise<Answer> {
  const url = options.baseUrl() + path;
  const headers: Record<string, string> = { ...Const.httpBaseOptions.headers, ...extraHeaders };
  if (method === 'GET') headers['X-HTTP-Method-Override'] = 'GET';
  const bodyText = writeJson(body);
  const controller = new AbortController();

  const headTimer = setTimeout(() => controller.abort(), options.headTimeoutMs);
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers,
      body: bodyText,
      signal: controller.signal,
      credentials: 'omit',
    });
  } catch (error) {
    if (controller.signal.aborted) {
      throw new BackendError(`${method} ${url}: no response within ${options.headTimeoutMs} ms`, {
        timedOut: true,
      });
    }
    throw new BackendError(`${method} ${url}: ${String(error)}`, { unreached: true });
  } finally {
    clearTimeout(headTimer);
  }

  if (response.status < 200 || response.status > 299) {
    response.body?.cancel().catch(() => undefined);
    throw new BackendError(`${method} ${url}: status ${response.status}`, {
      status: response.status,
    });
  }
  const text = await readBody(response, controller, `${method} ${url}`);
  return { status: response.status, contentType: response.headers.get('content-type') ?? '', text };
}

/**
 * The body as text, failing after a silence longer than the idle time-out, after the overall
 * deadline (a body that trickles in a byte at a time never falls silent), or past the size
 * limit.
 */
async function readBody(
  response: Response,
  controller: AbortController,
  what: string,
): Promise<string> {
  const idleMs = options.bodyIdleTimeoutMs;
  const deadlineMs = options.bodyDeadlineMs;
  const maxBytes = options.maxBodyBytes;
  const deadline = Date.now() + deadlineMs;
  // The next wait: the idle time, or what is left before the deadline when that is sooner.
  const nextWait = () => {
    const left = Math.max(0, deadline - Date.now());
    return left < idleMs
      ? { ms: left, error: () => overdue() }
      : { ms: idleMs, error: () => silence() };
  };
  const silence = () =>
    new BackendError(`${what}: body stalled for ${idleMs} ms`, { timedOut: true });
  const overdue = () =>
    new BackendError(`${what}: body not complete within ${deadlineMs} ms`, { timedOut: true });
  const tooLarge = () => new BackendError(`${what}: body larger than ${maxBytes} bytes`);
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > maxBytes) {
    controller.abort();
    throw tooLarge();
  }
  const reader = typeof TextDecoder === 'undefined' ? undefined : response.body?.getReader();
  if (!reader) {
    // Without a body stream the whole body counts as one silence, and is measured once read.
    const wait = nextWait();
    const whole = await withTimeout(response.text(), wait.ms, () => {
      controller.abort();
      return wait.error();
    });
    // UTF-8 takes at least one byte a character.
    if (whole.length > maxBytes) throw tooLarge();
    return whole;
  }
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  const stop = (error: BackendError) => {
    controller.abort();
    reader.cancel().catch(() => undefined);
    return error;
  };
  for (;;) {
    const wait = nextWait();
    const chunk = await withTimeout(reader.read(), wait.ms, () => stop(wait.error()));
    if (chunk.done) break;
    bytes += chunk.value.byteLength;
    if (bytes > maxBytes) throw stop(tooLarge());
    text += decoder.decode(chunk.value, { stream: true });
  }
  return text + decoder.decode();
}

function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The type and subtype of a Content-Type, in lower case, without parameters. */
function mediaTypeOf(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

/** application/json and the `+json` types; any other body stays text. */
function isJsonType(contentType: string): boolean {
  const [type, subtype = ''] = mediaTypeOf(contentType).split('/');
  return type === 'application' && (subtype === 'json' || subtype.endsWith('+json'));
}

/**
 * A list call: the records of the answer's "data" array, each read with `fromMap`, in
 * order. Any failure (network, time-out, status, body, a record) is raised as an error.
 */
export async function fetchList<T>(
  path: string,
  params: { readonly [key: string]: JsonValue },
  fromMap: (map: JsonMap) => T,
): Promise<T[]> {
  return readList(path, await send('GET', path, params), fromMap);
}

function readList<T>(path: string, answer: Answer, fromMap: (map: JsonMap) => T): T[] {
  if (!isJsonType(answer.contentType)) {
    throw new BackendError(`${path}: answer is not JSON (${answer.contentType || 'no type'})`);
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer.text);
  } catch (error) {
    throw new BackendError(`${path}: answer is not valid JSON: ${String(error)}`);
  }
  if (!isJsonMap(decoded) || !Array.isArray(decoded.data)) {
    throw new BackendError(`${path}: answer has no "data" array`);
  }
  return decoded.data.map((element: unknown, index) => {
    if (!isJsonMap(element)) throw new BackendError(`${path}: data[${index}] is not an object`);
    return fromMap(element);
  });
}

/**
 * A plain POST; yields the answer's body text on any 2xx status, fails otherwise. Its
 * contents are not read, but an answer that cannot be the backend's also fails: an HTML page
 * (a login page of a public network, a proxy's, a server's fallback page) or a body declared
 * JSON that does not parse (damaged on its way). Sending again is safe where it matters: the
 * order goes out under its idempotency key.
 */
export async function postJson(
  path: string,
  body: { readonly [key: string]: JsonValue },
  headers: Readonly<Record<string, string>> = {},
): Promise<string> {
  const answer = await send('POST', path, body, headers);
  const mediaType = mediaTypeOf(answer.contentType);
  if (mediaType === 'text/html' || mediaType === 'application/xhtml+xml') {
    throw new BackendError(`${path}: answer is an HTML page`);
  }
  if (isJsonType(answer.contentType) && answer.text.trim() !== '') {
    try {
      JSON.parse(answer.text);
    } catch (error) {
      throw new BackendError(`${path}: answer is not valid JSON: ${String(error)}`);
    }
  }
  return answer.text;
}
