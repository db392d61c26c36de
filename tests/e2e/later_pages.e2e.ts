import type { BrowserContext, Route } from 'playwright-core';

import { envelope } from '../fixture_server/server';
import { approvePrivacyIfAsked, goBack, signInOnLoginPage, waitForFrame } from './flows';
import { launchApp, type E2eApp } from './harness';

/** The bundle of the pages nobody sees at start. */
const LATER_BUNDLE = /\/_expo\/static\/js\/web\/later_pages-[0-9a-f]+\.js$/;

type Answer = 'serve' | 'fail' | 'hold';

/**
 * Routes the requests for the later bundle: each is served, failed as a dropped connection, or held without
 * an answer until `serveHeld` (or for good). `next` sets the answer for the requests from then on.
 */
async function routeLaterBundle(context: BrowserContext, first: Answer) {
  let answer = first;
  const held: Route[] = [];
  const requests: number[] = [];
  const served: number[] = [];
  const serve = async (route: Route) => {
    await route.fulfill({ response: await route.fetch() });
    served.push(Date.now());
  };
  await context.route(LATER_BUNDLE, async (route) => {
    requests.push(Date.now());
    if (answer === 'serve') await serve(route);
    else if (answer === 'fail') await route.abort('connectionfailed');
    else held.push(route);
  });
  return {
    requests,
    served,
    next(then: Answer) {
      answer = then;
    },
    /** Serves the requests held so far, and every one from now on. */
    async serveHeld() {
      answer = 'serve';
      for (const route of held.splice(0)) await serve(route).catch(() => undefined);
    },
  };
}

const FETCH_FAILED_TOAST = '页面无法加载，请检查网络后重试';
const TAB_RETRY = '页面无法加载，点击重试';

async function launchRouted(first: Answer) {
  let bundle!: Awaited<ReturnType<typeof routeLaterBundle>>;
  const app = await launchApp({ beforeGoto: async (context) => void (bundle = await routeLaterBundle(context, first)) });
  return { app, bundle };
}

async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('waited 20 s in vain');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const visibleCount = (app: E2eApp, text: string) => app.page.getByText(text, { exact: true }).filter({ visible: true }).count();

