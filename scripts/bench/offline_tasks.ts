import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import * as jpeg from 'jpeg-js';

import { ok, startFixtureServer } from '../../tests/fixture_server';
import {
  offlinePackage,
  serverCleanTask,
  serverDailyTask,
  serverFeedbackTask,
  serverTempTask,
} from '../../tests/fixture_server/routes/offline_tasks';
import { gradientJpeg } from '../../tests/node/helpers/jpeg';
import { newPhoneRoot, startPhone } from '../../tests/node/helpers/phone';
import { signIn } from '../../tests/node/helpers/session';
import { HttpManager } from '../../src/http_tool/HttpManager';
import {
  QualityApiTaskGetBatchInfoModel,
  TaskClean,
  TaskDaily,
  TaskFeedback,
  TaskTemp,
} from '../../src/http_tool/models/offline_task_models';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { resizeRgba } from '../../src/platform/node/image_codec';
import { photoTargetSize } from '../../src/task_handler/task_photos';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { DATABASE_NAME, InitSyncTool } from '../../src/tools/init_sync_tool';
import { measure, report } from './harness';

const TASKS_PER_KIND = 2_000;
const AREAS_PER_CLEAN_TASK = 20;
const PHOTOS = Number(process.env.BENCH_PHOTOS) || 50;
const USER_ID = '1';
const PROJECT_ID = '7';

function packageData(): Record<string, unknown> {
  const ids = Array.from({ length: TASKS_PER_KIND }, (_, index) => String(index + 1));
  return offlinePackage({
    ver: 'bench-1',
    clean: ids.map((id) => serverCleanTask(`c${id}`, AREAS_PER_CLEAN_TASK)),
    daily: ids.map((id) => serverDailyTask(`d${id}`)),
    temp: ids.map((id) => serverTempTask(`t${id}`)),
    feedback: ids.map((id) => serverFeedbackTask(`b${id}`)),
  });
}

/** The rows the download stores, as texts ready for a raw statement. */
function rowsOf(data: Record<string, unknown>): [string, string, string, string][][] {
  const model = QualityApiTaskGetBatchInfoModel.fromJson(data);
  return [model.taskClean!, model.taskDaily!, model.taskTemp!, model.taskFeedback!].map((tasks: (TaskClean | TaskDaily | TaskTemp | TaskFeedback)[]) =>
    tasks.map((task) => [USER_ID, PROJECT_ID, task.id!, JSON.stringify(task.toJson())]),
  );
}

const TABLES = ['taskCleanOfflineTableName', 'taskDailyOfflineTableName', 'taskTempOfflineTableName', 'taskFeedbackOfflineTableName'];

function rawInsert(db: BetterSqlite3.Database, rows: [string, string, string, string][][]): void {
  const statements = TABLES.map((table) => db.prepare(`INSERT INTO ${table} (userId, projectId, taskId, taskDetails) VALUES (?, ?, ?, ?)`));
  db.transaction(() => {
    rows.forEach((kindRows, kind) => {
      for (const row of kindRows) statements[kind].run(...row);
    });
  })();
}

/** The codec's own work for one photo: decode, scale and encode, with no files around it. */
function rawCompress(bytes: Buffer): void {
  const image = jpeg.decode(bytes, { useTArray: true, maxMemoryUsageInMB: 1024 });
  const target = photoTargetSize(image);
  jpeg.encode({ data: resizeRgba(image.data, image.width, image.height, target.width, target.height), ...target }, 80);
}

export async function run(): Promise<void> {
  const server = await startFixtureServer();
  const log = console.log;
  console.log = () => undefined; // the start-up's, the HTTP log's and the store's lines
  try {
    const platform = await startPhone(InitSyncTool, newPhoneRoot());
    signIn({ id: USER_ID, projectId: PROJECT_ID });
    RequestURL.BASE_URL = server.url;
    HttpManager.shared.reCreateDio();

    const baselineFile = path.join(platform.root, 'baseline.db');
    copyFileSync(path.join(platform.databaseDirectory, DATABASE_NAME), baselineFile);
    const raw = new BetterSqlite3(baselineFile);
    const data = packageData();
    const rows = rowsOf(data);

    server.script('quality_api/task/getBatchInfo', ok(data));
    const download = await measure(
      `toLoadOfflineTasks: ${TASKS_PER_KIND} clean tasks of ${AREAS_PER_CLEAN_TASK} areas + ${TASKS_PER_KIND} of each other kind, over HTTP`,
      () => TaskTools.toLoadOfflineTasks(),
    );
    const stored = (await InitSyncTool.database.query(`SELECT COUNT(*) AS count FROM ${TABLES[0]}`))[0].count;
    if (stored !== TASKS_PER_KIND) throw new Error(`expected ${TASKS_PER_KIND} clean tasks stored, found ${stored}`);
    const rawRows = await measure('one prepared INSERT per table, one transaction', () => rawInsert(raw, rows));
    raw.close();

    const shotFolder = path.join(platform.files.cacheDirectory, 'Camera');
    mkdirSync(shotFolder, { recursive: true });
    const shot = gradientJpeg(4000, 3000);
    const shots = Array.from({ length: PHOTOS }, (_, index) => path.join(shotFolder, `shot-${index}.jpg`));
    for (const file of shots) writeFileSync(file, shot);
    const baselineShot = path.join(platform.root, 'baseline-shot.jpg');
    writeFileSync(baselineShot, shot);

    const preparation = await measure(`getPhotoModelFromImageFile x${PHOTOS}, 4000×3000`, async () => {
      for (const file of shots) await TaskTools.getPhotoModelFromImageFile(file);
    });
    const codec = await measure(`read + jpeg-js decode + scale + encode x${PHOTOS}, no copies`, () => {
      for (let index = 0; index < PHOTOS; index++) rawCompress(readFileSync(baselineShot));
    });

    console.log = log;
    report(download, rawRows);
    report(preparation, codec);
  } finally {
    console.log = log;
    await InitSyncTool.database?.close();
    await server.close();
  }
}
