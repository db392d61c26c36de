/** The upload pass over full queues, and the download of a project's functional areas. */
import { copyFileSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { envelope, startFixtureServer, type FixtureServer } from '../../tests/fixture_server';
import { FUNCTIONAL_LIST_PATH, sampleArea } from '../../tests/fixture_server/routes/functional';
import { BATCH_PATHS, batchDataOf } from '../../tests/fixture_server/routes/upload';
import { newPhoneRoot, startPhone } from '../../tests/node/helpers/phone';
import { signIn } from '../../tests/node/helpers/session';
import { fillQueues, QUEUE_TABLES } from '../../tests/node/helpers/upload_queue';
import { HttpManager } from '../../src/http_tool/HttpManager';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { TaskToSaveTools } from '../../src/task_handler/TaskToSaveTools';
import { batchQrcodeTableName, functionalCheckmarkTableName, functionalSuppliesTableName, functionalTableName } from '../../src/tools/database_tables';
import { functionalTimestampKey, insertFunctionalData } from '../../src/tools/functional_database_tool';
import { DATABASE_NAME, InitSyncTool } from '../../src/tools/init_sync_tool';
import { compare } from './harness';

/**
 * An unset, zero or non-numeric setting falls back to 10,000, since Number then gives 0 or NaN.
 * The check compares each batch with this same value.
 */
const RECORDS_PER_QUEUE = Number(process.env.BENCH_QUEUE_RECORDS) || 10_000;
const PHOTOS_PER_RECORD = 2;
const AREAS = 50_000;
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
  // An answer without an errcode of 0 stops the benchmark. The caller deletes its rows only after
  // this returns, so a refused batch stays in the queue.
  if ((await answer.json()).errcode !== 0) throw new Error(`${endpoint} refused the baseline`);
}

/**
 * One prepared statement runs for all ids inside one transaction, which costs a single commit
 * instead of one per row. An error rolls back the whole set, and an empty list deletes nothing.
 */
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
    // Finds the photo or standard rows through the keys still present in the main table, so it has
    // to run before the main rows are deleted. It also keeps each row's own id, which the deletion
    // needs later.
    const ofKeys = (table: string, columns: string) =>
      db.prepare(`SELECT id, ${key}, ${columns} FROM ${table} WHERE ${key} IN (SELECT ${key} FROM ${main} WHERE userId = ?)`).all(USER_ID) as Record<string, unknown>[];
    const photoRows = ofKeys(photos, 'imageId, path');
    const standardRows = standards ? ofKeys(standards, 'checkmark') : [];
    // Grouping through a map visits each photo and standard row once instead of searching the
    // whole list for every record.
    const byKey = new Map<unknown, { photo: unknown[]; checkmark: unknown[] }>();
    // Every record gets its entry first, so one without photos or standards is still sent with
    // empty arrays.
    for (const row of rows) byKey.set(row[key], { photo: [], checkmark: [] });
    // The posted id is the imageId; the table's own id is used only for the deletion.
    for (const row of photoRows) byKey.get(row[key])?.photo.push({ id: row.imageId, path: row.path });
    for (const row of standardRows) byKey.get(row[key])?.checkmark.push(row.checkmark);
    // The group is spread last, so its photo and checkmark arrays win over columns of the same
    // name in the row.
    await post(server, endpoint, rows.map((row) => ({ ...row, ...byKey.get(row[key]) })));
    // Deletes exactly the ids that were read and posted, not everything the user owns.
    deleteIds(db, main, rows.map((row) => Number(row.id)));
    deleteIds(db, photos, photoRows.map((row) => Number(row.id)));
    if (standards) deleteIds(db, standards, standardRows.map((row) => Number(row.id)));
  }
  // Scans are marked rather than deleted: the pass picks those with upload_status '0' and sets
  // them to '1', so a second pass finds none until the table is refilled.
  const scans = db.prepare(`SELECT * FROM ${batchQrcodeTableName} WHERE userId = ? AND upload_status = '0'`).all(USER_ID) as Record<string, unknown>[];
  await post(server, BATCH_PATHS.qrcode, scans);
  const mark = db.prepare(`UPDATE ${batchQrcodeTableName} SET upload_status = '1' WHERE id = ?`);
  db.transaction(() => {
    for (const scan of scans) mark.run(scan.id);
  })();
  const supplies = db.prepare('SELECT * FROM batchCheckSuppliesTableName WHERE userId = ?').all(USER_ID) as Record<string, unknown>[];
  // The supplies column holds comma-separated numbers, so '3,5' is sent as [3, 5]. The record goes
  // out under its functionalId, while the deletion below uses the row's id.
  await post(server, BATCH_PATHS.checkSupplies, supplies.map((row) => ({ id: row.functionalId, supplies: String(row.supplies).split(',').map(Number) })));
  deleteIds(db, 'batchCheckSuppliesTableName', supplies.map((row) => Number(row.id)));
}

