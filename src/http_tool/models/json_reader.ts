/**
 * The reading kit every server model uses. A read either yields the whole record or throws a
 * `JsonReadError` naming the key that did not fit; it never falls back to a default silently.
 */
export type JsonMap = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonReadError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a map, or a read error under the given key. */
export function asJsonMap(value: unknown, key = '(record)'): JsonMap {
  if (!isJsonMap(value)) throw new JsonReadError(key, 'an object', value);
  return value;
}

/** Read as text: a JSON string, or null/absent as unset. Anything else fails the read. */
export function readText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonReadError(key, 'a text', value);
  return value;
}

/** Converted to text: a number becomes its decimal text, a missing or null value the text "null". */
export function convertToText(map: JsonMap, key: string): string {
  return textOf(map[key]);
}

export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An optional sub-record: absent or null gives undefined; anything but an object fails. */
export function readOptionalRecord<T>(map: JsonMap, key: string, fromJson: (json: JsonMap) => T): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return fromJson(asJsonMap(value, key));
}

/** An optional list of sub-records: absent or null gives undefined; each element must be an object. */
export function readOptionalList<T>(map: JsonMap, key: string, fromJson: (json: JsonMap) => T): T[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonReadError(key, 'a list', value);
  return value.map((item, index) => fromJson(asJsonMap(item, `${key}[${index}]`)));
}

/** A required list of texts (id lists): absent or null fails, as does any element that is not a text. */
export function readIdList(map: JsonMap, key: string): string[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new JsonReadError(key, 'a list of texts', value);
  return value.map((item, index) => {
    if (typeof item !== 'string') throw new JsonReadError(`${key}[${index}]`, 'a text', item);
    return item;
  });
}

/** Read as integer: a whole JSON number, or null/absent as unset. */
export function readInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonReadError(key, 'a whole number', value);
  return value;
}

/** Writes a key only when the value is set (optional sub-records and lists). */
export function putIfSet(out: JsonMap, key: string, value: unknown): void {
  if (value !== undefined) out[key] = value;
}
