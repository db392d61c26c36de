import { copyFileSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { ok, startFixtureServer, type FixtureServer } from '../../tests/fixture_server';
import { sampleArea } from '../../tests/fixture_server/routes/functional';
import { BATCH_PATHS, batchDataOf } from '../../tests/fixture_server/routes/upload';
import { newPhoneRoot, startPhone } from '../../tests/node/helpers/phone';
import { signIn } from '../../tests/node/helpers/session';
import { fillQueues, QUEUE_TABLES } from '../../tests/node/helpers/upload_queue';
import { overrideSettings } from '../../src/config/settings';
import { HttpManager } from '../../src/http_tool/HttpManager';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { TaskToSaveTools } from '../../src/task_handler/TaskToSaveTools';
import { BatchQrcodeTool } from '../../src/tools/BatchQrcodeTool';
import { batchQrcodeTableName, functionalTableName } from '../../src/tools/database_tables';
import { getFunctionalDataByFunctionalQrCode, insertFunctionalData } from '../../src/tools/functional_database_tool';
import { DATABASE_NAME, InitSyncTool } from '../../src/tools/init_sync_tool';
import { measure, report } from './harness';

const RECORDS_PER_QUEUE = Number(process.env.BENCH_QUEUE_RECORDS) || 10_000;
const PHOTOS_PER_RECORD = 2;
const STORED_SCANS = 100_000;
const STORED_AREAS = 50_000;
const LOOKUPS = 200;
const USER_ID = '1';
const PROJECT_ID = '7';

/** The keyed queues as raw statements see them: main table, key column, photo table, standard table. */
const KEYED = [
  [BATCH_PATHS.completeTask, 'batchCompleteTaskTableName', 'taskId', 'batchCompleteTaskImageTableName', null],
  [BATCH_PATHS.clean, 'batchCleanTableName', 'taskId', 'batchCleanImageTableName', null],
  [BATCH_PATHS.check, 'batchCheckTableName', 'taskId', 'batchCheckImageTableName', 'batchCheckCheckmarkTableName'],
  [BATCH_PATHS.qrcodeCheck, 'batchQrcodeCheckTableName', 'functionalId', 'batchQrcodeCheckImageTableName', 'batchQrcodeCheckCheckmarkTableName'],
] as const;

async function post(server: FixtureServer, endpoint: string, batch: unknown[]): Promise<void> {
  const answer = await fetch(server.url + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ token: 'bench', batch_data: batch }),
  });
  if ((await answer.json()).errcode !== 0) throw new Error(`${endpoint} refused the baseline`);
}

function deleteIds(db: BetterSqlite3.Database, table: string, ids: number[]): void {
  const statement = db.prepare(`DELETE FROM ${table} WHERE id = ?`);
  db.transaction(() => {
    for (const id of ids) statement.run(id);
  })();
}

/** The pass's work with raw statements: the same reads, one post per queue, the same deletions. */
async function rawPass(db: BetterSqlite3.Database, server: FixtureServer): Promise<void> {
  for (const [endpoint, main, key, photos, standards] of KEYED) {
    const rows = db.prepare(`SELECT * FROM ${main} WHERE userId = ?`).all(USER_ID) as Record<string, unknown>[];
    const ofKeys = (table: string, columns: string) =>
      db.prepare(`SELECT id, ${key}, ${columns} FROM ${table} WHERE ${key} IN (SELECT ${key} FROM ${main} WHERE userId = ?)`).all(USER_ID) as Record<string, unknown>[];
    const photoRows = ofKeys(photos, 'imageId, path');
    const standardRows = standards ? ofKeys(standards, 'checkmark') : [];
    const byKey = new Map<unknown, { photo: unknown[]; checkmark: unknown[] }>();
    for (const row of rows) byKey.set(row[key], { photo: [], checkmark: [] });
    for (const row of photoRows) byKey.get(row[key])?.photo.push({ id: row.imageId, path: row.path });
    for (const row of standardRows) byKey.get(row[key])?.checkmark.push(row.checkmark);
    await post(server, endpoint, rows.map((row) => ({ ...row, ...byKey.get(row[key]) })));
    deleteIds(db, main, rows.map((row) => Number(row.id)));
    deleteIds(db, photos, photoRows.map((row) => Number(row.id)));
    if (standards) deleteIds(db, standards, standardRows.map((row) => Number(row.id)));
  }
  const scans = db.prepare(`SELECT * FROM ${batchQrcodeTableName} WHERE userId = ? AND upload_status = '0'`).all(USER_ID) as Record<string, unknown>[];
  await post(server, BATCH_PATHS.qrcode, scans);
  const mark = db.prepare(`UPDATE ${batchQrcodeTableName} SET upload_status = '1' WHERE id = ?`);
  db.transaction(() => {
    for (const scan of scans) mark.run(scan.id);
  })();
  const supplies = db.prepare('SELECT * FROM batchCheckSuppliesTableName WHERE userId = ?').all(USER_ID) as Record<string, unknown>[];
  await post(server, BATCH_PATHS.checkSupplies, supplies.map((row) => ({ id: row.functionalId, supplies: String(row.supplies).split(',').map(Number) })));
  deleteIds(db, 'batchCheckSuppliesTableName', supplies.map((row) => Number(row.id)));
}

function storeScans(db: BetterSqlite3.Database, now: number): void {
  const insert = db.prepare(
    `INSERT INTO ${batchQrcodeTableName} (userId, batch_data_qrcode, batch_data_scan_time, batch_data_steps, batch_data_lon, batch_data_lat, batch_data_angle, batch_data_qrcode_photo, insert_time, upload_status) VALUES (?, ?, ?, '0', '0', '0', '0', 'p', ?, '1')`,
  );
  db.transaction(() => {
    for (let index = 0; index < STORED_SCANS; index += 1) insert.run(String(1 + (index % 5)), `AREA${index % 20_000}`, now - index, now - index);
  })();
}

