import type { TaskClean, TaskDaily, TaskFeedback, TaskTemp } from '../http_tool/models/offline_task_models';
import { RequestURL } from '../http_tool/RequestURL';
import type { DatabaseExecutor } from '../platform/database';
import { showLoading } from '../platform/feedback';
import { OfflineTaskDataLoadFinishEvent } from '../tools/events';
import { InitSyncTool } from '../tools/init_sync_tool';
import {
  cleanTasks,
  dailyTasks,
  feedbackTasks,
  KINDS,
  readUserTask,
  tempTasks,
  type OfflineTaskKindStore,
  type StoredTask,
} from './offline_task_kinds';
import { readOfflinePackage, storeOfflinePackage } from './offline_package';
import { preparePhoto, uploadSubmittedPhotos } from './task_photos';
import type { Photo } from './TaskModels';

function currentProjectId(): string {
  return InitSyncTool.userModel?.project?.id ?? '';
}

function versionKeyOf(userId: string, projectId: string): string {
  return 'offlineTasksVersionKey' + userId + '_' + projectId;
}

async function clearProjectTasks(tx: DatabaseExecutor, userId: string, projectId: string): Promise<void> {
  for (const kind of KINDS) await tx.delete(`DELETE FROM ${kind.table} WHERE userId = ? AND projectId = ?`, [userId, projectId]);
}

/** The current user's uncompleted tasks of the current project, kept for work without a connection. */
export class TaskTools {
  private static _runningDownload: Promise<void> | null = null;

  /** The preference key of the stored package version of the current user and project. */
  static offlineTasksVersionKey(): string {
    const user = InitSyncTool.userModel;
    if (user === null) throw new Error('offlineTasksVersionKey needs a signed-in user');
    return versionKeyOf(user.id, currentProjectId());
  }

  /** Downloads the package from the stored version and applies it; a call during a download joins it. */
  static toLoadOfflineTasks(): Promise<void> {
    TaskTools._runningDownload ??= TaskTools._downloadOfflineTasks().finally(() => {
      TaskTools._runningDownload = null;
    });
    return TaskTools._runningDownload;
  }

  private static async _downloadOfflineTasks(): Promise<void> {
    if (InitSyncTool.userModel === null) return;
    if ((await InitSyncTool.platform.network.getNetworkType()) === 'none') return;
    // Read after the wait: the user may have signed out or switched project meanwhile.
    const user = InitSyncTool.userModel;
    if (user === null) return;
    const userId = user.id;
    const projectId = currentProjectId();
    const prefs = InitSyncTool.prefs;
    const key = versionKeyOf(userId, projectId);
    let storedVersion = prefs.getString(key);
    if (storedVersion === null) {
      storedVersion = '0';
      await prefs.setString(key, storedVersion);
    }
    const response = await RequestURL.qualityApiTaskGetBatchInfo(projectId, storedVersion);
    if (response.errcode !== 0) return;
    const closeLoading = showLoading();
    try {
      const offlinePackage = readOfflinePackage(response);
      await storeOfflinePackage(offlinePackage, offlinePackage.ver !== storedVersion, userId, projectId);
      // Only a committed package moves the version on: after any failure the next run brings it again.
      if (offlinePackage.ver !== null) await prefs.setString(key, offlinePackage.ver);
    } finally {
      closeLoading();
    }
    InitSyncTool.eventBus.fire(new OfflineTaskDataLoadFinishEvent());
  }

