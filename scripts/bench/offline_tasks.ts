/**
 * The offline task package of 10,000 tasks (2,500 of each kind, clean tasks of 20 areas): its write phase, the
 * whole download, and the peak memory of the download in fresh processes; then the photo preparation.
 */
import { fork } from 'node:child_process';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { envelope, startFixtureServer, type FixtureServer } from '../../tests/fixture_server';
import { offlinePackage, serverCleanTask, serverDailyTask, serverFeedbackTask, serverTempTask } from '../../tests/fixture_server/routes/offline_tasks';
import { gradientJpeg } from '../../tests/node/helpers/jpeg';
import { newPhoneRoot, startPhone } from '../../tests/node/helpers/phone';
import { signIn } from '../../tests/node/helpers/session';
import { BaseResponseModel } from '../../src/http_tool/BaseResponseModel';
import { HttpManager } from '../../src/http_tool/HttpManager';
import { keepReceivedText } from '../../src/http_tool/received_text';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { readOfflinePackage, storeOfflinePackage } from '../../src/task_handler/offline_package';
import { KINDS } from '../../src/task_handler/offline_task_kinds';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { DATABASE_NAME, InitSyncTool } from '../../src/tools/init_sync_tool';
import { collectGarbage, compare, mean, median, print, record, ROUNDS } from './harness';
import { rawRequest } from './raw_client';
import { rawPreparePhoto } from './raw_photo';
import { noteStatements } from './statements';

export const TASKS_PER_KIND = 2_500;
const AREAS_PER_CLEAN_TASK = 20;
export const USER_ID = '1';
export const PROJECT_ID = '7';
export const PACKAGE_PATH = 'quality_api/task/getBatchInfo';
const TABLES = KINDS.map((kind) => kind.table);
const KIND_NAMES = ['清洁任务', '日常任务', '临时任务', '反馈任务'];

/** The package's answer as the server sends it. */
export function packageText(): string {
  const ids = Array.from({ length: TASKS_PER_KIND }, (_, index) => String(index + 1));
  return JSON.stringify(
    envelope(
      offlinePackage({
        ver: 'bench-1',
        clean: ids.map((id) => serverCleanTask(`c${id}`, AREAS_PER_CLEAN_TASK)),
        daily: ids.map((id) => serverDailyTask(`d${id}`)),
        temp: ids.map((id) => serverTempTask(`t${id}`)),
        feedback: ids.map((id) => serverFeedbackTask(`b${id}`)),
      }),
    ),
  );
}

/** Queues the package (its text, or that text's UTF-8 bytes) as the server's next answer. */
export function servePackage(server: FixtureServer, body: string | Buffer): void {
  server.script(PACKAGE_PATH, { body, contentType: 'application/json; charset=utf-8' });
}

/** One kind's tasks as the baseline stores them: id and JSON text. */
export type RawTasks = { id: string; details: string }[];

/**
 * The package stored by hand, in one transaction: each kind's received ids deleted, its tasks inserted one row
 * at a time, then logged as the app logs them (the ids deleted, each row inserted).
 */
export function rawPackageStore(db: BetterSqlite3.Database): (kinds: RawTasks[]) => void {
  const statements = TABLES.map((table) => ({
    deletion: db.prepare(`DELETE FROM ${table} WHERE userId = ? AND taskId IN (SELECT value FROM json_each(?))`),
    insert: db.prepare(`INSERT INTO ${table} (userId, projectId, taskId, taskDetails) VALUES (?, ?, ?, ?)`),
  }));
  const store = db.transaction((kinds: RawTasks[], lines: string[], inserted: string[]) => {
    kinds.forEach((tasks, index) => {
      const ids = tasks.map((task) => task.id);
      statements[index].deletion.run(USER_ID, JSON.stringify(ids));
      lines.push(`删除${KIND_NAMES[index]} (${ids.map((id) => `'${id}'`).join(',')})`);
    });
    kinds.forEach((tasks, index) => {
      for (const task of tasks) {
        const row = statements[index].insert.run(USER_ID, PROJECT_ID, task.id, task.details).lastInsertRowid;
        inserted.push(`新增${KIND_NAMES[index]} row -> ${row}, task_id -> ${task.id}`);
      }
    });
  });
  return (kinds) => {
    const lines: string[] = [];
    const inserted: string[] = [];
    store(kinds, lines, inserted);
    for (const line of [...lines, ...inserted]) console.log(line);
  };
}

/** The download done by hand: fetch, decode, and store each task's JSON text. */
export async function rawDownload(store: (kinds: RawTasks[]) => void, serverUrl: string): Promise<void> {
  const { data } = await rawRequest<{ data: Record<string, { id: string }[]> }>(serverUrl + PACKAGE_PATH, { project_id: PROJECT_ID, ver: '0' });
  store(KINDS.map((kind) => data[kind.listKey].map((task) => ({ id: task.id, details: JSON.stringify(task) }))));
}

/**
 * Counts the rows of all users and projects, and only in the app's database, not in the baseline's
 * copy.
 */
