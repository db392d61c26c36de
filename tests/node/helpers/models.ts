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
