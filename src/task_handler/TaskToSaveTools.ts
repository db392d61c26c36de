import { saveBatchCheck, saveBatchClean, saveBatchCompleteTask } from './offline_results';
import { expireDisplayCopies, uploadWaitingPhotos } from './task_photos';
import type { BatchCheckModel, BatchCleanModel, BatchCompleteTaskModel } from './TaskModels';

/** The queue of work done offline and its uploader. */
export class TaskToSaveTools {
  /** Starts the periodic upload of the queue. */
  static beginCheckSavedTasksTimer(): void {}

  /**
   * Offline cleaning of one area of the clean task `taskId`: updates the stored task and queues the record.
   * Gives the queue row's id, 0 without a signed-in user; fails (queuing nothing) when the task is not stored.
   */
  static toSaveBatchClean(record: BatchCleanModel, taskId: string): Promise<number> {
    return saveBatchClean(record, taskId);
  }

  /** Offline inspection of one area of the clean task `taskId`; as `toSaveBatchClean`. */
  static toSaveTaskBatchCheck(record: BatchCheckModel, taskId: string): Promise<number> {
    return saveBatchCheck(record, taskId);
  }

  /**
   * Offline completion of the task `record.id`; `taskKind` 1 daily, 2 temporary, 3 feedback. Gives the
   * queue row's id, 0 without a signed-in user or for another kind.
   */
  static toSaveBatchCompleteTask(record: BatchCompleteTaskModel, taskKind: number): Promise<number> {
    return saveBatchCompleteTask(record, taskKind);
  }

  /** The upload pass's photo step: sends up to five files waiting in the upload folder. */
  static checkSavedImages(): Promise<void> {
    return uploadWaitingPhotos();
  }

  /** Deletes display copies of photos older than 7 days. */
  static checkExpiredImages(): Promise<void> {
    return expireDisplayCopies();
  }
}
