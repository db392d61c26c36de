/** The upload pass over full queues, and the download of a project's functional areas and their store alone. */
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import BetterSqlite3 from 'better-sqlite3';

import { envelope, startFixtureServer, type FixtureServer } from '../../tests/fixture_server';
import { FUNCTIONAL_LIST_PATH, sampleArea } from '../../tests/fixture_server/routes/functional';
import { BATCH_PATHS, batchDataOf } from '../../tests/fixture_server/routes/upload';
import { newPhoneRoot, startPhone } from '../../tests/node/helpers/phone';
import { signIn } from '../../tests/node/helpers/session';
import { fillQueues, QUEUE_TABLES } from '../../tests/node/helpers/upload_queue';
import { HttpManager } from '../../src/http_tool/HttpManager';
import { FunctionalModel } from '../../src/http_tool/models/functional_model';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { TaskToSaveTools } from '../../src/task_handler/TaskToSaveTools';
import { batchQrcodeTableName, functionalCheckmarkTableName, functionalSuppliesTableName, functionalTableName } from '../../src/tools/database_tables';
import { functionalTimestampKey, insertFunctionalData, replaceProjectAreas } from '../../src/tools/functional_database_tool';
import { DATABASE_NAME, InitSyncTool } from '../../src/tools/init_sync_tool';
import { compare } from './harness';
import { rawRequest } from './raw_client';
import { noteStatements } from './statements';

/**
 * Unset, empty, zero or non-numeric settings fall back to 10,000, because `Number` then gives 0 or
 * NaN. A setting of 500 makes the figure's name read 0.5k.
 */
const RECORDS_PER_QUEUE = Number(process.env.BENCH_QUEUE_RECORDS) || 10_000;
const PHOTOS_PER_RECORD = 2;
const AREAS = 50_000;
const USER_ID = '1';
const PROJECT_ID = '7';

type Row = Record<string, unknown>;

/** A column's value as the server takes it: text, or null. */
const text = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));
/**
 * The photo's id on the wire is the `imageId` column; the row's own `id` serves only for the
 * deletion.
 */
const photosOf = (rows: Row[]) => rows.map((row) => ({ id: text(row.imageId), path: text(row.path) }));

/** A queue whose photo (and standard) rows hang on its main rows by a key column, and its records' wire form. */
interface KeyedQueue {
  endpoint: string;
  main: string;
  /**
   * The column that joins the tables: it must exist under this name in the main, photo and
   * standard tables alike.
   */
  key: string;
  photos: string;
  /**
   * Null for a queue without standard rows; its records are then built with an empty `checkmark`
   * list.
   */
  standards: string | null;
  record: (row: Row, photo: ReturnType<typeof photosOf>, checkmark: string[]) => Record<string, unknown>;
}

/**
 * Takes no `checkmark` parameter, so the empty list handed to it by `rawKeyedStep` is simply
 * ignored.
 */
const timedRecord = (row: Row, photo: ReturnType<typeof photosOf>) => ({ id: text(row.taskId), time: text(row.time), remark: text(row.remark), photo });

const COMPLETIONS: KeyedQueue = { endpoint: BATCH_PATHS.completeTask, main: 'batchCompleteTaskTableName', key: 'taskId', photos: 'batchCompleteTaskImageTableName', standards: null, record: timedRecord };
const CLEANINGS: KeyedQueue = { endpoint: BATCH_PATHS.clean, main: 'batchCleanTableName', key: 'taskId', photos: 'batchCleanImageTableName', standards: null, record: timedRecord };
const INSPECTIONS: KeyedQueue = {
  endpoint: BATCH_PATHS.check,
  main: 'batchCheckTableName',
  key: 'taskId',
  photos: 'batchCheckImageTableName',
  standards: 'batchCheckCheckmarkTableName',
  // Absent values of the last six fields become empty strings here, while `AREA_RECORDS` sends
  // null for its own. The strict comparison of bodies in `run` tells '' from null, so the two
  // forms can't be merged.
  record: (row, photo, checkmark) => ({
    id: text(row.taskId),
    photo,
    time: text(row.time),
    checkmark,
    expect_complete: text(row.expectComplete) ?? '',
    expect_person: text(row.expectPerson) ?? '',
    expect_time: text(row.expectTime) ?? '',
    source: text(row.source) ?? '',
    describe: text(row.describe) ?? '',
    remark: text(row.remark) ?? '',
  }),
};
const AREA_RECORDS: KeyedQueue = {
  endpoint: BATCH_PATHS.qrcodeCheck,
  main: 'batchQrcodeCheckTableName',
  key: 'functionalId',
  photos: 'batchQrcodeCheckImageTableName',
  standards: 'batchQrcodeCheckCheckmarkTableName',
  // Keyed by `functionalId` instead of `taskId`, and the time is read from `scanTime` and sent as
  // `scan_time`.
  record: (row, photo, checkmark) => ({
    functional_id: text(row.functionalId),
    photo,
    scan_time: text(row.scanTime),
    checkmark,
    remark: text(row.remark),
    describe: text(row.describe),
    expect_complete: text(row.expectComplete),
    expect_time: text(row.expectTime),
    expect_person: text(row.expectPerson),
  }),
};

