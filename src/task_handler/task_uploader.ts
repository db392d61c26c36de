/**
 * The upload pass: every queue of work done offline, in a fixed order, then the waiting photo files.
 * One pass at a time; a call while one runs returns at once.
 */
import { RequestURL } from '../http_tool/RequestURL';
import { logLine } from '../http_tool/token_redaction';
import type { Row } from '../platform/database';
import { BatchQrcodeTool } from '../tools/BatchQrcodeTool';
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
import { SuppliesTool } from '../tools/SuppliesTool';
import { columnText, photosOfRows, runKeyedQueueStep, type KeyedQueue } from './queue_upload';
import { BatchCheckModel, BatchCleanModel, BatchCompleteTaskModel, Photo } from './TaskModels';

const completionQueue: KeyedQueue = {
  mainTable: batchCompleteTaskTableName,
  keyColumn: 'taskId',
  photoTable: batchCompleteTaskImageTableName,
  deletedLines: { main: '删除 日、临、反馈任务 ', photos: '删除 日、临、反馈任务 图片记录 ' },
};

const cleaningQueue: KeyedQueue = {
  mainTable: batchCleanTableName,
  keyColumn: 'taskId',
  photoTable: batchCleanImageTableName,
  deletedLines: { main: '删除 保洁员任务 ', photos: '删除 保洁员任务 图片 ' },
};

const inspectionQueue: KeyedQueue = {
  mainTable: batchCheckTableName,
  keyColumn: 'taskId',
  photoTable: batchCheckImageTableName,
  standardTable: batchCheckCheckmarkTableName,
  deletedLines: { main: '删除 主管检查任务 ', photos: '删除 主管检查任务 图片 ', standards: '删除 主管检查任务 checkmark ' },
};

/** A completion or a cleaning: the key (task or area entry id), time, remark and photos. */
function timedRecordOfRows<T extends BatchCompleteTaskModel | BatchCleanModel>(Record: new () => T) {
  return (row: Row, photos: Row[]): T => {
    const record = new Record();
    record.id = columnText(row.taskId);
    record.time = columnText(row.time);
    record.remark = columnText(row.remark);
    record.photo = photosOfRows(photos, Photo);
    return record;
  };
}

/** expectPerson and expectTime sit in INTEGER columns: "3" comes back as 3, "" as "", and both go as text. */
function inspectionOfRows(row: Row, photos: Row[], standards: string[]): BatchCheckModel {
  const record = new BatchCheckModel();
  record.id = columnText(row.taskId);
  record.time = columnText(row.time);
  record.expectComplete = columnText(row.expectComplete) ?? '';
  record.expectPerson = columnText(row.expectPerson) ?? '';
  record.expectTime = columnText(row.expectTime) ?? '';
  record.source = columnText(row.source) ?? '';
  record.describe = columnText(row.describe) ?? '';
  record.remark = columnText(row.remark) ?? '';
  record.photo = photosOfRows(photos, Photo);
  record.checkmark = standards;
  return record;
}

export function checkSavedBatchCompleteTasks(): Promise<void> {
  return runKeyedQueueStep(completionQueue, {
    label: '日、临、反馈任务',
    requestName: 'qualityApiTaskBatchCompleteTask',
    send: (records) => RequestURL.qualityApiTaskBatchCompleteTask(records),
    build: timedRecordOfRows(BatchCompleteTaskModel),
  });
}

export function checkSavedBatchClean(): Promise<void> {
  return runKeyedQueueStep(cleaningQueue, {
    label: '保洁员任务',
    requestName: 'qualityApiTaskBatchClean',
    send: (records) => RequestURL.qualityApiTaskBatchClean(records),
    build: timedRecordOfRows(BatchCleanModel),
  });
}

export function checkSavedBatchCheck(): Promise<void> {
  return runKeyedQueueStep(inspectionQueue, {
    label: '主管检查任务',
    requestName: 'qualityApiTaskBatchCheck',
    send: (records) => RequestURL.qualityApiTaskBatchCheck(records),
    build: inspectionOfRows,
  });
}

/** The queue steps in their order, each with the line printed when it fails with an error. */
const QUEUE_STEPS: readonly [() => Promise<void>, string][] = [
  [checkSavedBatchCompleteTasks, '----checkSavedBatchCompleteTasks Error!'],
  [checkSavedBatchClean, '----checkSavedBatchClean Error!'],
  [checkSavedBatchCheck, '----checkSavedBatchCheck Error!'],
  [() => BatchQrcodeTool.checkSavedBatchQrcode(), '----checkSavedBatchQrcode Error!'],
  [() => BatchQrcodeTool.checkSavedBatchQrcodeCheck(), '----checkSavedBatchQrcodeCheck Error!'],
  [() => SuppliesTool.checkSavedBatchCheckSupplies(), '----checkSavedBatchCheckSupplies Error!'],
];

let runningPass: Promise<void> | null = null;

/** Whether a pass is running. */
export function isUploadPassRunning(): boolean {
  return runningPass !== null;
}

/** Resolves once no pass is running (at once when none is). */
function whenUploadPassIdle(): Promise<void> {
  return runningPass ?? Promise.resolve();
}

/**
 * One pass: nothing without a user, while another pass runs, or without a network. Each step runs to its
 * end (request, answer, deletion) before the next; an error ends only its own step. `uploadPhotos` is the
 * last step, whose failure prints nothing.
 */
export async function doCheckSavedTasks(uploadPhotos: () => Promise<void>): Promise<void> {
  if (InitSyncTool.userModel === null || runningPass !== null) return;
  // Marked running before the network check, so a call that arrives while it is asked starts no second pass.
  const pass = runPass(uploadPhotos);
  runningPass = pass.finally(() => {
    runningPass = null;
  });
  await runningPass;
}

/** A pass that starts after this call: waits for one already running (which may have read the queue too early). */
export async function doCheckSavedTasksAfterRunningPass(uploadPhotos: () => Promise<void>): Promise<void> {
  await whenUploadPassIdle();
  // Another caller may have started a fresh pass meanwhile; that one started after this call too.
  if (runningPass !== null) return runningPass;
  return doCheckSavedTasks(uploadPhotos);
}

async function runPass(uploadPhotos: () => Promise<void>): Promise<void> {
  const network = await InitSyncTool.platform.network.getNetworkType().catch(() => 'none' as const);
  if (network === 'none') return;
  console.log('----doCheckSavedTasks');
  for (const [step, failureLine] of QUEUE_STEPS) {
    try {
      await step();
    } catch (error) {
      // The step's line stands as it is; why it failed follows on a line of its own.
      console.log(failureLine);
      logLine(String(error));
    }
  }
  // The photo step has no failure line of its own; its reason is still worth a line.
  await uploadPhotos().catch((error: unknown) => logLine('checkSavedImages: ' + String(error)));
}
