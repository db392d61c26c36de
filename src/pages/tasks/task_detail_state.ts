import type { BaseResponseModel } from '../../http_tool/BaseResponseModel';
import type { JsonMap } from '../../http_tool/models/json_reader';
import { answerOrNone } from '../../http_tool/server_answer';
import type { PageNavigator } from '../../main/page_navigator';
import { showToast } from '../../platform/feedback';
import type { Subscription } from '../../tools/event_bus';
import { OfflineTaskDataLoadFinishEvent, RefreshOfflineTaskDataEvent, RefreshOnlineTaskDataEvent } from '../../tools/events';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { PageState } from '../page_state';
import { TaskCompletionForm, type CompletionKind } from './task_completion';
import { TaskHelperMixin, type TaskStatusModel } from './TaskHelperMixin';

/** The text of a row that may be empty: "--" stands for nothing. */
export function textOrDash(text: string | null | undefined): string {
  return text === null || text === undefined || text === '' ? '--' : text;
}

/** "执行人" of a started task: who, and under it when. */
export function executorText(executor: string | null | undefined, executeTime: string | null | undefined): string {
  return `${executor ?? ''}\n${executeTime ?? ''}`;
}

/** Where a page reads its task: the stored record offline, the server's answer online, both read by `fromJson`. */
export interface TaskSource<T> {
  stored(): Promise<{ toJson(): JsonMap } | null>;
  online(): Promise<BaseResponseModel>;
  fromJson(json: unknown): T;
}

/** What the shared state reads of a loaded task. */
export interface DetailTask {
  status: string | null;
}

/**
 * The state every detail page of a daily, temporary or feedback task shares: the task of the latest load
 * (read from the offline store or from the server), a reload on every new offline package, the completion
 * form, starting the task and the answers of its other server actions.
 */
export abstract class TaskDetailPageState<T extends DetailTask> extends PageState {
  /** The task of the latest load; null until one has finished. */
  _task: T | null = null;
  readonly _completion: TaskCompletionForm;
  private _subscription: Subscription | null = null;
  /** Numbers each load; only the newest load's task is shown. */
  private _loadSequence = 0;
  /** The server has accepted a start made on this page. */
  private _startAccepted = false;

  constructor(
    readonly id: string,
    readonly isOffline: boolean,
    protected readonly navigator: PageNavigator,
    completionKind: CompletionKind,
  ) {
    super();
    this._completion = new TaskCompletionForm(completionKind, navigator);
  }

  /** The title's badge of the task's "status". */
  get _statusBadge(): TaskStatusModel | null {
    return TaskHelperMixin.getStatusModel(this._task?.status);
  }

  /** Loads the task; the page runs it when it starts and on every new offline package. */
  protected abstract _reload(): Promise<void>;

  /** Shows the task as started, once the server has accepted the start. */
  protected abstract _markStarted(): void;

  override initState(): void {
    this._subscription = InitSyncTool.eventBus.on(OfflineTaskDataLoadFinishEvent, () => void this._reload());
    void this._reload();
  }

  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    super.dispose();
  }

  /**
   * Shows the task `source` gives, unless a newer load has started meanwhile. Null (no stored task, a refusal,
   * no answer) keeps what the page shows; so does a task that cannot be read, which is logged. The stored
   * copy of a task keeps its old status until a new package brings the start, and each start makes the
   * offline list download the package, whose end reloads this page: a stored copy that is not started yet
   * is shown started once the server has accepted this page's start, or the start would be undone.
   */
  protected async _showTask(source: TaskSource<T>, apply?: (task: T) => void): Promise<void> {
    const sequence = ++this._loadSequence;
    let task: T | null;
    try {
      task = await this._readTask(source);
    } catch (error) {
      console.log('任务详情读取失败: ' + (error instanceof Error ? error.message : String(error)));
      return;
    }
    if (task === null || sequence !== this._loadSequence) return;
    this.setState(() => {
      this._task = task;
      apply?.(task);
      if (this.isOffline && task.status !== '1' && task.status !== '2') this._showStarted();
    });
  }

  /** The task of the page's mode; null without a stored task, on a refusal (shown by the HTTP client) or no answer. */
  private async _readTask(source: TaskSource<T>): Promise<T | null> {
    if (this.isOffline) {
      const stored = await source.stored();
      return stored === null ? null : source.fromJson(stored.toJson());
    }
    const answer = await answerOrNone(source.online());
    return answer?.errcode === 0 ? source.fromJson(answer.data) : null;
  }

  /**
   * Starts the task on the server, in both modes. Once the server has accepted, the page shows the task
   * started and `afterStart` runs (the refresh events and the reload of the page's kind).
   */
  protected _executeTask(afterStart: () => void): Promise<void> {
    return TaskHelperMixin.executeTask(() => {
      if (this.disposed) return;
      this._startAccepted = true;
      this.setState(() => this._showStarted());
      afterStart();
    }, this.id);
  }

  /** After an accepted start the task shows started; "执行人" shows what the task itself names. */
  private _showStarted(): void {
    if (this._startAccepted && this._task !== null) this._markStarted();
  }

  /**
   * Runs a server action of the page. Gives true when it was accepted; a refusal shows "errmsg" once more
   * when `showRefusal` says so; no answer gives false quietly.
   */
  protected async _act(call: Promise<BaseResponseModel>, showRefusal: boolean): Promise<boolean> {
    const answer = await answerOrNone(call);
    if (answer === null || this.disposed) return false;
    if (answer.errcode !== 0) {
      if (showRefusal && answer.errmsg) showToast(answer.errmsg);
      return false;
    }
    return true;
  }

  /** After a change on the server: offline the offline list refreshes, online the page loads the task again. */
  protected _refreshAfterChange(): void {
    if (this.isOffline) InitSyncTool.eventBus.fire(new RefreshOfflineTaskDataEvent());
    else void this._reload();
  }

  protected _fireOnlineRefresh(): void {
    InitSyncTool.eventBus.fire(new RefreshOnlineTaskDataEvent());
  }

  /** "任务完成" / "提交" of a task in progress. */
  _completeTask(): Promise<void> {
    return this._completion.submit(this.id, this.isOffline);
  }
}