/** Posts one queue's records as the upload protocol's body; throws unless the server took them. */
async function post(server: FixtureServer, endpoint: string, records: unknown[]): Promise<void> {
  console.log(`${endpoint}: ${records.length} 条`);
  const answer = await rawRequest<{ errcode: number }>(server.url + endpoint, { token: InitSyncTool.userModel?.token ?? '', batch_data: records });
  // Throwing here stops the caller before it deletes or marks anything, so refused records stay in
  // their queue.
  if (answer.errcode !== 0) throw new Error(`${endpoint} refused the baseline`);
}

/** Runs `SQL … WHERE id IN (the list)` on each table, all in one transaction, and logs each count. */
function changeListed(db: BetterSqlite3.Database, change: string, tables: [table: string, ids: number[]][]): void {
  // A table name can't be a bound parameter, so it is put into the SQL text: 'DELETE FROM $table'
  // for batchCleanTableName becomes `DELETE FROM batchCleanTableName WHERE id IN (…)`. The WHERE
  // is appended, so `change` must not bring one of its own. The trailing call runs the transaction
  // at once, and the counts are logged after it has committed.
  const counts = db.transaction(() => tables.map(([table, ids]) => db.prepare(`${change.replace('$table', table)} WHERE id IN (SELECT value FROM json_each(?))`).run(JSON.stringify(ids)).changes))();
  tables.forEach(([table], index) => console.log(`${table}: ${counts[index]} 条`));
}

/** One keyed queue: its main rows with their photo and standard rows, posted as records, then deleted. */
async function rawKeyedStep(db: BetterSqlite3.Database, server: FixtureServer, queue: KeyedQueue): Promise<void> {
  const { main, key, photos, standards } = queue;
  const rows = db.prepare(`SELECT * FROM ${main} WHERE userId = ?`).all(USER_ID) as Row[];
  // One query per table fetches the rows of all the user's records together, instead of one query
  // per record. The subquery picks them through the main table, so no user column is needed in the
  // photo and standard tables.
  const ofKeys = (table: string, columns: string) => db.prepare(`SELECT id, ${key}, ${columns} FROM ${table} WHERE ${key} IN (SELECT ${key} FROM ${main} WHERE userId = ?)`).all(USER_ID) as Row[];
  const photoRows = ofKeys(photos, 'imageId, path');
  const standardRows = standards ? ofKeys(standards, 'checkmark') : [];
  // Groups the child rows in one sweep: with 10,000 records of two photos each, 20,000 photo rows
  // find their record by a map lookup. Entries are made from the main rows first, so a record
  // without photos still gets empty lists. Main rows that share a key share one entry, and each of
  // their records carries all its photos.
  const byKey = new Map<unknown, { photo: Row[]; checkmark: string[] }>();
  for (const row of rows) byKey.set(row[key], { photo: [], checkmark: [] });
  for (const row of photoRows) byKey.get(row[key])?.photo.push(row);
  for (const row of standardRows) byKey.get(row[key])?.checkmark.push(String(row.checkmark));
  await post(
    server,
    queue.endpoint,
    rows.map((row) => {
      // The entry must exist, since the map was filled from these same rows.
      const { photo, checkmark } = byKey.get(row[key])!;
      return queue.record(row, photosOf(photo), checkmark);
    }),
  );
  const ids = (list: Row[]) => list.map((row) => Number(row.id));
  // Runs only once the server has taken the records. It deletes by the row ids read before the
  // post, so rows added to the queue in the meantime would not be lost. Main, photo and standard
  // rows go in one transaction: either all of them leave or none.
  changeListed(db, 'DELETE FROM $table', [[main, ids(rows)], [photos, ids(photoRows)], ...(standards ? [[standards, ids(standardRows)] as [string, number[]]] : [])]);
}

