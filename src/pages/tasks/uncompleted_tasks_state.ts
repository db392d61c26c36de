import type { OfflineTask, TaskClean, TaskDaily, TaskFeedback, TaskTemp } from '../../http_tool/models/offline_task_models';
import type { PageNavigator } from '../../main/page_navigator';
import { showAlertDialog } from '../../platform/alert_dialog';
import { showToast } from '../../platform/feedback';
import { TaskListType } from '../../task_handler/TaskModels';
import { TaskToSaveTools } from '../../task_handler/TaskToSaveTools';
import { TaskTools } from '../../task_handler/TaskTools';
import type { Subscription } from '../../tools/event_bus';
import { RefreshOfflineTaskDataEvent } from '../../tools/events';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { PageState } from '../page_state';
import { canOpenTask, detailPageOf, EXPIRED_TASK_TOAST, offlineCardSource, showsUnreadDot, taskCardModel, taskTypeName, type TaskCardModel } from './task_list_cards';
import { ALL_STATUSES, CLEAN_KIND, DAILY_KIND, FEEDBACK_KIND, kindTabs, TEMP_KIND, type TaskKindStyle } from './task_list_kinds';
import { markTaskViewed, viewedTaskIds } from './task_viewed_list';
import { filterUncompletedTasks, sortUncompletedTasks, type SortedUncompletedTasks, type UncompletedTaskLists } from './uncompleted_task_sort';

/** How long "刷新" must be held before the forced refresh is offered. */
export const FORCED_REFRESH_HOLD_MS = 2000;
export const FORCED_REFRESH_QUESTION = '是否强制刷新未完成任务？';
/** Shown when the forced refresh could not download the package; the stored tasks were kept. */
export const FORCED_REFRESH_FAILED_TOAST = '强制刷新失败，已保留本地任务';

const TAB_ORDER = [DAILY_KIND, FEEDBACK_KIND, CLEAN_KIND, TEMP_KIND];

/** A kind's stored tasks; a kind whose rows cannot be read is listed empty so the others still show. */
async function readKind<T>(read: () => Promise<T[] | null>, kind: string): Promise<T[]> {
  try {
    return (await read()) ?? [];
  } catch (error) {
    console.log(`读取${kind}失败: ` + String(error));
    return [];
  }
}

/**
 * The current user's uncompleted tasks of the current project from the local store, brought up to date
 * with the task package on each load. Kind tabs, status and search filter the loaded tasks on the device.
 */
export class _UncompletedTasksPageState extends PageState {
  _statusFilter = ALL_STATUSES;
  _searchText = '';
  _kindFilter = TaskListType.uncompleted;
  _allTasks: OfflineTask[] = [];
  _cleanTasks: TaskClean[] = [];
  _feedbackTasks: TaskFeedback[] = [];
  _dailyTasks: TaskDaily[] = [];
  _tempTasks: TaskTemp[] = [];
  _subscription: Subscription | null = null;
  private _holdTimer: ReturnType<typeof setTimeout> | null = null;
  /** The hold of the current touch opened the dialog, so its release is no tap. */
  private _holdFired = false;
  /** Numbers each load; only the newest load's lists are shown. */
  private _loadSequence = 0;

  constructor(private readonly navigator: PageNavigator) {
    super();
  }

