import { realToText } from '../text/real_text';

/** A record's diagnostic text: `Name(label: value, label: value)`. */
export function recordText(name: string, pairs: readonly (readonly [string, string])[]): string {
  return `${name}(${pairs.map(([label, value]) => `${label}: ${value}`).join(', ')})`;
}

/** A list of records: their texts in square brackets, joined by ", ". */
export function listText(items: readonly { toString(): string }[]): string {
  return `[${items.map((item) => item.toString()).join(', ')}]`;
}

/** An integer in decimal. */
export function intText(value: number): string {
  return String(value + 0);
}

/** A real in its shortest round-trip form, whole values keeping ".0". */
export const realText = realToText;

/** An optional value: "null" when empty, else the value's own text. */
export function optionalText<T>(value: T | null, text: (present: T) => string): string {
  return value === null ? 'null' : text(value);
}
