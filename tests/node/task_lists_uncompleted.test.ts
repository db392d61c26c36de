import { TaskListModel } from '../../src/http_tool/models/task_list_models';
import { alertDialogs } from '../../src/platform/alert_dialog';
import { feedback } from '../../src/platform/feedback';
import { _TasksListSecondPageState } from '../../src/pages/tasks/tasks_list_second_state';
import { TASK_VIEWED_ID_LIST_KEY } from '../../src/pages/tasks/task_viewed_list';
import { _UncompletedTasksPageState } from '../../src/pages/tasks/uncompleted_tasks_state';
import { BatchCompleteTaskModel, TaskListType } from '../../src/task_handler/TaskModels';
import { TaskToSaveTools } from '../../src/task_handler/TaskToSaveTools';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { RefreshOfflineTaskDataEvent } from '../../src/tools/events';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { ok } from '../fixture_server';
import {
  offlinePackage,
  serverCleanTask,
  serverDailyTask,
  serverFeedbackTask,
  serverTempTask,
  type PackageContents,
} from '../fixture_server/routes/offline_tasks';
import { listRow } from '../fixture_server/routes/task_list';
import { useHttpPhone } from './helpers/http_phone';
import { RecordingNavigator } from './helpers/recording_navigator';
import { signIn } from './helpers/session';
import { clearQueues } from './helpers/upload_queue';
import { until } from './helpers/wait';

const PACKAGE_PATH = 'quality_api/task/getBatchInfo';
/**
 * This order decides the order of storedIds: clean tasks come first, then daily, temporary and
 * feedback ones.
 */
const TABLES = ['taskCleanOfflineTableName', 'taskDailyOfflineTableName', 'taskTempOfflineTableName', 'taskFeedbackOfflineTableName'];

const phone = useHttpPhone();
let navigator: RecordingNavigator;
const states: _UncompletedTasksPageState[] = [];

// Registered once for all tests, so it has to outlast the server reset in beforeEach. It sends
// back the version it was asked with and no tasks, so a page opening after store() finds its rows
// unchanged.
beforeAll(() => {
  // Unless a test scripts a package, the server has nothing new for the stored version.
  phone.server.route(PACKAGE_PATH, (request) => ok(offlinePackage({ ver: String((request.body as { ver: unknown }).ver) })));
});

beforeEach(async () => {
  phone.server.reset();
  feedback.reset();
  // Several tests end with the network off; the next one would then load nothing.
  phone.platform.network.type = 'connected';
  for (const table of TABLES) await InitSyncTool.database.execute(`DELETE FROM ${table}`);
  await clearQueues();
  // Removes the stored package version along with the viewed ids, so the next download asks with
  // version '0'.
  for (const key of InitSyncTool.prefs.getKeys()) await InitSyncTool.prefs.remove(key);
  navigator = new RecordingNavigator();
  signIn({ id: '1', projectId: '7', roleStatus: '1' });
});

afterEach(() => {
  for (const state of states.splice(0)) state.dispose();
  // An unanswered dialog stays open across tests, and the later tests press alertDialogs.open[0],
  // which would then be the wrong one.
  for (const dialog of alertDialogs.open) alertDialogs.press(dialog.id, '取消');
  // Puts the real clock back even when a test fails between switching to fake timers and back; the
  // polling helpers need it.
  jest.useRealTimers();
});

/** Stores a package as a download does, online for the moment. */
async function store(contents: PackageContents): Promise<void> {
  // A download needs a connection, so the tests that run offline would otherwise be unable to fill
  // the tables. The former type is put back afterwards, and the scripted answer is used up by this
  // download and not by the page opened next.
  const network = phone.platform.network.type;
  phone.platform.network.type = 'connected';
  phone.server.script(PACKAGE_PATH, ok(offlinePackage(contents)));
  await TaskTools.toLoadOfflineTasks();
  phone.platform.network.type = network;
}

