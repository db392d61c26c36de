import { QualityApiTaskUsersGetInfoModel } from '../../http_tool/models/task_info_models';
import { RequestURL } from '../../http_tool/RequestURL';
import type { PageNavigator } from '../../main/page_navigator';
import { showToast } from '../../platform/feedback';
import { TaskStatus } from '../../task_handler/TaskModels';
import { TaskTools } from '../../task_handler/TaskTools';
import { RefreshOfflineTaskDataEvent } from '../../tools/events';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { AssignableTaskPageState } from './assignable_task_state';
import { CompletionKind } from './task_completion';
import type { TaskDetailPageProps } from './task_detail_page_props';
import { TaskHelperMixin } from './TaskHelperMixin';

export const REFUSED_TOAST = '已拒绝';

/**
 * One temporary task: its executor assigned, refused ("无法处理") or started while not started, then
 * completed with result photos and a remark (queued offline).
 */
export class _TempTaskDetailPageState extends AssignableTaskPageState<QualityApiTaskUsersGetInfoModel> {
  constructor(props: TaskDetailPageProps, navigator: PageNavigator) {
    super(props.id, props.isOffline, navigator, CompletionKind.temporary);
  }

  protected override _reload(): Promise<void> {
    return this._loadData();
  }

  /** Online, the server lists refresh before every load. */
  _loadData(): Promise<void> {
    return this._showLoadedTask({
      stored: () => TaskTools.getOfflineTaskTempById(this.id),
      online: () => {
        this._fireOnlineRefresh();
        return RequestURL.qualityApiTaskGetTempInfo(this.id);
      },
      fromJson: (json) => QualityApiTaskUsersGetInfoModel.fromJson(json),
    });
  }

  protected override _markStarted(): void {
    if (this._task) this._task.status = '1';
    this._taskStatus = TaskStatus.processing;
  }

  /** "无法处理": asks for the reason and refuses the task; the page closes once the server accepts. */
  async _requestUncomplete(): Promise<void> {
    const reason = await TaskHelperMixin.showTextViewAlert('拒绝原因:', '请输入拒绝原因');
    if (!reason || this.disposed) return;
    if (!(await this._act(RequestURL.qualityApiTaskUncomplete(this.id, reason), false))) return;
    this._fireOnlineRefresh();
    showToast(REFUSED_TOAST);
    if (this.isOffline) InitSyncTool.eventBus.fire(new RefreshOfflineTaskDataEvent());
    this.navigator.popPage();
  }
}