  override initState(): void {
    void this._requestTaskList();
    this._subscription = InitSyncTool.eventBus.on(RefreshOfflineTaskDataEvent, () => void this._requestTaskList());
  }

  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    this._onRefreshTouchCancel();
    super.dispose();
  }

  private get _isStaff(): boolean {
    return InitSyncTool.userModel?.roleStatus === '0';
  }

  /** Brings the store up to date (when online), then reads, sorts and shows the stored tasks. */
  async _requestTaskList(): Promise<void> {
    const sequence = ++this._loadSequence;
    try {
      await TaskTools.toLoadOfflineTasks();
    } catch (error) {
      // The stored tasks are listed as they are.
      console.log('toLoadOfflineTasks: ' + String(error));
    }
    const clean = await readKind(() => TaskTools.getOfflineTaskClean(), '清洁任务');
    const daily = this._isStaff ? [] : await readKind(() => TaskTools.getOfflineTaskDaily(), '日常任务');
    const temp = await readKind(() => TaskTools.getOfflineTaskTemp(), '临时任务');
    const feedback = await readKind(() => TaskTools.getOfflineTaskFeedback(), '反馈任务');
    const sorted = this._sortAllTaskData({ clean, daily, temp, feedback });
    if (sequence !== this._loadSequence) return;
    this.setState(() => {
      this._allTasks = sorted.all;
      this._cleanTasks = sorted.clean;
      this._dailyTasks = sorted.daily;
      this._tempTasks = sorted.temp;
      this._feedbackTasks = sorted.feedback;
    });
  }

  _sortAllTaskData(lists: UncompletedTaskLists): SortedUncompletedTasks {
    return sortUncompletedTasks(lists);
  }

  private _kindList(type: TaskListType): readonly OfflineTask[] {
    switch (type) {
      case TaskListType.clean:
        return this._cleanTasks;
      case TaskListType.daily:
        return this._dailyTasks;
      case TaskListType.temporary:
        return this._tempTasks;
      case TaskListType.feedback:
        return this._feedbackTasks;
      case TaskListType.uncompleted:
        return this._allTasks;
    }
  }

  /** The shown tasks: the selected kind (or all), filtered by name and status, in sorted order. */
  _currentList(): OfflineTask[] {
    return filterUncompletedTasks(this._kindList(this._kindFilter), this._searchText, this._statusFilter);
  }

  /** The kind tabs left to right with the loaded counts, whatever the filters. */
  get _kindTabs(): { kind: TaskKindStyle; count: string; selected: boolean }[] {
    return kindTabs(TAB_ORDER, InitSyncTool.userModel?.roleStatus).map((kind) => ({
      kind,
      count: String(this._kindList(kind.type).length),
      selected: kind.type === this._kindFilter,
    }));
  }

  /** Tapping the selected kind shows all kinds again. */
  _onKindTap(type: TaskListType): void {
    this.setState(() => {
      this._kindFilter = type === this._kindFilter ? TaskListType.uncompleted : type;
    });
  }

  _onStatusChosen(status: number): void {
    this.setState(() => {
      this._statusFilter = status;
    });
  }

  _onSearchSubmitted(text: string): void {
    this.setState(() => {
      this._searchText = text;
    });
  }

  _generateListItem(task: OfflineTask, viewedIds: ReadonlySet<string> = viewedTaskIds()): TaskCardModel {
    return taskCardModel(offlineCardSource(task), viewedIds);
  }

  _getTaskTypeName(task: OfflineTask): { name: string; color: string } {
    return taskTypeName(offlineCardSource(task).kindCode);
  }

  /** A tap on a card: opens the task offline and reloads once its page closes, or says it has expired. */
  async _jumpTaskDetailPage(task: OfflineTask): Promise<void> {
    const source = offlineCardSource(task);
    if (source.id !== null && showsUnreadDot(source, viewedTaskIds())) {
      markTaskViewed(source.id);
      this.setState();
    }
    const page = detailPageOf(source);
    if (!canOpenTask(source) || page === null) {
      showToast(EXPIRED_TASK_TOAST);
      return;
    }
    await this.navigator.pushPageForResult(page, { id: source.id ?? '', isOffline: true });
    if (!this.disposed) await this._requestTaskList();
  }

  /** "刷新" touched: a hold of two seconds offers the forced refresh. */
  _onRefreshTouchDown(): void {
    this._onRefreshTouchCancel();
    this._holdFired = false;
    this._holdTimer = setTimeout(() => {
      this._holdTimer = null;
      this._holdFired = true;
      void this._askForcedRefresh();
    }, FORCED_REFRESH_HOLD_MS);
  }

  /** The touch ended or another gesture took it. */
  _onRefreshTouchCancel(): void {
    if (this._holdTimer !== null) clearTimeout(this._holdTimer);
    this._holdTimer = null;
  }

  /** A tap on "刷新" loads, unless its hold already opened the dialog. */
  _onRefreshTap(): void {
    if (this._holdFired) {
      this._holdFired = false;
      return;
    }
    void this._requestTaskList();
  }

  async _askForcedRefresh(): Promise<void> {
    const choice = await showAlertDialog(FORCED_REFRESH_QUESTION, '', ['取消', '确定']);
    if (choice === '确定' && !this.disposed) await this._forceRefresh();
  }

  /**
   * Uploads the queued work, then replaces the store with the whole package. Without a connection, or when
   * the package cannot be had, the stored tasks and their version stay and a toast says so.
   */
  async _forceRefresh(): Promise<void> {
    let replaced = false;
    try {
      // A pass already running may have read the queue before the latest offline work: run a fresh one.
      await TaskToSaveTools.doCheckSavedTasksNow();
      replaced = await TaskTools.replaceAllTaskDatas();
    } catch (error) {
      console.log('forced refresh: ' + String(error));
    }
    if (!replaced) showToast(FORCED_REFRESH_FAILED_TOAST);
    if (!this.disposed) void this._requestTaskList();
  }
}
