/*
 * Runs the feedback task page against the fixture server, in online mode and in offline mode,
 * where the task is read from the phone's store. Offline mode concerns the source of the task and
 * the list to refresh: a start, a refusal, a department change and a process entry still go to the
 * server, while a completion is queued in the database. Tests start an action without awaiting it,
 * answer the dialog it opens, then await it and compare requests, toasts and event counts. The
 * testbed's server log, navigator and event counts are shared by these steps, so what an opening
 * leaves there must be cleared before an action is measured.
 */
import { DeptSelectAlertState } from '../../src/pages/tasks/dialogs/dept_select_alert_state';
import { TextViewAlertState } from '../../src/pages/tasks/dialogs/text_view_alert_state';
import { _FeedbackTaskDetailPageState } from '../../src/pages/tasks/feedback_task_detail_state';
import { modalLayer } from '../../src/platform/modal_layer';
import { TaskStatus } from '../../src/task_handler/TaskModels';
import { batchCompleteTaskTableName } from '../../src/tools/database_tables';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { envelope } from '../fixture_server';
import { serverFeedbackTask } from '../fixture_server/routes/offline_tasks';
import {
  ADD_PROCESS_PATH,
  COMPLETE_TASK_PATH,
  DEPT_PATH,
  EXECUTE_TASK_PATH,
  FEEDBACK_INFO_PATH,
  FEEDBACK_RETURN_PATH,
  putServerTask,
  SET_TASK_PATH,
  UNABLE_EXECUTE_PATH,
} from '../fixture_server/routes/task_actions';
import { answersApplied } from './helpers/http_phone';
import { MANAGER, signIn, STAFF } from './helpers/session';
import { openDialog } from './helpers/task_dialogs';
import { cameraPicture, showResultPhotos, storeOfflineTasks, useTaskDetailTestbed } from './helpers/task_detail_pages';
import { toastTexts } from './helpers/toasts';

const testbed = useTaskDetailTestbed();
const { phone } = testbed;

/**
 * This only builds and opens the page. The task has to be on the server or in the offline store
 * beforehand, depending on `isOffline`.
 */
const open = (id: string, isOffline: boolean) => testbed.open(new _FeedbackTaskDetailPageState({ id, isOffline }, testbed.navigator));
const bodies = (path: string) => phone.server.received(path).map((request) => request.body);

/** A feedback task the server holds, opened online; what the opening sent is forgotten. */
const openOnline = (fields: Record<string, unknown> = {}, role = MANAGER) =>
  testbed.openOnline({ id: '1', projectId: '7', roleStatus: role, name: '钱七' }, serverFeedbackTask('b1', { fields }), () => new _FeedbackTaskDetailPageState({ id: 'b1', isOffline: false }, testbed.navigator));

/** Answers the text dialog an action opened, then waits for what the action sends. */
async function answerText(action: Promise<void>, expected: [title: string, hint: string], text: string): Promise<void> {
  // The action is already running when it is passed in, and the dialog is looked up without any
  // wait. It must therefore open its dialog before it first waits for something else.
  const dialog = openDialog(TextViewAlertState);
  expect([dialog.title, dialog.hint]).toEqual(expected);
  dialog.setText(text);
  dialog.confirm();
  // The action stays pending until the dialog is answered, so awaiting it before `confirm` would
  // hang the test.
  await action;
  await answersApplied(phone.server);
}

