/*
 * Presses the buttons of a bridge test page inside the running web app and checks what each bridge
 * command does, from the screen and from what the fixture server recorded. Start-up redirects the
 * scan records page to that test page, whose address carries the buttons as JSON. A test presses a
 * button, waits for the text, answer or event it causes, and compares. The tests share one app,
 * one page and a record list that grows, so their order matters: early ones compare whole lists,
 * later ones count from where they began. Each leaves page 1 showing for the next, except the
 * last, which closes it.
 */
import { SCAN_RECORD_PAGE } from '../../src/pages/tasks/tasks_list_states';
import { CI_ECHO_PATH } from '../fixture_server/routes/ci';
import { FILE_UPLOAD_PATH, SAMPLE_ID_CARD } from '../fixture_server/routes/file_upload';
import { bridgeRecords } from '../fixture_server/routes/pages';
import type { FixtureServer } from '../fixture_server';
import { goBack, openScanRecordsPage } from './flows';
import { launchApp, type E2eApp } from './harness';

/**
 * Travels as JSON in the page's address, so `param` may hold only what `JSON.stringify` keeps.
 * `label` is also the name by which `press` finds the button.
 */
interface PageButton {
  label: string;
  fName: string;
  param: unknown;
}

/** The bridge test page with a button per call. */
function bridgePage(buttons: PageButton[], step = 1): string {
  // The encoding keeps quotes, `&` and `=` of the JSON from ending the `buttons` parameter early.
  // It also nests: a button whose `param` holds another bridge page's address gets that address
  // encoded a second time, and each page decodes one layer.
  return `pages/test/bridge?step=${step}&buttons=${encodeURIComponent(JSON.stringify(buttons))}`;
}

/**
 * Checks first and sleeps 50 ms between checks, so a condition that already holds returns at once.
 * The deadline is looked at only after a check came out false, and a condition that throws ends
 * the wait with its own error.
 */
