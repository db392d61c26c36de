/*
 * Drives the offline task download against a fixture server and a real database, then checks rows,
 * stored version, finish events and console lines. A test scripts a package, calls
 * toLoadOfflineTasks, and reads the result back through raw SQL or through the TaskTools readers.
 * The server, platform, captured console and event counter are shared by the whole file, so the
 * first beforeEach returns them to a known state before a test scripts anything. The signed-in
 * user and project decide which version key, rows and request body a call works with, which is why
 * many tests sign in again halfway.
 */
import { envelope, ok, type FixtureServer } from '../fixture_server';
import {
  offlinePackage,
  serverCleanTask,
  serverDailyTask,
  serverFeedbackTask,
  serverTempTask,
  type PackageContents,
} from '../fixture_server/routes/offline_tasks';
import { TaskClean, TaskDaily, TaskFeedback, TaskTemp } from '../../src/http_tool/models/offline_task_models';
import type { NodePlatform } from '../../src/platform/node';
import { feedback } from '../../src/platform/feedback';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { OfflineTaskDataLoadFinishEvent } from '../../src/tools/events';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { startHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { signIn } from './helpers/session';

const PATH = 'quality_api/task/getBatchInfo';
/**
 * The order clean, daily, temp, feedback matters: one test pairs these tables by index with the
 * record classes and the package keys, and another takes slice(1) to mean every table but clean.
 */
const TABLES = ['taskCleanOfflineTableName', 'taskDailyOfflineTableName', 'taskTempOfflineTableName', 'taskFeedbackOfflineTableName'];

let server: FixtureServer;
let platform: NodePlatform;
let console: ReturnType<typeof captureConsole>;
let finishEvents = 0;

const answer = (contents: PackageContents) => server.script(PATH, ok(offlinePackage(contents)));
/**
 * Lists the version sent with each request since the last reset, oldest first, so a test can see
 * which package state the client claimed to hold.
 */
const sentVersions = () => server.received(PATH).map((request) => (request.body as { ver: string }).ver);
/**
 * Reads through the key of whoever is signed in at the moment of the call, so signing in as
 * somebody else changes which version this returns.
 */
const storedVersion = () => InitSyncTool.prefs.getString(TaskTools.offlineTasksVersionKey());
/**
 * Ordering by id makes the result follow insertion, so a task that was deleted and inserted again
 * moves behind its untouched neighbours. The table name is put into the text because SQL cannot
 * bind one as a parameter; callers here pass constants.
 */
const rowsOf = (table: string) =>
  InitSyncTool.database.query(`SELECT userId, projectId, taskId, taskDetails FROM ${table} ORDER BY id`) as Promise<
    { userId: number; projectId: string; taskId: string; taskDetails: string }[]
  >;
/**
 * Keeps the lines that begin with the words for "delete" or "add", so request logging does not
 * disturb the exact comparisons.
 */
const storeLines = () => console.lines.filter((line) => /^(删除|新增)/.test(line));
/**
 * Waits one turn of the event loop, letting callbacks that are already queued run before the event
 * counter is read.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeAll(async () => {
  // The capture replaces the name console for this whole file and is installed before the phone
  // starts, so lines written during the start are caught as well.
  console = captureConsole();
  ({ server, platform } = await startHttpPhone());
  // Subscribed once for the file; the count is set back to 0 before each test, so a number in a
  // test covers that test alone.
  InitSyncTool.eventBus.on(OfflineTaskDataLoadFinishEvent, () => (finishEvents += 1));
});

afterAll(async () => {
  console.restore();
  await server.close();
});

beforeEach(async () => {
  server.reset();
  console.lines.length = 0;
  finishEvents = 0;
  // Two tests depend on the network type, and one leaves "none" behind if it stops early, so the
  // connected state is set anew here.
  platform.network.type = 'connected';
  for (const table of TABLES) await InitSyncTool.database.execute(`DELETE FROM ${table}`);
  // Clearing the preferences drops the stored versions too. Without this a test would send the
  // version of the test before it instead of "0".
  for (const key of InitSyncTool.prefs.getKeys()) await InitSyncTool.prefs.remove(key);
  signIn({ id: '1', projectId: '7' });
});

describe('the version key', () => {
  it('separates the user id from the project id', () => {
    // Users 1 and 12 with projects 23 and 3 would both give "123" if the ids were simply joined;
    // the underscore keeps 1_23 and 12_3 apart.
    signIn({ id: '1', projectId: '23' });
    const first = TaskTools.offlineTasksVersionKey();
    signIn({ id: '12', projectId: '3' });
    expect(first).toBe('offlineTasksVersionKey1_23');
    expect(TaskTools.offlineTasksVersionKey()).toBe('offlineTasksVersionKey12_3');
  });
});

describe('toLoadOfflineTasks', () => {
  it('sends "0" on the first run, stores all four kinds for the user and project, then the new version', async () => {
    // A refusal by the server resolves quietly, unlike a dropped connection, which rejects. It
    // leaves "0" as the stored version and reports no finished load.
    server.script(PATH, { body: envelope(null, 500, '服务繁忙') });
    await TaskTools.toLoadOfflineTasks();
    expect(sentVersions()).toEqual(['0']);
    expect(storedVersion()).toBe('0');
    expect(finishEvents).toBe(0);

    answer({ ver: 'v1', clean: [serverCleanTask('c1', 3)], daily: [serverDailyTask('d1')], temp: [serverTempTask('t1')], feedback: [serverFeedbackTask('b1')] });
    await TaskTools.toLoadOfflineTasks();
    await settle();
    // The second request still sends "0", because the refused first one did not move the version.
    expect(server.received(PATH)[1].body).toEqual({ project_id: '7', ver: '0' });
    expect(storedVersion()).toBe('v1');
    expect(finishEvents).toBe(1);
    expect(feedback.overlayCount).toBe(0);
    for (const table of TABLES) expect((await rowsOf(table)).map((row) => [row.userId, row.projectId])).toEqual([[1, '7']]);
    const [clean] = await rowsOf('taskCleanOfflineTableName');
    // Compares the raw column with the record read back and serialised again, so the stored text
    // must already be in the form that toJson produces.
    expect(clean.taskDetails).toBe(JSON.stringify((await TaskTools.getOfflineTaskCleanById('c1'))!.toJson()));
    // The order is part of the expectation: the four deletes come first, then the four inserts.
    // Deleting an id before inserting it is what makes a repeated task a replacement, and it
    // happens even on an empty table.
    expect(storeLines()).toEqual([
      "删除清洁任务 ('c1')",
      "删除日常任务 ('d1')",
      "删除临时任务 ('t1')",
      "删除反馈任务 ('b1')",
      expect.stringMatching(/^新增清洁任务 row -> \d+, task_id -> c1$/),
      expect.stringMatching(/^新增日常任务 row -> \d+, task_id -> d1$/),
      expect.stringMatching(/^新增临时任务 row -> \d+, task_id -> t1$/),
      expect.stringMatching(/^新增反馈任务 row -> \d+, task_id -> b1$/),
    ]);
  });

  it('replaces a task received again, with a new version or the same one, and deletes the listed ids of this user only', async () => {
    answer({ ver: 'v1', clean: [serverCleanTask('c1'), serverCleanTask('c2')], daily: [serverDailyTask('d1')] });
    await TaskTools.toLoadOfflineTasks();
    // User 2 receives a task with the same id d1, which gives the later deletion for user 1 a row
    // that it must leave alone.
    signIn({ id: '2', projectId: '7' });
    answer({ ver: 'v1', daily: [serverDailyTask('d1')] });
    await TaskTools.toLoadOfflineTasks();
    // Project 8 has its own version key, so this user starts again from "0" here although v1 is
    // stored for project 7.
    signIn({ id: '1', projectId: '8' });

    answer({ ver: 'v2', clean: [serverCleanTask('c1', 3, { fields: { name: '改名了' } })], deleteDaily: ['d1', 'missing'] });
    await TaskTools.toLoadOfflineTasks();
    // The version equals the stored one this time, yet the task in the package must still
    // overwrite the row.
    answer({ ver: 'v2', clean: [serverCleanTask('c1', 3, { fields: { name: '又改了' } })] });
    await TaskTools.toLoadOfflineTasks();

    // One id twice in one package: the later task is the one kept.
    answer({ ver: 'v3', clean: [serverCleanTask('c3', 1, { fields: { name: '先' } }), serverCleanTask('c3', 1, { fields: { name: '后' } })] });
    await TaskTools.toLoadOfflineTasks();

    const clean = await rowsOf('taskCleanOfflineTableName');
    // c1 was stored under project 7 and arrives again under project 8. The old row goes by user
    // and task id, whatever its project, so the new one carries project 8 and a higher row id than
    // c2. c3 came twice and is present once.
    expect(clean.map((row) => [row.taskId, row.projectId])).toEqual([['c2', '7'], ['c1', '8'], ['c3', '8']]);
    expect((await TaskTools.getOfflineTaskCleanById('c1'))!.name).toBe('又改了');
    expect((await TaskTools.getOfflineTaskCleanById('c3'))!.name).toBe('后');
    // The d1 of user 1 was stored under project 7 and is deleted by a package for project 8; the
    // d1 of user 2 remains.
    expect((await rowsOf('taskDailyOfflineTableName')).map((row) => row.userId)).toEqual([2]);
    // An id that matches no row is passed along in the same statement and causes no error.
    expect(console.lines).toContain("删除日常任务 ('d1','missing')");
  });

  it("stores each task as the JSON text of its record's map, whatever form the server wrote it in", async () => {
    // Each list bends one thing: a null detail, keys in reverse order, a line break and quotes
    // inside a text, and a field the record does not have. A copy of the server's own text would
    // fail on several of them.
    const tasks = {
      clean: [serverCleanTask('c1', 2), { ...serverCleanTask('c2', 1), detail: null }],
      daily: [Object.fromEntries(Object.entries(serverDailyTask('d1')).reverse()), serverDailyTask('d2', { fields: { remark: '换行\n"引号"' } })],
      temp: [{ ...serverTempTask('t1'), extra: '记录里没有' }, serverTempTask('t2')],
      feedback: [serverFeedbackTask('b1'), serverFeedbackTask('b2')],
    };
    // Edits the finished JSON text by hand, adding spaces and escapes that JSON.stringify would
    // not write. A string pattern replaces the first match, so b1 gets the altered mobile number
    // and b2 keeps the plain one.
    const text = JSON.stringify(envelope(offlinePackage({ ver: 'v1', ...tasks })))
      .replace('},{"id":"c2"', '}, {"id":"c2"')
      .replace('"name":"临时任务 t2"', '"name": "临时任务 t2"')
      .replace('"mobile":"13800000000"', '"mobile":"\\u0031\\/3800000000"');
    server.script(PATH, { body: text, contentType: 'application/json; charset=utf-8' });
    await TaskTools.toLoadOfflineTasks();

    // Must stay in the order of TABLES, since the index of a key below picks both the record class
    // and the table result it is compared with.
    const records = [TaskClean, TaskDaily, TaskTemp, TaskFeedback];
    const arrived = JSON.parse(text).data;
    const stored = await Promise.all(TABLES.map(async (table) => (await rowsOf(table)).map((row) => row.taskDetails)));
    const expected = ['task_clean', 'task_daily', 'task_temp', 'task_feedback'].map((key, kind) =>
      (arrived[key] as unknown[]).map((task) => JSON.stringify(records[kind].fromJson(task).toJson())),
    );
    expect(stored).toEqual(expected);
    expect(JSON.parse(stored[3][0]).mobile).toBe('1/3800000000');
  });

  it('with the stored version and empty lists changes nothing but still reports the load', async () => {
    answer({ ver: 'v1', clean: [serverCleanTask('c1')] });
    await TaskTools.toLoadOfflineTasks();
    // Empty lists with an unchanged version are still a completed load, so the event count goes to
    // 2 while the row of c1 stays.
    answer({ ver: 'v1' });
    await TaskTools.toLoadOfflineTasks();
    await settle();
    expect(sentVersions()).toEqual(['0', 'v1']);
    expect(storedVersion()).toBe('v1');
    expect(finishEvents).toBe(2);
    expect(await rowsOf('taskCleanOfflineTableName')).toHaveLength(1);
  });

  it('applies the delete lists only when the version changed', async () => {
    answer({ ver: 'v1', clean: [serverCleanTask('c1')], daily: [serverDailyTask('d1')] });
    await TaskTools.toLoadOfflineTasks();
    const deletions = { deleteClean: ['c1'], deleteDaily: ['d1'] };
    // The same deletions are sent twice, first under the stored v1, where they are ignored, then
    // under v2, where they empty both tables.
    answer({ ver: 'v1', ...deletions });
    await TaskTools.toLoadOfflineTasks();
    expect((await rowsOf('taskCleanOfflineTableName')).map((row) => row.taskId)).toEqual(['c1']);
    expect((await rowsOf('taskDailyOfflineTableName')).map((row) => row.taskId)).toEqual(['d1']);

    answer({ ver: 'v2', ...deletions });
    await TaskTools.toLoadOfflineTasks();
    expect(await rowsOf('taskCleanOfflineTableName')).toEqual([]);
    expect(await rowsOf('taskDailyOfflineTableName')).toEqual([]);
  });

  it('keeps the old version and the old rows when applying the package fails', async () => {
    answer({ ver: 'v1', clean: [serverCleanTask('c1')] });
    await TaskTools.toLoadOfflineTasks();
    await settle();
    // Taken before the failing packages, so the comparison at the end covers the full task text
    // and not just the number of rows.
    const before = await rowsOf('taskCleanOfflineTableName');

    // The second task has no id: its row cannot be stored, after c1 was already replaced in the transaction.
    answer({ ver: 'v2', clean: [serverCleanTask('c1', 5), { ...serverCleanTask('c9'), id: null }], deleteClean: ['c1'] });
    await expect(TaskTools.toLoadOfflineTasks()).rejects.toThrow(/NOT NULL/);
    // A package without one of its task lists fails before anything is written.
    server.script(PATH, ok({ ...offlinePackage({ ver: 'v3', clean: [serverCleanTask('c1', 7)] }), task_daily: undefined }));
    // JSON.stringify leaves out a key whose value is undefined, so task_daily is absent from the
    // body rather than null.
    await expect(TaskTools.toLoadOfflineTasks()).rejects.toThrow(/task/);
    // So does a task that does not fit its record, however well the tasks before it fit.
    const misfit = { ...serverCleanTask('c8'), detail: [{ ...(serverCleanTask('c8').detail as object[])[0], checkmark: [{ id: 1 }] }] };
    server.script(PATH, ok(offlinePackage({ ver: 'v3', clean: [serverCleanTask('c1', 7), misfit] })));
    await expect(TaskTools.toLoadOfflineTasks()).rejects.toThrow('expected a text at "id", got a number');
    server.script(PATH, ok({ ...offlinePackage({ ver: 'v4' }), delete_task_temp: null }));
    await expect(TaskTools.toLoadOfflineTasks()).rejects.toThrow(/delete_task_temp/);
    await settle();

    // None of the four failures moved the version or counted as a finished load; the single event
    // belongs to the first package.
    expect(storedVersion()).toBe('v1');
    expect(await rowsOf('taskCleanOfflineTableName')).toEqual(before);
    expect(finishEvents).toBe(1);
    expect(feedback.overlayCount).toBe(0);

    answer({ ver: 'v2', clean: [serverCleanTask('c1', 5)] });
    await TaskTools.toLoadOfflineTasks();
    // Because v1 was kept, the next call asks from v1 again, and the server can resend what was
    // lost.
    expect(sentVersions().slice(-1)).toEqual(['v1']);
    expect((await TaskTools.getOfflineTaskCleanById('c1'))!.functional!.count).toBe('5');
  });

  it('makes one request for two calls while a download runs', async () => {
    // The delay keeps the first download open while the second call is made; both calls start in
    // the same turn, inside the array below.
    server.script(PATH, { ...ok(offlinePackage({ ver: 'v1', daily: [serverDailyTask('d1')] })), delayMs: 150 });
    const calls = [TaskTools.toLoadOfflineTasks(), TaskTools.toLoadOfflineTasks()];
    await Promise.all(calls);
    expect(server.received(PATH)).toHaveLength(1);
    expect(await rowsOf('taskDailyOfflineTableName')).toHaveLength(1);

    // Once it has ended, the next call downloads again.
    answer({ ver: 'v1' });
    await TaskTools.toLoadOfflineTasks();
    expect(server.received(PATH)).toHaveLength(2);
  });

  it('does nothing without a user or a network, and ends with the error of a failed transport', async () => {
    // Both early exits resolve without an error, so the request count is the proof that nothing
    // was sent.
    InitSyncTool.userModel = null;
    await TaskTools.toLoadOfflineTasks();
    signIn({ id: '1', projectId: '7' });
    platform.network.type = 'none';
    await TaskTools.toLoadOfflineTasks();
    expect(server.received(PATH)).toHaveLength(0);

    platform.network.type = 'connected';
    server.script(PATH, { drop: true });
    await expect(TaskTools.toLoadOfflineTasks()).rejects.toBeDefined();
    await settle();
    // The "0" is stored before the answer arrives, so it is there even though the transport
    // failed.
    expect(storedVersion()).toBe('0');
    expect(finishEvents).toBe(0);
  });

  it('does nothing when the user signs out while the network is asked', async () => {
    // The sign-out happens inside the awaited network query, after the call has begun. A user read
    // before that wait cannot be relied on afterwards, and the call must end without a request or
    // an exception.
    const network = jest.spyOn(platform.network, 'getNetworkType').mockImplementationOnce(async () => {
      InitSyncTool.userModel = null;
      return 'connected';
    });
    await expect(TaskTools.toLoadOfflineTasks()).resolves.toBeUndefined();
    network.mockRestore();
    expect(server.received(PATH)).toHaveLength(0);
  });
});

describe('the readers', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the rows always belong to user 1 in project 7 and start
    // from empty tables.
    answer({ ver: 'v1', clean: [serverCleanTask('c1'), serverCleanTask('c2')], daily: [serverDailyTask('d1')], temp: [serverTempTask('t1')], feedback: [serverFeedbackTask('b1')] });
    await TaskTools.toLoadOfflineTasks();
  });

  it('list the current project only, while a read by id finds the task in any project of the user', async () => {
    expect((await TaskTools.getOfflineTaskClean())!.map((task) => task.id)).toEqual(['c1', 'c2']);
    expect((await TaskTools.getOfflineTaskDaily())!.map((task) => task.id)).toEqual(['d1']);
    expect((await TaskTools.getOfflineTaskTemp())![0].checkmark).toBe('垃圾及时清运');
    expect((await TaskTools.getOfflineTaskFeedback())![0].mobile).toBe('13800000000');

    // The same user in another project: lists come back empty, while reads by id still find the
    // rows of project 7.
    signIn({ id: '1', projectId: '8' });
    expect(await TaskTools.getOfflineTaskClean()).toEqual([]);
    expect((await TaskTools.getOfflineTaskCleanById('c2'))!.detail).toHaveLength(3);
    expect((await TaskTools.getOfflineTaskDailyById('d1'))!.remark).toBe('每日巡查大堂');
    expect((await TaskTools.getOfflineTaskTempById('t1'))!.id).toBe('t1');
    expect((await TaskTools.getOfflineTaskFeedbackById('b1'))!.id).toBe('b1');
    expect(await TaskTools.getOfflineTaskFeedbackById('nope')).toBeNull();

    signIn({ id: '2', projectId: '7' });
    expect(await TaskTools.getOfflineTaskClean()).toEqual([]);
    expect(await TaskTools.getOfflineTaskCleanById('c1')).toBeNull();
  });

  it('give null without a user, and a stored row that does not parse fails its reader', async () => {
    // No user gives null, which differs from the empty list a signed-in user without rows gets.
    // Deleting without a user leaves both clean rows in place.
    InitSyncTool.userModel = null;
    expect(await TaskTools.getOfflineTaskClean()).toBeNull();
    expect(await TaskTools.getOfflineTaskCleanById('c1')).toBeNull();
    await TaskTools.deleteAllTaskDatas();
    expect(await rowsOf('taskCleanOfflineTableName')).toHaveLength(2);

    signIn({ id: '1', projectId: '7' });
    // The text is valid JSON but holds a number as id, so the failure comes from the record's own
    // check and not from JSON.parse.
    await InitSyncTool.database.update("UPDATE taskDailyOfflineTableName SET taskDetails = '{\"id\": 5}'");
    await expect(TaskTools.getOfflineTaskDaily()).rejects.toThrow(/"id"/);
  });

  it('are emptied for the user and project by deleteAllTaskDatas, other rows staying', async () => {
    signIn({ id: '1', projectId: '8' });
    answer({ ver: 'w1', clean: [serverCleanTask('c8', 1, { projectId: '8' })] });
    await TaskTools.toLoadOfflineTasks();
    signIn({ id: '1', projectId: '7' });
    // Drops the lines written by the two downloads, which also begin with the delete word and
    // would break the exact list below.
    console.lines.length = 0;

    await TaskTools.deleteAllTaskDatas();
    expect(storeLines()).toEqual(['删除所有清洁任务', '删除所有日常任务', '删除所有临时任务', '删除所有反馈任务']);
    expect((await rowsOf('taskCleanOfflineTableName')).map((row) => row.taskId)).toEqual(['c8']);
    for (const table of TABLES.slice(1)) expect(await rowsOf(table)).toEqual([]);
  });
});
