import { md5 } from 'js-md5';

import { BatchQrcodeCheckModel, BatchQrcodeModel } from '../http_tool/models/batch_qrcode_models';
import { textOf } from '../http_tool/models/json_reader';
import { RequestURL } from '../http_tool/RequestURL';
import type { Row } from '../platform/database';
import { queueLock } from '../task_handler/queue_lock';
import { columnText, photosOfRows, rowId, runKeyedQueueStep, runQueueStep, stepLines, type KeyedQueue } from '../task_handler/queue_upload';
import {
  batchQrcodeCheckCheckmarkTableName,
  batchQrcodeCheckImageTableName,
  batchQrcodeCheckTableName,
  batchQrcodeTableName,
} from './database_tables';
import { InitSyncTool } from './init_sync_tool';
import { updateRowsById } from './sql_batches';

/** A scan of the same code by the same user within this many seconds is refused. */
const SCAN_REPEAT_LIMIT_SECONDS = 300;

const WAITING = '0';
const UPLOADED = '1';

const areaRecordQueue: KeyedQueue = {
  mainTable: batchQrcodeCheckTableName,
  keyColumn: 'functionalId',
  photoTable: batchQrcodeCheckImageTableName,
  standardTable: batchQrcodeCheckCheckmarkTableName,
  deletedLines: { main: '删除 扫码检查 ', photos: '删除 扫码检查 图片 ', standards: '删除 扫码检查 checkmark ' },
};

function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** A scan time read back from its INTEGER column; anything else is a broken row. */
function wholeSeconds(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Error(`scan time is not whole seconds: ${String(value)}`);
  return value;
}

/** Scan records, area checks and area photos made after a scan, and the five-minute repeat rule. */
export class BatchQrcodeTool {
  /**
   * The form in which codes are stored and looked up: the lower-case hexadecimal MD5 digest of the code's
   * UTF-8 bytes when the project's rule says "md5", else the code itself. Hashes a copy: the caller's
   * record keeps its plain code, so saving it again never stores a digest of a digest.
   */
  static qrcodeStoredForm(code: string): string {
    return InitSyncTool.pcreModel?.matchAfter === 'md5' ? md5(code) : code;
  }

  /** True when the user scanned this code (as cut out, not hashed) within the last 300 seconds. */
  static async checkQrcodeScanTimeIsLimited(code: string): Promise<boolean> {
    const user = InitSyncTool.userModel;
    if (user === null) return false;
    const [latest] = await InitSyncTool.database.query(
      `SELECT MAX(insert_time) AS insert_time FROM ${batchQrcodeTableName} WHERE userId = ? AND batch_data_qrcode = ?`,
      [user.id, BatchQrcodeTool.qrcodeStoredForm(code)],
    );
    if (latest === undefined || latest.insert_time === null) return false;
    return nowInSeconds() - Number(latest.insert_time) <= SCAN_REPEAT_LIMIT_SECONDS;
  }

