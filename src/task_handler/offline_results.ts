/**
 * Work submitted on a task opened offline: each save rewrites the stored task and queues the record for
 * the uploader, all in one transaction under the queue lock, so a pass never sees part of a record.
 */
import type { UserApiLoginModel } from '../http_tool/models/user_api_login_model';
import {
  CheckPhoto,
  ExecutePhoto,
  ResultPhoto,
  type Detail,
  type Functional,
  type TaskClean,
  type TaskDaily,
  type TaskFeedback,
  type TaskTemp,
} from '../http_tool/models/offline_task_models';
import type { DatabaseExecutor } from '../platform/database';
import {
  batchCheckCheckmarkTableName,
  batchCheckImageTableName,
  batchCheckTableName,
  batchCleanImageTableName,
  batchCleanTableName,
  batchCompleteTaskImageTableName,
  batchCompleteTaskTableName,
} from '../tools/database_tables';
import { InitSyncTool } from '../tools/init_sync_tool';
import { cleanTasks, dailyTasks, feedbackTasks, readUserTask, tempTasks, type OfflineTaskKindStore, type StoredTask } from './offline_task_kinds';
import { queueLock } from './queue_lock';
import type { BatchCheckModel, BatchCleanModel, BatchCompleteTaskModel, Photo } from './TaskModels';

/** The completion kinds of `toSaveBatchCompleteTask`: 1 daily, 2 temporary, 3 feedback (not wire codes). */
const completionKinds: Record<number, OfflineTaskKindStore<TaskDaily | TaskTemp | TaskFeedback>> = {
  1: dailyTasks,
  2: tempTasks,
  3: feedbackTasks,
};

function isEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '';
}

function photoCopies<T>(photos: readonly Photo[] | undefined, fromJson: (value: unknown) => T): T[] {
  return (photos ?? []).map((photo) => fromJson(photo.toJson()));
}

/** Raises a counter by one while it is below the area count; counters that are no whole numbers stay. */
function raisedCounter(counter: string | null, functional: Functional): string | null {
  const isWhole = (text: string | null): text is string => text !== null && /^-?\d+$/.test(text);
  if (!isWhole(counter) || !isWhole(functional.count)) return counter;
  return Number(counter) < Number(functional.count) ? String(Number(counter) + 1) : counter;
}

/** "2" when every area is cleaned and inspected, else "1"; a task without areas is "2". */
function cleanTaskStatus(details: readonly Detail[] | undefined): string {
  return (details ?? []).some((detail) => isEmpty(detail.executeTime) || isEmpty(detail.checkTime)) ? '1' : '2';
}

interface SaveContext {
  tx: DatabaseExecutor;
  user: UserApiLoginModel;
  /** Printed once the transaction has committed. */
  lines: string[];
}

/** Runs a save alone against the uploader, in one transaction; 0 without a signed-in user. */
async function runSave(save: (context: SaveContext) => Promise<number>): Promise<number> {
  const user = InitSyncTool.userModel;
  if (user === null) return 0;
  const lines: string[] = [];
  const row = await queueLock.run(() => InitSyncTool.database.transaction((tx) => save({ tx, user, lines })));
  for (const line of lines) console.log(line);
  return row;
}

async function storedTask<T extends StoredTask>(
  context: SaveContext,
  kind: OfflineTaskKindStore<T>,
  taskId: string | null,
): Promise<T> {
  const task = await readUserTask(context.tx, kind, context.user.id, taskId);
  if (task === null) throw new Error(`离线任务 ${taskId} 已不在本地`);
  return task;
}

async function writeTask(context: SaveContext, table: string, taskId: string | null, task: { toJson(): Record<string, unknown> }): Promise<void> {
  await context.tx.update(`UPDATE ${table} SET taskDetails = ? WHERE taskId = ? AND userId = ?`, [JSON.stringify(task.toJson()), taskId, context.user.id]);
}

/** Queues the main row of a cleaning or a completion, announced with its row id. */
async function queueTimedRecord(context: SaveContext, table: string, record: BatchCleanModel | BatchCompleteTaskModel, line: string): Promise<number> {
  const row = await context.tx.insert(`INSERT INTO ${table} (userId, taskId, time, remark) VALUES (?, ?, ?, ?)`, [context.user.id, record.id, record.time, record.remark]);
  context.lines.push(line + row + ' 条');
  return row;
}

/** Queues the photo rows of a record, each announced with its row id. */
async function queuePhotos(context: SaveContext, table: string, key: string | null, photos: readonly Photo[] | undefined, line: string): Promise<void> {
  for (const photo of photos ?? []) {
    const row = await context.tx.insert(`INSERT INTO ${table} (taskId, imageId, path) VALUES (?, ?, ?)`, [key, photo.id, photo.path]);
    context.lines.push(line + row + ' 条');
  }
}