async function waitUntil(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Filters the server's records again at each call, so a polled condition sees new entries. Entries
 * of earlier tests stay in the result.
 */
const records = (server: FixtureServer, kind: 'answer' | 'event') => bridgeRecords(server).filter((record) => record.kind === kind);

describe('bridge commands of a server page', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp({
      beforeOpen: ({ fixture, secondFixture }) => {
        // Built first because its address goes into a button of the parent page. Step 5 makes its
        // heading differ from the parent's step 1, which is how the tests tell which of the two is
        // showing.
        const child = bridgePage([{ label: '完成', fName: 'closePage', param: { func_name: 'refresh', data: { a: 1 } } }], 5);
        const buttons: PageButton[] = [
          {
            label: '设置菜单',
            fName: 'setNavMenu',
            param: {
              menus: [
                { name: '编辑', func_name: 'edit' },
                { name: '导出', func_name: 'export' },
              ],
            },
          },
          { label: '打开子页', fName: 'openPage', param: { url: child, close_button: 0 } },
          { label: '服务器请求', fName: 'CI', param: { route: fixture.url + CI_ECHO_PATH, request: { page: 2 } } },
          { label: '其他服务器请求', fName: 'CI', param: { route: secondFixture.url + CI_ECHO_PATH, request: { page: 3 } } },
          { label: '播放视频', fName: 'openAliplayer', param: { mode: 'v', videoid: 'vid-1', video_auth: 'auth-1' } },
          { label: '任务列表', fName: 'openTaskList', param: {} },
          { label: '拍照上传', fName: 'takePhoto', param: { is_private: 1 } },
          { label: '身份证正面', fName: 'takeIdcardA', param: {} },
          { label: '相册上传', fName: 'takeAlbum', param: { number_img: 3 } },
          { label: '打开任务', fName: 'openTask', param: { task_id: 'c101', functional_id: 'fn2' } },
          { label: '定位', fName: 'getLocation', param: { type: 'all' } },
          { label: '扫码取字', fName: 'scanQrcode', param: { close: 0, type: 'string' } },
          { label: '扫码关页', fName: 'scanQrcode', param: { close: 1 } },
        ];
        // The scan records page of the task tab is the bridge test page here.
        fixture.route(SCAN_RECORD_PAGE, () => ({ status: 302, headers: { Location: '/' + bridgePage(buttons) }, body: '' }));
      },
    });
    await openScanRecordsPage(app);
    await app.waitForShellText('桥接测试页 1');
  });

  afterAll(async () => {
    // `app` is still undefined when the launch itself failed; the `?.` keeps that first error from
    // being joined by a second one here.
    await app?.close();
  });

  afterEach(async () => {
    // Waits for running requests first, so that one failing late counts against the test that
    // started it.
    await app.requestsSettled();
    expect(app.failedRequests).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  // The exact match is needed because labels contain one another: "服务器请求" is also part of
  // "其他服务器请求", and a loose match would find two buttons.
  const press = (label: string) => app.webShell().getByRole('button', { name: label, exact: true }).click();

  it('setNavMenu puts a pop-up menu in the title bar whose choice calls the page function', async () => {
    await press('设置菜单');
    const more = app.page.getByLabel('更多', { exact: true });
    await more.waitFor();
    await app.screenshot('bridge_nav_menu');
    await more.click();
    await app.waitForText('导出');
    await app.screenshot('bridge_nav_menu_open');
    await app.page.getByText('导出', { exact: true }).click();
    await waitUntil(() => records(app.fixture, 'event').some((event) => event.name === 'export'), 'the menu event');
    // Compares the whole event list, so no earlier test may cause an event.
    expect(records(app.fixture, 'event')).toEqual([expect.objectContaining({ name: 'export', value: {} })]);
  });

  it('openPage shows a child page without the close-all button; its closePage runs refresh with {"a":1} here', async () => {
    await press('打开子页');
    await app.waitForShellText('桥接测试页 5');
    expect(await app.page.getByLabel('全部关闭', { exact: true }).count()).toBe(0);
    await app.screenshot('bridge_child_page');
    await press('完成');
    await app.waitForShellText('桥接测试页 1');
    await waitUntil(() => records(app.fixture, 'event').some((event) => event.name === 'refresh'), 'the refresh event');
    // Takes the last event, as the menu's `export` is still in the list. `step=1` in the page
    // address shows that the function ran in the parent and not in the child, whose address has
    // `step=5`.
    expect(records(app.fixture, 'event').at(-1)).toEqual(expect.objectContaining({ name: 'refresh', value: { a: 1 }, page: expect.stringContaining('step=1') }));
    await app.screenshot('bridge_child_closed');
  });

  it("CI posts to the server with the session and to another origin without it, answering each server's body", async () => {
    await press('服务器请求');
    await press('其他服务器请求');
    // Counts from zero, so this test has to run before any other that records an answer.
    await waitUntil(() => records(app.fixture, 'answer').length === 2, 'both answers');
    // The two servers may answer in either order; the echoed page numbers 2 and 3 tell the answers
    // apart.
    expect(records(app.fixture, 'answer').map((record) => record.answer)).toEqual(
      expect.arrayContaining([
        { errcode: 0, errmsg: 'success', data: { request: { page: 2 } } },
        { errcode: 0, errmsg: 'success', data: { request: { page: 3 } } },
      ]),
    );
    expect(app.fixture.received(CI_ECHO_PATH)[0].query).toEqual({ token: expect.any(String), project_id: expect.any(String) });
    expect(app.secondFixture.received(CI_ECHO_PATH)[0].rawQuery).toBe('');
    expect(app.consoleLines).toContain(`CI 请求成功 \n URL -> ${app.secondFixture.url}${CI_ECHO_PATH}`);
    await app.screenshot('bridge_ci_answers');
  });

  it('openAliplayer plays the video full screen; a tap shows the controls, back returns to the page', async () => {
    await press('播放视频');
    const video = app.page.getByLabel('视频', { exact: true });
    await video.waitFor();
    await app.page.waitForTimeout(500);
    await video.click({ position: { x: 200, y: 600 } });
    const back = app.page.getByLabel('返回', { exact: true }).last();
    await app.page.waitForTimeout(400);
    await app.screenshot('video_player_controls');
    expect(app.fixture.received('vod/play')[0].query).toEqual({ vid: 'vid-1', auth: 'auth-1' });
    await back.click();
    await app.waitForShellText('桥接测试页 1');
  });

  it('openTaskList shows the task tab as a page of its own, with a way back', async () => {
    await press('任务列表');
    await app.page.getByText('扫码完成度').last().waitFor();
    await app.screenshot('bridge_task_list_page');
    await goBack(app);
    await app.waitForShellText('桥接测试页 1');
  });

  /** Takes the camera's next shot and confirms it. */
  async function shootAndConfirm(screenshot: string): Promise<void> {
    await app.page.getByLabel('拍照', { exact: true }).click();
    await app.page.getByLabel('确认', { exact: true }).waitFor();
    await app.screenshot(screenshot);
    await app.page.getByLabel('确认', { exact: true }).click();
    // Waits only for the web page to be back. The answer may come later, so callers wait for its
    // record themselves.
    await app.waitForShellText('桥接测试页 1');
  }

  /** Scrolls the test page to its latest record, pictures loaded. */
  async function showLatestRecord(): Promise<void> {
    const latest = app.webShell().locator('#log li').last();
    await latest.scrollIntoViewIfNeeded();
    // `every` holds for an empty list, so a record without pictures passes at once.
    await waitUntil(() => latest.evaluate((item) => [...item.querySelectorAll('img')].every((picture) => picture.complete)), 'the pictures');
  }

  // Read it only after waiting for the record: it looks up the newest answer at each call, and
  // with none recorded it gives undefined despite the cast.
  const lastAnswer = () => records(app.fixture, 'answer').at(-1)?.answer as Record<string, unknown> & { data: Record<string, unknown> };

  it('takePhoto takes a picture with the camera page, uploads it privately and answers its preview and address', async () => {
    // Earlier answers stay recorded, so the wait is for one more than now: with 2 already there it
    // ends at 3.
    const before = records(app.fixture, 'answer').length;
    await app.nextPhoto('washroom');
    await press('拍照上传');
    await shootAndConfirm('bridge_take_photo_camera');
    await waitUntil(() => records(app.fixture, 'answer').length === before + 1, 'the photo answer');
    const { data } = lastAnswer();
    expect(data.photo_base64).toMatch(/^data:image\/jpeg;base64,/);
    expect(data.photo_path).toMatch(/\/public-uploads\/Uploads\/\d{19}\.jpeg\?token=.+$/);
    // The button's `is_private: 1` has to reach the upload as `alc` "private".
    expect((app.fixture.received(FILE_UPLOAD_PATH).at(-1)!.body as Record<string, unknown>).alc).toBe('private');
    await app.requestsSettled();
    await showLatestRecord();
    await app.screenshot('bridge_take_photo_answer');
  });

  it('takeIdcardA answers the recognised front of the card', async () => {
    const before = records(app.fixture, 'answer').length;
    await press('身份证正面');
    await shootAndConfirm('bridge_id_card_camera');
    await waitUntil(() => records(app.fixture, 'answer').length === before + 1, 'the card answer');
    expect(lastAnswer()).toEqual(expect.objectContaining({ name: SAMPLE_ID_CARD.front.name, num: SAMPLE_ID_CARD.front.code }));
    // The card's fields stand at the top level of the answer, without the `errcode` and `data`
    // wrapping that other commands use.
    expect(lastAnswer()).not.toHaveProperty('errcode');
  });

  it('takeAlbum uploads the picked pictures and answers their thumbnails and addresses', async () => {
    const before = records(app.fixture, 'answer').length;
    // Sets the pick before the button opens the library. Two pictures are picked where
    // `number_img` allows three, so the answer's count follows the pick and not the limit.
    await app.nextLibraryPick(['corridor', 'forecourt']);
    await press('相册上传');
    await waitUntil(() => records(app.fixture, 'answer').length === before + 1, 'the album answer', 20_000);
    const photos = lastAnswer().data.photos as { photo_path: string }[];
    expect(photos).toHaveLength(2);
    await app.requestsSettled();
    await showLatestRecord();
    await app.screenshot('bridge_album_answer');
  });

  it("openTask opens the cleaner's page of the named area of a clean task", async () => {
    await press('打开任务');
    await app.waitForText('卫生间2');
    await app.waitForText('地面无水渍');
    await app.screenshot('bridge_open_task_area');
    await goBack(app);
    await app.waitForShellText('桥接测试页 1');
  });

  it('a getLocation and a scanQrcode waiting together each get their own answer; the scanned text comes back as {string}', async () => {
    const before = records(app.fixture, 'answer').length;
    // The fix is handed in while the scanner is shown.
    await app.answerLocation(null);
    // The location request goes first and stays unanswered while the scanner opens, so that both
    // calls are waiting at the same time.
    await press('定位');
    await press('扫码取字');
    await app.page.getByTestId('scanner-view').waitFor();
    await app.screenshot('bridge_scanner_for_text');
    const fix = { latitude: 30.274085, longitude: 120.15507, address: '浙江省杭州市西湖区文三路 1 号', city: '杭州市' };
    // `locate` is repeated until it reports more than zero clients, because the client may not
    // have started when the scanner appears.
    await waitUntil(async () => (await app.locate(fix)) > 0, 'a started location client');
    expect(await app.scan("B-12 it's")).toBe('suc');
    await app.waitForShellText('桥接测试页 1');
    await waitUntil(() => records(app.fixture, 'answer').length === before + 2, 'both answers');
    // The names assume an order of arrival that is not guaranteed, so the checks below hold
    // whichever answer came first.
    const [located, scanned] = records(app.fixture, 'answer').slice(before);
    expect(located.guid).not.toBe(scanned.guid);
    // Coordinates handed in as numbers come back as strings, 30.274085 as "30.274085", and
    // `errcode` is the string "0" where the CI answers carry the number 0. The apostrophe in the
    // scanned text must arrive unchanged.
    expect([located.answer, scanned.answer]).toEqual(
      expect.arrayContaining([
        { errcode: '0', msg: '', data: expect.objectContaining({ latitude: '30.274085', longitude: '120.15507', city: '杭州市' }) },
        { errcode: '0', msg: '', data: { string: "B-12 it's" } },
      ]),
    );
  });

  // Has to stay last: it closes the test page whose buttons all the other tests press.
  it('scanQrcode with close 1 replaces the web page by the scanner', async () => {
    await press('扫码关页');
    await app.page.getByTestId('scanner-view').waitFor();
    await waitUntil(async () => (await app.page.locator('iframe[title="web-shell"]').count()) === 0, 'the web page to close');
    await app.screenshot('bridge_scanner_replaced_page');
  });
});
