import { FRAME_TABS, signInOnLoginPage, waitForFrame } from './flows';
import { launchApp, type E2eApp } from './harness';

describe('signing in on the web', () => {
  let app: E2eApp;

  beforeEach(async () => {
    app = await launchApp();
  });

  afterEach(async () => {
    await app?.close();
  });

  it.each([
    ['manager', 'code-manager'],
    ['staff', 'code-staff'],
  ] as const)('hands the login page code over and shows the %s frame with its five tabs', async (account, code) => {
    await signInOnLoginPage(app, { account, autoLogin: true });
    await waitForFrame(app, account);
    await app.screenshot(`${account}_frame`);
    expect(app.fixture.received('user_api/login/getTokenByCode').map((request) => request.body)).toEqual([
      expect.objectContaining({ request: expect.objectContaining({ code, auto_login: '1', device_type: 'web' }) }),
    ]);
    // Every tab starts loading with the frame (the later ones once their code has arrived); none of their
    // calls may fail.
    await app.requestsSettled();
    expect(app.failedRequests).toEqual([]);
    // The hand-over completes the user, and the user centre refreshes the profile when the frame starts it.
    expect(app.fixture.received('user_api/User/getUserInfo')).toHaveLength(2);
    // The browser build asks for updates (once, from the login page's web shell) as the web, not as a phone.
    expect(app.fixture.received('public_api/Device/versionUpdate').map((request) => request.query.device_type)).toEqual(['Web']);
    expect(app.pageErrors).toEqual([]);
  });

  // The browser keeps the token only in memory, so a reload signs out whatever the box said.
  it.each([false, true])('starts at the login page after a reload (自动登录 %s)', async (autoLogin) => {
    await signInOnLoginPage(app, { account: 'manager', autoLogin });
    await waitForFrame(app, 'manager');
    await app.reload();
    await app.waitForShellText('登录');
    for (const tab of FRAME_TABS.manager) expect(await app.page.getByText(tab, { exact: true }).count()).toBe(0);
    const stored = await app.page.evaluate(() => Object.keys(localStorage));
    if (!autoLogin) expect(stored.filter((key) => key.includes('User_Api_Login_Model_KEY'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
