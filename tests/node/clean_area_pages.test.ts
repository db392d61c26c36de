/*
 * Drives the states behind the cleaner's and the checker's area pages directly, from the area map
 * they are given to the submit. Online, a submit posts to the fixture server, uploads its photos
 * and fires the refresh event; offline, it updates the stored task and adds rows to the upload
 * queues. Success closes the page with true, while a refusal, a dropped call or a store that
 * cannot take the work leaves it open. The tests share the phone, the navigator, the event counter
 * and a list of opened states, which the hooks renew or clear around each test.
 */
import { existsSync, readdirSync } from 'node:fs';

import { CleanTaskInfoModel } from '../../src/http_tool/models/clean_task_info_model';
import type { JsonMap } from '../../src/http_tool/models/json_reader';
import { feedback } from '../../src/platform/feedback';
import { _CleanTaskCheckPageState, standardPasses } from '../../src/pages/tasks/clean_task_check_state';
import { _CleanTaskDetailPageState } from '../../src/pages/tasks/clean_task_detail_state';
import { SelectDurationAlertState } from '../../src/pages/tasks/dialogs/select_duration_alert_state';
import { TaskPhotoViewState } from '../../src/pages/tasks/views/task_photo_view_state';
import { TaskToSaveTools } from '../../src/task_handler/TaskToSaveTools';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { RefreshOnlineTaskDataEvent } from '../../src/tools/events';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { envelope, ok } from '../fixture_server';
import { offlinePackage, receivedPhotos, serverCleanTask, type ServerRecord } from '../fixture_server/routes/offline_tasks';
import { CLEAN_TASK_PATHS } from '../fixture_server/routes/task_actions';
import { batchDataOf, BATCH_PATHS } from '../fixture_server/routes/upload';
import { answersApplied, useHttpPhone } from './helpers/http_phone';
import { cameraPicture } from './helpers/jpeg';
import { captureConsole } from './helpers/phone';
import { RecordingNavigator } from './helpers/recording_navigator';
import { signIn } from './helpers/session';
import { openDialog } from './helpers/task_dialogs';
import { clearQueues, noneWaiting, waitingRows } from './helpers/upload_queue';
import { until } from './helpers/wait';
import { submitWhileTaskLeavesStore } from './helpers/task_leaves_store';
import { toastTexts } from './helpers/toasts';

const PACKAGE_PATH = 'quality_api/task/getBatchInfo';
/**
 * Checks only the form of a submit time, since its value comes from the running clock.
 */
const SUBMIT_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const phone = useHttpPhone();
let navigator: RecordingNavigator;
let console: ReturnType<typeof captureConsole>;
let onlineEvents = 0;
/**
 * Pages and photo rows opened by the helpers are collected here, so that afterEach can dispose of
 * them even when a test fails halfway.
 */
const states: { dispose(): void }[] = [];

beforeAll(() => {
  // Registered once for the whole file. A listener added before each test would pile up and count
  // one event several times.
  InitSyncTool.eventBus.on(RefreshOnlineTaskDataEvent, () => (onlineEvents += 1));
});

beforeEach(async () => {
  console = captureConsole();
  phone.server.reset();
  receivedPhotos(phone.server).length = 0;
  feedback.reset();
  phone.platform.network.type = 'connected';
  // Removes tasks stored by an earlier test; the cases about a task that is no longer stored rely
  // on this table being empty.
  await InitSyncTool.database.execute('DELETE FROM taskCleanOfflineTableName');
  await clearQueues();
  navigator = new RecordingNavigator();
  onlineEvents = 0;
  // The name is what the offline submits write into the stored area as executor or checker.
  signIn({ id: '1', projectId: '7', roleStatus: '1', name: '张三' });
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so no state is disposed of
  // a second time after the next test.
  for (const state of states.splice(0)) state.dispose();
  console.restore();
});

