/*
 * Exercises the state objects behind the proxy setting, user centre and help pages without drawing
 * anything: a test builds a state on a recording navigator, calls the methods a tap would call,
 * then reads the state's fields, toasts, dialogs and preferences. Requests travel to a fixture
 * server whose next answers can be scripted, and the proxy tests add a forward proxy that lists
 * what it relayed. Phone, navigator and console come from one shared setup, picked up again before
 * each test. A method that opens a dialog or panel settles after it is answered, so tests start
 * it, answer, then await it.
 */
import { settings } from '../../src/config/settings';
import { HttpManager } from '../../src/http_tool/HttpManager';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { alertDialogs } from '../../src/platform/alert_dialog';
import { feedback } from '../../src/platform/feedback';
import { modalLayer } from '../../src/platform/modal_layer';
import { _ProxySettingPageState } from '../../src/pages/user/proxy_setting_state';
import { cacheSizeText, _UserCenterPageState } from '../../src/pages/user/user_center_state';
import { _UserHelpFeedbackPageState } from '../../src/pages/user/help_feedback_state';
import { functionalCheckmarkTableName, functionalSuppliesTableName, functionalTableName } from '../../src/tools/database_tables';
import { functionalTimestampKey, insertFunctionalData } from '../../src/tools/functional_database_tool';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { _LastProxyHostKey, _LastProxyPortKey, User_Api_Login_Model_KEY } from '../../src/tools/preference_keys';
import { UserModelTool } from '../../src/tools/UserModelTool';
import { envelope } from '../fixture_server';
import { SUPER_ADMIN } from '../fixture_server/routes/user_api';
import { type HttpPhone } from './helpers/http_phone';
import { startForwardProxy } from './helpers/net_fixtures';
import { usePagePhone, type PagePhone } from './helpers/page_phone';
import type { RecordingNavigator } from './helpers/recording_navigator';
import { signIn } from './helpers/session';
import { until } from './helpers/wait';
import { toastTexts } from './helpers/toasts';

const setup = usePagePhone({ id: '25', projectId: '7', name: '王经理' });
let phone: HttpPhone;
let navigator: RecordingNavigator;
/**
 * Shadows the global console throughout the file: console.lines below is the phone's record of
 * printed lines, not something the global object has.
 */
let console: PagePhone['console'];

// Read in a hook and not at load time, so a test works with the objects that setup holds at that
// moment.
beforeEach(() => ({ phone, navigator, console } = setup));


