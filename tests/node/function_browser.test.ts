/*
 * Drives the area list's page state against a fixture server and a real local store, checking
 * loading, the three filters and opening an area's details. One phone serves the whole run, and
 * before each test its areas, preferences, network and toasts are reset and a new recording
 * navigator is put in place. Tests shape the server, network or stored rows first, then open a
 * state, which downloads if it can and reads the store. They then call the state's handlers and
 * compare plain name lists, request counts and pushed pages.
 */
import type { FunctionalModel } from '../../src/http_tool/models/functional_model';
import { feedback } from '../../src/platform/feedback';
import { _FunctionListPageState } from '../../src/pages/function/function_list_state';
import { functionalTableName } from '../../src/tools/database_tables';
import { insertFunctionalData } from '../../src/tools/functional_database_tool';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { envelope } from '../fixture_server';
import { FUNCTIONAL_LIST_PATH, functionalAreasOf, sampleArea } from '../fixture_server/routes/functional';
import { resetAreaPhone } from './helpers/areas';
import { useHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { RecordingNavigator } from './helpers/recording_navigator';
import { signIn } from './helpers/session';

/**
 * An empty object until the helper's `beforeAll` has run, so its fields may be read only inside
 * hooks and tests, not while the file is being loaded.
 */
const phone = useHttpPhone();
let navigator: RecordingNavigator;

beforeEach(async () => {
  await resetAreaPhone(phone);
  navigator = new RecordingNavigator();
  // The server's areas and timestamps are keyed by project, so tests that change them must use
  // this same '7'.
  signIn({ projectId: '7' });
});

/**
 * Builds a new state over whatever the phone currently stores. Calling it again within a test acts
 * as reopening the page: the filters start over while rows from earlier openings remain.
 */
async function openBrowser(): Promise<_FunctionListPageState> {
  const state = new _FunctionListPageState(navigator);
  await state._loadData();
  return state;
}

const listed = (state: _FunctionListPageState) => state.functionalList.map((area) => area.functionalFullname);
/**
 * Reduces the filters to their labels. Each list includes its placeholder, so a filter with
 * nothing to offer gives one label, not an empty array.
 */
const filters = (state: _FunctionListPageState) => ({
  buildings: state.buildingList.map((entry) => entry.buildingName),
  floors: state.floorList.map((entry) => entry.floorName),
  areas: state.areaList.map((entry) => entry.functionalName),
  chosen: [state.selectedBuilding.buildingName, state.selectedFloor.floorName, state.selectedArea.functionalName],
});
/**
 * Takes the first entry with an exact match in any of the three name fields, so pass a name from
 * the list's own level. An unknown name yields undefined despite the `!`.
 */
const entryNamed = (entries: FunctionalModel[], name: string) =>
  entries.find((entry) => [entry.buildingName, entry.floorName, entry.functionalName].includes(name))!;

describe('opening', () => {
  it('brings the store up to date, then lists every area in the store\'s order with the buildings to choose from', async () => {
    // Served out of order: the list keeps the order the rows were stored in.
    functionalAreasOf(phone.server).areas.set('7', [sampleArea(3, 2, 1), sampleArea(1, 1, 1), sampleArea(2, 1, 2)]);
    const state = await openBrowser();
    expect(phone.server.received(FUNCTIONAL_LIST_PATH)).toHaveLength(1);
    expect(listed(state)).toEqual(['2号楼-1层-卫生间3', '1号楼-1层-卫生间1', '1号楼-2层-卫生间2']);
    // One entry per building after the placeholder, in the order the store groups them.
    expect(filters(state)).toEqual({ buildings: ['建筑物', '1号楼', '2号楼'], floors: ['楼层'], areas: ['功能区'], chosen: ['建筑物', '楼层', '功能区'] });
    expect(state.buildingPlaceholder.buildingId).toBe('-1');
    // The loading overlay must be closed again by the time the load resolves.
    expect(feedback.overlayCount).toBe(0);
  });

  it('lists what is stored when offline or refused, and holds only placeholders with nothing stored', async () => {
    // This first opening downloads the 12 sample areas that the refused and offline openings below
    // fall back on.
    expect(listed(await openBrowser())).toHaveLength(12);

    // With the project's timestamp changed, the next opening asks the server again. That request
    // is the one refused, and its message becomes the single toast.
    functionalAreasOf(phone.server).timestamps.set('7', '1700000500');
    phone.server.script(FUNCTIONAL_LIST_PATH, { body: envelope(null, 40001, '无权限') });
    expect(listed(await openBrowser())).toHaveLength(12);
    expect(feedback.history.map((toast) => toast.text)).toEqual(['无权限']);

    phone.platform.network.type = 'none';
    expect(listed(await openBrowser())).toHaveLength(12);
    // Still two, from the first and the refused opening: being offline sends no request.
    expect(phone.server.received(FUNCTIONAL_LIST_PATH)).toHaveLength(2);

    // The network is still off here, so the deleted rows cannot be downloaded again and the list
    // stays empty.
    await InitSyncTool.database.execute(`DELETE FROM ${functionalTableName}`);
    const empty = await openBrowser();
    expect(listed(empty)).toEqual([]);
    expect(filters(empty)).toEqual({ buildings: ['建筑物'], floors: ['楼层'], areas: ['功能区'], chosen: ['建筑物', '楼层', '功能区'] });
  });

  it('lists what is stored when the download brings no answer, logging the failure', async () => {
    // Fills the store through a successful first download, which accounts for one of the two
    // requests counted below.
    await insertFunctionalData();
    functionalAreasOf(phone.server).timestamps.set('7', '1700000500');
    phone.server.script(FUNCTIONAL_LIST_PATH, { drop: true });
    const console = captureConsole();
    // Restores the console even if opening rejects; the captured lines remain readable afterwards.
    const state = await openBrowser().finally(console.restore);
    expect(phone.server.received(FUNCTIONAL_LIST_PATH)).toHaveLength(2);
    expect(console.lines.filter((line) => line.startsWith('功能区下载失败: '))).toHaveLength(1);
    expect(feedback.overlayCount).toBe(0);
    expect(listed(state)).toHaveLength(12);
    expect(filters(state).buildings).toEqual(['建筑物', '1号楼', '2号楼']);
    // Filtering must still work after the failed download: 6 of the 12 stored areas belong to this
    // building.
    await state._onBuildingChosen(entryNamed(state.buildingList, '2号楼'));
    expect(listed(state)).toHaveLength(6);
  });
});

describe('the three filters', () => {
  it('narrow from building to floor to area and widen again through the placeholders', async () => {
    const state = await openBrowser();

    await state._onBuildingChosen(entryNamed(state.buildingList, '1号楼'));
    // Areas 1 to 3 are on floor 1 and 4 to 6 on floor 2, so n = 4 gives 1号楼-2层-卫生间4.
    expect(listed(state)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `1号楼-${n <= 3 ? 1 : 2}层-卫生间${n}`));
    expect(filters(state)).toEqual({ buildings: ['建筑物', '1号楼', '2号楼'], floors: ['楼层', '1层', '2层'], areas: ['功能区'], chosen: ['1号楼', '楼层', '功能区'] });

    await state._onFloorChosen(entryNamed(state.floorList, '2层'));
    expect(listed(state)).toEqual(['1号楼-2层-卫生间4', '1号楼-2层-卫生间5', '1号楼-2层-卫生间6']);
    expect(filters(state).areas).toEqual(['功能区', '卫生间4', '卫生间5', '卫生间6']);

    await state._onAreaChosen(entryNamed(state.areaList, '卫生间5'));
    expect(listed(state)).toEqual(['1号楼-2层-卫生间5']);
    expect(filters(state).chosen).toEqual(['1号楼', '2层', '卫生间5']);

    // Clearing only the area goes back to the chosen floor's three rows, not to the whole
    // building.
    await state._onAreaChosen(state.areaPlaceholder);
    expect(listed(state)).toHaveLength(3);
    expect(filters(state).chosen).toEqual(['1号楼', '2层', '功能区']);

    // The floor placeholder with a building chosen: the whole building again, the area filter emptied.
    await state._onAreaChosen(entryNamed(state.areaList, '卫生间6'));
    await state._onFloorChosen(state.floorPlaceholder);
    expect(listed(state)).toHaveLength(6);
    expect(filters(state)).toMatchObject({ floors: ['楼层', '1层', '2层'], areas: ['功能区'], chosen: ['1号楼', '楼层', '功能区'] });

    // Another building puts the floor and area filters back on their placeholders.
    await state._onFloorChosen(entryNamed(state.floorList, '1层'));
    await state._onBuildingChosen(entryNamed(state.buildingList, '2号楼'));
    // The floor changes after area 9 here: 9 is on floor 1, 10 on floor 2.
    expect(listed(state)).toEqual([7, 8, 9, 10, 11, 12].map((n) => `2号楼-${n <= 9 ? 1 : 2}层-卫生间${n}`));
    expect(filters(state)).toMatchObject({ areas: ['功能区'], chosen: ['2号楼', '楼层', '功能区'] });

    await state._onFloorChosen(entryNamed(state.floorList, '2层'));
    // Clearing the building also drops the floor chosen just before, leaving both lower filters
    // with only their placeholders.
    await state._onBuildingChosen(state.buildingPlaceholder);
    expect(listed(state)).toHaveLength(12);
    expect(filters(state)).toMatchObject({ floors: ['楼层'], areas: ['功能区'], chosen: ['建筑物', '楼层', '功能区'] });
  });

  it('change nothing on a placeholder whose upper filter is not chosen', async () => {
    const state = await openBrowser();
    const revision = state.getRevision();
    const before = state.functionalList;
    await state._onFloorChosen(state.floorPlaceholder);
    await state._onAreaChosen(state.areaPlaceholder);
    // `toBe` compares identity, so even a reload producing equal rows would fail.
    expect(state.functionalList).toBe(before);
    expect(filters(state).chosen).toEqual(['建筑物', '楼层', '功能区']);
    // Only the two choices themselves were drawn.
    expect(state.getRevision()).toBe(revision + 2);

    await state._onBuildingChosen(entryNamed(state.buildingList, '1号楼'));
    // With a building but no floor chosen, the area placeholder must leave the building's six rows
    // listed.
    await state._onAreaChosen(state.areaPlaceholder);
    expect(listed(state)).toHaveLength(6);
  });

  it('show the newest choice when a quicker reading of the store overtakes an earlier one', async () => {
    const state = await openBrowser();
    // The building's two readings are overtaken by the one reading of the whole project.
    await Promise.all([state._onBuildingChosen(entryNamed(state.buildingList, '1号楼')), state._onBuildingChosen(state.buildingPlaceholder)]);
    // Twelve rather than six shows that the building's late results were dropped instead of
    // replacing the newer list.
    expect(listed(state)).toHaveLength(12);
    expect(filters(state)).toMatchObject({ floors: ['楼层'], chosen: ['建筑物', '楼层', '功能区'] });
  });
});

describe('opening an area', () => {
  it('reads the area again with its standards and opens its details once per tap', async () => {
    const state = await openBrowser();
    const row = state.functionalList[4];
    // Listed rows carry no standards, which is why opening one has to read the area again.
    expect(row.checkmark).toBeUndefined();
    // Both calls start before either finishes, as in a double tap, and only one page may be
    // pushed.
    await Promise.all([state._openDetails(row), state._openDetails(row)]);
    expect(navigator.pushed).toHaveLength(1);
    const { name, params } = navigator.pushed[0];
    expect(name).toBe('FunctionListDetailsPage');
    // Index 4 is the fifth area, in building 1 on floor 2, and the page must receive it complete
    // with its standards.
    expect((params as { functionalModel: FunctionalModel }).functionalModel.toJson()).toEqual(sampleArea(5, 1, 2));
  });

  it('opens nothing for an area that is no longer stored', async () => {
    const state = await openBrowser();
    // Deleted after the list was loaded, so the row is still on screen while the second read finds
    // nothing.
    await InitSyncTool.database.execute(`DELETE FROM ${functionalTableName} WHERE functional_id = ?`, ['fn1']);
    await state._openDetails(state.functionalList[0]);
    expect(navigator.pushed).toEqual([]);
  });
});
