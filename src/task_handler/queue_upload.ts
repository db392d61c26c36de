/**
 * One queue step of the upload pass: read the user's queued rows, post them as one batch, and after an
 * errcode-0 answer delete (or mark) exactly the rows that were read. Rows queued while the request is
 * under way have ids of their own and go in a later pass.
 */
import type { BaseResponseModel } from '../http_tool/BaseResponseModel';
import type { PhotoRecord } from '../http_tool/models/photo_record';
import type { JsonRecord } from '../http_tool/RequestURL';
import type { Row, SqlValue } from '../platform/database';
import { InitSyncTool } from '../tools/init_sync_tool';
import { deleteRowsById } from '../tools/sql_batches';
import { queueLock } from './queue_lock';

export interface QueueBatch {
  records: JsonRecord[];
}

export interface QueueStep<B extends QueueBatch> {
  /** Printed with the number of records and " 条 ". */
  countLine: string;
  startLine: string;
  doneLine: string;
  /** The `RequestURL` function's name, which starts the failure lines. */
  requestName: string;
  send(records: JsonRecord[]): Promise<BaseResponseModel>;
  /** Reads the user's queued rows. */
  read(userId: string): Promise<B>;
  /** Deletes or marks what `read` gave, after an errcode-0 answer. */
  settle(batch: B): Promise<void>;
}

/**
 * Runs one step. The reading and the settling hold the queue lock, so no save is half-written while they
 * run; the request does not, so a save made meanwhile does not wait for the server.
 */
export async function runQueueStep<B extends QueueBatch>(step: QueueStep<B>): Promise<void> {
  const user = InitSyncTool.userModel;
  if (user === null) return;
  const batch = await queueLock.run(() => step.read(user.id));
  if (batch.records.length === 0) return;
  console.log(`${step.countLine}${batch.records.length} 条 `);
  console.log(step.startLine);
  let answer: BaseResponseModel;
  try {
    answer = await step.send(batch.records);
  } catch {
    // The HTTP client has logged the transport error itself.
    console.log(`${step.requestName} 请求失败`);
    return;
  }
  if (answer.errcode !== 0) {
    console.log(`${step.requestName} 接口失败`);
    return;
  }
  console.log(step.doneLine);
  await queueLock.run(() => step.settle(batch));
}

/** The count, start and success lines of most steps: "本地 " and the queue's name. */
export function stepLines(label: string): Pick<QueueStep<QueueBatch>, 'countLine' | 'startLine' | 'doneLine'> {
  return { countLine: `本地 ${label} `, startLine: `本地 ${label} 开始上传`, doneLine: `本地 ${label} 上传完成` };
}

