import { isJsonMap, type JsonMap } from '../model/json_readers';
import { backendBaseUrl } from '../utilities/build_settings';
import { Const } from '../utilities/constants';
import { debugPrint } from '../utilities/debug_print';
import { type JsonValue, writeJson } from './json_text';

/** Why a backend call failed; its message goes to the debug log. */
export class BackendError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackendError';
  }
}

export interface BackendClientOptions {
  /** The API root; by default the build setting, read at each request. */
  baseUrl: () => string;
  /** Longest wait from sending until the response head has arrived. */
  headTimeoutMs: number;
  /** Longest silence while the response body arrives. */
  bodyIdleTimeoutMs: number;
}

const defaults: BackendClientOptions = {
  baseUrl: backendBaseUrl,
  headTimeoutMs: Const.httpBaseOptions.connectTimeoutMs,
  bodyIdleTimeoutMs: Const.httpBaseOptions.receiveTimeoutMs,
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
      throw new BackendError(`${method} ${url}: no response within ${options.headTimeoutMs} ms`);
    }
    throw new BackendError(`${method} ${url}: ${String(error)}`);
  } finally {
    clearTimeout(headTimer);
  }

  if (response.status < 200 || response.status > 299) {
    response.body?.cancel().catch(() => undefined);
    throw new BackendError(`${method} ${url}: status ${response.status}`);
  }
  const text = await readBody(response, controller, `${method} ${url}`);
  return { status: response.status, contentType: response.headers.get('content-type') ?? '', text };
}

/** The body as text, failing after a silence longer than the idle time-out. */
async function readBody(
  response: Response,
  controller: AbortController,
  what: string,
): Promise<string> {
  const idleMs = options.bodyIdleTimeoutMs;
  const silence = () => new BackendError(`${what}: body stalled for ${idleMs} ms`);
  const reader = typeof TextDecoder === 'undefined' ? undefined : response.body?.getReader();
  if (!reader) {
    // Without a body stream the whole body counts as one silence.
    return withTimeout(response.text(), idleMs, () => {
      controller.abort();
      return silence();
    });
  }
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const chunk = await withTimeout(reader.read(), idleMs, () => {
      controller.abort();
      reader.cancel().catch(() => undefined);
      return silence();
    });
    if (chunk.done) break;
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

/** application/json and the `+json` types; any other body stays text. */
function isJsonType(contentType: string): boolean {
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  const [type, subtype = ''] = mediaType.split('/');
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

/** A plain POST; yields the answer's body text on any 2xx status, fails otherwise. */
export async function postJson(
  path: string,
  body: { readonly [key: string]: JsonValue },
  headers: Readonly<Record<string, string>> = {},
): Promise<string> {
  return (await send('POST', path, body, headers)).text;
}
