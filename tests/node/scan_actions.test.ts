import type { FunctionalModel } from '../../src/http_tool/models/functional_model';
import type { JsonMap } from '../../src/http_tool/models/json_reader';
import { feedback } from '../../src/platform/feedback';
import { modalLayer } from '../../src/platform/modal_layer';
import { _StuffFillingPageState, NOTHING_SELECTED_TOAST, SUPPLIES_NOT_SAVED_TOAST, SUPPLIES_SAVED_TOAST } from '../../src/pages/scanning/actions/stuff_filling_state';
import {
  _toFunctionalCheckPage,
  _toFunctionalPhotoPage,
  _toStuffFillingPage,
  _toTaskPackagePage,
  replaceScannerBy,
} from '../../src/pages/scanning/scan_routes';
import { RESCAN_TOAST, showScanSucMask } from '../../src/pages/scanning/scan_suc_mask';
import { TaskToSaveTools } from '../../src/task_handler/TaskToSaveTools';
import { getFunctionalDataByFloorQrCode, getFunctionalDataByFunctionalQrCode, insertFunctionalData } from '../../src/tools/functional_database_tool';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { functionalAreasOf, sampleArea } from '../fixture_server/routes/functional';
import { BATCH_PATHS, batchDataOf } from '../fixture_server/routes/upload';
import { resetAreaPhone } from './helpers/areas';
import { useHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { RecordingNavigator } from './helpers/recording_navigator';
import { openScanSucMask } from './helpers/scan_mask';
import { signIn } from './helpers/session';
import { clearQueues, noneWaiting, waitingRows } from './helpers/upload_queue';

const phone = useHttpPhone();
let navigator: RecordingNavigator;
let console: ReturnType<typeof captureConsole>;

/** Serves these areas as the project's list and stores them, as the frames' download does. */
async function storeAreas(areas: Record<string, unknown>[]): Promise<void> {
  functionalAreasOf(phone.server).areas.set('7', areas);
  await insertFunctionalData();
}

const areaOfCode = async (code: string) => (await getFunctionalDataByFunctionalQrCode(code))!;
const toasts = () => feedback.history.map((toast) => toast.text);

beforeEach(async () => {
  await resetAreaPhone(phone);
  await clearQueues();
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
  const SCAN_TIME = 1_714_521_600_999;

  it('hand the area and the scan kind to the task package, and the scan time to the check and the photos', async () => {
    await storeAreas(floorProject());
    const area = await areaOfCode('AREA0001');
    const floor = (await getFunctionalDataByFloorQrCode('FL001001'))!;
    const map = (model: FunctionalModel) => model.toJson();

    expect(await _toTaskPackagePage(area, 1)).toEqual({ name: 'TaskPackagePage', params: { functionalModel: map(area), scanKind: 1 } });
    expect(await _toTaskPackagePage(floor, 2)).toEqual({ name: 'TaskPackagePage', params: { functionalModel: map(floor), scanKind: 2 } });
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
    expect(areas.map((area) => area.functional_id)).toEqual(['fn1', 'fn2', 'fn4']);
    expect(scanTime).toBe(SCAN_TIME);

    floor.floorId = null;
    expect((await _toFunctionalCheckPage(floor, 2, SCAN_TIME)).params).toEqual({ areas: [], scanTime: SCAN_TIME });
  });

  it('give the supplies request only areas that offer supplies, each read again with its items', async () => {
    await storeAreas(floorProject());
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
    expect(await suppliesOf(await areaOfCode('AREA0002'), 1)).toEqual([]);
  });

  it('open the page in the scanner\'s place', async () => {
    await storeAreas(floorProject());
    const route = await _toTaskPackagePage(await areaOfCode('AREA0001'), 1);
    replaceScannerBy(navigator, route);
    expect(navigator.replaced).toEqual([route]);
    expect(navigator.pushed).toEqual([]);
  });
});

describe('the success overlay', () => {
  afterEach(() => modalLayer.reset());

  it('shows over the scanner without drawing anything, and only its buttons close it', async () => {
    signIn({ projectId: '7', roleStatus: '0' });
    await storeAreas([sampleArea(1)]);
    const calls: string[] = [];
    let closed = false;
    void showScanSucMask({
      area: (await getFunctionalDataByFloorQrCode('FL001001'))!,
      scanKind: 2,
      isLastScan: true,
      onClose: () => calls.push('close'),
      onFunctionalPhoto: () => calls.push('photo'),
      onTaskPackage: () => calls.push('taskPackage'),
    }).then(() => (closed = true));
    expect(modalLayer.top).toMatchObject({ placement: 'fill', dismissOnTapOutside: false });
    modalLayer.dismiss(modalLayer.top!.id);

    const mask = openScanSucMask();
    expect([mask.title, mask.placeName, mask.middleTile]).toEqual(['上次扫码', '1号楼-1层', '功能区拍照']);
    mask.middleAction();
    // Without its action the tile does nothing, and the overlay stays.
    mask.stuffFilling();
    expect(toasts()).toEqual([RESCAN_TOAST]);
    mask.taskPackage();
    expect(modalLayer.open).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(closed).toBe(true);
    expect(calls).toEqual(['taskPackage']);
  });
});

describe('the supplies request', () => {
  const item = (label: string, value: string) => ({ label, value });
  // Area A offers two items of one value; area B offers an item whose value cannot be sent.
  const areaA = sampleArea(1, 1, 1, { supplies: [item('卷纸', '3'), item('大卷纸', '3'), item('洗手液', '12')] });
  const areaB = sampleArea(2, 1, 1, { supplies: [item('擦手纸', '5'), item('香薰', '1.5')] });

  async function openRequest(): Promise<_StuffFillingPageState> {
    await storeAreas([areaA, areaB]);
    const route = await _toStuffFillingPage((await getFunctionalDataByFloorQrCode('FL001001'))!, 2);
    return new _StuffFillingPageState(navigator, (route.params as { areas: JsonMap[] }).areas);
  }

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
    tap(state, 0, '洗手液');
    tap(state, 1, '擦手纸');
    tap(state, 0, '卷纸');
    expect(state.selection).toEqual(['fn1-12', 'fn2-5', 'fn1-3']);

    await Promise.all([state._submit(), state._submit()]);
    expect(toasts()).toEqual([SUPPLIES_SAVED_TOAST]);
    expect(navigator.popped).toEqual([undefined]);

    await TaskToSaveTools.doCheckSavedTasks();
    expect(batchDataOf(phone.server, BATCH_PATHS.checkSupplies)).toEqual([
      [
        { id: 'fn1', supplies: [12, 3] },
        { id: 'fn2', supplies: [5] },
      ],
    ]);
    expect(await waitingRows()).toEqual(noneWaiting());
  });

  it('deselects a tag tapped twice, and lets two items of one value share one selection', async () => {
    const state = await openRequest();
    tap(state, 1, '擦手纸');
    tap(state, 1, '擦手纸');
    tap(state, 0, '大卷纸');
    expect(selectedLabels(state, 0)).toEqual(['卷纸', '大卷纸']);
    expect(selectedLabels(state, 1)).toEqual([]);
    await state._submit();
    await TaskToSaveTools.doCheckSavedTasks();
    expect(batchDataOf(phone.server, BATCH_PATHS.checkSupplies)).toEqual([[{ id: 'fn1', supplies: [3] }]]);
  });

  it('asks for a choice when nothing is selected, also on a page without areas', async () => {
    const empty = new _StuffFillingPageState(navigator, []);
    await empty._submit();
    const state = await openRequest();
    tap(state, 0, '卷纸');
    tap(state, 0, '卷纸');
    await state._submit();
    expect(toasts()).toEqual([NOTHING_SELECTED_TOAST, NOTHING_SELECTED_TOAST]);
    expect(navigator.popped).toEqual([]);
  });

  it('says it failed and stays when nothing was stored, so the choice can be sent again', async () => {
    const state = await openRequest();
    tap(state, 0, '卷纸');
    InitSyncTool.userModel = null;
    await state._submit();
    expect(toasts()).toEqual([SUPPLIES_NOT_SAVED_TOAST]);
    expect(navigator.popped).toEqual([]);
    expect(await waitingRows()).toEqual(noneWaiting());

    signIn({ projectId: '7' });
    await state._submit();
    expect(toasts()).toEqual([SUPPLIES_NOT_SAVED_TOAST, SUPPLIES_SAVED_TOAST]);
    expect((await waitingRows()).batchCheckSuppliesTableName).toBe(1);
  });
});
