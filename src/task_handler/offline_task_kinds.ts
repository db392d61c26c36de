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

/** What the store needs of a task record of any kind. */
export interface StoredTask {
  id: string | null;
  toJson(): Record<string, unknown>;
}

/** A task record class: read whole, or checked against a received map without building the record. */
interface TaskRecordClass<T extends StoredTask> {
  fromJson(value: unknown): T;
  membersWhenRead(value: unknown): number;
  readField(value: Record<string, unknown>, fieldName: 'id'): string | null;
}

/** One kind of offline task: its table, its record and the console lines of the store. */
export interface OfflineTaskKindStore<T extends StoredTask> {
  table: string;
  /** The key of the kind's task list in the package. */
  listKey: string;
  fromJson(value: unknown): T;
  /** As the record class's `membersWhenRead`. */
  membersWhenRead(value: unknown): number;
  /** The id of the record that `fromJson` reads from `json`. */
  idOf(json: Record<string, unknown>): string | null;
  deleted(offlinePackage: QualityApiTaskGetBatchInfoModel): string[];
  deletionLine: string;
  insertionLine: string;
  clearingLine: string;
}

/** A kind's store; its console lines name the kind as the user would ("清洁任务"). */
function kindStore<T extends StoredTask>(
  table: string,
  listKey: string,
  name: string,
  record: TaskRecordClass<T>,
  deleted: (offlinePackage: QualityApiTaskGetBatchInfoModel) => string[],
): OfflineTaskKindStore<T> {
  return {
    table,
    listKey,
    fromJson: record.fromJson,
    membersWhenRead: record.membersWhenRead,
    idOf: (json) => record.readField(json, 'id'),
    deleted,
    deletionLine: `删除${name} `,
    insertionLine: `新增${name} row -> `,
    clearingLine: `删除所有${name}`,
  };
}

export const cleanTasks = kindStore(
  taskCleanOfflineTableName,
  'task_clean',
  '清洁任务',
  TaskClean,
  (offlinePackage) => offlinePackage.deleteTaskClean,
);

export const dailyTasks = kindStore(
  taskDailyOfflineTableName,
  'task_daily',
  '日常任务',
  TaskDaily,
  (offlinePackage) => offlinePackage.deleteTaskDaily,
);

export const tempTasks = kindStore(
  taskTempOfflineTableName,
  'task_temp',
  '临时任务',
  TaskTemp,
  (offlinePackage) => offlinePackage.deleteTaskTemp,
);

export const feedbackTasks = kindStore(
  taskFeedbackOfflineTableName,
  'task_feedback',
  '反馈任务',
  TaskFeedback,
  (offlinePackage) => offlinePackage.deleteTaskFeedback,
);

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
