// Tests the device database driver with expo-sqlite replaced by a helper that also records worker
// calls, live statements and uncaught errors; Jest hoists this mock above the imports so that they
// receive it. The driver keeps prepared statements by their SQL text, and the first group checks
// when one is reused, dropped or finalized. The second group runs the app's own downloads over the
// same driver, with a fixture server answering. The recordings are shared by all tests, so they
// are emptied before the part being measured.
jest.mock('expo-sqlite', () => require('./helpers/expo_sqlite_web'));

import { ok } from '../fixture_server';
import { functionalAreasOf, sampleArea } from '../fixture_server/routes/functional';
import { messageFeedOf, sampleMessage } from '../fixture_server/routes/message_api';
import { offlinePackage, serverCleanTask } from '../fixture_server/routes/offline_tasks';
import type { Database } from '../../src/platform/database';
import { openDeviceDatabase } from '../../src/platform/device/database';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { functionalTableName } from '../../src/tools/database_tables';
import { functionalTimestampKey, insertFunctionalData } from '../../src/tools/functional_database_tool';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { checkNewMessage, messageVersionKey } from '../../src/tools/message_database_tool';
import { deleteRowsById, insertRows } from '../../src/tools/sql_batches';
import { liveStatements, uncaughtInWorker, workerCalls } from './helpers/expo_sqlite_web';
import { useHttpPhone } from './helpers/http_phone';
import { manyTasksOfEachKind } from './helpers/many_tasks';
import { captureConsole } from './helpers/phone';
import { signIn } from './helpers/session';

/**
 * NOT NULL gives the tests a simple way to have SQLite refuse a write: bind null as the name.
 */
const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)';
const INSERT = 'INSERT INTO t (name) VALUES (?)';

/** The texts of the live statements, a many-row statement's cut to its start. */
const liveTexts = async () => (await liveStatements()).map(({ sql }) => sql.slice(0, 100));

/** The live statements that hold more than `limit` characters of bound values. */
async function holdingMoreThan(limit: number): Promise<{ sql: string; held: number }[]> {
  // Writing the bound values into the SQL lengthens it by roughly their size, so the difference in
  // length estimates what a statement still holds.
  return (await liveStatements())
    .map(({ sql, boundSql }) => ({ sql: sql.slice(0, 100), held: boundSql.length - sql.length }))
    .filter(({ held }) => held > limit);
}

/** The worker calls that `work` makes. */
async function callsOf(work: () => Promise<unknown>): Promise<string[]> {
  // Emptied in place because the helper keeps adding to this same array; the copy returned stays
  // as it is when later calls are recorded.
  workerCalls.length = 0;
  await work();
  return [...workerCalls];
}

