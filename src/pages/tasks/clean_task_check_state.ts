import type { JsonMap } from '../../http_tool/models/json_reader';
import { RequestURL } from '../../http_tool/RequestURL';
import type { PageNavigator } from '../../main/page_navigator';
import { formatYMDHM } from '../../platform/date_picker/calendar_dates';
import { showToast } from '../../platform/feedback';
import { BatchCheckModel } from '../../task_handler/TaskModels';
import { TaskToSaveTools } from '../../task_handler/TaskToSaveTools';
import { CleanAreaPageState, filled, type CleanAreaPageProps } from './clean_area';
import { durationMinutes } from './dialogs/duration_text';
import { TaskHelperMixin } from './TaskHelperMixin';
import { TaskRemarkViewState } from './views/task_remark_view_state';

const HOUR_MS = 60 * 60 * 1000;
/** Shown when the duration text cannot be read as minutes (the dialog's fields take pasted text). */
export const EXPECT_TIME_INVALID_TOAST = '请选择预计时长';

/** The source code of an inspection made on this page. */
const CHECK_PAGE_SOURCE = '2';

/**
 * The checker's page of one area: each standard passed or failed, and while one fails the rectification
 * (photos, expected completion, persons, duration, problem description). Queued offline or sent online; an
 * inspected area is only shown.
 */
export class _CleanTaskCheckPageState extends CleanAreaPageState {
  readonly describeKey = new TaskRemarkViewState('请输入问题描述', true);
  /** "yyyy-MM-dd HH:mm" */
  expectComplete: string;
  /** A duration text before the inspection ("1小时"), the minutes after it. */
  expectTime: string;
  expectPerson: string;

  constructor(navigator: PageNavigator, props: CleanAreaPageProps, now: Date = new Date()) {
    super(navigator, props);
    if (this._isFinish) {
      this.expectComplete = this.data?.expectComplete ?? '';
      this.expectTime = this.data?.expectTime ?? '';
      this.expectPerson = this.data?.expectPerson ?? '';
    } else {
      this.expectComplete = formatYMDHM(new Date(now.getTime() + HOUR_MS));
      this.expectTime = '1小时';
      this.expectPerson = '1';
    }
  }

  get _isFinish(): boolean {
    return filled(this.data?.checkTime);
  }

  /** No standard has failed; an area without standards is all right. */
  get _isCheckedOK(): boolean {
    return !this.standards.some((standard) => standard.status === '0');
  }

  /** A switch moved: the standard's "status" in the area and in the opener's record handed over. */
  _onStandardChanged(index: number, passed: boolean): void {
    const status = passed ? '1' : '0';
    const standard = this.standards[index];
    if (standard === undefined) return;
    const handedOver = (this.props.data.checkmark as JsonMap[] | undefined)?.[index];
    this.setState(() => {
      standard.status = status;
      if (handedOver) handedOver.status = status;
    });
  }

  async _onExpectCompleteTap(): Promise<void> {
    const chosen = await TaskHelperMixin.showDatePickerAlert();
    if (chosen !== null) this.setState(() => (this.expectComplete = formatYMDHM(chosen)));
  }

  async _onExpectTimeTap(): Promise<void> {
    const chosen = await TaskHelperMixin.showSelectDurationAlert();
    if (chosen) this.setState(() => (this.expectTime = chosen));
  }

  _onExpectPersonChanged(text: string): void {
    this.expectPerson = text;
  }

  /** While a standard fails: a photo, a problem description and a readable duration. */
  private _readyToSubmit(): boolean {
    if (this._isCheckedOK) return true;
    if (!(this.photoKey.currentState?.validator() ?? false)) return false;
    if (!this.describeKey.validator()) return false;
    if (durationMinutes(this.expectTime) === null) {
      showToast(EXPECT_TIME_INVALID_TOAST);
      return false;
    }
    return true;
  }

  _submit(): Promise<void> {
    return this._runSubmit(
      () => this._readyToSubmit(),
      (area, time, photos) => {
        const record = new BatchCheckModel();
        record.id = area.id;
        record.time = time;
        record.remark = this.remarkKey.text;
        record.source = CHECK_PAGE_SOURCE;
        record.photo = photos;
        record.checkmark = [];
        if (!this._isCheckedOK) {
          record.checkmark = this.standards.filter((standard) => standard.status === '0').map((standard) => standard.id ?? '');
          record.describe = this.describeKey.text;
          record.expectPerson = this.expectPerson;
          record.expectComplete = this.expectComplete;
          record.expectTime = durationMinutes(this.expectTime) ?? '';
        }
        return {
          isOffline: this.isOffline,
          photos,
          save: () => TaskToSaveTools.toSaveTaskBatchCheck(record, this.taskId),
          send: () =>
            RequestURL.qualityApiTaskCheck(
              record.id,
              record.time,
              record.checkmark ?? [],
              record.expectComplete,
              record.expectPerson,
              record.expectTime,
              record.describe,
              record.remark,
              photos,
              record.source,
            ),
          repeatsRefusal: true,
        };
      },
    );
  }
}
