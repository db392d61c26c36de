import { settings } from '../config/settings';
import { canSaveBatchCompleteTask, canSaveCleanTaskResult, saveBatchCheck, saveBatchClean, saveBatchCompleteTask } from './offline_results';
import { expireDisplayCopies, uploadWaitingPhotos } from './task_photos';
import { doCheckSavedTasks, doCheckSavedTasksAfterRunningPass } from './task_uploader';
import type { BatchCheckModel, BatchCleanModel, BatchCompleteTaskModel } from './TaskModels';

/** The queue of work done offline and its uploader. */
export class TaskToSaveTools {
  private static checkSavedTasksTimer: ReturnType<typeof setInterval> | null = null;

  /** Starts the periodic upload pass, once per process; the first pass runs one period later. */
  static beginCheckSavedTasksTimer(): void {
    if (TaskToSaveTools.checkSavedTasksTimer !== null) return;
    const timer = setInterval(() => void TaskToSaveTools.doCheckSavedTasks(), settings().uploadPassPeriodMs);
    // It never holds a Node process (tests, scripts) open by itself.
    (timer as { unref?: () => void }).unref?.();
    TaskToSaveTools.checkSavedTasksTimer = timer;
  }

  /** One upload pass over every queue and the waiting photos; returns at once while another pass runs. */
  static doCheckSavedTasks(): Promise<void> {
    return doCheckSavedTasks(() => TaskToSaveTools.checkSavedImages());
  }

  /** A full pass that has certainly started after this call: waits for a running pass, then runs one. */
  static doCheckSavedTasksNow(): Promise<void> {
    return doCheckSavedTasksAfterRunningPass(() => TaskToSaveTools.checkSavedImages());
  }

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

  /** Whether `toSaveBatchClean` and `toSaveTaskBatchCheck` could queue a result of the task now (signed in, task stored). */
  static canSaveCleanTaskResult(taskId: string): Promise<boolean> {
    return canSaveCleanTaskResult(taskId);
  }

  /**
   * Offline completion of the task `record.id`; `taskKind` 1 daily, 2 temporary, 3 feedback. Gives the
   * queue row's id, 0 without a signed-in user or for another kind.
   */
  static toSaveBatchCompleteTask(record: BatchCompleteTaskModel, taskKind: number): Promise<number> {
    return saveBatchCompleteTask(record, taskKind);
  }

  /** Whether `toSaveBatchCompleteTask` could queue a completion of the task now (signed in, task stored). */
  static canSaveBatchCompleteTask(taskId: string, taskKind: number): Promise<boolean> {
    return canSaveBatchCompleteTask(taskId, taskKind);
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