async function storedTasks(): Promise<number> {
  let count = 0;
  for (const table of TABLES) count += Number((await InitSyncTool.database.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
  return count;
}

/**
 * Fresh processes per side for the peak memory. A process's peak depends on whether a collection of the old
 * generation ends just before or just after one of the download's large allocations, so each side's peaks
 * gather at a few levels 20 to 50 MiB apart, in shares that change with the machine's load. The mean of many
 * processes follows those shares smoothly, where the median of a few jumps from one level to the next.
 */
const MEMORY_PROCESSES = 3 * ROUNDS;

/** One download in a fresh process of its own: its peak resident size above where it started. */
function ingestPeakMiB(side: 'app' | 'baseline', server: FixtureServer, body: Buffer): Promise<number> {
  servePackage(server, body);
  // The server's own garbage is collected first, so that no collection of it holds up one side's answer.
  collectGarbage();
  const child = fork(path.join(__dirname, 'ingest_child.ts'), [side, server.url], { execArgv: process.execArgv, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve((message as { peakMiB: number }).peakMiB));
    child.once('exit', (code) => reject(new Error(`the ${side} ingest process ended with ${code}`)));
  });
}

export async function run(): Promise<void> {
  const server = await startFixtureServer();
  try {
    const platform = await startPhone(InitSyncTool, newPhoneRoot());
    signIn({ id: USER_ID, projectId: PROJECT_ID });
    RequestURL.BASE_URL = server.url;
    HttpManager.shared.reCreateDio();
    // The baseline writes to an empty copy of the app's file: the same tables and indexes.
    const baselineFile = path.join(platform.root, 'baseline.db');
    copyFileSync(path.join(platform.databaseDirectory, DATABASE_NAME), baselineFile);
    const raw = new BetterSqlite3(baselineFile);
    const rawStore = rawPackageStore(raw);
    const emptyTables = async () => {
      for (const table of TABLES) {
        await InitSyncTool.database.execute(`DELETE FROM ${table}`);
        raw.exec(`DELETE FROM ${table}`);
      }
    };
    const checkStored = async () => {
      const count = await storedTasks();
      if (count !== 4 * TASKS_PER_KIND) throw new Error(`expected ${4 * TASKS_PER_KIND} tasks stored, found ${count}`);
    };

    const text = packageText();
    const megabytes = Buffer.byteLength(text) / 1024 / 1024;
    print(`  the package: ${4 * TASKS_PER_KIND} tasks, ${megabytes.toFixed(1)} MiB of JSON`);

    const answer = BaseResponseModel.fromJson(JSON.parse(text));
    keepReceivedText(answer, text);
    const received = readOfflinePackage(answer);
    const rawTasks = received.kinds.map((kind) => kind.received.map((task) => ({ id: task.id ?? '', details: task.details })));
    const writePhase = await compare({
      name: `package write phase: ${4 * TASKS_PER_KIND} tasks from the read package to committed rows`,
      goal: { ratio: 1.5 },
      prepare: emptyTables,
      app: () => storeOfflinePackage(received, true, USER_ID, PROJECT_ID),
      baseline: () => rawStore(rawTasks),
      check: checkStored,
    });
    await emptyTables();
    await noteStatements(writePhase, () => storeOfflinePackage(received, true, USER_ID, PROJECT_ID));

    await compare({
      name: `package download: ${megabytes.toFixed(0)} MiB over HTTP, read and stored (toLoadOfflineTasks)`,
      goal: { ratio: 1.3 },
      prepare: async () => {
        await emptyTables();
        await InitSyncTool.prefs.remove(TaskTools.offlineTasksVersionKey());
        servePackage(server, text);
      },
      app: () => TaskTools.toLoadOfflineTasks(),
      baseline: () => rawDownload(rawStore, server.url),
      check: checkStored,
    });
    raw.close();

    // Encoded once: every process receives the same bytes, sent without the server encoding them again.
    const bytes = Buffer.from(text);
    const peaks = { app: [] as number[], baseline: [] as number[] };
    for (let round = 0; round < MEMORY_PROCESSES; round++) {
      for (const side of round % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const)) {
        peaks[side].push(await ingestPeakMiB(side, server, bytes));
      }
    }
    const [app, baseline] = [mean(peaks.app), mean(peaks.baseline)];
    const spread = (runs: number[]) => `${Math.min(...runs).toFixed(0)} / ${median(runs).toFixed(0)} / ${Math.max(...runs).toFixed(0)}`;
    print(`  peak per process, lowest / median / highest: app +${spread(peaks.app)} MiB, baseline +${spread(peaks.baseline)} MiB`);
    record({
      name: `package download peak memory, mean of ${MEMORY_PROCESSES} fresh processes per side (the app's: ×${(app / megabytes).toFixed(1)} the JSON size)`,
      appMs: null,
      baselineMs: null,
      ratio: app / baseline,
      goal: 'ratio ≤ 1.1',
      met: app / baseline <= 1.1,
      appPeakMiB: app,
      baselinePeakMiB: baseline,
      unit: 'MiB',
      jsonMiB: megabytes,
      appPeakPerJsonSize: app / megabytes,
      appRunsMiB: peaks.app,
      baselineRunsMiB: peaks.baseline,
    });

    const shotFolder = path.join(platform.files.cacheDirectory, 'Camera');
    mkdirSync(shotFolder, { recursive: true });
    const shot = gradientJpeg(4000, 3000);
    const shotFile = path.join(shotFolder, 'shot.jpg');
    const baselineShot = path.join(platform.root, 'baseline-shot.jpg');
    writeFileSync(baselineShot, shot);
    const baselineCopies = ['upload', 'display'].map((name) => path.join(platform.root, `baseline-${name}.jpeg`));
    await compare({
      name: 'photo preparation of one 4000×3000 shot (getPhotoModelFromImageFile)',
      prepare: (side) => (side === 'app' ? writeFileSync(shotFile, shot) : undefined),
      app: () => TaskTools.getPhotoModelFromImageFile(shotFile),
      baseline: () => rawPreparePhoto(baselineShot, baselineCopies),
    });
  } finally {
    await InitSyncTool.database?.close();
    await server.close();
  }
}
