/*
 * Drives the state object of the daily task detail page through loading, starting, completing and
 * reporting a task as not done, online against the fixture server and offline against the phone's
 * stored copy. A test seeds the task on one of the two sides, opens the page through the shared
 * testbed and calls the page's handlers directly. It then compares the server's request log,
 * database rows, toasts, list events and the navigator's pops. Answers and reloads land
 * asynchronously, so checks of their effects first wait on `answersApplied` or `until`.
 */
import { existsSync, readdirSync } from 'node:fs';

import { _DailyTaskDetailPageState } from '../../src/pages/tasks/daily_task_detail_state';
import { TextViewAlertState } from '../../src/pages/tasks/dialogs/text_view_alert_state';
import { feedback } from '../../src/platform/feedback';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { batchCompleteTaskImageTableName, batchCompleteTaskTableName } from '../../src/tools/database_tables';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { envelope } from '../fixture_server';
import { receivedPhotos, serverDailyTask } from '../fixture_server/routes/offline_tasks';
import {
  COMPLETE_TASK_PATH,
  DAILY_INFO_PATH,
  EXECUTE_TASK_PATH,
  putServerTask,
  serverTaskOf,
  UNABLE_EXECUTE_PATH,
} from '../fixture_server/routes/task_actions';
import { answersApplied } from './helpers/http_phone';
import { openDialog } from './helpers/task_dialogs';
import { announceNewPackage, cameraPicture, showResultPhotos, storeOfflineTasks, useTaskDetailTestbed } from './helpers/task_detail_pages';
import { until } from './helpers/wait';
import { toastTexts } from './helpers/toasts';

const testbed = useTaskDetailTestbed();
const { phone } = testbed;

/**
 * Keeps just the toasts shown at the bottom. By that position the refusal test tells the page's
 * own toast from an equal text shown elsewhere, which `toastTexts` would list beside it.
 */
const pageToasts = () => feedback.history.filter((toast) => toast.position === 'bottom').map((toast) => toast.text);
const open = (id: string, isOffline: boolean) => testbed.open(new _DailyTaskDetailPageState({ id, isOffline }, testbed.navigator));

/** A page on a task in progress, with its result photos taken and its remark typed. */
async function inProgress(isOffline: boolean, photoCount = 2, remark = '已完成巡查') {
  // Both branches seed the same task with status '1', which the loading test ties to the
  // in-progress buttons. They differ in where the page will look for it.
  if (isOffline) await storeOfflineTasks(phone.server, { daily: [serverDailyTask('d1', { status: '1' })] });
  else putServerTask(phone.server, serverDailyTask('d1', { status: '1' }));
  const state = await open('d1', isOffline);
  const pictures = Array.from({ length: photoCount }, () => cameraPicture(phone.platform));
  // The photos are real files made by `cameraPicture`, so tests can check afterwards whether they
  // still exist at their first path.
  showResultPhotos(state._completion, testbed.navigator, pictures);
  state._completion.remark.text = remark;
  // Has to come last: seeding and opening send requests of their own, and checks such as an empty
  // `received()` after an offline completion hold only on a log that starts here.
  phone.server.reset();
  return { state, pictures };
}

