import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { TaskCompletionForm } from '../../../src/pages/tasks/task_completion';
import { TaskPhotoViewState } from '../../../src/pages/tasks/views/task_photo_view_state';
import type { NodePlatform } from '../../../src/platform/node';
import { TaskTools } from '../../../src/task_handler/TaskTools';
import { OfflineTaskDataLoadFinishEvent, RefreshOfflineTaskDataEvent, RefreshOnlineTaskDataEvent } from '../../../src/tools/events';
import { InitSyncTool } from '../../../src/tools/init_sync_tool';
import { ok, type FixtureServer } from '../../fixture_server';
import { offlinePackage, type PackageContents } from '../../fixture_server/routes/offline_tasks';
import { gradientJpeg } from './jpeg';
import type { RecordingNavigator } from './recording_navigator';

export const OFFLINE_TASK_TABLES = ['taskCleanOfflineTableName', 'taskDailyOfflineTableName', 'taskTempOfflineTableName', 'taskFeedbackOfflineTableName'];

let pictures = 0;

/** A real picture in the camera's output folder, as the camera page hands it over. */
export function cameraPicture(platform: NodePlatform): string {
  pictures += 1;
  const file = path.join(platform.files.cacheDirectory, 'Camera', `shot-${pictures}.jpg`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, gradientJpeg(16, 12));
  return file;
}

/** Stores the tasks of a package for the signed-in user, as the offline list's download does. */
export async function storeOfflineTasks(server: FixtureServer, contents: Omit<PackageContents, 'ver'>): Promise<void> {
  for (const table of OFFLINE_TASK_TABLES) await InitSyncTool.database.execute(`DELETE FROM ${table}`);
  await InitSyncTool.prefs.remove(TaskTools.offlineTasksVersionKey());
  server.script('quality_api/task/getBatchInfo', ok(offlinePackage({ ver: `v-${Date.now()}`, ...contents })));
  await TaskTools.toLoadOfflineTasks();
}

/** The result-photo row of a completion form, shown with the given pictures (as a user took them). */
export function showResultPhotos(form: TaskCompletionForm, navigator: RecordingNavigator, photos: string[]): TaskPhotoViewState {
  const row = new TaskPhotoViewState({ title: '结果图片', showAddBtn: true, necessary: true, maxPhotoNum: 9, photoKey: form.photoKey, initialPhoto: photos }, navigator);
  row.initState();
  return row;
}

/** Counts the refresh events fired on the bus from now on; `stop()` ends the count. */
export function countRefreshEvents() {
  const counts = { online: 0, offline: 0 };
  const subscriptions = [
    InitSyncTool.eventBus.on(RefreshOnlineTaskDataEvent, () => (counts.online += 1)),
    InitSyncTool.eventBus.on(RefreshOfflineTaskDataEvent, () => (counts.offline += 1)),
  ];
  return { counts, stop: () => subscriptions.forEach((subscription) => subscription.cancel()) };
}

/** As the store announces a new offline package. */
export function announceNewPackage(): void {
  InitSyncTool.eventBus.fire(new OfflineTaskDataLoadFinishEvent());
}
