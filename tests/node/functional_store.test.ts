/*
 * Checks the local copy of a project's areas: how a download replaces it, when it must stay
 * untouched and what the readers return from it. insertFunctionalData sends the stored timestamp,
 * writes the answer to three tables and keeps the new timestamp for the next request; the readers
 * then query those tables for the signed-in project. One server and one database serve the whole
 * run, so tables, preferences and recorded requests are emptied before each test. Expected figures
 * follow from the sample project of 12 areas, each with two supplies and two checkmarks.
 */
import { envelope, ok, type FixtureServer } from '../fixture_server';
import { FUNCTIONAL_LIST_PATH, functionalAreasOf, sampleArea } from '../fixture_server/routes/functional';
import { FunctionalModel } from '../../src/http_tool/models/functional_model';
import { feedback } from '../../src/platform/feedback';
import type { NodePlatform } from '../../src/platform/node';
import { functionalCheckmarkTableName, functionalSuppliesTableName, functionalTableName } from '../../src/tools/database_tables';
import {
  deleteAllFunctionalData,
  functionalTimestampKey,
  getAllAreaFunctionalData,
  getAllBuildingFunctionalData,
  getAllFloorFunctionalData,
  getAllFunctionalData,
  getFunctionalData,
  getFunctionalDataByFloorQrCode,
  getFunctionalDataByFunctionalQrCode,
  insertFunctionalData,
} from '../../src/tools/functional_database_tool';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { startHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { signIn } from './helpers/session';

let server: FixtureServer;
let platform: NodePlatform;
/**
 * Hides the global console within this file, so console.lines below means the captured output.
 */
let console: ReturnType<typeof captureConsole>;

/**
 * The order matters: counts returns its numbers in it, and the result of deleteAllFunctionalData
 * is compared against it.
 */
const TABLES = [functionalTableName, functionalSuppliesTableName, functionalCheckmarkTableName];
const sent = () => server.received(FUNCTIONAL_LIST_PATH).map((request) => request.body);
const timestampOf = (projectId: string) => InitSyncTool.prefs.getString(functionalTimestampKey + projectId);
/**
 * A table name cannot be a bound parameter, so it is put into the text; the project id is bound.
 */
const count = async (table: string, projectId = '7') =>
  (await InitSyncTool.database.query(`SELECT COUNT(*) AS n FROM ${table} WHERE project_id = ?`, [projectId]))[0].n;
const counts = async (projectId = '7') => Promise.all(TABLES.map((table) => count(table, projectId)));
/**
 * Sorted because these checks are about which areas are found, not their order. It is a text sort,
 * so 卫生间10 would come before 卫生间2.
 */
const names = (areas: FunctionalModel[]) => areas.map((area) => area.functionalName).sort();

beforeAll(async () => {
  console = captureConsole();
  ({ server, platform } = await startHttpPhone());
});

afterAll(async () => {
  console.restore();
  await server.close();
});

beforeEach(async () => {
  server.reset();
  functionalAreasOf(server).clear();
  // Needed because one test switches the network off and leaves it off.
  platform.network.type = 'connected';
  for (const table of TABLES) await InitSyncTool.database.execute(`DELETE FROM ${table}`);
  // Removing the preferences also drops the timestamps, so the first download of each test asks
  // with "0".
  for (const key of InitSyncTool.prefs.getKeys()) await InitSyncTool.prefs.remove(key);
  signIn({ id: '1', projectId: '7' });
  // Empties the captured array in place, and does so last, so that nothing printed during the
  // set-up is counted.
  console.lines.length = 0;
});

describe('insertFunctionalData', () => {
  it('sends "0" the first time, stores the answer and its timestamp, and then asks with that timestamp', async () => {
    await insertFunctionalData();
    expect(sent()).toEqual([{ project_id: '7', timestamp: '0' }]);
    expect(timestampOf('7')).toBe('1700000000');
    // 12 areas with two supplies and two checkmarks each give 12, 24 and 24 rows.
    expect(await counts()).toEqual([12, 24, 24]);
    expect(feedback.overlayCount).toBe(0);

    // Nothing changed since: an empty list leaves the rows, and no delete runs.
    console.lines.length = 0;
    await insertFunctionalData();
    expect(sent()[1]).toEqual({ project_id: '7', timestamp: '1700000000' });
    expect(await counts()).toEqual([12, 24, 24]);
    expect(console.lines.filter((line) => line.startsWith('删除') || line.startsWith('新增'))).toEqual([]);
  });

  it('replaces the project\'s rows and prints each table\'s deletions and each area\'s inserts', async () => {
    await insertFunctionalData();
    const areas = functionalAreasOf(server);
    // The first area below gets an empty checkmark list, while this one has neither list at all.
    // Both cases insert no rows and print no line for the table concerned.
    const withoutLists = sampleArea(2);
    delete withoutLists.supplies;
    delete withoutLists.checkmark;
    areas.areas.set('7', [
      sampleArea(1, 1, 1, { supplies: [1, 2, 3].map((value) => ({ label: `物品${value}`, value: String(value) })), checkmark: [] }),
      withoutLists,
    ]);
    areas.timestamps.set('7', '1700000100');
    console.lines.length = 0;

    await insertFunctionalData();
    // All deletions come before the first insert, and each area's own line precedes the line for
    // its supplies.
    expect(console.lines.filter((line) => line.startsWith('删除') || line.startsWith('新增'))).toEqual([
      '删除 functionalTableName 12 条数据',
      '删除 functionalSuppliesTableName 24 条数据',
      '删除 functionalCheckmarkTableName 24 条数据',
      '新增 functionalTableName 1号楼-1层-卫生间1 ',
      '新增 functionalSuppliesTableName 3 条数据',
      '新增 functionalTableName 1号楼-1层-卫生间2 ',
    ]);
    expect(await counts()).toEqual([2, 3, 0]);
    expect(timestampOf('7')).toBe('1700000100');
  });

  it('stores an empty text for a value the server left out', async () => {
    // Covers both forms of a left-out value: area_name is null, while the supply's value and the
    // checkmark's name are missing keys.
    functionalAreasOf(server).areas.set('7', [sampleArea(1, 1, 1, { area_name: null, supplies: [{ label: '卷纸' }], checkmark: [{ id: 'c1' }] })]);
    await insertFunctionalData();
    const area = await getFunctionalData('fn1');
    expect(area?.areaName).toBe('');
    expect(area?.supplies?.map((item) => item.toJson())).toEqual([{ label: '卷纸', value: '' }]);
    expect(area?.checkmark?.map((item) => item.toJson())).toEqual([{ id: 'c1', name: '' }]);
  });

  it('keeps rows and timestamp on a refusal, a failed request, an unreadable answer or a failed replacement', async () => {
    await insertFunctionalData();
    // Gives the server changes that are still to be fetched. No failed attempt below may store a
    // timestamp, so they remain due until the last call.
    functionalAreasOf(server).timestamps.set('7', '1700000200');
    // Timestamp and rows are compared together because they must move together: a new timestamp
    // beside old rows would make the next request skip the changes it had missed.
    const keptState = async () => ({ timestamp: timestampOf('7'), rows: await counts() });
    const before = await keptState();

    server.script(FUNCTIONAL_LIST_PATH, { body: envelope(null, 40001, '无权限') });
    // A refusal resolves quietly, unlike the three failures after it, which reject.
    await insertFunctionalData();
    expect(await keptState()).toEqual(before);

    server.script(FUNCTIONAL_LIST_PATH, { drop: true });
    await expect(insertFunctionalData()).rejects.toThrow();
    expect(await keptState()).toEqual(before);

    // A number where text is expected makes the answer unreadable; the error has to name the
    // field.
    server.script(FUNCTIONAL_LIST_PATH, ok({ timestamp: '1700000300', data: [sampleArea(1, 1, 1, { functional_name: 5 })] }));
    await expect(insertFunctionalData()).rejects.toThrow(/functional_name/);
    expect(await keptState()).toEqual(before);

    // A statement failing half-way through the replacement undoes the whole of it.
    await InitSyncTool.database.execute(`ALTER TABLE ${functionalCheckmarkTableName} RENAME TO brokenCheckmarks`);
    try {
      await expect(insertFunctionalData()).rejects.toThrow();
    } finally {
      // Runs even if the expectation fails, since later tests use the same database and need the
      // table under its own name.
      await InitSyncTool.database.execute(`ALTER TABLE brokenCheckmarks RENAME TO ${functionalCheckmarkTableName}`);
    }
    expect(await keptState()).toEqual(before);
    expect(feedback.overlayCount).toBe(0);

    // The same changes come again once the server answers.
    await insertFunctionalData();
    expect(timestampOf('7')).toBe('1700000200');
    // Six requests: the first with "0", then four failed attempts and the final success, all five
    // with the timestamp of the first download.
    expect(sent().map((body) => (body as { timestamp: string }).timestamp)).toEqual(['0', '1700000000', '1700000000', '1700000000', '1700000000', '1700000000']);
  });

  it('keeps the stored timestamp when a successful answer carries none', async () => {
    await InitSyncTool.prefs.setString(functionalTimestampKey + '7', '1699999999');
    server.script(FUNCTIONAL_LIST_PATH, ok({ data: [sampleArea(1)] }));
    await insertFunctionalData();
    expect(timestampOf('7')).toBe('1699999999');
    expect(await count(functionalTableName)).toBe(1);
  });

  it('does nothing signed out or without a network', async () => {
    InitSyncTool.userModel = null;
    await insertFunctionalData();
    signIn({ id: '1', projectId: '7' });
    platform.network.type = 'none';
    await insertFunctionalData();
    expect(sent()).toEqual([]);
    // No keys means that neither call wrote a timestamp.
    expect(InitSyncTool.prefs.getKeys()).toEqual([]);
    expect(feedback.overlayCount).toBe(0);
  });

  it('makes one request for calls that overlap', async () => {
    // The delay keeps the first request open long enough for the other two calls to join it.
    server.script(FUNCTIONAL_LIST_PATH, { ...ok({ timestamp: '1', data: [sampleArea(1), sampleArea(2)] }), delayMs: 100 });
    await Promise.all([insertFunctionalData(), insertFunctionalData(), insertFunctionalData()]);
    expect(sent()).toHaveLength(1);
    expect(await count(functionalTableName)).toBe(2);
    // Sharing lasts only while a download is running: once it is over, a new call sends its own
    // request.
    await insertFunctionalData();
    expect(sent()).toHaveLength(2);
  });

  it('never touches the rows of another project', async () => {
    signIn({ id: '1', projectId: '9' });
    await insertFunctionalData();
    signIn({ id: '1', projectId: '7' });
    functionalAreasOf(server).areas.set('7', [sampleArea(1)]);
    await insertFunctionalData();
    expect(await counts('9')).toEqual([12, 24, 24]);
    // Only project 7 was served a single area, which brings two supplies and two checkmarks.
    expect(await counts('7')).toEqual([1, 2, 2]);
  });
});

describe('readers', () => {
  beforeEach(async () => {
    // Runs after the outer set-up has emptied everything, so each reader test starts from exactly
    // the 12 sample areas.
    await insertFunctionalData();
    console.lines.length = 0;
  });

  it('list buildings, floors and areas of the current project', async () => {
    const buildings = await getAllBuildingFunctionalData();
    expect(buildings.map((building) => [building.buildingId, building.buildingName]).sort()).toEqual([
      ['b1', '1号楼'],
      ['b2', '2号楼'],
    ]);
    // A building entry is an area model with little filled in: the floor id is null, and the
    // supplies are undefined because they were not read.
    expect(buildings[0].floorId).toBeNull();
    expect(buildings[0].supplies).toBeUndefined();

    const floors = await getAllFloorFunctionalData('b2');
    expect(floors.map((floor) => floor.floorId).sort()).toEqual(['b2f1', 'b2f2']);
    expect(names(await getAllAreaFunctionalData('b2', 'b2f1'))).toEqual(['卫生间7', '卫生间8', '卫生间9']);
    // Floor b1f1 exists but belongs to b1. Both ids have to match, so the result is empty rather
    // than that floor's areas.
    expect(await getAllAreaFunctionalData('b2', 'b1f1')).toEqual([]);

    const all = await getAllFunctionalData();
    expect(all).toHaveLength(12);
    // Undefined lists mean "not read", which differs from the empty lists that getFunctionalData
    // gives an area with nothing stored for it.
    expect(all.every((area) => area.supplies === undefined && area.checkmark === undefined && area.functionalQrcode !== null)).toBe(true);
    expect(await getAllFunctionalData({ buildingId: 'b1' })).toHaveLength(6);
    expect(names(await getAllFunctionalData({ floorId: 'b1f2' }))).toEqual(['卫生间4', '卫生间5', '卫生间6']);
  });

  it('read one area with its standards and supplies, by id and by its codes', async () => {
    const area = await getFunctionalData('fn5');
    expect(area?.toJson()).toEqual(sampleArea(5, 1, 2));
    expect((await getFunctionalDataByFunctionalQrCode('AREA0005'))?.functionalId).toBe('fn5');
    // The floor code finds the first stored area of the floor.
    expect((await getFunctionalDataByFloorQrCode('FL001002'))?.functionalId).toBe('fn4');
    expect(await getFunctionalData('fn99')).toBeNull();
    // Codes are matched with their case, so the lower-case form of a stored code finds nothing and
    // gives null.
    expect(await getFunctionalDataByFunctionalQrCode('area0005')).toBeNull();
  });

  it('give empty lists for an area without standards or supplies', async () => {
    functionalAreasOf(server).areas.set('7', [sampleArea(1, 1, 1, { supplies: [], checkmark: undefined })]);
    // Without a new timestamp the server would answer with an empty list, and fn1 would keep its
    // two supplies and two checkmarks.
    functionalAreasOf(server).timestamps.set('7', '2');
    await insertFunctionalData();
    const area = await getFunctionalData('fn1');
    expect(area?.checkmark).toEqual([]);
    expect(area?.supplies).toEqual([]);
  });

  it('see only the current project, and nothing after the cache clearing', async () => {
    // Only the signed-in project changes here; the rows of project 7 stay stored, as switching
    // back shows.
    signIn({ id: '1', projectId: '8' });
    expect(await getAllFunctionalData()).toEqual([]);
    expect(await getFunctionalDataByFunctionalQrCode('AREA0001')).toBeNull();
    signIn({ id: '1', projectId: '7' });
    expect(await getFunctionalDataByFunctionalQrCode('AREA0001')).not.toBeNull();

    // Counted before the clearing, because its result reports how many rows each table lost.
    const stored = await counts();
    expect(await deleteAllFunctionalData()).toEqual(TABLES.map((table, index) => ({ table, deleted: stored[index] })));
    expect(await counts()).toEqual([0, 0, 0]);
    // The clearing has to reset the timestamp along with the rows. With 1700000000 still stored,
    // the next download would get an empty list and the tables would stay empty.
    expect(timestampOf('7')).toBe('0');
    await insertFunctionalData();
    expect(sent().at(-1)).toEqual({ project_id: '7', timestamp: '0' });
    expect(await count(functionalTableName)).toBe(12);
  });
});