describe('loading', () => {
  it('reads an online task from the server and offers the buttons of its status', async () => {
    // '9' gets the same buttons as '0', so of these four statuses just '1' and '2' lead to
    // something else.
    for (const [status, buttons] of [
      ['0', 'start'],
      ['1', 'inProgress'],
      ['2', 'none'],
      ['9', 'start'],
    ]) {
      putServerTask(phone.server, serverDailyTask('d1', { status }));
      const state = await open('d1', false);
      expect(state._task?.name).toBe('日常任务 d1');
      expect(state._buttons).toBe(buttons);
    }
    // One identical request per opened page, four passes in all, so opening asks for the task once
    // and not again.
    expect(phone.server.received(DAILY_INFO_PATH).map((request) => request.body)).toEqual(Array(4).fill({ id: 'd1' }));
  });

  it('reads an offline task from the store without a server call, and reloads on every new offline package', async () => {
    await storeOfflineTasks(phone.server, { daily: [serverDailyTask('d1', { fields: { cause: '设备故障' } })] });
    // Drops the requests made while storing the package; the empty log below then proves that
    // opening the page read the store alone.
    phone.server.reset();
    const state = await open('d1', true);
    expect([state._task?.projectName, state._task?.cause, state._task?.planExecutor]).toEqual(['阳光大厦', '设备故障', '李四,王五']);
    expect(phone.server.received()).toEqual([]);

    // Nothing is called on the page here. Storing the second package is what must trigger the
    // reload, and the changed name shows that the new copy was read.
    await storeOfflineTasks(phone.server, { daily: [serverDailyTask('d1', { fields: { name: '大堂巡查' } })] });
    await until(() => state._task?.name === '大堂巡查', 'the reload');
  });

  it('reloads an online page from the server on a new offline package, and keeps what it shows on a refusal or an unreadable answer', async () => {
    putServerTask(phone.server, serverDailyTask('d1'));
    const state = await open('d1', false);
    // Kept as a reference so that `toBe` below fails even if a failed reload swapped in an equal
    // copy of the task.
    const shown = state._task;
    // The two answers are used up in order: the first reload meets the refusal with code 1, the
    // second an accepted envelope whose content the page cannot read.
    phone.server.script(DAILY_INFO_PATH, { body: envelope(null, 1, '任务不存在') }, { body: envelope({ id: 'd1', plan_executor_id: '11,12' }) });
    announceNewPackage();
    await until(() => phone.server.received(DAILY_INFO_PATH).length === 2, 'the reload');
    // The request count shows that the reload was sent, not that its answer was handled. Waiting
    // here keeps the two reloads apart, so the second one starts after the refusal has been dealt
    // with.
    await answersApplied(phone.server);
    announceNewPackage();
    await until(() => phone.server.received(DAILY_INFO_PATH).length === 3, 'the second reload');
    await answersApplied(phone.server);
    expect(state._task).toBe(shown);
    expect(testbed.console.lines.some((line) => line.startsWith('任务详情读取失败: '))).toBe(true);
  });

  it('stays empty offline when the store holds no such task or nobody is signed in', async () => {
    await storeOfflineTasks(phone.server, { daily: [serverDailyTask('d1')] });
    expect((await open('d404', true))._task).toBeNull();
    // Task d1 is still in the store, so the null below comes from the missing user and not from a
    // missing row.
    InitSyncTool.userModel = null;
    expect((await open('d1', true))._task).toBeNull();
  });
});

describe('starting', () => {
  it('online: the task turns to in progress, the server lists refresh, and the page loads it again', async () => {
    putServerTask(phone.server, serverDailyTask('d1'));
    const state = await open('d1', false);
    await state._startTask();
    // Checked before waiting for the reload, so the page must have turned to '1' by the time
    // `_startTask` resolves. The executor is checked later, once the reloaded task is in.
    expect(state._task?.status).toBe('1');
    await answersApplied(phone.server);
    expect(phone.server.received().map((request) => request.path)).toEqual([DAILY_INFO_PATH, EXECUTE_TASK_PATH, DAILY_INFO_PATH]);
    expect([state._task?.status, state._task?.executor]).toEqual(['1', '张三']);
    expect(testbed.events.counts).toEqual({ online: 1, offline: 0 });
  });

  it('offline: goes to the server, turns the page to in progress without a reload and refreshes the offline list', async () => {
    await storeOfflineTasks(phone.server, { daily: [serverDailyTask('d1')] });
    const state = await open('d1', true);
    phone.server.reset();
    await state._startTask();
    await answersApplied(phone.server);
    // One request and no `DAILY_INFO_PATH` after it: the page changes its own copy instead of
    // asking the server for the task again.
    expect(phone.server.received().map((request) => request.path)).toEqual([EXECUTE_TASK_PATH]);
    expect([state._task?.status, state._buttons]).toEqual(['1', 'inProgress']);
    expect(testbed.events.counts).toEqual({ online: 0, offline: 1 });

    // The offline list's download that follows reloads the page from the stored copy, still not started.
    const revision = state.getRevision();
    announceNewPackage();
    // Waiting for the status would prove nothing, since it is '1' both before and after the
    // reload. A higher revision is the sign that the page was rebuilt.
    await until(() => state.getRevision() > revision, 'the reload');
    // "执行人" shows what the stored copy names, not the signed-in user.
    expect([state._task?.status, state._buttons, state._task?.executor, state._task?.executeTime]).toEqual(['1', 'inProgress', '', '']);
    // The stored task still says '0', so the '1' on the page is laid over the loaded copy and
    // survives a reload from it.
    expect((await TaskTools.getOfflineTaskDailyById('d1'))?.status).toBe('0');
  });

  it('changes nothing without an answer or on a refusal', async () => {
    await storeOfflineTasks(phone.server, { daily: [serverDailyTask('d1')] });
    const state = await open('d1', true);
    // The first `_startTask` loses its connection and the second is refused. Just the refusal
    // leaves a toast in the list below.
    phone.server.script(EXECUTE_TASK_PATH, { drop: true }, { body: envelope(null, 1, '任务已被他人执行') });
    await state._startTask();
    await state._startTask();
    await answersApplied(phone.server);
    expect(state._task?.status).toBe('0');
    expect(testbed.events.counts).toEqual({ online: 0, offline: 0 });
    expect(toastTexts()).toEqual(['任务已被他人执行']);
  });
});

