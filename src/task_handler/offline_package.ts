/** The offline task package: read from the server's answer, and applied to the four task tables. */
import type { BaseResponseModel } from '../http_tool/BaseResponseModel';
import { listElementTexts, type ElementText } from '../http_tool/json_text';
import { isJsonMap } from '../http_tool/models/json_reader';
import { QualityApiTaskGetBatchInfoModel } from '../http_tool/models/offline_task_models';
import { receivedText } from '../http_tool/received_text';
import type { Statement } from '../platform/database';
import { InitSyncTool } from '../tools/init_sync_tool';
import { KINDS, type StoredTask } from './offline_task_kinds';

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
 * The row text of a task: the text it arrived as when that is exactly the JSON text of its `toJson` (the
 * same map, keys in the same order, written as the standard encoder writes it), else that JSON text.
 */
function detailsOf(task: StoredTask, raw: unknown, arrived: ElementText | undefined): string {
  if (arrived?.encoderForm && task.membersWhenWrittenAs(raw) === arrived.members) return arrived.text;
  return JSON.stringify(task.toJson());
}

/**
 * Parses the answer's data as the package (a parse failure ends with its error); a package needs all four
 * task lists.
 */
export function readOfflinePackage(answer: BaseResponseModel): ReceivedPackage {
  const offlinePackage = QualityApiTaskGetBatchInfoModel.fromJson(answer.data);
  const text = receivedText(answer);
  const arrived = text === null ? null : listElementTexts(text, ['data'], KINDS.map((kind) => kind.listKey));
  const data = isJsonMap(answer.data) ? answer.data : {};
  return {
    ver: offlinePackage.ver,
    kinds: KINDS.map((kind) => {
      const tasks = kind.received(offlinePackage);
      if (tasks === undefined) throw new Error(`offline task package without its list for ${kind.table}`);
      const raw = data[kind.listKey] as unknown[];
      const texts = arrived?.get(kind.listKey);
      const textsFit = texts?.length === tasks.length;
      return {
        deleted: kind.deleted(offlinePackage),
        received: tasks.map((task, index) => ({ id: task.id, details: detailsOf(task, raw[index], textsFit ? texts[index] : undefined) })),
      };
    }),
  };
}

const deleteById = (table: string) => `DELETE FROM ${table} WHERE userId = ? AND taskId = ?`;
const insertTask = (table: string) => `INSERT INTO ${table} (userId, projectId, taskId, taskDetails) VALUES (?, ?, ?, ?)`;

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
    const removed = versionChanged ? deleted : [];
    const ids = [...removed, ...tasks.map((task) => task.id ?? '')];
    if (ids.length === 0) continue;
    lines.push(kind.deletionLine + '(' + ids.map((id) => `'${id}'`).join(',') + ')');
    for (const id of removed) statements.push({ sql: deleteById(kind.table), params: [userId, id] });
  }
  const insertions: { statement: number; kindLine: string; id: string | null }[] = [];
  for (const [index, kind] of KINDS.entries()) {
    for (const task of received.kinds[index].received) {
      statements.push({ sql: deleteById(kind.table), params: [userId, task.id ?? ''] });
      insertions.push({ statement: statements.length, kindLine: kind.insertionLine, id: task.id });
      statements.push({ sql: insertTask(kind.table), params: [userId, projectId, task.id, task.details] });
    }
  }
  const results = await InitSyncTool.database.batch(statements);
  for (const line of lines) console.log(line);
  for (const { statement, kindLine, id } of insertions) console.log(kindLine + results[statement].lastInsertRowId + ', task_id -> ' + id);
}
