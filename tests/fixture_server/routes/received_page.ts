import type { FixtureAnswer, FixtureServer, ReceivedRequest } from '../server';
import { escapeHtml, serverPage } from './pages';

/** The page that lists what the fixture server received, for a person trying the app. */
export const RECEIVED_PAGE_PATH = 'fixture/received';

/** Requests shown, newest first. */
const SHOWN = 200;
/** A text value longer than this (a photo's Base64) is cut. */
const LONGEST_TEXT = 120;

/** The page is for reading what the app sent, not its session: a token's value is left out. */
const HIDDEN = '…';

/** The value with long texts cut to their start and their length, and tokens hidden. */
function shortened(value: unknown): unknown {
  if (typeof value === 'string') return value.length > LONGEST_TEXT ? `${value.slice(0, LONGEST_TEXT)}… (${value.length} characters)` : value;
  if (Array.isArray(value)) return value.map(shortened);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, key === 'token' ? HIDDEN : shortened(entry)]));
  }
  return value;
}

const timeOf = (at: number) => new Date(at).toTimeString().slice(0, 8);

function queryText(request: ReceivedRequest): string {
  const query = new URLSearchParams(request.rawQuery);
  if (query.has('token')) query.set('token', HIDDEN);
  const text = decodeURIComponent(query.toString());
  return text === '' ? '' : `?${text}`;
}

function entryHtml(request: ReceivedRequest): string {
  const body = request.body === null ? '' : `<pre style="white-space: pre-wrap; word-break: break-all; margin: 4px 0 0">${escapeHtml(JSON.stringify(shortened(request.body), null, 2))}</pre>`;
  return `<li style="margin-bottom: 10px"><code>${timeOf(request.receivedAt)} ${escapeHtml(request.method)} ${escapeHtml(request.path)}${escapeHtml(queryText(request))}</code>${body}</li>`;
}

/** The last requests, newest first; "?path=" keeps those whose path holds the text. */
function receivedPage(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const wanted = request.query.path ?? '';
  const listed = server
    .received()
    .filter((entry) => entry.path !== RECEIVED_PAGE_PATH && entry.path.includes(wanted))
    .slice(-SHOWN)
    .reverse();
  const heading = `<p>最近 ${listed.length} 个请求（新的在前）。</p>`;
  return serverPage('服务器收到的请求', `${heading}<ol reversed style="padding-left: 20px">${listed.map(entryHtml).join('')}</ol>`);
}

export function registerReceivedPage(server: FixtureServer): void {
  server.route(RECEIVED_PAGE_PATH, receivedPage);
}
