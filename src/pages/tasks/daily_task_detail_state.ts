import { DailyTaskInfoModel } from '../../http_tool/models/task_info_models';
import { RequestURL } from '../../http_tool/RequestURL';
import type { PageNavigator } from '../../main/page_navigator';
import { TaskTools } from '../../task_handler/TaskTools';
import { CompletionKind } from './task_completion';
import type { TaskDetailPageProps } from './task_detail_page_props';
import { TaskDetailPageState } from './task_detail_state';
import { TaskHelperMixin } from './TaskHelperMixin';

/** The bottom buttons of a daily task: start, the two of a task in progress, or none once finished. */
export type DailyTaskButtons = 'start' | 'inProgress' | 'none';

/**
 * One daily task: started on the server in both modes, completed with result photos and a remark (queued
 * offline), or reported as not done with a reason.
 */
export class _DailyTaskDetailPageState extends TaskDetailPageState<DailyTaskInfoModel> {
  constructor(props: TaskDetailPageProps, navigator: PageNavigator) {
    super(props.id, props.isOffline, navigator, CompletionKind.daily);
  }

  protected override _reload(): Promise<void> {
    return this._requestTaskDetail();
  }

  _requestTaskDetail(): Promise<void> {
    return this._showTask({
      stored: () => TaskTools.getOfflineTaskDailyById(this.id),
      online: () => RequestURL.qualityApiTaskGetDailyInfo(this.id),
      fromJson: (json) => DailyTaskInfoModel.fromJson(json),
    });
  }

  /** "1" in progress, "2" finished, any other status (not started) offers the start. */
  get _buttons(): DailyTaskButtons {
    const status = this._task?.status;
    if (this._task === null || status === '2') return 'none';
    return status === '1' ? 'inProgress' : 'start';
  }

  protected override _markStarted(): void {
    if (this._task) this._task.status = '1';
  }

  /** "开始执行": the task turns to in progress at once; online the server lists refresh and the page reloads. */
  _startTask(): Promise<void> {
    return this._executeTask(() => {
      if (!this.isOffline) this._fireOnlineRefresh();
      this._refreshAfterChange();
    });
  }

  /** "任务未完成": asks for the reason and reports it; the page stays open. */
  async _unableExecute(): Promise<void> {
    const cause = await TaskHelperMixin.showTextViewAlert('未完成原因:', '请输入未完成原因');
    if (!cause || this.disposed) return;
    if (await this._act(RequestURL.qualityApiTaskUnableExecute(this.id, cause), true)) this._refreshAfterChange();
  }
}