  /**
   * The forced refresh: the whole package, asked from version "0", replaces every stored task of the user
   * and project. The old rows go only once the package has arrived, in one transaction with the new ones,
   * so without a connection or after a failed download the store and its version stay as they were.
   * True when the store was replaced.
   */
  static async replaceAllTaskDatas(): Promise<boolean> {
    // A download under way would store its tasks and version after ours.
    await TaskTools._runningDownload?.catch(() => undefined);
    if ((await InitSyncTool.platform.network.getNetworkType()) === 'none') return false;
    // Read after the waits: the user may have signed out meanwhile.
    const user = InitSyncTool.userModel;
    if (user === null) return false;
    const projectId = currentProjectId();
    const key = TaskTools.offlineTasksVersionKey();
    let response;
    try {
      response = await RequestURL.qualityApiTaskGetBatchInfo(projectId, '0');
    } catch {
      // The HTTP client has reported the failure.
      return false;
    }
    if (response.errcode !== 0) return false;
    const closeLoading = showLoading();
    try {
      const offlinePackage = readOfflinePackage(response);
      await storeOfflinePackage(offlinePackage, true, user.id, projectId, true);
      await InitSyncTool.prefs.setString(key, offlinePackage.ver ?? '0');
    } catch (error) {
      console.log('replaceAllTaskDatas: ' + String(error));
      return false;
    } finally {
      closeLoading();
    }
    InitSyncTool.eventBus.fire(new OfflineTaskDataLoadFinishEvent());
    return true;
  }

  private static async _readList<T extends StoredTask>(kind: OfflineTaskKindStore<T>): Promise<T[] | null> {
    const user = InitSyncTool.userModel;
    if (user === null) return null;
    const rows = await InitSyncTool.database.query(`SELECT taskDetails FROM ${kind.table} WHERE userId = ? AND projectId = ? ORDER BY id`, [
      user.id,
      currentProjectId(),
    ]);
    return rows.map((row) => kind.fromJson(JSON.parse(String(row.taskDetails))));
  }

  private static async _readById<T extends StoredTask>(kind: OfflineTaskKindStore<T>, taskId: string): Promise<T | null> {
    const user = InitSyncTool.userModel;
    if (user === null) return null;
    return readUserTask(InitSyncTool.database, kind, user.id, taskId);
  }

  static getOfflineTaskClean(): Promise<TaskClean[] | null> {
    return TaskTools._readList(cleanTasks);
  }

  static getOfflineTaskDaily(): Promise<TaskDaily[] | null> {
    return TaskTools._readList(dailyTasks);
  }

  static getOfflineTaskTemp(): Promise<TaskTemp[] | null> {
    return TaskTools._readList(tempTasks);
  }

  static getOfflineTaskFeedback(): Promise<TaskFeedback[] | null> {
    return TaskTools._readList(feedbackTasks);
  }

  /** The user's stored clean task of that id, in any project. */
  static getOfflineTaskCleanById(taskId: string): Promise<TaskClean | null> {
    return TaskTools._readById(cleanTasks, taskId);
  }

  static getOfflineTaskDailyById(taskId: string): Promise<TaskDaily | null> {
    return TaskTools._readById(dailyTasks, taskId);
  }

  static getOfflineTaskTempById(taskId: string): Promise<TaskTemp | null> {
    return TaskTools._readById(tempTasks, taskId);
  }

  static getOfflineTaskFeedbackById(taskId: string): Promise<TaskFeedback | null> {
    return TaskTools._readById(feedbackTasks, taskId);
  }

  /** Clears the user's stored tasks of the current project; the queue and the photo folders stay. */
  static async deleteAllTaskDatas(): Promise<void> {
    const user = InitSyncTool.userModel;
    if (user === null) return;
    const projectId = currentProjectId();
    await InitSyncTool.database.transaction((tx) => clearProjectTasks(tx, user.id, projectId));
    for (const kind of KINDS) console.log(kind.clearingLine);
  }

  /** Scales, compresses and files one picture for upload and display; gives its `Photo`. */
  static getPhotoModelFromImageFile(path: string): Promise<Photo> {
    return preparePhoto(path);
  }

  /** Uploads the first five photos of a submit at once; the rest wait for the upload pass. */
  static startUploadTaskImages(photos: readonly Photo[]): Promise<void> {
    return uploadSubmittedPhotos(photos);
  }
}