/**
 * Reads the tables without a filter on project or user, so tasks of other projects show up as
 * well. Within a table the ids come in the order the rows were inserted.
 */
const storedIds = async () => {
  const ids: string[] = [];
  for (const table of TABLES) ids.push(...(await InitSyncTool.database.query(`SELECT taskId FROM ${table} ORDER BY id`)).map((row) => String(row.taskId)));
  return ids;
};
const version = () => InitSyncTool.prefs.getString(TaskTools.offlineTasksVersionKey());

async function settled(): Promise<void> {
  await until(() => phone.server.pending === 0 && feedback.overlayCount === 0, 'the server to answer');
  // An answered request is not yet a finished load, since tables may still be read or written
  // after it. The short pause leaves time for that.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

async function open(): Promise<_UncompletedTasksPageState> {
  const state = new _UncompletedTasksPageState(navigator);
  states.push(state);
  state.initState();
  await until(() => state.getRevision() > 0, 'the first load');
  await settled();
  return state;
}

/**
 * Gives the rows after kind, status and search filters, in display order; _allTasks and the tab
 * counts are not narrowed by them.
 */
const shownIds = (state: _UncompletedTasksPageState) => state._currentList().map((task) => task.id);
const tabTexts = (state: _UncompletedTasksPageState) => state._kindTabs.map((tab) => tab.kind.tabLabel + tab.count);

describe('loading', () => {
  it('downloads the package first, then lists the stored tasks of the four kinds', async () => {
    phone.server.script(
      PACKAGE_PATH,
      ok(
        offlinePackage({
          ver: 'v1',
          clean: [serverCleanTask('c1'), serverCleanTask('c2'), serverCleanTask('c3')],
          daily: [serverDailyTask('d1'), serverDailyTask('d2')],
          temp: [serverTempTask('t1'), serverTempTask('t2')],
          feedback: [serverFeedbackTask('b1'), serverFeedbackTask('b2')],
        }),
      ),
    );
    const state = await open();
    // Version '0' is sent because no package has been stored yet.
    expect(phone.server.received(PACKAGE_PATH).map((request) => request.body)).toEqual([{ project_id: '7', ver: '0' }]);
    expect(tabTexts(state)).toEqual(['日常2', '反馈2', '清洁3', '临时2']);
    expect(state._allTasks).toHaveLength(9);
  });

  it('gives staff no "日常" tab and no daily task, even when some are stored', async () => {
    // Stored under the manager sign-in of beforeEach, so a daily row really is in the table before
    // the same user comes back as staff.
    await store({ ver: 'v1', clean: [serverCleanTask('c1')], daily: [serverDailyTask('d1')] });
    signIn({ id: '1', projectId: '7', roleStatus: '0' });
    // Without a connection the page can show only what was stored, which rules out that a new
    // package removed the daily task.
    phone.platform.network.type = 'none';
    const state = await open();
    expect(tabTexts(state)).toEqual(['反馈0', '清洁1', '临时0']);
    expect(shownIds(state)).toEqual(['c1']);
    expect(state._dailyTasks).toEqual([]);
  });

  it('lists the stored tasks as they are without a connection or when the download fails', async () => {
    await store({ ver: 'v1', temp: [serverTempTask('t1')] });
    phone.platform.network.type = 'none';
    // The same stored task has to appear twice: first with no connection to ask over, then with a
    // request whose answer is lost.
    expect(shownIds(await open())).toEqual(['t1']);
    phone.platform.network.type = 'connected';
    phone.server.script(PACKAGE_PATH, { drop: true });
    expect(shownIds(await open())).toEqual(['t1']);
  });

  it('loads again on the event and when a detail page it opened closes', async () => {
    phone.platform.network.type = 'none';
    const state = await open();
    expect(shownIds(state)).toEqual([]);
    phone.platform.network.type = 'connected';
    // Fills the table behind the open page's back. The page still shows nothing until the event
    // makes it read again.
    await store({ ver: 'v1', temp: [serverTempTask('t1')] });
    InitSyncTool.eventBus.fire(new RefreshOfflineTaskDataEvent());
    await until(() => shownIds(state).length === 1, 'the reload on the event');

    // The promise settles only after the detail page has closed and the list has been read again,
    // so it must not be awaited before closeTop().
    const opened = state._jumpTaskDetailPage(state._currentList()[0]);
    expect(navigator.pushed).toEqual([{ name: 'TempTaskDetailPage', params: { id: 't1', isOffline: true } }]);
    await store({ ver: 'v2', temp: [serverTempTask('t2')] });
    navigator.closeTop();
    await opened;
    // Package v2 was added to v1 without removing t1, and t2 comes first because ids run in
    // descending order.
    expect(shownIds(state)).toEqual(['t2', 't1']);
  });
});

describe('sorting and filtering', () => {
  // Ids of different lengths tell text order from number order, and the statuses '1', '2' and '7'
  // are mixed with the default one, which sorts as '0'.
  const contents: PackageContents = {
    ver: 'v1',
    clean: [serverCleanTask('9'), serverCleanTask('10'), serverCleanTask('100'), serverCleanTask('8', 2, { status: '2' })],
    daily: [serverDailyTask('5', { status: '1' }), serverDailyTask('50', { status: '7' })],
    temp: [serverTempTask('7', { status: '2' }), serverTempTask('70', { fields: { name: '擦拭Glass' } })],
    feedback: [serverFeedbackTask('1', { status: '1' }), serverFeedbackTask('11')],
  };

  it('puts every "1" before every "0" before the rest, ids descending as texts', async () => {
    await store(contents);
    const state = await open();
    // Status '1' gives 5 and 1. Status '0' gives 9, 70, 11, 100, 10, since '9' is greater than
    // '70' as text and '11' greater than '100'. The remaining statuses give 8, 7 and 50 as one
    // group.
    expect(shownIds(state)).toEqual(['5', '1', '9', '70', '11', '100', '10', '8', '7', '50']);
    state._onKindTap(TaskListType.clean);
    expect(shownIds(state)).toEqual(['9', '100', '10', '8']);
    state._onKindTap(TaskListType.daily);
    expect(shownIds(state)).toEqual(['5', '50']);
    // A second tap on the chosen kind takes the filter off again, so all ten tasks return.
    state._onKindTap(TaskListType.daily);
    expect(state._kindFilter).toBe(TaskListType.uncompleted);
    expect(shownIds(state)).toHaveLength(10);
  });

  it('filters by status and case-sensitive name on the device; the tab counts stay', async () => {
    await store(contents);
    const state = await open();
    const before = tabTexts(state);
    // Counts requests on every path, so the comparison at the end would notice a request of any
    // sort caused by a filter.
    const requests = phone.server.received().length;
    state._onStatusChosen(2);
    expect(shownIds(state)).toEqual(['8', '7']);
    // As in the server list, 100 means no status filter.
    state._onStatusChosen(100);
    state._onSearchSubmitted('Glass');
    expect(shownIds(state)).toEqual(['70']);
    // Only the case differs from the search before, and nothing may match.
    state._onSearchSubmitted('glass');
    expect(shownIds(state)).toEqual([]);
    state._onSearchSubmitted('');
    expect(shownIds(state)).toHaveLength(10);
    expect(tabTexts(state)).toEqual(before);
    expect(phone.server.received()).toHaveLength(requests);
  });

  it('opens a finished task whatever its surplus, and says an expired one cannot be opened', async () => {
    // c1 is finished and opens in spite of surplus '0'. c2 has the same surplus but is not
    // finished, and the surplus 'x' of d1 is no number; both count as expired.
    await store({
      ver: 'v1',
      clean: [serverCleanTask('c1', 2, { status: '2', fields: { surplus: '0' } }), serverCleanTask('c2', 2, { status: '1', fields: { surplus: '0' } })],
      daily: [serverDailyTask('d1', { fields: { surplus: 'x' } })],
    });
    const state = await open();
    // Not awaited, because the jump that opens a page would wait for that page to close, which
    // never happens here.
    for (const task of state._currentList()) void state._jumpTaskDetailPage(task);
    expect(navigator.pushed).toEqual([{ name: 'CleanTaskIndexPage', params: { id: 'c1', isOffline: true } }]);
    expect(feedback.history.map((toast) => toast.text)).toEqual(['任务已失效，无法查看!', '任务已失效，无法查看!']);
  });
});

describe('the viewed list', () => {
  it('is one list for both task lists: an id viewed in either shows no dot in the other', async () => {
    await store({ ver: 'v1', temp: [serverTempTask('30')], feedback: [serverFeedbackTask('40', { fields: { surplus: '0' } })] });
    const state = await open();
    const dots = () => state._currentList().map((task) => [task.id, state._generateListItem(task).showDot]);
    expect(dots()).toEqual([['40', true], ['30', true]]);

    // Used only for its tap and card methods; initState is not called, so it loads nothing from
    // the server.
    const serverList = new _TasksListSecondPageState(TaskListType.temporary, '2024-05-01', navigator);
    serverList._jumpTaskDetailPage(TaskListModel.fromJson(listRow('30', '3')));
    expect(dots()).toEqual([['40', true], ['30', false]]);

    // Task 40 has surplus '0' and is expired, so no page opens and the await ends by itself. It is
    // marked as viewed all the same.
    await state._jumpTaskDetailPage(state._currentList()[0]);
    expect(dots()).toEqual([['40', false], ['30', false]]);
    expect(serverList._generateListItem(TaskListModel.fromJson(listRow('40', '4'))).showDot).toBe(false);
    expect(InitSyncTool.prefs.getStringList(TASK_VIEWED_ID_LIST_KEY)).toEqual(['30', '40']);
  });
});

describe('"刷新" and the forced refresh', () => {
  const FULL: PackageContents = { ver: 'v9', clean: [serverCleanTask('c9')], temp: [serverTempTask('t9')] };

  it('reloads on a short tap, opens the dialog after a 2-second hold, and "取消" changes nothing', async () => {
    phone.platform.network.type = 'none';
    const state = await open();
    await store({ ver: 'v1', temp: [serverTempTask('t1')] });

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    state._onRefreshTouchDown();
    jest.advanceTimersByTime(1_999);
    state._onRefreshTouchCancel();
    state._onRefreshTap();
    jest.advanceTimersByTime(2_000);
    expect(alertDialogs.open).toEqual([]);
    jest.useRealTimers();
    await until(() => shownIds(state).length === 1, 'the reload of the tap');

    await store({ ver: 'v2', temp: [serverTempTask('t2')] });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    state._onRefreshTouchDown();
    jest.advanceTimersByTime(2_000);
    expect(alertDialogs.open.map((dialog) => [dialog.title, dialog.buttons])).toEqual([['是否强制刷新未完成任务？', ['取消', '确定']]]);
    // The release of the hold is no tap.
    state._onRefreshTouchCancel();
    state._onRefreshTap();
    jest.useRealTimers();
    alertDialogs.press(alertDialogs.open[0].id, '取消');
    await settled();
    expect(shownIds(state)).toEqual(['t1']);
    expect(await storedIds()).toEqual(['t1', 't2']);
    expect(version()).toBe('v2');
  });

  it.each([
    ['without a connection', 'none', null],
    ['when the download fails', 'connected', { body: { errcode: 500, errmsg: '服务繁忙', data: null } }],
    ['when the answer is lost', 'connected', { drop: true }],
    ['when the package cannot be read', 'connected', ok({ ...offlinePackage({ ver: 'v9' }), task_temp: [{ id: 3 }] })],
  ] as const)('keeps every stored task and the version %s', async (_case, network, answer) => {
    await store({ ver: 'v1', clean: [serverCleanTask('c1')], temp: [serverTempTask('t1')] });
    const state = await open();
    phone.platform.network.type = network;
    phone.server.reset();
    if (answer) phone.server.script(PACKAGE_PATH, answer);

    const asked = state._askForcedRefresh();
    alertDialogs.press(alertDialogs.open[0].id, '确定');
    await asked;
    await settled();
    expect(feedback.history.map((toast) => toast.text)).toContain('强制刷新失败，已保留本地任务');
    expect(await storedIds()).toEqual(['c1', 't1']);
    expect(version()).toBe('v1');
    expect(shownIds(state)).toEqual(['t1', 'c1']);
  });

  it('online, uploads the queue first, then swaps the whole package in for the old rows', async () => {
    await store({ ver: 'v1', clean: [serverCleanTask('c1')], daily: [serverDailyTask('d1')] });
    const completion = Object.assign(new BatchCompleteTaskModel(), { id: 'd1', time: '2024-05-01 10:00:00', remark: '已完成' });
    await TaskToSaveTools.toSaveBatchCompleteTask(completion, 1);
    const state = await open();
    phone.server.reset();
    phone.server.script(PACKAGE_PATH, ok(offlinePackage(FULL)));

    const asked = state._askForcedRefresh();
    alertDialogs.press(alertDialogs.open[0].id, '确定');
    await asked;
    await settled();
    const paths = phone.server.received().map((request) => request.path);
    expect(paths.indexOf('quality_api/task/batchCompleteTask')).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf('quality_api/task/batchCompleteTask')).toBeLessThan(paths.indexOf(PACKAGE_PATH));
    expect(phone.server.received(PACKAGE_PATH)[0].body).toEqual({ project_id: '7', ver: '0' });
    expect(await storedIds()).toEqual(['c9', 't9']);
    expect(version()).toBe('v9');
    expect(shownIds(state)).toEqual(['t9', 'c9']);
    expect(feedback.history.map((toast) => toast.text)).not.toContain('强制刷新失败，已保留本地任务');
  });

  it('gives up, keeping the store, when the user signs out while a download runs', async () => {
    await store({ ver: 'v1', clean: [serverCleanTask('c1')] });
    // The 100 ms delay keeps the first download running while the replacement is requested and the
    // user signs out.
    phone.server.script(PACKAGE_PATH, { ...ok(offlinePackage({ ver: 'v1' })), delayMs: 100 });
    const download = TaskTools.toLoadOfflineTasks();
    const replacing = TaskTools.replaceAllTaskDatas();
    InitSyncTool.userModel = null;
    // The sign-out may make the download itself fail. That does not matter here and is swallowed,
    // so that only the result of the replacement is judged.
    await download.catch(() => undefined);
    // The replacement reports failure as false and does not reject, so a caller has to look at the
    // result.
    await expect(replacing).resolves.toBe(false);
    expect(await storedIds()).toEqual(['c1']);
  });

  it('leaves the tasks of other projects and users alone', async () => {
    await store({ ver: 'v1', clean: [serverCleanTask('c1')] });
    signIn({ id: '1', projectId: '8', roleStatus: '1' });
    await store({ ver: 'w1', clean: [serverCleanTask('c8', 2, { projectId: '8' })] });
    signIn({ id: '1', projectId: '7', roleStatus: '1' });
    phone.server.script(PACKAGE_PATH, ok(offlinePackage(FULL)));
    expect(await TaskTools.replaceAllTaskDatas()).toBe(true);
    // c1 belonged to project 7 and was swapped for c9 and t9. c8 belongs to project 8 and stays;
    // it comes before c9 because its row was inserted earlier in the same table.
    expect(await storedIds()).toEqual(['c8', 'c9', 't9']);
  });
});
