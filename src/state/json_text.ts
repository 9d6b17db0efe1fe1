import { realToText } from '../text/real_text';

/** A number the wire form needs written as a real: with a decimal point even when whole. */
export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonReal
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

/**
 * The JSON text of a request body, keys in insertion order and without blanks. Unlike
 * `JSON.stringify` it writes a `JsonReal` of 2 as `2.0`. Numbers that JSON cannot hold
 * (NaN, infinities) fail instead of silently turning into null.
 */
export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return finite(value, String(value + 0));
  if (value instanceof JsonReal) return finite(value.value, realToText(value.value));
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const members = Object.entries(value).map(([key, v]) => `${JSON.stringify(key)}:${writeJson(v)}`);
  return `{${members.join(',')}}`;
}

function finite(value: number, text: string): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as JSON`);
  return text;
}