/** The pass's work with raw statements: the same reads, one post per queue in the app's order and wire form, the same changes. */
async function rawPass(db: BetterSqlite3.Database, server: FixtureServer): Promise<void> {
  console.log('upload pass');
  // Awaited one by one, so a queue is posted and cleared before the next one is read, and a
  // refusal ends the pass with the later queues untouched.
  for (const queue of [COMPLETIONS, CLEANINGS, INSPECTIONS]) await rawKeyedStep(db, server, queue);
  // Scans aren't deleted after the upload but marked, so only those still at '0' are due. Their
  // `scan_time` goes out as stored, without the conversion to text that the neighbouring fields
  // get.
  const scans = db.prepare(`SELECT * FROM ${batchQrcodeTableName} WHERE userId = ? AND upload_status = '0'`).all(USER_ID) as Row[];
  await post(
    server,
    BATCH_PATHS.qrcode,
    scans.map((row) => ({
      qrcode: text(row.batch_data_qrcode),
      scan_time: row.batch_data_scan_time,
      steps: text(row.batch_data_steps),
      lon: text(row.batch_data_lon),
      lat: text(row.batch_data_lat),
      angle: text(row.batch_data_angle),
      qrcode_photo: text(row.batch_data_qrcode_photo),
    })),
  );
  // Moves the posted scans out of the '0' selection above; without it the next pass would send
  // them again.
  changeListed(db, "UPDATE $table SET upload_status = '1'", [[batchQrcodeTableName, scans.map((row) => Number(row.id))]]);
  await rawKeyedStep(db, server, AREA_RECORDS);
  const supplies = db.prepare('SELECT * FROM batchCheckSuppliesTableName WHERE userId = ?').all(USER_ID) as Row[];
  // The stored comma-separated text becomes a list of numbers: '3,5,8' is sent as [3, 5, 8].
  await post(server, BATCH_PATHS.checkSupplies, supplies.map((row) => ({ id: String(row.functionalId), supplies: String(row.supplies).split(',').map(Number) })));
  changeListed(db, 'DELETE FROM $table', [['batchCheckSuppliesTableName', supplies.map((row) => Number(row.id))]]);
}

/** What the server received at each batch endpoint since its last reset. */
const receivedBodies = (server: FixtureServer) => Object.values(BATCH_PATHS).map((endpoint) => server.received(endpoint).map((request) => request.body));

/** Puts the queue tables back as the template file holds them. */
const refillStatements = (template: string) => [
  `ATTACH DATABASE '${template.replace(/'/g, "''")}' AS template`,
  ...QUEUE_TABLES.flatMap((table) => [`DELETE FROM ${table}`, `INSERT INTO ${table} SELECT * FROM template.${table}`]),
  'DETACH DATABASE template',
];

/**
 * `project_id` comes last in each statement, after the values taken from the area itself.
 */
