import { RequestURL } from '../../http_tool/RequestURL';
import { answerOrNone } from '../../http_tool/server_answer';
import type { PageNavigator } from '../../main/page_navigator';
import { formatDateTime } from '../../platform/date_picker/calendar_dates';
import { showToast } from '../../platform/feedback';
import { BatchCompleteTaskModel, type Photo } from '../../task_handler/TaskModels';
import { TaskToSaveTools } from '../../task_handler/TaskToSaveTools';
import { TaskTools } from '../../task_handler/TaskTools';
import { RefreshOnlineTaskDataEvent } from '../../tools/events';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { PreparedPhotos, SubmitGate } from './submit_photos';
import { TaskRemarkViewState } from './views/task_remark_view_state';
import { TaskPhotoViewKey } from './views/task_photo_view_state';

/** How the offline queue names the kind of a completed task (not the task type codes). */
export enum CompletionKind {
  daily = 1,
  temporary = 2,
  feedback = 3,
}

export const COMPLETED_TOAST = '提交成功';
export const PHOTO_FAILED_TOAST = '图片处理失败，请重新拍照';

function logFailure(what: string, error: unknown): void {
  console.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The completion form of a task in progress (daily, temporary, feedback): the result-photo row ("结果图片",
 * reached through `photoKey`), the required remark, and the one completion procedure. A page creates one
 * for its life, so photos prepared by an attempt the server refused are sent again by the next.
 */
export class TaskCompletionForm {
  readonly photoKey = new TaskPhotoViewKey();
  readonly remark = new TaskRemarkViewState('请输入备注', true);
  private readonly prepared = new PreparedPhotos();
  private readonly gate = new SubmitGate();
  /** The task has been completed and its page closed: later taps (before the page is gone) do nothing. */
  private completed = false;

  constructor(
    readonly kind: CompletionKind,
    private readonly navigator: PageNavigator,
  ) {}

  /** A completion is under way (photos being prepared or the call on its way). */
  get isSubmitting(): boolean {
    return this.gate.isRunning;
  }

  /**
   * Completes the task: the photo row, then the remark, must pass; the photos are prepared in the row's
   * order; offline the completion is queued, online it is sent. On success "提交成功" and the page closes.
   * A tap while one runs does nothing.
   */
  async submit(taskId: string, isOffline: boolean): Promise<void> {
    if (this.completed) return;
    await this.gate.run(() => this.complete(taskId, isOffline));
  }

  private async complete(taskId: string, isOffline: boolean): Promise<void> {
    const photoRow = this.photoKey.currentState;
    if (photoRow === null || !photoRow.validator() || !this.remark.validator()) return;
    const record = new BatchCompleteTaskModel();
    record.id = taskId;
    record.time = formatDateTime(new Date());
    record.remark = this.remark.text;
    let photos: Photo[];
    try {
      photos = await this.prepared.prepare(photoRow.photos);
    } catch (error) {
      logFailure('结果图片处理失败', error);
      showToast(PHOTO_FAILED_TOAST);
      return;
    }
    record.photo = photos;
    if (isOffline ? await this.queue(record) : await this.send(record, photos)) this.close();
  }

  /** Queues the completion; false when nothing was queued (no user, or the task is no longer stored). */
  private async queue(record: BatchCompleteTaskModel): Promise<boolean> {
    try {
      return (await TaskToSaveTools.toSaveBatchCompleteTask(record, this.kind)) !== 0;
    } catch (error) {
      logFailure('保存完成记录失败', error);
      return false;
    }
  }

  /** Sends the completion; on success the server lists refresh and the first photos start uploading. */
  private async send(record: BatchCompleteTaskModel, photos: readonly Photo[]): Promise<boolean> {
    const answer = await answerOrNone(RequestURL.qualityApiTaskCompleteTask(record));
    if (answer?.errcode !== 0) return false;
    InitSyncTool.eventBus.fire(new RefreshOnlineTaskDataEvent());
    // The upload pass sends whatever this first upload does not.
    TaskTools.startUploadTaskImages(photos).catch((error: unknown) => logFailure('结果图片上传失败', error));
    return true;
  }

  private close(): void {
    this.completed = true;
    showToast(COMPLETED_TOAST);
    this.navigator.popPage();
  }
}