describe('the proxy setting', () => {
  let proxy: Awaited<ReturnType<typeof startForwardProxy>>;

  beforeAll(async () => {
    proxy = await startForwardProxy();
  });

  afterAll(async () => {
    await proxy.close();
  });

  beforeEach(() => {
    // Empties the array in place. The proxy is started once for the whole group, so without this a
    // request relayed in one test would still be listed in the next and break the exact
    // comparisons.
    proxy.relayed.length = 0;
  });

  const open = () => new _ProxySettingPageState(navigator);

  it('with nothing remembered shows "没有记录", and "填入上次信息" says "没有历史记录"', () => {
    const page = open();
    expect(page.lastProxyText).toBe('没有记录');
    // A host is typed first so the last check can show that the failed fill leaves typed input
    // alone and does not blank it.
    page.onHostChanged('127.0.0.1');
    page._fillLastProxy();
    expect(toastTexts()).toEqual(['没有历史记录']);
    expect([page.host, page.port]).toEqual(['127.0.0.1', '']);
  });

  it.each([
    ['', ''],
    ['127.0.0.1', ''],
    ['', '8080'],
  ])('"设置代理" with host "%s" and port "%s" shows "信息不全" and changes nothing', (host, port) => {
    const page = open();
    page.onHostChanged(host);
    page.onPortChanged(port);
    page._setProxy();
    expect(toastTexts()).toEqual(['信息不全']);
    expect(HttpManager.shared.proxy).toBe('DIRECT');
    expect(InitSyncTool.prefs.containsKey(_LastProxyHostKey)).toBe(false);
    expect(navigator.popped).toEqual([]);
  });

  it('"设置代理" remembers the pair, routes the next request through the proxy and closes; the next opening starts empty', async () => {
    const page = open();
    page.onHostChanged('127.0.0.1');
    page.onPortChanged(String(proxy.port));
    page._setProxy();
    expect(HttpManager.shared.proxy).toBe(`PROXY 127.0.0.1:${proxy.port}`);
    // One undefined means the page was closed once and handed back no result; an empty list means
    // it stayed open.
    expect(navigator.popped).toEqual([undefined]);

    await RequestURL.userApiUserGetUserInfo();
    // A client talking to a proxy puts the absolute URL in its request line, so the entry begins
    // with the method and the server's full address. The pattern ends at the question mark,
    // leaving the query parameters open.
    expect(proxy.relayed).toEqual([expect.stringMatching(new RegExp(`^POST ${phone.server.url}user_api/User/getUserInfo\\?`))]);

    // The remembered pair appears as text on the new page, but the input fields stay blank until
    // _fillLastProxy copies host and port into them.
    const next = open();
    expect(next.lastProxyText).toBe(`PROXY 127.0.0.1:${proxy.port}`);
    expect([next.host, next.port]).toEqual(['', '']);
    next._fillLastProxy();
    expect([next.host, next.port]).toEqual(['127.0.0.1', String(proxy.port)]);
  });

  it('"清除代理" goes direct again and keeps the remembered pair; a restart is direct too', async () => {
    // Preferences and proxy are set directly instead of through _setProxy, which would also close
    // a page and add an entry to navigator.popped. The single entry expected below therefore
    // belongs to _clearProxy.
    await InitSyncTool.prefs.setString(_LastProxyHostKey, '127.0.0.1');
    await InitSyncTool.prefs.setString(_LastProxyPortKey, String(proxy.port));
    HttpManager.shared.proxy = `PROXY 127.0.0.1:${proxy.port}`;
    open()._clearProxy();
    expect(HttpManager.shared.proxy).toBe('DIRECT');
    // The request is what proves the clearing: had the client kept its old route, the proxy would
    // have listed it.
    await RequestURL.userApiUserGetUserInfo();
    expect(proxy.relayed).toEqual([]);
    expect(open().lastProxyText).toBe(`PROXY 127.0.0.1:${proxy.port}`);
    expect(navigator.popped).toEqual([undefined]);

    // The exclamation mark is needed because the compiler cannot tell that the isolateModules
    // callback runs at once and assigns the variable before it is read.
    let restarted!: typeof HttpManager;
    // A fresh module registry makes HttpManager load again with a new shared instance, which
    // stands for an app restart. The instance used so far keeps its own state.
    jest.isolateModules(() => {
      restarted = require('../../src/http_tool/HttpManager').HttpManager;
    });
    expect(restarted.shared.proxy).toBe('DIRECT');
  });
});