describe('the expo-sqlite driver', () => {
  let db: Database;
  let opened = 0;

  beforeEach(async () => {
    // A new file name per test keeps rows and statements of one test away from the next.
    opened += 1;
    db = await openDeviceDatabase(`driver-${opened}.db`);
    await db.execute(CREATE);
    uncaughtInWorker.length = 0;
  });

  afterEach(() => db.close());

  it('runs a kept statement again in one call to SQLite, and a query in three', async () => {
    // The first use of a text has to prepare it; the second finds the kept statement and only runs
    // it.
    expect(await callsOf(() => db.insert(INSERT, ['a']))).toEqual(['prepare', 'run']);
    expect(await callsOf(() => db.insert(INSERT, ['b']))).toEqual(['run']);
    expect(await callsOf(() => db.query('SELECT name FROM t WHERE id > ?', [0]))).toEqual(['prepare', 'run', 'getColumnNames', 'getAll']);
    expect(await callsOf(() => db.query('SELECT name FROM t WHERE id > ?', [1]))).toEqual(['run', 'getColumnNames', 'getAll']);
    expect(await db.query('SELECT name FROM t WHERE id > ?', [0])).toEqual([{ name: 'a' }, { name: 'b' }]);
  });

  // Two rows are stored before each case, so a good insert returns id 3 and leaves three rows,
  // while the queries leave two. In the last case row 1 parses and row 2 does not, so the failure
  // comes after a row was already read.
  it.each([
    { refused: 'a write, at its step', sql: INSERT, bad: [null], good: ['ok'], result: 3, rows: 3 },
    { refused: 'a query, at its first row', sql: 'SELECT json(?) AS j', bad: ['{no'], good: ['{}'], result: [{ j: '{}' }], rows: 2 },
    { refused: 'a query, at a later row', sql: 'SELECT json(name) AS j FROM t WHERE id <= ? ORDER BY id', bad: [2], good: [1], result: [{ j: '{}' }], rows: 2 },
  ])('gives up $refused: the same text and other work succeed after it, and nothing is left unhandled', async ({ sql, bad, good, result, rows }) => {
    const run = (params: (string | number | null)[]) => (sql === INSERT ? db.insert(sql, params) : db.query(sql, params));
    await db.batch([{ sql: INSERT, params: ['{}'] }, { sql: INSERT, params: ['not json'] }]);

    await expect(run(bad)).rejects.toThrow(/NOT NULL|malformed JSON/);
    // A refused statement has to be dropped, not kept, so that the next use of the same text
    // starts from a new one.
    expect(await liveTexts()).not.toContain(sql);
    expect(await run(good)).toEqual(result);
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: rows }]);
    // A whole transaction must still go through, which shows that the failure left no lock or open
    // transaction behind.
    expect(await db.transaction((tx) => tx.update('UPDATE t SET name = ? WHERE id = ?', ['x', 2]))).toBe(1);
    // In the browser a rejection the worker leaves unhandled does not reach the page, only its console.
    expect(uncaughtInWorker.map(String)).toEqual([]);
  });

  it('gives up the least recently used statement when full, one at a time, a refused one reaching no other', async () => {
    await expect(db.insert(INSERT, [null])).rejects.toThrow(/NOT NULL/);
    // At 260 the texts outnumber the 200 statements the driver keeps.
    const texts = Array.from({ length: 260 }, (_, index) => `SELECT ? + ${index} AS n`);
    for (const [index, text] of texts.entries()) {
      expect(await db.query(text, [1])).toEqual([{ n: 1 + index }]);
      // Used all along, the first text stays however many come after it.
      expect(await db.query(texts[0], [2])).toEqual([{ n: 2 }]);
    }
    // The first text survives through constant reuse, together with the latest 199, texts 61 to
    // 259; the CREATE statement from the setup has been pushed out too.
    const kept = [texts[0], ...texts.slice(-199)];
    expect((await liveTexts()).sort()).toEqual([...kept].sort());

    // One newcomer costs exactly one finalize. It hits kept[1], the longest unused, while kept[2]
    // can still run without a new prepare.
    expect(await callsOf(() => db.query('SELECT ? AS newcomer', [1]))).toEqual(['prepare', 'run', 'getColumnNames', 'getAll', 'finalize']);
    expect(await liveTexts()).not.toContain(kept[1]);
    expect(await callsOf(() => db.query(kept[2], [1]))).toEqual(['run', 'getColumnNames', 'getAll']);
  });

  it('keeps no statement bound to large values: many rows, a long text, a long id list', async () => {
    const rows = Array.from({ length: 3_000 }, (_, index) => [`第${index + 1}行`]);
    await db.transaction((tx) => insertRows(tx, 't', ['name'], rows));
    const answer = JSON.stringify(Array.from({ length: 2_000 }, (_, index) => `消息 ${index} `.repeat(10)));
    await db.execute('INSERT INTO t (name) SELECT value FROM json_each(?)', [answer]);
    expect(await db.query('SELECT COUNT(*) AS n FROM t WHERE name IN (SELECT value FROM json_each(?))', [answer])).toEqual([{ n: 2_000 }]);
    const ids = Array.from({ length: 1_000 }, (_, index) => index + 1);
    expect(await deleteRowsById(db, 't', ids)).toBe(1_000);
    // Kept up to 4,096 in all, each value counting 8 and a text its length besides.
    const sum = (count: number) => `SELECT ${new Array<string>(count).fill('?').join(' + ')} AS n`;
    // 8 + 4,088 makes 4,096, just within the limit, and one character more exceeds it. The added
    // "+ 0" makes the second text different, so it cannot reuse the first statement.
    expect(await db.query('SELECT length(?) AS n', ['x'.repeat(4_088)])).toEqual([{ n: 4_088 }]);
    expect(await db.query('SELECT length(?) + 0 AS n', ['x'.repeat(4_089)])).toEqual([{ n: 4_089 }]);
    // 512 values of 8 make 4,096 and are kept; 513 make 4,104 and are not.
    expect(await db.query(sum(512), new Array<number>(512).fill(1))).toEqual([{ n: 512 }]);
    expect(await db.query(sum(513), new Array<number>(513).fill(1))).toEqual([{ n: 513 }]);

    // What remains is the setup's CREATE, the transaction's two statements and the two that land
    // exactly on the limit.
    expect((await liveTexts()).sort()).toEqual([CREATE, 'BEGIN IMMEDIATE', 'COMMIT', 'SELECT length(?) AS n', sum(512).slice(0, 100)].sort());
    expect(await holdingMoreThan(4_200)).toEqual([]);
  });

  it('closes with every statement finalized, after a refused one too', async () => {
    await db.insert(INSERT, ['{}']);
    await expect(db.insert(INSERT, [null])).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT json(name) AS j FROM t')).toEqual([{ j: '{}' }]);
    await db.execute('UPDATE t SET name = ?', ['not json']);
    await expect(db.query('SELECT json(name) AS j FROM t')).rejects.toThrow(/malformed JSON/);
    // The INSERT and the SELECT had each succeeded once and been kept, yet their later failure
    // removed them. The two left account for the two finalize calls on closing.
    expect((await liveTexts()).sort()).toEqual([CREATE, 'UPDATE t SET name = ?']);
    expect(await callsOf(() => db.close())).toEqual(['finalize', 'finalize', 'close']);
    // Opening the same name shows that the data outlived the close, and gives afterEach an open
    // database to close.
    db = await openDeviceDatabase(`driver-${opened}.db`);
    expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'not json' }]);
  });
});

