/*
 * Fills, empties and counts the local database tables that hold work waiting for upload. The queue
 * functions write rows through an executor handed in by the caller, so several records can share
 * one transaction, while clearing and counting go straight to the app's database. `QUEUE_TABLES`
 * drives the clearing, the counting and the expected empty result, so a table added there is
 * covered by all three. The database must be open, which means the phone has to be started first.
 */
import type { DatabaseExecutor } from '../../../src/platform/database';
import {
  batchCheckCheckmarkTableName,
  batchCheckImageTableName,
  batchCheckSuppliesTableName,
  batchCheckTableName,
  batchCleanImageTableName,
  batchCleanTableName,
  batchCompleteTaskImageTableName,
  batchCompleteTaskTableName,
  batchQrcodeCheckCheckmarkTableName,
  batchQrcodeCheckImageTableName,
  batchQrcodeCheckTableName,
  batchQrcodeTableName,
} from '../../../src/tools/database_tables';
import { InitSyncTool } from '../../../src/tools/init_sync_tool';

/** Every table the upload pass reads, with the rows still waiting in it. */
export const QUEUE_TABLES = [
  batchCompleteTaskTableName,
  batchCompleteTaskImageTableName,
  batchCleanTableName,
  batchCleanImageTableName,
  batchCheckTableName,
  batchCheckImageTableName,
  batchCheckCheckmarkTableName,
  batchQrcodeTableName,
  batchQrcodeCheckTableName,
  batchQrcodeCheckImageTableName,
  batchQrcodeCheckCheckmarkTableName,
  batchCheckSuppliesTableName,
] as const;

/**
 * Deletes the rows of every user, and scans whatever their upload status, so nothing carries over
 * from an earlier test.
 */
export async function clearQueues(): Promise<void> {
  for (const table of QUEUE_TABLES) await InitSyncTool.database.execute(`DELETE FROM ${table}`);
}

/** Rows still waiting per table; scans count only while not yet uploaded. */
export async function waitingRows(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of QUEUE_TABLES) {
    // A scan row can stay in its table after its upload, so presence alone does not mean waiting
    // there; in the other tables every row counts.
    const waiting = table === batchQrcodeTableName ? " WHERE upload_status = '0'" : '';
    const [row] = await InitSyncTool.database.query(`SELECT COUNT(*) AS n FROM ${table}${waiting}`);
    counts[table] = Number(row.n);
  }
  return counts;
}

/**
 * What `waitingRows` gives when nothing is left: the same table names, each with 0, so the two can
 * be compared whole.
 */
export function noneWaiting(): Record<string, number> {
  return Object.fromEntries(QUEUE_TABLES.map((table) => [table, 0]));
}

export interface QueuedRecord {
  userId: string;
  /** The record's key: task id, area entry id or functional id. */
  key: string;
  photos?: number;
  /**
   * Checkmark values, one row each. Inspections and area records store them; completions and
   * cleanings ignore them.
   */
  standards?: string[];
}

/**
 * Values in the column order of `insertPhotos`: key `u1-0` with index 1 gives image id `u1-0-p1`
 * and a path ending in `u1-0-p1.jpeg`.
 */
const photoRow = (key: string, index: number) => [key, `${key}-p${index}`, `public-uploads/Uploads/${key}-p${index}.jpeg`];

/**
 * Table and column names are put into the SQL text because placeholders can bind only values. A
 * count of 0 inserts nothing.
 */
async function insertPhotos(tx: DatabaseExecutor, table: string, keyColumn: string, key: string, count: number): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    await tx.insert(`INSERT INTO ${table} (${keyColumn}, imageId, path) VALUES (?, ?, ?)`, photoRow(key, index));
  }
}

