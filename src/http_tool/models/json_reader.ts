/**
 * The reading kit every server model uses. A read either yields the whole record or throws a
 * `JsonReadError` naming the key that did not fit; it never falls back to a default silently.
 */
export type JsonMap = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    actual: unknown,
  ) {
    // Types only, never the value: it may be a token or another secret, and the message is logged.
    super(`expected ${expected} at "${key}", got ${jsonTypeOf(actual)}`);
    this.name = 'JsonReadError';
  }
}

function jsonTypeOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    default:
      return 'an object';
  }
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
  return value.map((item, index) => {
    // The element's name is only spelt out for the error.
    if (!isJsonMap(item)) throw new JsonReadError(`${key}[${index}]`, 'an object', item);
    return fromJson(item);
  });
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

/** Whole as text: a whole number becomes its decimal digits, a text stays as sent, null/absent is unset. */
export function readWholeAsText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  throw new JsonReadError(key, 'a text or a whole number', value);
}

/** A text as sent, null/absent as unset, and any other value converted to its text form. */
export function readLooseText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return textOf(value);
}

const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;
const REAL_NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A whole number sent as text ("-2") or as a JSON number; null/absent is unset. */
export function readWholeNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  const number = typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) throw new JsonReadError(key, 'a whole number', value);
  return number;
}

/** A real number sent as a JSON number or as decimal text ("121.47"); null/absent is unset. */
export function readReal(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  const number = typeof value === 'string' && REAL_NUMBER_TEXT.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) throw new JsonReadError(key, 'a real number', value);
  return number;
}

/**
 * Record schemas: a model lists its fields once, in the order of its JSON keys, and the kit reads and
 * writes them. Scalars are always written (null when unset), id lists always, optional sub-records and
 * lists only when set.
 */
export interface JsonField<T> {
  readonly key: string;
  initial(): T;
  read(map: JsonMap): T;
  /** The JSON value to write; undefined leaves the key out. */
  write(value: T): unknown;
  /**
   * Reads the field from `map` as `read` does (throwing as it throws), building nothing, and gives the number
   * of object members in the value at the key (at every depth) when `write` of what `read` gives is exactly
   * that value (keys in the same order; nothing written where the key is absent), else -1. Fields without it
   * never count as written unchanged.
   */
  membersWhenRead?(map: JsonMap): number;
}

/** A record class as a field of another record reads it. */
interface RecordClass<T extends Writable> {
  fromJson(value: unknown): T;
  membersWhenRead(value: unknown): number;
}

interface Writable {
  toJson(): JsonMap;
}

function scalar<T>(key: string, initial: T, read: (map: JsonMap, key: string) => T): JsonField<T> {
  return { key, initial: () => initial, read: (map) => read(map, key), write: (value) => value, membersWhenRead: (map) => (read(map, key) === map[key] ? 0 : -1) };
}

/** An optional sub-record or list read as members: where it is unset, it writes nothing, so only an absent key matches. */
function unsetOrMembers(map: JsonMap, key: string, members: number | undefined): number {
  if (members === undefined) return map[key] === undefined ? 0 : -1;
  return members;
}

/** The sum of the elements' members, or -1 when any element is not written unchanged. */
function listMembers(elements: readonly number[]): number {
  let members = 0;
  for (const inner of elements) {
    if (inner < 0) return -1;
    members += inner;
  }
  return members;
}

export const field = {
  /** Read as text. */
  text: (key: string) => scalar(key, null, readText),
  /** Converted to text ("null" when missing). */
  convertedText: (key: string) => scalar(key, 'null', convertToText),
  wholeAsText: (key: string) => scalar(key, null, readWholeAsText),
  looseText: (key: string) => scalar(key, null, readLooseText),
  /** A strict JSON whole number. */
  int: (key: string) => scalar(key, null, readInt),
  /** A whole number as text or number, written as a number. */
  wholeNumber: (key: string) => scalar(key, null, readWholeNumber),
  real: (key: string) => scalar(key, null, readReal),
  idList: (key: string): JsonField<string[]> => ({
    key,
    initial: () => [],
    read: (map) => readIdList(map, key),
    write: (ids) => [...ids],
    // A list that reads is written back as sent: the same texts in the same order.
    membersWhenRead: (map) => (readIdList(map, key), 0),
  }),
  record: <T extends Writable>(key: string, record: RecordClass<T>): JsonField<T | undefined> => ({
    key,
    initial: () => undefined,
    read: (map) => readOptionalRecord(map, key, record.fromJson),
    write: (value) => value?.toJson(),
    membersWhenRead: (map) => unsetOrMembers(map, key, readOptionalRecord(map, key, record.membersWhenRead)),
  }),
  list: <T extends Writable>(key: string, element: RecordClass<T>): JsonField<T[] | undefined> => ({
    key,
    initial: () => undefined,
    read: (map) => readOptionalList(map, key, element.fromJson),
    write: (records) => records?.map((record) => record.toJson()),
    membersWhenRead: (map) => {
      const elements = readOptionalList(map, key, element.membersWhenRead);
      return unsetOrMembers(map, key, elements && listMembers(elements));
    },
  }),
};

