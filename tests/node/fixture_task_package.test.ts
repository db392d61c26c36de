/*
 * Checks that the fixture server's task package and the count on the task tab stay in step with
 * the work the server receives. A test signs in, loads the list once to fill the phone's tables
 * and version, sends work directly or through the upload queue, then loads again and compares. The
 * list is rebuilt from the stored tables on each call, while the banner takes its number from a
 * model of its own, so agreement between them is a real check. Tables, queues and preferences
 * outlive a page and are emptied before each test.
 */
import { RequestURL } from '../../src/http_tool/RequestURL';
import { feedback } from '../../src/platform/feedback';
import { _TasksListPageStaffState, _TasksListPageState, type TaskTabState } from '../../src/pages/tasks/tasks_list_states';
import { _UncompletedTasksPageState } from '../../src/pages/tasks/uncompleted_tasks_state';
import { BatchCleanModel, BatchCompleteTaskModel } from '../../src/task_handler/TaskModels';
import { TaskToSaveTools } from '../../src/task_handler/TaskToSaveTools';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { OFFLINE_PACKAGE_PATH } from '../fixture_server/routes/offline_package';
import { clearServerTasks } from '../fixture_server/routes/task_actions';
import { FIXTURE_USERS } from '../fixture_server/routes/user_api';
import { startFixtureServer } from '../fixture_server';
import { BATCH_PATHS } from '../fixture_server/routes/upload';
import { answersApplied, useHttpPhone } from './helpers/http_phone';
import { RecordingNavigator } from './helpers/recording_navigator';
import { signIn } from './helpers/session';
import { clearQueues } from './helpers/upload_queue';

// The fixture server's offline package, read by the app's own list and task tab: it follows the work
// the server received, online or uploaded from the queue, as the real server's does.

const phone = useHttpPhone();
const TABLES = ['taskCleanOfflineTableName', 'taskDailyOfflineTableName', 'taskTempOfflineTableName', 'taskFeedbackOfflineTableName'];
const pages: { dispose(): void }[] = [];

beforeEach(async () => {
  phone.server.reset();
  clearServerTasks(phone.server);
  feedback.reset();
  phone.platform.network.type = 'connected';
  for (const table of TABLES) await InitSyncTool.database.execute(`DELETE FROM ${table}`);
  await clearQueues();
  // The package version is among these preferences and has to go together with the rows deleted
  // above. If it stayed, the next download would ask with it, get nothing new, and leave the list
  // empty.
  for (const key of InitSyncTool.prefs.getKeys()) await InitSyncTool.prefs.remove(key);
});

afterEach(() => {
  for (const page of pages.splice(0)) page.dispose();
});

/** Signs in one of the fixture's accounts, so that the server knows the role by the token. */
function signInAs(account: keyof typeof FIXTURE_USERS): void {
  const { record } = FIXTURE_USERS[account];
  signIn({ id: String(record.id), token: record.token, projectId: record.project.id, roleStatus: record.role_status });
}

/** "未完成任务" as it shows after a load: the cards' titles and statuses, in the list's order. */
async function uncompletedList(): Promise<string[]> {
  // A new page for each call keeps nothing from the previous load. What carries over between two
  // calls is the stored tables and the version, as after leaving and reopening the page.
  const page = new _UncompletedTasksPageState(new RecordingNavigator());
  pages.push(page);
  await page._requestTaskList();
  return page._allTasks.map((task) => `${task.id} ${task.status}`);
}

/** The number on the task tab's banner "未完成任务". */
async function bannerCount(account: keyof typeof FIXTURE_USERS): Promise<string | null> {
  const navigator = new RecordingNavigator();
  // Manager and staff have different tab classes, so the account given here must be the one signed
  // in. The count comes back as text, or as null when the load left no totals.
  const tab: TaskTabState = account === 'staff' ? new _TasksListPageStaffState(navigator) : new _TasksListPageState(navigator);
  pages.push(tab);
  await tab._loadData();
  return tab._totalListModel?.uncompleteCount ?? null;
}

const version = () => InitSyncTool.prefs.getString(TaskTools.offlineTasksVersionKey());
/** The versions the downloads asked with, oldest first. */
const versionsAsked = () => phone.server.received(OFFLINE_PACKAGE_PATH).map((request) => (request.body as { ver: string }).ver);