describe('what the page shows', () => {
  // The contact number also shows when the client source carries a prefix, as the third row has
  // it. The last row shows that the two extras do not simply alternate: a source can have neither.
  it.each([
    ['垃圾清运', true, false],
    ['客户反馈', false, true],
    ['物业-客户反馈', false, true],
    ['客用品补充', false, false],
  ])('a task from %p shows the expectations: %p, the contact number: %p', async (source, expectations, mobile) => {
    const state = await openOnline({ source });
    expect([state._showsExpectations, state._showsMobile]).toEqual([expectations, mobile]);
  });

  // Role and status decide together. A staff member gets no action even on a finished task, and
  // for a manager status "2" swaps the process entry for the return.
  it.each([
    [STAFF, '0', null],
    [STAFF, '2', null],
    [MANAGER, '0', '过程反馈'],
    [MANAGER, '1', '过程反馈'],
    [MANAGER, '2', '退回'],
  ])('role %p with status %p has the title-bar action %p', async (role, status, action) => {
    expect((await openOnline({ status }, role))._navAction).toBe(action);
  });

  it('offers "过程反馈" to a manager while the task is still loading', () => {
    signIn({ roleStatus: MANAGER });
    // The page is built but never opened, so there is no task and no status yet. The role from the
    // session alone has to be enough for the action.
    expect(new _FeedbackTaskDetailPageState({ id: 'b1', isOffline: false }, testbed.navigator)._navAction).toBe('过程反馈');
  });

  it('reads the latest step and opens the whole process for this task', async () => {
    const state = await openOnline();
    expect(state._latestProcessText).toBe('赵六 请尽快处理\n2024-05-01 10:00:00');
    state._openProcess();
    expect(testbed.navigator.pushed).toEqual([{ name: 'FeedbackProcessPage', params: { taskId: 'b1' } }]);
  });

  it('reads an offline task from the store, and the server lists are not told on its loads', async () => {
    await storeOfflineTasks(phone.server, { feedback: [serverFeedbackTask('b1', { fields: { help_dept: '保洁部', source: '客户反馈' } })] });
    // Filling the store goes through the server. Clearing its log afterwards is what lets the
    // empty list below prove that opening the page sent nothing.
    phone.server.reset();
    const state = await open('b1', true);
    expect(phone.server.received()).toEqual([]);
    expect([state._taskStatus, state._helpDeptSelectText, state._task?.mobile, state._task?.proposeCheckmark]).toEqual([
      TaskStatus.notStarted,
      '保洁部',
      '13800000000',
      '地面无水渍',
    ]);
    expect(testbed.events.counts.online).toBe(0);
  });
});

describe('the assisting department', () => {
  /** Walks the sheet down the given names to a department without children. */
  function chooseInSheet(...names: string[]): void {
    const sheet = openDialog(DeptSelectAlertState);
    // Each choice replaces `sheet.level` with the children of the chosen department, so the names
    // must run from the top down. The last one must have no children, or the sheet stays open and
    // the waiting action never ends.
    for (const name of names) sheet.choose(sheet.level.find((dept) => dept.name === name)!);
  }

  it('loads the departments at the first tap only, sends the chosen one and reloads the task', async () => {
    const state = await openOnline();
    expect(state._helpDeptSelectText).toBe('无需协助');
    // Not awaited here, because the action ends only after the sheet closes. Waiting for the
    // server's answers first lets the department list arrive and the sheet open.
    const choosing = state._chooseHelpDept();
    await answersApplied(phone.server);
    expect(bodies(DEPT_PATH)).toEqual([{ project_id: '7' }]);
    chooseInSheet('保洁部', '保洁一组', '晚班');
    await choosing;
    await answersApplied(phone.server);
    // Three levels were walked, but only the id of the last department is sent.
    expect(bodies(SET_TASK_PATH)).toEqual([{ id: 'b1', help_dept_id: '112' }]);
    expect(toastTexts()).toEqual(['修改成功！']);
    // The opening's own request is no longer in the log, so this single one is the reload after
    // the change. The row below takes its new name from it.
    expect(phone.server.received(FEEDBACK_INFO_PATH)).toHaveLength(1);
    expect(state._helpDeptSelectText).toBe('晚班');

    phone.server.script(SET_TASK_PATH, { body: envelope(null, 1, '稍后再试') });
    const again = state._chooseHelpDept();
    // There is no wait between the tap and this check: the departments kept from the first tap let
    // the sheet open at once.
    expect(modalLayer.top).not.toBeNull();
    chooseInSheet('安保部');
    await again;
    expect(bodies(DEPT_PATH)).toHaveLength(1);
    // The task's own department stays in the row over the one chosen since, until a reload brings another.
    expect([state._selectedDept?.name, state._helpDeptSelectText]).toEqual(['安保部', '晚班']);
  });

  it('keeps the tree empty after a refused list, so the next tap asks again; a closed sheet sends nothing', async () => {
    const state = await openOnline();
    // One refused and one lost answer, for the first two taps. Neither opens a sheet, so both
    // actions end without an answer from the user. The third tap reaches the fixture's normal
    // list, which makes three requests in all.
    phone.server.script(DEPT_PATH, { body: envelope(null, 1, '无权限') }, { drop: true });
    await state._chooseHelpDept();
    await state._chooseHelpDept();
    expect(modalLayer.top).toBeNull();
    const choosing = state._chooseHelpDept();
    await answersApplied(phone.server);
    openDialog(DeptSelectAlertState).cancel();
    await choosing;
    expect(phone.server.received(DEPT_PATH)).toHaveLength(3);
    expect(phone.server.received(SET_TASK_PATH)).toEqual([]);
  });

  it('shows a refused change\'s "errmsg" and keeps the chosen name; offline an accepted one refreshes the offline list', async () => {
    const state = await openOnline();
    phone.server.script(SET_TASK_PATH, { body: envelope(null, 1, '任务已开始') });
    const refused = state._chooseHelpDept();
    await answersApplied(phone.server);
    chooseInSheet('工程部', '水电组');
    await refused;
    // One refusal shows the same message twice, and the expected list holds both.
    expect(toastTexts()).toEqual(['任务已开始', '任务已开始']);
    expect(state._helpDeptSelectText).toBe('水电组');

    state.dispose();
    await storeOfflineTasks(phone.server, { feedback: [serverFeedbackTask('b2')] });
    const offline = await open('b2', true);
    const choosing = offline._chooseHelpDept();
    await answersApplied(phone.server);
    chooseInSheet('安保部');
    await choosing;
    await answersApplied(phone.server);
    // The refused change before this counted for neither list. The single offline event therefore
    // belongs to the accepted change, and the online count stays at 0 although that change went to
    // the server.
    expect(testbed.events.counts).toEqual({ online: 0, offline: 1 });
  });
});

