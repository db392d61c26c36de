/*
 * Checks that the stores' SQL reads its tables through indexes, and that a database without those
 * indexes gains them without losing rows. The first suite fills the tables, puts a recorder around
 * `InitSyncTool.database`, runs `storeCalls` in order and has SQLite explain the recorded
 * statements, which `planFaults` then judges. `storeFunctions` lists what the store modules offer,
 * so a function left out of both lists fails a test. The second suite builds a database file from
 * the table statements alone, starts the phone on it and compares rows and indexes.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { messageFeedOf, sampleMessage } from '../fixture_server/routes/message_api';
import { functionalAreasOf, sampleArea } from '../fixture_server/routes/functional';
import { offlinePackage, serverCleanTask, serverDailyTask, serverFeedbackTask, serverTempTask } from '../fixture_server/routes/offline_tasks';
import { ok } from '../fixture_server';
import { BatchCheckSuppliesModel, BatchQrcodeCheckModel, BatchQrcodeModel } from '../../src/http_tool/models/batch_qrcode_models';
import { MessageGroupModel, MessageListModel } from '../../src/http_tool/models/message_models';
import type { Database, DatabaseExecutor, SqlValue, Statement } from '../../src/platform/database';
import * as offlineResults from '../../src/task_handler/offline_results';
import * as taskUploader from '../../src/task_handler/task_uploader';
import { BatchCheckModel, BatchCleanModel, BatchCompleteTaskModel } from '../../src/task_handler/TaskModels';
import { TaskToSaveTools } from '../../src/task_handler/TaskToSaveTools';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { BatchQrcodeTool } from '../../src/tools/BatchQrcodeTool';
import * as tables from '../../src/tools/database_tables';
import * as functionalStore from '../../src/tools/functional_database_tool';
import { DATABASE_NAME, InitSyncTool } from '../../src/tools/init_sync_tool';
import * as messageStore from '../../src/tools/message_database_tool';
import { SuppliesTool } from '../../src/tools/SuppliesTool';
import { useHttpPhone } from './helpers/http_phone';
import { captureConsole, newPhoneRoot, startPhone } from './helpers/phone';
import { signIn } from './helpers/session';
import { fillQueues } from './helpers/upload_queue';

const GROUPS = tables.tableGroups;
/**
 * The string exports of the tables module are taken as table names, while `tableGroups` and other
 * values fall out. A string export that names no table would break the loops below that query each
 * name.
 */
const TABLE_NAMES = Object.values(tables).filter((value) => typeof value === 'string') as string[];

/** The database as the stores see it, noting every statement they issue (with the values of its first use). */
function recording(database: Database, seen: Map<string, readonly SqlValue[]>): Database {
  // Keyed by the SQL text, so a statement run many times is explained once, with the values of its
  // first run. Queries that differ in their text are separate entries.
  const note = (sql: string, params: readonly SqlValue[] = []) => {
    if (!seen.has(sql)) seen.set(sql, params);
  };
  // The comma expressions note a statement before passing it on, so one that fails is recorded as
  // well, and the caller still gets the executor's own promise.
  const noting = (executor: DatabaseExecutor): DatabaseExecutor => ({
    execute: (sql, params) => (note(sql, params), executor.execute(sql, params)),
    query: (sql, params) => (note(sql, params), executor.query(sql, params)),
    insert: (sql, params) => (note(sql, params), executor.insert(sql, params)),
    update: (sql, params) => (note(sql, params), executor.update(sql, params)),
    delete: (sql, params) => (note(sql, params), executor.delete(sql, params)),
    batch: (statements: readonly Statement[]) => {
      for (const statement of statements) note(statement.sql, statement.params);
      return executor.batch(statements);
    },
    executeScript: (statements: readonly string[]) => {
      for (const statement of statements) note(statement);
      return executor.executeScript(statements);
    },
  });
  return {
    ...noting(database),
    batch: (statements) => {
      for (const statement of statements) note(statement.sql, statement.params);
      return database.batch(statements);
    },
    // The executor handed to `work` needs wrapping too; otherwise statements issued inside a
    // transaction would escape the record and the plan check.
    transaction: (work) => database.transaction((tx) => work(noting(tx))),
    close: () => database.close(),
  };
}

