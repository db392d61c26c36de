/**
 * The functional areas of the projects the user has worked in, kept for scanning and picking without a
 * connection. Every function works on the current user's current project.
 */
import { FunctionalModel } from '../http_tool/models/functional_model';
import { isJsonMap, readOptionalList, readWholeAsText } from '../http_tool/models/json_reader';
import { RequestURL } from '../http_tool/RequestURL';
import type { SqlValue } from '../platform/database';
import { showLoading } from '../platform/feedback';
import { functionalCheckmarkTableName, functionalSuppliesTableName, functionalTableName } from './database_tables';
import { InitSyncTool } from './init_sync_tool';
import { insertRows } from './sql_batches';

/** Followed by the project id: the server's timestamp of the project's last area download. */
export const functionalTimestampKey = 'functionalTimestampKey';

const AREA_COLUMNS = [
  'functional_fullname',
  'functional_qrcode',
  'building_id',
  'building_name',
  'floor_id',
  'floor_name',
  'floor_qrcode',
  'area_id',
  'area_name',
  'functional_id',
  'functional_name',
  'project_id',
] as const;
const SUPPLIES_COLUMNS = ['functional_id', 'label', 'value', 'project_id'];
const CHECKMARK_COLUMNS = ['functional_id', 'id', 'name', 'project_id'];

function currentProjectId(): string | null {
  return InitSyncTool.userModel?.project?.id ?? null;
}

let runningDownload: Promise<void> | null = null;

/**
 * Brings the project's areas up to date with the server. A call while a download runs shares that
 * download. Ends with the error of a failed request or a failed replacement; the stored rows and
 * timestamp then stay as they were.
 */
export function insertFunctionalData(): Promise<void> {
  runningDownload ??= downloadFunctionalData().finally(() => {
    runningDownload = null;
  });
  return runningDownload;
}

/**
 * The download of a page that shows the stored areas afterwards: a failed download is logged, and the page
 * goes on with the areas stored before it.
 */
export async function refreshFunctionalData(): Promise<void> {
  try {
    await insertFunctionalData();
  } catch (error) {
    console.log('功能区下载失败: ' + (error instanceof Error ? error.message : String(error)));
  }
}

async function downloadFunctionalData(): Promise<void> {
  const projectId = currentProjectId();
  if (InitSyncTool.userModel === null || projectId === null) return;
  if ((await InitSyncTool.platform.network.getNetworkType()) === 'none') return;
  const key = functionalTimestampKey + projectId;
  let timestamp = InitSyncTool.prefs.getString(key);
  if (timestamp === null) {
    timestamp = '0';
    await InitSyncTool.prefs.setString(key, timestamp);
  }
  const closeLoading = showLoading();
  try {
    const answer = await RequestURL.qualityApiFunctionalGetList(projectId, timestamp);
    if (answer.errcode !== 0) return;
    const { nextTimestamp, areas } = readAreaList(answer.data);
    if (areas.length > 0) await replaceProjectAreas(projectId, areas);
    // Only after the rows are in: a failed replacement must bring the same changes again next time.
    if (nextTimestamp !== null) await InitSyncTool.prefs.setString(key, nextTimestamp);
  } finally {
    closeLoading();
  }
}

/** The answer's data, read whole before anything changes; without a timestamp the stored one stays. */
function readAreaList(data: unknown): { nextTimestamp: string | null; areas: FunctionalModel[] } {
  if (!isJsonMap(data)) return { nextTimestamp: null, areas: [] };
  return {
    nextTimestamp: readWholeAsText(data, 'timestamp'),
    areas: readOptionalList(data, 'data', FunctionalModel.fromJson) ?? [],
  };
}

/** Every column is NOT NULL: a value the server left out is stored as an empty text. */
function columnValue(value: string | null): string {
  return value ?? '';
}

/** Replaces all of the project's rows in one transaction; the console lines follow once it committed. */
export async function replaceProjectAreas(projectId: string, areas: readonly FunctionalModel[]): Promise<void> {
  const lines: string[] = [];
  const areaRows: SqlValue[][] = [];
  const suppliesRows: SqlValue[][] = [];
  const checkmarkRows: SqlValue[][] = [];
  for (const area of areas) {
    const functionalId = columnValue(area.functionalId);
    areaRows.push([
      area.functionalFullname,
      area.functionalQrcode,
      area.buildingId,
      area.buildingName,
      area.floorId,
      area.floorName,
      area.floorQrcode,
      area.areaId,
      area.areaName,
      area.functionalId,
      area.functionalName,
    ].map(columnValue).concat(projectId));
    lines.push(`新增 ${functionalTableName} ${columnValue(area.functionalFullname)} `);
    const supplies = area.supplies ?? [];
    if (supplies.length > 0) {
      for (const item of supplies) suppliesRows.push([functionalId, columnValue(item.label), columnValue(item.value), projectId]);
      lines.push(`新增 ${functionalSuppliesTableName} ${supplies.length} 条数据`);
    }
    const standards = area.checkmark ?? [];
    if (standards.length > 0) {
      for (const standard of standards) checkmarkRows.push([functionalId, columnValue(standard.id), columnValue(standard.name), projectId]);
      lines.push(`新增 ${functionalCheckmarkTableName} ${standards.length} 条数据`);
    }
  }
  const deletions = await InitSyncTool.database.transaction(async (tx) => {
    const deleted: string[] = [];
    for (const table of [functionalTableName, functionalSuppliesTableName, functionalCheckmarkTableName]) {
      deleted.push(`删除 ${table} ${await tx.delete(`DELETE FROM ${table} WHERE project_id = ?`, [projectId])} 条数据`);
    }
    await insertRows(tx, functionalTableName, AREA_COLUMNS, areaRows);
    await insertRows(tx, functionalSuppliesTableName, SUPPLIES_COLUMNS, suppliesRows);
    await insertRows(tx, functionalCheckmarkTableName, CHECKMARK_COLUMNS, checkmarkRows);
    return deleted;
  });
  for (const line of [...deletions, ...lines]) console.log(line);
}

