import { asJsonMap, JsonReadError, readText, type JsonMap } from '../../http_tool/models/json_reader';
import type { BridgeCall } from './dispatcher';

/**
 * The call's parameters as a map; none (absent or null) reads as an empty one. Any other value, like a
 * parameter of the wrong type read with the json_reader kit, throws: the command then ends unanswered.
 */
export function paramsOf(call: BridgeCall): JsonMap {
  return call.param === null || call.param === undefined ? {} : asJsonMap(call.param, 'param');
}

/** A text the command cannot do without: absent, null or another type ends the command. */
export function requiredText(map: JsonMap, key: string): string {
  const text = readText(map, key);
  if (text === null) throw new JsonReadError(key, 'a text', map[key]);
  return text;
}