describe('the user centre', () => {
  const open = () => new _UserCenterPageState(navigator);

  // Sizes are cut down to whole units, not rounded: 1536 / 1024 is 1.5 and gives 1KB, 5,000,000 /
  // 1,048,576 is about 4.8 and gives 4MB. GB is the largest unit, so 2 ** 41 bytes become 2048GB.
  // Null and zero both give an empty text.
  it.each([
    [null, ''],
    [0, ''],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1KB'],
    [5_000_000, '4MB'],
    [2 ** 30, '1GB'],
    [2 ** 41, '2048GB'],
  ])('shows %p bytes of cached pictures as "%s"', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });

  it('reads the size again at every draw, and the version as "V version(build)"', () => {
    const page = open();
    expect(page._getCacheSize()).toBe('');
    // Changed behind the page's back, with no call to the page in between, so a size remembered
    // from the first read would show up here as an empty text.
    phone.platform.imageCache.bytes = 3 * 1024 * 1024;
    expect(page._getCacheSize()).toBe('3MB');
    InitSyncTool.packageInfo = { version: '3.1.0', buildNumber: '31' };
    expect(page.versionText).toBe('V 3.1.0(31)');
  });

  it('copies the profile into the user in memory only; a refusal redraws it unchanged', async () => {
    const user = signIn({ id: '25', token: 'mgr+Tk/9a=b&c', name: '旧名字' });
    // Stores the old name, so the preference and the server's answer differ and the test can tell
    // which of the two was changed.
    await UserModelTool.saveUserModel(user);
    const page = open();
    let draws = 0;
    page.subscribe(() => (draws += 1));
    await page._getUserInfo();
    expect([page.name, page.mobile, page.mainDepart]).toEqual(['王经理', '13800000025', '保洁部']);
    expect(page.photo).toBe(phone.server.url + 'public-uploads/Uploads/manager.png');
    expect(JSON.parse(InitSyncTool.prefs.getString(User_Api_Login_Model_KEY)!).name).toBe('旧名字');

    // The refusal carries a different name on purpose: a page that copied the data without looking
    // at the errcode would show it.
    phone.server.script('user_api/User/getUserInfo', { body: envelope({ info: { name: '别人' } }, 40001, '无权限') });
    await page._getUserInfo();
    expect(page.name).toBe('王经理');
    // One draw for the successful answer and one for the refusal, although the refusal changed
    // nothing.
    expect(draws).toBe(2);
  });

  it('with no connection leaves the profile as the login stored it', async () => {
    const page = open();
    RequestURL.BASE_URL = 'http://127.0.0.1:9/';
    // Comes after the new BASE_URL so that the client is rebuilt when the unreachable address is
    // already in place.
    HttpManager.shared.reCreateDio();
    let draws = 0;
    page.subscribe(() => (draws += 1));
    await page._getUserInfo();
    expect(page.name).toBe('王经理');
    // Unlike a refusal, a failed connection does not redraw the page. The overlay count then shows
    // that no loading overlay is left covering it.
    expect(draws).toBe(0);
    expect(feedback.overlayCount).toBe(0);
  });

  it('opens the proxy, password and help pages', () => {
    const page = open();
    page._openProxySetting();
    page._openEditPassword();
    page._openHelpFeedback();
    expect(navigator.pushed).toEqual([
      { name: 'ProxySettingPage', params: undefined },
      {
        name: 'OndrikWebView',
        params: { url: `${phone.server.url}pages/login/editPassword`, title: '修改密码', showTitleBar: true, showAllCloseButton: false },
      },
      { name: 'UserHelpFeedbackPage', params: undefined },
    ]);
  });

  describe('clearing the cache', () => {
    const TABLES = [functionalTableName, functionalSuppliesTableName, functionalCheckmarkTableName];
    // The counts come back in the order of TABLES whichever query finishes first, because
    // Promise.all keeps the order of its input.
    const rows = async () => Promise.all(TABLES.map(async (table) => (await InitSyncTool.database.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n));

    async function storeTwoProjects(): Promise<void> {
      // The signed-in user decides which project the rows are stored for, hence a sign-in before
      // each insert. Two projects are needed to see that clearing reaches beyond the current one;
      // the last sign-in returns to project 7.
      for (const projectId of ['7', '9']) {
        signIn({ id: '25', projectId });
        await insertFunctionalData();
      }
      signIn({ id: '25', projectId: '7' });
    }

    it('"取消" changes nothing', async () => {
      await storeTwoProjects();
      phone.platform.imageCache.bytes = 4096;
      // Not awaited here: the promise settles after a button is pressed, so awaiting it first
      // would hang the test. The dialog is already open when the call returns.
      const tap = open()._onCleanCacheTap();
      const [dialog] = alertDialogs.open;
      expect(dialog).toMatchObject({ title: '确定要清除所有缓存吗？', buttons: ['取消', '确定'] });
      alertDialogs.press(dialog.id, '取消');
      await tap;
      expect(await rows()).toEqual([24, 48, 48]);
      expect(phone.platform.imageCache).toMatchObject({ bytes: 4096, memoryClears: 0, diskClears: 0 });
    });

    it('"确定" empties the pictures and every project\'s areas, zeroes every area timestamp and prints each table\'s count', async () => {
      await storeTwoProjects();
      // Project 12 gets a timestamp but no rows from this test, so its reset shows that timestamps
      // are handled by key prefix and not by the projects found in the tables.
      await InitSyncTool.prefs.setString(functionalTimestampKey + '12', '1690000000');
      phone.platform.imageCache.bytes = 4096;
      const page = open();
      // Drops what storing the projects printed, leaving the lines of the clearing.
      console.lines.length = 0;
      const tap = page._onCleanCacheTap();
      alertDialogs.press(alertDialogs.open[0].id, '确定');
      await tap;

      expect(phone.platform.imageCache).toMatchObject({ bytes: 0, memoryClears: 1, diskClears: 1 });
      expect(page._getCacheSize()).toBe('');
      // The success toast may come after the tap's own promise has settled, so it is polled for
      // before the tables are counted.
      await until(() => toastTexts().includes('清除缓存成功'), 'the disk clearing');
      expect(await rows()).toEqual([0, 0, 0]);
      const timestamps = InitSyncTool.prefs.getKeys().filter((key) => key.startsWith(functionalTimestampKey));
      // The sort compares text, which puts 12 before 7 and 9. The keys survive the clearing; their
      // values become '0'.
      expect(timestamps.sort()).toEqual(['functionalTimestampKey12', 'functionalTimestampKey7', 'functionalTimestampKey9']);
      expect(timestamps.map((key) => InitSyncTool.prefs.getString(key))).toEqual(['0', '0', '0']);
      expect(console.lines.filter((line) => line.startsWith('删除 '))).toEqual([
        `删除 ${functionalTableName} 24 条数据`,
        `删除 ${functionalSuppliesTableName} 48 条数据`,
        `删除 ${functionalCheckmarkTableName} 48 条数据`,
      ]);
    });
  });
});