/** A column read back as text: numbers (INTEGER columns) become their decimal text. */
export function columnText(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** Photo rows (imageId, path) as the photo records of a queue's wire format. */
export function photosOfRows<P extends PhotoRecord>(rows: readonly Row[], Photo: new () => P): P[] {
  return rows.map((row) => Object.assign(new Photo(), { id: columnText(row.imageId), path: columnText(row.path) }));
}

export function rowId(row: Row): number {
  return Number(row.id);
}

/**
 * A queue whose photo and standard rows are tied to their main row only by the value of a key column
 * (the task or area entry id, or the functional id).
 */
export interface KeyedQueue {
  mainTable: string;
  keyColumn: string;
  photoTable: string;
  standardTable?: string;
  /** Printed before the number deleted from each table and " 条". */
  deletedLines: { main: string; photos: string; standards?: string };
}

/** What a keyed step read: its records and the ids of every row that went into them. */
export interface KeyedBatch extends QueueBatch {
  mainIds: number[];
  photoIds: number[];
  standardIds: number[];
}

/** The rows of a table whose key belongs to one of the user's main rows, grouped by key in the order read. */
async function rowsOfUsersKeys(queue: KeyedQueue, table: string, columns: string, userId: string): Promise<Map<SqlValue, Row[]>> {
  const key = queue.keyColumn;
  const rows = await InitSyncTool.database.query(
    `SELECT id, ${key}, ${columns} FROM ${table} WHERE ${key} IN (SELECT ${key} FROM ${queue.mainTable} WHERE userId = ?)`,
    [userId],
  );
  const byKey = new Map<SqlValue, Row[]>();
  for (const row of rows) {
    const group = byKey.get(row[key]);
    if (group) group.push(row);
    else byKey.set(row[key], [row]);
  }
  return byKey;
}

/**
 * The user's keys that another user's waiting main row has too. Photo and standard rows carry no user, so
 * those of such a key are sent with each record of it but kept until the last of them has gone.
 */
async function keysSharedWithOtherUsers(queue: KeyedQueue, userId: string): Promise<Set<SqlValue>> {
  const key = queue.keyColumn;
  const rows = await InitSyncTool.database.query(
    `SELECT DISTINCT ${key} FROM ${queue.mainTable} WHERE userId <> ? AND ${key} IN (SELECT ${key} FROM ${queue.mainTable} WHERE userId = ?)`,
    [userId, userId],
  );
  return new Set(rows.map((row) => row[key]));
}

/**
 * Reads the user's main rows with their photo rows (id, imageId, path) and standard rows (checkmark), and
 * rebuilds one record per main row. Every photo and standard row read is noted once, also when two main
 * rows share a key, except those of a key another user still waits with.
 */
export async function readKeyedBatch(
  queue: KeyedQueue,
  userId: string,
  build: (main: Row, photos: Row[], standards: string[]) => JsonRecord,
): Promise<KeyedBatch> {
  const mainRows = await InitSyncTool.database.query(`SELECT * FROM ${queue.mainTable} WHERE userId = ?`, [userId]);
  const batch: KeyedBatch = { records: [], mainIds: [], photoIds: [], standardIds: [] };
  if (mainRows.length === 0) return batch;
  const photos = await rowsOfUsersKeys(queue, queue.photoTable, 'imageId, path', userId);
  const standards = queue.standardTable ? await rowsOfUsersKeys(queue, queue.standardTable, 'checkmark', userId) : new Map<SqlValue, Row[]>();
  const sharedKeys = await keysSharedWithOtherUsers(queue, userId);
  const notedPhotos = new Set<number>();
  const notedStandards = new Set<number>();
  for (const main of mainRows) {
    const key = main[queue.keyColumn];
    const photoRows = photos.get(key) ?? [];
    const standardRows = standards.get(key) ?? [];
    if (!sharedKeys.has(key)) {
      for (const row of photoRows) notedPhotos.add(rowId(row));
      for (const row of standardRows) notedStandards.add(rowId(row));
    }
    batch.mainIds.push(rowId(main));
    batch.records.push(build(main, photoRows, standardRows.map((row) => String(row.checkmark))));
  }
  batch.photoIds = [...notedPhotos];
  batch.standardIds = [...notedStandards];
  return batch;
}

/** The step of a keyed queue: its records rebuilt from their rows, and exactly those rows deleted after success. */
export function runKeyedQueueStep(
  queue: KeyedQueue,
  step: Pick<QueueStep<KeyedBatch>, 'requestName' | 'send'> & {
    label: string;
    build: (main: Row, photos: Row[], standards: string[]) => JsonRecord;
  },
): Promise<void> {
  return runQueueStep({
    ...stepLines(step.label),
    requestName: step.requestName,
    send: step.send,
    read: (userId) => readKeyedBatch(queue, userId, step.build),
    settle: (batch) => deleteKeyedRows(queue, batch.mainIds, batch.photoIds, batch.standardIds),
  });
}

/** Deletes the sent rows in one transaction (all or none stay), then prints what went. */
async function deleteKeyedRows(
  queue: KeyedQueue,
  mainIds: readonly number[],
  photoIds: readonly number[],
  standardIds: readonly number[] = [],
): Promise<void> {
  const counts = await InitSyncTool.database.transaction(async (tx) => ({
    main: await deleteRowsById(tx, queue.mainTable, mainIds),
    photos: photoIds.length > 0 ? await deleteRowsById(tx, queue.photoTable, photoIds) : null,
    standards: queue.standardTable && standardIds.length > 0 ? await deleteRowsById(tx, queue.standardTable, standardIds) : null,
  }));
  console.log(`${queue.deletedLines.main}${counts.main} 条`);
  if (counts.photos !== null) console.log(`${queue.deletedLines.photos}${counts.photos} 条`);
  if (counts.standards !== null) console.log(`${queue.deletedLines.standards}${counts.standards} 条`);
}
