/** The uncompleted task list over 10,000 stored tasks: read, parse, sort and filter. */
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { serverCleanTask, serverDailyTask, serverFeedbackTask, serverTempTask } from '../../tests/fixture_server/routes/offline_tasks';
import { newPhoneRoot, startPhone } from '../../tests/node/helpers/phone';
import { RecordingNavigator } from '../../tests/node/helpers/recording_navigator';
import { signIn } from '../../tests/node/helpers/session';
import { TaskClean, TaskDaily, TaskFeedback, TaskTemp } from '../../src/http_tool/models/offline_task_models';
import { filterUncompletedTasks, sortUncompletedTasks } from '../../src/pages/tasks/uncompleted_task_sort';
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
  // Prepared once, outside the compared functions. The baseline pairs reads[index] with
  // KINDS[index], so both must keep the same order.
  const reads = KINDS.map((kind) => raw.prepare(`SELECT taskDetails FROM ${kind.table} WHERE userId = ? AND projectId = ? ORDER BY id`));
  const state = new _UncompletedTasksPageState(new RecordingNavigator());
  let shown = 0;
  await compare({
    name: `uncompleted list over ${TASKS / 1000}k stored tasks: four reads, parse, sort, status and name filter`,
    app: async () => {
      // The load is awaited before the status and the search text are set, so the list taken below
      // reflects all three steps.
      await state._requestTaskList();
      state._onStatusChosen(STATUS_FILTER);
      state._onSearchSubmitted(SEARCH);
      shown = state._currentList().length;
    },
    baseline: () => {
      // The names are matched by position and must follow the order of KINDS; a reordered table
      // would hand the sort the wrong kind of record.
      const [clean, daily, temp, feedback] = KINDS.map((kind, index) =>
        (reads[index].all(USER_ID, PROJECT_ID) as { taskDetails: string }[]).map((row) => kind.record.fromJson(JSON.parse(row.taskDetails))),
      );
      const sorted = sortUncompletedTasks({ clean, daily, temp, feedback } as Parameters<typeof sortUncompletedTasks>[0]);
      filterUncompletedTasks(sorted.all, SEARCH, STATUS_FILTER);
    },
    check: () => {
      // The loaded count must be exact, but the filtered one only has to be above zero, so a
      // filter that matches nothing cannot pass as fast work.
      if (state._allTasks.length !== TASKS || shown === 0) throw new Error(`expected ${TASKS} tasks loaded, found ${state._allTasks.length}`);
    },
  });
  raw.close();
  await InitSyncTool.database.close();
}
