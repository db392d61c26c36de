import { FRAME_TABS, goBack, signInOnLoginPage, waitForFrame, type SignInChoice } from './flows';
import { launchApp, type E2eApp } from './harness';

/**
 * A newcomer's first session, role by role: sign in, open every tab (the scanner too) and look around. A
 * normal session has no failed request, no console error and no uncaught error.
 */
describe.each<SignInChoice['account']>(['manager', 'staff'])('a first session as %s', (account) => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('visits every tab without a failed request or an error', async () => {
    await signInOnLoginPage(app, { account, autoLogin: true });
    await waitForFrame(app, account);
    for (const [index, tab] of FRAME_TABS[account].entries()) {
      if (tab === '扫码') {
        // The docked button in the middle of the tab bar opens the scanner.
        await app.page.getByRole('button', { name: '扫码', exact: true }).click();
        await app.waitForText('请将二维码放入框内，即可自动扫码');
        await app.requestsSettled();
        await app.screenshot(`tour_${account}_tab${index + 1}_scanner`);
        await goBack(app);
        continue;
      }
      await app.page.getByRole('tab', { name: tab }).click();
      await app.requestsSettled();
      await app.screenshot(`tour_${account}_tab${index + 1}`);
    }
    // The upload pass and the message timer keep running while the user looks.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await app.requestsSettled();

    expect(app.failedRequests).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
