import type { BaseResponseModel } from '../../http_tool/BaseResponseModel';
import { CleanTaskInfoModel } from '../../http_tool/models/clean_task_info_model';
import { RequestURL } from '../../http_tool/RequestURL';
import { answerOrNone } from '../../http_tool/server_answer';
import type { PageNavigator } from '../../main/page_navigator';
import { showAlertDialog } from '../../platform/alert_dialog';
import { showLoading, showToast } from '../../platform/feedback';
import { TaskToSaveTools } from '../../task_handler/TaskToSaveTools';
import { TaskTools } from '../../task_handler/TaskTools';
import { RefreshOnlineTaskDataEvent } from '../../tools/events';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { PageState } from '../page_state';
import { filled } from './clean_area';
import { SubmitGate } from './submit_photos';
import { TaskHelperMixin, type TaskStatusModel } from './TaskHelperMixin';

export const ONEKEY_CHECK_QUESTION = '确定所有未检查功能区都检查合格吗?\n确定后，任务将变为已完成。';
export const ONEKEY_CHECK_DONE_TOAST = '操作成功！';

type Area = CleanTaskInfoModel.Detail;

/** One of the three lists: its label with the count, and its areas. */
export interface AreaTab {
  label: string;
  areas: readonly Area[];
}

/** What an area row shows besides its name. */
export interface AreaRowModel {
  name: string;
  /** Passed by the one-key pass. */
  passedByOnekey: boolean;
  /** "执行人：" line: who and when, when cleaned. */
  cleaned: { person: string; time: string } | null;
  /** "检查人：" line, when inspected. */
  inspected: { person: string; time: string } | null;
  /** A standard failed. */
  hasFailedStandard: boolean;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One clean task with its areas in three lists (all, cleaned, inspected), read from the server or, opened
 * offline, from the local store. An area row opens the checker's page for managers and the cleaner's page
 * for everyone else; a result handed back reloads the task. Users other than staff can pass every area not
 * yet inspected at once.
 */
export class _CleanTaskIndexPageState extends PageState {
  taskInfo: CleanTaskInfoModel | null = null;
  cleanedList: Area[] = [];
  checkedList: Area[] = [];
  /** Read once, when the page is created. */
  readonly isManager = InitSyncTool.userModel?.roleStatus === '1';
  /** The next load reads the server even on an offline page (after a one-key pass). */
  forceOnlineLoad = false;
  /** The chosen list: 0 all areas, 1 cleaned, 2 inspected. */
  tabIndex = 0;
  /** Numbers each load; only the newest load's task is shown. */
  private loadSequence = 0;
  private readonly onekeyGate = new SubmitGate();

  constructor(
    private readonly navigator: PageNavigator,
    readonly taskId: string,
    readonly isOffline: boolean,
  ) {
    super();
  }

  override initState(): void {
    void this._requestTaskInfo();
  }

  /** Loads the task and sorts its areas into the lists; a load that brings no task leaves the page as it was. */
  async _requestTaskInfo(): Promise<void> {
    const sequence = ++this.loadSequence;
    const online = !this.isOffline || this.forceOnlineLoad;
    this.forceOnlineLoad = false;
    const map = online ? await this._serverTask() : await this._storedTask();
    if (map === null || sequence !== this.loadSequence) return;
    let task: CleanTaskInfoModel;
    try {
      task = CleanTaskInfoModel.fromJson(map);
    } catch (error) {
      console.log('清洁任务无法读取: ' + reason(error));
      return;
    }
    const areas = task.detail ?? [];
    this.setState(() => {
      this.taskInfo = task;
      this.cleanedList = areas.filter((area) => filled(area.executeTime));
      this.checkedList = areas.filter((area) => filled(area.checkTime));
    });
  }

  private async _serverTask(): Promise<unknown> {
    const answer = await answerOrNone(RequestURL.qualityApiTaskGetCleanInfo(this.taskId));
    return answer?.errcode === 0 ? answer.data : null;
  }

  private async _storedTask(): Promise<unknown> {
    try {
      return (await TaskTools.getOfflineTaskCleanById(this.taskId))?.toJson() ?? null;
    } catch (error) {
      console.log('离线清洁任务读取失败: ' + reason(error));
      return null;
    }
  }

  get statusModel(): TaskStatusModel | null {
    return TaskHelperMixin.getStatusModel(this.taskInfo?.status);
  }

  get tabs(): AreaTab[] {
    const all = this.taskInfo?.detail ?? [];
    return [
      { label: `功能区(${all.length})`, areas: all },
      { label: `已清洁(${this.cleanedList.length})`, areas: this.cleanedList },
      { label: `已检查(${this.checkedList.length})`, areas: this.checkedList },
    ];
  }

  _selectTab(index: number): void {
    if (index !== this.tabIndex) this.setState(() => (this.tabIndex = index));
  }

  /** Shown while areas are left to inspect, to every role but staff (read when drawn). */
  get showsOnekeyButton(): boolean {
    const areas = this.taskInfo?.detail ?? [];
    return this.checkedList.length < areas.length && InitSyncTool.userModel?.roleStatus !== '0';
  }

  areaRow(area: Area): AreaRowModel {
    return {
      name: area.functionalName ?? '',
      passedByOnekey: area.onekey === '1',
      cleaned: filled(area.executeTime) ? { person: area.executor ?? '', time: area.executeTime ?? '' } : null,
      inspected: filled(area.checkTime) ? { person: area.checker ?? '', time: area.checkTime ?? '' } : null,
      hasFailedStandard: (area.checkmark ?? []).some((standard) => standard.status === '0'),
    };
  }

  /** Opens the area's page (the checker's for managers) with the opener's own copy of it; a result reloads. */
  async _openArea(area: Area): Promise<void> {
    const params = { taskId: this.taskInfo?.id ?? this.taskId, data: area.toJson(), isOffline: this.isOffline };
    const changed = this.isManager
      ? await this.navigator.pushPageForResult('CleanTaskCheckPage', params)
      : await this.navigator.pushPageForResult('CleanTaskDetailPage', params);
    if (changed === true && !this.disposed) await this._requestTaskInfo();
  }

  /**
   * "全 部 检 查 合 格": after the question, the queued work goes up first (a pass started after the tap),
   * then the server passes every area not yet inspected, and the task is read from the server once.
   */
  _onekeyCheck(): Promise<void> {
    return this.onekeyGate
      .run(async () => {
        const taskId = this.taskInfo?.id;
        if (taskId === undefined) return;
        if ((await showAlertDialog('', ONEKEY_CHECK_QUESTION, ['取消', '确定'])) !== '确定') return;
        const closeLoading = showLoading();
        let answer: BaseResponseModel | null;
        try {
          try {
            await TaskToSaveTools.doCheckSavedTasksNow();
          } catch (error) {
            console.log('一键合格前的上传失败: ' + reason(error));
          }
          answer = await answerOrNone(RequestURL.qualityApiTaskOnekeyCheck(taskId));
        } finally {
          closeLoading();
        }
        if (answer?.errcode !== 0) return;
        InitSyncTool.eventBus.fire(new RefreshOnlineTaskDataEvent());
        showToast(ONEKEY_CHECK_DONE_TOAST);
        if (this.disposed) return;
        this.forceOnlineLoad = true;
        await this._requestTaskInfo();
      })
      .then(() => undefined);
  }
}