export async function run(): Promise<void> {
  // No timer pass may take the queue from under the measured one.
  overrideSettings({ uploadPassPeriodMs: 24 * 3_600_000 });
  const server = await startFixtureServer();
  const log = console.log;
  console.log = () => undefined; // the pass's, the HTTP log's and the store's lines
  try {
    const platform = await startPhone(InitSyncTool, newPhoneRoot());
    signIn({ id: USER_ID, projectId: PROJECT_ID });
    RequestURL.BASE_URL = server.url;
    HttpManager.shared.reCreateDio();
    await fillQueues(USER_ID, RECORDS_PER_QUEUE, PHOTOS_PER_RECORD);
    const baselineFile = path.join(platform.root, 'baseline.db');
    copyFileSync(path.join(platform.databaseDirectory, DATABASE_NAME), baselineFile);
    const raw = new BetterSqlite3(baselineFile);

    const pass = await measure(
      `upload pass: ${RECORDS_PER_QUEUE} records in each of 6 queues, ${PHOTOS_PER_RECORD} photo rows each, over HTTP`,
      () => TaskToSaveTools.doCheckSavedTasks(),
    );
    for (const endpoint of Object.values(BATCH_PATHS)) {
      const sent = batchDataOf(server, endpoint);
      if (sent.length !== 1 || sent[0].length !== RECORDS_PER_QUEUE) throw new Error(`${endpoint}: the measured pass did not send the whole queue`);
    }
    for (const table of QUEUE_TABLES.filter((name) => name !== batchQrcodeTableName)) {
      const [left] = await InitSyncTool.database.query(`SELECT COUNT(*) AS n FROM ${table}`);
      if (left.n !== 0) throw new Error(`${table}: ${String(left.n)} rows left after the pass`);
    }
    const rawUpload = await measure('the same reads, one post per queue and the deletions, raw statements', () => rawPass(raw, server));

    const now = Math.floor(Date.now() / 1000);
    storeScans(raw, now);
    raw.close();
    await InitSyncTool.database.execute(`DELETE FROM ${batchQrcodeTableName}`);
    await InitSyncTool.database.execute(`ATTACH DATABASE ? AS bench`, [baselineFile]);
    await InitSyncTool.database.execute(`INSERT INTO ${batchQrcodeTableName} SELECT * FROM bench.${batchQrcodeTableName}`);
    await InitSyncTool.database.execute('DETACH DATABASE bench');
    const codes = Array.from({ length: LOOKUPS }, (_, index) => `AREA${(index * 97) % 25_000}`);
    const repeatRule = await measure(`checkQrcodeScanTimeIsLimited x${LOOKUPS} among ${STORED_SCANS} stored scans`, async () => {
      for (const code of codes) await BatchQrcodeTool.checkQrcodeScanTimeIsLimited(code);
    });
    const mainFile = path.join(platform.databaseDirectory, DATABASE_NAME);
    const rawScans = new BetterSqlite3(mainFile, { readonly: true });
    const newest = rawScans.prepare(`SELECT MAX(insert_time) AS t FROM ${batchQrcodeTableName} WHERE userId = ? AND batch_data_qrcode = ?`);
    const rawRepeat = await measure('the same query, one raw prepared statement', () => {
      for (const code of codes) newest.get(USER_ID, code);
    });
    rawScans.close();

    const areas = Array.from({ length: STORED_AREAS }, (_, index) => sampleArea(index + 1, 1 + (index % 20), 1 + (index % 30)));
    server.script('quality_api/functional/getList', ok({ timestamp: '1', data: areas }));
    const download = await measure(`insertFunctionalData: ${STORED_AREAS} areas with 2 supplies and 2 standards each, over HTTP`, () => insertFunctionalData());
    const [stored] = await InitSyncTool.database.query(`SELECT COUNT(*) AS n FROM ${functionalTableName}`);
    if (stored.n !== STORED_AREAS) throw new Error(`expected ${STORED_AREAS} areas stored, found ${String(stored.n)}`);
    const areaCodes = Array.from({ length: LOOKUPS }, (_, index) => String(areas[(index * 241) % STORED_AREAS].functional_qrcode));
    const lookup = await measure(`getFunctionalDataByFunctionalQrCode x${LOOKUPS} among ${STORED_AREAS} areas`, async () => {
      for (const code of areaCodes) await getFunctionalDataByFunctionalQrCode(code);
    });
    const rawAreas = new BetterSqlite3(mainFile, { readonly: true });
    const area = rawAreas.prepare(`SELECT * FROM ${functionalTableName} WHERE project_id = ? AND functional_qrcode = ? LIMIT 1`);
    const standards = rawAreas.prepare('SELECT id, name FROM functionalCheckmarkTableName WHERE project_id = ? AND functional_id = ?');
    const supplies = rawAreas.prepare('SELECT label, value FROM functionalSuppliesTableName WHERE project_id = ? AND functional_id = ?');
    const rawLookup = await measure('the same three queries, raw prepared statements', () => {
      for (const code of areaCodes) {
        const row = area.get(PROJECT_ID, code) as { functional_id: string };
        standards.all(PROJECT_ID, row.functional_id);
        supplies.all(PROJECT_ID, row.functional_id);
      }
    });
    rawAreas.close();

    console.log = log;
    report(pass, rawUpload);
    report(repeatRule, rawRepeat);
    report(lookup, rawLookup);
    console.log(`${download.label}: ${download.ms.toFixed(1)} ms`);
  } finally {
    console.log = log;
    await InitSyncTool.database?.close();
    await server.close();
  }
}
