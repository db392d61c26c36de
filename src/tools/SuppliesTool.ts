import { BatchCheckSuppliesModel } from '../http_tool/models/batch_qrcode_models';
import { RequestURL } from '../http_tool/RequestURL';
import type { Row } from '../platform/database';
import { queueLock } from '../task_handler/queue_lock';
import { rowId, runQueueStep } from '../task_handler/queue_upload';
import { batchCheckSuppliesTableName } from './database_tables';
import { InitSyncTool } from './init_sync_tool';
import { deleteRowsById } from './sql_batches';

const WHOLE_NUMBER = /^-?\d+$/;

/** A stored piece of a supplies text; a piece that is not a whole number is a broken row. */
function wholeNumberOf(piece: string): number {
  const value = Number(piece);
  if (!WHOLE_NUMBER.test(piece) || !Number.isSafeInteger(value)) throw new Error(`supplies value is not a whole number: "${piece}"`);
  return value;
}

function suppliesOfRow(row: Row): BatchCheckSuppliesModel {
  const record = new BatchCheckSuppliesModel();
  record.id = String(row.functionalId);
  record.supplies = String(row.supplies).split(',').map(wholeNumberOf);
  return record;
}

/** The supplies that areas need, kept until they reach the server. */
export class SuppliesTool {
  /**
   * Stores one row per area, its values joined with ",", all in one transaction. A record without values
   * is skipped, and one with a value that is not a whole number is refused, so it can never block the
   * upload of the others. Gives the number of records stored.
   */
  static async toSaveBatchCheckSupplies(records: readonly BatchCheckSuppliesModel[]): Promise<number> {
    const user = InitSyncTool.userModel;
    if (user === null) return 0;
    const rows: [string, string][] = [];
    for (const record of records) {
      const values = record.supplies ?? [];
      if (values.length === 0) continue;
      if (!values.every((value) => Number.isSafeInteger(value))) {
        console.log(`supplies refused, not whole numbers ---> ${String(record.id)}: ${JSON.stringify(values)}`);
        continue;
      }
      const joined = values.join(',');
      console.log('supplies string ---> ' + joined);
      rows.push([String(record.id), joined]);
    }
    if (rows.length === 0) return 0;
    await queueLock.run(() =>
      InitSyncTool.database.transaction(async (tx) => {
        for (const [functionalId, supplies] of rows) {
          await tx.insert(`INSERT INTO ${batchCheckSuppliesTableName} (userId, functionalId, supplies) VALUES (?, ?, ?)`, [user.id, functionalId, supplies]);
        }
      }),
    );
    return rows.length;
  }

  /** Upload step: the user's supply requests; after success their rows are deleted. */
  static checkSavedBatchCheckSupplies(): Promise<void> {
    return runQueueStep({
      countLine: '本地 客用品记录 ',
      startLine: '本地\u3000客用品补充 开始上传',
      doneLine: '本地 客用品补充 上传完成',
      requestName: 'qualityApiTaskBatchCheckSupplies',
      send: (records) => RequestURL.qualityApiTaskBatchCheckSupplies(records),
      read: async (userId) => {
        const rows = await InitSyncTool.database.query(`SELECT * FROM ${batchCheckSuppliesTableName} WHERE userId = ?`, [userId]);
        return { records: rows.map(suppliesOfRow), ids: rows.map(rowId) };
      },
      settle: ({ ids }) => SuppliesTool.deleteSavedBatchCheckSupplies(ids),
    });
  }

  static async deleteSavedBatchCheckSupplies(ids: readonly number[]): Promise<void> {
    await InitSyncTool.database.transaction((tx) => deleteRowsById(tx, batchCheckSuppliesTableName, ids));
  }
}