/** The first area of a fresh task "c1" of three standards a, b, c, changed by `fields`, as its map. */
function areaMap(fields: ServerRecord = {}): JsonMap {
  // `fields` is spread last and can therefore replace any value, including the three passed
  // standards.
  const area = (serverCleanTask('c1', 1).detail as ServerRecord[])[0];
  const checkmark = ['a', 'b', 'c'].map((id) => ({ id, name: `标准${id}`, status: '1' }));
  return { ...area, checkmark, ...fields };
}

/**
 * Puts the task into the store through the real package download, with the same single area the
 * pages are opened with. The server is reset afterwards so that tests can expect no requests at
 * all; the download's own request would otherwise be on the list.
 */
async function storeTask(): Promise<void> {
  const task = serverCleanTask('c1', 1);
  task.detail = [areaMap()];
  phone.server.script(PACKAGE_PATH, ok(offlinePackage({ ver: 'v1', clean: [task] })));
  await TaskTools.toLoadOfflineTasks();
  phone.server.reset();
}

async function storedArea(): Promise<CleanTaskInfoModel.Detail> {
  // A missing task makes this throw, so a test cannot go on with an area that was never stored.
  // The way through the map gives a model of its own to read from.
  const task = await TaskTools.getOfflineTaskCleanById('c1');
  return CleanTaskInfoModel.Detail.fromJson(task!.detail![0].toJson());
}

function cleaner(data: JsonMap, isOffline = false): _CleanTaskDetailPageState {
  const state = new _CleanTaskDetailPageState(navigator, { taskId: 'c1', data, isOffline });
  // Listed before initState runs, so a failure in there still leaves the state to be disposed of.
  states.push(state);
  state.initState();
  return state;
}

function checker(data: JsonMap, isOffline = false, now?: Date): _CleanTaskCheckPageState {
  // `now` fixes the clock behind the suggested completion time; left out, the page uses its own
  // default.
  const state = new _CleanTaskCheckPageState(navigator, { taskId: 'c1', data, isOffline }, now);
  states.push(state);
  state.initState();
  return state;
}

/** The page's photo row as the page draws it, holding `count` camera pictures. */
function photoRow(state: _CleanTaskDetailPageState | _CleanTaskCheckPageState, title: string, count: number): TaskPhotoViewState {
  // The page's photoKey links the row to the page, which is how a submit finds the pictures.
  // `necessary` is worked out once here, so a test has to switch a standard off before it calls
  // this.
  const row = new TaskPhotoViewState({ title, showAddBtn: true, necessary: state instanceof _CleanTaskCheckPageState && !state._isCheckedOK, photoKey: state.photoKey }, navigator);
  states.push(row);
  row.initState();
  // Real files are put straight into the row, without going through the camera.
  for (let index = 0; index < count; index += 1) row.photos.push(cameraPicture(phone.platform.files.cacheDirectory));
  return row;
}

const photoIds = (body: Record<string, unknown>) => (body.photo as { id: string }[]).map((photo) => photo.id);
/**
 * Bodies in the order the requests arrived, so the first is the first attempt.
 */
const bodyOf = (path: string) => phone.server.received(path).map((request) => request.body as Record<string, unknown>);

