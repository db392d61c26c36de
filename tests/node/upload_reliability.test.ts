import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { envelope, type FixtureAnswer, type FixtureServer, type ReceivedRequest } from '../fixture_server';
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
import { clearQueues, fillQueues, noneWaiting, waitingRows } from './helpers/upload_queue';

const PHOTO_PATH = 'basic_api/Files/photoMap';
const RECORDS = 300;

let phone: HttpPhone;
let server: FixtureServer;
let console: ReturnType<typeof captureConsole>;

/** A sent record's key: task or area entry id, functional id, or the scanned code. */
const keyOf = (record: Record<string, unknown>) => String(record.id ?? record.functional_id ?? record.qrcode);

/** The keys of the records in the last request to each batch endpoint. */
function lastSentKeys(): Record<BatchPath, string[]> {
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

/** The records of every batch endpoint the server received, as "endpoint key" texts, in arrival order. */
function sentRecords(requests: ReceivedRequest[]): string[] {
  return requests.flatMap((request) =>
    ((request.body as { batch_data?: Record<string, unknown>[] }).batch_data ?? []).map((record) => `${request.path} ${keyOf(record)}`),
  );
}

const isBatchRequest = (request: ReceivedRequest) => (Object.values(BATCH_PATHS) as string[]).includes(request.path);

/** Runs one upload pass in a process of its own and SIGKILLs that very process when `killWhen` says so. */
async function killPassWhen(killWhen: () => boolean): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'helpers/upload_child.ts')], {
    env: { ...process.env, PHONE_ROOT: phone.root, SERVER_URL: server.url },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<NodeJS.Signals | null>((resolve) => child.on('exit', (_code, signal) => resolve(signal)));
  while (!killWhen()) {
    if (child.exitCode !== null) throw new Error(`the child ended before the kill:\n${output}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
  const killedAt = Date.now();
  child.kill('SIGKILL');
  expect(await exited).toBe('SIGKILL');
  // The process that ran the pass is the one killed, and it is gone.
  expect(output).toContain(`child ${child.pid} signed in as 3`);
  expect(output).not.toContain('child pass ended');
  expect(() => process.kill(child.pid!, 0)).toThrow(expect.objectContaining({ code: 'ESRCH' }));
  return killedAt;
}

describe('a pass killed for real', () => {
  const RECORDS_PER_QUEUE = 40;
  const photoNames = ['1714521600001000001', '1714521600002000002', '1714521600003000003'];

  beforeEach(async () => {
    server.reset();
    receivedPhotos(server).length = 0;
    await clearQueues();
    const user = signIn({ id: '3', token: 'tok-3' });
    await UserModelTool.saveUserModel(user);
    await fillQueues('3', RECORDS_PER_QUEUE, 2, 'killed');
    for (const name of photoNames) writeFileSync(path.join(InitSyncTool.uploadImageDir!, name), `jpeg-${name}`);
  });

  it.each([
    // The cleanings' request is held open past the kill: the completions before it were accepted and deleted.
    ['while a request waits for its answer', BATCH_PATHS.clean, true],
    // The kill comes as soon as the server has answered the completions, before or while the phone deletes them.
    ['right after the server accepted a batch', BATCH_PATHS.completeTask, false],
  ])('%s loses no record, leaves the database whole and repeats only an accepted batch', async (_when, killOn, heldOpen) => {
    if (heldOpen) server.script(killOn, { body: envelope(null), delayMs: 1500 });
    const queued = await waitingRows();
    const killedAt = await killPassWhen(() => server.received(killOn).length > 0);

    const [integrity] = await InitSyncTool.database.query('PRAGMA integrity_check');
    expect(integrity).toEqual({ integrity_check: 'ok' });
    // Each queue's rows went as a whole or stayed as a whole: a deletion is one transaction.
    const left = await waitingRows();
    expect(Object.keys(queued).filter((table) => left[table] !== 0 && left[table] !== queued[table])).toEqual([]);

    // The request held open was never answered: the server accepted every other one as it came.
    const held = heldOpen ? server.received(killOn)[0] : null;
    const acceptedRequests = () => server.received().filter((request) => isBatchRequest(request) && request !== held);
    const acceptedBeforeKill = new Set(sentRecords(acceptedRequests().filter((request) => request.receivedAt <= killedAt)));

    // A new process on the same files: its timer's first pass sends what is left.
    let restarted!: typeof InitSyncTool;
    jest.isolateModules(() => {
      require('../../src/config/settings').overrideSettings({ uploadPassPeriodMs: 100, defaultServerRoot: server.url });
      restarted = require('../../src/tools/init_sync_tool').InitSyncTool;
    });
    await startPhone(restarted, phone.root);
    expect(restarted.userModel?.id).toBe('3');
    while ((await waitingPhotoFiles()).length > 0 || JSON.stringify(await waitingRows()) !== JSON.stringify(noneWaiting())) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    restarted.userModel = null;

    // Every record was accepted; one was accepted twice only when its batch had been accepted before the kill
    // and not yet deleted.
    const counts = new Map<string, number>();
    for (const record of sentRecords(acceptedRequests())) counts.set(record, (counts.get(record) ?? 0) + 1);
    expect(counts.size).toBe(Object.values(BATCH_PATHS).length * RECORDS_PER_QUEUE);
    const twice = [...counts].filter(([, count]) => count > 1).map(([record]) => record);
    expect(twice.filter((record) => !acceptedBeforeKill.has(record))).toEqual([]);
    expect(Math.max(...counts.values())).toBeLessThanOrEqual(2);
    // A step deletes what was accepted before its next request goes: killed on that request, nothing repeats.
    if (held) expect(twice).toEqual([]);
    expect(new Set(receivedPhotos(server).map((photo) => photo.name))).toEqual(new Set(photoNames));
    // The answer held for the killed child is still pending on the server.
    while (server.pending > 0) await new Promise((resolve) => setTimeout(resolve, 20));
  }, 30_000);
});