describe('start, refusal and completion', () => {
  it('offline: a start shows the completion form and "提交" while the badge still reads "未执行"', async () => {
    signIn({ id: '1', projectId: '7', roleStatus: STAFF });
    await storeOfflineTasks(phone.server, { feedback: [serverFeedbackTask('b1')] });
    const state = await open('b1', true);
    expect(state._buttons).toBe('refuseOrStart');
    await state._startTask();
    await answersApplied(phone.server);
    expect(bodies(EXECUTE_TASK_PATH)).toEqual([{ id: 'b1' }]);
    // After the start two values disagree on purpose of this check: `_taskStatus` moves to
    // processing and drives the buttons, while the task record keeps status "0", which the badge
    // reads. Code that needs the current state must not take it from the record here.
    expect([state._taskStatus, state._buttons, state._statusBadge?.name, state._task?.status]).toEqual([TaskStatus.processing, 'submit', '未执行', '0']);
    expect([state._task?.executor, state._task?.executeTime]).toEqual(['', '']);
    expect(testbed.events.counts).toEqual({ online: 0, offline: 1 });
  });

  it.each([
    ['online', false, { online: 2, offline: 0 }],
    ['offline', true, { online: 1, offline: 1 }],
  ])('a refusal %s sends the cause, says "已拒绝", fires the refresh events and closes', async (_mode, isOffline, events) => {
    signIn({ id: '1', projectId: '7', roleStatus: STAFF });
    // The task is put on the server and into the offline store, so the same steps serve both
    // modes.
    putServerTask(phone.server, serverFeedbackTask('b1'));
    await storeOfflineTasks(phone.server, { feedback: [serverFeedbackTask('b1')] });
    const state = await open('b1', isOffline);
    // Opening the page online counts as an online event of its own. Without this reset it would be
    // added to those of the refusal.
    testbed.events.counts.online = 0;
    await answerText(state._requestUnableExecute(), ['拒绝原因:', '请输入拒绝原因'], '不归我们管');
    expect(bodies(UNABLE_EXECUTE_PATH)).toEqual([{ id: 'b1', cause: '不归我们管' }]);
    // Two events fire in either mode. Online both go to the online list; offline one of them goes
    // to the offline list instead.
    expect(testbed.events.counts).toEqual(events);
    expect(toastTexts()).toEqual(['已拒绝']);
    // One entry means the page closed once, and undefined means it handed no result to the page
    // below.
    expect(testbed.navigator.popped).toEqual([undefined]);
  });

  it('an offline completion is queued as a feedback task', async () => {
    // Status "1" makes the task one in progress, for which the single button submits the
    // completion.
    await storeOfflineTasks(phone.server, { feedback: [serverFeedbackTask('b1', { status: '1' })] });
    const state = await open('b1', true);
    showResultPhotos(state._completion, testbed.navigator, [cameraPicture(phone.platform)]);
    state._completion.remark.text = '已擦干';
    await state._onSingleButton();
    expect(await InitSyncTool.database.query(`SELECT taskId, remark FROM ${batchCompleteTaskTableName}`)).toEqual([{ taskId: 'b1', remark: '已擦干' }]);
    const stored = await InitSyncTool.database.query('SELECT taskDetails FROM taskFeedbackOfflineTableName WHERE taskId = ?', ['b1']);
    // The stored task is rewritten along with the queue entry, so it already reads as finished,
    // status "2", before anything is uploaded. The details are kept as JSON text and have to be
    // parsed before comparing.
    expect(JSON.parse(String(stored[0].taskDetails))).toMatchObject({ status: '2', execute_remark: '已擦干' });
    expect(toastTexts()).toEqual(['提交成功']);
    expect(phone.server.received(COMPLETE_TASK_PATH)).toEqual([]);
  });
});

