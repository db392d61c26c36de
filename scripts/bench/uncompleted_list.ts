import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { serverCleanTask, serverDailyTask, serverFeedbackTask, serverTempTask } from '../../tests/fixture_server/routes/offline_tasks';
import { newPhoneRoot, startPhone } from '../../tests/node/helpers/phone';
import { RecordingNavigator } from '../../tests/node/helpers/recording_navigator';
import { signIn } from '../../tests/node/helpers/session';
import { TaskClean, TaskDaily, TaskFeedback, TaskTemp } from '../../src/http_tool/models/offline_task_models';
import { _UncompletedTasksPageState } from '../../src/pages/tasks/uncompleted_tasks_state';
import { DATABASE_NAME, InitSyncTool } from '../../src/tools/init_sync_tool';
import { measure, report } from './harness';

const TASKS = 10_000;
const USER_ID = '1';
const PROJECT_ID = '7';
const STATUSES = ['0', '1', '2'];

/** One kind's table and how a stored task of it is built; ids are numbers written as text, in no order. */
const KINDS = [
  { table: 'taskCleanOfflineTableName', make: (id: string, status: string) => TaskClean.fromJson(serverCleanTask(id, 5, { status })) },
  { table: 'taskDailyOfflineTableName', make: (id: string, status: string) => TaskDaily.fromJson(serverDailyTask(id, { status })) },
  { table: 'taskTempOfflineTableName', make: (id: string, status: string) => TaskTemp.fromJson(serverTempTask(id, { status })) },
  { table: 'taskFeedbackOfflineTableName', make: (id: string, status: string) => TaskFeedback.fromJson(serverFeedbackTask(id, { status })) },
];

async function storeTasks(): Promise<void> {
  await InitSyncTool.database.transaction(async (tx) => {
    for (let index = 0; index < TASKS; index++) {
      const kind = KINDS[index % KINDS.length];
      const id = String((index * 7919) % 100_003);
      const task = kind.make(id, STATUSES[index % STATUSES.length]);
      await tx.insert(`INSERT INTO ${kind.table} (userId, projectId, taskId, taskDetails) VALUES (?, ?, ?, ?)`, [
        USER_ID,
        PROJECT_ID,
        id,
        JSON.stringify(task.toJson()),
      ]);
    }
  });
}

export async function run(): Promise<void> {
  const log = console.log;
  console.log = () => undefined; // the start-up's lines
  try {
    const platform = await startPhone(InitSyncTool, newPhoneRoot());
    signIn({ id: USER_ID, projectId: PROJECT_ID, roleStatus: '1' });
    // The stored tasks as they are: no package download.
    platform.network.type = 'none';
    await storeTasks();

    const state = new _UncompletedTasksPageState(new RecordingNavigator());
    let shown = 0;
    const load = await measure(`uncompleted list over ${TASKS} stored tasks: four reads, parse, sort, status and name filter`, async () => {
      await state._requestTaskList();
      state._onStatusChosen(0);
      state._onSearchSubmitted('任务');
      shown = state._currentList().length;
    });
    if (state._allTasks.length !== TASKS || shown === 0) throw new Error(`expected ${TASKS} tasks loaded, found ${state._allTasks.length}`);

    const raw = new BetterSqlite3(path.join(platform.databaseDirectory, DATABASE_NAME), { readonly: true });
    const union = KINDS.map((kind) => `SELECT taskDetails FROM ${kind.table} WHERE userId = ? AND projectId = ?`).join(' UNION ALL ');
    const rawRead = await measure('the same rows, one raw UNION ALL statement', () => {
      const rows = raw.prepare(union).all(...KINDS.flatMap(() => [USER_ID, PROJECT_ID]));
      if (rows.length !== TASKS) throw new Error(`raw read found ${rows.length} rows`);
    });
    raw.close();

    console.log = log;
    report(load, rawRead);
  } finally {
    console.log = log;
    await InitSyncTool.database?.close();
  }
}