describe('the pages whose code comes later, on the web', () => {
  let app: E2eApp | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('is fetched while the login page is shown, so that after sign-in the pages open without a connection', async () => {
    const launched = await launchRouted('serve');
    app = launched.app;
    await approvePrivacyIfAsked(app);
    // The login page asks for the code by itself, before anybody signs in.
    await until(() => launched.bundle.served.length === 1);
    await signInOnLoginPage(app, { account: 'staff', autoLogin: true });
    await waitForFrame(app, 'staff');
    await app.requestsSettled();
    await app.context.setOffline(true);

    await app.page.getByRole('tab', { name: '任务列表' }).click();
    await app.waitForText('未完成任务');
    await app.page.getByText('未完成任务', { exact: true }).first().click();
    await app.page.getByTestId('uncompleted-task-list').waitFor();
    await app.screenshot('later_pages_offline_uncompleted');
    await goBack(app);
    await app.button('扫码').click();
    await app.waitForText('请将二维码放入框内，即可自动扫码');
    await app.screenshot('later_pages_offline_scanner');
    expect(launched.bundle.requests).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('that could not be fetched: a tab offers a retry, a push says so, and the next want fetches anew', async () => {
    const launched = await launchRouted('fail');
    app = launched.app;
    await signInOnLoginPage(app, { account: 'manager', autoLogin: true });
    await waitForFrame(app, 'manager');
    await app.page.getByRole('tab', { name: '任务列表' }).click();
    await app.waitForText(TAB_RETRY);
    await app.screenshot('later_pages_tab_retry');

    await app.page.getByRole('tab', { name: '消息中心' }).click();
    await app.button('通讯录').click();
    await app.waitForText(FETCH_FAILED_TOAST);
    await app.screenshot('later_pages_push_failed');
    expect(await visibleCount(app, '通讯录')).toBe(0);

    launched.bundle.next('serve');
    const before = launched.bundle.requests.length;
    await app.page.getByRole('tab', { name: '任务列表' }).click();
    // Each tab whose code is missing shows the line (the hidden tabs too, for the browser): tap the one in view.
    await app.page.mouse.click(195, 398);
    await app.waitForText('清洁任务反馈');
    expect(launched.bundle.requests.length).toBe(before + 1);
    await app.page.getByRole('tab', { name: '消息中心' }).click();
    await app.button('通讯录').click();
    await app.waitForText('通讯录');
    expect(app.pageErrors).toEqual([]);
  });

  it('that is slow: two taps meanwhile open one page', async () => {
    const launched = await launchRouted('hold');
    app = launched.app;
    await signInOnLoginPage(app, { account: 'manager', autoLogin: true });
    await waitForFrame(app, 'manager');
    await app.button('通讯录').click();
    await app.button('通讯录').click();
    await launched.bundle.serveHeld();
    await app.waitForText('通讯录');
    await app.requestsSettled();
    await goBack(app);
    // Back once is back on the frame: there was no second address book below.
    await app.page.getByRole('tab', { name: '消息中心' }).waitFor();
    await app.page.waitForTimeout(500);
    expect(await visibleCount(app, '通讯录')).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('that never answers: the end of the sign-in does not wait for it, and a later want gives up on it in time and asks anew', async () => {
    const launched = await launchRouted('fail');
    app = launched.app;
    // The frame's first call answers, 3 seconds late, that the sign-in has ended.
    app.fixture.script('quality_api/pcre/getInfo', { delayMs: 3000, body: envelope(null, 10000, '登录已失效') });
    // The login page's fetch fails; the frame's own is held without an answer.
    await until(() => launched.bundle.requests.length === 1);
    launched.bundle.next('hold');
    await signInOnLoginPage(app, { account: 'manager', autoLogin: true });
    await waitForFrame(app, 'manager');
    await app.button('通讯录').click();
    await approvePrivacyIfAsked(app);
    await app.screenshot('later_pages_stalled_session_end');
    // The bundle that comes after the sign-in has ended opens nothing over the login page.
    await launched.bundle.serveHeld();
    await app.page.waitForTimeout(500);
    expect(await visibleCount(app, '通讯录')).toBe(0);
    expect(await visibleCount(app, FETCH_FAILED_TOAST)).toBe(0);

    // Signed in again, with the code held once more: after 8 seconds the fetch counts as failed.
    launched.bundle.next('hold');
    await app.reload();
    await signInOnLoginPage(app, { account: 'manager', autoLogin: true });
    await waitForFrame(app, 'manager');
    const asked = Date.now();
    await app.button('通讯录').click();
    await app.waitForText(FETCH_FAILED_TOAST);
    expect(Date.now() - asked).toBeLessThan(12_000);
    await launched.bundle.serveHeld();
    await app.button('通讯录').click();
    await app.waitForText('通讯录');
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  it('that comes after the message centre has read the warning flag: the project tab shows the dot at once', async () => {
    const launched = await launchRouted('hold');
    app = launched.app;
    await signInOnLoginPage(app, { account: 'manager', autoLogin: true });
    await waitForFrame(app, 'manager');
    // The flag ("is_tip" 2) has been answered before the project tab's code is here.
    await until(() => app!.fixture.received('user_api/User/getMangementMenuWarn').length === 1);
    await app.page.waitForTimeout(500);
    await launched.bundle.serveHeld();
    await app.page.getByTestId('tab-mark-project').waitFor();
    await app.page.getByRole('tab', { name: '项目管理' }).click();
    await app.page.getByTestId('management-mark').waitFor({ timeout: 5000 });
    await app.screenshot('later_pages_project_warning_dot');
    expect(app.fixture.received('user_api/User/getMangementMenuWarn')).toHaveLength(1);
  });
});
