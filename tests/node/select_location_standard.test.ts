import { FunctionalModel, type FunctionalCheckmark } from '../../src/http_tool/models/functional_model';
import { feedback } from '../../src/platform/feedback';
import { _SelectLocationPageState } from '../../src/pages/tasks/select_location_state';
import { _SelectStandardPageState } from '../../src/pages/tasks/select_standard_state';
import { functionalTableName } from '../../src/tools/database_tables';
import { insertFunctionalData } from '../../src/tools/functional_database_tool';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { FUNCTIONAL_LIST_PATH, functionalAreasOf, sampleArea } from '../fixture_server/routes/functional';
import { resetAreaPhone } from './helpers/areas';
import { useHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { RecordingNavigator } from './helpers/recording_navigator';
import { signIn } from './helpers/session';

const phone = useHttpPhone();
let navigator: RecordingNavigator;

beforeEach(async () => {
  // The area reset is awaited first, so a test does not start while the previous one's data is
  // still being cleared.
  await resetAreaPhone(phone);
  navigator = new RecordingNavigator();
  signIn({ projectId: '7', projectName: '滨江花园项目' });
});

describe('the location picker', () => {
  async function openPicker(): Promise<_SelectLocationPageState> {
    const state = new _SelectLocationPageState(navigator);
    await state._loadData();
    return state;
  }
  const rowNames = (state: _SelectLocationPageState) => state._rows.map((row) => state._rowName(row));
  // Returns the tap's promise; callers await it before reading the rows of the next level. The row
  // is looked up at the moment of the call, so the name must be on the current level.
  const tapRow = (state: _SelectLocationPageState, name: string) => state._onRowTap(state._rows.find((row) => state._rowName(row) === name)!);

  it('downloads the areas, walks building, floor and area, and hands back the whole area', async () => {
    const state = await openPicker();
    expect(phone.server.received(FUNCTIONAL_LIST_PATH)).toHaveLength(1);
    expect(state._projectName).toBe('滨江花园项目');
    expect(rowNames(state)).toEqual(['1号楼', '2号楼']);
    expect(state._pathText).toBe('');

    await tapRow(state, '2号楼');
    expect(rowNames(state)).toEqual(['1层', '2层']);
    await tapRow(state, '2层');
    expect(state._pathText).toBe('2号楼 - 2层');
    expect(rowNames(state)).toEqual(['2号楼-2层-卫生间10', '2号楼-2层-卫生间11', '2号楼-2层-卫生间12']);
    expect(navigator.popped).toEqual([]);

    await tapRow(state, '2号楼-2层-卫生间11');
    expect(navigator.popped).toHaveLength(1);
    const area = navigator.popped[0] as FunctionalModel;
    expect(area).toBeInstanceOf(FunctionalModel);
    // The popped area is the full record, with its standards and supplies, not just the names
    // shown on the way down.
    expect(area.toJson()).toEqual(sampleArea(11, 2, 2));
    expect(area.checkmark?.map((standard) => standard.name)).toEqual(['地面无积水', '台面无污渍']);
    expect(area.supplies?.map((item) => item.label)).toEqual(['卷纸', '洗手液']);

    // The page is closing: further taps and back change nothing.
    await tapRow(state, '2号楼-2层-卫生间12');
    await state._onBack();
    expect(navigator.popped).toHaveLength(1);
  });

  it('climbs one level at each back and closes without a result at the buildings', async () => {
    const state = await openPicker();
    await tapRow(state, '1号楼');
    await tapRow(state, '1层');
    await state._onBack();
    expect(rowNames(state)).toEqual(['1层', '2层']);
    expect(state._pathText).toBe('1号楼');
    await state._onBack();
    expect(rowNames(state)).toEqual(['1号楼', '2号楼']);
    expect(state._pathText).toBe('');
    expect(navigator.popped).toEqual([]);
    await state._onBack();
    // Backing out from the buildings pops undefined, which differs from the null popped when a
    // floor turns out to have no areas.
    expect(navigator.popped).toEqual([undefined]);
  });

  it('finishes at a floor that has no areas left, with none when the store no longer holds its area', async () => {
    const state = await openPicker();
    await tapRow(state, '1号楼');
    // The delete comes after the floors are listed, so 2层 can still be tapped although no areas
    // are stored for it.
    await InitSyncTool.database.execute(`DELETE FROM ${functionalTableName} WHERE floor_id = ?`, ['b1f2']);
    await tapRow(state, '2层');
    expect(navigator.popped).toEqual([null]);
  });

  it('takes one tap at a time, so a quick second tap does not deepen the path', async () => {
    const state = await openPicker();
    // Both taps start before either is awaited, while the buildings are still listed. The second
    // is ignored, not queued: the path stays at 1号楼.
    await Promise.all([tapRow(state, '1号楼'), tapRow(state, '2号楼')]);
    expect(state._pathText).toBe('1号楼');
    expect(rowNames(state)).toEqual(['1层', '2层']);
  });

  it('shows the stored buildings offline, and when the download brings no answer, logging the failure', async () => {
    await insertFunctionalData();
    phone.platform.network.type = 'none';
    expect(rowNames(await openPicker())).toEqual(['1号楼', '2号楼']);
    expect(phone.server.received(FUNCTIONAL_LIST_PATH)).toHaveLength(1);

    phone.platform.network.type = 'connected';
    functionalAreasOf(phone.server).timestamps.set('7', '1700000500');
    phone.server.script(FUNCTIONAL_LIST_PATH, { drop: true });
    const console = captureConsole();
    const state = await openPicker().finally(console.restore);
    expect(phone.server.received(FUNCTIONAL_LIST_PATH)).toHaveLength(2);
    expect(console.lines.filter((line) => line.startsWith('功能区下载失败: '))).toHaveLength(1);
    expect(feedback.overlayCount).toBe(0);
    expect(rowNames(state)).toEqual(['1号楼', '2号楼']);
    await tapRow(state, '1号楼');
    await tapRow(state, '2层');
    await tapRow(state, '1号楼-2层-卫生间5');
    expect((navigator.popped[0] as FunctionalModel).toJson()).toEqual(sampleArea(5, 1, 2));
  });
});

describe('the standard picker', () => {
  const standards = [1, 2, 3].map((n) => FunctionalModel.Checkmark.fromJson({ id: `c${n}`, name: `标准${n}` }));
  // Takes unknown because the navigator's popped results carry no type; it also serves as a map
  // callback over several results.
  const chosenIds = (list: unknown) => (list as FunctionalCheckmark[]).map((standard) => standard.id);

  it('toggles by id, so a standard tapped twice ends unticked, and hands the ticks back on "提交"', () => {
    // This c2 is a different object from the one in standards, yet it shows as ticked, since the
    // comparison uses the id.
    const opener = [FunctionalModel.Checkmark.fromJson({ id: 'c2', name: '标准2' })];
    const state = new _SelectStandardPageState({ standardList: standards, selectedList: opener }, navigator);
    expect(standards.map((standard) => state._isChosen(standard))).toEqual([false, true, false]);
    // The ticks go from [c2] to [c2, c1], then c3 is added and removed, and the last tap removes
    // c2, leaving [c1].
    state._onItemTap(standards[0]);
    state._onItemTap(standards[2]);
    state._onItemTap(standards[2]);
    state._onItemTap(standards[1]);
    expect(chosenIds(state.selectedList)).toEqual(['c1']);
    state._onSubmit();
    expect(navigator.popped.map(chosenIds)).toEqual([['c1']]);
    // The opener's own list is untouched: it takes the list handed back.
    expect(chosenIds(opener)).toEqual(['c2']);
  });

  it('says "请选择" on an empty "提交" and stays; back hands the list back as it stands, once', () => {
    const state = new _SelectStandardPageState({ standardList: standards, selectedList: [standards[0]] }, navigator);
    state._onItemTap(standards[0]);
    state._onSubmit();
    expect(feedback.history.map((toast) => toast.text)).toEqual(['请选择']);
    expect(navigator.popped).toEqual([]);
    // Back accepts the empty list that "提交" has just refused, so the opener can receive an empty
    // selection this way.
    state._onBack();
    expect(navigator.popped).toEqual([[]]);

    const ticked = new _SelectStandardPageState({ standardList: standards, selectedList: [] }, navigator);
    ticked._onItemTap(standards[1]);
    ticked._onBack();
    ticked._onBack();
    // Both states share one navigator, so the first page's empty list stays in front. The repeated
    // back on the second page adds nothing.
    expect(navigator.popped.map(chosenIds)).toEqual([[], ['c2']]);
  });
});
