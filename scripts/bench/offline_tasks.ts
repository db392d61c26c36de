/**
 * The offline task package of 10,000 tasks (2,500 of each kind, clean tasks of 20 areas): its write phase, the
 * whole download, and the peak memory of the download in fresh processes; then the photo preparation.
 */
import { fork } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import * as jpeg from 'jpeg-js';

import { envelope, startFixtureServer, type FixtureServer } from '../../tests/fixture_server';
import { offlinePackage, serverCleanTask, serverDailyTask, serverFeedbackTask, serverTempTask } from '../../tests/fixture_server/routes/offline_tasks';
import { gradientJpeg } from '../../tests/node/helpers/jpeg';
import { newPhoneRoot, startPhone } from '../../tests/node/helpers/phone';
import { signIn } from '../../tests/node/helpers/session';
import { BaseResponseModel } from '../../src/http_tool/BaseResponseModel';
import { HttpManager } from '../../src/http_tool/HttpManager';
import { keepReceivedText } from '../../src/http_tool/received_text';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { resizeRgba } from '../../src/platform/node/image_codec';
import { readOfflinePackage, storeOfflinePackage } from '../../src/task_handler/offline_package';
import { KINDS } from '../../src/task_handler/offline_task_kinds';
import { photoTargetSize } from '../../src/task_handler/task_photos';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { DATABASE_NAME, InitSyncTool } from '../../src/tools/init_sync_tool';
import { compare, median, print, record, ROUNDS } from './harness';

export const TASKS_PER_KIND = 2_500;
const AREAS_PER_CLEAN_TASK = 20;
export const USER_ID = '1';
export const PROJECT_ID = '7';
export const PACKAGE_PATH = 'quality_api/task/getBatchInfo';
/**
 * In the order of KINDS; the inserts and the rows below are matched to a kind by this position
 * alone.
 */
const TABLES = KINDS.map((kind) => kind.table);

/** The package's answer as the server sends it. */
function packageText(): string {
  // The same numbers serve all four kinds, and the prefix keeps the task ids apart: c1, d1, t1 and
  // b1.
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

/** Queues the package as the server's next answer. */
export function servePackage(server: FixtureServer, text: string): void {
  // One call serves one download, so it has to be repeated before every run, for the baseline as
  // well as the app.
  server.script(PACKAGE_PATH, { body: text, contentType: 'application/json; charset=utf-8' });
}

/** The baseline's insert of one task row, the same statement as the app's, one per table. */
export function rawInserts(db: BetterSqlite3.Database): BetterSqlite3.Statement[] {
  return TABLES.map((table) => db.prepare(`INSERT INTO ${table} (userId, projectId, taskId, taskDetails) VALUES (?, ?, ?, ?)`));
}

/** The download done by hand: fetch, decode, and insert each task's JSON text in one transaction. */
export async function rawDownload(db: BetterSqlite3.Database, inserts: BetterSqlite3.Statement[], serverUrl: string): Promise<void> {
  const response = await fetch(serverUrl + PACKAGE_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ project_id: PROJECT_ID, ver: '0' }),
  });
  const { data } = (await response.json()) as { data: Record<string, { id: string }[]> };
  // All four kinds share one transaction, so there is a single commit, and an error in any row
  // leaves nothing stored.
  db.transaction(() => {
    KINDS.forEach((kind, index) => {
      for (const task of data[kind.listKey]) inserts[index].run(USER_ID, PROJECT_ID, task.id, JSON.stringify(task));
    });
  })();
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

/** One download in a fresh process of its own: its peak resident size above where it started. */
function ingestPeakMiB(side: 'app' | 'baseline', server: FixtureServer, text: string): Promise<number> {
  // Queued before the fork, since the child may ask for the package as soon as it is up.
  servePackage(server, text);
  // The child gets the parent's Node options, so that it can load TypeScript the same way. Its
  // standard output is dropped, its errors show in the parent's, and the ipc channel is what gives
  // it process.send.
  const child = fork(path.join(__dirname, 'ingest_child.ts'), [side, server.url], { execArgv: process.execArgv, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve((message as { peakMiB: number }).peakMiB));
    // After a reported peak the promise is already settled and this rejection has no effect. It
    // matters when the child ends without reporting, whatever its exit code, as the round would
    // otherwise wait forever.
    child.once('exit', (code) => reject(new Error(`the ${side} ingest process ended with ${code}`)));
  });
}