export type JsonSchema = Record<string, JsonField<unknown>>;

type FieldValues<S extends JsonSchema> = { -readonly [F in keyof S]: S[F] extends JsonField<infer T> ? T : never };

declare const recordName: unique symbol;

/** Keeps records of equal shape but different names apart at compile time. */
type Named<N extends string> = { readonly [recordName]?: N };

/**
 * The base class of a record named `name` with the fields of `schema`. The subclass adds
 * `static fromJson(value: unknown) { return new X().fill(value); }`.
 */
export function jsonRecord<N extends string, S extends JsonSchema>(name: N, schema: S) {
  const fields = Object.entries(schema);
  const fieldNames = fields.map(([fieldName]) => fieldName);
  const fieldSpecs = fields.map(([, spec]) => spec);
  const fieldCount = fields.length;

  abstract class JsonRecord {
    // Plain index loops: records are read by the thousand from one answer.
    constructor() {
      const values = this as unknown as JsonMap;
      for (let index = 0; index < fieldCount; index++) values[fieldNames[index]] = fieldSpecs[index].initial();
    }

    /** Fills every field from `value`; the first value that does not fit throws a JsonReadError. */
    protected fill(value: unknown): this {
      const json = asJsonMap(value, name);
      const values = this as unknown as JsonMap;
      for (let index = 0; index < fieldCount; index++) values[fieldNames[index]] = fieldSpecs[index].read(json);
      return this;
    }

    toJson(): JsonMap {
      const values = this as unknown as JsonMap;
      const json: JsonMap = {};
      for (const [fieldName, spec] of fields) putIfSet(json, spec.key, spec.write(values[fieldName]));
      return json;
    }

    /**
     * Reads `value` as `fromJson` does, throwing the same error where it does not fit, without building the
     * record: the number of object members in `value` (at every depth) when the record read from it writes
     * exactly that map in `toJson()`, keys in the same order; -1 when it writes anything else.
     */
    static membersWhenRead(value: unknown): number {
      const json = asJsonMap(value, name);
      // Every field is read, as `fill` reads them, so that the first value that does not fit throws.
      let members = 0;
      for (let index = 0; index < fieldCount; index++) {
        const spec = fieldSpecs[index];
        const inner = spec.membersWhenRead ? spec.membersWhenRead(json) : (spec.read(json), -1);
        members = members < 0 || inner < 0 ? -1 : members + inner;
      }
      if (members < 0) return -1;
      // Each field now writes its key exactly where `json` has one: the keys must stand in schema order.
      let next = 0;
      for (const key in json) {
        while (next < fieldCount && json[fieldSpecs[next].key] === undefined) next++;
        if (next === fieldCount || fieldSpecs[next].key !== key) return -1;
        members += 1;
        next++;
      }
      while (next < fieldCount && json[fieldSpecs[next].key] === undefined) next++;
      return next === fieldCount ? members : -1;
    }

    /** One field read from `value` as `fromJson` reads it, without building the record. */
    static readField<F extends keyof S & string>(value: JsonMap, fieldName: F): FieldValues<S>[F] {
      return schema[fieldName].read(value) as FieldValues<S>[F];
    }

    /** A deep copy through the map form: new lists of new sub-records with equal values. */
    copy(): this {
      const Record = this.constructor as new () => this;
      return new Record().fill(this.toJson());
    }
  }

  return JsonRecord as unknown as (abstract new () => JsonRecord & FieldValues<S> & Named<N>) & {
    membersWhenRead(value: unknown): number;
    readField<F extends keyof S & string>(value: JsonMap, fieldName: F): FieldValues<S>[F];
  };
}
