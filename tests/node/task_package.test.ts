/*
 * Checks the page that opens after an area or floor code is scanned and lists the stored clean
 * tasks containing that place. Each test stores areas and tasks, finds the scanned area in the
 * local tables, passes it through the real route function and loads the page state from the
 * resulting parameters. The page narrows each task to the areas that match, and the stored tasks
 * must not change through this. Opening an area leads to a page that depends on the role, and a
 * result from that page makes the list load again.
 */
import type { JsonMap } from '../../src/http_tool/models/json_reader';
import { _TaskPackagePageState } from '../../src/pages/scanning/actions/task_package_state';
import { _CleanTaskDetailPageState } from '../../src/pages/tasks/clean_task_detail_state';
import type { CleanAreaPageProps } from '../../src/pages/tasks/clean_area';
import { _toTaskPackagePage, type ScanKind } from '../../src/pages/scanning/scan_routes';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { getFunctionalDataByFloorQrCode, getFunctionalDataByFunctionalQrCode, insertFunctionalData } from '../../src/tools/functional_database_tool';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { ok } from '../fixture_server';
import { sampleArea } from '../fixture_server/routes/functional';
import { offlinePackage, serverCleanTask, type ServerRecord } from '../fixture_server/routes/offline_tasks';
import { resetAreaPhone } from './helpers/areas';
import { useHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { RecordingNavigator } from './helpers/recording_navigator';
import { signIn } from './helpers/session';
import { clearQueues, waitingRows } from './helpers/upload_queue';

const phone = useHttpPhone();
let navigator: RecordingNavigator;
/**
 * Hides the global console within this module; it is captured anew before each test and restored
 * after it.
 */
let console: ReturnType<typeof captureConsole>;

/** Stores the sample areas and either the sample package's clean tasks or these ones. */
async function storeTasks(clean?: ServerRecord[]): Promise<void> {
  await insertFunctionalData();
  await TaskTools.deleteAllTaskDatas();
  // Must be gone before the download: without a stored version the request asks for the full
  // package, which is needed now that the tables are empty.
  await InitSyncTool.prefs.remove(TaskTools.offlineTasksVersionKey());
  if (clean) phone.server.script('quality_api/task/getBatchInfo', ok(offlinePackage({ ver: 'v1', clean })));
  await TaskTools.toLoadOfflineTasks();
}

/** The package page of a scanned code, as the overlay's route opens it. */
async function packageOf(code: string, scanKind: ScanKind): Promise<_TaskPackagePageState> {
  // Kind 1 looks the code up as an area, and any other kind as a floor. The code has to be known
  // locally, because the result is used below without a null check.
  const area = scanKind === 1 ? await getFunctionalDataByFunctionalQrCode(code) : await getFunctionalDataByFloorQrCode(code);
  // Takes the page's parameters from the route function instead of building them here, so a
  // mismatch between route and page would show up.
  const { params } = await _toTaskPackagePage(area!, scanKind);
  const { functionalModel } = params as { functionalModel: JsonMap };
  const state = new _TaskPackagePageState(navigator, functionalModel, scanKind);
  await state._loadData();
  return state;
}

/**
 * Reduces a card to its task id and the ids of the areas left on it; a task without detail gives
 * an empty list.
 */
const cards = (state: _TaskPackagePageState) => state.taskList.map((task) => [task.id, (task.detail ?? []).map((area) => area.functionalId)]);
/**
 * Turns the stored tasks into one text, so that a before and after comparison covers every field
 * that toJson writes.
 */
const storedTasks = async () => JSON.stringify(((await TaskTools.getOfflineTaskClean()) ?? []).map((task) => task.toJson()));

beforeEach(async () => {
  await resetAreaPhone(phone);
  signIn({ projectId: '7', roleStatus: '0' });
  await clearQueues();
  navigator = new RecordingNavigator();
  console = captureConsole();
});

afterEach(() => console.restore());

describe('the task package', () => {
  it('gives a sample area in two stored tasks two cards with that area alone, and leaves the stored tasks as they were', async () => {
    await storeTasks();
    // The cards hold fewer areas than the tasks they come from. If the page cut down the stored
    // tasks themselves, the text taken here would differ from the later one.
    const before = await storedTasks();
    const state = await packageOf('AREA0001', 1);
    expect(cards(state)).toEqual([
      ['c101', ['fn1']],
      ['c102', ['fn1']],
    ]);
    expect(state.taskList.map((task) => [task.name, state.statusOf(task)?.name])).toEqual([
      ['清洁任务 c101', '未执行'],
      ['清洁任务 c102', '执行中'],
    ]);
    expect(await storedTasks()).toBe(before);
  });

  it('gives a floor, per task, every area of the floor that the task holds, in the task\'s order', async () => {
    // Floor 1 of building 1 holds areas 1 to 3; area 4 lies on floor 2.
    await storeTasks([
      serverCleanTask('t1', 4, { areas: [sampleArea(3), sampleArea(4), sampleArea(1), sampleArea(2)] }),
      serverCleanTask('t2', 1, { areas: [sampleArea(5)] }),
      serverCleanTask('t3', 2, { areas: [sampleArea(6), sampleArea(2)] }),
    ]);
    // t1 holds areas 3, 4, 1, 2 and keeps 3, 1, 2 in that order once area 4 is dropped. t2 has
    // only area 5, on the other floor, so it gets no card and not an empty one.
    expect(cards(await packageOf('FL001001', 2))).toEqual([
      ['t1', ['fn3', 'fn1', 'fn2']],
      ['t3', ['fn2']],
    ]);
    expect(cards(await packageOf('FL001002', 2))).toEqual([
      ['t1', ['fn4']],
      ['t2', ['fn5']],
      ['t3', ['fn6']],
    ]);
  });

  it('is empty for an area in no stored task, and with nobody signed in', async () => {
    await storeTasks();
    expect(cards(await packageOf('AREA0009', 1))).toEqual([]);
    const state = await packageOf('AREA0001', 1);
    InitSyncTool.userModel = null;
    // The same state held two cards before. Loading without a user has to clear them, not merely
    // add nothing.
    await state._loadData();
    expect(cards(state)).toEqual([]);
  });

  it.each([
    ['a manager', '1', 'CleanTaskCheckPage'],
    ['a cleaner', '0', 'CleanTaskDetailPage'],
    ['a user of another role', '2', 'CleanTaskDetailPage'],
  ])('opens for %s the area page of the role, always offline', async (_who, roleStatus, page) => {
    // Stored under the cleaner sign-in of beforeEach; the role changes afterwards, so all three
    // cases work on the same tasks.
    await storeTasks();
    signIn({ projectId: '7', roleStatus });
    const state = await packageOf('AREA0001', 1);
    // Index 1 is task c102. The call is not awaited because the opened page is never closed in
    // this test.
    void state._openArea(state.taskList[1], state.taskList[1].detail![0]);
    expect(navigator.pushed).toEqual([{ name: page, params: { taskId: 'c102', data: expect.objectContaining({ id: 'c102-1', functional_id: 'fn1' }), isOffline: true } }]);
  });

  it('reloads after an area was submitted, so that the badge follows the stored status; a page left without a result changes nothing', async () => {
    await storeTasks();
    const state = await packageOf('AREA0001', 1);
    // Keeps the object itself. A reload builds new task objects, so toBe and not.toBe below tell
    // whether one took place.
    const [c101] = state.taskList;
    expect(state.statusOf(c101)?.name).toBe('未执行');

    const leaving = state._openArea(c101, c101.detail![0]);
    // Closing without a result stands for going back without submitting, and the list must not
    // load again.
    navigator.closeTop();
    await leaving;
    expect(state.taskList[0]).toBe(c101);

    const opening = state._openArea(c101, c101.detail![0]);
    // Gets the parameters that the package page has just pushed, so the submit works on exactly
    // the area that was opened.
    const cleaning = new _CleanTaskDetailPageState(navigator, navigator.pushed.at(-1)!.params as CleanAreaPageProps);
    await cleaning._submit();
    // The submit leaves the page with the result true. The navigator only records this, so the
    // test itself hands the result to the waiting page further down.
    expect(navigator.popped).toEqual([true]);
    expect((await waitingRows()).batchCleanTableName).toBe(1);
    navigator.closeTop(true);
    await opening;
    expect(state.taskList[0]).not.toBe(c101);
    // Submitting the area moves c101 from "未执行" to "执行中", read from the stored task while its
    // upload is still waiting in the queue.
    expect(state.taskList.map((task) => [task.id, state.statusOf(task)?.name])).toEqual([
      ['c101', '执行中'],
      ['c102', '执行中'],
    ]);
    expect(state.taskList[0].detail![0].executeTime).not.toBe('');
  });
});