/** The codec's own work for one photo: decode, scale and encode, with no files around it. */
function rawCompress(bytes: Buffer): void {
  // The memory limit is raised above the decoder's default; the pixels of a 4000×3000 photo alone
  // take 48,000,000 bytes at four bytes each.
  const image = jpeg.decode(bytes, { useTArray: true, maxMemoryUsageInMB: 1024 });
  const target = photoTargetSize(image);
  jpeg.encode({ data: resizeRgba(image.data, image.width, image.height, target.width, target.height), ...target }, 80);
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
    // Copied once startPhone has made the tables and before any task is stored. The statements are
    // prepared on the copy, so the baseline never touches the app's file.
    copyFileSync(path.join(platform.databaseDirectory, DATABASE_NAME), baselineFile);
    const raw = new BetterSqlite3(baselineFile);
    const inserts = rawInserts(raw);
    // Clears both databases whichever side is next, so neither side inserts into tables that still
    // hold the tasks of an earlier round.
    const emptyTables = async () => {
      for (const table of TABLES) {
        await InitSyncTool.database.execute(`DELETE FROM ${table}`);
        raw.exec(`DELETE FROM ${table}`);
      }
    };
    // Expects 10,000 tasks. The harness calls it after app runs only, which fits, as it looks at
    // the app's database.
    const checkStored = async () => {
      const count = await storedTasks();
      if (count !== 4 * TASKS_PER_KIND) throw new Error(`expected ${4 * TASKS_PER_KIND} tasks stored, found ${count}`);
    };

    const text = packageText();
    // Counted in UTF-8 bytes, as sent, rather than in characters; the peak memory is later divided
    // by this size.
    const megabytes = Buffer.byteLength(text) / 1024 / 1024;
    print(`  the package: ${4 * TASKS_PER_KIND} tasks, ${megabytes.toFixed(1)} MiB of JSON`);

    // Decoding and reading happen once, outside the rounds, so the first figure times the storing
    // alone.
    const answer = BaseResponseModel.fromJson(JSON.parse(text));
    keepReceivedText(answer, text);
    const received = readOfflinePackage(answer);
    // Taken from the same read package the app stores, with the values in the order of the
    // insert's parameters, so both sides write the same details text.
    const rows = received.kinds.map((kind) => kind.received.map((task) => [USER_ID, PROJECT_ID, task.id, task.details]));
    await compare({
      name: `package write phase: ${4 * TASKS_PER_KIND} tasks from the read package to committed rows`,
      goal: { ratio: 1.5 },
      prepare: emptyTables,
      app: () => storeOfflinePackage(received, true, USER_ID, PROJECT_ID),
      // raw.transaction only wraps the function; the call at the end runs it, so begin, inserts
      // and commit all fall within the measured time.
      baseline: () =>
        raw.transaction(() => {
          rows.forEach((kindRows, index) => {
            for (const row of kindRows) inserts[index].run(...row);
          });
        })(),
      check: checkStored,
    });

    await compare({
      name: `package download: ${megabytes.toFixed(0)} MiB over HTTP, read and stored (toLoadOfflineTasks)`,
      goal: { ratio: 1.3 },
      // A full download needs three things: empty tables, no remembered package version, and a
      // fresh answer in the server's queue. Both sides take one answer per run.
      prepare: async () => {
        await emptyTables();
        await InitSyncTool.prefs.remove(TaskTools.offlineTasksVersionKey());
        servePackage(server, text);
      },
      app: () => TaskTools.toLoadOfflineTasks(),
      baseline: () => rawDownload(raw, inserts, server.url),
      check: checkStored,
    });
    raw.close();

    // compare is not used here because it measures the heap of one process. The peak resident size
    // of a process never goes down, so each sample needs a process of its own.
    const peaks = { app: [] as number[], baseline: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of round % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const)) {
        peaks[side].push(await ingestPeakMiB(side, server, text));
      }
    }
    // The ratio below is that of the two medians, unlike in compare. With app peaks of 100, 120
    // and 110 and baseline peaks of 100, 100 and 120 it is 110 / 100 = 1.1, where the median of
    // the rounds' ratios would be 1.0.
    const [app, baseline] = [median(peaks.app), median(peaks.baseline)];
    // Null times leave the times out of the printed line, and the unit 'MiB' makes it say resident
    // instead of heap. The limit of 1.1 stands in both the goal text and the check, so change them
    // together.
    record({
      name: `package download peak memory, each in a fresh process (the app's: ×${(app / megabytes).toFixed(1)} the JSON size)`,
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
    });

    const shotFolder = path.join(platform.files.cacheDirectory, 'Camera');
    mkdirSync(shotFolder, { recursive: true });
    const shot = gradientJpeg(4000, 3000);
    const shotFile = path.join(shotFolder, 'shot.jpg');
    const baselineShot = path.join(platform.root, 'baseline-shot.jpg');
    // Written once, since the baseline only reads it.
    writeFileSync(baselineShot, shot);
    await compare({
      name: 'photo preparation of one 4000×3000 shot (getPhotoModelFromImageFile)',
      // The app's shot is written anew before each of its runs, so every run starts from the same
      // bytes whatever the last one did to the file.
      prepare: (side) => (side === 'app' ? writeFileSync(shotFile, shot) : undefined),
      app: () => TaskTools.getPhotoModelFromImageFile(shotFile),
      // Reading the file counts in the baseline's time, but the encoded photo is not written
      // anywhere.
      baseline: () => rawCompress(readFileSync(baselineShot)),
    });
  } finally {
    // Either step before may have failed, so the database is closed only if it was set; the server
    // is closed after it.
    await InitSyncTool.database?.close();
    await server.close();
  }
}