describe('the managers\' process entry and return', () => {
  // The time comes from the clock, so only its form can be checked: "2024-05-01 10:00:00" fits,
  // the same time with a "T" in the middle does not.
  const NOW = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

  it('"过程反馈" sends the text with the time, says "反馈成功" and reloads the latest step; the page stays', async () => {
    const state = await openOnline({ status: '1' });
    await answerText(state._onNavAction(), ['过程反馈:', '请输入反馈内容'], '已联系保洁主管');
    expect(bodies(ADD_PROCESS_PATH)).toEqual([{ task_id: 'b1', time: expect.stringMatching(NOW), remark: '已联系保洁主管' }]);
    expect(toastTexts()).toEqual(['反馈成功']);
    // The name at the start is not the one `openOnline` signs in with. The line is therefore read
    // from the reloaded task and not put together from the session and the typed text.
    expect(state._latestProcessText).toMatch(/^王经理 已联系保洁主管\n/);
    expect(testbed.navigator.popped).toEqual([]);
  });

  it('"退回" returns a finished task, says "退回成功" and shows it in progress again', async () => {
    const state = await openOnline({ status: '2' });
    await answerText(state._onNavAction(), ['退回原因:', '请输入退回原因'], '地面仍有水渍');
    expect(bodies(FEEDBACK_RETURN_PATH)).toEqual([{ task_id: 'b1', time: expect.stringMatching(NOW), remark: '地面仍有水渍' }]);
    expect(toastTexts()).toEqual(['退回成功']);
    // Status, title-bar action and button have to change together. If one of them kept its value
    // for a finished task, the manager could be offered a second return.
    expect([state._taskStatus, state._navAction, state._buttons]).toEqual([TaskStatus.processing, '过程反馈', 'submit']);
  });

  it('a refusal shows "errmsg" once more and keeps the page as it was; offline an entry refreshes the offline list', async () => {
    const state = await openOnline({ status: '1' });
    phone.server.script(ADD_PROCESS_PATH, { body: envelope(null, 1, '内容过长') });
    await answerText(state._addTaskProcess(), ['过程反馈:', '请输入反馈内容'], '已处理');
    expect(toastTexts()).toEqual(['内容过长', '内容过长']);
    // A refused entry triggers no reload, so the latest step on the page stays what it was.
    expect(phone.server.received(FEEDBACK_INFO_PATH)).toEqual([]);

    state.dispose();
    await storeOfflineTasks(phone.server, { feedback: [serverFeedbackTask('b2')] });
    const offline = await open('b2', true);
    await answerText(offline._addTaskProcess(), ['过程反馈:', '请输入反馈内容'], '已处理');
    // The log was not cleared in between: one request is the refused entry, the other the accepted
    // one sent from the offline page.
    expect(bodies(ADD_PROCESS_PATH)).toHaveLength(2);
    expect(testbed.events.counts).toEqual({ online: 0, offline: 1 });
  });
});
