import { InitSyncTool } from '../tools/init_sync_tool';

const HIDDEN = '***';
const MIN_LITERAL_LENGTH = 8;
// "token=VALUE" in a path, URL or query.
const QUERY_TOKEN = /([?&]token=)[^&#\s"']*/gi;
// "token": VALUE in JSON text (bodies, answers), whatever the value's type.
const JSON_TOKEN = /("token"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;
const JSON_TOKEN_KEY = '"token"';

/** The line with every session token left out: query values, JSON "token" fields and the current token. */
export function redactToken(line: string): string {
  let redacted = line.replace(QUERY_TOKEN, `$1${HIDDEN}`);
  // The JSON pattern is slow to scan a long answer with (about 30 ms for a 27 MiB package) and can only match
  // where the literal "token" key stands, which a plain search finds several times faster.
  if (redacted.includes(JSON_TOKEN_KEY)) redacted = redacted.replace(JSON_TOKEN, `$1"${HIDDEN}"`);
  // The token's own text is hidden wherever else it turns up; a very short one would hide ordinary words.
  const token = InitSyncTool.userModel?.token;
  if (token && token.length >= MIN_LITERAL_LENGTH) {
    for (const form of new Set([token, encodeURIComponent(token), JSON.stringify(token).slice(1, -1)])) {
      redacted = redacted.split(form).join(HIDDEN);
    }
  }
  return redacted;
}

/**
 * Writes a diagnostic line of the HTTP client; the session token never reaches it. `label`, a fixed text of
 * ours, goes before the line unchanged: redacting a long answer on its own spares a copy of it.
 */
export function logLine(line: string, label = ''): void {
  console.log(label + redactToken(line));
}