describe("the cleaner's page", () => {
  // Either time is enough to count as finished: an area that was inspected is closed to the
  // cleaner even if nobody reported a cleaning.
  it.each([
    ['nothing reported', false, {}],
    ['cleaned', true, { execute_time: '2024-05-01 09:00:00' }],
    ['inspected without having been cleaned', true, { check_time: '2024-05-01 10:00:00' }],
  ])('%s: finished %s', (_case, finished, fields) => {
    expect(cleaner(areaMap(fields))._isFinish).toBe(finished);
  });

  it('sends a cleaning without photos or remark online, tells the server lists and closes with a result', async () => {
    const state = cleaner(areaMap());
    await state._submit();
    const [body] = bodyOf(CLEAN_TASK_PATHS.clean);
    // Pins the fields and their order. An empty remark or photo list is sent as "" or [] and not
    // left out.
    expect(Object.keys(body)).toEqual(['id', 'time', 'remark', 'photo']);
    expect(body).toMatchObject({ id: 'c1-1', remark: '', photo: [] });
    expect(body.time).toMatch(SUBMIT_TIME);
    expect(toastTexts()).toEqual(['提交成功']);
    expect(navigator.popped).toEqual([true]);
    // The event can arrive after the submit has resolved, so it is waited for.
    await until(() => onlineEvents === 1, 'the refresh event');
  });

  it('queues a cleaning offline with the stored task updated, and fires no server-list event', async () => {
    await storeTask();
    // The flag handed to the page decides, not the network: the phone is connected in this test,
    // yet no request may go out.
    const state = cleaner(areaMap(), true);
    state.remarkKey.text = '已拖地';
    await state._submit();
    const area = await storedArea();
    expect(area.executeRemark).toBe('已拖地');
    expect(area.executeTime).toMatch(SUBMIT_TIME);
    expect(area.executor).toBe('张三');
    expect((await waitingRows()).batchCleanTableName).toBe(1);
    expect(phone.server.received()).toEqual([]);
    expect(navigator.popped).toEqual([true]);
    // An event that must not come can only be checked after giving it time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(onlineEvents).toBe(0);
  });

  // The refusal shows the server's text; after a dropped call this page adds no toast of its own.
  // Neither may close the page, or the entered work would be lost.
  it.each([
    ['a refusal', { body: envelope(null, 1, '功能区已清洁') }, ['功能区已清洁']],
    ['a dropped call', { drop: true }, []],
  ])('stays open after %s, its overlay closed', async (_case, answer, shown) => {
    phone.server.script(CLEAN_TASK_PATHS.clean, answer);
    const state = cleaner(areaMap());
    await state._submit();
    await answersApplied(phone.server);
    expect(navigator.popped).toEqual([]);
    expect(toastTexts()).toEqual(shown);
    expect(onlineEvents).toBe(0);
  });

  it('sends the photos in the row\'s order, uploads them at once, and sends the same ones again after a refusal', async () => {
    phone.server.script(CLEAN_TASK_PATHS.clean, { body: envelope(null, 1, '请稍后再试') });
    const state = cleaner(areaMap());
    const row = photoRow(state, '清洁图片', 2);
    // The scripted refusal answers this first submit; the second one below gets the server's
    // normal answer.
    await state._submit();
    expect(navigator.popped).toEqual([]);
    await state._submit();
    const [refused, accepted] = bodyOf(CLEAN_TASK_PATHS.clean);
    expect(photoIds(refused)).toHaveLength(2);
    // The photos prepared for the refused attempt are used again. New ids on a second try would
    // leave the first set prepared for nothing.
    expect(photoIds(accepted)).toEqual(photoIds(refused));
    expect((accepted.photo as { path: string }[])[0].path).toBe(`public-uploads/Uploads/${photoIds(accepted)[0]}.jpeg`);
    expect(navigator.popped).toEqual([true]);
    // The upload runs on after the page has closed, so the test waits until both photos have
    // arrived before comparing their order.
    await until(() => receivedPhotos(phone.server).length === 2, 'the photo upload');
    expect(receivedPhotos(phone.server).map((photo) => photo.name)).toEqual(photoIds(accepted));
    expect(row.photos).toHaveLength(2);
  });

  it('sends once however often "提交" is tapped while a submit runs', async () => {
    phone.server.script(CLEAN_TASK_PATHS.clean, { body: envelope(null), delayMs: 100 });
    const state = cleaner(areaMap());
    // Both submits start before the answer, which is delayed by 100 ms, so the second meets a
    // running one. A single popped result shows that it did not close the page again either.
    await Promise.all([state._submit(), state._submit()]);
    expect(bodyOf(CLEAN_TASK_PATHS.clean)).toHaveLength(1);
    expect(navigator.popped).toEqual([true]);
  });
});

