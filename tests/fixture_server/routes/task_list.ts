import { envelope, type FixtureAnswer, type FixtureServer, type ReceivedRequest } from '../server';

export const TASK_LIST_PATH = 'quality_api/task/getList';

type ServerRecord = Record<string, unknown>;

const LABELS: Record<string, string> = { '1': '清洁', '2': '日常', '3': '临时', '4': '反馈' };

/** One row of the server task list; `fields` replace or add keys (a key set to undefined is left out). */
export function listRow(id: string, type: string, fields: ServerRecord = {}): ServerRecord {
  const row: ServerRecord = {
    id,
    abr_id: `A${id}`,
    type,
    name: `${LABELS[type] ?? '其他'}任务${id}`,
    date: '2024-05-01',
    status: '0',
    plan_executor_id: '102,103',
    plan_executor: '李四,王五',
    executor_id: '',
    executor: '',
    execute_time: '',
    complete_time: '',
    help_status: '0',
    look_status: '0',
    source: '1',
    surplus: '3',
    validity: '7',
    ...(type === '1' ? { functional: { count: '4', clean_count: '2', check_count: '1' } } : {}),
    ...fields,
  };
  for (const key of Object.keys(row)) if (row[key] === undefined) delete row[key];
  return row;
}

export interface TaskListData {
  rows: ServerRecord[];
  /** "type_1" to "type_4"; counted from the rows when not given. */
  counts?: Partial<Record<'type_1' | 'type_2' | 'type_3' | 'type_4', string>>;
  /** The answer's "last_page", a text or a number as the server happens to send it. */
  lastPage: string | number;
}

function countsOf(rows: readonly ServerRecord[]): Record<string, string> {
  const counts: Record<string, string> = {};
  for (const type of ['1', '2', '3', '4']) counts[`type_${type}`] = String(rows.filter((row) => row.type === type).length);
  return counts;
}

/** The data of a getList answer: the rows, the four counts and "last_page" side by side. */
export function taskListData({ rows, counts, lastPage }: TaskListData): ServerRecord {
  return { ...countsOf(rows), ...counts, rows, last_page: lastPage };
}

/** What the endpoint lists from now on, instead of its sample rows. */
export interface TaskListCatalogue {
  /** Rows of every type and date; the endpoint filters them as the server does. */
  rows: ServerRecord[];
  /** Rows per page, in place of the "page_size" asked for (the app asks for 999999). */
  pageSize?: number;
  /** Send "last_page" as a JSON number rather than as text. */
  lastPageAsNumber?: boolean;
}

const catalogues = new WeakMap<FixtureServer, TaskListCatalogue>();

/** Replaces the sample rows; `clearTaskList` brings them back (`server.reset` does not). */
export function setTaskList(server: FixtureServer, catalogue: TaskListCatalogue): void {
  catalogues.set(server, catalogue);
}

export function clearTaskList(server: FixtureServer): void {
  catalogues.delete(server);
}

/** A few tasks of each kind on any date, in every status, some expired. */
function sampleRows(date: string): ServerRecord[] {
  const day = { date };
  return [
    listRow('101', '1', { ...day, status: '0' }),
    listRow('102', '1', { ...day, status: '1', executor: '李四', execute_time: `${date} 08:10` }),
    listRow('103', '1', { ...day, status: '2', executor: '王五', execute_time: `${date} 08:00`, complete_time: `${date} 09:30`, surplus: '0' }),
    listRow('201', '2', { ...day, status: '0', name: '大堂巡查' }),
    listRow('202', '2', { ...day, status: '1', executor: '李四', execute_time: `${date} 10:00` }),
    listRow('301', '3', { ...day, date: `${date} 09:12`, status: '0', name: '清运垃圾' }),
    listRow('302', '3', { ...day, date: `${date} 11:40`, status: '0', surplus: '0', name: '擦拭玻璃' }),
    listRow('401', '4', { ...day, date: `${date} 14:05`, status: '1', executor: '王五', execute_time: `${date} 14:30`, name: '地面水渍' }),
  ];
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

function answerList(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const body = (request.body ?? {}) as ServerRecord;
  const date = textOf(body.date);
  const catalogue = catalogues.get(server) ?? { rows: sampleRows(date) };
  const status = textOf(body.status);
  const search = textOf(body.search);
  const matching = catalogue.rows.filter(
    (row) => textOf(row.date).startsWith(date) && (status === '' || row.status === status) && (search === '' || textOf(row.name).includes(search)),
  );
  const ofType = matching.filter((row) => row.type === textOf(body.type));
  const pageSize = catalogue.pageSize ?? Math.max(Number(body.page_size) || 1, 1);
  const pageNum = Math.max(Number(body.page_num) || 1, 1);
  const lastPage = Math.max(Math.ceil(ofType.length / pageSize), 1);
  const rows = ofType.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return {
    body: envelope({ ...countsOf(matching), rows, last_page: catalogue.lastPageAsNumber ? lastPage : String(lastPage) }),
  };
}

export function registerTaskList(server: FixtureServer): void {
  server.route(TASK_LIST_PATH, answerList);
}
