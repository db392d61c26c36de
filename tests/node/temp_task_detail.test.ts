/*
 * Drives the state object of a temporary task's detail page against a fixture server, a local
 * database and a navigator that records opened and closed pages. A test seeds the task on the
 * server or in the offline store, opens the page, calls a button handler and then reads the state,
 * the requests received, the toasts, the refresh counts and the navigator. The whole file shares
 * one testbed. Being offline concerns where the task is loaded from, not every action: a refusal
 * of an offline task still sends a request, while a completion is queued in a local table.
 */
import { TextViewAlertState } from '../../src/pages/tasks/dialogs/text_view_alert_state';
import { _TempTaskDetailPageState } from '../../src/pages/tasks/temp_task_detail_state';
import { StaffModel } from '../../src/http_tool/models/staff_models';
import { SelectType, TaskStatus } from '../../src/task_handler/TaskModels';
import { batchCompleteTaskTableName } from '../../src/tools/database_tables';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { envelope } from '../fixture_server';
import { serverTempTask } from '../fixture_server/routes/offline_tasks';
import { SAMPLE_STAFF } from '../fixture_server/routes/staff_api';
import {
  COMPLETE_TASK_PATH,
  EXECUTE_TASK_PATH,
  putServerTask,
  SET_TASK_PATH,
  TEMP_INFO_PATH,
  UNCOMPLETE_PATH,
} from '../fixture_server/routes/task_actions';
import { answersApplied } from './helpers/http_phone';
import { MANAGER, signIn, STAFF } from './helpers/session';
import { openDialog } from './helpers/task_dialogs';
import { cameraPicture, showResultPhotos, storeOfflineTasks, useTaskDetailTestbed } from './helpers/task_detail_pages';
import { until } from './helpers/wait';
import { submitWhileTaskLeavesStore } from './helpers/task_leaves_store';
import { toastTexts } from './helpers/toasts';

const testbed = useTaskDetailTestbed();
const { phone } = testbed;

/**
 * The task must already be on the server or in the store, and the user signed in, because the page
 * is constructed before the testbed opens it.
 */
const open = (id: string, isOffline: boolean) => testbed.open(new _TempTaskDetailPageState({ id, isOffline }, testbed.navigator));

/**
 * The page is handed over as a factory because it fixes the manager flag on creation, so it has to
 * be built after the sign-in with the given role. The request lists expected after this helper
 * hold only what the test itself triggers, not the first load.
 */
const openOnline = (status = '0', role = MANAGER) =>
  testbed.openOnline({ id: '1', projectId: '7', roleStatus: role }, serverTempTask('t1', { status }), () => new _TempTaskDetailPageState({ id: 't1', isOffline: false }, testbed.navigator));

describe('loading and the buttons', () => {
  // The role matters only for status '0', where staff may also refuse. An unknown status such as
  // '7' maps to no task status, yet still shows the submit button.
  it.each([
    ['0', MANAGER, TaskStatus.notStarted, 'start'],
    ['0', STAFF, TaskStatus.notStarted, 'refuseOrStart'],
    ['1', MANAGER, TaskStatus.processing, 'submit'],
    ['1', STAFF, TaskStatus.processing, 'submit'],
    ['2', STAFF, TaskStatus.finished, 'none'],
    ['7', STAFF, null, 'submit'],
  ])('status %p for role %p gives %p and the buttons %p', async (status, role, taskStatus, buttons) => {
    const state = await openOnline(status, role);
    expect([state._taskStatus, state._buttons]).toEqual([taskStatus, buttons]);
  });

  it('takes the manager flag once, when the page is created', async () => {
    const state = await openOnline('0', STAFF);
    // If the flag were read again after this second sign-in, the buttons would turn to 'start', as
    // in the first row of the table above.
    signIn({ id: '1', projectId: '7', roleStatus: MANAGER });
    expect(state._buttons).toBe('refuseOrStart');
  });

  it('refreshes the server lists before every online load, also one the server refuses, which changes nothing', async () => {
    putServerTask(phone.server, serverTempTask('t1'));
    const state = await open('t1', false);
    expect(testbed.events.counts.online).toBe(1);
    phone.server.script(TEMP_INFO_PATH, { body: envelope(null, 1, '任务不存在') });
    const shown = state._task;
    await state._loadData();
    expect(testbed.events.counts.online).toBe(2);
    // toBe compares identity, so even an equal copy of the task put in its place would fail here.
    expect(state._task).toBe(shown);
  });

  it('reads an offline task from the store with its problem photos and expectations', async () => {
    await storeOfflineTasks(phone.server, { temp: [serverTempTask('t1', { status: '1' })] });
    // Empties the request log after seeding, so the empty list below speaks for the opening of the
    // page alone.
    phone.server.reset();
    const state = await open('t1', true);
    expect(phone.server.received()).toEqual([]);
    expect(state._taskStatus).toBe(TaskStatus.processing);
    expect([state._task?.problemPhoto?.length, state._task?.expectTime, state._task?.proposer]).toEqual([1, '90', '赵六']);
  });

  it('"提交" on a task of no state does nothing', async () => {
    const state = await openOnline('7');
    await state._onSingleButton();
    expect(phone.server.received()).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });
});

