/**
 * Lookups by id or code, and the message pages, as the stored rows grow: each figure at 1k, 10k and 100k rows
 * (tasks of about 2.5 KB each), against the same statements on a raw connection to the same file, with the
 * same parsing.
 */
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { sampleArea } from '../../tests/fixture_server/routes/functional';
import { sampleMessage } from '../../tests/fixture_server/routes/message_api';
import { serverCleanTask } from '../../tests/fixture_server/routes/offline_tasks';
import { newPhoneRoot, startPhone } from '../../tests/node/helpers/phone';
import { signIn } from '../../tests/node/helpers/session';
import { FunctionalModel } from '../../src/http_tool/models/functional_model';
import { MessageListModel } from '../../src/http_tool/models/message_models';
import { TaskClean } from '../../src/http_tool/models/offline_task_models';
import type { SqlValue } from '../../src/platform/database';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { BatchQrcodeTool } from '../../src/tools/BatchQrcodeTool';
import {
  batchQrcodeTableName,
  functionalCheckmarkTableName,
  functionalSuppliesTableName,
  functionalTableName,
  messageListTableName,
  taskCleanOfflineTableName,
} from '../../src/tools/database_tables';
import { getFunctionalData, getFunctionalDataByFloorQrCode, getFunctionalDataByFunctionalQrCode } from '../../src/tools/functional_database_tool';
import { DATABASE_NAME, InitSyncTool } from '../../src/tools/init_sync_tool';
import { getLastMessageByGroupId, getMessageListBy, getUnreadMessageCountByGroupId } from '../../src/tools/message_database_tool';
import { insertRows } from '../../src/tools/sql_batches';
import { compare, print, type TimedResult } from './harness';
import { MESSAGE_COLUMNS, rowOf } from './messages';

/**
 * Kept in ascending order with at least two entries: tables only grow during a run, and the
 * closing summary divides the largest size's time by the smallest's.
 */
const SIZES = [1_000, 10_000, 100_000];
/**
 * Both sides must make exactly this many calls per run, because compare() divides each run's time
 * by it: a run of 20 ms counts as 0.1 ms per call.
 */
const CALLS = 200;
/**
 * The signed-in user and project, the stored rows and the values bound by the raw statements have
 * to agree, or the two sides would look for different rows.
 */
const USER_ID = '1';
const PROJECT_ID = '7';
const GROUPS = 10;
const LOOKUP_GOAL = { msPerCall: 0.1 };
const MESSAGE_GOAL = { msPerCall: 1 };

/** Rows added per transaction while growing a table, so that the rows waiting in memory stay few. */
const GROWTH_STEP = 10_000;

/** Adds rows until `table` holds `size`; `rowOf(n)` gives the nth row's values. */
async function growTo(table: string, columns: string[], size: number, rowOf: (n: number) => SqlValue[]): Promise<void> {
  // Numbering goes on from the rows already there, so the table may hold nothing but rows added
  // here. Going from 1,000 to 10,000 adds rows 1,000 to 9,999 in one transaction; going on to
  // 100,000 takes nine more. A table already at its size is left alone.
  const [{ count }] = await InitSyncTool.database.query(`SELECT COUNT(*) AS count FROM ${table}`);
  for (let from = Number(count); from < size; from += GROWTH_STEP) {
    const rows: SqlValue[][] = [];
    for (let n = from; n < Math.min(size, from + GROWTH_STEP); n++) rows.push(rowOf(n));
    await InitSyncTool.database.transaction((tx) => insertRows(tx, table, columns, rows));
  }
}

/**
 * Each name except project_id is also read as a field of the sample area, so the row's values
 * follow this order by themselves.
 */
const AREA_COLUMNS = [
  'functional_fullname', 'functional_qrcode', 'building_id', 'building_name', 'floor_id', 'floor_name',
  'floor_qrcode', 'area_id', 'area_name', 'functional_id', 'functional_name', 'project_id',
];
/**
 * Used both to store row n and to derive the keys looked up, so that the keys name stored areas.
 * The last two arguments repeat together every 60 rows, so many areas share them.
 */