describe('completing', () => {
  it('checks the photos first, then the remark, and sends nothing while either is missing', async () => {
    // Photos and remark are both missing here, so the single toast about photos shows which check
    // runs first. The second page has a photo and reaches the remark check.
    const { state } = await inProgress(false, 0, '');
    await state._completeTask();
    const { state: withPhotos } = await inProgress(false, 1, '');
    await withPhotos._completeTask();
    expect(toastTexts()).toEqual(['请上传结果图片', '请输入备注']);
    expect(phone.server.received(COMPLETE_TASK_PATH)).toEqual([]);
    expect(testbed.navigator.popped).toEqual([]);
  });

  it('offline: rewrites the stored task, queues the completion with a photo row per photo, and closes without an event', async () => {
    const { state, pictures } = await inProgress(true, 2);
    await state._completeTask();

    const [queued] = await InitSyncTool.database.query(`SELECT taskId, time, remark FROM ${batchCompleteTaskTableName}`);
    expect(queued).toMatchObject({ taskId: 'd1', remark: '已完成巡查' });
    expect(String(queued.time)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const photoRows = await InitSyncTool.database.query(`SELECT taskId, imageId, path FROM ${batchCompleteTaskImageTableName} ORDER BY id`);
    expect(photoRows).toHaveLength(2);
    // Read as raw JSON text rather than through `TaskTools`, so the check covers what was written
    // and not how it is parsed.
    const stored = await InitSyncTool.database.query('SELECT taskDetails FROM taskDailyOfflineTableName WHERE taskId = ?', ['d1']);
    const task = JSON.parse(String(stored[0].taskDetails));
    // `complete_time` must equal the queued row's time, so one timestamp has to serve both places;
    // two readings of the clock could differ by a second.
    expect(task).toMatchObject({ status: '2', complete_time: queued.time, execute_remark: '已完成巡查' });
    // Rows are ordered by id, so this also pins the photo order: the stored task names the same
    // image ids and paths in the order they were queued.
    expect(task.result_photo).toEqual(photoRows.map((row) => ({ id: row.imageId, path: row.path })));
    expect(pictures.some(existsSync)).toBe(false);

    expect(toastTexts()).toEqual(['提交成功']);
    // One pop without a result. A second pop would add another entry and fail here.
    expect(testbed.navigator.popped).toEqual([undefined]);
    expect(phone.server.received()).toEqual([]);
    expect(testbed.events.counts).toEqual({ online: 0, offline: 0 });
  });

  it.each([
    ['the task is no longer stored', () => InitSyncTool.database.execute('DELETE FROM taskDailyOfflineTableName')],
    ['nobody is signed in', () => (InitSyncTool.userModel = null)],
  ])('offline, when %s: says the work could not be saved, files no photo and keeps what was entered', async (_case, arrange) => {
    const { state, pictures } = await inProgress(true, 2);
    const uploadFolder = () => readdirSync(InitSyncTool.uploadImageDir!);
    const filedBefore = uploadFolder();
    // Runs after the page is open and filled in, so that saving fails at the submit and not at the
    // load.
    await arrange();
    await state._completeTask();
    expect(toastTexts()).toEqual(['提交未能保存']);
    expect((await InitSyncTool.database.query(`SELECT id FROM ${batchCompleteTaskTableName}`)).length).toBe(0);
    // Equal listings before and after mean that no photo copy was left behind in the upload folder
    // by the failed attempt.
    expect(uploadFolder()).toEqual(filedBefore);
    expect(pictures.every(existsSync)).toBe(true);
    expect(state._completion.photoKey.currentState?.photos).toEqual(pictures);
    expect(state._completion.remark.text).toBe('已完成巡查');
    expect(testbed.navigator.popped).toEqual([]);
  });

  it('online: sends the record with the photos in the row\'s order, refreshes the server lists, uploads the photos and closes', async () => {
    const { state } = await inProgress(false, 2);
    await state._completeTask();
    const [request] = phone.server.received(COMPLETE_TASK_PATH);
    const body = request.body as { id: string; time: string; remark: string; photo: { id: string; path: string }[] };
    expect([body.id, body.remark, body.photo.length]).toEqual(['d1', '已完成巡查', 2]);
    // The path follows from the id: a photo with id `x` is announced as
    // `public-uploads/Uploads/x.jpeg`, before its file has to be on the server.
    expect(body.photo.map((photo) => photo.path)).toEqual(body.photo.map((photo) => `public-uploads/Uploads/${photo.id}.jpeg`));
    expect(serverTaskOf(phone.server, 'd1')).toMatchObject({ status: '2', execute_remark: '已完成巡查', complete_time: body.time });
    expect(toastTexts()).toEqual(['提交成功']);
    expect(testbed.navigator.popped).toEqual([undefined]);
    // The page may close before the upload is through, so the arrival is awaited. The last two
    // received names must then match the ids in the record, in the same order.
    await until(() => receivedPhotos(phone.server).length >= 2, 'the photo upload');
    expect(receivedPhotos(phone.server).slice(-2).map((photo) => photo.name)).toEqual(body.photo.map((photo) => photo.id));
    await until(() => testbed.events.counts.online === 1, 'the refresh');
  });

  it('after a refusal, a second "任务完成" sends the photos prepared the first time', async () => {
    const { state } = await inProgress(false, 2);
    // One refusal is scripted, so the second call gets the server's regular answer.
    phone.server.script(COMPLETE_TASK_PATH, { body: envelope(null, 1, '服务器繁忙') });
    await state._completeTask();
    expect(testbed.navigator.popped).toEqual([]);
    await state._completeTask();
    const [refused, accepted] = phone.server.received(COMPLETE_TASK_PATH).map((request) => (request.body as { photo: unknown[] }).photo);
    expect(accepted).toEqual(refused);
    expect(accepted).toHaveLength(2);
    expect(toastTexts()).toEqual(['服务器繁忙', '提交成功']);
  });

  it('completes once when tapped twice, also before the overlay shows and after the page has closed', async () => {
    const { state } = await inProgress(false, 3);
    // Left unawaited on purpose: the second call starts while the first is still pending, and the
    // third comes after the page has closed. Together they may cause one request and one pop.
    const first = state._completeTask();
    await state._completeTask();
    await first;
    await state._completeTask();
    await answersApplied(phone.server);
    expect(phone.server.received(COMPLETE_TASK_PATH)).toHaveLength(1);
    expect(testbed.navigator.popped).toEqual([undefined]);
  });
});

describe('reporting the task not done', () => {
  /** Answers the reason dialog with `cause` (null: "取消"), after trying an empty text when asked to. */
  async function report(state: _DailyTaskDetailPageState, cause: string | null, tryEmpty = false) {
    // Awaiting at this point would hang, because the handler stays pending until the dialog is
    // answered. It is awaited after the confirm or cancel.
    const reported = state._unableExecute();
    const dialog = openDialog(TextViewAlertState);
    expect([dialog.title, dialog.hint]).toEqual(['未完成原因:', '请输入未完成原因']);
    // An empty confirm must leave the dialog open, since the same dialog object takes the real
    // reason next.
    if (tryEmpty) dialog.confirm();
    if (cause === null) dialog.cancel();
    else {
      dialog.setText(cause);
      dialog.confirm();
    }
    await reported;
    await answersApplied(phone.server);
  }

  it('online: sends the reason, stays open and loads the task again to show it', async () => {
    putServerTask(phone.server, serverDailyTask('d1', { status: '1' }));
    const state = await open('d1', false);
    await report(state, null);
    expect(phone.server.received(UNABLE_EXECUTE_PATH)).toEqual([]);
    await report(state, '设备故障', true);
    expect(toastTexts()).toEqual(['请输入未完成原因']);
    // The dialog was confirmed twice, first empty and then with a reason, yet one request went
    // out.
    expect(phone.server.received(UNABLE_EXECUTE_PATH).map((request) => request.body)).toEqual([{ id: 'd1', cause: '设备故障' }]);
    expect(state._task?.cause).toBe('设备故障');
    expect(testbed.navigator.popped).toEqual([]);
  });

  it('offline: refreshes the offline list; a refusal shows "errmsg" from the page as well', async () => {
    await storeOfflineTasks(phone.server, { daily: [serverDailyTask('d1', { status: '1' })] });
    const state = await open('d1', true);
    await report(state, '设备故障');
    expect(testbed.events.counts).toEqual({ online: 0, offline: 1 });
    phone.server.script(UNABLE_EXECUTE_PATH, { body: envelope(null, 1, '任务已完成') });
    await report(state, '设备故障');
    // The same message appears twice, and `pageToasts` shows that exactly one of the two came up
    // at the bottom.
    expect(toastTexts()).toEqual(['任务已完成', '任务已完成']);
    expect(pageToasts()).toEqual(['任务已完成']);
    // Still the 1 from the first report, so the refused one refreshed nothing.
    expect(testbed.events.counts.offline).toBe(1);
  });
});
