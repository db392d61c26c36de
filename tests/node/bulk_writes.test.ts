// Checks that many rows are stored with few SQL statements and end up just as if they had been
// inserted one by one. The first group runs the batch helpers on plain tables and compares them
// with a row-by-row reference, including ids, storage types and rollback. The second group runs
// the real downloads against the fixture server and counts the statements they execute. Both run
// once per database driver, with expo-sqlite replaced by the helper mocked here. The second group
// shares one database across its tests, so the counter, the captured console and the server are
// reset before each.
jest.mock('expo-sqlite', () => require('./helpers/expo_sqlite_web'));

import path from 'node:path';

import { ok, type FixtureServer } from '../fixture_server';
import { functionalAreasOf, sampleArea } from '../fixture_server/routes/functional';
import { messageFeedOf, sampleMessage } from '../fixture_server/routes/message_api';
import { offlinePackage } from '../fixture_server/routes/offline_tasks';
import { MessageGroupModel } from '../../src/http_tool/models/message_models';
import type { Database, Row } from '../../src/platform/database';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { functionalSuppliesTableName, functionalTableName, messageListTableName } from '../../src/tools/database_tables';
import { functionalTimestampKey, insertFunctionalData } from '../../src/tools/functional_database_tool';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { checkNewMessage, getCachedMessageGroupData, messageVersionKey, replaceMessageGroups } from '../../src/tools/message_database_tool';
import { insertedRowIds, insertRows, insertRowsStatements, jsonRows, jsonRowValues } from '../../src/tools/sql_batches';
import { DATABASE_DRIVERS } from './helpers/database_drivers';
import { useHttpPhone } from './helpers/http_phone';
import { manyTasksOfEachKind } from './helpers/many_tasks';
import { captureConsole, newPhoneRoot } from './helpers/phone';
import { signIn } from './helpers/session';
import { countStatements, type StatementCount } from './helpers/statement_count';

