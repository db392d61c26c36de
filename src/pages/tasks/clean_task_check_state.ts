import type { CleanTaskInfoModel } from '../../http_tool/models/clean_task_info_model';
import { RequestURL } from '../../http_tool/RequestURL';
import type { PageNavigator } from '../../main/page_navigator';
import { BatchCheckModel } from '../../task_handler/TaskModels';
import { TaskToSaveTools } from '../../task_handler/TaskToSaveTools';
import { CleanAreaPageState, filled, type CleanAreaPageProps } from './clean_area';
import { Rectification } from './rectification';
import { TaskRemarkViewState } from './views/task_remark_view_state';

/** The source code of an inspection made on this page. */
const CHECK_PAGE_SOURCE = '2';

/**
 * A standard passes unless its "status" is "0": one the server left without a result ("" before the first
 * inspection) is drawn, counted and sent as passed.
 */
export function standardPasses(standard: CleanTaskInfoModel.Checkmark): boolean {
  return standard.status !== '0';
}

/**
 * The checker's page of one area: each standard passed or failed, and while one fails the rectification
 * (photos, expected completion, persons, duration, problem description). Queued offline or sent online; an
 * inspected area is only shown.
 */
export class _CleanTaskCheckPageState extends CleanAreaPageState {
  readonly describeKey = new TaskRemarkViewState('请输入问题描述', true);
  /** Once inspected, the area's own values (its duration in minutes). */
  readonly rectification: Rectification;

  constructor(navigator: PageNavigator, props: CleanAreaPageProps, now: Date = new Date()) {
    super(navigator, props);
    const area = this.data;
    this.rectification = new Rectification(
      this,
      this._isFinish
        ? { expectComplete: area?.expectComplete ?? '', expectPerson: area?.expectPerson ?? '', expectTime: area?.expectTime ?? '' }
        : Rectification.startingAt(now.getTime()),
    );
  }

  get expectComplete(): string {
    return this.rectification.expectComplete;
  }

  get expectTime(): string {
    return this.rectification.expectTime;
  }

  get expectPerson(): string {
    return this.rectification.expectPerson;
  }

  get _isFinish(): boolean {
    return filled(this.data?.checkTime);
  }

  /** No standard has failed; an area without standards is all right. */
  get _isCheckedOK(): boolean {
    return this.standards.every(standardPasses);
  }

  /** A switch moved: the standard's "status" on this page, which sends it on submit. */
  _onStandardChanged(index: number, passed: boolean): void {
    const standard = this.standards[index];
    if (standard === undefined) return;
    this.setState(() => (standard.status = passed ? '1' : '0'));
  }

  /** While a standard fails: a photo, a problem description and a readable duration. */
  private _readyToSubmit(): boolean {
    if (this._isCheckedOK) return true;
    if (!(this.photoKey.currentState?.validator() ?? false)) return false;
    return this.describeKey.validator() && this.rectification.minutesOrSay() !== null;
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
          record.checkmark = this.standards.filter((standard) => !standardPasses(standard)).map((standard) => standard.id ?? '');
          record.describe = this.describeKey.text;
          record.expectPerson = this.expectPerson;
          record.expectComplete = this.expectComplete;
          record.expectTime = this.rectification.minutesOrSay() ?? '';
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
