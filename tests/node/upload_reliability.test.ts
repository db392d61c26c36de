import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { envelope, type FixtureAnswer, type FixtureServer } from '../fixture_server';
import { receivedPhotos } from '../fixture_server/routes/offline_tasks';
import { BATCH_PATHS, batchDataOf, type BatchPath } from '../fixture_server/routes/upload';
import { overrideSettings } from '../../src/config/settings';
import { HttpManager } from '../../src/http_tool/HttpManager';
import { TaskToSaveTools } from '../../src/task_handler/TaskToSaveTools';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { UserModelTool } from '../../src/tools/UserModelTool';
import { startHttpPhone, type HttpPhone } from './helpers/http_phone';
import { captureConsole, startPhone } from './helpers/phone';
import { signIn } from './helpers/session';
import { fillQueues, noneWaiting, waitingRows } from './helpers/upload_queue';

const PHOTO_PATH = 'basic_api/Files/photoMap';
const RECORDS = 300;

let phone: HttpPhone;
let server: FixtureServer;
let console: ReturnType<typeof captureConsole>;

/** The keys of the records in the last request to each batch endpoint. */
function lastSentKeys(): Record<BatchPath, string[]> {
  const keyOf = (record: Record<string, unknown>) => String(record.id ?? record.functional_id ?? record.qrcode);
  return Object.fromEntries(
    Object.values(BATCH_PATHS).map((batchPath) => [batchPath, (batchDataOf(server, batchPath).at(-1) ?? []).map(keyOf).sort()]),
  ) as Record<BatchPath, string[]>;
}

function waitingPhotoFiles(): Promise<string[]> {
  return InitSyncTool.platform.files.listDirectory(InitSyncTool.uploadImageDir!);
}

function scriptEveryEndpoint(answer: FixtureAnswer): void {
  for (const endpoint of [...Object.values(BATCH_PATHS), PHOTO_PATH]) server.script(endpoint, answer);
}

beforeAll(async () => {
  console = captureConsole();
  phone = await startHttpPhone();
  server = phone.server;
});

afterAll(async () => {
  console.restore();
  await server.close();
});

it('loses nothing while the server fails in every way in turn, and delivers everything once it recovers', async () => {
  signIn({ id: '1' });
  await fillQueues('1', RECORDS, 2);
  const photoNames = Array.from({ length: 12 }, (_, index) => `17145216000${String(index).padStart(2, '0')}123456`);
  for (const name of photoNames) writeFileSync(path.join(InitSyncTool.uploadImageDir!, name), `jpeg-${name}`);
  const queued = await waitingRows();

  // A short receive limit, so that a slow answer counts as a time-out.
  overrideSettings({ rebuiltClientReceiveTimeoutMs: 150 });
  HttpManager.shared.reCreateDio();
  const faults: [string, FixtureAnswer][] = [
    ['a non-zero errcode', { body: envelope(null, 500, '服务器繁忙') }],
    ['status 500', { status: 500, body: 'Internal Server Error', contentType: 'text/plain' }],
    ['a dropped connection', { drop: true }],
    ['a time-out', { body: envelope(null), delayMs: 400 }],
  ];
  for (const [fault, answer] of faults) {
    scriptEveryEndpoint(answer);
    await TaskToSaveTools.doCheckSavedTasks();
    expect([fault, await waitingRows()]).toEqual([fault, queued]);
    expect([fault, (await waitingPhotoFiles()).sort()]).toEqual([fault, photoNames]);
  }
  expect(receivedPhotos(server)).toEqual([]);
  const failedRequests = server.received().length;
  expect(failedRequests).toBe(faults.length * 7);

  overrideSettings({ rebuiltClientReceiveTimeoutMs: 120_000 });
  HttpManager.shared.reCreateDio();
  for (let pass = 0; pass < 3; pass += 1) await TaskToSaveTools.doCheckSavedTasks();

  expect(await waitingRows()).toEqual(noneWaiting());
  expect(await waitingPhotoFiles()).toEqual([]);
  expect(receivedPhotos(server).map((photo) => photo.name).sort()).toEqual(photoNames);
  const keys = Array.from({ length: RECORDS }, (_, index) => `u1-${index}`).sort();
  expect(lastSentKeys()).toEqual({
    [BATCH_PATHS.completeTask]: keys,
    [BATCH_PATHS.clean]: keys,
    [BATCH_PATHS.check]: keys,
    [BATCH_PATHS.qrcode]: keys.map((key) => `code-${key}`).sort(),
    [BATCH_PATHS.qrcodeCheck]: keys,
    [BATCH_PATHS.checkSupplies]: keys,
  });
  // Each record went with both of its photos.
  expect(batchDataOf(server, BATCH_PATHS.completeTask).at(-1)!.every((record) => (record.photo as unknown[]).length === 2)).toBe(true);
  // The queue steps succeeded in the first pass after recovery; the other two passes only sent photos.
  expect(server.received().slice(failedRequests).map((request) => request.path)).toEqual([
    ...Object.values(BATCH_PATHS),
    PHOTO_PATH,
    PHOTO_PATH,
    PHOTO_PATH,
  ]);
}, 30_000);

it('keeps every row when the process is killed mid-request, and sends them all after a restart', async () => {
  const user = signIn({ id: '3', token: 'tok-3' });
  await UserModelTool.saveUserModel(user);
  await fillQueues('3', 40, 2, 'killed');
  const queued = await waitingRows();
  server.reset();
  // The first request of the pass is held open until long after the child is gone.
  server.script(BATCH_PATHS.completeTask, { body: envelope(null), delayMs: 1500 });

  const child = spawn(path.join(process.cwd(), 'node_modules/.bin/tsx'), [path.join(__dirname, 'helpers/upload_child.ts')], {
    env: { ...process.env, PHONE_ROOT: phone.root, SERVER_URL: server.url },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<NodeJS.Signals | null>((resolve) => child.on('exit', (_code, signal) => resolve(signal)));
  while (server.received(BATCH_PATHS.completeTask).length === 0) {
    if (child.exitCode !== null) throw new Error(`the child ended early:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  child.kill('SIGKILL');
  expect(await exited).toBe('SIGKILL');
  expect(output).toContain('child signed in as 3');
  expect(output).not.toContain('child pass ended');
  expect(batchDataOf(server, BATCH_PATHS.completeTask)[0]).toHaveLength(40);
  expect(await waitingRows()).toEqual(queued);

  // A new process on the same files: its timer's first pass sends everything.
  let restarted!: typeof InitSyncTool;
  jest.isolateModules(() => {
    require('../../src/config/settings').overrideSettings({ uploadPassPeriodMs: 100, defaultServerRoot: server.url });
    restarted = require('../../src/tools/init_sync_tool').InitSyncTool;
  });
  await startPhone(restarted, phone.root);
  expect(restarted.userModel?.id).toBe('3');
  while ((await waitingRows()).batchCheckSuppliesTableName > 0) await new Promise((resolve) => setTimeout(resolve, 20));

  expect(await waitingRows()).toEqual(noneWaiting());
  for (const batchPath of Object.values(BATCH_PATHS)) expect(batchDataOf(server, batchPath).at(-1)).toHaveLength(40);
  restarted.userModel = null;
  // The answer held for the killed child is still pending on the server.
  while (server.pending > 0) await new Promise((resolve) => setTimeout(resolve, 20));
}, 30_000);