/** Puts the queue tables back as the template file holds them. */
const refillStatements = (template: string) => [
  `ATTACH DATABASE '${template.replace(/'/g, "''")}' AS template`,
  ...QUEUE_TABLES.flatMap((table) => [`DELETE FROM ${table}`, `INSERT INTO ${table} SELECT * FROM template.${table}`]),
  'DETACH DATABASE template',
];

/**
 * The placeholders are filled by position. The area statement takes the eleven AREA_KEYS values in
 * their order and then the project id, so a column added here needs its key at the same place
 * there.
 */
const AREA_INSERTS = {
  area: `INSERT INTO ${functionalTableName} (functional_fullname, functional_qrcode, building_id, building_name, floor_id, floor_name, floor_qrcode, area_id, area_name, functional_id, functional_name, project_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  supplies: `INSERT INTO ${functionalSuppliesTableName} (functional_id, label, value, project_id) VALUES (?, ?, ?, ?)`,
  checkmark: `INSERT INTO ${functionalCheckmarkTableName} (functional_id, id, name, project_id) VALUES (?, ?, ?, ?)`,
};
const AREA_KEYS = ['functional_fullname', 'functional_qrcode', 'building_id', 'building_name', 'floor_id', 'floor_name', 'floor_qrcode', 'area_id', 'area_name', 'functional_id', 'functional_name'];

/** The area download done by hand: fetch, decode, and replace the project's rows in one transaction. */
async function rawAreaDownload(db: BetterSqlite3.Database, serverUrl: string): Promise<void> {
  const response = await fetch(serverUrl + FUNCTIONAL_LIST_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ project_id: PROJECT_ID, timestamp: '0' }),
  });
  // The outer data belongs to the answer's envelope; the inner one is the array of areas.
  const { data } = (await response.json()) as { data: { data: Record<string, unknown>[] } };
  const area = db.prepare(AREA_INSERTS.area);
  const supplies = db.prepare(AREA_INSERTS.supplies);
  const checkmark = db.prepare(AREA_INSERTS.checkmark);
  // Old rows go and new ones come in one commit, so repeated passes do not pile up rows, and a
  // failure midway leaves the earlier rows in place.
  db.transaction(() => {
    for (const table of [functionalTableName, functionalSuppliesTableName, functionalCheckmarkTableName]) db.prepare(`DELETE FROM ${table} WHERE project_id = ?`).run(PROJECT_ID);
    for (const item of data.data) {
      area.run(...AREA_KEYS.map((key) => String(item[key])), PROJECT_ID);
      for (const { label, value } of item.supplies as { label: string; value: string }[]) supplies.run(item.functional_id, label, value, PROJECT_ID);
      for (const { id, name } of item.checkmark as { id: string; name: string }[]) checkmark.run(item.functional_id, id, name, PROJECT_ID);
    }
  })();
}

export async function run(): Promise<void> {
  // Started before the try block, so the finally block always has a server to close.
  const server = await startFixtureServer();
  try {
    const platform = await startPhone(InitSyncTool, newPhoneRoot());
    signIn({ id: USER_ID, projectId: PROJECT_ID });
    RequestURL.BASE_URL = server.url;
    HttpManager.shared.reCreateDio();
    await fillQueues(USER_ID, RECORDS_PER_QUEUE, PHOTOS_PER_RECORD);
    // The full queues, kept to refill both sides before each pass; the baseline works on a copy of its own.
    const template = path.join(platform.root, 'queues.db');
    const baselineFile = path.join(platform.root, 'baseline.db');
    // Copied only after the queues are filled. The baseline file is then copied from the template,
    // so both sides start from the same rows.
    copyFileSync(path.join(platform.databaseDirectory, DATABASE_NAME), template);
    copyFileSync(template, baselineFile);
    const raw = new BetterSqlite3(baselineFile);

    await compare({
      name: `upload pass: ${RECORDS_PER_QUEUE / 1000}k records in each of 6 queues, ${PHOTOS_PER_RECORD} photo rows each, over HTTP`,
      goal: { ratio: 2 },
      prepare: async (side) => {
        // The check expects exactly one batch per endpoint, so the server is reset before each
        // side runs.
        server.reset();
        // The order matters: the template is attached before the tables are copied and detached at
        // the end, so the next refill can attach it under the same name.
        for (const sql of refillStatements(template)) {
          if (side === 'app') await InitSyncTool.database.execute(sql);
          else raw.exec(sql);
        }
      },
      app: () => TaskToSaveTools.doCheckSavedTasks(),
      baseline: () => rawPass(raw, server),
      check: async () => {
        for (const endpoint of Object.values(BATCH_PATHS)) {
          const sent = batchDataOf(server, endpoint);
          // One batch holding every record is required, so a queue that is skipped, cut short or
          // sent in several parts fails the check.
          if (sent.length !== 1 || sent[0].length !== RECORDS_PER_QUEUE) throw new Error(`${endpoint}: the pass did not send the whole queue`);
        }
      },
    });

    // The second and third arguments cycle through 1 to 20 and 1 to 30; index 45 gives
    // sampleArea(46, 6, 16). The answer is turned into text once, outside both compared functions.
    const areas = Array.from({ length: AREAS }, (_, index) => sampleArea(index + 1, 1 + (index % 20), 1 + (index % 30)));
    const answer = JSON.stringify(envelope({ timestamp: '1', data: areas }));
    const serveAreas = () => server.script(FUNCTIONAL_LIST_PATH, { body: answer, contentType: 'application/json; charset=utf-8' });
    await compare({
      name: `area download: ${AREAS / 1000}k areas with 2 supplies items and 2 standards each, over HTTP (insertFunctionalData)`,
      prepare: async (side) => {
        serveAreas();
        // Removes the timestamp kept for this project, so an earlier download cannot affect the
        // app's next pass. The baseline keeps none and sends '0' each time.
        if (side === 'app') await InitSyncTool.prefs.remove(functionalTimestampKey + PROJECT_ID);
      },
      app: () => insertFunctionalData(),
      baseline: () => rawAreaDownload(raw, server.url),
      check: async () => {
        // Counts the app's whole table without a project filter, so leftover or doubled rows fail
        // the check as surely as missing ones.
        const [{ n }] = await InitSyncTool.database.query(`SELECT COUNT(*) AS n FROM ${functionalTableName}`);
        if (Number(n) !== AREAS) throw new Error(`expected ${AREAS} areas stored, found ${String(n)}`);
      },
    });
    raw.close();
  } finally {
    // The optional call covers a failure before the database was opened, so the server below is
    // still closed.
    await InitSyncTool.database?.close();
    await server.close();
  }
}
