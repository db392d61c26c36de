import type { FunctionalCheckmark, FunctionalModel } from '../../http_tool/models/functional_model';
import { StaffApiBasicModel } from '../../http_tool/models/staff_models';
import { RequestURL } from '../../http_tool/RequestURL';
import { answerOrNone } from '../../http_tool/server_answer';
import type { PageNavigator } from '../../main/page_navigator';
import { showToast } from '../../platform/feedback';
import { addTaskTypeCode, TaskType } from '../../task_handler/TaskModels';
import { TaskTools } from '../../task_handler/TaskTools';
import { InitSyncTool } from '../../tools/init_sync_tool';
import { PageState } from '../page_state';
import { PreparedPhotos, SubmitGate } from './submit_photos';
import { Rectification } from './rectification';
import { TaskHelperMixin } from './TaskHelperMixin';
import { preparePhotosOrSay } from './task_result';
import { TaskPhotoViewKey } from './views/task_photo_view_state';
import { TaskRemarkViewState } from './views/task_remark_view_state';

export interface TaskAddPageProps {
  /** A picture taken from the scanner: the photo row starts with it. */
  initialPhotoPath?: string | null;
}

/** The categories of the sheet "请选择类别", in its order. */
const TASK_TYPES: readonly { label: string; type: TaskType }[] = [
  { label: '清洁反馈', type: TaskType.feedback },
  { label: '临时任务', type: TaskType.temp },
];

/** Who reports the problem; fixed, so no server call fills the list. */
const TASK_SOURCES: readonly [value: string, label: string][] = [
  ['3', '主管反馈'],
  ['5', '管理方反馈'],
];