/**
 * The project's areas (selected columns only), narrowed by exact column values; empty without a project.
 * Areas come in the order they were stored, whichever index finds them; groups in the order of their key.
 */
async function selectAreas(columns: string, where: Record<string, string>, groupBy = ''): Promise<FunctionalModel[]> {
  const projectId = currentProjectId();
  if (projectId === null) return [];
  const conditions = ['project_id = ?', ...Object.keys(where).map((column) => `${column} = ?`)];
  const rows = await InitSyncTool.database.query(
    `SELECT ${columns} FROM ${functionalTableName} WHERE ${conditions.join(' AND ')} ${groupBy ? `GROUP BY ${groupBy}` : 'ORDER BY rowid'}`,
    [projectId, ...Object.values(where)],
  );
  return rows.map((row) => FunctionalModel.fromJson(row));
}

/** One model per building. */
export function getAllBuildingFunctionalData(): Promise<FunctionalModel[]> {
  return selectAreas('functional_fullname, functional_id, building_id, building_name', {}, 'building_id');
}

/** One model per floor of the building. */
export function getAllFloorFunctionalData(buildingId: string): Promise<FunctionalModel[]> {
  return selectAreas('functional_fullname, functional_id, floor_id, floor_name', { building_id: buildingId }, 'floor_id');
}

/** Every functional area of the floor. */
export function getAllAreaFunctionalData(buildingId: string, floorId: string): Promise<FunctionalModel[]> {
  return selectAreas('functional_fullname, functional_id, functional_name, area_id, area_name', {
    building_id: buildingId,
    floor_id: floorId,
  });
}

/** Every functional area of the project, of one building and of one floor when given; without lists. */
export function getAllFunctionalData(filter: { buildingId?: string; floorId?: string } = {}): Promise<FunctionalModel[]> {
  const where: Record<string, string> = {};
  if (filter.buildingId !== undefined) where.building_id = filter.buildingId;
  if (filter.floorId !== undefined) where.floor_id = filter.floorId;
  return selectAreas('*', where);
}

/** The first stored area whose column equals value exactly, with its standards and supplies. */
async function findArea(column: 'functional_id' | 'functional_qrcode' | 'floor_qrcode', value: string): Promise<FunctionalModel | null> {
  const projectId = currentProjectId();
  if (projectId === null) return null;
  const database = InitSyncTool.database;
  const [row] = await database.query(`SELECT * FROM ${functionalTableName} WHERE project_id = ? AND ${column} = ? LIMIT 1`, [projectId, value]);
  if (row === undefined) return null;
  const area = FunctionalModel.fromJson(row);
  const ofArea = [projectId, area.functionalId];
  const standards = await database.query(`SELECT id, name FROM ${functionalCheckmarkTableName} WHERE project_id = ? AND functional_id = ?`, ofArea);
  const supplies = await database.query(`SELECT label, value FROM ${functionalSuppliesTableName} WHERE project_id = ? AND functional_id = ?`, ofArea);
  area.checkmark = standards.map((standard) => FunctionalModel.Checkmark.fromJson(standard));
  area.supplies = supplies.map((item) => FunctionalModel.Supplies.fromJson(item));
  return area;
}

export function getFunctionalData(functionalId: string): Promise<FunctionalModel | null> {
  return findArea('functional_id', functionalId);
}

/** The area of a scanned area code (already in stored form: hashed in "md5" projects). */
export function getFunctionalDataByFunctionalQrCode(code: string): Promise<FunctionalModel | null> {
  return findArea('functional_qrcode', code);
}

/** The first area of the floor of a scanned floor code (already in stored form). */
export function getFunctionalDataByFloorQrCode(code: string): Promise<FunctionalModel | null> {
  return findArea('floor_qrcode', code);
}

/** Rows one table lost in the cache clearing. */
export interface TableDeletion {
  table: string;
  deleted: number;
}

/**
 * The cache clearing: every project's areas go, table by table, and the next download of each project
 * brings all of them again. Gives each table's number of deleted rows, in order.
 */
export async function deleteAllFunctionalData(): Promise<TableDeletion[]> {
  // One transaction: a download committing between two deletions cannot leave areas without their lists.
  const deletions = await InitSyncTool.database.transaction(async (tx) => {
    const counted: TableDeletion[] = [];
    for (const table of [functionalTableName, functionalSuppliesTableName, functionalCheckmarkTableName]) {
      counted.push({ table, deleted: await tx.delete(`DELETE FROM ${table}`) });
    }
    return counted;
  });
  const prefs = InitSyncTool.prefs;
  for (const key of prefs.getKeys().filter((name) => name.startsWith(functionalTimestampKey))) await prefs.setString(key, '0');
  return deletions;
}
