import type { BaseResponseModel } from '../../http_tool/BaseResponseModel';
import { asJsonMap, readOptionalList } from '../../http_tool/models/json_reader';
import { DeptModel } from '../../http_tool/models/staff_models';
import { FeedbackInfoModel } from '../../http_tool/models/task_info_models';
import { RequestURL } from '../../http_tool/RequestURL';
import { answerOrNone } from '../../http_tool/server_answer';
import type { PageNavigator } from '../../main/page_navigator';
import { formatDateTime } from '../../platform/date_picker/calendar_dates';
import { showToast } from '../../platform/feedback';
import { TaskStatus } from '../../task_handler/TaskModels';
import { TaskTools } from '../../task_handler/TaskTools';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { AssignableTaskPageState } from './assignable_task_state';
import { CompletionKind } from './task_completion';
import type { TaskDetailPageProps } from './task_detail_page_props';
import { TaskHelperMixin } from './TaskHelperMixin';

export const DEPT_CHANGED_TOAST = '修改成功！';
export const NO_HELP_DEPT = '无需协助';

/** The managers' action in the title bar: a process entry, or once the task is finished its return. */
export type FeedbackNavAction = '过程反馈' | '退回';

/** Sources whose task carries no expected completion, persons or duration. */
const WITHOUT_EXPECTATIONS = ['客用品补充', '客户反馈'];
/** The source whose task names a number to call back. */
const CUSTOMER_FEEDBACK = '客户反馈';

function readDepartments(data: unknown): DeptModel[] {
  return readOptionalList(asJsonMap(data, 'data'), 'rows', DeptModel.fromJson) ?? [];
}

/**
 * One clean-task feedback: what the temporary task page does (executor, refusal, start, completion), and
 * the assisting department, the latest process step with the whole timeline, and for managers a process
 * entry or, once finished, the return of the task.
 */
export class _FeedbackTaskDetailPageState extends AssignableTaskPageState<FeedbackInfoModel> {
  /** The project's departments, asked for at the first tap of "协助部门" and kept for the page's life. */
  _deptList: DeptModel[] = [];
  /** The department chosen on this page; shown until the task names one itself. */
  _selectedDept: DeptModel | null = null;

  constructor(props: TaskDetailPageProps, navigator: PageNavigator) {
    super(props.id, props.isOffline, navigator, CompletionKind.feedback);
  }

  protected override _reload(): Promise<void> {
    return this._loadData();
  }

  /** Online, the server lists refresh before every load. */
  _loadData(): Promise<void> {
    return this._showLoadedTask({
      stored: () => TaskTools.getOfflineTaskFeedbackById(this.id),
      online: () => {
        this._fireOnlineRefresh();
        return RequestURL.qualityApiTaskGetFeedbackInfo(this.id);
      },
      fromJson: (json) => FeedbackInfoModel.fromJson(json),
    });
  }

  /** The task's own "status", and its badge, keep their loaded value until the next load. */
  protected override _markStarted(): void {
    this._taskStatus = TaskStatus.processing;
  }

  /** Online, a refused task also refreshes the server lists once more, as the offline list is told offline. */
  protected override _afterRefusal(): void {
    if (this.isOffline) super._afterRefusal();
    else this._fireOnlineRefresh();
  }

  /** "无法处理". */
  _requestUnableExecute(): Promise<void> {
    return this._refuseTask((reason) => RequestURL.qualityApiTaskUnableExecute(this.id, reason));
  }

  private _sourceHas(text: string): boolean {
    return (this._task?.source ?? '').includes(text);
  }

  get _showsExpectations(): boolean {
    return !WITHOUT_EXPECTATIONS.some((source) => this._sourceHas(source));
  }

  get _showsMobile(): boolean {
    return this._sourceHas(CUSTOMER_FEEDBACK);
  }

  /** "协助部门" before the start: the task's department, else the one chosen here, else "无需协助". */
  get _helpDeptSelectText(): string {
    return this._task?.helpDept || this._selectedDept?.name || NO_HELP_DEPT;
  }

  /** "协助部门" once started: the task's department or "无需协助". */
  get _helpDeptText(): string {
    return this._task?.helpDept || NO_HELP_DEPT;
  }

  /** "最新状态": who and what, and under it when. */
  get _latestProcessText(): string {
    const task = this._task;
    return `${task?.processProcesser ?? ''} ${task?.processRemark ?? ''}\n${task?.processTime ?? ''}`;
  }

  /** A tap on "协助部门": the departments (asked for once), the sheet, and the chosen one sent at once. */
  async _chooseHelpDept(): Promise<void> {
    if (this._deptList.length === 0) {
      const departments = await this._loadDepartments();
      // No tree: no sheet, and the next tap asks again.
      if (departments === null || this.disposed) return;
      this._deptList = departments;
    }
    const chosen = await TaskHelperMixin.showDeptSelectAlert(this._deptList);
    if (chosen === null || this.disposed) return;
    this.setState(() => (this._selectedDept = chosen));
    await this._requestSetHelpDept();
  }

  /** The project's department tree; null on a refusal, no answer or an answer that cannot be read. */
  private async _loadDepartments(): Promise<DeptModel[] | null> {
    const answer = await answerOrNone(RequestURL.qualityApiDeptGetDept(InitSyncTool.userModel?.project?.id ?? ''));
    if (answer?.errcode !== 0) return null;
    try {
      return readDepartments(answer.data);
    } catch (error) {
      console.log('getDept: ' + String(error));
      return null;
    }
  }

  async _requestSetHelpDept(): Promise<void> {
    const helpDeptId = this._selectedDept?.id ?? '';
    if (!(await this._act(RequestURL.qualityApiTaskSetTask(this.id, { helpDeptId }), true))) return;
    showToast(DEPT_CHANGED_TOAST);
    this._refreshAfterChange();
  }

  /** "最新状态" opens the whole process. */
  _openProcess(): void {
    this.navigator.pushPage('FeedbackProcessPage', { taskId: this.id });
  }

  /** The title-bar action: managers only, also before the task has loaded. */
  get _navAction(): FeedbackNavAction | null {
    if (!this._isManager) return null;
    return this._taskStatus === TaskStatus.finished && this._task !== null ? '退回' : '过程反馈';
  }

  _onNavAction(): Promise<void> {
    if (this._navAction === '退回') return this._feedbackReturn();
    if (this._navAction === '过程反馈') return this._addTaskProcess();
    return Promise.resolve();
  }

  /** "过程反馈": a process entry, sent in either mode; the page stays. */
  _addTaskProcess(): Promise<void> {
    return this._sendText('过程反馈:', '请输入反馈内容', '反馈成功', (text) =>
      RequestURL.qualityApiTaskUsersAddTaskProcess(this.id, formatDateTime(new Date()), text),
    );
  }

  /** "退回" of a finished task, sent in either mode; the page stays and shows the task's new state. */
  _feedbackReturn(): Promise<void> {
    return this._sendText('退回原因:', '请输入退回原因', '退回成功', (text) =>
      RequestURL.qualityApiTaskFeedbackReturn(this.id, formatDateTime(new Date()), text),
    );
  }

  /** Asks for a text, sends it, and on acceptance shows `success` and refreshes; a refusal shows "errmsg". */
  private async _sendText(title: string, hint: string, success: string, send: (text: string) => Promise<BaseResponseModel>): Promise<void> {
    const text = await TaskHelperMixin.showTextViewAlert(title, hint);
    if (!text || this.disposed) return;
    if (!(await this._act(send(text), true))) return;
    showToast(success);
    this._refreshAfterChange();
  }
}
