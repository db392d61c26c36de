import { QualityApiTaskUsersGetInfoModel } from '../../http_tool/models/task_info_models';
import { RequestURL } from '../../http_tool/RequestURL';
import type { PageNavigator } from '../../main/page_navigator';
import { TaskStatus } from '../../task_handler/TaskModels';
import { TaskTools } from '../../task_handler/TaskTools';
import { AssignableTaskPageState } from './assignable_task_state';
import { CompletionKind } from './task_completion';
import type { TaskDetailPageProps } from './task_detail_page_props';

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

  /** "无法处理": the refusal of a temporary task. */
  _requestUncomplete(): Promise<void> {
    return this._refuseTask((reason) => RequestURL.qualityApiTaskUncomplete(this.id, reason));
  }
}
