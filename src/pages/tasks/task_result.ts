import type { BaseResponseModel } from '../../http_tool/BaseResponseModel';
import { answerOrNone } from '../../http_tool/server_answer';
import { showToast } from '../../platform/feedback';
import type { Photo } from '../../task_handler/TaskModels';
import { TaskTools } from '../../task_handler/TaskTools';
import { RefreshOnlineTaskDataEvent } from '../../tools/events';
import { InitSyncTool } from '../../tools/init_sync_tool';
import type { PreparedPhotos } from './submit_photos';

// A task page's result (a completion, an area's cleaning or inspection) on its way to the offline queue or
// the server.

export const SUBMITTED_TOAST = '提交成功';
/** Shown when a photo of a submit could not be prepared; nothing was queued or sent. */
export const PHOTO_FAILED_TOAST = '图片处理失败，请重新拍照';
/** Shown when offline work could not be kept on the device (nobody signed in, or the task is no longer stored). */
export const NOT_SAVED_TOAST = '提交未能保存';

function logFailure(what: string, error: unknown): void {
  console.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/** The `Photo`s of a photo row's paths in its order, or null (after a toast) when one cannot be prepared. */
export async function preparePhotosOrSay(prepared: PreparedPhotos, paths: readonly string[]): Promise<Photo[] | null> {
  try {
    return await prepared.prepare(paths);
  } catch (error) {
    logFailure('图片处理失败', error);
    showToast(PHOTO_FAILED_TOAST);
    return null;
  }
}

export interface TaskResultDelivery {
  isOffline: boolean;
  /** The result's prepared photos; online, the first of them are uploaded at once. */
  photos: readonly Photo[];
  /** Queues the result and updates the stored task; the queue row's id, 0 when nobody is signed in. */
  save(): Promise<number>;
  /** Sends the result to the server. */
  send(): Promise<BaseResponseModel>;
  /** A refusal shows the server's message once more, besides the HTTP client's toast. */
  repeatsRefusal: boolean;
}

/**
 * Offline, asked before any photo of a result is filed for upload: whether the store can take the result
 * (`canSave`: a user signed in, the task stored for them). When it cannot, says so, and the page keeps what
 * was entered.
 */
export async function canKeepOfflineOrSay(canSave: () => Promise<boolean>): Promise<boolean> {
  let canKeep = false;
  try {
    canKeep = await canSave();
  } catch (error) {
    logFailure('离线任务读取失败', error);
  }
  if (!canKeep) showToast(NOT_SAVED_TOAST);
  return canKeep;
}

/**
 * Keeps a result on the device for the upload pass, and on success says so. `save` gives the stored row's
 * id, 0 when nothing was stored (nobody signed in); false then, or when it failed, and nothing is shown.
 */
export async function saveTaskResult(save: () => Promise<number>): Promise<boolean> {
  let row = 0;
  try {
    row = await save();
  } catch (error) {
    logFailure('离线提交未保存', error);
  }
  if (row === 0) return false;
  showToast(SUBMITTED_TOAST);
  return true;
}

/**
 * Queues (offline) or sends (online) a result, and on success says so. True when it was accepted: the
 * page then closes. A task no longer stored or a signed-out user (said so), a refusal or a call without
 * answer leave it false and the page as it was.
 */
export async function deliverTaskResult(delivery: TaskResultDelivery): Promise<boolean> {
  if (delivery.isOffline) {
    const saved = await saveTaskResult(delivery.save);
    if (!saved) showToast(NOT_SAVED_TOAST);
    return saved;
  }
  const answer = await answerOrNone(delivery.send());
  if (answer === null) return false;
  if (answer.errcode !== 0) {
    if (delivery.repeatsRefusal && answer.errmsg) showToast(answer.errmsg);
    return false;
  }
  InitSyncTool.eventBus.fire(new RefreshOnlineTaskDataEvent());
  showToast(SUBMITTED_TOAST);
  // The rest wait in the upload folder for the upload pass, also when this upload fails.
  TaskTools.startUploadTaskImages(delivery.photos).catch((error: unknown) => logFailure('图片上传失败', error));
  return true;
}