describe('starting', () => {
  it('online: the single button starts, and the reload shows the executor', async () => {
    const state = await openOnline('0');
    await state._onSingleButton();
    expect(state._taskStatus).toBe(TaskStatus.processing);
    // The new status is already set at this point, but the executor's name comes from the reload,
    // whose answer has to be applied before the task is read.
    await answersApplied(phone.server);
    // The order counts: a reload sent before the start request could bring back the task as not
    // started.
    expect(phone.server.received().map((request) => request.path)).toEqual([EXECUTE_TASK_PATH, TEMP_INFO_PATH]);
    expect([state._task?.status, state._task?.executor, state._buttons]).toEqual(['1', '张三', 'submit']);
  });

  it('offline: turns to in progress without a reload and refreshes the offline list', async () => {
    signIn({ id: '1', projectId: '7', roleStatus: STAFF });
    await storeOfflineTasks(phone.server, { temp: [serverTempTask('t1')] });
    const state = await open('t1', true);
    // Staff see two buttons for this status, so the start handler is called directly instead of
    // the single-button one.
    await state._startTask();
    await answersApplied(phone.server);
    expect([state._task?.status, state._taskStatus, state._buttons]).toEqual(['1', TaskStatus.processing, 'submit']);
    // Without a reload nothing fills in the executor or the time; only the status changes locally.
    expect([state._task?.executor, state._task?.executeTime]).toEqual(['', '']);
    expect(testbed.events.counts).toEqual({ online: 0, offline: 1 });
  });
});

describe('assigning the executor', () => {
  const chosen = (index: number) => StaffModel.fromJson(SAMPLE_STAFF[index]);

  it('opens the staff picker for one executor, shows the choice at once and sends "executor_id" with its id', async () => {
    const state = await openOnline('0');
    expect(state._executorSelectText).toBe('李四,王五');
    // Not awaited yet: the call finishes only after the picker closes, which the test does itself
    // a few lines down.
    const assigning = state._chooseExecutor();
    expect(testbed.navigator.pushed).toEqual([{ name: 'SelectExecutorPage', params: { type: SelectType.executor, max: 1, selectedList: [] } }]);
    testbed.navigator.closeTop([chosen(0)]);
    await until(() => state._executorSelectText === '张三', 'the chosen name');
    await assigning;
    await answersApplied(phone.server);
    // The id travels in a list even though the picker allows just one executor.
    expect(phone.server.received(SET_TASK_PATH).map((request) => request.body)).toEqual([{ id: 't1', executor_id: ['101'] }]);
    expect(toastTexts()).toEqual(['任务下发成功！']);
    expect(phone.server.received(TEMP_INFO_PATH)).toHaveLength(1);
    expect(state._task?.planExecutor).toBe('张三');

    // This picker is never closed, so its promise is left pending. The navigator keeps closed
    // pages in its list, which puts the second picker at index 1, now with the earlier choice
    // preselected.
    void state._chooseExecutor();
    expect((testbed.navigator.pushed[1].params as { selectedList: StaffModel[] }).selectedList.map((entry) => entry.id)).toEqual(['101']);
  });

  it('sends nothing when the picker closes without a choice; a refusal shows "errmsg" once more and keeps the chosen name', async () => {
    const state = await openOnline('0');
    const backedOut = state._chooseExecutor();
    // Closing with undefined stands for backing out, as opposed to closing with a list of staff.
    testbed.navigator.closeTop(undefined);
    await backedOut;
    expect(phone.server.received(SET_TASK_PATH)).toEqual([]);

    phone.server.script(SET_TASK_PATH, { body: envelope(null, 1, '无权限') });
    const refused = state._chooseExecutor();
    testbed.navigator.closeTop([chosen(1)]);
    await refused;
    expect(toastTexts()).toEqual(['无权限', '无权限']);
    expect(state._executorSelectText).toBe('李四');
  });

  it('offline: refreshes the offline list after the assignment', async () => {
    await storeOfflineTasks(phone.server, { temp: [serverTempTask('t1')] });
    const state = await open('t1', true);
    const assigning = state._chooseExecutor();
    testbed.navigator.closeTop([chosen(2)]);
    await assigning;
    await answersApplied(phone.server);
    expect(testbed.events.counts).toEqual({ online: 0, offline: 1 });
  });
});

