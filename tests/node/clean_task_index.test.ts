/*
 * Drives the state object of the clean task page against a fixture HTTP server, with a recording
 * navigator in place of real screens. A test prepares its data either by scripting the server's
 * answer for the online path or by downloading a package into the local database for the offline
 * path, then opens a page and reads its tabs, rows and button. The one-key tests go further: they
 * answer a dialog, let queued inspections upload and compare the order of the requests the server
 * received. Pages, dialogs, database rows, preferences and counters are shared by the whole file,
 * so the hooks reset them around each test.
 */
import { alertDialogs } from '../../src/platform/alert_dialog';
import { feedback } from '../../src/platform/feedback';
import { _CleanTaskIndexPageState } from '../../src/pages/tasks/clean_task_index_state';
import { BatchCheckModel } from '../../src/task_handler/TaskModels';
import { TaskToSaveTools } from '../../src/task_handler/TaskToSaveTools';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { RefreshOnlineTaskDataEvent } from '../../src/tools/events';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { envelope, ok } from '../fixture_server';
import { offlinePackage, serverCleanTask, type ServerRecord } from '../fixture_server/routes/offline_tasks';
import { CLEAN_TASK_PATHS } from '../fixture_server/routes/task_actions';
import { BATCH_PATHS } from '../fixture_server/routes/upload';
import { answersApplied, useHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { RecordingNavigator } from './helpers/recording_navigator';
import { signIn } from './helpers/session';
import { clearQueues, waitingRows } from './helpers/upload_queue';
import { until } from './helpers/wait';

const PACKAGE_PATH = 'quality_api/task/getBatchInfo';

const phone = useHttpPhone();
let navigator: RecordingNavigator;
let console: ReturnType<typeof captureConsole>;
const states: _CleanTaskIndexPageState[] = [];
let onlineEvents = 0;

// Subscribed once for the whole file, so one event adds exactly one to the counter; subscribing
// before each test would stack up handlers. The counter itself goes back to zero in beforeEach.
beforeAll(() => {
  InitSyncTool.eventBus.on(RefreshOnlineTaskDataEvent, () => (onlineEvents += 1));
});

beforeEach(async () => {
  console = captureConsole();
  phone.server.reset();
  feedback.reset();
  phone.platform.network.type = 'connected';
  await InitSyncTool.database.execute('DELETE FROM taskCleanOfflineTableName');
  await clearQueues();
  for (const key of InitSyncTool.prefs.getKeys()) await InitSyncTool.prefs.remove(key);
  navigator = new RecordingNavigator();
  onlineEvents = 0;
  // Comes after the loop that empties the preferences, so anything the sign-in keeps there is not
  // wiped again. Tests that need another role sign in a second time before opening the page.
  signIn({ id: '1', projectId: '7', roleStatus: '1' });
});

afterEach(() => {
  // splice(0) hands back the collected pages and empties the array in one step, so no page is
  // disposed again after the next test.
  for (const state of states.splice(0)) state.dispose();
  // A test that stops halfway can leave its question open; cancelling it keeps the next test from
  // finding a stale dialog at position 0.
  for (const dialog of alertDialogs.open) alertDialogs.press(dialog.id, '取消');
  console.restore();
});

/** Area n of a task made by `serverCleanTask`, changed by `fields`. */
function withAreas(task: ServerRecord, fields: Record<number, ServerRecord>): ServerRecord {
  // Keys of fields count from 1 while the array counts from 0: { 2: cleaned } changes the entry at
  // index 1. An area without a key spreads undefined, which adds nothing, and the task passed in
  // stays unmodified because both levels are copied.
  const detail = (task.detail as ServerRecord[]).map((area, index) => ({ ...area, ...fields[index + 1] }));
  return { ...task, detail };
}

const cleaned = { executor: '李四', execute_time: '2024-05-01 09:00:00' };
const inspected = { checker: '赵六', check_time: '2024-05-01 10:00:00' };

/** Stores the clean tasks as the package download does. */
async function store(...clean: ServerRecord[]): Promise<void> {
  // The package is scripted before the download asks for it. The reset afterwards drops that
  // request from the server's record, which is what lets offline tests expect an empty list of
  // received calls.
  phone.server.script(PACKAGE_PATH, ok(offlinePackage({ ver: 'v1', clean })));
  await TaskTools.toLoadOfflineTasks();
  phone.server.reset();
}

async function open(taskId: string, isOffline: boolean): Promise<_CleanTaskIndexPageState> {
  const state = new _CleanTaskIndexPageState(navigator, taskId, isOffline);
  // Registered before initState runs, so the page is disposed even if loading throws. initState
  // hands back nothing to await, hence the separate wait until the server's answers have reached
  // the page.
  states.push(state);
  state.initState();
  await answersApplied(phone.server);
  return state;
}

const tabLabels = (state: _CleanTaskIndexPageState) => state.tabs.map((tab) => tab.label);
const tabNames = (state: _CleanTaskIndexPageState) => state.tabs.map((tab) => tab.areas.map((area) => area.functionalName));

async function answerOnekeyDialog(button: '取消' | '确定'): Promise<void> {
  // The dialog appears some time after the tap, so the helper waits for it before reading the
  // first entry. Checking the text also proves that the right question is being answered.
  await until(() => alertDialogs.open.length > 0, 'the one-key question');
  const dialog = alertDialogs.open[0];
  expect(dialog.content).toBe('确定所有未检查功能区都检查合格吗?\n确定后，任务将变为已完成。');
  alertDialogs.press(dialog.id, button);
}

describe('loading the task', () => {
  it('reads the task from the server online and sorts its areas into the three lists', async () => {
    // Area 1 is cleaned and inspected, area 2 is cleaned, area 3 is untouched. The lists overlap
    // rather than split the areas: the first holds all 3, the cleaned list 2 and the inspected
    // list 1, with area 1 in each of them.
    const task = withAreas(serverCleanTask('c7', 3), {
      1: { ...cleaned, ...inspected, onekey: '1', checkmark: [{ id: 'm1', name: '地面', status: '0' }] },
      2: cleaned,
    });
    phone.server.script(CLEAN_TASK_PATHS.getCleanInfo, ok(task));
    const state = await open('c7', false);
    expect(phone.server.received(CLEAN_TASK_PATHS.getCleanInfo).map((request) => request.body)).toEqual([{ id: 'c7' }]);
    expect(state.taskInfo?.name).toBe('清洁任务 c7');
    expect(state.statusModel?.name).toBe('未执行');
    expect(tabLabels(state)).toEqual(['功能区(3)', '已清洁(2)', '已检查(1)']);
    expect(tabNames(state)).toEqual([['1F 卫生间', '2F 卫生间', '3F 卫生间'], ['1F 卫生间', '2F 卫生间'], ['1F 卫生间']]);
    // The one checkmark with status "0" is what makes hasFailedStandard true, even though the same
    // area is marked as passed by the one-key check.
    expect(state.areaRow(state.checkedList[0])).toEqual({
      name: '1F 卫生间',
      passedByOnekey: true,
      cleaned: { person: '李四', time: '2024-05-01 09:00:00' },
      inspected: { person: '赵六', time: '2024-05-01 10:00:00' },
      hasFailedStandard: true,
    });
    expect(state.areaRow(state.cleanedList[1])).toMatchObject({ passedByOnekey: false, inspected: null, hasFailedStandard: false });
  });

  it('reads the stored task offline, without asking the server', async () => {
    await store(withAreas(serverCleanTask('c8', 2), { 2: cleaned }));
    const state = await open('c8', true);
    expect(phone.server.received()).toEqual([]);
    expect(tabLabels(state)).toEqual(['功能区(2)', '已清洁(1)', '已检查(0)']);
  });

  it('keeps the page as it was when a load brings no task: a refusal, a dropped call, a task not stored', async () => {
    phone.server.script(CLEAN_TASK_PATHS.getCleanInfo, { body: envelope(null, 1, '任务不存在') });
    expect((await open('c9', false)).taskInfo).toBeNull();
    expect(feedback.history.map((toast) => toast.text)).toEqual(['任务不存在']);

    expect((await open('c404', true)).taskInfo).toBeNull();

    // The scripted refusal was used up by the first open, so this load succeeds and gives the page
    // a task to lose. The dropped call that follows must leave that task in place and close its
    // overlay.
    const state = await open('c9', false);
    expect(state.taskInfo?.id).toBe('c9');
    phone.server.script(CLEAN_TASK_PATHS.getCleanInfo, { drop: true });
    await state._requestTaskInfo();
    expect(state.taskInfo?.id).toBe('c9');
    expect(feedback.overlayCount).toBe(0);
  });

  it('shows a task without areas with empty lists and no one-key button', async () => {
    phone.server.script(CLEAN_TASK_PATHS.getCleanInfo, ok(serverCleanTask('c0', 0)));
    const state = await open('c0', false);
    expect(tabLabels(state)).toEqual(['功能区(0)', '已清洁(0)', '已检查(0)']);
    expect(state.showsOnekeyButton).toBe(false);
  });
});

describe('the one-key button', () => {
  // Two conditions must hold together: at least one area lacks an inspection, and the role is not
  // "0". Areas here are inspected without being cleaned, which shows that cleaning plays no part
  // in the choice.
  it.each([
    ['some areas left, manager', '1', { 1: inspected }, true],
    ['some areas left, another role', '2', { 1: inspected }, true],
    ['some areas left, staff', '0', { 1: inspected }, false],
    ['every area inspected, manager', '1', { 1: inspected, 2: inspected }, false],
    ['every area inspected, another role', '2', { 1: inspected, 2: inspected }, false],
  ])('%s', async (_case, roleStatus, areas, shown) => {
    signIn({ id: '1', projectId: '7', roleStatus });
    phone.server.script(CLEAN_TASK_PATHS.getCleanInfo, ok(withAreas(serverCleanTask('c1', 2), areas)));
    expect((await open('c1', false)).showsOnekeyButton).toBe(shown);
  });
});

describe('opening an area', () => {
  it.each([
    ['0', 'CleanTaskDetailPage'],
    ['1', 'CleanTaskCheckPage'],
    ['2', 'CleanTaskDetailPage'],
  ])('role_status "%s" opens %s for every area, cleaned or not', async (roleStatus, page) => {
    signIn({ id: '1', projectId: '7', roleStatus });
    await store(withAreas(serverCleanTask('c2', 3), { 1: { ...cleaned, ...inspected }, 2: cleaned }));
    const state = await open('c2', true);
    for (const area of state.tabs[0].areas) {
      // Not awaited, because the promise stays pending until the pushed page closes. closeTop
      // right after it ends the visit without a result, so the loop can go on to the next area.
      void state._openArea(area);
      navigator.closeTop();
    }
    expect(navigator.pushed.map((pushed) => pushed.name)).toEqual([page, page, page]);
    expect(navigator.pushed[1].params).toEqual({ taskId: 'c2', data: state.tabs[0].areas[1].toJson(), isOffline: true });
  });

  it('reloads when the area page hands back a result, not when it closes without one', async () => {
    await store(serverCleanTask('c3', 2));
    const state = await open('c3', true);
    const shown = state.taskInfo;
    const closedPlainly = state._openArea(state.tabs[0].areas[0]);
    navigator.closeTop();
    await closedPlainly;
    // toBe compares identity, so even a reload that brought equal data would fail here.
    expect(state.taskInfo).toBe(shown);

    const inspection = new BatchCheckModel();
    inspection.id = 'c3-1';
    inspection.time = '2024-05-02 08:00:00';
    inspection.checkmark = [];
    // Saves the inspection locally, as the area page would before closing with a result. The
    // reload then finds it: the inspected count goes from 0 to 1 while the cleaned count stays 0.
    await TaskToSaveTools.toSaveTaskBatchCheck(inspection, 'c3');
    const submitted = state._openArea(state.tabs[0].areas[0]);
    navigator.closeTop(true);
    await submitted;
    expect(tabLabels(state)).toEqual(['功能区(2)', '已清洁(0)', '已检查(1)']);
  });
});

describe('the one-key pass', () => {
  /** An offline page of a stored task with one inspection queued for upload. */
  async function offlinePageWithQueuedInspection(): Promise<_CleanTaskIndexPageState> {
    await store(serverCleanTask('c5', 3));
    const inspection = new BatchCheckModel();
    inspection.id = 'c5-1';
    inspection.time = '2024-05-02 08:00:00';
    inspection.checkmark = [];
    await TaskToSaveTools.toSaveTaskBatchCheck(inspection, 'c5');
    return open('c5', true);
  }

  it('does nothing more when the question is cancelled', async () => {
    const state = await offlinePageWithQueuedInspection();
    // Kept as a promise because the pass waits for the dialog; awaiting it here, before the button
    // is pressed, would never finish.
    const pass = state._onekeyCheck();
    await answerOnekeyDialog('取消');
    await pass;
    expect(phone.server.received()).toEqual([]);
  });

  it('uploads the queue first, even when that takes longer than 2 seconds, then passes the task and reads it from the server once', async () => {
    const state = await offlinePageWithQueuedInspection();
    // 2300 ms lies just above the 2 seconds in question, so a pass that waited a fixed 2 seconds
    // instead of for the answer would be caught. The longer test timeout at the end leaves room
    // for it.
    phone.server.script(BATCH_PATHS.check, { body: envelope(null), delayMs: 2300 });
    const pass = state._onekeyCheck();
    await answerOnekeyDialog('确定');
    expect(feedback.overlayCount).toBeGreaterThan(0);
    await pass;
    expect(phone.server.received().map((request) => request.path)).toEqual([BATCH_PATHS.check, CLEAN_TASK_PATHS.onekeyCheck, CLEAN_TASK_PATHS.getCleanInfo]);
    const [upload, onekey] = phone.server.received();
    // The server answers the upload 2300 ms after receiving it, so a gap at least that long shows
    // the one-key call waited for the answer and not merely for the upload to be sent.
    expect(onekey.receivedAt - upload.receivedAt).toBeGreaterThanOrEqual(2300);
    expect(onekey.body).toEqual({ task_id: 'c5' });
    expect(await waitingRows()).toMatchObject({ batchCheckTableName: 0 });
    expect(feedback.overlayCount).toBe(0);
    expect(feedback.history.map((toast) => toast.text)).toContain('操作成功！');
    await until(() => onlineEvents === 1, 'the refresh event');
    // The server's view shows once: the uploaded inspection, and the areas left passed by the one-key pass.
    expect(tabLabels(state)).toEqual(['功能区(3)', '已清洁(0)', '已检查(3)']);
    // The first area was inspected by the uploaded record, so it does not carry the one-key mark;
    // the pass covered the remaining two.
    expect(state.checkedList.map((area) => state.areaRow(area).passedByOnekey)).toEqual([false, true, true]);
    expect(state.forceOnlineLoad).toBe(false);

    // With forceOnlineLoad down again, this reload reads the local store, which still knows just
    // the one saved inspection. That is why the count drops from 3 to 1 and the server has still
    // seen a single getCleanInfo.
    const submitted = state._openArea(state.tabs[0].areas[0]);
    navigator.closeTop(true);
    await submitted;
    expect(tabLabels(state)).toEqual(['功能区(3)', '已清洁(0)', '已检查(1)']);
    expect(phone.server.received(CLEAN_TASK_PATHS.getCleanInfo)).toHaveLength(1);
  }, 10_000);

  it.each([
    ['a refusal', { body: envelope(null, 1, '任务已完成') }],
    ['a dropped call', { drop: true }],
  ])('closes every overlay after %s and changes nothing', async (_case, answer) => {
    const state = await offlinePageWithQueuedInspection();
    const shown = state.taskInfo;
    // Only the one-key call is scripted to fail; the queued upload before it gets the fixture's
    // normal answer, so the failure strikes in the middle of the pass.
    phone.server.script(CLEAN_TASK_PATHS.onekeyCheck, answer);
    const pass = state._onekeyCheck();
    await answerOnekeyDialog('确定');
    await pass;
    expect(feedback.overlayCount).toBe(0);
    expect(state.taskInfo).toBe(shown);
    expect(feedback.history.map((toast) => toast.text)).not.toContain('操作成功！');
    // The refresh event can arrive a little late, so a short pause gives a wrongly sent one time
    // to be counted before zero is expected.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(onlineEvents).toBe(0);
  });

  it('asks once while a pass is on its way, however often the button is tapped', async () => {
    const state = await offlinePageWithQueuedInspection();
    const first = state._onekeyCheck();
    // Can be awaited straight away because a second tap during a pass returns without asking. If
    // it opened its own dialog, the test would hang here.
    await state._onekeyCheck();
    await answerOnekeyDialog('确定');
    await first;
    expect(alertDialogs.open).toEqual([]);
    expect(phone.server.received(CLEAN_TASK_PATHS.onekeyCheck)).toHaveLength(1);
  });
});
