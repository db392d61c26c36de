import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { PageState } from '../../../src/pages/page_state';
import type { TaskCompletionForm } from '../../../src/pages/tasks/task_completion';
import { TaskPhotoViewState } from '../../../src/pages/tasks/views/task_photo_view_state';
import { feedback } from '../../../src/platform/feedback';
import { modalLayer } from '../../../src/platform/modal_layer';
import type { NodePlatform } from '../../../src/platform/node';
import { TaskTools } from '../../../src/task_handler/TaskTools';
import { OfflineTaskDataLoadFinishEvent, RefreshOfflineTaskDataEvent, RefreshOnlineTaskDataEvent } from '../../../src/tools/events';
import { InitSyncTool } from '../../../src/tools/init_sync_tool';
import { ok, type FixtureServer } from '../../fixture_server';
import { offlinePackage, type PackageContents, type ServerRecord } from '../../fixture_server/routes/offline_tasks';
import { clearServerTasks, putServerTask } from '../../fixture_server/routes/task_actions';
import { answersApplied, useHttpPhone, type HttpPhone } from './http_phone';
import { gradientJpeg } from './jpeg';
import { captureConsole } from './phone';
import { RecordingNavigator } from './recording_navigator';
import { signIn, type TestUser } from './session';
import { clearQueues } from './upload_queue';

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

/** What a task detail page test works with; filled in before each test. */
export interface TaskDetailTestbed {
  phone: HttpPhone;
  navigator: RecordingNavigator;
  events: ReturnType<typeof countRefreshEvents>;
  console: { lines: string[] };
  /** Starts a page state as its view would, and waits until its first load has been answered. */
  open<S extends PageState>(state: S): Promise<S>;
  /** Signs the user in, puts the task on the server and opens the page on it; what that sent and fired is forgotten. */
  openOnline<S extends PageState>(user: TestUser, task: ServerRecord, create: () => S): Promise<S>;
}

/**
 * One phone for a test file of task detail pages. Before each test: a fresh server (its kept tasks too), no
 * toasts, dialogs or queued work, a signed-in manager "钱七" of project "7", a new navigator and a fresh
 * count of refresh events. Pages opened are disposed after each test.
 */
export function useTaskDetailTestbed(): TaskDetailTestbed {
  const phone = useHttpPhone();
  const opened: PageState[] = [];
  let console: ReturnType<typeof captureConsole>;
  const testbed = {
    phone,
    open: async <S extends PageState>(state: S) => {
      opened.push(state);
      state.initState();
      await answersApplied(phone.server);
      return state;
    },
    openOnline: async <S extends PageState>(user: TestUser, task: ServerRecord, create: () => S) => {
      signIn(user);
      putServerTask(phone.server, task);
      const state = await testbed.open(create());
      phone.server.reset();
      testbed.events.counts.online = 0;
      return state;
    },
  } as TaskDetailTestbed;
  beforeAll(() => {
    console = captureConsole();
    testbed.console = console;
  });
  afterAll(() => console.restore());
  beforeEach(async () => {
    phone.server.reset();
    clearServerTasks(phone.server);
    feedback.reset();
    modalLayer.reset();
    await clearQueues();
    phone.platform.network.type = 'connected';
    signIn({ id: '1', projectId: '7', roleStatus: '1', name: '钱七' });
    testbed.navigator = new RecordingNavigator();
    testbed.events = countRefreshEvents();
  });
  afterEach(() => {
    testbed.events.stop();
    for (const state of opened.splice(0)) state.dispose();
  });
  return testbed;
}