/**
 * Builds a photo whose path follows from its id: 'q1' gives `public-uploads/Uploads/q1.jpeg`.
 */
const photo = (id: string) => Object.assign(new BatchQrcodeCheckModel.Photo(), { id, path: `public-uploads/Uploads/${id}.jpeg` });

/**
 * Every public function of the stores, run once on a filled database. A store function that is not here
 * (nor among those that issue no statement of their own) fails the test below, so that its queries are checked.
 */
const storeCalls: [string, () => Promise<unknown>][] = [
  ['functional_database_tool.insertFunctionalData', () => functionalStore.insertFunctionalData()],
  ['functional_database_tool.getAllBuildingFunctionalData', () => functionalStore.getAllBuildingFunctionalData()],
  ['functional_database_tool.getAllFloorFunctionalData', () => functionalStore.getAllFloorFunctionalData('b1')],
  ['functional_database_tool.getAllAreaFunctionalData', () => functionalStore.getAllAreaFunctionalData('b1', 'b1f2')],
  ['functional_database_tool.getAllFunctionalData', async () => {
    // Both filters are optional, and a combination can produce its own SQL text. Running the four
    // of them gives each text a chance to be recorded.
    await functionalStore.getAllFunctionalData();
    await functionalStore.getAllFunctionalData({ buildingId: 'b2' });
    await functionalStore.getAllFunctionalData({ floorId: 'b2f1' });
    await functionalStore.getAllFunctionalData({ buildingId: 'b2', floorId: 'b2f1' });
  }],
  ['functional_database_tool.getFunctionalData', () => functionalStore.getFunctionalData('fn7')],
  ['functional_database_tool.getFunctionalDataByFunctionalQrCode', () => functionalStore.getFunctionalDataByFunctionalQrCode('AREA0007')],
  ['functional_database_tool.getFunctionalDataByFloorQrCode', () => functionalStore.getFunctionalDataByFloorQrCode('FL002001')],

  ['message_database_tool.checkNewMessage', () => messageStore.checkNewMessage()],
  ['message_database_tool.insertMessageDatas', () => messageStore.insertMessageDatas([MessageListModel.fromJson(sampleMessage(900_001, '3'))])],
  ['message_database_tool.insertMessageGroupData', () => messageStore.insertMessageGroupData(MessageGroupModel.fromJson({ id: '3', name: '工单' }))],
  ['message_database_tool.getCachedMessageGroupData', () => messageStore.getCachedMessageGroupData()],
  ['message_database_tool.getLastMessageByGroupId', () => messageStore.getLastMessageByGroupId('3')],
  ['message_database_tool.getUnreadMessageCountByGroupId', () => messageStore.getUnreadMessageCountByGroupId('3')],
  ['message_database_tool.getMessageListBy', () => messageStore.getMessageListBy('3', 2)],
  ['message_database_tool.updateMessageReadStatusByGroupId', () => messageStore.updateMessageReadStatusByGroupId('3')],
  ['message_database_tool.searchMessageWithKeywords', () => messageStore.searchMessageWithKeywords('工单')],
  ['message_database_tool.cleanMessageGroupTable', () => messageStore.cleanMessageGroupTable()],
  ['message_database_tool.replaceMessageGroups', () => messageStore.replaceMessageGroups([MessageGroupModel.fromJson({ id: '3', name: '工单' })])],

  ['TaskTools.toLoadOfflineTasks', () => TaskTools.toLoadOfflineTasks()],
  ['TaskTools.getOfflineTaskClean', () => TaskTools.getOfflineTaskClean()],
  ['TaskTools.getOfflineTaskDaily', () => TaskTools.getOfflineTaskDaily()],
  ['TaskTools.getOfflineTaskTemp', () => TaskTools.getOfflineTaskTemp()],
  ['TaskTools.getOfflineTaskFeedback', () => TaskTools.getOfflineTaskFeedback()],
  ['TaskTools.getOfflineTaskCleanById', () => TaskTools.getOfflineTaskCleanById('c3')],
  ['TaskTools.getOfflineTaskDailyById', () => TaskTools.getOfflineTaskDailyById('d3')],
  ['TaskTools.getOfflineTaskTempById', () => TaskTools.getOfflineTaskTempById('t3')],
  ['TaskTools.getOfflineTaskFeedbackById', () => TaskTools.getOfflineTaskFeedbackById('b3')],
  ['offline_results.saveBatchClean', () => offlineResults.saveBatchClean(Object.assign(new BatchCleanModel(), { id: 'c3-1', time: '2024-05-01 10:00:00', remark: '' }), 'c3')],
  ['offline_results.saveBatchCheck', () => offlineResults.saveBatchCheck(Object.assign(new BatchCheckModel(), { id: 'c3-1', time: '2024-05-01 11:00:00', checkmark: ['c3-1-c1'] }), 'c3')],
  ['offline_results.canSaveCleanTaskResult', () => offlineResults.canSaveCleanTaskResult('c3')],
  ['offline_results.canSaveBatchCompleteTask', () => offlineResults.canSaveBatchCompleteTask('d3', 1)],
  ['offline_results.saveBatchCompleteTask', () => offlineResults.saveBatchCompleteTask(Object.assign(new BatchCompleteTaskModel(), { id: 'd3', time: '2024-05-01 12:00:00', remark: '' }), 1)],

  ['BatchQrcodeTool.checkQrcodeScanTimeIsLimited', () => BatchQrcodeTool.checkQrcodeScanTimeIsLimited('AREA0007')],
  ['BatchQrcodeTool.toSaveBatchQrcode', () => BatchQrcodeTool.toSaveBatchQrcode(Object.assign(new BatchQrcodeModel(), { qrcode: 'AREA0007', scanTime: 1714521600, steps: '0', lon: '0', lat: '0', angle: '0', qrcodePhoto: 'p' }))],
  ['BatchQrcodeTool.toSaveBatchQrcodeCheckTask', () => BatchQrcodeTool.toSaveBatchQrcodeCheckTask(Object.assign(new BatchQrcodeCheckModel(), { functionalId: 'fn7', scanTime: '1714521600', remark: '', checkmark: ['c7-1'], photo: [photo('q1')] }))],
  ['SuppliesTool.toSaveBatchCheckSupplies', () => SuppliesTool.toSaveBatchCheckSupplies([Object.assign(new BatchCheckSuppliesModel(), { id: 'fn7', supplies: [3, 12] })])],
  // The pass runs every queue's step: the upload functions of the stores.
  ['TaskToSaveTools.doCheckSavedTasks', () => TaskToSaveTools.doCheckSavedTasks()],
  ['BatchQrcodeTool.updateSavedBatchQrcode', () => BatchQrcodeTool.updateSavedBatchQrcode([1, 2])],
  ['SuppliesTool.deleteSavedBatchCheckSupplies', () => SuppliesTool.deleteSavedBatchCheckSupplies([1])],

  ['TaskTools.replaceAllTaskDatas', () => TaskTools.replaceAllTaskDatas()],
  ['TaskTools.deleteAllTaskDatas', () => TaskTools.deleteAllTaskDatas()],
  ['functional_database_tool.deleteAllFunctionalData', () => functionalStore.deleteAllFunctionalData()],
];