describe("the fixture's offline package and the banner", () => {
  // The two numbers come by different ways: the length of the list built from the package, and the
  // count the tab loaded. A task missing from one side alone makes the test fail.
  it.each<[keyof typeof FIXTURE_USERS, number]>([
    ['manager', 9],
    ['staff', 7],
  ])('the %s banner counts what the list holds (%d tasks)', async (account, count) => {
    signInAs(account);
    expect(await uncompletedList()).toHaveLength(count);
    expect(await bannerCount(account)).toBe(String(count));
  });

  it('a one-key pass takes the clean task out of the next download, with a new version; "刷新" keeps it out', async () => {
    signInAs('manager');
    expect(await uncompletedList()).toContain('c102 1');
    // Taken before the pass, since the next load overwrites the stored version.
    const first = version();
    await RequestURL.qualityApiTaskOnekeyCheck('c102');
    expect(await uncompletedList()).not.toContain('c102 1');
    expect(version()).not.toBe(first);
    // A load without new work asks with the version it has and gets nothing that changes the list.
    const second = version();
    expect(await uncompletedList()).toHaveLength(8);
    // Each load asks with the version the one before it stored: "0" on the emptied phone, then the
    // first, then the second. The third brings no new version, and 9 tasks less the passed one
    // leave 8.
    expect(versionsAsked()).toEqual(['0', first, second]);
    expect(version()).toBe(second);
    expect(await bannerCount('manager')).toBe('8');
  });

  it('follows work sent online: a start carries the executor, a completion and a refusal leave the list', async () => {
    signInAs('manager');
    await uncompletedList();
    await RequestURL.qualityApiTaskExecuteTask('d201');
    const completion = new BatchCompleteTaskModel();
    Object.assign(completion, { id: 't302', time: '2024-05-01 12:00:00', remark: '已清运', photo: [] });
    await RequestURL.qualityApiTaskCompleteTask(completion);
    // The two refusals differ in effect: this one takes t301 off the list, while the one for d202
    // leaves it there with status 1 and adds the cause.
    await RequestURL.qualityApiTaskUncomplete('t301', '不在我的区域');
    await RequestURL.qualityApiTaskUnableExecute('d202', '缺少工具');
    const list = await uncompletedList();
    expect(list).toEqual(expect.arrayContaining(['d201 1', 'd202 1']));
    expect(list.filter((entry) => entry.startsWith('t'))).toEqual([]);
    // The start sent just the task's id, so the name must have been filled in by the server and
    // come back with the package.
    expect((await TaskTools.getOfflineTaskDailyById('d201'))?.executor).toBe('张三');
    expect((await TaskTools.getOfflineTaskDailyById('d202'))?.toJson().cause).toBe('缺少工具');
    // The completion of t302 and the refusal of t301 take two tasks from the manager's 9. The
    // other two calls change tasks without removing them.
    expect(await bannerCount('manager')).toBe('7');
  });

  it('follows work uploaded from the queue: a completion leaves the list, a cleaned area counts on its task', async () => {
    signInAs('staff');
    await uncompletedList();
    const completion = new BatchCompleteTaskModel();
    Object.assign(completion, { id: 't302', time: '2024-05-01 12:00:00', remark: '已清运', photo: [] });
    expect(await TaskToSaveTools.toSaveBatchCompleteTask(completion, 2)).toBeGreaterThan(0);
    const cleaning = new BatchCleanModel();
    // This id names one area of the task, and the task's own id is passed separately when saving.
    // The upload later has to be counted on c101 through that area.
    Object.assign(cleaning, { id: 'c101-1', time: '2024-05-01 09:00:00', remark: '', photo: [] });
    expect(await TaskToSaveTools.toSaveBatchClean(cleaning, 'c101')).toBeGreaterThan(0);
    // Done offline, the list shows the stored change until the server has the work.
    expect(await uncompletedList()).toContain('t302 2');

    // Sends the queue now instead of waiting for the upload timer. The list is read only after the
    // answers are applied, or it could still show the stored change.
    await TaskToSaveTools.doCheckSavedTasksNow();
    await answersApplied(phone.server);
    const list = await uncompletedList();
    expect(list).not.toContain('t302 2');
    expect(list).toContain('c101 1');
    const c101 = await TaskTools.getOfflineTaskCleanById('c101');
    expect(c101?.functional?.cleanCount).toBe('1');
    expect(c101?.detail?.[0].executor).toBe(FIXTURE_USERS.staff.info.name);
    // Of the staff member's 7 tasks only the completed one leaves. The cleaned area raises the
    // count on c101, which itself stays on the list.
    expect(await bannerCount('staff')).toBe('6');
  });

  it('applies work that reaches it after a restart, before any download: an uploaded completion and a start', async () => {
    signInAs('manager');
    expect(await uncompletedList()).toEqual(expect.arrayContaining(['d201 0', 'd202 1']));
    const completion = new BatchCompleteTaskModel();
    Object.assign(completion, { id: 'd202', time: '2024-05-01 12:00:00', remark: '已巡查', photo: [] });
    expect(await TaskToSaveTools.toSaveBatchCompleteTask(completion, 1)).toBeGreaterThan(0);

    // The server is stopped and started again on its port, as "npm start" is for an outage.
    const port = phone.server.port;
    await phone.server.close();
    // The new server has to replace the old one on `phone`, since later steps read its log and
    // wait for its answers. That log starts empty.
    phone.server = await startFixtureServer(port);
    await TaskToSaveTools.doCheckSavedTasksNow();
    await RequestURL.qualityApiTaskExecuteTask('d201');
    await answersApplied(phone.server);
    // Exactly two requests, the upload before the start, and no package download among them. The
    // server thus had to apply both without having handed out a package since its restart.
    expect(phone.server.received().map((request) => request.path)).toEqual([BATCH_PATHS.completeTask, 'quality_api/task/executeTask']);

    const list = await uncompletedList();
    // d202 was completed and is gone, and d201 shows as started. One task fewer than the manager's
    // 9 gives the 8 on the banner.
    expect(list.filter((entry) => entry.startsWith('d'))).toEqual(['d201 1']);
    expect((await TaskTools.getOfflineTaskDailyById('d201'))?.executor).toBe('张三');
    expect(await bannerCount('manager')).toBe('8');
  });
});
