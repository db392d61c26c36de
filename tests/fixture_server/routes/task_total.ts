import { envelope, type FixtureAnswer, type FixtureServer, type ReceivedRequest } from '../server';
import { uncompletedCount } from './offline_package';
import { escapeHtml, serverPage } from './pages';
import { accountOf } from './user_api';

export const TASK_TOTAL_PATH = 'quality_api/task/totalList';
export const SCAN_RECORD_PAGE_PATH = 'pages/quality/codeScanningRecord/codeScanningRecord';

/** The statistics of one task kind on one date, as the server sends them (every count as text). */
export function kindTotals(total: string, status0: string, status1: string, rate: string, type = '1'): Record<string, string> {
  const done = String(Math.max(Number(total) - Number(status0) - Number(status1), 0));
  return { type, total, status_0: status0, status_1: status1, status_2: done, rate };
}

/** One statistics row with all five records; drop or replace records through `overrides`. */
export function totalsRow(date: string, week: string | number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    date,
    week,
    clean: kindTotals('12', '4', '3', '41.67%', '1'),
    feedback: kindTotals('3', '1', '1', '33.33%', '4'),
    qrcode: { type: '5', inspect: '18/30', patrol: '6/10', rate: '60%' },
    daily: kindTotals('8', '2', '2', '50%', '2'),
    temp: kindTotals('5', '0', '1', '80%', '3'),
    ...overrides,
  };
}

export interface TaskTotalsEntry {
  /** The answer's data; with `errcode` other than 0 it is sent as it is. */
  data?: unknown;
  errcode?: number;
  errmsg?: string;
  delayMs?: number;
  drop?: boolean;
}

const entries = new WeakMap<FixtureServer, Map<string, TaskTotalsEntry>>();
const keyOf = (projectId: unknown, date: unknown) => `${String(projectId)}|${String(date)}`;

/** What "quality_api/task/totalList" answers for one project and date from now on; `clearTaskTotals` forgets it (`server.reset` does not). */
export function setTaskTotals(server: FixtureServer, projectId: string, date: string, entry: TaskTotalsEntry): void {
  const table = entries.get(server) ?? new Map<string, TaskTotalsEntry>();
  table.set(keyOf(projectId, date), entry);
  entries.set(server, table);
}

export function clearTaskTotals(server: FixtureServer): void {
  entries.delete(server);
}

/** ISO weekday of a "yyyy-MM-dd" text: "1" Monday .. "7" Sunday; "0" when it is no date. */
function weekOf(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return '0';
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))).getUTCDay();
  return String(day === 0 ? 7 : day);
}

function answerTotals(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const body = (request.body ?? {}) as Record<string, unknown>;
  const entry = entries.get(server)?.get(keyOf(body.project_id, body.date));
  if (entry) {
    const errcode = entry.errcode ?? 0;
    return { body: envelope(entry.data ?? null, errcode, entry.errmsg), delayMs: entry.delayMs, drop: entry.drop };
  }
  // Sample figures for any project and date: the asked date and the day before.
  const date = typeof body.date === 'string' ? body.date : '';
  const previous = /^\d{4}-\d{2}-\d{2}$/.test(date) ? new Date(Date.parse(date + 'T00:00:00Z') - 86_400_000).toISOString().slice(0, 10) : '';
  const rows = [totalsRow(date, weekOf(date))];
  if (previous) rows.push(totalsRow(previous, weekOf(previous), { daily: undefined }));
  // The banner counts what the signed-in user's uncompleted list holds.
  const uncompleted = uncompletedCount(server, body.project_id, accountOf(request).record.role_status);
  return { body: envelope({ uncomplete_count: String(uncompleted), rows }) };
}

function scanRecordPage(request: ReceivedRequest): FixtureAnswer {
  return serverPage('扫码记录', `<p id="date">日期：${escapeHtml(request.query.date ?? '')}</p>`);
}

/** The task tab's statistics per project and date, and the server page of a date's scan records. */
export function registerTaskTotal(server: FixtureServer): void {
  server.route(TASK_TOTAL_PATH, answerTotals);
  server.route(SCAN_RECORD_PAGE_PATH, scanRecordPage);
}