/** Store functions that reach the tables only through others listed above, or not at all. */
const reachedThroughOthers = new Set([
  'message_database_tool.messageVersionKey',
  'functional_database_tool.refreshFunctionalData',
  'functional_database_tool.replaceProjectAreas',
  'TaskTools.offlineTasksVersionKey',
  'TaskTools.getPhotoModelFromImageFile',
  'TaskTools.startUploadTaskImages',
  'BatchQrcodeTool.qrcodeStoredForm',
  'BatchQrcodeTool.checkSavedBatchQrcode',
  'BatchQrcodeTool.checkSavedBatchQrcodeCheck',
  'SuppliesTool.checkSavedBatchCheckSupplies',
  'task_uploader.checkSavedBatchCompleteTasks',
  'task_uploader.checkSavedBatchClean',
  'task_uploader.checkSavedBatchCheck',
  'task_uploader.isUploadPassRunning',
  'task_uploader.doCheckSavedTasks',
  'task_uploader.doCheckSavedTasksAfterRunningPass',
  'TaskToSaveTools.beginCheckSavedTasksTimer',
  'TaskToSaveTools.doCheckSavedTasksNow',
  'TaskToSaveTools.toSaveBatchClean',
  'TaskToSaveTools.toSaveTaskBatchCheck',
  'TaskToSaveTools.toSaveBatchCompleteTask',
  'TaskToSaveTools.canSaveCleanTaskResult',
  'TaskToSaveTools.canSaveBatchCompleteTask',
  'TaskToSaveTools.checkSavedImages',
  'TaskToSaveTools.checkExpiredImages',
]);

