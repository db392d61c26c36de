import { launchApp, type E2eApp } from './harness';

describe('the web app', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('starts with its database and shows the fixture server login page inside the web shell', async () => {
    await app.waitForShellText('保洁管理 登录');
    await app.screenshot('login_page');
    // Loaded once into the web shell (the shell's reachability probe asks for the address too).
    const loads = app.fixture.received('pages/login/login').filter((request) => request.headers['sec-fetch-dest'] === 'iframe');
    expect(loads).toHaveLength(1);
    // Start-up opened the browser's SQLite database and created the schema before showing anything.
    expect(app.consoleLines).toEqual(expect.arrayContaining(['upload task database init!', 'Message database init!']));
    expect(app.consoleLines.filter((line) => line.startsWith('start-up failed'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
