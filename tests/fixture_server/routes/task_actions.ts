import { envelope, ok, type FixtureAnswer, type FixtureServer, type ReceivedRequest } from '../server';
import { sampleCleanTasks, serverCleanTask, serverDailyTask, serverFeedbackTask, serverTempTask, type ServerRecord, type TaskOptions } from './offline_tasks';
import { SAMPLE_STAFF } from './staff_api';
import { BATCH_PATHS } from './upload';
import { accountOf, FIXTURE_USERS } from './user_api';

// What the task pages do to one task on the server; each endpoint answers for any task id.

export const EXECUTE_TASK_PATH = 'quality_api/task/executeTask';

const taskIdOf = (request: ReceivedRequest): unknown => (request.body as Record<string, unknown> | null)?.id;

const refused = (errmsg: string): FixtureAnswer => ({ body: envelope(null, 1, errmsg) });
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

const bodyOf = (request: ReceivedRequest): Record<string, unknown> => (request.body ?? {}) as Record<string, unknown>;

/** A store of the fixture's own, one per server. */
function storeFor<T>(stores: WeakMap<FixtureServer, T>, server: FixtureServer, create: () => T): T {
  let store = stores.get(server);
  if (store === undefined) {
    store = create();
    stores.set(server, store);
  }
  return store;
}

/** A request without a task id is refused as the server does; any other succeeds. */
function withTaskId(request: ReceivedRequest): FixtureAnswer {
  const id = taskIdOf(request);
  return isText(id) ? ok(null) : refused('任务不存在');
}

// Daily and temporary tasks: their details, start, completion, refusals and executor. The fixture keeps
// each task it was asked about, so what a page did shows in the next load.

export const DAILY_INFO_PATH = 'quality_api/task/getDailyInfo';
export const TEMP_INFO_PATH = 'quality_api/task/getTempInfo';
export const COMPLETE_TASK_PATH = 'quality_api/task/completeTask';
export const UNABLE_EXECUTE_PATH = 'quality_api/task/unableExecute';
export const UNCOMPLETE_PATH = 'quality_api/task/uncomplete';
export const SET_TASK_PATH = 'quality_api/task/setTask';

/** Who the fixture says started a task. */
export const FIXTURE_EXECUTOR = '张三';

/** Sample tasks the lists show in progress; any other id starts out not started. */
const SAMPLE_IN_PROGRESS = new Set(['202', 'd202', 't302', '401']);

type Sample = (id: string, options: TaskOptions) => ServerRecord;

/** A sample task the lists show in progress was started by the fixture's executor. */
const IN_PROGRESS: TaskOptions = { status: '1', fields: { executor: FIXTURE_EXECUTOR, execute_time: '2024-05-01 08:30' } };

const drawn = (id: string, sample: Sample): ServerRecord => sample(id, SAMPLE_IN_PROGRESS.has(id) ? IN_PROGRESS : { status: '0' });

/** The daily, temporary and feedback tasks of the sample package (its clean tasks are `sampleCleanTasks`). */
const PACKAGE_SAMPLES = {
  daily: { ids: ['d201', 'd202'], sample: serverDailyTask },
  temp: { ids: ['t301', 't302'], sample: serverTempTask },
  feedback: { ids: ['b401', 'b402'], sample: serverFeedbackTask },
} satisfies Record<string, { ids: string[]; sample: Sample }>;

type PackageKind = keyof typeof PACKAGE_SAMPLES;

const taskStores = new WeakMap<FixtureServer, Map<string, ServerRecord>>();

// The package's tasks are held from the start, so that work on them that arrives before any download (the
// upload pass after a restart sends the queue first) applies as it would later.
const storeOf = (server: FixtureServer) =>
  storeFor(taskStores, server, () => {
    const store = new Map<string, ServerRecord>();
    for (const { ids, sample } of Object.values(PACKAGE_SAMPLES)) for (const id of ids) store.set(id, drawn(id, sample));
    return store;
  });

