/**
 * What the client writes into a page's JavaScript: the answers to bridge calls, run as
 * `ODK.executePromise(guid, answer);`, and page events, run as `ODK.executeFunc(name, value);`. Every
 * text that goes between quotes is escaped here, so that no value can end its literal and run as code.
 */

/** Line and paragraph separators end a line in older engines, even inside a literal. */
function escapeSeparators(text: string): string {
  return text.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** Any JSON value as JavaScript source (a text becomes a double-quoted literal). */
export function jsJson(value: unknown): string {
  return escapeSeparators(JSON.stringify(value) ?? 'null');
}

/** A text as a single-quoted JavaScript literal, as the answer objects write their values. */
export function singleQuoted(text: string): string {
  const escaped = text.replace(/[\\'\u0000-\u001f\u2028\u2029]/g, (character) => {
    if (character === '\\' || character === "'") return '\\' + character;
    return '\\u' + character.charCodeAt(0).toString(16).padStart(4, '0');
  });
  return `'${escaped}'`;
}

/** An object literal of texts, keys and values single-quoted: {'key': 'value', ...}. */
export function singleQuotedObject(values: Record<string, string>): string {
  const entries = Object.entries(values).map(([key, value]) => `${singleQuoted(key)}: ${singleQuoted(value)}`);
  return `{${entries.join(', ')}}`;
}

/** A number as the page reads it: a decimal with a fraction ("336.0", "24.5"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A success answer around DATA, which must already be JavaScript source. */
export function successReply(data: string): string {
  return `{'errcode': '0', 'msg': '', 'data': ${data}}`;
}

/** The failure answers; each has DATA {}. */
export const BridgeReply = {
  uploadFailed: "{'errcode': '6', 'msg': '上传失败', 'data': {}}",
  recognitionFailed: "{'errcode': '6', 'msg': '识别失败', 'data': {}}",
  noCameraPermission: "{'errcode': '7', 'msg': '没有相机权限', 'data': {}}",
  noLocationPermission: "{'errcode': '7', 'msg': '没有定位权限', 'data': {}}",
  locationFailed: "{'errcode': '8', 'msg': '定位失败', 'data': {}}",
  requestFailed: "{'errcode': '9', 'msg': '请求失败', 'data': {}}",
  unknownFunction: "{'errcode': '9', 'msg': 'Unknown Function', 'data': {}}",
  albumFailed: "{'errcode': '10', 'msg': '上传失败', 'data': {}}",
} as const;

/** Settles the page's call `guid` with `answer` (JavaScript source). */
export function executePromiseScript(guid: string, answer: string): string {
  return `ODK.executePromise(${jsJson(guid)}, ${answer});`;
}

/** Raises the page event `name` with `value` (JavaScript source). */
export function executeFuncScript(name: string, value: string): string {
  return `ODK.executeFunc(${jsJson(name)}, ${value});`;
}
