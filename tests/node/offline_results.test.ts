/*
 * Saves cleanings, inspections and task completions on the phone, then reads the database to see
 * what was written. A save does two things together: it updates the stored task JSON and adds rows
 * to the queue tables, which an upload pass works through under the same lock. beforeEach empties
 * the tables and loads a fresh package through the fixture server, with one task of each kind for
 * user 1. The first groups check each save by itself, the last one the rules they share: no user,
 * a missing task, a failure partway, and a lock already held.
 */
import { ok, type FixtureServer } from '../fixture_server';
import {
  offlinePackage,
  serverCleanTask,
  serverDailyTask,
  serverFeedbackTask,
  serverTempTask,
  type PackageContents,
} from '../fixture_server/routes/offline_tasks';
import type { TaskClean } from '../../src/http_tool/models/offline_task_models';
import { queueLock } from '../../src/task_handler/queue_lock';
import { BatchCheckModel, BatchCleanModel, BatchCompleteTaskModel, Photo } from '../../src/task_handler/TaskModels';
import { TaskToSaveTools } from '../../src/task_handler/TaskToSaveTools';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { startHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { signIn } from './helpers/session';

const PATH = 'quality_api/task/getBatchInfo';
const TASK_TABLES = ['taskCleanOfflineTableName', 'taskDailyOfflineTableName', 'taskTempOfflineTableName', 'taskFeedbackOfflineTableName'];
const QUEUE_TABLES = [
  'batchCleanTableName',
  'batchCleanImageTableName',
  'batchCheckTableName',
  'batchCheckImageTableName',
  'batchCheckCheckmarkTableName',
  'batchCompleteTaskTableName',
  'batchCompleteTaskImageTableName',
];
const TIME = '2024-05-01 09:30:00';

let server: FixtureServer;
let console: ReturnType<typeof captureConsole>;

/**
 * Table and column names go into the SQL as plain text, so pass constants only. Ordering by id
 * puts the newest row last, which at(-1) relies on.
 */
const rows = (table: string, columns = '*') => InitSyncTool.database.query(`SELECT ${columns} FROM ${table} ORDER BY id`);
const saveLines = () => console.lines.filter((line) => line.startsWith('保存'));

function photo(id: string | null): Photo {
  return Object.assign(new Photo(), { id, path: `public-uploads/Uploads/${id}.jpeg` });
}

async function store(contents: Omit<PackageContents, 'ver'>, user = { id: '1', name: '张三' }): Promise<void> {
  // Must come before the load, because tasks are stored under the signed-in user; that user stays
  // signed in afterwards.
  signIn({ id: user.id, name: user.name, projectId: '7' });
  server.script(PATH, ok(offlinePackage({ ver: `v-${Math.random()}`, ...contents })));
  await TaskTools.toLoadOfflineTasks();
}

function cleaning(areaId: string, photos?: Photo[]): BatchCleanModel {
  return Object.assign(new BatchCleanModel(), { id: areaId, time: TIME, remark: '已拖地', photo: photos });
}

/**
 * failed holds the ids of the standards that were not met; an empty list means all passed. fields
 * is spread last, so it can override the defaults.
 */
function inspection(areaId: string, failed: string[], fields: Partial<BatchCheckModel> = {}): BatchCheckModel {
  return Object.assign(new BatchCheckModel(), { id: areaId, time: TIME, checkmark: failed, source: '2', remark: '复查', ...fields });
}

const cleanTask = async (id: string) => (await TaskTools.getOfflineTaskCleanById(id)) as TaskClean;

beforeAll(async () => {
  console = captureConsole();
  ({ server } = await startHttpPhone());
});

afterAll(async () => {
  console.restore();
  await server.close();
});

beforeEach(async () => {
  for (const table of [...TASK_TABLES, ...QUEUE_TABLES]) await InitSyncTool.database.execute(`DELETE FROM ${table}`);
  // Also signs user 1 in again, after tests that clear userModel or switch to another user.
  await store({ clean: [serverCleanTask('c1', 3)], daily: [serverDailyTask('d1')], temp: [serverTempTask('t1')], feedback: [serverFeedbackTask('b1')] });
  console.lines.length = 0;
});

describe('toSaveBatchClean', () => {
  it('on the first cleaning of a three-area task sets the area, raises clean_count, and leaves the task in progress', async () => {
    const before = await cleanTask('c1');
    // The record carries the area id, the second argument the task id. c1-2 is the second of three
    // areas, so detail[1] changes and clean_count goes from 0 to 1; with two areas still open the
    // task gets status '1'.
    const row = await TaskToSaveTools.toSaveBatchClean(cleaning('c1-2', [photo('a1'), photo('a2')]), 'c1');

    const task = await cleanTask('c1');
    expect(task.status).toBe('1');
    expect(task.functional!.toJson()).toEqual({ count: '3', clean_count: '1', check_count: '0' });
    expect(task.executeTime).toBe(TIME);
    expect(task.completeTime).toBe(before.completeTime);
    const area = task.detail![1];
    expect(area.toJson()).toMatchObject({
      execute_time: TIME,
      execute_remark: '已拖地',
      executor: '张三',
      executor_id: '',
      execute_photo: [photo('a1').toJson(), photo('a2').toJson()],
    });
    expect(task.detail![0].toJson()).toEqual(before.detail![0].toJson());

    // The queue's taskId column holds the area id, not the task id c1. The number returned by the
    // save is this row's id.
    expect(await rows('batchCleanTableName')).toEqual([{ id: row, userId: 1, taskId: 'c1-2', time: TIME, remark: '已拖地' }]);
    expect(await rows('batchCleanImageTableName', 'taskId, imageId, path')).toEqual([
      { taskId: 'c1-2', imageId: 'a1', path: 'public-uploads/Uploads/a1.jpeg' },
      { taskId: 'c1-2', imageId: 'a2', path: 'public-uploads/Uploads/a2.jpeg' },
    ]);
    expect(saveLines()).toEqual([`保存 保洁员任务 ${row} 条`, expect.stringMatching(/^保存 保洁员任务 图片 \d+ 条$/), expect.stringMatching(/^保存 保洁员任务 图片 \d+ 条$/)]);
  });

  it('keeps a full clean_count, gives an area without photos an empty list, and keeps the first execute_time', async () => {
    await TaskToSaveTools.toSaveBatchClean(cleaning('c1-1'), 'c1');
    await TaskToSaveTools.toSaveBatchClean(Object.assign(cleaning('c1-2'), { time: '2024-05-01 10:00:00' }), 'c1');
    await TaskToSaveTools.toSaveBatchClean(cleaning('c1-3'), 'c1');
    // The repeated save of c1-3 finds clean_count at 3 of 3, and it must not become 4. The second
    // cleaning came at 10:00, yet execute_time stays at the first one's 09:30.
    await TaskToSaveTools.toSaveBatchClean(cleaning('c1-3'), 'c1');
    const task = await cleanTask('c1');
    expect(task.functional!.cleanCount).toBe('3');
    expect(task.executeTime).toBe(TIME);
    expect(task.detail![0].executePhoto).toEqual([]);
    expect(await rows('batchCleanImageTableName')).toEqual([]);
  });

  it('for an id that matches no area recomputes the status only, and still queues the record under its id', async () => {
    // Rewrites status "0" to "2" throughout the stored JSON text, so the '1' read back can only
    // come from a fresh computation.
    await InitSyncTool.database.update("UPDATE taskCleanOfflineTableName SET taskDetails = replace(taskDetails, '\"status\":\"0\"', '\"status\":\"2\"')");
    await TaskToSaveTools.toSaveBatchClean(cleaning('elsewhere'), 'c1');
    const task = await cleanTask('c1');
    expect(task.status).toBe('1');
    expect(task.functional!.cleanCount).toBe('0');
    expect(task.executeTime).toBe('');
    expect(await rows('batchCleanTableName', 'taskId')).toEqual([{ taskId: 'elsewhere' }]);
  });
});

describe('toSaveTaskBatchCheck', () => {
  it('finishes the task with the last inspection, marks failed standards and queues them', async () => {
    // All three areas are cleaned before any inspection. After two inspections the status is still
    // '1'; the third turns it to '2', though complete_time stays empty.
    for (const area of ['c1-1', 'c1-2', 'c1-3']) await TaskToSaveTools.toSaveBatchClean(cleaning(area), 'c1');
    await TaskToSaveTools.toSaveTaskBatchCheck(inspection('c1-1', []), 'c1');
    await TaskToSaveTools.toSaveTaskBatchCheck(inspection('c1-2', []), 'c1');
    expect((await cleanTask('c1')).status).toBe('1');
    console.lines.length = 0;

    // Only c1-3-c2 failed: it gets status '0', the other standard '1', and the queue gets a row
    // for the failed one alone.
    const record = inspection('c1-3', ['c1-3-c2'], { expectComplete: '2024-05-02 18:00', expectPerson: '3', expectTime: '', describe: '镜面有水印', photo: [photo('k1')] });
    const row = await TaskToSaveTools.toSaveTaskBatchCheck(record, 'c1');

    const task = await cleanTask('c1');
    expect(task.status).toBe('2');
    expect(task.completeTime).toBe('');
    expect(task.functional!.checkCount).toBe('3');
    expect(task.detail![2].toJson()).toMatchObject({
      checkmark: [
        { id: 'c1-3-c1', name: '地面无水渍', status: '1' },
        { id: 'c1-3-c2', name: '镜面无污渍', status: '0' },
      ],
      check_photo: [photo('k1').toJson()],
      check_time: TIME,
      check_remark: '复查',
      checker: '张三',
      checker_id: '',
      expect_complete: '2024-05-02 18:00',
      expect_person: '3',
      expect_time: '',
      describe: '镜面有水印',
    });
    // The two earlier inspections left rows too, so the newest is picked. expectPerson is the text
    // '3' in the task but the number 3 in this table.
    const main = (await rows('batchCheckTableName')).at(-1);
    expect(main).toEqual({
      id: row, userId: 1, taskId: 'c1-3', time: TIME, expectComplete: '2024-05-02 18:00', expectPerson: 3, expectTime: '', source: '2', describe: '镜面有水印', remark: '复查',
    });
    expect(await rows('batchCheckImageTableName', 'taskId, imageId')).toEqual([{ taskId: 'c1-3', imageId: 'k1' }]);
    expect(await rows('batchCheckCheckmarkTableName', 'taskId, checkmark')).toEqual([{ taskId: 'c1-3', checkmark: 'c1-3-c2' }]);
    expect(saveLines()).toEqual([`保存 主管检查任务 ${row} 条`, expect.stringMatching(/^保存 主管检查任务 图片 \d+ 条$/), expect.stringMatching(/^保存 主管检查任务 checkmark \d+ 条$/)]);
  });

  it('with every standard passed sets them all to "1" and writes no standard row', async () => {
    // Sets passed standards to '0' first; otherwise the '1' expected below could be a leftover
    // from the package.
    await InitSyncTool.database.update("UPDATE taskCleanOfflineTableName SET taskDetails = replace(taskDetails, '\"status\":\"1\"', '\"status\":\"0\"')");
    await TaskToSaveTools.toSaveTaskBatchCheck(inspection('c1-1', []), 'c1');
    const area = (await cleanTask('c1')).detail![0];
    expect(area.checkmark!.map((standard) => standard.status)).toEqual(['1', '1']);
    expect([area.expectComplete, area.expectPerson, area.expectTime, area.describe]).toEqual(['', '', '', '']);
    expect(await rows('batchCheckCheckmarkTableName')).toEqual([]);
    expect((await cleanTask('c1')).status).toBe('1');
  });
});

describe('toSaveBatchCompleteTask', () => {
  // These kind numbers belong to this method: daily is 1 here, whereas taskListTypeCode gives '2'
  // for daily.
  it.each([
    [1, 'd1', 'taskDailyOfflineTableName'],
    [2, 't1', 'taskTempOfflineTableName'],
    [3, 'b1', 'taskFeedbackOfflineTableName'],
  ])('kind %i completes the stored task %s and queues it with its photos', async (kind, taskId, table) => {
    const record = Object.assign(new BatchCompleteTaskModel(), { id: taskId, time: TIME, remark: '已完成', photo: [photo('r1')] });
    const row = await TaskToSaveTools.toSaveBatchCompleteTask(record, kind);
    const [stored] = await rows(table, 'taskDetails');
    expect(JSON.parse(String(stored.taskDetails))).toMatchObject({
      status: '2',
      complete_time: TIME,
      execute_remark: '已完成',
      execute_time: '',
      executor: '',
      result_photo: [photo('r1').toJson()],
    });
    expect(await rows('batchCompleteTaskTableName')).toEqual([{ id: row, userId: 1, taskId, time: TIME, remark: '已完成' }]);
    expect(await rows('batchCompleteTaskImageTableName', 'taskId, imageId')).toEqual([{ taskId, imageId: 'r1' }]);
    expect(saveLines()).toEqual([`保存 日、临、反馈任务 ${row} 条`, expect.stringMatching(/^保存 日、临、反馈任务 图片 \d+ 条$/)]);
  });

  it('updates only the current user’s copy when two users hold the same task', async () => {
    // This signs in user 2 and stores a second copy of d1. User 1 must be signed in again before
    // the save, because the save picks the copy by the signed-in user.
    await store({ daily: [serverDailyTask('d1')] }, { id: '2', name: '李四' });
    const otherCopy = await rows('taskDailyOfflineTableName', 'userId, taskDetails');
    signIn({ id: '1', name: '张三', projectId: '7' });
    await TaskToSaveTools.toSaveBatchCompleteTask(Object.assign(new BatchCompleteTaskModel(), { id: 'd1', time: TIME, remark: '' }), 1);
    const after = await rows('taskDailyOfflineTableName', 'userId, taskDetails');
    expect(JSON.parse(String(after.find((copy) => copy.userId === 1)!.taskDetails)).status).toBe('2');
    expect(after.find((copy) => copy.userId === 2)).toEqual(otherCopy.find((copy) => copy.userId === 2));
  });
});

describe('every save', () => {
  // Functions, so nothing is saved until a test calls them. Each record carries a photo, and the
  // inspection one failed standard, so the rules below cover the child tables too.
  const saves: [string, () => Promise<number>][] = [
    ['a cleaning', () => TaskToSaveTools.toSaveBatchClean(cleaning('c1-1', [photo('a1')]), 'c1')],
    ['an inspection', () => TaskToSaveTools.toSaveTaskBatchCheck(inspection('c1-1', ['c1-1-c1'], { photo: [photo('a1')] }), 'c1')],
    ['a completion', () => TaskToSaveTools.toSaveBatchCompleteTask(Object.assign(new BatchCompleteTaskModel(), { id: 'd1', time: TIME, remark: '', photo: [photo('a1')] }), 1)],
  ];

  async function snapshot(): Promise<unknown[]> {
    return Promise.all([...TASK_TABLES, ...QUEUE_TABLES].map((table) => rows(table)));
  }

  it.each(saves)('%s gives 0 and writes nothing without a user', async (_name, save) => {
    const before = await snapshot();
    InitSyncTool.userModel = null;
    expect(await save()).toBe(0);
    expect(await snapshot()).toEqual(before);
  });

  it.each(saves)('%s fails and writes nothing when the task has left the store', async (_name, save) => {
    // The snapshot is taken after the tasks are gone, so it shows that no queue row is left behind
    // for a task that could not be updated.
    await TaskTools.deleteAllTaskDatas();
    const before = await snapshot();
    await expect(save()).rejects.toThrow(/已不在本地/);
    expect(await snapshot()).toEqual(before);
  });

  it.each(saves)('%s writes the task and all its rows together or not at all', async (_name, save) => {
    const before = await snapshot();
    // RAISE(ABORT) makes the photo insert fail partway through a save. The whole save must then be
    // undone, including the task update and the main queue row, which separate transactions could
    // leave behind.
    await InitSyncTool.database.execute("CREATE TRIGGER refuse_photo BEFORE INSERT ON batchCleanImageTableName BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await InitSyncTool.database.execute("CREATE TRIGGER refuse_check_photo BEFORE INSERT ON batchCheckImageTableName BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await InitSyncTool.database.execute("CREATE TRIGGER refuse_result_photo BEFORE INSERT ON batchCompleteTaskImageTableName BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      await expect(save()).rejects.toThrow(/disk full/);
    } finally {
      // Triggers survive the row deletes in beforeEach, so one left in place would make later
      // saves with photos fail.
      for (const trigger of ['refuse_photo', 'refuse_check_photo', 'refuse_result_photo']) await InitSyncTool.database.execute(`DROP TRIGGER ${trigger}`);
    }
    expect(await snapshot()).toEqual(before);
    // No message either: a save may report its rows only once they are stored for good.
    expect(saveLines()).toEqual([]);
  });

  it.each(saves)('%s waits while an upload pass holds the queue lock', async (_name, save) => {
    let endPass!: () => void;
    // The lock is held until endPass resolves this promise. endPass gets its value only when the
    // lock runs the callback, which the 30 ms wait leaves time for.
    const pass = queueLock.run(() => new Promise<void>((resolve) => (endPass = resolve)));
    const saving = save();
    await new Promise((resolve) => setTimeout(resolve, 30));
    const queued = await Promise.all(['batchCleanTableName', 'batchCheckTableName', 'batchCompleteTaskTableName'].map((table) => rows(table)));
    // The save has started but must have queued nothing; once the lock is free it finishes with a
    // row id above 0.
    expect(queued.flat()).toEqual([]);
    endPass();
    await pass;
    expect(await saving).toBeGreaterThan(0);
  });

  it('gives 0 for a completion kind other than 1, 2 or 3', async () => {
    const before = await snapshot();
    // An unknown kind is turned down by returning 0, not by throwing, so callers have to look at
    // the result.
    expect(await TaskToSaveTools.toSaveBatchCompleteTask(Object.assign(new BatchCompleteTaskModel(), { id: 'd1', time: TIME, remark: '' }), 4)).toBe(0);
    expect(await snapshot()).toEqual(before);
  });
});
