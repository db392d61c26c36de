/*
 * Checks how scans, area checks and supplies are stored locally and then uploaded. A test builds
 * model objects, saves them through BatchQrcodeTool or SuppliesTool, runs
 * TaskToSaveTools.doCheckSavedTasks as the upload step, and compares the database rows with what
 * the fixture server received. The signed-in user and the project rule are global state in
 * InitSyncTool, so a test sets them before it saves or looks up, and beforeEach puts them back.
 * One server and one console capture serve all the tests and are emptied between them.
 */
import { createHash } from 'node:crypto';

import type { FixtureServer } from '../fixture_server';
import { BATCH_PATHS, batchDataOf } from '../fixture_server/routes/upload';
import { BatchCheckSuppliesModel, BatchQrcodeCheckModel, BatchQrcodeModel } from '../../src/http_tool/models/batch_qrcode_models';
import { PcreGetInfoModel } from '../../src/http_tool/models/pcre_get_info_model';
import { TaskToSaveTools } from '../../src/task_handler/TaskToSaveTools';
import { BatchQrcodeTool } from '../../src/tools/BatchQrcodeTool';
import {
  batchCheckSuppliesTableName,
  batchQrcodeCheckCheckmarkTableName,
  batchQrcodeCheckImageTableName,
  batchQrcodeTableName,
} from '../../src/tools/database_tables';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { SuppliesTool } from '../../src/tools/SuppliesTool';
import { startHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { signIn } from './helpers/session';
import { clearQueues, noneWaiting, waitingRows } from './helpers/upload_queue';

/**
 * Computed with Node's own crypto, so the expected digests do not come from the code under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let server: FixtureServer;
let console: ReturnType<typeof captureConsole>;
const NOW = 1_714_521_600;

function scanOf(code: string): BatchQrcodeModel {
  return Object.assign(new BatchQrcodeModel(), {
    qrcode: code,
    scanTime: NOW,
    steps: '0',
    lon: '121.47',
    lat: '31.23',
    angle: '0',
    qrcodePhoto: 'public-uploads/Uploads/17145216000001234567.jpeg',
  });
}

function photoOf(id: string) {
  return Object.assign(new BatchQrcodeCheckModel.Photo(), { id, path: `public-uploads/Uploads/${id}.jpeg` });
}

/** Runs `work` with the clock at `seconds` since the epoch. */
async function at<T>(seconds: number, work: () => Promise<T>): Promise<T> {
  // The extra 999 ms put the clock on the last millisecond of the second. Dropping the fraction
  // gives `seconds`, while rounding would give `seconds + 1`.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(seconds * 1000 + 999);
  try {
    return await work();
  } finally {
    // Restored even when `work` throws; otherwise the next tests would run with a frozen clock.
    clock.mockRestore();
  }
}

/**
 * Ordered by row id, so the codes can be compared as a list in the order they were saved.
 */
const storedCodes = async () => (await InitSyncTool.database.query(`SELECT batch_data_qrcode FROM ${batchQrcodeTableName} ORDER BY id`)).map((row) => row.batch_data_qrcode);

beforeAll(async () => {
  console = captureConsole();
  ({ server } = await startHttpPhone());
});

afterAll(async () => {
  console.restore();
  await server.close();
});

// Tests that need another user, no user or an MD5 rule change the globals themselves, so the
// defaults are set again here: user 1 and no rule. The captured lines are dropped last, because
// some tests compare the whole console output and must not see lines from the setup.
beforeEach(async () => {
  await clearQueues();
  server.reset();
  InitSyncTool.pcreModel = null;
  signIn({ id: '1' });
  console.lines.length = 0;
});

describe('the repeat rule', () => {
  // The limit of 300 s is inclusive: a difference of 300 is refused and 301 passes. A clock set
  // back gives a negative difference (-60), which also counts as too soon.
  it.each([
    ['299 s later is refused', 299, true],
    ['300 s later is still refused', 300, true],
    ['301 s later is accepted', 301, false],
    ['before the stored time is refused', -60, true],
  ])('a repeat scan %s', async (_case, later, refused) => {
    await at(NOW, () => BatchQrcodeTool.toSaveBatchQrcode(scanOf('AREA0001')));
    expect(await at(NOW + later, () => BatchQrcodeTool.checkQrcodeScanTimeIsLimited('AREA0001'))).toBe(refused);
  });

  // User 1 stored AREA0001 1000 s and 100 s ago. Only the newer row gives a refusal, since 100 is
  // within 300 and 1000 is not. AREA0002 was stored 60 s ago but by user 2, so it does not block
  // user 1. Codes are compared with their case, and with no user signed in nothing is limited.
  it('reads the newest scan of the same user and code only', async () => {
    await at(NOW - 1000, () => BatchQrcodeTool.toSaveBatchQrcode(scanOf('AREA0001')));
    await at(NOW - 100, () => BatchQrcodeTool.toSaveBatchQrcode(scanOf('AREA0001')));
    signIn({ id: '2' });
    await at(NOW - 60, () => BatchQrcodeTool.toSaveBatchQrcode(scanOf('AREA0002')));
    signIn({ id: '1' });
    await at(NOW, async () => {
      expect(await BatchQrcodeTool.checkQrcodeScanTimeIsLimited('AREA0001')).toBe(true);
      expect(await BatchQrcodeTool.checkQrcodeScanTimeIsLimited('AREA0002')).toBe(false);
      expect(await BatchQrcodeTool.checkQrcodeScanTimeIsLimited('area0001')).toBe(false);
    });
    InitSyncTool.userModel = null;
    expect(await BatchQrcodeTool.checkQrcodeScanTimeIsLimited('AREA0001')).toBe(false);
  });

  // An uploaded scan keeps its row and only changes upload_status to '1'. The repeat rule reads
  // that row, so deleting it after the upload would let the same code in again at once. The second
  // upload run must skip it, which is why the server still holds one batch with one record.
  it('keeps refusing a repeat after the scan was uploaded, and sends it only once', async () => {
    const id = await BatchQrcodeTool.toSaveBatchQrcode(scanOf('AREA0001'));
    await TaskToSaveTools.doCheckSavedTasks();
    expect(await InitSyncTool.database.query(`SELECT id, upload_status FROM ${batchQrcodeTableName}`)).toEqual([{ id, upload_status: '1' }]);
    expect(await BatchQrcodeTool.checkQrcodeScanTimeIsLimited('AREA0001')).toBe(true);
    await TaskToSaveTools.doCheckSavedTasks();
    expect(batchDataOf(server, BATCH_PATHS.qrcode)).toEqual([[scanOf('AREA0001').toJson()]]);
  });
});

describe('storing scans', () => {
  // Hashing must happen on the way into the table and not in the record. If the save wrote the
  // digest back into `scan.qrcode`, the second save of the same object would store a digest of a
  // digest and the two rows would differ.
  it('stores the single MD5 digest in an "md5" project, leaving the record\'s code plain', async () => {
    InitSyncTool.pcreModel = PcreGetInfoModel.fromJson({ project_id: '7', match_after: 'md5' });
    const scan = scanOf('AREA0001');
    // The scanner hands the same record over for every location report of one scan.
    await BatchQrcodeTool.toSaveBatchQrcode(scan);
    await BatchQrcodeTool.toSaveBatchQrcode(scan);
    expect(scan.qrcode).toBe('AREA0001');
    expect(await storedCodes()).toEqual([md5('AREA0001'), md5('AREA0001')]);
    expect(BatchQrcodeTool.qrcodeStoredForm('AREA0001')).toBe(md5('AREA0001'));
    // The lookup takes the plain code and has to convert it to the stored form itself, or it would
    // find no row here.
    expect(await BatchQrcodeTool.checkQrcodeScanTimeIsLimited('AREA0001')).toBe(true);
    // The digest of the code's UTF-8 bytes.
    expect(BatchQrcodeTool.qrcodeStoredForm('区域A1')).toBe(md5('区域A1'));
  });

  // An empty match_after leaves the code as it is, just like having no rule at all. Without a user
  // the save returns 0 instead of a row id and writes no row, so AREA0003 is absent from the list.
  it('stores codes as cut out without a rule or with another rule, and nothing without a user', async () => {
    await BatchQrcodeTool.toSaveBatchQrcode(scanOf('AREA0001'));
    InitSyncTool.pcreModel = PcreGetInfoModel.fromJson({ project_id: '7', match_after: '' });
    await BatchQrcodeTool.toSaveBatchQrcode(scanOf('AREA0002'));
    InitSyncTool.userModel = null;
    expect(await BatchQrcodeTool.toSaveBatchQrcode(scanOf('AREA0003'))).toBe(0);
    expect(await storedCodes()).toEqual(['AREA0001', 'AREA0002']);
  });
});

describe('area checks and area photos', () => {
  it('stores a check with its photo and standard rows, and sends back exactly the record', async () => {
    const check = Object.assign(new BatchQrcodeCheckModel(), {
      functionalId: 'fn1',
      remark: '复查',
      describe: '地面有水',
      photo: [photoOf('p1'), photoOf('p2')],
      checkmark: ['c1', 'c3'],
      scanTime: String(NOW),
      expectComplete: '2024-05-02 10:00',
      expectPerson: '2',
      expectTime: '90',
    });
    const id = await BatchQrcodeTool.toSaveBatchQrcodeCheckTask(check);
    expect(id).toBeGreaterThan(0);
    // The row ids are read back from the tables because the log lines contain them. The two
    // standards are expected to take consecutive ids, hence `standard + 1` for the second line.
    const [first, second] = (await InitSyncTool.database.query(`SELECT id FROM ${batchQrcodeCheckImageTableName} ORDER BY id`)).map((row) => row.id);
    const [standard] = (await InitSyncTool.database.query(`SELECT id FROM ${batchQrcodeCheckCheckmarkTableName} ORDER BY id`)).map((row) => row.id);
    expect(console.lines).toEqual([`保存 扫码检查 ${id} 条`, `保存 扫码检查 图片 ${first} 条`, `保存 扫码检查 图片 ${second} 条`, `保存 扫码检查 checkmark ${standard} 条`, `保存 扫码检查 checkmark ${Number(standard) + 1} 条`]);

    await TaskToSaveTools.doCheckSavedTasks();
    // Compared as JSON text because toEqual ignores the order of keys, while the upload must keep
    // the order that toJson gives.
    expect(JSON.stringify(batchDataOf(server, BATCH_PATHS.qrcodeCheck))).toBe(JSON.stringify([[check.toJson()]]));
    expect(Object.keys(check.toJson())).toEqual(['functional_id', 'photo', 'scan_time', 'checkmark', 'remark', 'describe', 'expect_complete', 'expect_time', 'expect_person']);
    expect(await waitingRows()).toEqual(noneWaiting());
  });

  // Unset texts travel as the four-letter string 'null', but an empty remark stays empty. The two
  // cases must not be merged, and an empty standards list arrives as [] and not as null.
  it('sends an area photo set with no standards, an empty remark and "null" for the texts it leaves unset', async () => {
    const photos = Object.assign(new BatchQrcodeCheckModel(), { functionalId: 'fn2', scanTime: String(NOW), remark: '', checkmark: [], photo: [photoOf('p9')] });
    await BatchQrcodeTool.toSaveBatchQrcodeCheckTask(photos);
    await TaskToSaveTools.doCheckSavedTasks();
    expect(batchDataOf(server, BATCH_PATHS.qrcodeCheck)[0]).toEqual([
      {
        functional_id: 'fn2',
        photo: [photoOf('p9').toJson()],
        scan_time: String(NOW),
        checkmark: [],
        remark: '',
        describe: 'null',
        expect_complete: 'null',
        expect_time: 'null',
        expect_person: 'null',
      },
    ]);
  });

  it('writes a record whole or not at all, and nothing without a user', async () => {
    // The second photo has no values assigned, so its insert breaks a NOT NULL column after the
    // check and the first photo were already acceptable. The final count of waiting rows shows
    // that neither of those stays behind.
    const broken = Object.assign(new BatchQrcodeCheckModel(), { functionalId: 'fn1', scanTime: '1', photo: [photoOf('p1'), new BatchQrcodeCheckModel.Photo()] });
    await expect(BatchQrcodeTool.toSaveBatchQrcodeCheckTask(broken)).rejects.toThrow(/NOT NULL/);
    InitSyncTool.userModel = null;
    expect(await BatchQrcodeTool.toSaveBatchQrcodeCheckTask(Object.assign(new BatchQrcodeCheckModel(), { functionalId: 'fn1' }))).toBe(0);
    expect(await waitingRows()).toEqual(noneWaiting());
  });

  // A missing photo list drops its key altogether, whereas missing standards keep their key with
  // the value null.
  it('leaves out the photo key of a record without a photo list', () => {
    expect(Object.keys(new BatchQrcodeCheckModel().toJson())).not.toContain('photo');
    expect(new BatchQrcodeCheckModel().toJson().checkmark).toBeNull();
  });
});

describe('supplies', () => {
  const supplies = (id: string, values: number[] | null) => Object.assign(new BatchCheckSuppliesModel(), { id, supplies: values });

  // The result counts stored rows, so three records give 2: the empty list of fn3 is skipped. The
  // values [3, 12] become the text '3,12' in the table and must be split and turned back into
  // numbers for the upload.
  it('stores one row per area with its values joined by "," and sends them back as whole numbers', async () => {
    expect(await SuppliesTool.toSaveBatchCheckSupplies([supplies('fn1', [3, 12]), supplies('fn2', [5]), supplies('fn3', [])])).toBe(2);
    expect(console.lines).toEqual(['supplies string ---> 3,12', 'supplies string ---> 5']);
    expect(await InitSyncTool.database.query(`SELECT userId, functionalId, supplies FROM ${batchCheckSuppliesTableName} ORDER BY id`)).toEqual([
      { userId: 1, functionalId: 'fn1', supplies: '3,12' },
      { userId: 1, functionalId: 'fn2', supplies: '5' },
    ]);
    await TaskToSaveTools.doCheckSavedTasks();
    expect(batchDataOf(server, BATCH_PATHS.checkSupplies)).toEqual([[{ id: 'fn1', supplies: [3, 12] }, { id: 'fn2', supplies: [5] }]]);
    expect(await waitingRows()).toEqual(noneWaiting());
  });

  // One bad value refuses its whole record: fn1 is dropped although its 3 is valid, and fn2
  // because NaN is no whole number. Each refusal is logged, and fn3 is still stored and sent,
  // which gives the result 1.
  it('refuses a record with a value that is not a whole number, so the others still go', async () => {
    expect(await SuppliesTool.toSaveBatchCheckSupplies([supplies('fn1', [3, 1.5]), supplies('fn2', [Number.NaN]), supplies('fn3', [7])])).toBe(1);
    expect(console.lines.filter((line) => line.startsWith('supplies refused'))).toHaveLength(2);
    await TaskToSaveTools.doCheckSavedTasks();
    expect(batchDataOf(server, BATCH_PATHS.checkSupplies)).toEqual([[{ id: 'fn3', supplies: [7] }]]);
    InitSyncTool.userModel = null;
    expect(await SuppliesTool.toSaveBatchCheckSupplies([supplies('fn1', [1])])).toBe(0);
    expect((await waitingRows()).batchCheckSuppliesTableName).toBe(0);
  });
});