const areaOf = (n: number) => sampleArea(n + 1, 1 + (n % 20), 1 + (n % 30));

/**
 * Shared by the three area figures: the first one at a size fills the tables, and the other two
 * find them full and add nothing.
 */
async function growAreas(size: number): Promise<void> {
  await growTo(functionalTableName, AREA_COLUMNS, size, (n) => {
    const area = areaOf(n);
    return AREA_COLUMNS.map((column) => (column === 'project_id' ? PROJECT_ID : String(area[column])));
  });
  // Two standards and two supplies items per area, as the download stores them.
  await growTo(functionalCheckmarkTableName, ['functional_id', 'id', 'name', 'project_id'], 2 * size, (n) => [`fn${(n >> 1) + 1}`, `c${n}`, '地面无积水', PROJECT_ID]);
  // Halving n pairs the rows: 40 and 41 both belong to fn21, with values 0 and 1.
  await growTo(functionalSuppliesTableName, ['functional_id', 'label', 'value', 'project_id'], 2 * size, (n) => [`fn${(n >> 1) + 1}`, '卷纸', String(n % 20), PROJECT_ID]);
}

/**
 * The values built in the repeat rule's grow step are positional and must keep this order.
 */
const SCAN_COLUMNS = ['userId', 'batch_data_qrcode', 'batch_data_scan_time', 'batch_data_steps', 'batch_data_lon', 'batch_data_lat', 'batch_data_angle', 'batch_data_qrcode_photo', 'insert_time', 'upload_status'];
/**
 * Fixed once, so rows added at later sizes continue the same time scale: row n is n seconds older
 * than row 0, and growth adds ever older scans.
 */
const NOW = Math.floor(Date.now() / 1000);
/**
 * Codes repeat after 20,000 rows, so at 100,000 rows each code has five scans and the newest must
 * be picked among them.
 */
const scanCode = (n: number) => `Q${n % 20_000}`;

const groupOf = (n: number) => String((n % GROUPS) + 1);
/**
 * Every third message is unread, and groups take turns: at 1,000 rows each of the ten groups holds
 * 100 messages.
 */
const messageRow = (n: number) => rowOf(sampleMessage(n + 1, groupOf(n), { is_read: n % 3 === 0 ? '0' : '1' }));

/** The same keys for both sides, spread over what is stored. */
const keysOf = (size: number, key: (n: number) => string) => Array.from({ length: CALLS }, (_, call) => key((call * 7919) % size));

/**
 * For each size, grow runs first, then app and baseline are called once to build the functions
 * that compare() times round after round. Work done before returning the function, such as
 * preparing statements, stays out of the figure.
 */
interface Lookup {
  name: string;
  goal: { msPerCall: number };
  grow: (size: number) => Promise<void>;
  app: (size: number) => () => Promise<void>;
  baseline: (raw: BetterSqlite3.Database, size: number) => () => void;
}

