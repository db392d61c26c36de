/*
 * Checks what happens once a code has been scanned: the route builders, the success overlay, and
 * the page states for supplies, the area check and the area photos. Areas are put on the fixture
 * server, stored through insertFunctionalData, looked up by code and handed to a page state as
 * JSON maps. A page's submit puts a row in the upload queue, an explicit upload pass empties that
 * queue, and the assertions then read what the server received. The phone is shared by the whole
 * file, so beforeEach resets it, clears the queues and signs in before a test stores its areas.
 */
import { existsSync, rmSync } from 'node:fs';

import type { FunctionalModel } from '../../src/http_tool/models/functional_model';
import type { JsonMap } from '../../src/http_tool/models/json_reader';
import { modalLayer } from '../../src/platform/modal_layer';
import { _FunctionCheckDetailPageState } from '../../src/pages/scanning/actions/function_check_detail_state';
import { _FunctionPhotoPageState } from '../../src/pages/scanning/actions/function_photo_state';
import { _StuffFillingPageState } from '../../src/pages/scanning/actions/stuff_filling_state';
import {
  _toFunctionalCheckPage,
  _toFunctionalPhotoPage,
  _toStuffFillingPage,
  _toTaskPackagePage,
  replaceScannerBy,
} from '../../src/pages/scanning/scan_routes';
import { showScanSucMask } from '../../src/pages/scanning/scan_suc_mask';
import { SelectDurationAlertState } from '../../src/pages/tasks/dialogs/select_duration_alert_state';
import { DatePickerAlertState } from '../../src/pages/tasks/dialogs/date_picker_alert_state';
import { TaskPhotoViewState, type TaskPhotoViewProps } from '../../src/pages/tasks/views/task_photo_view_state';
import { TaskToSaveTools } from '../../src/task_handler/TaskToSaveTools';
import { getFunctionalDataByFloorQrCode, getFunctionalDataByFunctionalQrCode, insertFunctionalData } from '../../src/tools/functional_database_tool';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { functionalAreasOf, sampleArea } from '../fixture_server/routes/functional';
import { receivedPhotos } from '../fixture_server/routes/offline_tasks';
import { BATCH_PATHS, batchDataOf } from '../fixture_server/routes/upload';
import { resetAreaPhone } from './helpers/areas';
import { cameraPicture } from './helpers/jpeg';
import { useHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { openDialog } from './helpers/task_dialogs';
import { RecordingNavigator } from './helpers/recording_navigator';
import { openScanSucMask } from './helpers/scan_mask';
import { signIn } from './helpers/session';
import { clearQueues, noneWaiting, waitingRows } from './helpers/upload_queue';
import { toastTexts } from './helpers/toasts';

const phone = useHttpPhone();
/**
 * Replaced before each test, so the lists of replaced, pushed and popped pages start empty and can
 * be compared as a whole.
 */
let navigator: RecordingNavigator;
/**
 * Hides the global console within this module; the capture has to be undone after each test.
 */
let console: ReturnType<typeof captureConsole>;

/** Serves these areas as the project's list and stores them, as the frames' download does. */
async function storeAreas(areas: Record<string, unknown>[]): Promise<void> {
  // The key '7' must be the project that beforeEach signs in to. The list goes to the server
  // first, because insertFunctionalData is given no areas and has to fetch them.
  functionalAreasOf(phone.server).areas.set('7', areas);
  await insertFunctionalData();
}

/**
 * The assertion only quiets the type checker. With a code that is not stored, a test would fail
 * later, at the first use of the model.
 */
const areaOfCode = async (code: string) => (await getFunctionalDataByFunctionalQrCode(code))!;

beforeEach(async () => {
  await resetAreaPhone(phone);
  await clearQueues();
  // Signing in anew also undoes the tests that set InitSyncTool.userModel to null.
  signIn({ projectId: '7' });
  navigator = new RecordingNavigator();
  console = captureConsole();
});

afterEach(() => console.restore());

describe('the routes after a scan', () => {
  // Floor 1 of building 1 holds areas 1, 2 and 4 (in that order), area 2 without supplies; area 3 is on another floor.
  const floorProject = () => [
    sampleArea(1, 1, 1),
    sampleArea(3, 1, 2),
    sampleArea(2, 1, 1, { supplies: [] }),
    sampleArea(4, 1, 1),
  ];
  // The 999 milliseconds make cutting or rounding to seconds visible: a route that did either
  // would carry a different number.
  const SCAN_TIME = 1_714_521_600_999;

  it('hand the area and the scan kind to the task package, and the scan time to the check and the photos', async () => {
    await storeAreas(floorProject());
    const area = await areaOfCode('AREA0001');
    const floor = (await getFunctionalDataByFloorQrCode('FL001001'))!;
    // Routes carry plain JSON maps and not models, so the expected params are built with toJson as
    // well.
    const map = (model: FunctionalModel) => model.toJson();

    expect(await _toTaskPackagePage(area, 1)).toEqual({ name: 'TaskPackagePage', params: { functionalModel: map(area), scanKind: 1 } });
    expect(await _toTaskPackagePage(floor, 2)).toEqual({ name: 'TaskPackagePage', params: { functionalModel: map(floor), scanKind: 2 } });
    // Scan kind 1 leads straight to the detail page of the one area; kind 2 leads to a list, as
    // the next test shows.
    expect(await _toFunctionalCheckPage(area, 1, SCAN_TIME)).toEqual({ name: 'FunctionCheckDetailPage', params: { area: map(area), scanTime: SCAN_TIME } });
    // The photos of a floor code go to the area record that the floor lookup returned.
    expect(floor.functionalId).toBe('fn1');
    expect(await _toFunctionalPhotoPage(floor, SCAN_TIME)).toEqual({ name: 'FunctionPhotoPage', params: { area: map(floor), scanTime: SCAN_TIME } });
  });

  it('list the floor\'s areas in the store\'s order for a floor check, and an empty list for an area naming no floor', async () => {
    await storeAreas(floorProject());
    const floor = (await getFunctionalDataByFloorQrCode('FL001001'))!;
    const route = await _toFunctionalCheckPage(floor, 2, SCAN_TIME);
    expect(route.name).toBe('FunctionCheckPage');
    const { areas, scanTime } = route.params as { areas: JsonMap[]; scanTime: number };
    // Area 3 was stored between areas 1 and 2 but lies on floor 2, so it drops out and fn1, fn2,
    // fn4 remain.
    expect(areas.map((area) => area.functional_id)).toEqual(['fn1', 'fn2', 'fn4']);
    expect(scanTime).toBe(SCAN_TIME);

    // This changes the model in memory alone. The store still holds the floor's three areas, so
    // the empty list results from the missing floor id.
    floor.floorId = null;
    expect((await _toFunctionalCheckPage(floor, 2, SCAN_TIME)).params).toEqual({ areas: [], scanTime: SCAN_TIME });
  });

  it('give the supplies request only areas that offer supplies, each read again with its items', async () => {
    await storeAreas(floorProject());
    // Reduces the route to pairs of area id and supply labels, which shows both which areas were
    // kept and that their items came along.
    const suppliesOf = async (area: FunctionalModel, kind: 1 | 2) => {
      const route = await _toStuffFillingPage(area, kind);
      expect(route.name).toBe('StuffFillingPage');
      return (route.params as { areas: JsonMap[] }).areas.map((map) => [map.functional_id, (map.supplies as JsonMap[]).map((item) => item.label)]);
    };
    const floorRecord = (await getFunctionalDataByFloorQrCode('FL001001'))!;
    // The floor's areas come from a reader without lists: their supplies are read again.
    expect(await suppliesOf(floorRecord, 2)).toEqual([
      ['fn1', ['卷纸', '洗手液']],
      ['fn4', ['卷纸', '洗手液']],
    ]);
    expect(await suppliesOf(await areaOfCode('AREA0001'), 1)).toEqual([['fn1', ['卷纸', '洗手液']]]);
    // An area without supplies still yields a StuffFillingPage route, with an empty list of areas;
    // the page itself deals with that on submit.
    expect(await suppliesOf(await areaOfCode('AREA0002'), 1)).toEqual([]);
  });

  it('open the page in the scanner\'s place', async () => {
    await storeAreas(floorProject());
    const route = await _toTaskPackagePage(await areaOfCode('AREA0001'), 1);
    // The route must land in `replaced` and not in `pushed`, otherwise the scanner would stay
    // beneath the new page.
    replaceScannerBy(navigator, route);
    expect(navigator.replaced).toEqual([route]);
    expect(navigator.pushed).toEqual([]);
  });
});

describe('the success overlay', () => {
  // The modal layer is shared between tests, so an overlay left open by a failed test would
  // otherwise show up in the next one.
  afterEach(() => modalLayer.reset());

  it('shows over the scanner without drawing anything, and only its buttons close it', async () => {
    signIn({ projectId: '7', roleStatus: '0' });
    await storeAreas([sampleArea(1)]);
    const calls: string[] = [];
    let closed = false;
    // Not awaited, because the promise settles when the overlay closes and the test has yet to
    // press its buttons.
    void showScanSucMask({
      area: (await getFunctionalDataByFloorQrCode('FL001001'))!,
      scanKind: 2,
      isLastScan: true,
      onClose: () => calls.push('close'),
      onFunctionalPhoto: () => calls.push('photo'),
      onTaskPackage: () => calls.push('taskPackage'),
    }).then(() => (closed = true));
    expect(modalLayer.top).toMatchObject({ placement: 'fill', dismissOnTapOutside: false });
    // Dismissing the overlay by its id must leave it open: the helper below still has to find it.
    modalLayer.dismiss(modalLayer.top!.id);

    const mask = openScanSucMask();
    // `isLastScan` selects the title "上次扫码", and scan kind 2 makes the place name end at the
    // floor, although the record passed in is that of a single area.
    expect([mask.title, mask.placeName, mask.middleTile]).toEqual(['上次扫码', '1号楼-1层', '功能区拍照']);
    // For a last scan the photo tile asks for a new scan instead of calling onFunctionalPhoto,
    // which is why 'photo' is missing from `calls` at the end.
    mask.middleAction();
    // Without its action the tile does nothing, and the overlay stays.
    mask.stuffFilling();
    expect(toastTexts()).toEqual(['请重新扫码拍照！']);
    mask.taskPackage();
    expect(modalLayer.open).toEqual([]);
    // The overlay is gone at once, but the `then` callback runs later; one turn of the event loop
    // lets it set `closed`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(closed).toBe(true);
    // Leaving through a tile does not also report 'close', so a page can tell the two ways out
    // apart.
    expect(calls).toEqual(['taskPackage']);
  });
});

describe('the supplies request', () => {
  const item = (label: string, value: string) => ({ label, value });
  // Area A offers two items of one value; area B offers an item whose value cannot be sent.
  const areaA = sampleArea(1, 1, 1, { supplies: [item('卷纸', '3'), item('大卷纸', '3'), item('洗手液', '12')] });
  const areaB = sampleArea(2, 1, 1, { supplies: [item('擦手纸', '5'), item('香薰', '1.5')] });

  // Builds the page from the real floor route, so the state receives its areas in the form the
  // router hands over.
  async function openRequest(): Promise<_StuffFillingPageState> {
    await storeAreas([areaA, areaB]);
    const route = await _toStuffFillingPage((await getFunctionalDataByFloorQrCode('FL001001'))!, 2);
    return new _StuffFillingPageState(navigator, (route.params as { areas: JsonMap[] }).areas);
  }

  // Taps the way a user does, through an offered tag. A label that is not offered makes `find`
  // return undefined, and the test fails here.
  const tap = (state: _StuffFillingPageState, areaIndex: number, label: string) => {
    const area = state.areas[areaIndex];
    state.toggle(area, state.tagsOf(area).find((tag) => tag.item.label === label)!.item);
  };
  const selectedLabels = (state: _StuffFillingPageState, areaIndex: number) =>
    state.tagsOf(state.areas[areaIndex]).filter((tag) => tag.selected).map((tag) => tag.item.label);

  it('groups the tags by area in the order of first selection and uploads one record per area', async () => {
    const state = await openRequest();
    // An item whose value is no whole number is not offered.
    expect(state.tagsOf(state.areas[1]).map((tag) => tag.item.label)).toEqual(['擦手纸']);
    // The first selection is in the area of the higher id.
    tap(state, 1, '擦手纸');
    tap(state, 0, '洗手液');
    tap(state, 0, '卷纸');
    // An entry joins the area id and the item's value, and the list keeps the order of the taps.
    expect(state.selection).toEqual(['fn2-5', 'fn1-12', 'fn1-3']);

    // Two submits at once stand for a double tap: there must be one toast, one closed page and one
    // uploaded batch.
    await Promise.all([state._submit(), state._submit()]);
    expect(toastTexts()).toEqual(['提交成功！']);
    expect(navigator.popped).toEqual([undefined]);

    await TaskToSaveTools.doCheckSavedTasks();
    // The entries fn2-5, fn1-12, fn1-3 are grouped by area: fn2 comes first because it was tapped
    // first, and fn1 keeps 12 before 3. The values travel as numbers, though the areas hold them
    // as strings.
    expect(batchDataOf(phone.server, BATCH_PATHS.checkSupplies)).toEqual([
      [
        { id: 'fn2', supplies: [5] },
        { id: 'fn1', supplies: [12, 3] },
      ],
    ]);
    expect(await waitingRows()).toEqual(noneWaiting());
  });

  it('deselects a tag tapped twice, and lets two items of one value share one selection', async () => {
    const state = await openRequest();
    tap(state, 1, '擦手纸');
    tap(state, 1, '擦手纸');
    // "卷纸" and "大卷纸" both have the value 3, so they share the entry fn1-3. One tap marks both, and
    // the 3 is sent once.
    tap(state, 0, '大卷纸');
    expect(selectedLabels(state, 0)).toEqual(['卷纸', '大卷纸']);
    expect(selectedLabels(state, 1)).toEqual([]);
    await state._submit();
    await TaskToSaveTools.doCheckSavedTasks();
    expect(batchDataOf(phone.server, BATCH_PATHS.checkSupplies)).toEqual([[{ id: 'fn1', supplies: [3] }]]);
  });

  it('asks for a choice when nothing is selected, also on a page without areas', async () => {
    // Without areas there is nothing to tap, so this submit takes the same refusal as the cleared
    // selection below.
    const empty = new _StuffFillingPageState(navigator, []);
    await empty._submit();
    const state = await openRequest();
    tap(state, 0, '卷纸');
    tap(state, 0, '卷纸');
    await state._submit();
    expect(toastTexts()).toEqual(['请选择客用品', '请选择客用品']);
    expect(navigator.popped).toEqual([]);
  });

  it('says it failed and stays when nothing was stored, so the choice can be sent again', async () => {
    const state = await openRequest();
    tap(state, 0, '卷纸');
    // Without a user nothing can be stored. The page must then stay open and keep its selection.
    InitSyncTool.userModel = null;
    await state._submit();
    expect(toastTexts()).toEqual(['客用品补充保存失败！']);
    expect(navigator.popped).toEqual([]);
    expect(await waitingRows()).toEqual(noneWaiting());

    signIn({ projectId: '7' });
    // The same state is submitted again without a new tap, which works only if the failed attempt
    // kept the choice and did not leave the page locked as submitting.
    await state._submit();
    expect(toastTexts()).toEqual(['客用品补充保存失败！', '提交成功！']);
    // The row is still waiting because this test runs no upload pass.
    expect((await waitingRows()).batchCheckSuppliesTableName).toBe(1);
  });
});

/** The page's photo row as drawn, holding `count` camera pictures. */
function photosIn(row: TaskPhotoViewProps, count: number): TaskPhotoViewState {
  const pictures = Array.from({ length: count }, () => cameraPicture(phone.platform.files.cacheDirectory));
  // Several callers drop the returned state and submit the page directly, so the pictures have to
  // reach the page through the props in `row`.
  const state = new TaskPhotoViewState({ ...row, initialPhoto: pictures }, navigator);
  state.initState();
  return state;
}

/** Runs one upload pass and gives the area records that reached the server. */
async function uploadedAreaRecords(): Promise<Record<string, unknown>[]> {
  await TaskToSaveTools.doCheckSavedTasks();
  // A batch is a list of records; flattening makes the result independent of how many batches the
  // pass needed.
  return batchDataOf(phone.server, BATCH_PATHS.qrcodeCheck).flat();
}

/**
 * The same instant serves both pages below: the check sends it as 1714521600999, the photos send
 * it as 1714521600. Rounding up would give 1714521601.
 */
const SCANNED_AT = 1_714_521_600_999;

describe('the area check', () => {
  // Built from local time parts (month 4 is May), so the expected text "2024-05-01 10:41", one
  // hour later without the seconds, holds in any time zone without a clock change that morning.
  const OPENED_AT = new Date(2024, 4, 1, 9, 41, 30).getTime();

  async function openCheck(area: JsonMap, scanTime = SCANNED_AT): Promise<_FunctionCheckDetailPageState> {
    // The clock is fixed just while the state is constructed, which is when the default completion
    // time is set. Loading and submitting run on the real clock.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(OPENED_AT);
    const state = new _FunctionCheckDetailPageState(navigator, area, scanTime);
    clock.mockRestore();
    await state._loadData();
    return state;
  }

  // An area that could not be loaded counts as having no standards, so the helper can be used
  // without a null check.
  const standardsOf = (state: _FunctionCheckDetailPageState) => (state.loadedArea?.checkmark ?? []).map((standard) => standard.id);

  it('needs only a photo while every standard passes, and sends the first values with the scan time in milliseconds', async () => {
    await storeAreas([sampleArea(1)]);
    const state = await openCheck((await areaOfCode('AREA0001')).toJson());
    expect(standardsOf(state)).toEqual(['c1-1', 'c1-2']);
    expect(state.showsRectification).toBe(false);

    // An empty photo row is still mounted, so the refusal comes from the missing photo and not
    // from a missing row.
    photosIn(state.photoRow, 0);
    await state._submit();
    expect(toastTexts()).toEqual(['请上传检查图片']);
    expect(await waitingRows()).toEqual(noneWaiting());

    const row = photosIn(state.photoRow, 2);
    // The paths are copied before the submit, so the check for deleted files does not depend on
    // what the row still lists afterwards.
    const pictures = [...row.photos];
    await state._submit();
    expect(toastTexts().at(-1)).toBe('提交成功');
    expect(navigator.popped).toEqual([undefined]);
    expect(pictures.some((picture) => existsSync(picture))).toBe(false);

    const [record] = await uploadedAreaRecords();
    // No standard failed, so `checkmark` is empty and the texts are blank, yet the default
    // deadline, the 60 minutes and the person are sent all the same.
    expect(record).toEqual({
      functional_id: 'fn1',
      photo: expect.any(Array),
      scan_time: '1714521600999',
      checkmark: [],
      remark: '',
      describe: '',
      expect_complete: '2024-05-01 10:41',
      expect_time: '60',
      expect_person: '1',
    });
    // The photos go in the row's order, and their files with them.
    const photos = record.photo as { id: string; path: string }[];
    expect(photos.map((photo) => photo.path)).toEqual(photos.map((photo) => `public-uploads/Uploads/${photo.id}.jpeg`));
    // The server received the photos in the order in which the record names them.
    expect(receivedPhotos(phone.server).map((photo) => photo.name)).toEqual(photos.map((photo) => photo.id));
  });

  it('lists failed standards in switching order, asks for the problem while one fails, and keeps the hidden rows\' texts', async () => {
    await storeAreas([sampleArea(1, 1, 1, { checkmark: ['a', 'b', 'c'].map((id) => ({ id, name: `标准${id}` })) })]);
    const state = await openCheck((await areaOfCode('AREA0001')).toJson());
    photosIn(state.photoRow, 1);
    state.onCheckmarkChanged('c', false);
    state.onCheckmarkChanged('a', false);
    expect(state.showsRectification).toBe(true);
    // Two standards fail and the description is blank, so the submit is refused although a photo
    // is there.
    await state._submit();
    expect(toastTexts()).toEqual(['请输入问题描述']);

    state.describeState.text = '地面有积水';
    state.remarkState.text = '下午复查';
    state.rectification.onExpectPersonChanged('3');
    state.onCheckmarkChanged('c', true);
    state.onCheckmarkChanged('a', true);
    state.onCheckmarkChanged('b', false);
    state.onCheckmarkChanged('a', false);
    // The order is that of switching, b and then a, not that of the area's list. Passing a
    // standard removes it, so the earlier c and a leave no trace.
    expect(state.failedCheckmarks).toEqual(['b', 'a']);
    state.onCheckmarkChanged('b', true);
    state.onCheckmarkChanged('a', true);
    expect(state.showsRectification).toBe(false);
    await state._submit();

    // With all standards passing again the rectification rows are hidden, but what was typed and
    // chosen in them is still sent.
    expect(await uploadedAreaRecords()).toEqual([
      expect.objectContaining({ checkmark: [], describe: '地面有积水', remark: '下午复查', expect_person: '3' }),
    ]);
  });

  it.each([
    ['30分钟', '30'],
    ['3小时', '180'],
  ])('sends the duration %s as %s minutes, and the completion time chosen', async (preset, minutes) => {
    await storeAreas([sampleArea(1)]);
    const state = await openCheck((await areaOfCode('AREA0001')).toJson());
    // The promise settles once the dialog closes, so it is held here, the dialog is operated, and
    // it is awaited afterwards.
    const choosing = state.rectification.chooseExpectTime();
    openDialog(SelectDurationAlertState).choosePreset(preset);
    openDialog(SelectDurationAlertState).confirm();
    await choosing;
    const cancelling = state.rectification.chooseExpectComplete();
    openDialog(DatePickerAlertState).cancel();
    await cancelling;
    // Neither the chosen duration nor the cancelled picker moves the completion time; it is still
    // one hour after opening.
    expect(state.rectification.expectComplete).toBe('2024-05-01 10:41');
    const picking = state.rectification.chooseExpectComplete();
    // Month 0 is January. The record must show the date zero-padded and without seconds:
    // 2030-01-02 08:05.
    openDialog(DatePickerAlertState).chosen = new Date(2030, 0, 2, 8, 5);
    openDialog(DatePickerAlertState).confirm();
    await picking;

    photosIn(state.photoRow, 1);
    await state._submit();
    expect(await uploadedAreaRecords()).toEqual([expect.objectContaining({ expect_time: minutes, expect_complete: '2030-01-02 08:05' })]);
  });

  it('gives a floor of three areas one record per area checked from the list', async () => {
    await storeAreas([sampleArea(1), sampleArea(2), sampleArea(3), sampleArea(4, 1, 2)]);
    const route = await _toFunctionalCheckPage((await getFunctionalDataByFloorQrCode('FL001001'))!, 2, SCANNED_AT);
    const { areas, scanTime } = route.params as { areas: JsonMap[]; scanTime: number };
    // Each area gets a page state of its own, while the one scan time of the floor code is handed
    // to all of them.
    for (const area of areas) {
      const state = await openCheck(area, scanTime);
      // The list's areas come without standards; the check reads them again.
      expect(standardsOf(state)).toHaveLength(2);
      photosIn(state.photoRow, 1);
      await state._submit();
    }
    const records = await uploadedAreaRecords();
    expect(records.map((record) => [record.functional_id, record.scan_time])).toEqual([
      ['fn1', '1714521600999'],
      ['fn2', '1714521600999'],
      ['fn3', '1714521600999'],
    ]);
  });

  it('stays empty for an area no longer stored, and stores nothing and says nothing without a user', async () => {
    await storeAreas([sampleArea(1)]);
    // Area 9 was never stored, so reading it again by its map finds nothing, and the page must
    // cope with a null area.
    expect((await openCheck(sampleArea(9))).loadedArea).toBeNull();

    const state = await openCheck((await areaOfCode('AREA0001')).toJson());
    photosIn(state.photoRow, 1);
    // The user disappears after the page has loaded. Unlike the supplies request, this page shows
    // no failure message; it just stays open.
    InitSyncTool.userModel = null;
    await state._submit();
    expect(toastTexts()).toEqual([]);
    expect(navigator.popped).toEqual([]);
    expect(await waitingRows()).toEqual(noneWaiting());
  });
});

describe('the area photos', () => {
  const openPhotos = (area: FunctionalModel, scanTime = SCANNED_AT) => new _FunctionPhotoPageState(navigator, area.toJson(), scanTime);

  it('take at most three photos and send the scan time in whole seconds, nothing rounded up', async () => {
    await storeAreas([sampleArea(1)]);
    const state = openPhotos(await areaOfCode('AREA0001'));
    // Three pictures fill the row, so the tile for adding another one disappears.
    const row = photosIn(state.photoRow, 3);
    expect(row.showsAddTile).toBe(false);
    await state._submit();
    expect(toastTexts()).toEqual(['提交成功']);
    expect(navigator.popped).toEqual([undefined]);

    const [record] = await uploadedAreaRecords();
    // The texts the photos leave unset travel as "null", as the server reads them.
    expect(record).toEqual({
      functional_id: 'fn1',
      photo: expect.any(Array),
      scan_time: '1714521600',
      checkmark: [],
      remark: '',
      describe: 'null',
      expect_complete: 'null',
      expect_time: 'null',
      expect_person: 'null',
    });
    expect(record.photo).toHaveLength(3);
  });

  it('need a photo, and go to the area record that a floor code\'s lookup returned', async () => {
    // Area 2 is listed first on purpose: the floor lookup returns the first stored area, so the
    // photos must go to fn2 and not to the lowest id.
    await storeAreas([sampleArea(2), sampleArea(1)]);
    const floor = (await getFunctionalDataByFloorQrCode('FL001001'))!;
    const state = openPhotos(floor);
    expect(state.area.functionalFullname).toBe('1号楼-1层-卫生间2');
    photosIn(state.photoRow, 0);
    await state._submit();
    expect(toastTexts()).toEqual(['请上传功能区图片']);

    // The same page state is used again after the refusal, now with one picture in its row.
    photosIn(state.photoRow, 1);
    await state._submit();
    expect((await uploadedAreaRecords()).map((record) => record.functional_id)).toEqual(['fn2']);
  });

  it('say so and keep nothing when a photo cannot be prepared', async () => {
    await storeAreas([sampleArea(1)]);
    const state = openPhotos(await areaOfCode('AREA0001'));
    const row = photosIn(state.photoRow, 2);
    // Deleting one of the two files makes its preparation fail. The other picture must not be
    // stored alone, so the queue stays empty.
    rmSync(row.photos[1]);
    await state._submit();
    expect(toastTexts()).toEqual(['图片处理失败，请重新拍照']);
    expect(navigator.popped).toEqual([]);
    expect(await waitingRows()).toEqual(noneWaiting());
  });
});
