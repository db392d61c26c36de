import { RequestURL } from '../../http_tool/RequestURL';
import { BatchCleanModel } from '../../task_handler/TaskModels';
import { TaskToSaveTools } from '../../task_handler/TaskToSaveTools';
import { CleanAreaPageState, filled } from './clean_area';

/**
 * The cleaner's page of one area: its standards, photos and a remark reported as cleaned, queued offline
 * or sent online. An area already cleaned or inspected is only shown.
 */
export class _CleanTaskDetailPageState extends CleanAreaPageState {
  /** Cleaned, or inspected without having been cleaned. */
  get _isFinish(): boolean {
    return filled(this.data?.executeTime) || filled(this.data?.checkTime);
  }

  /** The photo row and the remark are optional: nothing is checked. */
  _submit(): Promise<void> {
    return this._runSubmit(
      () => true,
      (area, time, photos) => {
        const record = new BatchCleanModel();
        record.id = area.id;
        record.time = time;
        record.remark = this.remarkKey.text;
        record.photo = photos;
        return {
          isOffline: this.isOffline,
          photos,
          save: () => TaskToSaveTools.toSaveBatchClean(record, this.taskId),
          send: () => RequestURL.qualityApiTaskClean(record.id, record.time, record.remark, photos),
          repeatsRefusal: false,
        };
      },
    );
  }
}