describe.each(DATABASE_DRIVERS)('inserting many rows on %s', (_, open) => {
  let db: Database;

  beforeEach(async () => {
    // A new folder per test gives an empty database, so ids start at 1 and the fixed ids expected
    // below hold.
    db = await open(path.join(newPhoneRoot(), 'bulk.db'));
    for (const table of ['bulk', 'single']) {
      // "single" is the reference that is filled row by row. The column loose has no type, so
      // SQLite keeps the storage class a value arrives with instead of converting it.
      await db.execute(`CREATE TABLE ${table} (id INTEGER PRIMARY KEY AUTOINCREMENT, label TEXT NOT NULL, amount INTEGER, loose, note TEXT)`);
    }
  });

  afterEach(() => db.close());

  // rowOf builds its values in this order. rowOf(4) has amount NULL, loose 4 and note "40";
  // rowOf(3) has amount 3, loose NULL and an empty note; rowOf(1) has loose 1.5 and rowOf(2) the
  // text "2".
  const COLUMNS = ['label', 'amount', 'loose', 'note'];
  // Text, integers, fractions, texts that look like numbers, NULLs and empty texts, in every column that takes them.
  const rowOf = (n: number) => [`第${n}行 '; DROP TABLE bulk; --`, n % 4 === 0 ? null : n, [n, n + 0.5, `${n}`, null][n % 4], n % 3 === 0 ? '' : String(n * 10)];
  // typeof is read along with the values because an INTEGER 3 and a REAL 3.0 both arrive in
  // JavaScript as 3, and a comparison of values alone would miss the difference.
  const stored = (table: string) => db.query(`SELECT id, label, amount, typeof(amount) AS amountType, loose, typeof(loose) AS looseType, note, typeof(note) AS noteType FROM ${table} ORDER BY id`);

  it('stores rows spread over several statements exactly as one statement per row would, in order', async () => {
    const rows = Array.from({ length: 5_000 }, (_, index) => rowOf(index + 1));
    // Makes sure the rows really need more than one statement; otherwise the comparison would say
    // nothing about the seams between statements.
    expect(insertRowsStatements('bulk', COLUMNS, rows).length).toBeGreaterThan(1);

    expect(await db.transaction((tx) => insertRows(tx, 'bulk', COLUMNS, rows))).toBe(5_000);
    await db.transaction(async (tx) => {
      for (const row of rows) await tx.execute('INSERT INTO single (label, amount, loose, note) VALUES (?, ?, ?, ?)', row);
    });
    const bulk = await stored('bulk');
    expect(bulk).toEqual(await stored('single'));
    // An empty list is allowed and counts 0, so callers need no check of their own; an INSERT
    // without rows would not be valid SQL.
    expect(await db.transaction((tx) => insertRows(tx, 'bulk', COLUMNS, []))).toBe(0);
  });

  it('gives each row the id it was stored under, after deleted rows too', async () => {
    await insertRows(db, 'bulk', COLUMNS, [rowOf(1), rowOf(2), rowOf(3)]);
    // AUTOINCREMENT does not hand out used ids again. Ids 2 and 3 are gone but the next row gets
    // 4, so ids worked out from the number of rows left would be wrong.
    await db.execute('DELETE FROM bulk WHERE id > 1');
    const statements = insertRowsStatements('bulk', COLUMNS, Array.from({ length: 4_500 }, (_, index) => rowOf(index)));
    // The batch covers several statements, and their results have to be joined into one list with
    // an id per row, in the order of the rows.
    const ids = insertedRowIds(await db.batch(statements));
    expect(ids).toEqual((await db.query('SELECT id FROM bulk WHERE id > 1 ORDER BY id')).map((row) => row.id));
    expect(ids.slice(0, 2)).toEqual([4, 5]);
  });

  it('stores rows handed over as one JSON text exactly as one statement per row would, in order', async () => {
    // Texts that JSON escaping could damage: quotes, a backslash followed by "ud800" that is no
    // escape, a surrogate pair, control characters including NUL, an empty text, and "12", which
    // must stay a text.
    const texts = ['"引号" \\ 反斜杠 \\ud800 不是转义', '😀 表情', 'tab\tnew line\n', '\u0000 控制字符 \u001f', '', '12'];
    const rows = [...Array.from({ length: 3_000 }, (_, index) => rowOf(index + 1)), ...texts.map((text, index) => [text, index, text, text])];
    // The whole list travels as one bound parameter. Ordering by element.key, the position in the
    // JSON array, makes the ids follow the order of the rows.
    await db.execute(`INSERT INTO bulk (${COLUMNS.join(', ')}) SELECT ${jsonRowValues('element', COLUMNS.length).join(', ')} FROM json_each(?) AS element ORDER BY element.key`, [
      jsonRows(rows),
    ]);
    for (const row of rows) await db.execute('INSERT INTO single (label, amount, loose, note) VALUES (?, ?, ?, ?)', row);
    // Where a column has a type the values are stored alike; in an untyped one a whole number is an INTEGER, as
    // expo-sqlite binds it (better-sqlite3 binds every number as a REAL).
    const withoutLooseType = (list: Row[]) => list.map((row) => ({ ...row, looseType: undefined }));
    const bulk = await stored('bulk');
    expect(withoutLooseType(bulk)).toEqual(withoutLooseType(await stored('single')));
    const looseNumbers = bulk.filter((row) => typeof row.loose === 'number');
    // Collects the offenders, so a failure shows the rows concerned: a whole number such as 4 must
    // be stored as integer, a fraction such as 1.5 as real.
    expect(looseNumbers.filter((row) => row.looseType !== (Number.isInteger(row.loose) ? 'integer' : 'real'))).toEqual([]);
    // Guards the check above, which would also pass if the list held no numbers or only one of the
    // two kinds.
    expect(new Set(looseNumbers.map((row) => row.looseType))).toEqual(new Set(['integer', 'real']));
  });

  it('turns a lone surrogate of a JSON row into U+FFFD and keeps a pair whole', async () => {
    await db.execute(`INSERT INTO bulk (label, note) SELECT ${jsonRowValues('element', 2).join(', ')} FROM json_each(?) AS element`, [jsonRows([['a\ud800b\udc00', '\ud83d\ude00']])]);
    // hex shows the stored bytes: 61 is "a", 62 is "b", and EFBFBD after each is U+FFFD in UTF-8.
    // Comparing the text read back could hide a replacement made while reading.
    expect(await db.query('SELECT hex(label) AS label, note FROM bulk')).toEqual([{ label: '61EFBFBD62EFBFBD', note: '😀' }]);
  });

  it('takes every statement back when a row of the last one is refused', async () => {
    const rows = Array.from({ length: 3_000 }, (_, index) => rowOf(index + 1));
    // The missing label breaks NOT NULL in the very last row, after earlier statements have
    // already stored theirs. The count of 0 below therefore needs a rollback of the whole
    // transaction.
    rows.push([null, 1, 1, 'no label']);
    await expect(db.transaction((tx) => insertRows(tx, 'bulk', COLUMNS, rows))).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT COUNT(*) AS n FROM bulk')).toEqual([{ n: 0 }]);
  });
});

