import type { JsonMap } from '../../../src/http_tool/models/json_reader';

export interface ModelClass {
  fromJson(value: unknown): { toJson(): JsonMap };
}

/**
 * The text that `fromJson(json).toJson()` writes, after checking the round trip: reading that text back
 * and writing it again gives exactly the same text, key order included.
 */
export function writtenText(model: ModelClass, json: unknown): string {
  const first = JSON.stringify(model.fromJson(json).toJson());
  expect(JSON.stringify(model.fromJson(JSON.parse(first)).toJson())).toBe(first);
  return first;
}

/** A map with the keys in the given order; each key holds `values[key]`, else a text made from its name. */
export function sample(keys: readonly string[], values: JsonMap = {}): JsonMap {
  const json: JsonMap = {};
  for (const key of keys) json[key] = key in values ? values[key] : `${key}-值`;
  return json;
}

/** The same map without the given keys. */
export function without(json: JsonMap, ...keys: string[]): JsonMap {
  return Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));
}

/** The keys that `fromJson(json).toJson()` writes, in order. */
export function writtenKeys(model: ModelClass, json: unknown): string[] {
  return Object.keys(JSON.parse(writtenText(model, json)));
}

/** A model and a full answer for it: every key set, in the model's table order. */
export type RecordCase = [name: string, model: ModelClass, full: JsonMap];

/**
 * The contract of the records whose scalars are read as text: the exact round trip of a full and of a
 * minimal answer, optional lists and records left out when null, and the failing types. The optional
 * keys are the object and list values of the full answer; the id lists are named by `idLists`.
 */
export function describeTextRecords(cases: RecordCase[], idLists: ReadonlySet<string>): void {
  describe.each(cases)('%s', (_name, model, full) => {
    const keys = Object.keys(full);
    const optional = keys.filter((key) => typeof full[key] === 'object' && full[key] !== null && !idLists.has(key));
    const scalars = keys.filter((key) => !optional.includes(key));
    const required = keys.filter((key) => idLists.has(key));

    test('a full answer is written back exactly as read, keys in table order', () => {
      expect(writtenText(model, full)).toBe(JSON.stringify(full));
    });

    test('a minimal answer writes every scalar as null and every id list, but no optional key', () => {
      const written = JSON.parse(writtenText(model, Object.fromEntries(required.map((key) => [key, []]))));
      expect(written).toEqual(Object.fromEntries(scalars.map((key) => [key, idLists.has(key) ? [] : null])));
      expect(Object.keys(written)).toEqual(scalars);
    });

    if (optional.length > 0) {
      test('null optional lists and records are left out after one round trip', () => {
        const nulled = { ...full, ...Object.fromEntries(optional.map((key) => [key, null])) };
        expect(writtenKeys(model, nulled)).toEqual(scalars);
      });
    }

    test('a scalar sent as a number, a flag, a list or an object fails the read', () => {
      const scalar = scalars.find((key) => !idLists.has(key))!;
      for (const bad of [5, true, ['5'], { v: '5' }]) {
        expect(() => model.fromJson({ ...full, [scalar]: bad })).toThrow(expect.objectContaining({ name: 'JsonReadError', key: scalar }));
      }
    });

    for (const idList of required.slice(0, 1)) {
      test(`"${idList}" absent, null, a text or holding a number fails the read`, () => {
        for (const bad of [undefined, null, '11', [11]]) {
          expect(() => model.fromJson({ ...full, [idList]: bad })).toThrow(expect.objectContaining({ name: 'JsonReadError' }));
        }
      });
    }

    const list = optional.find((key) => Array.isArray(full[key]));
    if (list) {
      test(`"${list}" that is no list, or holds an element that is no object, fails the read`, () => {
        for (const bad of [{}, 'x', ['x'], [null]]) {
          expect(() => model.fromJson({ ...full, [list]: bad })).toThrow(expect.objectContaining({ name: 'JsonReadError' }));
        }
      });
    }
  });
}
