/** The four offline task tables: which record each holds and the console lines of the store. */
import {
  type QualityApiTaskGetBatchInfoModel,
  TaskClean,
  TaskDaily,
  TaskFeedback,
  TaskTemp,
} from '../http_tool/models/offline_task_models';
import type { DatabaseExecutor } from '../platform/database';
import {
  taskCleanOfflineTableName,
  taskDailyOfflineTableName,
  taskFeedbackOfflineTableName,
  taskTempOfflineTableName,
} from '../tools/database_tables';

export interface StoredTask {
  id: string | null;
  toJson(): Record<string, unknown>;
}
/** One kind of offline task: its table, its record and the console lines of the store. */
export interface OfflineTaskKindStore<T extends StoredTask> {
  table: string;
  fromJson(value: unknown): T;
  received(offlinePackage: QualityApiTaskGetBatchInfoModel): T[] | undefined;
  deleted(offlinePackage: QualityApiTaskGetBatchInfoModel): string[];
  deletionLine: string;
  insertionLine: string;
  clearingLine: string;
}

export const cleanTasks: OfflineTaskKindStore<TaskClean> = {
  table: taskCleanOfflineTableName,
  fromJson: TaskClean.fromJson,
  received: (offlinePackage) => offlinePackage.taskClean,
  deleted: (offlinePackage) => offlinePackage.deleteTaskClean,
  deletionLine: '删除清洁任务 ',
  insertionLine: '新增清洁任务 row -> ',
  clearingLine: '删除所有清洁任务',
};

export const dailyTasks: OfflineTaskKindStore<TaskDaily> = {
  table: taskDailyOfflineTableName,
  fromJson: TaskDaily.fromJson,
  received: (offlinePackage) => offlinePackage.taskDaily,
  deleted: (offlinePackage) => offlinePackage.deleteTaskDaily,
  deletionLine: '删除日常任务 ',
  insertionLine: '新增日常任务 row -> ',
  clearingLine: '删除所有日常任务',
};

export const tempTasks: OfflineTaskKindStore<TaskTemp> = {
  table: taskTempOfflineTableName,
  fromJson: TaskTemp.fromJson,
  received: (offlinePackage) => offlinePackage.taskTemp,
  deleted: (offlinePackage) => offlinePackage.deleteTaskTemp,
  deletionLine: '删除临时任务 ',
  insertionLine: '新增临时任务 row -> ',
  clearingLine: '删除所有临时任务',
};

export const feedbackTasks: OfflineTaskKindStore<TaskFeedback> = {
  table: taskFeedbackOfflineTableName,
  fromJson: TaskFeedback.fromJson,
  received: (offlinePackage) => offlinePackage.taskFeedback,
  deleted: (offlinePackage) => offlinePackage.deleteTaskFeedback,
  deletionLine: '删除反馈任务 ',
  insertionLine: '新增反馈任务 row -> ',
  clearingLine: '删除所有反馈任务',
};

/** Every step that walks the kinds takes them in this order. */
export const KINDS: readonly OfflineTaskKindStore<StoredTask>[] = [cleanTasks, dailyTasks, tempTasks, feedbackTasks];


/** The user's stored task of that id in any project (the first row when several match), or null. */
export async function readUserTask<T extends StoredTask>(
  executor: DatabaseExecutor,
  kind: OfflineTaskKindStore<T>,
  userId: string,
  taskId: string | null,
): Promise<T | null> {
  const rows = await executor.query(`SELECT taskDetails FROM ${kind.table} WHERE userId = ? AND taskId = ? ORDER BY id LIMIT 1`, [userId, taskId]);
  return rows.length === 0 ? null : kind.fromJson(JSON.parse(String(rows[0].taskDetails)));
}