/** Makes `record` the server's task of its id (a test's own task); `server.reset` keeps it. */
export function putServerTask(server: FixtureServer, record: ServerRecord): void {
  storeOf(server).set(String(record.id), record);
}

/** The server's task of that id as it stands now, if it is a package task or a page or test has touched it. */
export function serverTaskOf(server: FixtureServer, id: string): ServerRecord | undefined {
  return storeOf(server).get(id);
}

/** Forgets every task kept and every refusal: the package's tasks are as at the start again. */
export function clearServerTasks(server: FixtureServer): void {
  taskStores.delete(server);
  refusedTaskIds(server).clear();
}

/** The kept task of that id, drawn from `sample` the first time a page needs it. */
function keptTask(server: FixtureServer, id: string, sample: Sample): ServerRecord {
  const store = storeOf(server);
  let task = store.get(id);
  if (!task) {
    task = drawn(id, sample);
    store.set(id, task);
  }
  return task;
}

/** The sample package's tasks of a kind as the server holds them now. */
export function heldPackageTasks(server: FixtureServer, kind: PackageKind): ServerRecord[] {
  const { ids, sample } = PACKAGE_SAMPLES[kind];
  return ids.map((id) => keptTask(server, id, sample));
}

/** The kept task of the request's id; null without an id. */
function loadedTask(request: ReceivedRequest, server: FixtureServer, sample: Sample): ServerRecord | null {
  const id = taskIdOf(request);
  return isText(id) ? keptTask(server, id, sample) : null;
}

const refusedStores = new WeakMap<FixtureServer, Set<string>>();

/** The ids of the tasks their executor refused ("无法处理"); they are no longer the user's to do. */
export function refusedTaskIds(server: FixtureServer): Set<string> {
  return storeFor(refusedStores, server, () => new Set<string>());
}

/** The kept task an action names; actions on tasks never loaded are only checked, not kept. */
const actedTask = (request: ReceivedRequest, server: FixtureServer): ServerRecord | undefined => {
  const id = taskIdOf(request);
  return isText(id) ? storeOf(server).get(id) : undefined;
};

