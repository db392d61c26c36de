import type { BaseResponseModel } from '../../http_tool/BaseResponseModel';
import { answerOrNone } from '../../http_tool/server_answer';
import { showToast } from '../../platform/feedback';
import type { Photo } from '../../task_handler/TaskModels';
import { TaskTools } from '../../task_handler/TaskTools';
import { RefreshOnlineTaskDataEvent } from '../../tools/events';
import { InitSyncTool } from '../../tools/init_sync_tool';

export const SUBMIT_SUCCESS_TOAST = '提交成功';
/** Shown when a photo of a submit could not be prepared; nothing was queued or sent. */
export const PHOTO_PREPARATION_FAILED_TOAST = '图片处理失败，请重试';

/** One area result (a cleaning or an inspection) on its way to the queue or the server. */
export interface AreaResultDelivery {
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

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Queues (offline) or sends (online) an area page's result, and on success says so. True when it was
 * accepted: the page then closes with a result, so that its opener reloads. A task no longer stored, a
 * signed-out user, a refusal or a call without answer leave it false and the page as it was.
 */
export async function deliverAreaResult(delivery: AreaResultDelivery): Promise<boolean> {
  if (delivery.isOffline) {
    let row = 0;
    try {
      row = await delivery.save();
    } catch (error) {
      console.log('离线提交未保存: ' + reason(error));
    }
    if (row === 0) return false;
    showToast(SUBMIT_SUCCESS_TOAST);
    return true;
  }
  const answer = await answerOrNone(delivery.send());
  if (answer === null) return false;
  if (answer.errcode !== 0) {
    if (delivery.repeatsRefusal && answer.errmsg) showToast(answer.errmsg);
    return false;
  }
  InitSyncTool.eventBus.fire(new RefreshOnlineTaskDataEvent());
  showToast(SUBMIT_SUCCESS_TOAST);
  // The rest wait in the upload folder for the upload pass, also when this upload fails.
  TaskTools.startUploadTaskImages(delivery.photos).catch((error) => console.log('图片上传失败: ' + reason(error)));
  return true;
}