describe('the app on expo-sqlite', () => {
  const phone = useHttpPhone('android', openDeviceDatabase);
  // Shadows the global console within this group, so restore below acts on the capture.
  let console: ReturnType<typeof captureConsole>;

  beforeAll(() => {
    console = captureConsole();
  });

  afterAll(() => console.restore());

  beforeEach(() => {
    phone.server.reset();
    signIn({ id: '1', projectId: '7' });
    uncaughtInWorker.length = 0;
  });

  it('downloads areas time after time after a refused task package, each download its own statement texts', async () => {
    // The null id breaks a NOT NULL column while the package is being stored, so the downloads
    // that follow run on a driver that has just seen a refusal.
    phone.server.script('quality_api/task/getBatchInfo', ok(offlinePackage({ ver: 'v1', clean: [{ ...serverCleanTask('c1'), id: null }] })));
    await expect(TaskTools.toLoadOfflineTasks()).rejects.toThrow(/NOT NULL/);

    // Each count of areas writes statements of its own row counts: some three hundred texts in all.
    for (let count = 1; count <= 100; count += 1) {
      // Removes the timestamp stored for project 7, the one signed in, so that each round
      // downloads its areas afresh.
      await InitSyncTool.prefs.remove(functionalTimestampKey + '7');
      functionalAreasOf(phone.server).areas.set('7', Array.from({ length: count }, (_, index) => sampleArea(index + 1)));
      await insertFunctionalData();
      // An exact count shows that a download replaces the earlier areas: if rows piled up, the
      // second round would give 3 instead of 2.
      expect(await InitSyncTool.database.query(`SELECT COUNT(*) AS n FROM ${functionalTableName}`)).toEqual([{ n: count }]);
    }
    expect(uncaughtInWorker.map(String)).toEqual([]);
  });

  it('keeps no large values bound once a task package and a message answer are stored', async () => {
    phone.server.script('quality_api/task/getBatchInfo', ok(offlinePackage({ ver: 'v2', ...manyTasksOfEachKind(1_500) })));
    await TaskTools.toLoadOfflineTasks();
    await InitSyncTool.prefs.remove(messageVersionKey());
    // Changes the server's feed in place, with a page size that lets all 500 messages fit into one
    // answer.
    Object.assign(messageFeedOf(phone.server), {
      messages: Array.from({ length: 500 }, (_, index) => sampleMessage(index + 1, String(1 + (index % 3)))),
      pageSize: 500,
    });
    expect(await checkNewMessage()).toBe(true);

    // Guards the next check, which would also pass if the driver kept no statements at all.
    expect((await liveStatements()).length).toBeGreaterThan(10);
    expect(await holdingMoreThan(4_200)).toEqual([]);
    expect(await InitSyncTool.database.query('SELECT COUNT(*) AS n FROM taskCleanOfflineTableName')).toEqual([{ n: 1_500 }]);
  });
});