const lookups: Lookup[] = [
  {
    name: 'task by taskId (getOfflineTaskCleanById)',
    goal: LOOKUP_GOAL,
    // The details pass through the model before they are stored, so the text parsed by both sides
    // has the shape the model itself writes.
    grow: (size) =>
      growTo(taskCleanOfflineTableName, ['userId', 'projectId', 'taskId', 'taskDetails'], size, (n) => [
        USER_ID,
        PROJECT_ID,
        `c${n}`,
        JSON.stringify(TaskClean.fromJson(serverCleanTask(`c${n}`, 5)).toJson()),
      ]),
    app: (size) => async () => {
      for (const id of keysOf(size, (n) => `c${n}`)) await TaskTools.getOfflineTaskCleanById(id);
    },
    // The statement is prepared once, outside the timed function; choosing the keys and parsing
    // the JSON are inside it, as key choice is on the app's side.
    baseline: (raw, size) => {
      const select = raw.prepare(`SELECT taskDetails FROM ${taskCleanOfflineTableName} WHERE userId = ? AND taskId = ? ORDER BY id LIMIT 1`);
      return () => {
        for (const id of keysOf(size, (n) => `c${n}`)) TaskClean.fromJson(JSON.parse((select.get(USER_ID, id) as { taskDetails: string }).taskDetails));
      };
    },
  },
  ...(
    [
      ['area by its code (getFunctionalDataByFunctionalQrCode)', 'functional_qrcode', getFunctionalDataByFunctionalQrCode],
      ['area by its id (getFunctionalData)', 'functional_id', getFunctionalData],
      ['first area of a floor code (getFunctionalDataByFloorQrCode)', 'floor_qrcode', getFunctionalDataByFloorQrCode],
    ] as const
  ).map(([name, column, read]): Lookup => {
    // Called inside the timed function on both sides, so building the sample areas for the keys
    // costs each of them the same.
    const keys = (size: number) => keysOf(size, (n) => String(areaOf(n)[column]));
    return {
      name,
        goal: LOOKUP_GOAL,
      grow: growAreas,
      app: (size) => async () => {
        for (const key of keys(size)) await read(key);
      },
      // One lookup takes three statements: the area first, then its standards and its supplies by
      // the functionalId just read, so the baseline builds a complete model too.
      baseline: (raw, size) => {
        const area = raw.prepare(`SELECT * FROM ${functionalTableName} WHERE project_id = ? AND ${column} = ? LIMIT 1`);
        const standards = raw.prepare(`SELECT id, name FROM ${functionalCheckmarkTableName} WHERE project_id = ? AND functional_id = ?`);
        const supplies = raw.prepare(`SELECT label, value FROM ${functionalSuppliesTableName} WHERE project_id = ? AND functional_id = ?`);
        return () => {
          for (const key of keys(size)) {
            const model = FunctionalModel.fromJson(area.get(PROJECT_ID, key));
            model.checkmark = standards.all(PROJECT_ID, model.functionalId).map((row) => FunctionalModel.Checkmark.fromJson(row));
            model.supplies = supplies.all(PROJECT_ID, model.functionalId).map((row) => FunctionalModel.Supplies.fromJson(row));
          }
        };
      },
    };
  }),
  {
    name: 'repeat rule (checkQrcodeScanTimeIsLimited)',
    goal: LOOKUP_GOAL,
    // The user follows from the code, since 20,000 is a multiple of 5: user 1 owns only codes
    // whose number divides by 5. Of the 200 keys, 40 match a row of that user in the baseline and
    // 160 find none.
    grow: (size) =>
      growTo(batchQrcodeTableName, SCAN_COLUMNS, size, (n) => [String(1 + (n % 5)), scanCode(n), NOW - n, '0', '0', '0', '0', 'p', NOW - n, '1']),
    app: (size) => async () => {
      for (const code of keysOf(size, scanCode)) await BatchQrcodeTool.checkQrcodeScanTimeIsLimited(code);
    },
    baseline: (raw, size) => {
      // MAX without a matching row still returns one row, holding null, so the result can be
      // destructured without a check and null means never scanned.
      const newest = raw.prepare(`SELECT MAX(insert_time) AS insert_time FROM ${batchQrcodeTableName} WHERE userId = ? AND batch_data_qrcode = ?`);
      return () => {
        for (const code of keysOf(size, scanCode)) {
          const { insert_time } = newest.get(USER_ID, code) as { insert_time: number | null };
          // Makes the comparison with the 300-second window part of the measured work, though its
          // result is dropped.
          void (insert_time !== null && Math.floor(Date.now() / 1000) - insert_time <= 300);
        }
      };
    },
  },
  ...(
    [
      [
        'message page (getMessageListBy, pages 0 to 19)',
        (group: string, call: number) => getMessageListBy(group, call % 20),
        `SELECT * FROM ${messageListTableName} WHERE userId = ? AND group_id = ? ORDER BY datetime(send_time) DESC, id DESC LIMIT ? OFFSET ?`,
        (group: string, call: number) => [USER_ID, group, 10, (call % 20) * 10],
        (rows: unknown[]) => rows.map((row) => MessageListModel.fromJson(row)),
      ],
      [
        'unread count of a group (getUnreadMessageCountByGroupId)',
        (group: string) => getUnreadMessageCountByGroupId(group),
        `SELECT COUNT(*) AS count FROM ${messageListTableName} WHERE userId = ? AND group_id = ? AND is_read = 0`,
        (group: string) => [USER_ID, group],
        (rows: unknown[]) => Number((rows[0] as { count: number }).count),
      ],
      [
        'newest message of a group (getLastMessageByGroupId)',
        (group: string) => getLastMessageByGroupId(group),
        `SELECT * FROM ${messageListTableName} WHERE userId = ? AND group_id = ? ORDER BY datetime(send_time) DESC, id DESC LIMIT 1`,
        (group: string) => [USER_ID, group],
        (rows: unknown[]) => rows.map((row) => MessageListModel.fromJson(row)),
      ],
    ] as const
  ).map(([name, read, sql, params, parse]): Lookup => ({
    name,
    goal: MESSAGE_GOAL,
    // The three message figures share one table, so only the first of them adds rows at each size.
    grow: (size) => growTo(messageListTableName, MESSAGE_COLUMNS, size, messageRow),
    // The keys here are the call numbers themselves. For the page figure, call 13 reads page 13 of
    // group 4; at 1,000 rows that offset of 130 lies past the group's 100 messages, so half the
    // page reads come back empty at the smallest size.
    app: () => async () => {
      for (let call = 0; call < CALLS; call++) await read(groupOf(call), call);
    },
    // Rows go through parse inside the loop, so turning them into models or a number is timed
    // along with the query.
    baseline: (raw) => {
      const statement = raw.prepare(sql);
      return () => {
        for (let call = 0; call < CALLS; call++) parse(statement.all(...params(groupOf(call), call)));
      };
    },
  })),
];

