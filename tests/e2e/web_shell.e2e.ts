/*
 * Drives the web build in a browser and checks how the app and the server page in its shell deal
 * with each other: consent and sign-in, a server outage, bridge calls, and the title bar's history
 * buttons. Each test launches its own app, since several replace a fixture route through
 * beforeOpen and the replacement has to be there when the shell asks for that address. A 302 from
 * the login or scan record address puts the bridge test page into the shell. Results are then read
 * from the requests and bridge records of the fixture, the page's own log and the app's console
 * lines.
 */
import { SCAN_RECORD_PAGE } from '../../src/pages/tasks/tasks_list_states';
import { bridgeRecords } from '../fixture_server/routes/pages';
import { openScanRecordsPage, signInOnLoginPage, waitForFrame } from './flows';
import { launchApp, type E2eApp } from './harness';

describe('the web shell on the web', () => {
  let app: E2eApp;

  afterEach(async () => {
    await app?.close();
  });

  it('the login page asks for the privacy consent, then signs in through the bridge and the manager frame shows', async () => {
    app = await launchApp();
    const shell = app.webShell();
    await app.waitForShellText('个人信息保护指引');
    await app.screenshot('login_privacy');
    await shell.getByRole('button', { name: '同意', exact: true }).click();
    await app.waitForShellText('上次登录账套：无');
    await app.screenshot('login_form');
    await signInOnLoginPage(app, { account: 'manager', autoLogin: true });
    await waitForFrame(app, 'manager');
    await app.screenshot('manager_frame_after_bridge_login');
    expect(app.fixture.received('user_api/login/getTokenByCode')).toHaveLength(1);
    await app.requestsSettled();
    expect(app.failedRequests).toEqual([]);

    // The browser keeps the token only in memory, so a reload signs out; the consent and the bookid stay.
    await app.reload();
    await app.waitForShellText('上次登录账套：12');
    // isVisible looks once and does not wait, so this counts only after the login form's text
    // above has appeared.
    expect(await shell.getByText('个人信息保护指引').isVisible()).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });

  it('shows "页面无法加载..." while the server is down, and the login page after "刷新" once it is back', async () => {
    app = await launchApp();
    // The first load has to finish before the server stops, so that the outage meets the reload
    // and not the launch.
    await app.waitForShellText('个人信息保护指引');
    await app.stopFixture();
    await app.reload();
    await app.waitForText('页面无法加载...');
    await app.waitForText('刷新');
    await app.screenshot('load_failed');
    await app.page.getByText('刷新', { exact: true }).click();
    // The old message is still on screen, so waiting for its text would pass at once. A fixed
    // pause gives the retry time to fail before the check.
    await app.page.waitForTimeout(300);
    expect(await app.page.getByText('页面无法加载...', { exact: true }).isVisible()).toBe(true);

    await app.startFixture();
    await app.page.getByText('刷新', { exact: true }).click();
    await app.waitForShellText('个人信息保护指引');
    expect(await app.page.getByText('页面无法加载...', { exact: true }).count()).toBe(0);
    await app.screenshot('load_failed_refreshed');
    expect(app.pageErrors).toEqual([]);
  });

  it("answers its server's pages with their texts unchanged and ignores a page of another origin", async () => {
    // Quotes, a backslash and a line break would end or change a JavaScript string literal if the
    // answer were put into a script unescaped; U+2028 did so too before ES2019.
    const awkwardGuid = `it's "quoted" \\ and\nbroken\u2028up`;
    app = await launchApp({
      beforeOpen: ({ fixture, secondFixture }) => {
        // The second server differs by its port, which is enough to make it another origin.
        const foreign = `${secondFixture.url}pages/test/bridge?calls=${encodeURIComponent(JSON.stringify([{ fName: 'getBookId', guid: 'foreign' }]))}`;
        const calls = [
          { fName: 'getBookId', guid: awkwardGuid },
          { fName: 'noSuchCommand', guid: 'unknown' },
        ];
        // The path has no host, so the redirect stays on the app's own server. The foreign address
        // already holds an encoded query and is encoded once more as a whole, so that it arrives
        // intact as the value of leave.
        const bridgePage = `/pages/test/bridge?calls=${encodeURIComponent(JSON.stringify(calls))}&leave=${encodeURIComponent(foreign)}`;
        // The login address serves the bridge test page of the app's own server.
        fixture.route('pages/login/login', () => ({ status: 302, headers: { Location: bridgePage }, body: '' }));
      },
    });
    await app.waitForShellText('桥接测试页 1');
    const answers = async () => bridgeRecords(app.fixture).filter((record) => record.kind === 'answer');
    await waitUntil(async () => (await answers()).length === 2);
    // The two answers may be recorded in either order; with the length of two awaited above,
    // nothing else can be among them.
    expect(await answers()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ guid: awkwardGuid, answer: { errcode: '0', msg: '', data: 0 } }),
        expect.objectContaining({ guid: 'unknown', answer: { errcode: '9', msg: 'Unknown Function', data: {} } }),
      ]),
    );
    await app.screenshot('bridge_test_page');

    await app.webShell().getByRole('button', { name: '离开', exact: true }).click();
    // Both servers' pages show this text, so the wait can already pass on the page being left. The
    // console line below is the proof that the foreign call arrived and was dropped, and only
    // after it does an empty record list mean anything.
    await app.waitForShellText('桥接测试页 1');
    await waitUntil(async () => app.consoleLines.includes('bridge message dropped: posted by another origin'));
    expect(bridgeRecords(app.secondFixture)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it("drops bridge messages that another window of the bridge's own origin posts to the app", async () => {
    const buttons = [{ label: '书号', fName: 'getBookId' }];
    app = await launchApp({
      beforeOpen: ({ fixture }) => {
        const bridgePage = `/pages/test/bridge?buttons=${encodeURIComponent(JSON.stringify(buttons))}`;
        fixture.route('pages/login/login', () => ({ status: 302, headers: { Location: bridgePage }, body: '' }));
      },
    });
    await app.waitForShellText('桥接测试页 1');
    // A second frame beside the web shell, on the same server, posts a call to the app as the shell's page would.
    const stray = `${app.fixture.url}pages/test/bridge?calls=${encodeURIComponent(JSON.stringify([{ fName: 'getBookId', guid: 'stray' }]))}`;
    await app.page.evaluate(
      (url) =>
        new Promise<void>((resolve) => {
          const frame = document.createElement('iframe');
          frame.style.display = 'none';
          // The listener is attached before the address is set and the frame is inserted, so the
          // load event cannot be missed.
          frame.addEventListener('load', () => resolve());
          frame.src = url;
          // Inside the app's document the frame has the app's window as its parent, which is where
          // odk.js posts its calls.
          document.body.appendChild(frame);
        }),
      stray,
    );
    // The shell's page calls after it: the app handles the posts in order, so the page's log lists an answer to
    // the stray call before its own, if there were one.
    await app.webShell().getByRole('button', { name: '书号', exact: true }).click();
    const log = app.webShell().locator('#log li');
    // allTextContents does not wait for entries, so the first one is awaited here.
    await log.first().waitFor();
    const entries = await log.allTextContents();
    expect(entries).toHaveLength(1);
    // A call without a guid gets one from odk.js, built from the time and a counter, such as
    // odk-1700000000000-1; an answer to the other frame would carry "stray".
    expect(entries[0]).toMatch(/^answer \{"guid":"odk-[^"]+","answer":\{"errcode":"0","msg":"","data":0\}\}$/);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a server page with the title bar on the web', () => {
  let app: E2eApp;

  afterEach(async () => {
    await app?.close();
  });

  it('gains the close button with an in-page navigation the page reports, and the back button walks its history', async () => {
    app = await launchApp({
      beforeOpen: ({ fixture }) => {
        // The scan records page of the task tab is the bridge test page here.
        fixture.route(SCAN_RECORD_PAGE, () => ({ status: 302, headers: { Location: '/pages/test/bridge' }, body: '' }));
      },
    });
    await openScanRecordsPage(app);
    await app.waitForShellText('桥接测试页 1');
    const closeButton = app.page.getByLabel('关闭', { exact: true });
    expect(await closeButton.count()).toBe(0);
    await app.screenshot('web_shell_title_bar');

    await app.webShell().getByRole('button', { name: '下一页', exact: true }).click();
    await app.waitForShellText('桥接测试页 2');
    // The in-page step takes the depth in odk.js from 0 to 1, so the page reports canGoBack as
    // true. Going back returns it to 0, the popstate report says false, and the button goes again.
    await closeButton.waitFor();
    await app.screenshot('web_shell_with_history');

    await app.page.getByLabel('返回', { exact: true }).click();
    await app.waitForShellText('桥接测试页 1');
    await closeButton.waitFor({ state: 'detached' });
    // With no history left in the page, the same button now closes the shell and uncovers the task
    // tab.
    await app.page.getByLabel('返回', { exact: true }).click();
    await app.waitForText('扫码完成度');
    expect(await app.page.locator('iframe[title="web-shell"]').count()).toBe(0);
    await app.requestsSettled();
    expect(app.failedRequests).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

/**
 * Polls an asynchronous condition every 50 ms. The condition is tried before the deadline is
 * looked at, so it runs at least once, and its rejection ends the wait. A call that never settles
 * is not cut off by the timeout.
 */
async function waitUntil(condition: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