/** The public functions of the store modules: exported functions and the static methods of exported classes. */
function storeFunctions(): string[] {
  // The keys serve as prefixes of the names in `storeCalls` and `reachedThroughOthers`. For a
  // module that holds a class, the key must also equal the class name, because the loop below
  // recognises the class by it.
  const modules: Record<string, Record<string, unknown>> = {
    functional_database_tool: functionalStore,
    message_database_tool: messageStore,
    offline_results: offlineResults,
    task_uploader: taskUploader,
    TaskTools: { TaskTools },
    TaskToSaveTools: { TaskToSaveTools },
    BatchQrcodeTool: { BatchQrcodeTool },
    SuppliesTool: { SuppliesTool },
  };
  const names: string[] = [];
  for (const [module, exports] of Object.entries(modules)) {
    for (const [name, value] of Object.entries(exports)) {
      if (typeof value !== 'function') continue;
      // `insertMessageDatas` differs from its module's name and is listed as
      // `message_database_tool.insertMessageDatas`. `TaskTools` equals its module's name, so its
      // static members are listed in its place.
      if (name !== module) {
        names.push(`${module}.${name}`);
        continue;
      }
      // Static methods of a class are not enumerable, so `Object.entries` would miss them. This
      // call also returns `length`, `name` and `prototype`, which the function test below drops.
      for (const member of Object.getOwnPropertyNames(value)) {
        const method = (value as unknown as Record<string, unknown>)[member];
        // A leading underscore is what marks a member as not public here. TypeScript's `private`
        // is gone at run time, so a private static method without the underscore is listed like a
        // public one.
        if (typeof method === 'function' && !member.startsWith('_')) names.push(`${module}.${member}`);
      }
    }
  }
  return names;
}

/**
 * The word boundaries keep a table name from matching inside a longer one, since letters, digits
 * and underscores all count as part of the word.
 */
const mentionsTable = (detail: string) => TABLE_NAMES.some((table) => new RegExp(`\\b${table}\\b`).test(detail));

/**
 * What is wrong with a statement's plan: a fixed table read by a scan (of the table or of a whole index),
 * or a column the statement compares for equality that no index search narrows by. An index that narrows
 * by the user alone would read all of the user's rows.
 */
