import type { BaseResponseModel } from '../../http_tool/BaseResponseModel';
import { StaffModel } from '../../http_tool/models/staff_models';
import { RequestURL } from '../../http_tool/RequestURL';
import type { PageNavigator } from '../../main/page_navigator';
import { showToast } from '../../platform/feedback';
import { SelectType, TaskStatus, taskStatusOf } from '../../task_handler/TaskModels';
import { RefreshOfflineTaskDataEvent } from '../../tools/events';
import { InitSyncTool } from '../../tools/init_sync_tool';
import type { CompletionKind } from './task_completion';
import { TaskDetailPageState, type DetailTask, type TaskSource } from './task_detail_state';
import { TaskHelperMixin } from './TaskHelperMixin';

/**
 * The bottom buttons of a temporary or feedback task: one button ("开始执行" before the start, "提交" after
 * it), the pair "无法处理" and "开始执行", or none once finished.
 */
export type AssignableTaskButtons = 'start' | 'submit' | 'refuseOrStart' | 'none';

export const ASSIGNED_TOAST = '任务下发成功！';
export const REFUSED_TOAST = '已拒绝';

/** A task is assigned to one executor: the staff picker opens as a single choice. */
const EXECUTORS_TO_ASSIGN = 1;

/**
 * A task someone proposed (temporary, feedback): its state of the latest load, the executor chosen with the
 * staff picker and sent to the server, the button layout by role, and the start.
 */
export abstract class AssignableTaskPageState<T extends DetailTask & { planExecutorId: string[]; planExecutor: string | null }> extends TaskDetailPageState<T> {
  /** The state of the latest load's "status"; null for a code outside "0", "1", "2". */
  _taskStatus: TaskStatus | null = null;
  /** Managers get one button before the start; taken once, when the page is created. */
  readonly _isManager: boolean;
  /** The executors chosen on this page; empty until the picker hands some back. */
  _selectedExecutors: StaffModel[] = [];

  constructor(id: string, isOffline: boolean, navigator: PageNavigator, completionKind: CompletionKind) {
    super(id, isOffline, navigator, completionKind);
    this._isManager = InitSyncTool.userModel?.roleStatus === '1';
  }

  /** Shows a loaded task with the state of its status. */
  protected _showLoadedTask(source: TaskSource<T>): Promise<void> {
    return this._showTask(source, (task) => (this._taskStatus = taskStatusOf(task.status)));
  }

  get _buttons(): AssignableTaskButtons {
    if (this._task === null || this._taskStatus === TaskStatus.finished) return 'none';
    if (this._taskStatus === TaskStatus.notStarted) return this._isManager ? 'start' : 'refuseOrStart';
    return 'submit';
  }

  /** The single button: start a task not started, complete one in progress; a task of no state does nothing. */
  _onSingleButton(): Promise<void> {
    if (this._taskStatus === TaskStatus.notStarted) return this._startTask();
    if (this._taskStatus === TaskStatus.processing) return this._completeTask();
    return Promise.resolve();
  }

  /** "开始执行", in either layout; online the reload refreshes the server lists. */
  _startTask(): Promise<void> {
    return this._executeTask(() => this._refreshAfterChange());
  }

  /** The value of the row "执行人" before the start: the names chosen here, else the planned executors. */
  get _executorSelectText(): string {
    if (this._selectedExecutors.length === 0) return this._task?.planExecutor ?? '';
    return this._selectedExecutors.map((executor) => executor.title).join(',');
  }

  /**
   * Who the picker opens ticked: the executors chosen on this page, else the task's planned executors (by
   * "plan_executor_id", named by the matching entry of "plan_executor") when they fit the picker. A plan of
   * more executors than the picker takes opens with none ticked: "确定" would otherwise hand back a choice
   * the picker could never have made.
   */
  get _executorsToTick(): StaffModel[] {
    if (this._selectedExecutors.length > 0) return [...this._selectedExecutors];
    const plannedIds = this._task?.planExecutorId ?? [];
    if (plannedIds.length > EXECUTORS_TO_ASSIGN) return [];
    const names = (this._task?.planExecutor ?? '').split(',');
    return plannedIds.map((id, index) => StaffModel.fromJson({ id, title: names[index] ?? '' }));
  }

  /** A tap on "执行人": one executor from the staff picker, sent to the server at once. */
  async _chooseExecutor(): Promise<void> {
    const chosen = await this.navigator.pushPageForResult('SelectExecutorPage', {
      type: SelectType.executor,
      max: EXECUTORS_TO_ASSIGN,
      selectedList: this._executorsToTick,
    });
    if (chosen === undefined || this.disposed) return;
    this.setState(() => (this._selectedExecutors = chosen));
    await this._requestSetExecutor();
  }

  /**
   * "无法处理": asks for the reason and sends it with `refuse`; once the server accepts, the server lists
   * refresh, "已拒绝" shows, `_afterRefusal` runs and the page closes.
   */
  protected async _refuseTask(refuse: (reason: string) => Promise<BaseResponseModel>): Promise<void> {
    const reason = await TaskHelperMixin.showTextViewAlert('拒绝原因:', '请输入拒绝原因');
    if (!reason || this.disposed) return;
    if (!(await this._act(refuse(reason), false))) return;
    this._fireOnlineRefresh();
    showToast(REFUSED_TOAST);
    this._afterRefusal();
    this.navigator.popPage();
  }

  /** After an accepted refusal: a page opened from the offline list refreshes it too. */
  protected _afterRefusal(): void {
    if (this.isOffline) InitSyncTool.eventBus.fire(new RefreshOfflineTaskDataEvent());
  }

  async _requestSetExecutor(): Promise<void> {
    const executorId = this._selectedExecutors.map((executor) => executor.id);
    if (!(await this._act(RequestURL.qualityApiTaskSetTask(this.id, { executorId }), true))) return;
    showToast(ASSIGNED_TOAST);
    this._refreshAfterChange();
  }
}