  /** Stores an accepted scan, waiting for upload; gives the new row id, 0 without a user. */
  static async toSaveBatchQrcode(record: BatchQrcodeModel): Promise<number> {
    const user = InitSyncTool.userModel;
    if (user === null) return 0;
    const code = record.qrcode === null ? null : BatchQrcodeTool.qrcodeStoredForm(record.qrcode);
    return queueLock.run(() =>
      InitSyncTool.database.insert(
        `INSERT INTO ${batchQrcodeTableName} (userId, batch_data_qrcode, batch_data_scan_time, batch_data_steps, batch_data_lon, batch_data_lat, batch_data_angle, batch_data_qrcode_photo, insert_time, upload_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [user.id, code, record.scanTime, record.steps, record.lon, record.lat, record.angle, record.qrcodePhoto, nowInSeconds(), WAITING],
      ),
    );
  }

  /**
   * Stores an area check or a set of area photos with its photo and failed-standard rows, all in one
   * transaction. Unset texts are stored (and later sent) as "null". Gives the record's row id, 0 without a user.
   */
  static async toSaveBatchQrcodeCheckTask(record: BatchQrcodeCheckModel): Promise<number> {
    const user = InitSyncTool.userModel;
    if (user === null) return 0;
    const functionalId = textOf(record.functionalId);
    const { id, lines } = await queueLock.run(() =>
      InitSyncTool.database.transaction(async (tx) => {
        const id = await tx.insert(
          `INSERT INTO ${batchQrcodeCheckTableName} (userId, functionalId, remark, describe, scanTime, expectComplete, expectPerson, expectTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          [user.id, functionalId, ...[record.remark, record.describe, record.scanTime, record.expectComplete, record.expectPerson, record.expectTime].map(textOf)],
        );
        const lines = [`保存 扫码检查 ${id} 条`];
        for (const photo of record.photo ?? []) {
          const photoRowId = await tx.insert(`INSERT INTO ${batchQrcodeCheckImageTableName} (functionalId, imageId, path) VALUES (?, ?, ?)`, [
            functionalId,
            photo.id,
            photo.path,
          ]);
          lines.push(`保存 扫码检查 图片 ${photoRowId} 条`);
        }
        for (const standard of record.checkmark ?? []) {
          const standardRowId = await tx.insert(`INSERT INTO ${batchQrcodeCheckCheckmarkTableName} (functionalId, checkmark) VALUES (?, ?)`, [
            functionalId,
            standard,
          ]);
          lines.push(`保存 扫码检查 checkmark ${standardRowId} 条`);
        }
        return { id, lines };
      }),
    );
    for (const line of lines) console.log(line);
    return id;
  }

  /** Upload step: the user's waiting scans; after success they are marked uploaded and kept for the repeat rule. */
  static checkSavedBatchQrcode(): Promise<void> {
    return runQueueStep({
      ...stepLines('扫码记录'),
      startLine: '本地\u3000扫码记录 开始上传',
      requestName: 'qualityApiTaskBatchQrcode',
      send: (records) => RequestURL.qualityApiTaskBatchQrcode(records),
      read: async (userId) => {
        const rows = await InitSyncTool.database.query(`SELECT * FROM ${batchQrcodeTableName} WHERE userId = ? AND upload_status = ?`, [
          userId,
          WAITING,
        ]);
        return { records: rows.map(scanOfRow), ids: rows.map(rowId) };
      },
      settle: async ({ ids }) => {
        await BatchQrcodeTool.updateSavedBatchQrcode(ids);
      },
    });
  }

  /** Marks the sent scans uploaded; gives the number of rows changed. */
  static updateSavedBatchQrcode(ids: readonly number[]): Promise<number> {
    return InitSyncTool.database.transaction((tx) => updateRowsById(tx, batchQrcodeTableName, 'upload_status = ?', [UPLOADED], ids));
  }

  /** Upload step: the user's area checks and area photo sets; after success their rows are deleted. */
  static checkSavedBatchQrcodeCheck(): Promise<void> {
    return runKeyedQueueStep(areaRecordQueue, {
      label: '扫码检查',
      requestName: 'qualityApiTaskBatchQrcodeCheck',
      send: (records) => RequestURL.qualityApiTaskBatchQrcodeCheck(records),
      build: areaRecordOfRows,
    });
  }
}

function scanOfRow(row: Row): BatchQrcodeModel {
  const scan = new BatchQrcodeModel();
  scan.qrcode = columnText(row.batch_data_qrcode);
  scan.scanTime = wholeSeconds(row.batch_data_scan_time);
  scan.steps = columnText(row.batch_data_steps);
  scan.lon = columnText(row.batch_data_lon);
  scan.lat = columnText(row.batch_data_lat);
  scan.angle = columnText(row.batch_data_angle);
  scan.qrcodePhoto = columnText(row.batch_data_qrcode_photo);
  return scan;
}

function areaRecordOfRows(row: Row, photos: Row[], standards: string[]): BatchQrcodeCheckModel {
  const record = new BatchQrcodeCheckModel();
  record.functionalId = columnText(row.functionalId);
  record.remark = columnText(row.remark);
  record.describe = columnText(row.describe);
  record.scanTime = columnText(row.scanTime);
  record.expectComplete = columnText(row.expectComplete);
  record.expectPerson = columnText(row.expectPerson);
  record.expectTime = columnText(row.expectTime);
  record.photo = photosOfRows(photos, BatchQrcodeCheckModel.Photo);
  record.checkmark = standards;
  return record;
}
