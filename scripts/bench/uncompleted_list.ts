/**
 * The uncompleted task list over 10,000 stored tasks: read, parse, sort and filter. The baseline does it by hand
 * on the parsed JSON, without the app's task records.
 */
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { serverCleanTask, serverDailyTask, serverFeedbackTask, serverTempTask } from '../../tests/fixture_server/routes/offline_tasks';
import { newPhoneRoot, startPhone } from '../../tests/node/helpers/phone';
import { RecordingNavigator } from '../../tests/node/helpers/recording_navigator';
import { signIn } from '../../tests/node/helpers/session';
import { TaskClean, TaskDaily, TaskFeedback, TaskTemp } from '../../src/http_tool/models/offline_task_models';
import { _UncompletedTasksPageState } from '../../src/pages/tasks/uncompleted_tasks_state';
import { DATABASE_NAME, InitSyncTool } from '../../src/tools/init_sync_tool';
import { compare } from './harness';

/**
 * Must stay at or below 100,003 for the generated ids to be distinct. As a multiple of four it
 * also gives each kind the same share, here 2,500 rows.
 */
const TASKS = 10_000;
const USER_ID = '1';
const PROJECT_ID = '7';
const STATUSES = ['0', '1', '2'];
const SEARCH = '任务';
const STATUS_FILTER = 0;

/** One kind's table and how a stored task of it is built; ids are numbers written as text, in no order. */
const KINDS = [
  { table: 'taskCleanOfflineTableName', record: TaskClean, make: (id: string, status: string) => serverCleanTask(id, 5, { status }) },
  { table: 'taskDailyOfflineTableName', record: TaskDaily, make: (id: string, status: string) => serverDailyTask(id, { status }) },
  { table: 'taskTempOfflineTableName', record: TaskTemp, make: (id: string, status: string) => serverTempTask(id, { status }) },
  { table: 'taskFeedbackOfflineTableName', record: TaskFeedback, make: (id: string, status: string) => serverFeedbackTask(id, { status }) },
];

/** What the baseline reads of a stored task: its JSON as parsed. */
interface RawTask {
  id?: string | null;
  name?: string | null;
  status?: string | null;
}

/** The list order, by hand: in progress ("1") first, then not started ("0"), then the rest; ids descending as texts. */
function sortedForList(tasks: RawTask[]): RawTask[] {
  const group = (task: RawTask) => (task.status === '1' ? 0 : task.status === '0' ? 1 : 2);
  return [...tasks].sort((a, b) => group(a) - group(b) || ((b.id ?? '') > (a.id ?? '') ? 1 : (b.id ?? '') < (a.id ?? '') ? -1 : 0));
}

async function storeTasks(): Promise<void> {
  await InitSyncTool.database.batch(
    Array.from({ length: TASKS }, (_, index) => {
      // Four kinds and three statuses share no factor, so every kind meets every status within
      // twelve indexes. Index 5, for instance, makes a daily task with status '2'.
      const kind = KINDS[index % KINDS.length];
      // 100,003 is prime, so no id repeats in this range, while the remainder breaks the order:
      // index 12 gives 95028 and index 13 gives 2944.
      const id = String((index * 7919) % 100_003);
      const task = kind.record.fromJson(kind.make(id, STATUSES[index % STATUSES.length]));
      // A table name cannot be a bound parameter, so it is put into the text from KINDS; the
      // values are bound.
      return { sql: `INSERT INTO ${kind.table} (userId, projectId, taskId, taskDetails) VALUES (?, ?, ?, ?)`, params: [USER_ID, PROJECT_ID, id, JSON.stringify(task.toJson())] };
    }),
  );
}

export async function run(): Promise<void> {
  const platform = await startPhone(InitSyncTool, newPhoneRoot());
  signIn({ id: USER_ID, projectId: PROJECT_ID, roleStatus: '1' });
  // The stored tasks as they are: no package download.
  platform.network.type = 'none';
  await storeTasks();

  const raw = new BetterSqlite3(path.join(platform.databaseDirectory, DATABASE_NAME), { readonly: true });
  const reads = KINDS.map((kind) => raw.prepare(`SELECT taskDetails FROM ${kind.table} WHERE userId = ? AND projectId = ? ORDER BY id`));
  const state = new _UncompletedTasksPageState(new RecordingNavigator());
  let shown = 0;
  let baselineShown = 0;
  await compare({
    name: `uncompleted list over ${TASKS / 1000}k stored tasks: four reads, parse, sort, status and name filter`,
    app: async () => {
      await state._requestTaskList();
      state._onStatusChosen(STATUS_FILTER);
      state._onSearchSubmitted(SEARCH);
      shown = state._currentList().length;
    },
    baseline: () => {
      const kinds = reads.map((read) => (read.all(USER_ID, PROJECT_ID) as { taskDetails: string }[]).map((row) => JSON.parse(row.taskDetails) as RawTask));
      const all = sortedForList(kinds.flat());
      for (const kind of kinds) sortedForList(kind);
      baselineShown = all.filter((task) => (task.name ?? '').includes(SEARCH) && task.status === String(STATUS_FILTER)).length;
    },
    check: () => {
      if (state._allTasks.length !== TASKS || shown === 0) throw new Error(`expected ${TASKS} tasks loaded, found ${state._allTasks.length}`);
    },
  });
  if (baselineShown !== shown) throw new Error(`the baseline shows ${baselineShown} tasks, the app ${shown}`);
  raw.close();
  await InitSyncTool.database.close();
}
