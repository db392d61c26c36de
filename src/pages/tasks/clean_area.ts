import { CleanTaskInfoModel } from '../../http_tool/models/clean_task_info_model';
import type { JsonMap } from '../../http_tool/models/json_reader';
import type { PageNavigator } from '../../main/page_navigator';
import { formatDateTime } from '../../platform/date_picker/calendar_dates';
import type { Photo } from '../../task_handler/TaskModels';
import { TaskToSaveTools } from '../../task_handler/TaskToSaveTools';
import { PageState } from '../page_state';
import { canKeepOfflineOrSay, deliverTaskResult, preparePhotosOrSay, type TaskResultDelivery } from './task_result';
import { PreparedPhotos, SubmitGate } from './submit_photos';
import { TaskRemarkViewState } from './views/task_remark_view_state';
import { TaskPhotoViewKey } from './views/task_photo_view_state';

/** What the cleaner's and the checker's page of one area of a clean task are opened with. */
export interface CleanAreaPageProps {
  /** The clean task's id. */
  taskId: string;
  /**
   * The area (`CleanTaskInfoModel.Detail`) as a JSON map, a copy made for this page: what the checker's
   * switches change stays on the page, so the opener's list never shows a result that was not submitted.
   */
  data: JsonMap;
  /** Queue the result for upload rather than send it. */
  isOffline: boolean;
}

/** Whether a text of a record is set and not empty. */
export function filled(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text !== '';
}

/** The area read from its map; null (logged) when the map does not hold one. */
function readArea(data: JsonMap): CleanTaskInfoModel.Detail | null {
  try {
    return CleanTaskInfoModel.Detail.fromJson(data);
  } catch (error) {
    console.log('功能区数据无法读取: ' + (error instanceof Error ? error.message : String(error)));
    return null;
  }
}

/**
 * What the two area pages share: the area they show, the remark and photo rows they read on submit, and a
 * submit that runs once at a time and reuses the photos it prepared when tried again.
 */
export abstract class CleanAreaPageState extends PageState {
  readonly remarkKey = new TaskRemarkViewState('请输入备注', false);
  readonly photoKey = new TaskPhotoViewKey();
  /** The area; null when the page was opened with a map that holds none (it then shows nothing). */
  readonly data: CleanTaskInfoModel.Detail | null;
  private readonly preparedPhotos = new PreparedPhotos();
  private readonly submitGate = new SubmitGate();

  constructor(
    protected readonly navigator: PageNavigator,
    protected readonly props: CleanAreaPageProps,
  ) {
    super();
    this.data = readArea(props.data);
  }

  get taskId(): string {
    return this.props.taskId;
  }

  get isOffline(): boolean {
    return this.props.isOffline;
  }

  /** The area's standards in their order. */
  get standards(): CleanTaskInfoModel.Checkmark[] {
    return this.data?.checkmark ?? [];
  }

  /** Whether the area's result is in, so the page only shows it. */
  abstract get _isFinish(): boolean;

  /** "提交": the area's result, queued or sent. */
  abstract _submit(): Promise<void>;

  /**
   * One submit: unless one is running or the area is finished, checks `ready`, takes the time, prepares
   * the photo row's photos in its order and hands the result built from them on. Accepted, the page closes
   * with `true` so that its opener reloads. Offline, a result the store cannot take is said so before any
   * photo is filed for upload, and the page keeps what was entered.
   */
  protected _runSubmit(ready: () => boolean, delivery: (area: CleanTaskInfoModel.Detail, time: string, photos: Photo[]) => TaskResultDelivery): Promise<void> {
    return this.submitGate
      .run(async () => {
        const area = this.data;
        if (area === null || this._isFinish || !ready()) return;
        if (this.isOffline && !(await canKeepOfflineOrSay(() => TaskToSaveTools.canSaveCleanTaskResult(this.taskId)))) return;
        const time = formatDateTime(new Date());
        const photos = await preparePhotosOrSay(this.preparedPhotos, this.photoKey.currentState?.photos ?? []);
        if (photos === null) return;
        const accepted = await deliverTaskResult(delivery(area, time, photos));
        if (accepted && !this.disposed) this.navigator.popPage(true);
      })
      .then(() => undefined);
  }
}