/** The rows a completion, a cleaning or an inspection leaves in the queue, as the saves write them. */
export async function queueTaskRecord(
  tx: DatabaseExecutor,
  kind: 'completion' | 'cleaning' | 'inspection',
  record: QueuedRecord & { expectPerson?: string; expectTime?: string },
): Promise<void> {
  const { userId, key, photos = 0, standards = [] } = record;
  if (kind === 'inspection') {
    await tx.insert(
      `INSERT INTO ${batchCheckTableName} (userId, taskId, time, expectComplete, expectPerson, expectTime, source, describe, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [userId, key, '2024-05-01 10:00:00', '2024-05-02 10:00', record.expectPerson ?? '2', record.expectTime ?? '90', '2', '地面有水', '检查'],
    );
    await insertPhotos(tx, batchCheckImageTableName, 'taskId', key, photos);
    for (const standard of standards) await tx.insert(`INSERT INTO ${batchCheckCheckmarkTableName} (taskId, checkmark) VALUES (?, ?)`, [key, standard]);
    return;
  }
  // Completions and cleanings share one row layout and differ only in their tables; neither has
  // the expectation columns or checkmarks of an inspection.
  const [main, photoTable] = kind === 'completion' ? [batchCompleteTaskTableName, batchCompleteTaskImageTableName] : [batchCleanTableName, batchCleanImageTableName];
  await tx.insert(`INSERT INTO ${main} (userId, taskId, time, remark) VALUES (?, ?, ?, ?)`, [userId, key, '2024-05-01 09:00:00', `完成 ${key}`]);
  await insertPhotos(tx, photoTable, 'taskId', key, photos);
}

/** The rows a scan, an area record and a supply request leave, as their saves write them. */
export async function queueScanRecords(tx: DatabaseExecutor, record: QueuedRecord): Promise<void> {
  const { userId, key, photos = 0, standards = [] } = record;
  // The scan's own picture is a column of this row, so `photos` counts only the area record's
  // pictures below. Status '0' is what makes `waitingRows` count the scan.
  await tx.insert(
    `INSERT INTO ${batchQrcodeTableName} (userId, batch_data_qrcode, batch_data_scan_time, batch_data_steps, batch_data_lon, batch_data_lat, batch_data_angle, batch_data_qrcode_photo, insert_time, upload_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [userId, `code-${key}`, 1714521600, '0', '121.47', '31.23', '0', `public-uploads/Uploads/${key}-scan.jpeg`, 1714521600, '0'],
  );
  // The unset fields hold the text 'null', not an SQL NULL, so a query with IS NULL would not find
  // them.
  await tx.insert(
    `INSERT INTO ${batchQrcodeCheckTableName} (userId, functionalId, remark, describe, scanTime, expectComplete, expectPerson, expectTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [userId, key, '', 'null', '1714521600', 'null', 'null', 'null'],
  );
  await insertPhotos(tx, batchQrcodeCheckImageTableName, 'functionalId', key, photos);
  for (const standard of standards) await tx.insert(`INSERT INTO ${batchQrcodeCheckCheckmarkTableName} (functionalId, checkmark) VALUES (?, ?)`, [key, standard]);
  await tx.insert(`INSERT INTO ${batchCheckSuppliesTableName} (userId, functionalId, supplies) VALUES (?, ?, ?)`, [userId, key, '3,12']);
}

/** `count` records of every queue for the user, each with `photos` photo rows, in one transaction. */
export async function fillQueues(userId: string, count: number, photos = 2, prefix = `u${userId}`): Promise<void> {
  // One transaction means a failing insert leaves none of the records behind, and it spares a
  // commit per row.
  await InitSyncTool.database.transaction(async (tx) => {
    for (let index = 0; index < count; index += 1) {
      // With user `1` and count 2 the keys are `u1-0` and `u1-1`. A second call for the same user
      // repeats them unless it passes another prefix. One round with the default two photos writes
      // 16 rows: two in each of the four image tables and one in each of the other eight.
      const key = `${prefix}-${index}`;
      for (const kind of ['completion', 'cleaning', 'inspection'] as const) await queueTaskRecord(tx, kind, { userId, key, photos, standards: [`s-${key}`] });
      await queueScanRecords(tx, { userId, key, photos, standards: [`s-${key}`] });
    }
  });
}