describe("the checker's page", () => {
  it('starts an area not inspected with one hour from now, one person and one hour', () => {
    // Months count from 0, so this is 31 May, 23:30:15. One hour later is 00:30 on 1 June: the
    // suggestion crosses the month's end and drops the seconds.
    const state = checker(areaMap(), false, new Date(2024, 4, 31, 23, 30, 15));
    expect([state.expectComplete, state.expectPerson, state.expectTime]).toEqual(['2024-06-01 00:30', '1', '1小时']);
    expect(state._isFinish).toBe(false);
    expect(state._isCheckedOK).toBe(true);
  });

  it('shows an inspected area as it was stored', () => {
    // The stored duration is shown as it is, "90" without a unit, while a new inspection starts
    // with the text "1小时".
    const state = checker(areaMap({ check_time: '2024-05-01 10:00:00', expect_complete: '2024-05-02 18:00', expect_person: '3', expect_time: '90' }));
    expect(state._isFinish).toBe(true);
    expect([state.expectComplete, state.expectPerson, state.expectTime]).toEqual(['2024-05-02 18:00', '3', '90']);
  });

  it('sends an all-passed inspection without photo, description or expectations', async () => {
    const state = checker(areaMap());
    state.remarkKey.text = '很干净';
    await state._submit();
    const [body] = bodyOf(CLEAN_TASK_PATHS.check);
    expect(Object.keys(body)).toEqual(['id', 'checkmark', 'expect_complete', 'expect_person', 'expect_time', 'describe', 'time', 'remark', 'photo', 'source']);
    // The page does hold suggestions for time, person and duration, but with no failed standard
    // they are sent empty. checkmark lists the failed standards only, hence [].
    expect(body).toMatchObject({ id: 'c1-1', checkmark: [], expect_complete: '', expect_person: '', expect_time: '', describe: '', remark: '很干净', photo: [], source: '2' });
    expect(navigator.popped).toEqual([true]);
  });

  it('asks for the rectification while a switch is off, and leaves the map it was handed as it was', () => {
    const handedOver = areaMap();
    const state = checker(handedOver);
    // Off and on again at index 1, then off at index 2: the page must look at all switches and not
    // just at the last one moved.
    state._onStandardChanged(1, false);
    expect(state._isCheckedOK).toBe(false);
    state._onStandardChanged(1, true);
    state._onStandardChanged(2, false);
    expect(state.standards.map((standard) => standard.status)).toEqual(['1', '1', '0']);
    expect(state._isCheckedOK).toBe(false);
    // The map belongs to whoever opened the page. Changing it in place would show unsent results
    // as if they had been submitted.
    expect((handedOver.checkmark as JsonMap[]).map((standard) => standard.status)).toEqual(['1', '1', '1']);
  });

  it('takes standards without a result ("") as passed: drawn on, not sent, stored as passed', async () => {
    await storeTask();
    const unchecked = ['a', 'b', 'c'].map((id) => ({ id, name: `标准${id}`, status: '' }));
    const allPassed = checker(areaMap({ checkmark: unchecked }));
    expect(allPassed.standards.map(standardPasses)).toEqual([true, true, true]);
    expect(allPassed._isCheckedOK).toBe(true);
    await allPassed._submit();
    expect(bodyOf(CLEAN_TASK_PATHS.check)[0]).toMatchObject({ checkmark: [], describe: '' });

    // The same unchecked standards again, now offline, because it is the stored area that shows
    // what becomes of an empty result.
    const state = checker(areaMap({ checkmark: unchecked }), true);
    state._onStandardChanged(1, false);
    expect(state.standards.map(standardPasses)).toEqual([true, false, true]);
    photoRow(state, '检查图片', 1);
    state.describeKey.text = '镜面有水印';
    await state._submit();
    // The untouched standards were "" and are stored as "1"; the one switched off is "0". After an
    // inspection no standard is left without a result.
    expect((await storedArea()).checkmark?.map((standard) => standard.status)).toEqual(['1', '0', '1']);
    await TaskToSaveTools.doCheckSavedTasks();
    // The queue sends the ids of failed standards only, so "b" alone is in the batch.
    expect(batchDataOf(phone.server, BATCH_PATHS.check)[0][0]).toMatchObject({ checkmark: ['b'] });
  });

  it('takes a duration chosen in the dialog, and ignores the dialog closed without one', async () => {
    const state = checker(areaMap());
    // Not awaited yet: the promise settles only when the dialog closes, and the dialog has to be
    // operated first.
    const chosen = state.rectification.chooseExpectTime();
    const dialog = openDialog(SelectDurationAlertState);
    dialog.choosePreset('30分钟');
    dialog.confirm();
    await chosen;
    expect(state.expectTime).toBe('30分钟');
    // Cancelling must keep the choice made before, "30分钟", and not return to the initial hour.
    const cancelled = state.rectification.chooseExpectTime();
    openDialog(SelectDurationAlertState).cancel();
    await cancelled;
    expect(state.expectTime).toBe('30分钟');
  });

  it('asks for a photo, then a description, while a standard fails, before preparing anything', async () => {
    const state = checker(areaMap());
    state._onStandardChanged(0, false);
    // The row exists but is empty, so the photo check is the first to stop the submit; the
    // description is not asked for until a photo is there.
    const row = photoRow(state, '检查图片', 0);
    await state._submit();
    expect(toastTexts()).toEqual(['请上传检查图片']);
    row.photos.push(cameraPicture(phone.platform.files.cacheDirectory));
    await state._submit();
    expect(toastTexts()).toEqual(['请上传检查图片', '请输入问题描述']);
    expect(phone.server.received()).toEqual([]);
    // The picture is still in the row after the stopped submit, so the user need not take it
    // again.
    expect(row.photos).toHaveLength(1);
  });

  it('sends the failed standards in their order with the rectification, the duration in minutes', async () => {
    const state = checker(areaMap(), false, new Date(2024, 4, 1, 8, 5));
    // Switched off in the order c, b, yet the body below lists b before c: the order of the
    // standards counts, not that of the taps. "1小时" is sent as "60", and 08:05 plus one hour gives
    // 09:05.
    state._onStandardChanged(2, false);
    state._onStandardChanged(1, false);
    photoRow(state, '检查图片', 1);
    state.describeKey.text = '镜面有水印';
    state.rectification.onExpectPersonChanged('2');
    await state._submit();
    const [body] = bodyOf(CLEAN_TASK_PATHS.check);
    expect(body).toMatchObject({ checkmark: ['b', 'c'], expect_complete: '2024-05-01 09:05', expect_person: '2', expect_time: '60', describe: '镜面有水印', source: '2' });
    expect(photoIds(body)).toHaveLength(1);
    expect(navigator.popped).toEqual([true]);
  });

  it('shows the refusal once more itself and stays open', async () => {
    phone.server.script(CLEAN_TASK_PATHS.check, { body: envelope(null, 1, '功能区已检查') });
    const state = checker(areaMap());
    await state._submit();
    // One refusal leads to two toasts with the same text, told apart by their position; the test
    // pins both and their order.
    expect(feedback.history.map((toast) => [toast.text, toast.position])).toEqual([
      ['功能区已检查', 'center'],
      ['功能区已检查', 'bottom'],
    ]);
    expect(navigator.popped).toEqual([]);
  });

  it('queues an inspection offline, marks the area in the store, and the next upload pass sends it with its photo', async () => {
    await storeTask();
    const state = checker(areaMap(), true);
    state._onStandardChanged(0, false);
    photoRow(state, '检查图片', 1);
    state.describeKey.text = '地面有水';
    await state._submit();
    const area = await storedArea();
    expect(area.checkTime).toMatch(SUBMIT_TIME);
    expect(area.checker).toBe('张三');
    expect(area.checkmark?.map((standard) => standard.status)).toEqual(['0', '1', '1']);
    // The inspection, its photo and its failed standard are queued in separate tables, one row in
    // each.
    expect(await waitingRows()).toMatchObject({ batchCheckTableName: 1, batchCheckImageTableName: 1, batchCheckCheckmarkTableName: 1 });
    expect(phone.server.received()).toEqual([]);
    expect(navigator.popped).toEqual([true]);

    await TaskToSaveTools.doCheckSavedTasks();
    // Takes the first record of the first batch, the only inspection queued in this test.
    const [[record]] = batchDataOf(phone.server, BATCH_PATHS.check);
    expect(record).toMatchObject({ id: 'c1-1', checkmark: ['a'], describe: '地面有水', expect_time: '60' });
    // The order of arrival does not matter here, only that the photo named in the record has
    // reached the server.
    expect(receivedPhotos(phone.server).map((photo) => photo.name)).toEqual(expect.arrayContaining(photoIds(record)));
  });
});

