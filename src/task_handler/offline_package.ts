/** The offline task package: read from the server's answer, and applied to the four task tables. */
import type { BaseResponseModel } from '../http_tool/BaseResponseModel';
import { listElementTexts, type ElementText } from '../http_tool/json_text';
import { asJsonMap, readOptionalList, type JsonMap } from '../http_tool/models/json_reader';
import { QualityApiTaskGetBatchInfoModel } from '../http_tool/models/offline_task_models';
import { receivedText } from '../http_tool/received_text';
import type { Statement } from '../platform/database';
import { InitSyncTool } from '../tools/init_sync_tool';
import { insertedRowIds, insertRowsStatements } from '../tools/sql_batches';
import { KINDS, type OfflineTaskKindStore, type StoredTask } from './offline_task_kinds';

/** A received task as a row holds it: its id and the JSON text of its record. */
export interface ReceivedTask {
  id: string | null;
  details: string;
}

/** The package as the store applies it: per kind, in kind order, the ids to remove and the tasks received. */
export interface ReceivedPackage {
  ver: string | null;
  kinds: { deleted: string[]; received: ReceivedTask[] }[];
}

/**
 * A received task as its row holds it: the text the task arrived as when that is exactly the JSON text of its
 * record's `toJson` (the same map, keys in the same order, written as the standard encoder writes it), else
 * that JSON text. The record is built only for the latter; a task that does not fit its record fails either way.
 */
function receivedTask(kind: OfflineTaskKindStore<StoredTask>, json: JsonMap, arrived: ElementText | undefined): ReceivedTask {
  const members = kind.membersWhenRead(json);
  if (arrived?.encoderForm === true && members >= 0 && members === arrived.members) return { id: kind.idOf(json), details: arrived.text };
  const task = kind.fromJson(json);
  return { id: task.id, details: JSON.stringify(task.toJson()) };
}

/**
 * Parses the answer's data as the package (a parse failure ends with its error); a package needs all four
 * task lists.
 */
export function readOfflinePackage(answer: BaseResponseModel): ReceivedPackage {
  const data = asJsonMap(answer.data, 'QualityApiTaskGetBatchInfoModel');
  // The package's own fields: its task lists are read below, a task at a time, as the package reads them.
  const offlinePackage = QualityApiTaskGetBatchInfoModel.fromJson({ ...data, ...Object.fromEntries(KINDS.map((kind) => [kind.listKey, []])) });
  const text = receivedText(answer);
  const arrived = text === null ? null : listElementTexts(text, ['data'], KINDS.map((kind) => kind.listKey));
  return {
    ver: offlinePackage.ver,
    kinds: KINDS.map((kind) => {
      const texts = arrived?.get(kind.listKey);
      let index = 0;
      const received = readOptionalList(data, kind.listKey, (json) => receivedTask(kind, json, texts?.[index++]));
      if (received === undefined) throw new Error(`offline task package without its list for ${kind.table}`);
      return { deleted: kind.deleted(offlinePackage), received };
    }),
  };
}

// One statement removes all of a kind's listed ids, however many: they go in as one JSON list.
const deleteListed = (table: string) => `DELETE FROM ${table} WHERE userId = ? AND taskId IN (SELECT value FROM json_each(?))`;
const TASK_COLUMNS = ['userId', 'projectId', 'taskId', 'taskDetails'];

/** The tasks to insert: of several with one id, the last received replaces the others too. */
function lastOfEachId(tasks: readonly ReceivedTask[]): ReceivedTask[] {
  const last = new Map(tasks.map((task, index) => [task.id, index]));
  return tasks.filter((task, index) => last.get(task.id) === index);
}

/**
 * Applies a package in one transaction, as one batch. With a new version the kinds' deleted ids go; every
 * received task replaces the user's stored rows of its id (in any project), so a task is never stored twice.
 * With `clearFirst` every stored task of the user and project goes first. The console lines follow once the
 * transaction has committed.
 */
export async function storeOfflinePackage(
  received: ReceivedPackage,
  versionChanged: boolean,
  userId: string,
  projectId: string,
  clearFirst = false,
): Promise<void> {
  const statements: Statement[] = [];
  const lines: string[] = [];
  if (clearFirst) {
    for (const kind of KINDS) statements.push({ sql: `DELETE FROM ${kind.table} WHERE userId = ? AND projectId = ?`, params: [userId, projectId] });
    lines.push(...KINDS.map((kind) => kind.clearingLine));
  }
  for (const [index, kind] of KINDS.entries()) {
    const { deleted, received: tasks } = received.kinds[index];
    const ids = [...(versionChanged ? deleted : []), ...tasks.map((task) => task.id ?? '')];
    if (ids.length === 0) continue;
    lines.push(kind.deletionLine + '(' + ids.map((id) => `'${id}'`).join(',') + ')');
    statements.push({ sql: deleteListed(kind.table), params: [userId, JSON.stringify(ids)] });
  }
  // Each kind's tasks go in with a few statements; their positions in the batch give the rows' ids back.
  const insertions: { from: number; to: number; kindLine: string; tasks: ReceivedTask[] }[] = [];
  for (const [index, kind] of KINDS.entries()) {
    const tasks = lastOfEachId(received.kinds[index].received);
    const from = statements.length;
    statements.push(...insertRowsStatements(kind.table, TASK_COLUMNS, tasks.map((task) => [userId, projectId, task.id, task.details])));
    insertions.push({ from, to: statements.length, kindLine: kind.insertionLine, tasks });
  }
  const results = await InitSyncTool.database.batch(statements);
  for (const line of lines) console.log(line);
  for (const { from, to, kindLine, tasks } of insertions) {
    const rowIds = insertedRowIds(results.slice(from, to));
    tasks.forEach((task, index) => console.log(kindLine + rowIds[index] + ', task_id -> ' + task.id));
  }
}