/** Queues the cleaning of one area of the clean task `taskId` and marks the area cleaned in the store. */
export function saveBatchClean(record: BatchCleanModel, taskId: string): Promise<number> {
  return runSave(async (context) => {
    const task: TaskClean = await storedTask(context, cleanTasks, taskId);
    for (const detail of task.detail ?? []) {
      if (detail.id !== record.id) continue;
      detail.executeTime = record.time;
      detail.executeRemark = record.remark;
      detail.executePhoto = photoCopies(record.photo, ExecutePhoto.fromJson);
      detail.executor = context.user.name;
      if (task.functional) task.functional.cleanCount = raisedCounter(task.functional.cleanCount, task.functional);
      if (isEmpty(task.executeTime)) task.executeTime = record.time;
    }
    task.status = cleanTaskStatus(task.detail);
    await writeTask(context, cleanTasks.table, taskId, task);
    const row = await queueTimedRecord(context, batchCleanTableName, record, '保存 保洁员任务 ');
    await queuePhotos(context, batchCleanImageTableName, record.id, record.photo, '保存 保洁员任务 图片 ');
    return row;
  });
}

/** Queues the inspection of one area of the clean task `taskId` and marks the area inspected in the store. */
export function saveBatchCheck(record: BatchCheckModel, taskId: string): Promise<number> {
  return runSave(async (context) => {
    const task: TaskClean = await storedTask(context, cleanTasks, taskId);
    const failed = new Set(record.checkmark ?? []);
    for (const detail of task.detail ?? []) {
      if (detail.id !== record.id) continue;
      for (const standard of detail.checkmark ?? []) standard.status = standard.id !== null && failed.has(standard.id) ? '0' : '1';
      detail.checkPhoto = photoCopies(record.photo, CheckPhoto.fromJson);
      detail.checkTime = record.time;
      detail.expectComplete = record.expectComplete;
      detail.expectPerson = record.expectPerson;
      detail.expectTime = record.expectTime;
      detail.describe = record.describe;
      detail.checkRemark = record.remark;
      detail.checker = context.user.name;
      if (task.functional) task.functional.checkCount = raisedCounter(task.functional.checkCount, task.functional);
    }
    task.status = cleanTaskStatus(task.detail);
    await writeTask(context, cleanTasks.table, taskId, task);
    const row = await context.tx.insert(
      `INSERT INTO ${batchCheckTableName} (userId, taskId, time, expectComplete, expectPerson, expectTime, source, describe, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [context.user.id, record.id, record.time, record.expectComplete, record.expectPerson, record.expectTime, record.source, record.describe, record.remark],
    );
    context.lines.push('保存 主管检查任务 ' + row + ' 条');
    await queuePhotos(context, batchCheckImageTableName, record.id, record.photo, '保存 主管检查任务 图片 ');
    for (const standardId of record.checkmark ?? []) {
      const standardRow = await context.tx.insert(`INSERT INTO ${batchCheckCheckmarkTableName} (taskId, checkmark) VALUES (?, ?)`, [record.id, standardId]);
      context.lines.push('保存 主管检查任务 checkmark ' + standardRow + ' 条');
    }
    return row;
  });
}

/**
 * Whether a save for the task `taskId` of that kind could queue now: a user is signed in and the store holds
 * the task for them. Asked before a result's photos are filed for upload.
 */
async function canSaveFor(kind: OfflineTaskKindStore<StoredTask>, taskId: string): Promise<boolean> {
  const user = InitSyncTool.userModel;
  return user !== null && (await readUserTask(InitSyncTool.database, kind, user.id, taskId)) !== null;
}

/** Whether the cleaning or the inspection of an area of the clean task `taskId` could be queued now. */
export function canSaveCleanTaskResult(taskId: string): Promise<boolean> {
  return canSaveFor(cleanTasks, taskId);
}

/** Whether a completion of the task `taskId` of that kind could be queued now. */
export function canSaveBatchCompleteTask(taskId: string, taskKind: number): Promise<boolean> {
  const kind = completionKinds[taskKind];
  return kind === undefined ? Promise.resolve(false) : canSaveFor(kind, taskId);
}

/** Queues the completion of a daily (1), temporary (2) or feedback (3) task; 0 for any other kind. */
export function saveBatchCompleteTask(record: BatchCompleteTaskModel, taskKind: number): Promise<number> {
  const kind = completionKinds[taskKind];
  if (kind === undefined) return Promise.resolve(0);
  return runSave(async (context) => {
    const task = await storedTask(context, kind, record.id);
    task.status = '2';
    task.completeTime = record.time;
    task.executeRemark = record.remark;
    task.resultPhoto = photoCopies(record.photo, ResultPhoto.fromJson);
    // Only this user's copy: another user's copy of the same task keeps its own state.
    await writeTask(context, kind.table, record.id, task);
    const row = await queueTimedRecord(context, batchCompleteTaskTableName, record, '保存 日、临、反馈任务 ');
    await queuePhotos(context, batchCompleteTaskImageTableName, record.id, record.photo, '保存 日、临、反馈任务 图片 ');
    return row;
  });
}