describe('an offline submit the store cannot take', () => {
  /** A page with two photos and a remark entered; the checker's with a failed standard and its description. */
  const pages: [string, () => { state: _CleanTaskDetailPageState | _CleanTaskCheckPageState; row: TaskPhotoViewState }][] = [
    [
      "the cleaner's page",
      () => {
        const state = cleaner(areaMap(), true);
        return { state, row: photoRow(state, '清洁图片', 2) };
      },
    ],
    [
      "the checker's page",
      () => {
        const state = checker(areaMap(), true);
        // A failed standard with description and photos satisfies the page's own checks, so the
        // submit gets as far as the store, which is what these cases are about.
        state._onStandardChanged(1, false);
        state.describeKey.text = '镜面有水印';
        return { state, row: photoRow(state, '检查图片', 2) };
      },
    ],
  ];
  // The first case needs no preparation because beforeEach has emptied the table. In the second
  // the task is stored first and the user removed afterwards, so the missing user is the only
  // obstacle.
  const stores: [string, () => Promise<void>][] = [
    ['the task is no longer stored', async () => undefined],
    [
      'nobody is signed in',
      async () => {
        await storeTask();
        InitSyncTool.userModel = null;
      },
    ],
  ];
  const uploadFolder = () => readdirSync(InitSyncTool.uploadImageDir!);

  // Two pages times two obstacles give four cases. The pages are passed as functions so that their
  // states and files are created inside the test.
  it.each(pages.flatMap(([page, open]) => stores.map(([store, arrange]) => [page, store, open, arrange] as const)))(
    '%s, when %s: says the work could not be saved, files no photo and keeps what was entered',
    async (_page, _store, open, arrange) => {
      await arrange();
      const { state, row } = open();
      state.remarkKey.text = '已拖地';
      // A copy of the list, since the submit could change the row's own array and a comparison
      // with itself would show nothing.
      const pictures = [...row.photos];
      const filedBefore = uploadFolder();
      await state._submit();
      expect(toastTexts()).toEqual(['提交未能保存']);
      expect(await waitingRows()).toEqual(noneWaiting());
      expect(uploadFolder()).toEqual(filedBefore);
      // The camera files themselves must still exist. Moving them before the store had accepted
      // the work would leave the row pointing at missing pictures.
      expect(pictures.every(existsSync)).toBe(true);
      expect(row.photos).toEqual(pictures);
      expect(state.remarkKey.text).toBe('已拖地');
      if (state instanceof _CleanTaskCheckPageState) expect(state.describeKey.text).toBe('镜面有水印');
      expect(navigator.popped).toEqual([]);
    },
  );

  it.each(pages)('%s: says so when the task leaves the store while the photos are prepared', async (_page, open) => {
    // Here the task is present when the submit starts and disappears during the preparation of the
    // photos. A look at the store beforehand is not enough; the later write has to notice the loss
    // too and queue nothing.
    await storeTask();
    const { state } = open();
    await submitWhileTaskLeavesStore(phone.platform, 'taskCleanOfflineTableName', () => state._submit());
    expect(toastTexts()).toEqual(['提交未能保存']);
    expect(await waitingRows()).toEqual(noneWaiting());
    expect(navigator.popped).toEqual([]);
  });
});
