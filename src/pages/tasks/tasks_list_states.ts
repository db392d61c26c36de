import type { RefObject } from 'react';
import type { View } from 'react-native';

import { QualityApiTaskUsersTotalListModel } from '../../http_tool/models/task_list_models';
import { RequestURL } from '../../http_tool/RequestURL';
import type { PageNavigator } from '../../main/page_navigator';
import { formatYMD, parseYMD } from '../../platform/date_picker/calendar_dates';
import { showDatePicker } from '../../platform/date_picker/date_picker';
import { RefreshController } from '../../platform/refresh_list/refresh_controller';
import type { TaskListType } from '../../task_handler/TaskModels';
import type { Subscription } from '../../tools/event_bus';
import { RefreshUserProjectInfoEvent } from '../../tools/events';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { PageState } from '../page_state';
import { itemAt, itemCount, MANAGER_SLOTS, STAFF_SLOTS, type CardSlot, type TaskTabItem } from './task_tab_items';

export const FIRST_PICKABLE_DATE = new Date(1980, 0, 1);
export const LAST_PICKABLE_DATE = new Date(2100, 0, 1);

export const SCAN_RECORD_PAGE = 'pages/quality/codeScanningRecord/codeScanningRecord';

function currentProjectId(): string | null {
  return InitSyncTool.userModel?.project?.id ?? null;
}

/**
 * The task tab's statistics per date, shared by the manager's and the staff's tab. The frame (banner, date
 * row, an empty list that can be pulled) is drawn before the first answer, so a failed first load can be
 * pulled again.
 */
export abstract class TaskTabState extends PageState {
  /** The date whose statistics are asked for, "yyyy-MM-dd"; today when the tab starts. */
  _selectedDate = formatYMD(new Date());
  /** The statistics of the last answer for the current project and date; null until the first. */
  _totalListModel: QualityApiTaskUsersTotalListModel | null = null;
  /**
   * The date the date row shows: the one whose statistics are drawn. A picked date shows only with its
   * answer, so that without a connection the row never names a date the cards do not belong to.
   */
  _drawnDate = this._selectedDate;
  readonly _refreshController = new RefreshController();

  constructor(
    private readonly slots: readonly CardSlot[],
    protected readonly navigator: PageNavigator,
  ) {
    super();
  }

  override initState(): void {
    void this._loadData();
  }

  /**
   * Loads the statistics of the selected date. Loads may overlap: an answer for a date or a project that is
   * no longer the current one is dropped, so the figures always belong to what the tab asks for now.
   */
  async _loadData(): Promise<void> {
    const projectId = currentProjectId();
    const date = this._selectedDate;
    let answer;
    try {
      answer = await RequestURL.qualityApiTaskTotalList(projectId, date);
    } catch {
      // The HTTP client has reported the failure; the indicator must not spin on.
      this._refreshController.refreshCompleted();
      return;
    }
    this._refreshController.refreshCompleted();
    if (answer.errcode !== 0 || this.disposed) return;
    if (date !== this._selectedDate || projectId !== currentProjectId()) return;
    let model: QualityApiTaskUsersTotalListModel;
    try {
      model = QualityApiTaskUsersTotalListModel.fromJson(answer.data);
    } catch (error) {
      console.log('totalList: ' + String(error));
      return;
    }
    this.setState(() => {
      this._totalListModel = model;
      this._drawnDate = date;
    });
  }

  /** Pull-down on the card list. */
  readonly _onRefresh = (): void => {
    void this._loadData();
  };

  /** Items per statistics row: the date header and the cards of the role. */
  get itemsPerRow(): number {
    return this.slots.length;
  }

  get itemCount(): number {
    return itemCount(this._totalListModel, this.slots);
  }

  /** What item `index` of the card list shows; null for a card whose record the row lacks. */
  _generateListItem(index: number): TaskTabItem | null {
    return itemAt(this._totalListModel, this.slots, index);
  }

  /** Opens the calendar on the selected date; the picked day, or null when cancelled. */
  _showDatePicker(): Promise<Date | null> {
    const now = new Date();
    return showDatePicker({
      initialDate: parseYMD(this._selectedDate) ?? now,
      firstDate: FIRST_PICKABLE_DATE,
      lastDate: LAST_PICKABLE_DATE,
      currentDate: now,
    });
  }

  /** The date row: a picked date becomes the selected one and its statistics load; the row follows them. */
  async _onDateTap(): Promise<void> {
    const picked = await this._showDatePicker();
    if (!picked || this.disposed) return;
    this._selectedDate = formatYMD(picked);
    await this._loadData();
  }

  /** The banner: the offline list of uncompleted tasks; the tab reloads when it closes, however it closes. */
  async _onUncompletedTap(): Promise<void> {
    await this.navigator.pushPageForResult('UncompletedTasksPage');
    if (!this.disposed) await this._loadData();
  }

  /** "详情" of a task card: the server list of that kind on the card's own row date. */
  _onDetailTap(type: TaskListType, date: string): void {
    this.navigator.pushPage('TasksListSecondPage', { type, date });
  }
}

export class _TasksListPageStaffState extends TaskTabState {
  constructor(navigator: PageNavigator) {
    super(STAFF_SLOTS, navigator);
  }
}

export class _TasksListPageState extends TaskTabState {
  _projectSubscription: Subscription | null = null;
  /** The page body's stack; the add button measures its bounds through it. */
  readonly _stackKey: RefObject<View | null> = { current: null };

  constructor(navigator: PageNavigator) {
    super(MANAGER_SLOTS, navigator);
  }

  override initState(): void {
    super.initState();
    this._projectSubscription = InitSyncTool.eventBus.on(RefreshUserProjectInfoEvent, () => void this._loadData());
  }

  override dispose(): void {
    this._projectSubscription?.cancel();
    this._projectSubscription = null;
    super.dispose();
  }

  /** The scan card: the server's page of the date's scan records, with the token read at the tap. */
  _onScanRecordTap(date: string): void {
    const token = InitSyncTool.userModel?.token ?? '';
    this.navigator.pushPage('OndrikWebView', {
      url: `${RequestURL.BASE_URL}${SCAN_RECORD_PAGE}?token=${encodeURIComponent(token)}&date=${encodeURIComponent(date)}`,
      title: '',
      showTitleBar: true,
      showAllCloseButton: false,
    });
  }

  /** The add button: task creation, without an initial photo; the tab does not reload when it closes. */
  _onAddTap(): void {
    this.navigator.pushPage('TaskAddPage', {});
  }
}