/**
 * Measures every lookup at one size before moving to the next, then reports how each one's time
 * grew. The app's database is started first, because a read-only connection can only open a file
 * that exists.
 */
export async function run(): Promise<void> {
  const platform = await startPhone(InitSyncTool, newPhoneRoot());
  signIn({ id: USER_ID, projectId: PROJECT_ID });
  // A second connection to the app's own file: it reads the rows that growTo has committed through
  // the app's connection, and being read-only it cannot alter them.
  const raw = new BetterSqlite3(path.join(platform.databaseDirectory, DATABASE_NAME), { readonly: true });
  try {
    const bySize = new Map<string, TimedResult[]>();
    for (const size of SIZES) {
      for (const lookup of lookups) {
        // Has to finish before compare() starts, so that filling the table is not timed and both
        // sides meet the same rows.
        await lookup.grow(size);
        const result = await compare({
          name: `${lookup.name}, ${size / 1000}k rows`,
          goal: lookup.goal,
          calls: CALLS,
          app: lookup.app(size),
          baseline: lookup.baseline(raw, size),
        });
        // Results are appended in the order of SIZES, which the summary below relies on to find
        // the smallest and the largest.
        bySize.set(lookup.name, [...(bySize.get(lookup.name) ?? []), result]);
      }
    }
    for (const [name, [smallest, ...rest]] of bySize) {
      const largest = rest[rest.length - 1];
      const growth = largest.appMs / smallest.appMs;
      // This is the same object that record() put in the results list, so the extra field reaches
      // the results file when it is written after this run.
      largest.growthFromSmallest = growth;
      // The size label is the text after the last comma, which holds even for names with commas of
      // their own, like the message page's. A factor near 1 means the time hardly depends on the
      // number of rows.
      print(`  growth of ${name} from ${smallest.name.split(', ').pop()} to ${largest.name.split(', ').pop()}: app ×${growth.toFixed(2)}, baseline ×${(largest.baselineMs / smallest.baselineMs).toFixed(2)}`);
    }
  } finally {
    raw.close();
    await InitSyncTool.database.close();
  }
}
