/** One decoded JSON object as the backend sends it: text keys, values of any JSON kind. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A JSON value of the wrong kind for the field that holds it. */
export class JsonFieldError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`JSON field "${key}": expected ${expected}, got ${describeKind(value)}`);
    this.name = 'JsonFieldError';
  }
}

function describeKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `a string (${JSON.stringify(value)})`;
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value} (${String(value)})`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Absent or null gives 0; a number is cut toward zero (2.9 → 2); anything else fails. */
export function readInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new JsonFieldError(key, 'a number', value);
  // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
  return Math.trunc(value) + 0;
}

/** Absent or null gives 0.0; any number is taken as it is; anything else fails. */
export function readReal(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new JsonFieldError(key, 'a number', value);
  return value;
}

/** A real that must be there: absent or null fails like a value of the wrong kind. */
export function readRequiredReal(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number') throw new JsonFieldError(key, 'a number', value);
  return value;
}

/** Absent or null gives ""; a string is taken unchanged; anything else fails. */
export function readText(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new JsonFieldError(key, 'a string', value);
  return value;
}

/** A nested record that may be missing: absent or null gives `ifMissing()`. */
export function readObject<T>(
  map: JsonMap,
  key: string,
  fromMap: (nested: JsonMap) => T,
  ifMissing: () => T,
): T {
  const value = map[key];
  if (value === undefined || value === null) return ifMissing();
  if (!isJsonMap(value)) throw new JsonFieldError(key, 'an object', value);
  return fromMap(value);
}

/** A nested record that must be there. */
export function readRequiredObject<T>(
  map: JsonMap,
  key: string,
  fromMap: (nested: JsonMap) => T,
): T {
  const value = map[key];
  if (!isJsonMap(value)) throw new JsonFieldError(key, 'an object', value);
  return fromMap(value);
}

/** Absent or null gives []; an array gives one record per element, each an object. */
export function readList<T>(map: JsonMap, key: string, fromMap: (element: JsonMap) => T): T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFieldError(key, 'an array', value);
  return value.map((element: unknown, index) => {
    if (!isJsonMap(element)) throw new JsonFieldError(`${key}[${index}]`, 'an object', element);
    return fromMap(element);
  });
}

/** True exactly when the value is the number 1 (1 or 1.0); never fails. */
export function readOneFlag(map: JsonMap, key: string): boolean {
  return map[key] === 1;
}

/** True exactly for the boolean true or the string "true"; never fails. */
export function readTrueFlag(map: JsonMap, key: string): boolean {
  const value = map[key];
  return value === true || value === 'true';
}
