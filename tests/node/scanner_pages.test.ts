/*
 * Drives the manager's and the staff's scanner page through a fake scanner, location service and
 * clock. A scanned text is matched against the project's rule and the stored areas, tested for a
 * recent repeat, and shown in the overlay; the record is stored later, once its photo is prepared
 * and a position or a fallback is known. Because of that delay the helpers wait for rows instead
 * of reading them right after a scan. Tests move the shared variable `now` to control time and
 * open pages through `open`, so that afterEach can dispose them. The signed-in project, its rule
 * and its areas must be in place before a code is scanned.
 */
import { existsSync, mkdirSync, rmSync } from 'node:fs';

import { md5 } from 'js-md5';

import { BatchQrcodeModel } from '../../src/http_tool/models/batch_qrcode_models';
import { feedback } from '../../src/platform/feedback';
import { modalLayer } from '../../src/platform/modal_layer';
import {
  _ScanningPageState,
  _ScanningPageStaffState,
  _ScanningStateBase,
  scansWaitingToBeStored,
  type ScanningPageProps,
} from '../../src/pages/scanning/scanning_state';
import { TaskToSaveTools } from '../../src/task_handler/TaskToSaveTools';
import { BatchQrcodeTool } from '../../src/tools/BatchQrcodeTool';
import { batchQrcodeTableName } from '../../src/tools/database_tables';
import { insertFunctionalData } from '../../src/tools/functional_database_tool';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { loadProjectRule } from '../../src/tools/project_rule';
import { functionalAreasOf, sampleArea } from '../fixture_server/routes/functional';
import { BATCH_PATHS, batchDataOf } from '../fixture_server/routes/upload';
import { resetAreaPhone } from './helpers/areas';
import { useHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { RecordingNavigator } from './helpers/recording_navigator';
import { openScanSucMask } from './helpers/scan_mask';
import { signIn } from './helpers/session';
import { clearQueues } from './helpers/upload_queue';
import { until } from './helpers/wait';
import { toastTexts } from './helpers/toasts';

const phone = useHttpPhone();
let navigator: RecordingNavigator;
let console: ReturnType<typeof captureConsole>;
/**
 * Pages opened by the running test, in order; afterEach disposes those that the test left open.
 */
let pages: _ScanningStateBase[];
/** The clock, in milliseconds; tests move it. */
let now: number;
/**
 * A whole second, so T0 / 1000 is an integer and can be compared directly with the seconds kept in
 * the records.
 */
const T0 = 1_714_521_600_000;

/**
 * These are functions so that the platform is looked up while a test runs and not while the module
 * loads.
 */
const scanner = () => phone.platform.scanner;
const location = () => phone.platform.location;
const prefs = () => InitSyncTool.prefs;

/**
 * Runs initState as mounting would, and registers the page for disposal. A page created without
 * this helper would outlive its test.
 */
function open<S extends _ScanningStateBase>(page: S): S {
  page.initState();
  pages.push(page);
  return page;
}
const openManager = (props: ScanningPageProps = {}) => open(new _ScanningPageState(props, navigator));
const openStaff = () => open(new _ScanningPageStaffState(navigator));

/**
 * A row of the scan table in comparable types. Both times are in seconds, and the coordinates are
 * text.
 */
interface StoredScan {
  qrcode: string;
  scanTime: number;
  lat: string;
  lon: string;
  photo: string;
  insertTime: number;
}

async function storedScans(): Promise<StoredScan[]> {
  // Sorting by id gives the rows in the order they were stored, which tests rely on when they pick
  // a scan by its index.
  const rows = await InitSyncTool.database.query(`SELECT * FROM ${batchQrcodeTableName} ORDER BY id`);
  return rows.map((row) => ({
    qrcode: String(row.batch_data_qrcode),
    scanTime: Number(row.batch_data_scan_time),
    lat: String(row.batch_data_lat),
    lon: String(row.batch_data_lon),
    photo: String(row.batch_data_qrcode_photo),
    insertTime: Number(row.insert_time),
  }));
}

/** Waits until this many scans are stored, and gives them. */
async function scansStored(count: number): Promise<StoredScan[]> {
  let scans: StoredScan[] = [];
  // The deadline uses the process timer because Date.now is mocked and stands still; a limit based
  // on it would never be reached.
  const started = process.hrtime.bigint();
  while ((scans = await storedScans()).length < count) {
    // The limit is 3,000,000,000 nanoseconds, which is 3 seconds. The error names the count
    // reached, so a missing record does not end as a bare timeout.
    if (process.hrtime.bigint() - started > 3_000_000_000n) throw new Error(`${scans.length} scans stored, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return scans;
}

/** Waits for the page's location client to start, then delivers the report to it. */
async function locate(report: Record<string, unknown>): Promise<void> {
  // A report delivered before a client has started would reach nobody, and the scan would go on
  // waiting.
  await until(() => location().startedClients.length > 0, 'a location client to start');
  location().deliver(report);
}

/** A scan accepted and stored with a fix: the way most tests get a first scan in. */
async function acceptedScan(text: string, fix = { latitude: 30.5, longitude: 120.25 }): Promise<void> {
  // Counting the rows first lets the helper be used after earlier scans: it waits for one more
  // row, not for a fixed total.
  const before = (await storedScans()).length;
  await scanner().scan(text);
  openScanSucMask().close();
  await locate(fix);
  await scansStored(before + 1);
}

/** Serves these areas as project 7's list and stores them, as the frames' download does. */
async function storeAreas(areas: Record<string, unknown>[]): Promise<void> {
  // beforeEach has already stored a list for this project. The new one takes its place, so codes
  // that are left out of it are no longer found.
  functionalAreasOf(phone.server).areas.set('7', areas);
  functionalAreasOf(phone.server).timestamps.set('7', String(now));
  await insertFunctionalData();
}

/** Runs the page's restart timers until the refusal toast has closed, 2 seconds on: detection starts again then, not before. */
async function afterToastCloses(work: () => Promise<void>): Promise<void> {
  // Promise callbacks and setImmediate stay real, so database and file work can finish, and Date
  // keeps the test's own mock. setTimeout is faked, which puts the restart timer under control.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  try {
    // The scan must happen while the timers are faked; a restart timer created earlier would be a
    // real one and would ignore the advance below.
    await work();
    const restarts = () => scanner().calls.filter((call) => call === 'startSession').length;
    const before = restarts();
    // At 1,999 ms nothing may have restarted; the last millisecond completes the 2 seconds.
    // Callers check for the restart themselves.
    jest.advanceTimersByTime(1_999);
    expect(restarts()).toBe(before);
    jest.advanceTimersByTime(1);
  } finally {
    jest.useRealTimers();
  }
}

beforeEach(async () => {
  await resetAreaPhone(phone);
  await clearQueues();
  modalLayer.reset();
  signIn({ projectId: '7', roleStatus: '1' });
  // Drops the rule a previous test may have loaded for another project, or removed, before project
  // 7's rule is loaded.
  InitSyncTool.pcreModel = null;
  await loadProjectRule('7');
  await insertFunctionalData();
  location().permissionGranted = true;
  phone.platform.cameraPermission.granted = true;
  // Emptied in place at the end of the phone's setup, so the tests can compare the complete list
  // of calls.
  scanner().calls.length = 0;
  navigator = new RecordingNavigator();
  pages = [];
  now = T0;
  // The mock reads `now` at each call, so assigning the variable is enough to move the clock. It
  // is installed after the areas were downloaded.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  console = captureConsole();
  feedback.reset();
});

afterEach(async () => {
  // Tests may dispose a page themselves, and such a page must not be disposed a second time.
  for (const page of pages) if (!page.disposed) page.dispose();
  jest.restoreAllMocks();
  // Scans stored on closing land before the next test clears the tables.
  await until(() => scansWaitingToBeStored() === 0, 'the scans accepted before closing to be stored');
  console.restore();
});

describe('creating a scanner page', () => {
  it('builds the keys from the user id, stores "0" as the last position once, locks portrait and installs its handler', async () => {
    signIn({ id: '42' });
    const page = openStaff();
    // The literal names matter, uneven underscores included: values already saved on a phone are
    // found under exactly these keys.
    expect([page.lastScannedCodeKey, page.lastScannedCodeTimestampKey, page.lastScannedPhotoPathKey, page.lastLocationLatKey, page.lastLocationLonKey]).toEqual([
      'LastScannedCodeKey42',
      '_lastScannedCodeTimestampKey42',
      '_lastScannedPhotoPath42',
      '_lastLocationLatKey42',
      '_lastLocationLonKey42',
    ]);
    // The position is written asynchronously after initState, so the test waits for the longitude
    // before reading both values.
    await until(() => prefs().getString('_lastLocationLonKey42') !== null, 'the last position');
    expect([prefs().getString('_lastLocationLatKey42'), prefs().getString('_lastLocationLonKey42')]).toEqual(['0', '0']);
    expect(phone.platform.orientation.current).toBe('portraitUp');
    // A position already stored stays; detection was never asked to start: the view does that itself.
    await prefs().setString('_lastLocationLatKey42', '31.2');
    // With the latitude present and the longitude removed, opening another page must write neither
    // of them.
    await prefs().remove('_lastLocationLonKey42');
    openManager();
    expect(prefs().getString('_lastLocationLatKey42')).toBe('31.2');
    expect(prefs().getString('_lastLocationLonKey42')).toBeNull();
    expect(scanner().calls).toEqual([]);
    expect(await scanner().scan('hello')).toBe('suc');
  });
});

describe('the road of one code', () => {
  it('accepts an area code: the overlay, "suc", then a record with its own time, photo and the fix', async () => {
    openManager();
    // Moved after the page was opened, so the record can show that it carries the time of the scan
    // and not that of the opening.
    now = T0 + 1234;
    expect(await scanner().scan('code=AREA0001')).toBe('suc');
    const mask = openScanSucMask();
    expect([mask.title, mask.placeName, mask.middleTile]).toEqual(['扫码成功!', '1号楼-1层-卫生间1', '功能区检查']);
    // The manager's scanner stops itself after one code; the page sends nothing.
    expect(scanner().calls).toEqual([]);
    expect(scanner().detecting).toBe(false);
    now = T0 + 9000;
    await locate({ latitude: 30.123456, longitude: 120.5 });
    const [scan] = await scansStored(1);
    // Both times are cut to seconds: T0 + 1234 gives 1714521601 for the scan and T0 + 9000 gives
    // 1714521609 for the insertion. The two differ because storing waited for the position.
    expect(scan).toEqual({
      qrcode: 'AREA0001',
      scanTime: Math.floor((T0 + 1234) / 1000),
      lat: '30.123456',
      lon: '120.5',
      photo: expect.stringMatching(/^public-uploads\/Uploads\/\d{19}\.jpeg$/),
      insertTime: Math.floor((T0 + 9000) / 1000),
    });
    // The saved timestamp keeps milliseconds, unlike the record. "上次扫码" measures its two hours
    // from it.
    expect([prefs().getString('LastScannedCodeKey1'), prefs().getInt('_lastScannedCodeTimestampKey1'), prefs().getString('_lastScannedPhotoPath1')]).toEqual([
      'AREA0001',
      T0 + 1234,
      scan.photo,
    ]);
    expect([prefs().getString('_lastLocationLatKey1'), prefs().getString('_lastLocationLonKey1')]).toEqual(['30.123456', '120.5']);
    // The frame photo became the upload copy; the client stopped at the first fix.
    expect(existsSync(scanner().framePhotos[0])).toBe(false);
    expect(location().startedClients).toEqual([]);
    // Detection starts again when the overlay closes, not when the record is stored.
    mask.close();
    expect(scanner().calls).toEqual(['startSession']);
    expect(scanner().detecting).toBe(true);
  });

  it('stores a scan whose photo cannot be prepared without one, and deletes the frame photo', async () => {
    const upload = InitSyncTool.uploadImageDir!;
    // Without the upload directory the photo cannot be written, which is how the preparation is
    // made to fail.
    rmSync(upload, { recursive: true, force: true });
    try {
      openManager();
      await acceptedScan('code=AREA0001');
    } finally {
      // Created again even if the scan fails, since later tests store their photos there.
      mkdirSync(upload, { recursive: true });
    }
    expect(await storedScans()).toEqual([expect.objectContaining({ qrcode: 'AREA0001', photo: '' })]);
    expect(console.lines.filter((line) => line.startsWith('scan photo: '))).toHaveLength(1);
    // A failed photo leaves no path behind; otherwise the saved path would point to a file that
    // does not exist.
    expect(prefs().getString('_lastScannedPhotoPath1')).toBeNull();
    // The deletion may end after the record is stored, so it is awaited rather than checked at
    // once.
    await until(() => !existsSync(scanner().framePhotos.at(-1)!), 'the frame photo to be deleted');
  });

  it('lets a floor match win over an area match (scan kind 2)', async () => {
    // AREA0001's own code is also the floor code of building 2, floor 1.
    await storeAreas([sampleArea(1, 1, 1), sampleArea(2, 2, 1, { floor_qrcode: 'AREA0001', functional_qrcode: 'AREA0002' })]);
    const page = openManager();
    await scanner().scan('code=AREA0001');
    expect(openScanSucMask().placeName).toBe('2号楼-1层');
    openScanSucMask().taskPackage();
    await until(() => navigator.replaced.length > 0, 'the task package');
    // The record is fn2, found by its floor code, although area 1 carries the same text as its own
    // code. The scan kind follows the match, so the task package is asked for a floor.
    expect(navigator.replaced[0]).toEqual({ name: 'TaskPackagePage', params: { functionalModel: expect.objectContaining({ functional_id: 'fn2' }), scanKind: 2 } });
    expect(scanner().calls).toEqual(['stopSession']);
    expect(page.scanLineRunning).toBe(false);
  });

  it('asks for a refreshed area list for a code no area carries, also right after a scan of it, and scans again once the toast closed', async () => {
    // A record of this very code exists at the current time, so the repeat rule would refuse it
    // too. The refresh message shows that the area lookup is decided first.
    await BatchQrcodeTool.toSaveBatchQrcode(Object.assign(new BatchQrcodeModel(), { qrcode: 'ZZZZ9999', scanTime: T0 / 1000, steps: '0', lat: '0', lon: '0', angle: '0', qrcodePhoto: '' }));
    const page = openManager();
    await afterToastCloses(async () => {
      await scanner().scan('code=ZZZZ9999');
      expect(toastTexts()).toEqual(['请刷新功能区!']);
      expect(page.scanLineRunning).toBe(false);
      // The list is still empty while the toast is shown: the manager's scanner has stopped by
      // itself, and the restart comes with the toast's end.
      expect(scanner().calls).toEqual([]);
    });
    expect(scanner().calls).toEqual(['startSession']);
    expect(page.scanLineRunning).toBe(true);
    expect(existsSync(scanner().framePhotos[0])).toBe(false);
    expect(modalLayer.top).toBeNull();
  });

  it('without a QR rule says so and scans again', async () => {
    InitSyncTool.pcreModel = null;
    openStaff();
    await afterToastCloses(async () => {
      await scanner().scan('code=AREA0001');
    });
    expect(toastTexts()).toEqual(['扫码规则尚未加载，请稍后再扫']);
    // The staff page stops detection itself on a scan, hence one more call than on the manager
    // page.
    expect(scanner().calls).toEqual(['stopSession', 'startSession']);
    expect(await storedScans()).toEqual([]);
    expect(existsSync(scanner().framePhotos[0])).toBe(false);
  });

  // The third column is the page expected in the scanner's place; null means that the text counts
  // as a project code and the overlay opens instead.
  it.each([
    ['a web address the rule recognises is a project code', 'https://example.com/a?code=AREA0002', null],
    ['another web address opens in the web shell', 'https://example.com/page?id=3', { name: 'OndrikWebView', params: { url: 'https://example.com/page?id=3', title: '扫码结果', showTitleBar: true, showAllCloseButton: false } }],
    ['any other text is shown as it is', '货架 A-3', { name: 'ScannerSecPage', params: { text: '货架 A-3' } }],
  ])('%s', async (_case, text, replaced) => {
    openManager();
    await scanner().scan(text);
    // An address with a matching code part takes the same road as a bare code, so nothing is
    // replaced and the checks below do not apply.
    if (replaced === null) {
      expect(openScanSucMask().placeName).toBe('1号楼-1层-卫生间2');
      return;
    }
    expect(navigator.replaced).toEqual([replaced]);
    expect(modalLayer.top).toBeNull();
    expect(existsSync(scanner().framePhotos[0])).toBe(false);
    expect(scanner().calls).toEqual([]);
  });

  it('in "string" mode hands the raw text back and keeps nothing', async () => {
    // This mode serves a caller that wants just the text: it is returned unprocessed, "code="
    // included, and no rule or area lookup changes it.
    openManager({ type: 'string' });
    expect(await scanner().scan('code=AREA0001')).toBe('suc');
    expect(navigator.popped).toEqual(['code=AREA0001']);
    expect(modalLayer.top).toBeNull();
    expect(existsSync(scanner().framePhotos[0])).toBe(false);
    expect(prefs().getString('LastScannedCodeKey1')).toBeNull();
    // The page has created its location client, but a scan that is not recorded must not start it.
    expect(location().clients[0].starts).toBe(0);
    expect(await storedScans()).toEqual([]);
  });

  it('the staff page stops detection first and shows a cleaner the photo tile', async () => {
    signIn({ roleStatus: '0' });
    const page = openStaff();
    await scanner().scan('code=AREA0003');
    expect(scanner().calls).toEqual(['stopSession']);
    expect(page.scanLineRunning).toBe(false);
    expect(openScanSucMask().middleTile).toBe('功能区拍照');
  });
});

describe('the five-minute repeat rule', () => {
  // The limit includes its last second: at 300 s the rescan is still refused, at 301 s it passes.
  it.each([
    [300, true],
    [301, false],
  ])('a rescan %i s after the record was stored is refused: %p', async (later, refused) => {
    const page = openManager();
    await acceptedScan('code=AREA0001');
    const [{ insertTime }] = await storedScans();
    // Counted from the stored insertion time, which is in seconds, hence the factor of 1000. With
    // 1714521600 and 300 the clock stands at T0 + 300,000 ms.
    now = insertTime * 1000 + later * 1000;
    await scanner().scan('code=AREA0001');
    if (refused) {
      expect(toastTexts()).toEqual(['距上次扫码不足5分钟，扫码失败！']);
      expect(modalLayer.top).toBeNull();
    } else {
      expect(openScanSucMask().title).toBe('扫码成功!');
    }
  });

  it('counts uploaded scans and scans of the other page', async () => {
    signIn({ roleStatus: '0' });
    const staff = openStaff();
    await acceptedScan('code=AREA0001');
    // Uploading must not make the phone forget the scan: the rule still finds it when the manager
    // page opens afterwards.
    await TaskToSaveTools.doCheckSavedTasks();
    expect(batchDataOf(phone.server, BATCH_PATHS.qrcode)).toHaveLength(1);
    staff.dispose();
    openManager();
    await scanner().scan('code=AREA0001');
    expect(toastTexts()).toEqual(['距上次扫码不足5分钟，扫码失败！']);
  });

  it('gives one record for two quick scans of one code, the second refused before the first is stored', async () => {
    openManager();
    await scanner().scan('code=AREA0001');
    openScanSucMask().close();
    // The first still waits for its position.
    await until(() => location().startedClients.length > 0, 'locating');
    // No row exists yet at this moment, so the refusal has to come from the scans still waiting
    // and not from the table.
    await scanner().scan('code=AREA0001');
    expect(toastTexts()).toEqual(['距上次扫码不足5分钟，扫码失败！']);
    location().deliver({ latitude: 30, longitude: 120 });
    expect(await scansStored(1)).toHaveLength(1);
    // scansStored returns as soon as one row is there. The pause gives a wrongly accepted second
    // scan time to show up before the rows are counted again.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await storedScans()).toHaveLength(1);
  });

  it('in an MD5 project tests and looks up the digest while the last code stays plain', async () => {
    signIn({ projectId: '8' });
    // The rule and the areas belong to a project, so both are loaded again after signing in to
    // project 8.
    await loadProjectRule('8');
    await insertFunctionalData();
    const page = openManager();
    await acceptedScan('code=FL002001');
    const [scan] = await storedScans();
    // The table holds the digest and the preferences hold the plain code. Saving the digest there
    // would have "上次扫码" hash it twice and find no area.
    expect(scan.qrcode).toBe(md5('FL002001'));
    expect(prefs().getString('LastScannedCodeKey1')).toBe('FL002001');
    await scanner().scan('code=FL002001');
    expect(toastTexts()).toEqual(['距上次扫码不足5分钟，扫码失败！']);
    // "上次扫码" hashes the plain code again for its lookup.
    await page._lastQRCode();
    expect([openScanSucMask().title, openScanSucMask().placeName]).toEqual(['上次扫码', '2号楼-1层']);
  });
});

describe('the position of a scan', () => {
  it('without the permission on a fresh device stores "0", "0"; after a fix a refused scan reuses it', async () => {
    location().permissionGranted = false;
    openManager();
    await scanner().scan('code=AREA0001');
    openScanSucMask().close();
    const [first] = await scansStored(1);
    // These are the values that opening the first page stored, used because no fix has ever
    // arrived.
    expect([first.lat, first.lon]).toEqual(['0', '0']);
    expect(toastTexts()).toEqual(['需要定位权限!']);

    // The permission is asked for again at the next scan, so granting it takes effect without
    // reopening the page.
    location().permissionGranted = true;
    await scanner().scan('code=AREA0002');
    openScanSucMask().close();
    await locate({ latitude: 31.25, longitude: 121.5 });
    await scansStored(2);

    location().permissionGranted = false;
    await scanner().scan('code=AREA0003');
    const third = (await scansStored(3))[2];
    // Without the permission the record falls back to the position of the second scan. The three
    // scans use different codes to keep clear of the repeat rule.
    expect([third.qrcode, third.lat, third.lon]).toEqual(['AREA0003', '31.25', '121.5']);
  });

  // The last column says how locating ends. It is given a function that delivers an error report,
  // which the last two rows ignore because they end it another way.
  it.each([
    ['a report with "errorCode" on the staff page', 'staff', (deliver: () => void) => deliver()],
    ['a report with "errorCode" on the manager page', 'manager', (deliver: () => void) => deliver()],
    ['a stream error', 'manager', () => location().fail(new Error('定位服务不可用'))],
    ['the page closing first', 'manager', () => pages[0].dispose()],
  ] as const)('%s stores the last known position', async (_case, kind, arrive) => {
    await prefs().setString('_lastLocationLatKey1', '29.5');
    await prefs().setString('_lastLocationLonKey1', '119.75');
    if (kind === 'staff') signIn({ roleStatus: '0' });
    if (kind === 'staff') openStaff();
    else openManager();
    await scanner().scan('code=AREA0004');
    openScanSucMask().close();
    // The failure has to hit a client that is already running; otherwise it could pass before the
    // scan starts waiting for a position.
    await until(() => location().startedClients.length > 0, 'locating');
    // The report carries coordinates of 0 next to its errorCode. They must not be taken for a fix,
    // neither in the record nor in the saved position.
    arrive(() => location().deliver({ errorCode: 12, errorInfo: '缺少定位权限', latitude: 0, longitude: 0 }));
    const [scan] = await scansStored(1);
    expect([scan.qrcode, scan.lat, scan.lon]).toEqual(['AREA0004', '29.5', '119.75']);
    expect([prefs().getString('_lastLocationLatKey1'), prefs().getString('_lastLocationLonKey1')]).toEqual(['29.5', '119.75']);
  });

  it('gives two scans accepted before any fix two records with their own codes and photos', async () => {
    // Requests made before this test may already be counted, so the two scans are measured against
    // this starting value.
    const asked = location().permissionRequests;
    openManager();
    await scanner().scan('code=AREA0001');
    openScanSucMask().close();
    await until(() => location().startedClients.length > 0, 'locating');
    // One second later, so the two records can be told apart by their scan times.
    now += 1000;
    await scanner().scan('code=AREA0002');
    openScanSucMask().close();
    // The second photo is ready and its scan waits too.
    await until(() => location().permissionRequests === asked + 2, 'the second scan to locate');
    // The request is counted before its answer has been handled; one more turn of the event loop
    // lets the second scan join the wait.
    await new Promise((resolve) => setImmediate(resolve));
    // A single fix ends the wait of both scans. Each record keeps the code, time and photo of its
    // own scan and shares only the position.
    location().deliver({ latitude: 30.25, longitude: 120.125 });
    const scans = await scansStored(2);
    expect(scans.map((scan) => [scan.qrcode, scan.scanTime, scan.lat])).toEqual([
      ['AREA0001', T0 / 1000, '30.25'],
      ['AREA0002', T0 / 1000 + 1, '30.25'],
    ]);
    expect(scans[0].photo).not.toBe(scans[1].photo);
  });
});

describe('"上次扫码"', () => {
  it('is offered for two hours, then both keys are gone at the first drawing', async () => {
    const page = openManager();
    expect(page.lastScannedCode()).toBeNull();
    await acceptedScan('code=AREA0005');
    // Exactly two hours, 7,200,000 ms, after the scan the code is still offered; one millisecond
    // more and it is not.
    now = T0 + 7_200_000;
    expect(page.lastScannedCode()).toBe('AREA0005');
    now += 1;
    expect(page.lastScannedCode()).toBeNull();
    // The getter answers null at once, while the keys are removed in the background, so the test
    // waits for both to go.
    await until(() => !prefs().containsKey('LastScannedCodeKey1') && !prefs().containsKey('_lastScannedCodeTimestampKey1'), 'the keys to go');
  });

  it('shows the overlay again without the repeat rule and stores nothing; a code no longer stored asks for a refresh', async () => {
    const page = openManager();
    await acceptedScan('code=AREA0006');
    // Clears the restart caused by closing the first overlay, so the list shows what "上次扫码" does
    // by itself.
    scanner().calls.length = 0;
    await page._lastQRCode();
    // Here the manager page has to stop detection explicitly, since no scan has made the scanner
    // stop on its own.
    expect(scanner().calls).toEqual(['stopSession']);
    expect(openScanSucMask().title).toBe('上次扫码');
    openScanSucMask().close();
    // Proving that nothing gets stored needs a pause; an extra record would be written after the
    // overlay and not with it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await storedScans()).toHaveLength(1);

    // The new list holds area 1 alone, so the remembered code AREA0006 no longer leads to an area.
    await storeAreas([sampleArea(1)]);
    await page._lastQRCode();
    expect(toastTexts()).toEqual(['请刷新功能区!']);
  });
});

describe('leaving the scanner', () => {
  it('hands the photo page the accepted scan\'s own time, after "stopSession"', async () => {
    signIn({ roleStatus: '0' });
    openStaff();
    // The odd milliseconds show that the photo page receives the full time, and not the seconds
    // kept in the record.
    now = T0 + 4321;
    await scanner().scan('code=AREA0007');
    openScanSucMask().middleAction();
    await until(() => navigator.replaced.length > 0, 'the photo page');
    expect(navigator.replaced).toEqual([{ name: 'FunctionPhotoPage', params: { area: expect.objectContaining({ functional_id: 'fn7' }), scanTime: T0 + 4321 } }]);
    // The first call comes from the staff page's scan, the second from leaving for the photo page.
    expect(scanner().calls).toEqual(['stopSession', 'stopSession']);
    // The page is gone before a position came: the scan is kept with the last one.
    pages[0].dispose();
    // Disposing ends the wait for a position, and the scan is stored with the "0" values saved
    // when the page first opened.
    expect((await scansStored(1))[0]).toMatchObject({ qrcode: 'AREA0007', lat: '0', lon: '0' });
  });

  it('closes on back after "stopSession", and opens the camera for "拍照" unless the camera is refused', async () => {
    const page = openManager();
    phone.platform.cameraPermission.granted = false;
    // Detection stops before the permission is asked for, so a refusal has to start it again or
    // the scanner would stay dead.
    await page._getPhoto();
    expect(toastTexts()).toEqual(['需要相机权限!']);
    expect(scanner().calls).toEqual(['stopSession', 'startSession']);
    expect(navigator.replaced).toEqual([]);

    phone.platform.cameraPermission.granted = true;
    await page._getPhoto();
    expect(navigator.replaced).toEqual([{ name: 'CameraTool', params: { type: 'normal', maxLongSide: 1600, maxSize: 512000, nextStep: '1' } }]);

    const other = openStaff();
    // The manager page is still open and has left calls behind; the list is cleared to show those
    // of going back alone.
    scanner().calls.length = 0;
    await other._onBack();
    expect(scanner().calls).toEqual(['stopSession']);
    expect(navigator.popped).toEqual([undefined]);
  });

  it('the manager page follows the app to the background and back, but not while the overlay is shown', async () => {
    const page = openManager();
    const lifecycle = phone.platform.appLifecycle;
    lifecycle.pause();
    expect(page.scanLineRunning).toBe(false);
    lifecycle.resume();
    expect(scanner().calls).toEqual(['stopSession', 'startSession']);
    expect(page.scanLineRunning).toBe(true);

    await scanner().scan('code=AREA0001');
    // The overlay has already stopped the scan, so a trip to the background must not restart
    // detection beneath it.
    lifecycle.pause();
    lifecycle.resume();
    expect(scanner().calls).toEqual(['stopSession', 'startSession']);
    page.dispose();
    // The page has to stop observing the app when it closes; otherwise a later resume would start
    // the scanner for a page that is gone.
    expect(lifecycle.observers).toBe(0);
    // Closing took the overlay with it.
    expect(modalLayer.top).toBeNull();

    // The staff page does not follow the app's state, so pausing adds no call to the list.
    openStaff();
    lifecycle.pause();
    expect(scanner().calls).toEqual(['stopSession', 'startSession']);
  });

  it('switches the torch', () => {
    const page = openStaff();
    page._onFlashChanged(true);
    page._onFlashChanged(false);
    expect(scanner().calls).toEqual(['flashOpen', 'flashClose']);
    expect(scanner().torch).toBe(false);
  });
});
