/*
 * Feeds codes to the scanner page and follows them to the end. For a cleaner that is the fixture
 * server, where the scan record, the area photo record and the picture files arrive separately and
 * are matched by scan time and file name. For a manager it is the page itself, which names the
 * floor and offers the check. The order of steps matters for the cleaner: the area list is opened
 * before the scan, the position is handed in after it, and the rescan comes last.
 */
import { receivedPhotos } from '../fixture_server/routes/offline_tasks';
import { BATCH_PATHS, batchDataOf } from '../fixture_server/routes/upload';
import { expectToastOver, goBack, openFrameTab } from './flows';
import { launchApp, type E2eApp } from './harness';

const HINT = '请将二维码放入框内，即可自动扫码';

describe('scanning an area on the web', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  const tap = (text: string) => app.page.getByText(text, { exact: true }).last().click();

  /** Polls until `read` gives something, within the upload passes of the next 20 seconds. */
  async function eventually<T>(read: () => T | undefined | Promise<T | undefined>, what: string): Promise<T> {
    // Only `undefined` means "not yet": false, null or 0 would end the wait as a result, which is
    // why the callers turn a failed condition into undefined. The value is looked at before the
    // deadline, so `read` runs at least once, and an error it throws ends the wait at once.
    const deadline = Date.now() + 20_000;
    for (;;) {
      const value = await read();
      if (value !== undefined) return value;
      if (Date.now() > deadline) throw new Error(`no ${what} within 20 s`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  it('a cleaner scans an area, photographs it, and the scan and the photos reach the server; a rescan is refused', async () => {
    // The area list comes with the browser ("功能区"); the scanner only reads what is stored.
    await openFrameTab(app, 'staff', '我的工作');
    // The position is handed in after the scan.
    await app.answerLocation(null);
    // Opening the list and seeing a row shows that the areas have been loaded; going back then
    // frees the way to the scanner.
    await tap('功能区');
    await app.waitForText('1号楼-1层-卫生间1');
    await goBack(app);

    await app.button('扫码').click();
    await app.waitForText(HINT);
    await app.requestsSettled();
    await app.screenshot('scanner_staff');

    // The scanner takes what follows "code=": the record checked further down holds plain
    // "AREA0001".
    expect(await app.scan('code=AREA0001')).toBe('suc');
    await app.waitForText('扫码成功!');
    await app.waitForText('1号楼-1层-卫生间1');
    await app.screenshot('scanner_success_overlay');

    // The scan waits for its position: the first fix after the page started locating.
    await eventually(async () => ((await app.locate({ latitude: 30.25, longitude: 120.16 })) > 0 ? true : undefined), 'a started location client');

    await tap('功能区拍照');
    await app.waitForText('功能区图片');
    await app.page.getByLabel('添加照片', { exact: true }).click();
    await app.page.getByLabel('拍照', { exact: true }).click();
    await app.page.getByLabel('确认', { exact: true }).click();
    await app.page.getByLabel('照片1', { exact: true }).first().waitFor();
    await app.screenshot('scanner_area_photo');
    await tap('提交');
    // Submitting closes the photo page and lands on the tab, where the toast is expected.
    await expectToastOver(app, '提交成功', '我的工作');

    // Each batch is a list of records; the double brackets take the first record of the first
    // batch.
    const [[scan]] = await eventually(() => {
      const batches = batchDataOf(app.fixture, BATCH_PATHS.qrcode);
      return batches.length > 0 ? batches : undefined;
    }, 'scan record');
    // `toEqual` allows no further fields. The position handed in as numbers, 30.25 and 120.16,
    // arrives as text.
    expect(scan).toEqual({
      qrcode: 'AREA0001',
      scan_time: expect.any(Number),
      steps: '0',
      lon: '120.16',
      lat: '30.25',
      angle: '0',
      qrcode_photo: expect.stringMatching(/^public-uploads\/Uploads\/\d{19}\.jpeg$/),
    });
    const [[areaPhotos]] = await eventually(() => {
      const batches = batchDataOf(app.fixture, BATCH_PATHS.qrcodeCheck);
      return batches.length > 0 ? batches : undefined;
    }, 'area photo record');
    // The scan time links the area photos to their scan, but as whole-number text: a scan at
    // 1700000000.6 would be named "1700000000" here.
    expect(areaPhotos).toMatchObject({ functional_id: 'fn1', scan_time: String(Math.floor(Number(scan.scan_time))) });
    // The records hold paths, the received files bare names: "public-uploads/Uploads/123.jpeg"
    // becomes "123". The list joins the scan's own photo with those of the area.
    const photoNames = [String(scan.qrcode_photo), ...(areaPhotos.photo as { path: string }[]).map((photo) => photo.path)].map((path) =>
      path.replace(/^public-uploads\/Uploads\//, '').replace(/\.jpeg$/, ''),
    );
    // Polled separately, since a record can arrive before the picture it names.
    await eventually(() => (photoNames.every((name) => receivedPhotos(app.fixture).some((photo) => photo.name === name)) ? true : undefined), 'photos');

    await app.button('扫码').click();
    await app.waitForText(HINT);
    // The earlier scan is on display before the code is given again. The refusal counts on the
    // steps since then taking less than five minutes.
    await app.waitForText('上次扫码');
    await app.scan('code=AREA0001');
    await app.waitForText('距上次扫码不足5分钟，扫码失败！');
    await app.screenshot('scanner_repeat_refused');
    expect(app.failedRequests).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a manager scanning a floor on the web', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('names the building and floor, offers the area check, and shows "上次扫码" beside "拍照"', async () => {
    await openFrameTab(app, 'manager', '项目管理');
    await app.page.getByText('功能区', { exact: true }).first().click();
    await app.waitForText('1号楼-1层-卫生间1');
    await app.page.getByLabel('楼层筛选').first().click();
    await app.page.getByRole('menuitem', { name: '楼层' }).waitFor();
    await app.screenshot('function_list_floor_menu');
    await app.page.getByRole('menuitem', { name: '楼层' }).click();
    await app.page.getByLabel('建筑物筛选').first().click();
    await app.page.getByRole('menuitem', { name: '2号楼' }).click();
    // Once this row is gone the building filter has taken effect, and the tap below hits the
    // filtered list.
    await app.page.getByText('1号楼-1层-卫生间1', { exact: true }).waitFor({ state: 'detached' });
    await app.screenshot('function_list_building');
    await app.page.getByText('2号楼-2层-卫生间12', { exact: true }).click();
    await app.waitForText('功能区详情');
    await app.waitForText('台面无污渍');
    await app.screenshot('function_list_details');
    // The texts above only show the area's name; the console line ties the opened page to the id
    // "fn12". It must contain the pair written exactly so, without a space after the colon.
    expect(app.consoleLines.filter((line) => line.includes('"functional_id":"fn12"'))).not.toEqual([]);
    // Two steps back: from the details to the list, then to the tab with the scan button.
    await goBack(app);
    await goBack(app);

    await app.button('扫码').click();
    await app.waitForText(HINT);
    await app.waitForText('拍照');
    // A floor code: the page answers with building and floor only, "1号楼-1层", and no room.
    await app.scan('code=FL001001');
    await app.waitForText('1号楼-1层');
    await app.waitForText('功能区检查');
    // Playwright evens out white space even in an exact match, so the spaces around the word do
    // not decide whether the button is found.
    await app.page.getByText('  关闭  ', { exact: true }).click();
    // This session had no scan before, so the label can only come from the one just closed.
    await app.waitForText('上次扫码');
    await app.requestsSettled();
    await app.screenshot('scanner_manager_last_scan');
    expect(app.failedRequests).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