describe.each(DATABASE_DRIVERS)('the downloads store an answer with a few statements on %s', (_, open) => {
  const phone = useHttpPhone('android', open);
  let server: FixtureServer;
  let console: ReturnType<typeof captureConsole>;
  let count: StatementCount;
  let database: Database;

  beforeAll(() => {
    server = phone.server;
    console = captureConsole();
    database = InitSyncTool.database;
    count = countStatements();
  });

  afterAll(() => {
    count.restore();
    console.restore();
  });

  beforeEach(() => {
    server.reset();
    signIn({ id: '1', projectId: '7' });
    // Empties the array in place, since the capture keeps writing to this same array.
    console.lines.length = 0;
    // Reset last, so that a test's count does not include anything done while preparing it.
    count.reset();
  });

  it('messages: one answer of 500 in one statement', async () => {
    // Removes the value the message check keeps in prefs, so the run does not continue from what
    // an earlier one left there.
    await InitSyncTool.prefs.remove(messageVersionKey());
    const feed = messageFeedOf(server);
    // The page size equals the number of messages, so the feed can deliver them in one answer and
    // the single statement covers all 500.
    Object.assign(feed, { messages: Array.from({ length: 500 }, (_, index) => sampleMessage(index + 1, String(1 + (index % 3)))), pageSize: 500 });
    expect(await checkNewMessage()).toBe(true);
    expect(count.statements).toBe(1);
    const [{ n }] = await database.query(`SELECT COUNT(*) AS n FROM ${messageListTableName} WHERE userId = ?`, ['1']);
    expect(n).toBe(500);
  });

  it('message groups: the list replaced with one deletion and one insert', async () => {
    const groups = Array.from({ length: 60 }, (_, index) =>
      MessageGroupModel.fromJson({ id: String(index + 1), name: `分组${index + 1}`, icon: '', status: 1, create_time: '2024-01-01 00:00:00', template_count: '0' }),
    );
    await replaceMessageGroups(groups);
    expect(count.statements).toBe(2);
    // The order of the names is compared too: one insert for the whole list must keep the groups
    // in the order given.
    expect((await getCachedMessageGroupData()).map((group) => group.name)).toEqual(groups.map((group) => group.name));
  });

  it('areas: 2,000 areas with their supplies and standards in three deletions and a few inserts', async () => {
    // The key ends in the project id, the same "7" that beforeEach signs in with and under which
    // the areas are set on the next line.
    await InitSyncTool.prefs.remove(functionalTimestampKey + '7');
    functionalAreasOf(server).areas.set('7', Array.from({ length: 2_000 }, (_, index) => sampleArea(index + 1, 1 + (index % 5), 1 + (index % 7))));
    await insertFunctionalData();
    // Some 6,000 rows in all: a statement per several hundred of them.
    expect(count.statements).toBeLessThanOrEqual(12);
    const [{ n }] = await database.query(`SELECT COUNT(*) AS n FROM ${functionalTableName}`);
    expect(n).toBe(2_000);
    const [{ supplies }] = await database.query(`SELECT COUNT(*) AS supplies FROM ${functionalSuppliesTableName}`);
    // More supplies than areas shows that areas with several supplies kept more than their first
    // one.
    expect(supplies).toBeGreaterThan(2_000);
  });

  it('tasks: a package of 4,000 in one deletion and one insert per kind, each console line naming its row', async () => {
    await InitSyncTool.prefs.remove(TaskTools.offlineTasksVersionKey());
    // 1,000 tasks of each kind make 4,000, so there are four kinds; one deletion and one insert
    // for each give the 8 statements expected at the end.
    server.script('quality_api/task/getBatchInfo', ok(offlinePackage({ ver: 'v1', ...manyTasksOfEachKind(1_000) })));
    await TaskTools.toLoadOfflineTasks();
    const rows = await database.query('SELECT id, taskId FROM taskDailyOfflineTableName ORDER BY id');
    expect(rows).toHaveLength(1_000);
    const lines = console.lines.filter((line) => line.startsWith('新增日常任务'));
    // The row ids in the console lines are compared with those in the table. With one insert for
    // 1,000 tasks they have to be worked out per row, and a shifted id would show here.
    expect(lines).toEqual(rows.map((row) => `新增日常任务 row -> ${row.id}, task_id -> ${row.taskId}`));
    expect(count.statements).toBe(8);
  });
});