const AREA_INSERTS = {
  area: `INSERT INTO ${functionalTableName} (functional_fullname, functional_qrcode, building_id, building_name, floor_id, floor_name, floor_qrcode, area_id, area_name, functional_id, functional_name, project_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  supplies: `INSERT INTO ${functionalSuppliesTableName} (functional_id, label, value, project_id) VALUES (?, ?, ?, ?)`,
  checkmark: `INSERT INTO ${functionalCheckmarkTableName} (functional_id, id, name, project_id) VALUES (?, ?, ?, ?)`,
};
/**
 * The first eleven columns of the area insert, in the same order. The values are bound by
 * position, so a different order would put them into the wrong columns without an error.
 */
const AREA_KEYS = ['functional_fullname', 'functional_qrcode', 'building_id', 'building_name', 'floor_id', 'floor_name', 'floor_qrcode', 'area_id', 'area_name', 'functional_id', 'functional_name'];

/** The areas stored by hand: the project's rows replaced in one transaction, one row at a time, then logged as the app does. */
function rawAreaStore(db: BetterSqlite3.Database): (items: Record<string, unknown>[]) => void {
  const area = db.prepare(AREA_INSERTS.area);
  const supplies = db.prepare(AREA_INSERTS.supplies);
  const checkmark = db.prepare(AREA_INSERTS.checkmark);
  // Pairs each table's name with its prepared deletion, as the name is needed again for the log
  // line.
  const deletions = [functionalTableName, functionalSuppliesTableName, functionalCheckmarkTableName].map((table) => [table, db.prepare(`DELETE FROM ${table} WHERE project_id = ?`)] as const);
  // The lines are collected during the transaction and printed by the returned function after the
  // commit, so a store that is rolled back logs no rows as added.
  const replace = db.transaction((items: Record<string, unknown>[], lines: string[]) => {
    // The old rows go first: deleting after the inserts would remove the new rows as well, since
    // they carry the same project id.
    for (const [table, deletion] of deletions) lines.push(`删除 ${table} ${deletion.run(PROJECT_ID).changes} 条数据`);
    for (const item of items) {
      area.run(...AREA_KEYS.map((key) => String(item[key])), PROJECT_ID);
      lines.push(`新增 ${functionalTableName} ${String(item.functional_fullname)} `);
      const itemSupplies = item.supplies as { label: string; value: string }[];
      for (const { label, value } of itemSupplies) supplies.run(item.functional_id, label, value, PROJECT_ID);
      // One line per non-empty list, not per row. An area with both lists thus adds three lines,
      // and 50,000 such areas give 150,000 besides the three for the deletions.
      if (itemSupplies.length > 0) lines.push(`新增 ${functionalSuppliesTableName} ${itemSupplies.length} 条数据`);
      const standards = item.checkmark as { id: string; name: string }[];
      for (const { id, name } of standards) checkmark.run(item.functional_id, id, name, PROJECT_ID);
      if (standards.length > 0) lines.push(`新增 ${functionalCheckmarkTableName} ${standards.length} 条数据`);
    }
  });
  return (items) => {
    const lines: string[] = [];
    replace(items, lines);
    for (const line of lines) console.log(line);
  };
}

/** The area download done by hand: fetch, decode and store. */
async function rawAreaDownload(store: (items: Record<string, unknown>[]) => void, serverUrl: string): Promise<void> {
  // The areas sit two levels deep, because the envelope's `data` holds an object with the
  // timestamp and its own `data` list.
  const { data } = await rawRequest<{ data: { data: Record<string, unknown>[] } }>(serverUrl + FUNCTIONAL_LIST_PATH, { project_id: PROJECT_ID, timestamp: '0' });
  store(data.data);
}

/**
 * The order of the stages matters: the queues are filled before the files are copied, the two
 * passes are compared for equal results before they are timed, and the area figures then reuse the
 * same two databases.
 */
export async function run(): Promise<void> {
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
    // Copied while the queues are still full. The template is only read from afterwards, whereas
    // the passes empty the other two files.
    copyFileSync(path.join(platform.databaseDirectory, DATABASE_NAME), template);
    copyFileSync(template, baselineFile);
    const raw = new BetterSqlite3(baselineFile);

    const refill = async (side: 'app' | 'baseline') => {
      // Forgets the requests of the previous pass, as the comparison and the check look at what a
      // single pass sent.
      server.reset();
      // Run in order on one connection, because an attached database is visible only to the
      // connection that attached it. The final detach frees the name `template` for the next
      // refill. The rows are copied with all their columns, ids included, so both sides work on
      // identical queues.
      for (const sql of refillStatements(template)) {
        if (side === 'app') await InitSyncTool.database.execute(sql);
        else raw.exec(sql);
      }
    };
    const pass = { app: () => TaskToSaveTools.doCheckSavedTasks(), baseline: () => rawPass(raw, server) };
    // Once before the figure: both sides send the same bodies and leave the same rows behind.
    const outcome = { app: [] as unknown[], baseline: [] as unknown[] };
    // Each side is refilled, run and read out before the other begins, since both post to the same
    // server and the next refill resets what it received.
    for (const side of ['app', 'baseline'] as const) {
      await refill(side);
      await pass[side]();
      const left = [];
      for (const table of QUEUE_TABLES) {
        // Uploaded scans remain in their table, so only those still waiting count as left; in the
        // other tables any remaining row counts.
        const sql = `SELECT COUNT(*) AS n FROM ${table}${table === batchQrcodeTableName ? " WHERE upload_status = '0'" : ''}`;
        left.push(side === 'app' ? (await InitSyncTool.database.query(sql))[0].n : (raw.prepare(sql).get() as { n: number }).n);
      }
      outcome[side] = [receivedBodies(server), left];
    }
    // Strict equality tells null from '' and '1' from 1, and the order of records and photos
    // counts, while the order of an object's keys does not.
    if (!isDeepStrictEqual(outcome.app, outcome.baseline)) throw new Error('the upload baseline does not send or delete what the app does');

    await compare({
      name: `upload pass: ${RECORDS_PER_QUEUE / 1000}k records in each of 6 queues, ${PHOTOS_PER_RECORD} photo rows each, over HTTP`,
      goal: { ratio: 2 },
      prepare: refill,
      app: pass.app,
      baseline: pass.baseline,
      // Each endpoint must have got exactly one request holding the whole queue, so a pass that
      // splits or skips a queue fails.
      check: async () => {
        for (const endpoint of Object.values(BATCH_PATHS)) {
          const sent = batchDataOf(server, endpoint);
          if (sent.length !== 1 || sent[0].length !== RECORDS_PER_QUEUE) throw new Error(`${endpoint}: the pass did not send the whole queue`);
        }
      },
    });

    // The second and third arguments cycle through 1 to 20 and 1 to 30: the first area gets 1 and
    // 1, the last one (50,000) gets 20 and 20.
    const areas = Array.from({ length: AREAS }, (_, index) => sampleArea(index + 1, 1 + (index % 20), 1 + (index % 30)));
    // Encoded once, so that building this large text is no part of a measured run.
    const answer = JSON.stringify(envelope({ timestamp: '1', data: areas }));
    const serveAreas = () => server.script(FUNCTIONAL_LIST_PATH, { body: answer, contentType: 'application/json; charset=utf-8' });
    const checkAreas = async () => {
      // Stays at 50,000 however many runs came before, because a store replaces the project's
      // rows; a store that only added would fail at the second run.
      const stored = Number((await InitSyncTool.database.query(`SELECT COUNT(*) AS n FROM ${functionalTableName}`))[0].n);
      if (stored !== AREAS) throw new Error(`expected ${AREAS} areas stored, found ${stored}`);
    };
    const rawAreas = rawAreaStore(raw);
    await compare({
      name: `area download: ${AREAS / 1000}k areas with 2 supplies items and 2 standards each, over HTTP (insertFunctionalData)`,
      // The answer is scripted anew for each run. The app's kept timestamp is removed so that it
      // starts without one, matching the '0' the baseline sends.
      prepare: async (side) => {
        serveAreas();
        if (side === 'app') await InitSyncTool.prefs.remove(functionalTimestampKey + PROJECT_ID);
      },
      app: () => insertFunctionalData(),
      baseline: () => rawAreaDownload(rawAreas, server.url),
      check: checkAreas,
    });

    // The store alone, from the decoded areas to the committed rows.
    const models = areas.map((area) => FunctionalModel.fromJson(area));
    // Needs no `prepare`: each store begins by deleting the project's rows, so a run finds the
    // same 50,000 areas that the one before left.
    const areaStore = await compare({
      name: `area store: ${AREAS / 1000}k areas with their lists replacing the project's (replaceProjectAreas)`,
      goal: { ratio: 1.5 },
      app: () => replaceProjectAreas(PROJECT_ID, models),
      // Takes the plain areas, while the app gets models decoded beforehand; neither side's figure
      // includes the decoding.
      baseline: () => rawAreas(areas),
      check: checkAreas,
    });
    // Can follow directly without emptying the tables, as the counted run replaces the rows just
    // like a measured one.
    await noteStatements(areaStore, () => replaceProjectAreas(PROJECT_ID, models));
    raw.close();
  } finally {
    // The database may be unset if the start-up failed, and the server must be closed even then.
    await InitSyncTool.database?.close();
    await server.close();
  }
}
