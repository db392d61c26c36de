/*
 * Drives the upload pass end to end: rows are queued in the local SQLite database, a pass posts
 * one batch per filled queue to the fixture server, and accepted rows are deleted or marked. The
 * tests share one server, platform and captured console, so beforeEach restores the starting
 * state. Outcomes are read from the printed lines, the received bodies and the rows still waiting.
 * Tests of overlapping work delay an answer and use untilReceived to act at a known point inside
 * the pass. The last block loads fresh module copies to test the timer and its period.
 */
import { mkdirSync, rmdirSync } from 'node:fs';

import { envelope, type FixtureServer } from '../fixture_server';
import { BATCH_PATHS, batchDataOf } from '../fixture_server/routes/upload';
import type { NodePlatform } from '../../src/platform/node';
import { isUploadPassRunning } from '../../src/task_handler/task_uploader';
import { TaskToSaveTools } from '../../src/task_handler/TaskToSaveTools';
import { BatchQrcodeTool } from '../../src/tools/BatchQrcodeTool';
import { batchCheckSuppliesTableName, batchQrcodeCheckTableName, batchQrcodeTableName } from '../../src/tools/database_tables';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { BatchQrcodeCheckModel, BatchQrcodeModel } from '../../src/http_tool/models/batch_qrcode_models';
import { startHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { signIn } from './helpers/session';
import { clearQueues, fillQueues, noneWaiting, queueScanRecords, queueTaskRecord, waitingRows } from './helpers/upload_queue';

let server: FixtureServer;
let platform: NodePlatform;
/**
 * Shadows the global console in this module, so console.lines below means the captured output.
 */
let console: ReturnType<typeof captureConsole>;

/** The pass's own lines, without the HTTP client's request and answer log. */
const passLines = () => console.lines.filter((line) => !/^(URL|Params|Response) /.test(line) && !line.startsWith('http'));
const sentPaths = () => server.received().map((request) => request.path);
const pass = () => TaskToSaveTools.doCheckSavedTasks();
/**
 * Polls every 5 ms with no limit of its own, so a request that does not come ends in Jest's test
 * timeout. The count covers requests since the last server.reset().
 */
const untilReceived = async (path: string, count = 1) => {
  while (server.received(path).length < count) await new Promise((resolve) => setTimeout(resolve, 5));
};

beforeAll(async () => {
  // Capture has to start before the phone does, because the loop below waits for a line that the
  // start-up prints.
  console = captureConsole();
  ({ server, platform } = await startHttpPhone());
  // The start-up's expiry of display copies runs unawaited; let its line pass before the first test.
  while (!console.lines.some((line) => line.startsWith('目录下的文件数量'))) await new Promise((resolve) => setTimeout(resolve, 5));
});

afterAll(async () => {
  console.restore();
  await server.close();
});

beforeEach(async () => {
  await clearQueues();
  server.reset();
  // Network and user are set again for each test, because one test switches the network off and
  // removes the user, and another signs in as user 2.
  platform.network.type = 'connected';
  signIn({ id: '1', token: 'tok-1' });
  // Done last, so lines printed by the steps above do not count. Truncating keeps the same array
  // object for whatever still appends to it.
  console.lines.length = 0;
});

describe('one pass', () => {
  it('prints only its start line when every queue is empty, and sends nothing', async () => {
    await pass();
    expect(console.lines).toEqual(['----doCheckSavedTasks']);
    expect(server.received()).toEqual([]);
    expect(isUploadPassRunning()).toBe(false);
  });

  it('does nothing, silently, without a network or without a user', async () => {
    // A record is waiting, so the silence below comes from the missing network or user and not
    // from an empty queue. Unlike the empty pass above, not even the start line is printed.
    await InitSyncTool.database.transaction((tx) => queueTaskRecord(tx, 'completion', { userId: '1', key: 'd1' }));
    platform.network.type = 'none';
    await pass();
    // The network is back before the user is removed, so the second pass can be stopped only by
    // the missing user.
    platform.network.type = 'connected';
    InitSyncTool.userModel = null;
    await pass();
    expect(console.lines).toEqual([]);
    expect(server.received()).toEqual([]);
    expect(isUploadPassRunning()).toBe(false);
  });

  it('sends every queue in order, with its lines, and deletes or marks what it sent', async () => {
    // Four calls fill six queues: queueScanRecords alone adds a scan, a scan check and a supplies
    // row under the key fn1.
    await InitSyncTool.database.transaction(async (tx) => {
      await queueTaskRecord(tx, 'completion', { userId: '1', key: 'd1', photos: 2 });
      await queueTaskRecord(tx, 'cleaning', { userId: '1', key: 'e1', photos: 1 });
      await queueTaskRecord(tx, 'inspection', { userId: '1', key: 'e2', photos: 1, standards: ['s1', 's2'], expectPerson: '3', expectTime: '' });
      await queueScanRecords(tx, { userId: '1', key: 'fn1', photos: 2, standards: ['c1'] });
    });

    await pass();
    // Compared as a whole, so order and wording both count, including the ideographic space in two
    // of the start lines. The scan and supplies steps print no 删除 line; what became of their rows
    // is checked at the end of the test.
    expect(passLines()).toEqual([
      '----doCheckSavedTasks',
      '本地 日、临、反馈任务 1 条 ',
      '本地 日、临、反馈任务 开始上传',
      '本地 日、临、反馈任务 上传完成',
      '删除 日、临、反馈任务 1 条',
      '删除 日、临、反馈任务 图片记录 2 条',
      '本地 保洁员任务 1 条 ',
      '本地 保洁员任务 开始上传',
      '本地 保洁员任务 上传完成',
      '删除 保洁员任务 1 条',
      '删除 保洁员任务 图片 1 条',
      '本地 主管检查任务 1 条 ',
      '本地 主管检查任务 开始上传',
      '本地 主管检查任务 上传完成',
      '删除 主管检查任务 1 条',
      '删除 主管检查任务 图片 1 条',
      '删除 主管检查任务 checkmark 2 条',
      '本地 扫码记录 1 条 ',
      '本地\u3000扫码记录 开始上传',
      '本地 扫码记录 上传完成',
      '本地 扫码检查 1 条 ',
      '本地 扫码检查 开始上传',
      '本地 扫码检查 上传完成',
      '删除 扫码检查 1 条',
      '删除 扫码检查 图片 2 条',
      '删除 扫码检查 checkmark 1 条',
      '本地 客用品记录 1 条 ',
      '本地\u3000客用品补充 开始上传',
      '本地 客用品补充 上传完成',
    ]);
    // Object.values follows the order in which BATCH_PATHS lists its keys, so that order doubles
    // as the expected sending order. Reordering the object would break this test.
    expect(sentPaths()).toEqual(Object.values(BATCH_PATHS));
    expect(server.received().map((request) => (request.body as { token: string }).token)).toEqual(new Array(6).fill('tok-1'));
    // The bodies carry the token; the request log must not.
    expect(console.lines.filter((line) => line.includes('tok-1'))).toEqual([]);

    const photo = (id: string) => ({ id, path: `public-uploads/Uploads/${id}.jpeg` });
    expect(batchDataOf(server, BATCH_PATHS.completeTask)).toEqual([
      [{ id: 'd1', time: '2024-05-01 09:00:00', remark: '完成 d1', photo: [photo('d1-p0'), photo('d1-p1')] }],
    ]);
    // expectTime was queued as an empty text and must arrive as one, unlike the unset texts of the
    // area check further down, which arrive as "null".
    expect(batchDataOf(server, BATCH_PATHS.check)).toEqual([
      [
        {
          id: 'e2',
          photo: [photo('e2-p0')],
          time: '2024-05-01 10:00:00',
          checkmark: ['s1', 's2'],
          expect_complete: '2024-05-02 10:00',
          expect_person: '3',
          expect_time: '',
          source: '2',
          describe: '地面有水',
          remark: '检查',
        },
      ],
    ]);
    // scan_time is a number here but a text in the scan check below, and toEqual tells the two
    // apart.
    expect(batchDataOf(server, BATCH_PATHS.qrcode)).toEqual([
      [{ qrcode: 'code-fn1', scan_time: 1714521600, steps: '0', lon: '121.47', lat: '31.23', angle: '0', qrcode_photo: 'public-uploads/Uploads/fn1-scan.jpeg' }],
    ]);
    // An area photo set: empty remark, the unset texts as "null".
    expect(JSON.stringify(batchDataOf(server, BATCH_PATHS.qrcodeCheck)[0][0])).toBe(
      JSON.stringify({
        functional_id: 'fn1',
        photo: [photo('fn1-p0'), photo('fn1-p1')],
        scan_time: '1714521600',
        checkmark: ['c1'],
        remark: '',
        describe: 'null',
        expect_complete: 'null',
        expect_time: 'null',
        expect_person: 'null',
      }),
    );
    // The supplies arrive as numbers, not as the comma-separated text of the column.
    expect(batchDataOf(server, BATCH_PATHS.checkSupplies)).toEqual([[{ id: 'fn1', supplies: [3, 12] }]]);

    expect(await waitingRows()).toEqual(noneWaiting());
    // The scan row stays in its table with status '1', so the empty result above also shows that
    // waitingRows leaves uploaded scans out.
    expect(await InitSyncTool.database.query(`SELECT upload_status FROM ${batchQrcodeTableName}`)).toEqual([{ upload_status: '1' }]);

    // Nothing left to send: the uploaded scan is kept but not sent again.
    server.reset();
    await pass();
    expect(server.received()).toEqual([]);
  });

  it('does nothing on a tick while a pass waits for its answer', async () => {
    await InitSyncTool.database.transaction((tx) => queueTaskRecord(tx, 'completion', { userId: '1', key: 'd1' }));
    // The delay holds the first pass open while two more are asked for. The single start line
    // counted at the end shows that neither began a pass, then or afterwards.
    server.script(BATCH_PATHS.completeTask, { body: envelope(null), delayMs: 200 });
    const running = pass();
    await untilReceived(BATCH_PATHS.completeTask);
    expect(isUploadPassRunning()).toBe(true);
    await pass();
    await pass();
    expect(server.received(BATCH_PATHS.completeTask)).toHaveLength(1);
    await running;
    expect(console.lines.filter((line) => line === '----doCheckSavedTasks')).toHaveLength(1);
    expect(isUploadPassRunning()).toBe(false);
  });

  it('runs a fresh pass after the running one when asked for one that starts now', async () => {
    await InitSyncTool.database.transaction((tx) => queueTaskRecord(tx, 'completion', { userId: '1', key: 'd1' }));
    server.script(BATCH_PATHS.completeTask, { body: envelope(null), delayMs: 200 });
    const running = pass();
    await untilReceived(BATCH_PATHS.completeTask);
    // Queued after the running pass read its queue: only a pass started afterwards can send it.
    await InitSyncTool.database.transaction((tx) => queueTaskRecord(tx, 'completion', { userId: '1', key: 'd2' }));
    // A plain pass() would do nothing here and leave d2 waiting. This call resolves only after a
    // further pass has sent it, which gives two bodies: d1 alone, then d2 alone.
    await TaskToSaveTools.doCheckSavedTasksNow();
    await running;
    expect(batchDataOf(server, BATCH_PATHS.completeTask).map((records) => records.map((record) => record.id))).toEqual([['d1'], ['d2']]);
    expect(await waitingRows()).toEqual(noneWaiting());
  });

  it('keeps the rows on errcode 500 and deletes them after the errcode-0 answer of the next pass', async () => {
    await InitSyncTool.database.transaction((tx) => queueTaskRecord(tx, 'inspection', { userId: '1', key: 'e1', photos: 1, standards: ['s1'] }));
    // The refusal is used up by the first pass. The second gets the route's usual answer, and only
    // then may the rows go.
    server.script(BATCH_PATHS.check, { body: envelope(null, 500, '服务器繁忙') });
    await pass();
    expect(passLines()).toContain('qualityApiTaskBatchCheck 接口失败');
    expect((await waitingRows()).batchCheckTableName).toBe(1);

    await pass();
    const sent = batchDataOf(server, BATCH_PATHS.check);
    expect(sent).toHaveLength(2);
    // The retry must carry the same content, photo and standard included, so the failed pass may
    // not have removed or changed part of the record.
    expect(sent[1]).toEqual(sent[0]);
    expect(await waitingRows()).toEqual(noneWaiting());
  });

  // The two failure texts separate a refusal from a failed exchange. A readable answer whose
  // errcode is missing or not 0 gives 接口失败. A bad status, a lost connection or an unreadable body
  // gives 请求失败. Status 500 counts as the second kind even though its body is a success envelope.
  it.each([
    ['a non-zero errcode', { body: envelope(null, 40001, '参数错误') }, '接口失败'],
    ['an answer without errcode', { body: { errmsg: 'x' } }, '接口失败'],
    ['status 500', { status: 500, body: envelope(null) }, '请求失败'],
    ['a dropped connection', { drop: true }, '请求失败'],
    ['a body that is not an envelope', { body: 'oops', contentType: 'text/plain' }, '请求失败'],
  ])('keeps the rows and prints the failure line on %s', async (_case, answer, failure) => {
    await InitSyncTool.database.transaction((tx) => queueScanRecords(tx, { userId: '1', key: 'fn1', photos: 1 }));
    for (const path of [BATCH_PATHS.qrcode, BATCH_PATHS.qrcodeCheck, BATCH_PATHS.checkSupplies]) server.script(path, answer);
    await pass();
    // Three lines in step order show that a failed step does not stop the ones after it.
    expect(passLines().filter((line) => line.startsWith('quality'))).toEqual([
      `qualityApiTaskBatchQrcode ${failure}`,
      `qualityApiTaskBatchQrcodeCheck ${failure}`,
      `qualityApiTaskBatchCheckSupplies ${failure}`,
    ]);
    const before = await waitingRows();
    // Four rows are still waiting: the scan, the check, the check's one photo and the supplies
    // row.
    expect(before.batchQrcodeTableName + before.batchQrcodeCheckTableName + before.batchQrcodeCheckImageTableName + before.batchCheckSuppliesTableName).toBe(4);
  });

  it('neither sends nor deletes the rows of another user', async () => {
    await fillQueues('2', 2, 1, 'other');
    await fillQueues('1', 1, 1, 'mine');
    await pass();
    // User 1 queued one record per queue, so a second record in a body would belong to user 2.
    for (const path of Object.values(BATCH_PATHS)) expect(batchDataOf(server, path).flat()).toHaveLength(1);
    // The prefix "other" marks user 2's rows, so searching the whole text of the bodies also
    // catches a stray photo or standard.
    expect(JSON.stringify(server.received().map((request) => request.body))).not.toContain('other');
    const left = await waitingRows();
    // The expectation is built from the reported table names, so a table added to waitingRows is
    // checked too. Each count is 2 because user 2 queued two and user 1's rows have gone.
    expect(left).toEqual({ ...Object.fromEntries(Object.keys(left).map((table) => [table, 2])) });
  });

  it('keeps the photo and standard rows of a key that another user also waits with, until that user\'s record has gone', async () => {
    // Both records use the key e1, so deleting photo and standard rows by key alone would take
    // user 2's rows along with user 1's.
    await InitSyncTool.database.transaction(async (tx) => {
      await queueTaskRecord(tx, 'inspection', { userId: '2', key: 'e1', photos: 1, standards: ['theirs'] });
      await queueTaskRecord(tx, 'inspection', { userId: '1', key: 'e1', standards: ['mine'] });
    });
    await pass();
    expect(batchDataOf(server, BATCH_PATHS.check)).toHaveLength(1);
    const left = await waitingRows();
    // Left over are user 2's record, its photo and both standards: "mine" stays as well, because
    // its key is still in use.
    expect([left.batchCheckTableName, left.batchCheckImageTableName, left.batchCheckCheckmarkTableName]).toEqual([1, 1, 2]);

    signIn({ id: '2', token: 'tok-2' });
    await pass();
    const [theirs] = batchDataOf(server, BATCH_PATHS.check)[1];
    expect(theirs.photo).toEqual([{ id: 'e1-p0', path: 'public-uploads/Uploads/e1-p0.jpeg' }]);
    // Tests for membership only, since the standard "mine" was kept under the same key and may be
    // sent along.
    expect(theirs.checkmark).toContain('theirs');
    // With the last record for e1 gone, the rows held back earlier are deleted too, so nothing is
    // orphaned.
    expect(await waitingRows()).toEqual(noneWaiting());
  });

  it('keeps a record queued while its step\'s request is under way, and sends it in the next pass', async () => {
    await InitSyncTool.database.transaction((tx) => queueTaskRecord(tx, 'completion', { userId: '1', key: 'd1', photos: 1 }));
    const scan = Object.assign(new BatchQrcodeModel(), { qrcode: 'AREA0001', scanTime: 1714521600, steps: '0', lon: '0', lat: '0', angle: '0', qrcodePhoto: 'p' });
    await BatchQrcodeTool.toSaveBatchQrcode(scan);
    // Both steps are delayed, which opens a window in each for adding a row after the step has
    // read its queue.
    server.script(BATCH_PATHS.completeTask, { body: envelope(null), delayMs: 150 });
    server.script(BATCH_PATHS.qrcode, { body: envelope(null), delayMs: 150 });
    const running = pass();

    await untilReceived(BATCH_PATHS.completeTask);
    // Same task id: its photo row carries the same key as the one being sent.
    await InitSyncTool.database.transaction((tx) => queueTaskRecord(tx, 'completion', { userId: '1', key: 'd1', photos: 1 }));
    // The scan request goes out only after the task step has ended, so the second scan is saved
    // while the pass is inside the scan step.
    await untilReceived(BATCH_PATHS.qrcode);
    await BatchQrcodeTool.toSaveBatchQrcode(Object.assign(new BatchQrcodeModel(), scan, { qrcode: 'AREA0002' }));
    await running;

    const left = await waitingRows();
    // What remains is what was added during the requests: one task, its photo and one scan. A step
    // may therefore remove or mark just the rows it read, not all that share the task id or are
    // still waiting.
    expect([left.batchCompleteTaskTableName, left.batchCompleteTaskImageTableName, left.batchQrcodeTableName]).toEqual([1, 1, 1]);
    await pass();
    expect(batchDataOf(server, BATCH_PATHS.completeTask)[1]).toHaveLength(1);
    expect(batchDataOf(server, BATCH_PATHS.qrcode)[1].map((record) => record.qrcode)).toEqual(['AREA0002']);
    expect(await waitingRows()).toEqual(noneWaiting());
  });

  it('never reads part of a record: a save that arrives while the queue is read waits, and goes whole in the next pass', async () => {
    // Both saves use functional id fn1 and differ only in the photo id, so a photo attached to the
    // wrong record would show up in the sent ids.
    const areaPhotos = (photoId: string) =>
      Object.assign(new BatchQrcodeCheckModel(), {
        functionalId: 'fn1',
        remark: '',
        scanTime: '1714521600',
        checkmark: [],
        photo: [Object.assign(new BatchQrcodeCheckModel.Photo(), { id: photoId, path: `public-uploads/Uploads/${photoId}.jpeg` })],
      });
    await BatchQrcodeTool.toSaveBatchQrcodeCheckTask(areaPhotos('first'));
    // The real method is bound before the spy replaces it; otherwise the mock would call itself
    // without end.
    const query = InitSyncTool.database.query.bind(InitSyncTool.database);
    let saving: Promise<number> | undefined;
    // The second save starts right after the step has read its main rows and before it reads their photo rows.
    const spy = jest.spyOn(InitSyncTool.database, 'query').mockImplementation(async (sql, params) => {
      const rows = await query(sql, params);
      // The undefined check lets this happen once only. The save is not awaited: it waits for the
      // queue read to end, and that read cannot go on until this mock returns, so awaiting would
      // lock both.
      if (saving === undefined && sql.startsWith(`SELECT * FROM ${batchQrcodeCheckTableName}`)) saving = BatchQrcodeTool.toSaveBatchQrcodeCheckTask(areaPhotos('second'));
      return rows;
    });
    try {
      await pass();
    } finally {
      spy.mockRestore();
    }
    // The delayed save must still succeed, which its positive result shows.
    expect(await saving).toBeGreaterThan(0);
    await pass();
    const sentPhotoIds = batchDataOf(server, BATCH_PATHS.qrcodeCheck).map((records) => records.map((record) => (record.photo as { id: string }[]).map((photo) => photo.id)));
    // The nesting is request, record, photo id: two requests, each with one record and one photo.
    // "second" inside the first request would mean that a half-saved record had been read.
    expect(sentPhotoIds).toEqual([[['first']], [['second']]]);
    expect(await waitingRows()).toEqual(noneWaiting());
  });

  it('prints the line of a step that fails with an error, and its reason, and goes on with the next steps', async () => {
    await InitSyncTool.database.transaction((tx) => queueScanRecords(tx, { userId: '1', key: 'fn1' }));
    // In '3,x' the first part is a valid whole number and the second is not, so the error names
    // "x".
    await InitSyncTool.database.execute(`UPDATE ${batchCheckSuppliesTableName} SET supplies = '3,x'`);
    await InitSyncTool.database.execute(`UPDATE ${batchQrcodeTableName} SET batch_data_scan_time = 'soon'`);
    // A folder where a photo file should be: the photo step cannot read it.
    const unreadable = InitSyncTool.uploadImageDir + '1714550000000000000';
    mkdirSync(unreadable);
    try {
      await pass();
    } finally {
      rmdirSync(unreadable);
    }
    // The scan and supplies steps fail before printing their counts, while the check between them
    // runs through. It has no photos or standards, so only its main 删除 line appears. The photo
    // step fails last, with Node's error for reading a folder as a file.
    expect(passLines()).toEqual([
      '----doCheckSavedTasks',
      '----checkSavedBatchQrcode Error!',
      'Error: scan time is not whole seconds: soon',
      '本地 扫码检查 1 条 ',
      '本地 扫码检查 开始上传',
      '本地 扫码检查 上传完成',
      '删除 扫码检查 1 条',
      '----checkSavedBatchCheckSupplies Error!',
      'Error: supplies value is not a whole number: "x"',
      '目录下的文件数量  1',
      expect.stringMatching(/^checkSavedImages: Error: EISDIR/),
    ]);
    // The two failing steps sent nothing at all, not even the part of their data that was valid.
    expect(sentPaths()).toEqual([BATCH_PATHS.qrcodeCheck]);
  });

  it('deletes and marks thousands of sent rows at once', async () => {
    // SQLite caps the bound parameters of a statement, so deleting or marking by a long list of
    // ids has to hold up at this size.
    await fillQueues('1', 1500, 1);
    await pass();
    for (const path of Object.values(BATCH_PATHS)) expect(batchDataOf(server, path)[0]).toHaveLength(1500);
    expect(await waitingRows()).toEqual(noneWaiting());
    // Scans are marked rather than deleted, so all 1500 must still be found with status '1'.
    const [scans] = await InitSyncTool.database.query(`SELECT COUNT(*) AS n FROM ${batchQrcodeTableName} WHERE upload_status = '1'`);
    expect(scans.n).toBe(1500);
  });
});

describe('the timer', () => {
  it('is created once per process, with the pass period, and each tick starts a pass', () => {
    // A fresh module copy starts without a timer, whatever other tests did. The spy on
    // doCheckSavedTasks must sit on that copy, since the class imported above is a different
    // object.
    jest.isolateModules(() => {
      const { TaskToSaveTools: Fresh } = require('../../src/task_handler/TaskToSaveTools') as { TaskToSaveTools: typeof TaskToSaveTools };
      // The spy calls through, so a real interval is created and has to be cleared in the finally
      // block.
      const setInterval = jest.spyOn(global, 'setInterval');
      const doCheck = jest.spyOn(Fresh, 'doCheckSavedTasks').mockResolvedValue();
      try {
        Fresh.beginCheckSavedTasksTimer();
        Fresh.beginCheckSavedTasksTimer();
        expect(setInterval).toHaveBeenCalledTimes(1);
        // 3,600,000 ms is one hour, the period in force for these tests and long enough for no
        // tick to come by itself.
        expect(setInterval.mock.calls[0][1]).toBe(3_600_000);
        expect(doCheck).not.toHaveBeenCalled();
        // Calls the interval's callback by hand in place of waiting for a tick. The line before
        // showed that creating the timer does not start a pass.
        (setInterval.mock.calls[0][0] as () => void)();
        expect(doCheck).toHaveBeenCalledTimes(1);
      } finally {
        clearInterval(setInterval.mock.results[0].value as ReturnType<typeof global.setInterval>);
        setInterval.mockRestore();
      }
    });
  });

  it('has a period of five seconds unless configured otherwise', () => {
    // process.env is shared with code that runs later, so the value is kept and put back even if
    // the expectation fails.
    const configured = process.env.EXPO_PUBLIC_UPLOAD_PASS_PERIOD_MS;
    process.env.EXPO_PUBLIC_UPLOAD_PASS_PERIOD_MS = '';
    try {
      jest.isolateModules(() => {
        // Loaded only after the variable has changed, so the fresh copy sees the new value even if
        // it reads the environment while loading.
        const { settings: fresh } = require('../../src/config/settings') as typeof import('../../src/config/settings');
        expect(fresh().uploadPassPeriodMs).toBe(5000);
      });
    } finally {
      process.env.EXPO_PUBLIC_UPLOAD_PASS_PERIOD_MS = configured;
    }
  });
});
