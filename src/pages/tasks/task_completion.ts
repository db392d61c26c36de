import { RequestURL } from '../../http_tool/RequestURL';
import type { PageNavigator } from '../../main/page_navigator';
import { formatDateTime } from '../../platform/date_picker/calendar_dates';
import { BatchCompleteTaskModel } from '../../task_handler/TaskModels';
import { TaskToSaveTools } from '../../task_handler/TaskToSaveTools';
import { PreparedPhotos, SubmitGate } from './submit_photos';
import { canKeepOfflineOrSay, deliverTaskResult, preparePhotosOrSay } from './task_result';
import { TaskRemarkViewState } from './views/task_remark_view_state';
import { TaskPhotoViewKey } from './views/task_photo_view_state';

/** How the offline queue names the kind of a completed task (not the task type codes). */
export enum CompletionKind {
  daily = 1,
  temporary = 2,
  feedback = 3,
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
   * Offline work that cannot be queued is said so, before any photo is filed for upload, and the page keeps
   * what was entered. A tap while one runs does nothing.
   */
  async submit(taskId: string, isOffline: boolean): Promise<void> {
    if (this.completed) return;
    await this.gate.run(() => this.complete(taskId, isOffline));
  }

  private async complete(taskId: string, isOffline: boolean): Promise<void> {
    const photoRow = this.photoKey.currentState;
    if (photoRow === null || !photoRow.validator() || !this.remark.validator()) return;
    if (isOffline && !(await canKeepOfflineOrSay(() => TaskToSaveTools.canSaveBatchCompleteTask(taskId, this.kind)))) return;
    const record = new BatchCompleteTaskModel();
    record.id = taskId;
    record.time = formatDateTime(new Date());
    record.remark = this.remark.text;
    const photos = await preparePhotosOrSay(this.prepared, photoRow.photos);
    if (photos === null) return;
    record.photo = photos;
    const completed = await deliverTaskResult({
      isOffline,
      photos,
      save: () => TaskToSaveTools.toSaveBatchCompleteTask(record, this.kind),
      send: () => RequestURL.qualityApiTaskCompleteTask(record),
      repeatsRefusal: false,
    });
    if (!completed) return;
    this.completed = true;
    this.navigator.popPage();
  }
}