function logFailure(what: string, error: unknown): void {
  console.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * A new temporary or feedback task, posted to the server at once (there is no offline form). The page
 * keeps the photos it prepared for its life, so a submit tried again after a refusal sends the same ones,
 * and lets one submit run at a time.
 */
export class _TaskAddPageState extends PageState {
  _taskType: TaskType | null = null;
  _taskTypeLabel: string | null = null;
  /** Filled on the first tap of "来源". */
  _sourceList: StaffApiBasicModel[] = [];
  _source: StaffApiBasicModel | null = null;
  /** The chosen area, with its standards. */
  _location: FunctionalModel | null = null;
  readonly rectification: Rectification;
  /** The violated standards of the chosen location, in the order chosen. */
  _selectedStandards: FunctionalCheckmark[] = [];
  readonly describeState = new TaskRemarkViewState('请输入问题描述', true);
  readonly remarkState = new TaskRemarkViewState('请输入备注', false);
  readonly photoKey = new TaskPhotoViewKey();
  private readonly _preparedPhotos = new PreparedPhotos();
  private readonly _submitGate = new SubmitGate();
  /** The task has been created and the page is closing: a late tap creates nothing more. */
  private _created = false;

  constructor(
    readonly widget: TaskAddPageProps,
    private readonly navigator: PageNavigator,
    openedAt: Date = new Date(),
  ) {
    super();
    this.rectification = new Rectification(this, Rectification.startingAt(openedAt.getTime()));
  }

  /** The photo row's first photo: the picture the page was opened with. */
  get _initialPhotos(): string[] {
    const path = this.widget.initialPhotoPath;
    return path ? [path] : [];
  }

  get _proposer(): string {
    return InitSyncTool.userModel?.name ?? '';
  }

  /** "位置" is required of a feedback task only. */
  get _isFeedback(): boolean {
    return this._taskType === TaskType.feedback;
  }

  get _locationText(): string {
    return this._location?.functionalFullname ?? '请选择';
  }

  /**
   * "违反标准" is offered unless the task is temporary or the chosen location has no standards; before a
   * kind or a location is chosen it is offered too.
   */
  get _showsStandards(): boolean {
    if (this._taskType === TaskType.temp) return false;
    return this._location === null || (this._location.checkmark ?? []).length > 0;
  }

  get _standardsText(): string {
    return this._selectedStandards.length === 0 ? '请选择' : this._selectedStandards.map((standard) => standard.name ?? '').join(',');
  }

  async _chooseTaskType(): Promise<void> {
    const current = TASK_TYPES.findIndex((entry) => entry.type === this._taskType);
    const index = await TaskHelperMixin.showChoiceSheet('请选择类别', TASK_TYPES.map((entry) => entry.label), current < 0 ? null : current);
    const chosen = index === null ? undefined : TASK_TYPES[index];
    if (chosen === undefined) return;
    this.setState(() => {
      // Standards belong to a feedback task of one location: a temporary task carries none.
      if (chosen.type !== this._taskType) this._selectedStandards = [];
      this._taskType = chosen.type;
      this._taskTypeLabel = chosen.label;
    });
  }

  /** The source sheet; closing it without "确定" clears the source. */
  async _chooseSource(): Promise<void> {
    if (this._sourceList.length === 0) this._sourceList = TASK_SOURCES.map(([value, label]) => new StaffApiBasicModel(value, label));
    const current = this._source === null ? -1 : this._sourceList.indexOf(this._source);
    const index = await TaskHelperMixin.showChoiceSheet('请选择来源', this._sourceList.map((source) => source.label ?? ''), current < 0 ? null : current);
    this.setState(() => (this._source = index === null ? null : (this._sourceList[index] ?? null)));
  }

  /** The location picker; the area it gives becomes the location, and another area empties the standards. */
  async _chooseLocation(): Promise<void> {
    const area = await this.navigator.pushPageForResult('SelectLocationPage');
    if (area === undefined) return;
    this.setState(() => {
      if (area?.functionalId !== this._location?.functionalId) this._selectedStandards = [];
      this._location = area;
    });
  }

  /** The standard picker over the location's standards; what it hands back becomes the chosen standards. */
  async _chooseStandards(): Promise<void> {
    const location = this._location;
    if (location === null) {
      showToast('请先选择位置');
      return;
    }
    const chosen = await this.navigator.pushPageForResult('SelectStandardPage', {
      standardList: location.checkmark ?? [],
      selectedList: [...this._selectedStandards],
    });
    // The location cannot change while the picker covers the page; the check keeps that true.
    if (chosen === undefined || location !== this._location) return;
    this.setState(() => (this._selectedStandards = chosen));
  }

  /** "提交": one submit at a time; a second tap meanwhile does nothing. */
  _submit(): Promise<void> {
    return this._submitGate.run(() => this._addTask()).then(() => undefined);
  }

  /** The kind and source when every choice the task needs is made; else null, after the first missing one's toast. */
  private _checkedChoices(): { type: TaskType; source: StaffApiBasicModel } | null {
    const missing = (toast: string) => {
      showToast(toast);
      return null;
    };
    const { _taskType: type, _source: source } = this;
    if (type === null) return missing('请选择类别');
    if (source === null) return missing('请选择来源');
    if (type === TaskType.feedback && this._location === null) return missing('请选择位置');
    if (type === TaskType.feedback && this._showsStandards && this._selectedStandards.length === 0) return missing('请选择违反标准');
    return { type, source };
  }

  private async _addTask(): Promise<void> {
    if (this._created) return;
    const choices = this._checkedChoices();
    if (choices === null || !this.describeState.validator()) return;
    const minutes = this.rectification.minutesOrSay();
    if (minutes === null) return;
    const photos = await preparePhotosOrSay(this._preparedPhotos, this.photoKey.currentState?.photos ?? []);
    if (photos === null) return;
    const answer = await answerOrNone(
      RequestURL.qualityApiTaskAddTask(
        addTaskTypeCode(choices.type),
        choices.source.value ?? '',
        this._location?.functionalId ?? '',
        this.rectification.expectComplete,
        this.rectification.expectPerson,
        minutes,
        this._selectedStandards.map((standard) => standard.id ?? ''),
        this.describeState.text,
        this.remarkState.text,
        photos,
      ),
    );
    if (answer === null || this.disposed) return;
    if (answer.errcode !== 0) {
      if (answer.errmsg) showToast(answer.errmsg);
      return;
    }
    this._created = true;
    showToast('提交成功');
    // The upload pass sends whatever this first upload does not.
    TaskTools.startUploadTaskImages(photos).catch((error: unknown) => logFailure('图片上传失败', error));
    this.navigator.popPage();
  }
}
