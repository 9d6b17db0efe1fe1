import { request } from 'undici';

export interface ApiAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body read as JSON, or undefined when it is not JSON. */
  json: unknown;
}

/** How a list call travels: the backend's own GET with a body, or the app's tunnelled POST. */
export type WireForm = 'exact' | 'tunnel';

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Sends one API call with a JSON body (or raw text) and reads the whole answer. */
export async function callApi(
  url: string,
  body: unknown,
  options: {
    method?: string;
    form?: WireForm;
    raw?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<ApiAnswer> {
  const tunnel = options.form === 'tunnel';
  const method = options.method ?? (tunnel ? 'POST' : 'GET');
  const response = await request(url, {
    method: method as 'GET',
    headers: {
      'content-type': 'application/json',
      ...(tunnel ? { 'x-http-method-override': 'GET' } : {}),
      ...options.headers,
    },
    body: options.raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  const text = await response.body.text();
  return { status: response.statusCode, headers: response.headers, text, json: parse(text) };
}

/** The "data" array of a list answer, failing loudly when there is none. */
export async function listData(
  url: string,
  body: unknown,
  form: WireForm = 'exact',
): Promise<Record<string, unknown>[]> {
  const answer = await callApi(url, body, { form });
  if (answer.status !== 200) throw new Error(`${url}: ${answer.status} ${answer.text}`);
  const data = (answer.json as { data?: unknown }).data;
  if (!Array.isArray(data)) throw new Error(`${url}: no data array in ${answer.text}`);
  return data as Record<string, unknown>[];
}