function planFaults(sql: string, plan: { detail: string }[]): string[] {
  // Plan lines that name no fixed table, such as a temporary B-tree for sorting, are left out of
  // the judgement.
  const lines = plan.map((line) => line.detail).filter(mentionsTable);
  // A line passes if it starts with SEARCH and goes through a named index or the integer primary
  // key with a constraint in parentheses. `SCAN t USING INDEX i` fails because it walks the whole
  // index, and an automatic index fails because SQLite builds it for that one query.
  const faults = lines.filter((detail) => !/^SEARCH \w+ USING (COVERING INDEX \w+|INDEX \w+|INTEGER PRIMARY KEY) \(/.test(detail));
  // Collects the columns that a search pins by equality: `(userId=? AND taskId=?)` gives userId
  // and taskId, while a range such as `time>?` gives nothing. The plan says `rowid` where the
  // statements write `id`, hence the renaming.
  const narrowed = new Set(lines.flatMap((detail) => [...detail.matchAll(/(\w+)=\?/g)].map((match) => (match[1] === 'rowid' ? 'id' : match[1]))));
  // Cutting off the text before WHERE keeps the assignments of an UPDATE, such as `SET remark =
  // ?`, from counting as comparisons. Without a WHERE nothing is compared, and the scan check
  // alone decides.
  const whereAt = sql.search(/\bWHERE\b/i);
  const where = whereAt < 0 ? '' : sql.slice(whereAt);
  // Finds columns compared with a placeholder, a literal or a list: `userId = ? AND id IN (1, 2)`
  // gives userId and id. Ranges such as `>=` and comparisons with another column do not match.
  const compared = [...where.matchAll(/(\w+)\s*(?:=|\bIN\b)\s*[?('\d]/gi)].map((match) => match[1]);
  // For `WHERE userId = ? AND taskId = ?`, a plan that shows just `(userId=?)` passes the scan
  // check but is reported here with taskId.
  for (const column of new Set(compared)) if (!narrowed.has(column)) faults.push(`nothing narrows by ${column}`);
  return faults;
}

describe('the stores on a filled database', () => {
  const phone = useHttpPhone();
  const seen = new Map<string, readonly SqlValue[]>();
  let console: ReturnType<typeof captureConsole>;

  beforeAll(async () => {
    console = captureConsole();
    const { server } = phone;
    signIn({ id: '1', projectId: '7' });
    // Other users and projects fill the tables beside the current user's rows.
    await fillQueues('2', 150);
    await fillQueues('1', 150);
    // The remainders by 3 and 4 repeat together after 12 areas, so the 300 areas spread evenly
    // over 12 pairs, 25 to each.
    const areas = Array.from({ length: 300 }, (_, index) => sampleArea(index + 1, 1 + (index % 3), 1 + (index % 4)));
    functionalAreasOf(server).areas.set('7', areas);
    functionalAreasOf(server).areas.set('8', areas);
    // The ids run from 10 to 1009 and the groups cycle through 1 to 4, which puts 250 messages in
    // group '3', the one the calls ask for. The id 900001 inserted by `storeCalls` lies outside
    // this range.
    messageFeedOf(server).add(...Array.from({ length: 1000 }, (_, index) => sampleMessage(index + 10, String(1 + (index % 4)))));
    messageFeedOf(server).pageSize = 500;
    const ids = Array.from({ length: 150 }, (_, index) => String(index + 1));
    // Makes 150 tasks of each kind, numbered from 1, so ids like c3, d3, t3 and b3 used by the
    // calls exist among many neighbours.
    const offlineTasks = (ver: string) =>
      ok(offlinePackage({ ver, clean: ids.map((id) => serverCleanTask(`c${id}`, 2)), daily: ids.map((id) => serverDailyTask(`d${id}`)), temp: ids.map((id) => serverTempTask(`t${id}`)), feedback: ids.map((id) => serverFeedbackTask(`b${id}`)) }));
    server.script('quality_api/task/getBatchInfo', offlineTasks('v1'), offlineTasks('v2'));
    // Stores the areas once under another user and project, so that the area queries meet rows
    // they must not return. The sign-in after it has to switch back before the calls run.
    signIn({ id: '3', projectId: '8' });
    await functionalStore.insertFunctionalData();
    signIn({ id: '1', projectId: '7' });
    // Placed after the filling and before the calls, so `seen` starts with what the store calls
    // issue and not with the seeding.
    InitSyncTool.database = recording(InitSyncTool.database, seen);
    // Awaited one by one in list order, because the calls build on each other's rows. The
    // functions that delete all tasks and all areas stand at the end of the list, after the calls
    // that read them.
    for (const [, call] of storeCalls) await call();
  }, 60_000);

  afterAll(() => console.restore());

  it('find their rows through indexes (or the row id) that narrow by every compared column, never by a scan', async () => {
    const scans: string[] = [];
    for (const [sql, params] of seen) {
      // Inserts and schema statements are skipped. So are the EXPLAIN statements below, which pass
      // through the recorder and join `seen` while this loop is still walking it; without this
      // test they would be explained in turn.
      if (!/^\s*(SELECT|UPDATE|DELETE)\b/i.test(sql)) continue;
      // EXPLAIN QUERY PLAN returns the plan without running the statement, so an UPDATE or DELETE
      // changes no rows here.
      const found = planFaults(sql, (await InitSyncTool.database.query(`EXPLAIN QUERY PLAN ${sql}`, params)) as { detail: string }[]);
      // Faults are gathered over all statements, so one failing run lists each affected SQL text
      // with its reasons.
      if (found.length > 0) scans.push(`${sql}\n    ${found.join('\n    ')}`);
    }
    expect(scans).toEqual([]);
    // An empty record would pass the check above without proving anything, so a minimum number of
    // distinct SELECT texts is required.
    expect([...seen.keys()].filter((sql) => /^\s*SELECT/i.test(sql)).length).toBeGreaterThan(20);
  });

  it('are all run above, so that a new query is checked with them', () => {
    const run = new Set(storeCalls.map(([name]) => name));
    // The left side holds the names missing from both lists, so a failure prints exactly the
    // functions that still have to be added to one of them.
    expect(storeFunctions().filter((name) => !run.has(name) && !reachedThroughOthers.has(name))).toEqual([]);
  });
});

describe('a database made by an earlier build', () => {
  it('gains the indexes at the next start and keeps every row, and the earlier build still reads and writes it', async () => {
    const root = newPhoneRoot();
    const file = path.join(root, 'databases', DATABASE_NAME);
    mkdirSync(path.dirname(file), { recursive: true });
    const earlier = new BetterSqlite3(file);
    // Runs the table statements but not the groups' `indexes`, which is what makes this file stand
    // for the earlier state.
    for (const group of GROUPS) for (const statement of group.statements) earlier.exec(statement);
    for (const table of TABLE_NAMES) {
      // `pk` is 0 for columns outside the primary key. The key columns are left out so that SQLite
      // assigns them itself.
      const columns = (earlier.prepare(`PRAGMA table_info(${table})`).all() as { name: string; pk: number }[]).filter((column) => column.pk === 0);
      const insert = earlier.prepare(`INSERT INTO ${table} (${columns.map((column) => column.name).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
      // Values carry the column and row, such as `taskId-2`, so a value that moved to another
      // column or row would show in the comparison. Text fits columns of another declared type
      // too, as SQLite's ordinary tables do not enforce types.
      for (let row = 0; row < 3; row++) insert.run(...columns.map((column) => `${column.name}-${row}`));
    }
    // Ordering by rowid makes the two snapshots comparable; without it SQLite promises no order,
    // and a new index could change it.
    const rowsOf = (db: BetterSqlite3.Database) => TABLE_NAMES.map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
    const before = rowsOf(earlier);
    // Closed before the phone opens the same file, and the phone's connection is closed in turn
    // before the file is reopened, so no two connections hold it at once.
    earlier.close();

    const quiet = captureConsole();
    await startPhone(InitSyncTool, root);
    quiet.restore();
    await InitSyncTool.database.close();

    const reopened = new BetterSqlite3(file);
    // Names beginning with `sqlite_` are excluded because SQLite gives them to the indexes it
    // creates itself for UNIQUE and primary key constraints.
    const indexes = (reopened.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((row) => row.name);
    // Takes the name out of the declaring SQL. A declaration without `INDEX IF NOT EXISTS` gives
    // no match, and reading from it throws.
    const declared = GROUPS.flatMap((group) => group.indexes).map((statement) => /INDEX IF NOT EXISTS (\w+)/.exec(statement)![1]);
    // Both sides are sorted because neither order matters. Equality works both ways: a missing
    // index fails the test, and so does one that no group declares.
    expect(indexes.sort()).toEqual([...declared].sort());
    expect(rowsOf(reopened)).toEqual(before);
    // The earlier build's start and a write of it, with the indexes in place.
    for (const group of GROUPS) for (const statement of group.statements) reopened.exec(statement);
    reopened.prepare('INSERT INTO taskCleanOfflineTableName (projectId, userId, taskId, taskDetails) VALUES (?, ?, ?, ?)').run('7', 1, 'c9', '{}');
    expect(reopened.prepare('SELECT taskId FROM taskCleanOfflineTableName WHERE userId = ? AND taskId = ?').get(1, 'c9')).toEqual({ taskId: 'c9' });
    // The integrity check compares indexes with their tables and answers with the single row 'ok'
    // when they agree, here including the row just written.
    expect(reopened.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    reopened.close();
  });
});