describe('help and feedback', () => {
  const open = async () => {
    const page = new _UserHelpFeedbackPageState(navigator);
    page.initState();
    // Both conditions matter: nothing is pending before the request goes out either, so the
    // received request has to be seen as well.
    await until(() => phone.server.pending === 0 && phone.server.received('user_api/User/getSuperAdminInfo').length > 0, 'the super administrator');
    // The server being done does not mean the page has read the answer; this short pause lets it
    // do so.
    await new Promise((resolve) => setTimeout(resolve, 10));
    return page;
  };

  it('names the super administrator, name and mobile joined with nothing between', async () => {
    const page = await open();
    const notice = page._resignAccountTap();
    expect(alertDialogs.open.at(-1)).toMatchObject({
      title: '提示',
      content: `请您联系${SUPER_ADMIN.name}${SUPER_ADMIN.mobile}，于3日内协助您完成注销。`,
      buttons: ['确定'],
    });
    alertDialogs.press(alertDialogs.open.at(-1)!.id, '确定');
    await notice;
    // Exactly one request in total: with a record already loaded, the tap shows its notice without
    // asking again.
    expect(phone.server.received().map((request) => request.path)).toEqual(['user_api/User/getSuperAdminInfo']);
  });

  it('takes the record whatever the errcode, and without one shows the general notice and asks again', async () => {
    phone.server.script('user_api/User/getSuperAdminInfo', { body: envelope({ name: '钱', mobile: '1' }, 1, '异常') });
    expect((await open()).resignNotice).toBe('请您联系钱1，于3日内协助您完成注销。');

    // This scripted answer serves the page's first request. The one sent after the tap is
    // unscripted and gets the fixture's usual administrator, which is how superAdmin becomes
    // non-null below.
    phone.server.script('user_api/User/getSuperAdminInfo', { body: envelope(null) });
    const page = await open();
    const notice = page._resignAccountTap();
    expect(alertDialogs.open.at(-1)?.content).toBe('请您联系项目超级管理员，于3日内协助您完成注销。');
    alertDialogs.press(alertDialogs.open.at(-1)!.id, '确定');
    await notice;
    await until(() => page.superAdmin !== null, 'the second request');
    expect(page.resignNotice).toBe(`请您联系${SUPER_ADMIN.name}${SUPER_ADMIN.mobile}，于3日内协助您完成注销。`);
  });

  it('opens the two documents in the web shell with the title bar and no close-all button', async () => {
    const page = await open();
    page._openDocument('用户协议');
    page._openDocument('隐私政策');
    expect(navigator.pushed).toEqual([
      { name: 'OndrikWebView', params: { url: settings().userAgreementUrl, title: '用户协议', showTitleBar: true, showAllCloseButton: false } },
      { name: 'OndrikWebView', params: { url: settings().privacyPolicyUrl, title: '隐私政策', showTitleBar: true, showAllCloseButton: false } },
    ]);
  });

  describe('the feedback panel', () => {
    const FEEDBACK_PATH = 'user_api/user/feedback';
    const sentTexts = () => phone.server.received(FEEDBACK_PATH).map((request) => request.body);

    async function openPanel() {
      const page = await open();
      const closed = page._feedbackTap(() => null);
      expect(modalLayer.open).toHaveLength(1);
      expect(modalLayer.top).toMatchObject({ placement: 'top', dismissOnTapOutside: false });
      // The promise is wrapped in an object because an async function that returned it directly
      // would wait for the panel to close before giving the test anything.
      return { page, closed };
    }

    // Some tests end with the panel still open; left there, it would break the next openPanel,
    // which expects exactly one layer.
    afterEach(() => modalLayer.reset());

    it('sends nothing for an empty text; sends blanks unchanged, then closes, empties and says "反馈成功！" in the middle', async () => {
      const { page, closed } = await openPanel();
      await page._submitFeedback();
      expect(sentTexts()).toEqual([]);
      expect(toastTexts()).toEqual([]);

      // Three blanks count as text: there is no trimming, neither for the emptiness check nor in
      // the body sent.
      page.onFeedbackChanged('   ');
      await page._submitFeedback();
      await closed;
      expect(sentTexts()).toEqual([{ content: '   ' }]);
      expect(modalLayer.open).toEqual([]);
      expect(page.feedbackText).toBe('');
      expect(feedback.history.map(({ text, position }) => [text, position])).toEqual([['反馈成功！', 'center']]);
    });

    it('stays open with its text after a refusal or without a connection', async () => {
      const { page } = await openPanel();
      page.onFeedbackChanged('三楼卫生间缺纸');
      // Two answers for two submissions, used in order: first a refusal with a message, then a
      // dropped connection. Only the refusal's message ends up as a toast.
      phone.server.script(FEEDBACK_PATH, { body: envelope(null, 1, '提交过于频繁') }, { drop: true });
      await page._submitFeedback();
      await page._submitFeedback();
      expect(sentTexts()).toHaveLength(2);
      expect(modalLayer.open).toHaveLength(1);
      expect(page.feedbackText).toBe('三楼卫生间缺纸');
      expect(toastTexts()).toEqual(['提交过于频繁']);
      expect(feedback.overlayCount).toBe(0);
    });

    it('closed with its icon, it keeps nothing: the next opening starts empty', async () => {
      const { page, closed } = await openPanel();
      page.onFeedbackChanged('草稿');
      page._closeFeedbackPanel();
      await closed;
      // Deliberately not awaited, since nothing in this test closes the second panel; the reset
      // after the test removes it.
      void page._feedbackTap(() => null);
      expect(page.feedbackText).toBe('');
      expect(sentTexts()).toEqual([]);
    });
  });
});