function now(): string {
  const date = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

function detailsAnswer(sample: Sample) {
  return (request: ReceivedRequest, server: FixtureServer): FixtureAnswer => {
    const task = loadedTask(request, server, sample);
    return task ? ok(task) : refused('任务不存在');
  };
}

function executeAnswer(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const task = actedTask(request, server);
  if (task?.status === '0') Object.assign(task, { status: '1', executor: FIXTURE_EXECUTOR, execute_time: now() });
  return withTaskId(request);
}

/** The task finished with the completion's time, remark and photos. */
function complete(task: ServerRecord, { time, remark, photo }: Record<string, unknown>): void {
  Object.assign(task, { status: '2', complete_time: time, execute_remark: remark ?? '', result_photo: photo ?? [] });
}

/** A completion needs a time and the photo list, and a kept task must be in progress. */
function completeAnswer(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const task = actedTask(request, server);
  const { time, photo } = bodyOf(request);
  if (!isText(taskIdOf(request))) return refused('任务不存在');
  if (!isText(time) || !Array.isArray(photo)) return refused('参数错误');
  if (!task) return ok(null);
  if (task.status !== '1') return refused('任务不在执行中');
  complete(task, bodyOf(request));
  return ok(null);
}

/** Completions made offline, uploaded in a batch: each finishes its kept task that is not finished yet. */
function batchCompleteAnswer(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  for (const record of (bodyOf(request).batch_data as Record<string, unknown>[] | undefined) ?? []) {
    const task = isText(record.id) ? storeOf(server).get(record.id) : undefined;
    if (task && task.status !== '2') complete(task, record);
  }
  return ok(null);
}

function unableAnswer(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const { cause } = bodyOf(request);
  if (!isText(taskIdOf(request))) return refused('任务不存在');
  if (!isText(cause)) return refused('请输入未完成原因');
  const task = actedTask(request, server);
  if (task) task.cause = cause;
  return ok(null);
}

function uncompleteAnswer(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const id = taskIdOf(request);
  if (!isText(id)) return refused('任务不存在');
  if (!isText(bodyOf(request).remark)) return refused('请输入拒绝原因');
  refusedTaskIds(server).add(id);
  return ok(null);
}

/** "executor_id", a list of staff ids, becomes the planned executors; "help_dept_id" the assisting department. */
function setTaskAnswer(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const { executor_id: executorIds, help_dept_id: helpDeptId } = bodyOf(request);
  if (!isText(taskIdOf(request))) return refused('任务不存在');
  const task = actedTask(request, server);
  if (executorIds !== undefined) {
    if (!Array.isArray(executorIds) || executorIds.length === 0 || !executorIds.every(isText)) return refused('请选择执行人');
    const names = executorIds.map((id) => String(SAMPLE_STAFF.find((staff) => String(staff.id) === id)?.title ?? id));
    if (task) Object.assign(task, { plan_executor_id: executorIds, plan_executor: names.join(',') });
  } else if (isText(helpDeptId)) {
    if (task) Object.assign(task, { help_dept_id: helpDeptId, help_dept: deptName(SAMPLE_DEPARTMENTS, helpDeptId) ?? helpDeptId });
  } else {
    return refused('参数错误');
  }
  return ok(null);
}

// Clean tasks: the task page reads one, its area pages report an area cleaned or inspected, and the
// one-key pass passes the areas left. A task is the sample package's of that id, else a fresh one, with
// the cleanings, inspections (sent at once or uploaded in batches) and one-key passes this server received
// applied in their order of arrival.

export const CLEAN_TASK_PATHS = {
  getCleanInfo: 'quality_api/task/getCleanInfo',
  clean: 'quality_api/task/clean',
  check: 'quality_api/task/check',
  onekeyCheck: 'quality_api/task/onekeyCheck',
} as const;

type Fields = Record<string, unknown>;

/** A non-empty text of the body under `key`, or null. */
function bodyText(request: ReceivedRequest, key: string): string | null {
  const value = (request.body as Fields | null)?.[key];
  return isText(value) ? value : null;
}

/** The signed-in account's name, by the request's token. */
function senderOf(request: ReceivedRequest): string {
  return Object.values(FIXTURE_USERS).find((account) => account.record.token === request.query.token)?.info.name ?? FIXTURE_USERS.manager.info.name;
}

const cleaningOf = (record: Fields, person: string): Fields => ({
  executor: person,
  execute_time: record.time,
  execute_remark: record.remark,
  execute_photo: record.photo ?? [],
});

function inspectionOf(record: Fields, person: string, area: Fields): Fields {
  const failed = (record.checkmark as string[] | undefined) ?? [];
  return {
    checker: person,
    check_time: record.time,
    check_remark: record.remark,
    check_photo: record.photo ?? [],
    checkmark: (area.checkmark as Fields[]).map((standard) => ({ ...standard, status: failed.includes(standard.id as string) ? '0' : '1' })),
    expect_complete: record.expect_complete,
    expect_person: record.expect_person,
    expect_time: record.expect_time,
    describe: record.describe,
  };
}

const WORK: Record<string, { records: (body: Fields) => Fields[]; apply: (record: Fields, person: string, area: Fields) => Fields }> = {
  [CLEAN_TASK_PATHS.clean]: { records: (body) => [body], apply: cleaningOf },
  [BATCH_PATHS.clean]: { records: (body) => (body.batch_data as Fields[]) ?? [], apply: cleaningOf },
  [CLEAN_TASK_PATHS.check]: { records: (body) => [body], apply: inspectionOf },
  [BATCH_PATHS.check]: { records: (body) => (body.batch_data as Fields[]) ?? [], apply: inspectionOf },
};

const ONEKEY_TIME = '2024-05-01 18:00:00';

/** The clean task as the server holds it now, its area counts included. */
export function heldCleanTask(server: FixtureServer, id: string): Fields {
  const task = sampleCleanTasks().find((sample) => sample.id === id) ?? serverCleanTask(id);
  const areas = new Map((task.detail as Fields[]).map((area) => [area.id as string, area]));
  let passed = false;
  for (const request of server.received()) {
    const body = bodyOf(request);
    const work = WORK[request.path];
    for (const record of work?.records(body) ?? []) {
      const area = areas.get(record.id as string);
      if (area) Object.assign(area, work.apply(record, senderOf(request), area));
    }
    if (request.path === CLEAN_TASK_PATHS.onekeyCheck && body.task_id === id) {
      passed = true;
      for (const area of areas.values()) if (area.check_time === '') Object.assign(area, { checker: senderOf(request), check_time: ONEKEY_TIME, onekey: '1' });
    }
  }
  const all = [...areas.values()];
  const count = (done: (area: Fields) => boolean) => String(all.filter(done).length);
  const functional = { count: String(all.length), clean_count: count((area) => area.execute_time !== ''), check_count: count((area) => area.check_time !== '') };
  const held = { ...task, functional };
  // The one-key pass finishes the task.
  if (passed || all.every((area) => area.execute_time !== '' && area.check_time !== '')) return { ...held, status: '2' };
  if (all.some((area) => area.execute_time !== '' || area.check_time !== '')) return { ...held, status: '1' };
  return held;
}

function cleanTaskInfo(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const id = bodyText(request, 'id');
  return id === null ? refused('任务不存在') : ok(heldCleanTask(server, id));
}

/** A cleaning or an inspection names its area; an inspection lists its failed standards (empty: all passed). */
function areaResult(request: ReceivedRequest): FixtureAnswer {
  if (bodyText(request, 'id') === null) return refused('功能区不存在');
  if (request.path === CLEAN_TASK_PATHS.check && !Array.isArray((request.body as Fields).checkmark)) return refused('检查标准格式错误');
  return ok(null);
}

function onekeyCheck(request: ReceivedRequest): FixtureAnswer {
  return bodyText(request, 'task_id') === null ? refused('任务不存在') : ok(null);
}

function registerCleanTaskActions(server: FixtureServer): void {
  server.route(CLEAN_TASK_PATHS.getCleanInfo, cleanTaskInfo);
  server.route(CLEAN_TASK_PATHS.clean, areaResult);
  server.route(CLEAN_TASK_PATHS.check, areaResult);
  server.route(CLEAN_TASK_PATHS.onekeyCheck, onekeyCheck);
}

export function registerTaskActions(server: FixtureServer): void {
  server.route(EXECUTE_TASK_PATH, executeAnswer);
  server.route(DAILY_INFO_PATH, detailsAnswer(serverDailyTask));
  server.route(TEMP_INFO_PATH, detailsAnswer(serverTempTask));
  server.route(COMPLETE_TASK_PATH, completeAnswer);
  server.route(UNABLE_EXECUTE_PATH, unableAnswer);
  server.route(UNCOMPLETE_PATH, uncompleteAnswer);
  server.route(SET_TASK_PATH, setTaskAnswer);
  server.route(BATCH_PATHS.completeTask, batchCompleteAnswer);
  registerCleanTaskActions(server);
}

// Feedback tasks' process timeline and the tasks the new-task page creates.

export const TASK_PROCESS_PATH = 'quality_api/task_users/taskProcess';
export const ADD_TASK_PATH = 'quality_api/task/addTask';

/** A process entry or a task as the server sends it. */
type ServerEntry = Record<string, unknown>;

const processStores = new WeakMap<FixtureServer, Map<string, ServerEntry[]>>();
const createdStores = new WeakMap<FixtureServer, ServerEntry[]>();

const processPhoto = (server: FixtureServer, id: string, name: string) => ({ id, path: `${server.url}public-uploads/Uploads/${name}.jpeg` });

/** The process of a task nobody has set, newest first: proposed, taken on, and assigned (as its "process_*" say). */
function sampleProcess(server: FixtureServer): ServerEntry[] {
  return [
    {
      id: 'pr3',
      time: '2024-05-01 10:00:00',
      type: '派单',
      processer: '赵六',
      remark: '请尽快处理',
      photo: [processPhoto(server, 'pp1', 'process/lobby'), processPhoto(server, 'pp2', 'process/forecourt')],
    },
    { id: 'pr2', time: '2024-05-01 09:50:00', type: '受理', processer: '王经理', remark: '已通知保洁主管', photo: [] },
    { id: 'pr1', time: '2024-05-01 09:45:12', type: '反馈', processer: '赵六', remark: '垃圾桶满溢', photo: [processPhoto(server, 'pp0', '17000000000001234561')] },
  ];
}

/** The process entries of a task, newest first (the sample process until a test or a page sets them). */
export function processOf(server: FixtureServer, taskId: string): ServerEntry[] {
  const store = storeFor(processStores, server, () => new Map<string, ServerEntry[]>());
  let entries = store.get(taskId);
  if (entries === undefined) {
    entries = sampleProcess(server);
    store.set(taskId, entries);
  }
  return entries;
}

/** Makes `entries` (newest first) the process of a task; `server.reset` keeps them. */
export function putProcess(server: FixtureServer, taskId: string, entries: ServerEntry[]): void {
  storeFor(processStores, server, () => new Map<string, ServerEntry[]>()).set(taskId, entries);
}

/** The tasks "addTask" accepted, oldest first, each the body as received with the id given to it. */
export function createdTasks(server: FixtureServer): ServerEntry[] {
  return storeFor(createdStores, server, () => []);
}

const wholeText = (value: unknown): boolean => typeof value === 'string' && /^\d+$/.test(value);

/** One page of a task's process; "last_page" is the number of the last page, as text. */
function processAnswer(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const { task_id: taskId, page_count: pageCount, page_num: pageNum } = bodyOf(request);
  if (!isText(taskId)) return refused('任务不存在');
  if (!wholeText(pageCount) || !wholeText(pageNum) || Number(pageCount) === 0) return refused('参数错误');
  const size = Number(pageCount);
  const entries = processOf(server, taskId);
  const start = (Number(pageNum) - 1) * size;
  return ok({ rows: entries.slice(Math.max(0, start), start + size), last_page: String(Math.max(1, Math.ceil(entries.length / size))) });
}

const TASK_SOURCES = new Set(['3', '5']);
const EXPECTED_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/**
 * A new temporary ("3") or feedback ("4") task. A feedback task needs its area; each field is checked as
 * the server would, and an accepted task is kept with its photos for the tests to read.
 */
function addTaskAnswer(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const body = bodyOf(request);
  const { type, source, expect_complete: expectComplete, expect_person: expectPerson, expect_time: expectTime } = body;
  if (type !== '3' && type !== '4') return refused('请选择类别');
  if (typeof source !== 'string' || !TASK_SOURCES.has(source)) return refused('请选择来源');
  if (typeof body.functional_id !== 'string' || (type === '4' && body.functional_id === '')) return refused('请选择位置');
  if (typeof expectComplete !== 'string' || !EXPECTED_TIME.test(expectComplete)) return refused('预计完成时间格式错误');
  if (!wholeText(expectPerson) || !wholeText(expectTime)) return refused('参数错误');
  if (!Array.isArray(body.checkmark) || !body.checkmark.every(isText)) return refused('参数错误');
  if (!isText(body.describe)) return refused('请输入问题描述');
  if (!Array.isArray(body.photo) || !body.photo.every((photo) => isText((photo as ServerEntry | null)?.path))) return refused('图片格式错误');
  const created = createdTasks(server);
  const id = `n${created.length + 1}`;
  created.push({ ...body, id });
  return ok({ id });
}

// Feedback tasks: their details, assisting departments, process entries and returns.

export const FEEDBACK_INFO_PATH = 'quality_api/task/getFeedbackInfo';
export const DEPT_PATH = 'quality_api/dept/getDept';
export const ADD_PROCESS_PATH = 'quality_api/task_users/addTaskProcess';
export const FEEDBACK_RETURN_PATH = 'quality_api/task/feedbackReturn';

const dept = (id: string, pid: string, name: string, children?: ServerEntry[]): ServerEntry => ({
  id,
  pid,
  name,
  disabled: '0',
  respon_user: '',
  ...(children ? { child_list: children } : {}),
});

/** The project's departments: two with groups (one group with teams of its own) and one without. */
export const SAMPLE_DEPARTMENTS: ServerEntry[] = [
  dept('1', '0', '保洁部', [dept('11', '1', '保洁一组', [dept('111', '11', '早班'), dept('112', '11', '晚班')]), dept('12', '1', '保洁二组', [])]),
  dept('2', '0', '工程部', [dept('21', '2', '水电组')]),
  dept('3', '0', '安保部'),
];

function deptName(tree: readonly ServerEntry[], id: string): string | undefined {
  for (const node of tree) {
    if (node.id === id) return String(node.name);
    const found = deptName((node.child_list as ServerEntry[] | undefined) ?? [], id);
    if (found !== undefined) return found;
  }
  return undefined;
}

function deptAnswer(request: ReceivedRequest): FixtureAnswer {
  return isText(bodyOf(request).project_id) ? ok({ rows: SAMPLE_DEPARTMENTS }) : refused('项目不存在');
}

const PROCESS_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A step of a feedback task by the signed-in user, newest first; the kept task shows it as its latest. */
function addProcessEntry(request: ReceivedRequest, server: FixtureServer, type: string): FixtureAnswer | null {
  const { task_id: taskId, time, remark } = bodyOf(request);
  if (!isText(taskId)) return refused('任务不存在');
  if (typeof time !== 'string' || !PROCESS_TIME.test(time)) return refused('时间格式错误');
  if (!isText(remark)) return refused('请输入内容');
  const processer = accountOf(request).info.name;
  const entries = processOf(server, taskId);
  entries.unshift({ id: `pr${entries.length + 1}`, time, type, processer, remark, photo: [] });
  const task = serverTaskOf(server, taskId);
  if (task) Object.assign(task, { process_processer: processer, process_remark: remark, process_time: time });
  return null;
}

function addProcessAnswer(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  return addProcessEntry(request, server, '过程反馈') ?? ok(null);
}

/** Only a finished task can be returned; it is in progress again, to be done over. */
function feedbackReturnAnswer(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const taskId = bodyOf(request).task_id;
  const task = isText(taskId) ? serverTaskOf(server, taskId) : undefined;
  if (task && task.status !== '2') return refused('任务未完成，不能退回');
  const refusal = addProcessEntry(request, server, '退回');
  if (refusal) return refusal;
  if (task) Object.assign(task, { status: '1', complete_time: '', execute_remark: '', result_photo: [] });
  return ok(null);
}

export function registerProcessAndNewTasks(server: FixtureServer): void {
  server.route(TASK_PROCESS_PATH, processAnswer);
  server.route(ADD_TASK_PATH, addTaskAnswer);
  server.route(FEEDBACK_INFO_PATH, detailsAnswer(serverFeedbackTask));
  server.route(DEPT_PATH, deptAnswer);
  server.route(ADD_PROCESS_PATH, addProcessAnswer);
  server.route(FEEDBACK_RETURN_PATH, feedbackReturnAnswer);
}