describe('refusing and completing', () => {
  // Starts the refusal without awaiting it, because it waits for the dialog that is confirmed
  // here. An answer a test wants to script must be in place before this call, since the helper
  // also waits until the server's answers are applied.
  async function refuse(state: _TempTaskDetailPageState, reason: string) {
    const refusing = state._requestUncomplete();
    const dialog = openDialog(TextViewAlertState);
    expect([dialog.title, dialog.hint]).toEqual(['拒绝原因:', '请输入拒绝原因']);
    dialog.setText(reason);
    dialog.confirm();
    await refusing;
    await answersApplied(phone.server);
  }

  it('an offline refusal sends the reason, fires both refresh events, says "已拒绝" and closes', async () => {
    signIn({ id: '1', projectId: '7', roleStatus: STAFF });
    await storeOfflineTasks(phone.server, { temp: [serverTempTask('t1')] });
    const state = await open('t1', true);
    await refuse(state, '不在服务范围');
    expect(phone.server.received(UNCOMPLETE_PATH).map((request) => request.body)).toEqual([{ id: 't1', remark: '不在服务范围' }]);
    // A refusal fires the online event too, unlike starting or assigning an offline task, which
    // fires only the offline one.
    expect(testbed.events.counts).toEqual({ online: 1, offline: 1 });
    expect(toastTexts()).toEqual(['已拒绝']);
    expect(testbed.navigator.popped).toEqual([undefined]);
  });

  it('a refused refusal keeps the page open with the envelope\'s toast only', async () => {
    const state = await openOnline('0', STAFF);
    phone.server.script(UNCOMPLETE_PATH, { body: envelope(null, 1, '任务已开始') });
    await refuse(state, '不在服务范围');
    expect(toastTexts()).toEqual(['任务已开始']);
    expect(testbed.navigator.popped).toEqual([]);
  });

  it('an offline completion is queued as a temporary task and closes the page', async () => {
    await storeOfflineTasks(phone.server, { temp: [serverTempTask('t1', { status: '1' })] });
    const state = await open('t1', true);
    showResultPhotos(state._completion, testbed.navigator, [cameraPicture(phone.platform)]);
    state._completion.remark.text = '已清运';
    // With status '1' the single button submits; the same handler starts the task when the status
    // is '0'.
    await state._onSingleButton();
    expect(await InitSyncTool.database.query(`SELECT taskId, remark FROM ${batchCompleteTaskTableName}`)).toEqual([{ taskId: 't1', remark: '已清运' }]);
    const stored = await InitSyncTool.database.query('SELECT taskDetails FROM taskTempOfflineTableName WHERE taskId = ?', ['t1']);
    // Only these two fields are compared. The stored copy has to move from '1' to '2' along with
    // the queued row, or the page would offer to submit the task again when reopened offline.
    expect(JSON.parse(String(stored[0].taskDetails))).toMatchObject({ status: '2', execute_remark: '已清运' });
    expect(toastTexts()).toEqual(['提交成功']);
    expect(testbed.navigator.popped).toEqual([undefined]);
    expect(phone.server.received(COMPLETE_TASK_PATH)).toEqual([]);
  });

  it('says an offline completion could not be saved when its task leaves the store while the photos are prepared', async () => {
    await storeOfflineTasks(phone.server, { temp: [serverTempTask('t1', { status: '1' })] });
    const state = await open('t1', true);
    showResultPhotos(state._completion, testbed.navigator, [cameraPicture(phone.platform)]);
    state._completion.remark.text = '已清运';
    // The task's row disappears after the submission has begun but before it is saved, so a check
    // made only at the start would miss it.
    await submitWhileTaskLeavesStore(phone.platform, 'taskTempOfflineTableName', () => state._onSingleButton());
    expect(toastTexts()).toEqual(['提交未能保存']);
    // No queue row may remain for a task that is gone from the store, and the page stays open
    // because nothing was saved.
    expect(await InitSyncTool.database.query(`SELECT id FROM ${batchCompleteTaskTableName}`)).toEqual([]);
    expect(testbed.navigator.popped).toEqual([]);
  });
});
