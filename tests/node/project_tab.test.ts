/*
 * Drives the projects tab's page state against a fixture server, and checks where menu entries
 * lead and which badges they show. The page loads the project menu when it starts and reloads it
 * after a project change event. A tap on management loads a second menu, under an overlay the
 * first time, and an answered load is followed by a warning check that sets the page's mark. The
 * tests wait for answers to be applied before reading page fields, and each one disposes the page
 * it opened.
 */
import { RequestURL } from '../../src/http_tool/RequestURL';
import { HttpManager } from '../../src/http_tool/HttpManager';
import { feedback } from '../../src/platform/feedback';
import { tapMenuEntry, tipBadgeText, type MenuEntry } from '../../src/pages/projects/menu_routing';
import { _ProjectsManagerPageState } from '../../src/pages/projects/projects_manager_state';
import { RefreshProjectMessageUnreadMarkEvent, RefreshUserProjectInfoEvent } from '../../src/tools/events';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { envelope } from '../fixture_server';
import { MANAGEMENT_MENU_PATH, PROJECT_MENU_PATH } from '../fixture_server/routes/project_menus';
import { MANAGEMENT_WARN_PATH } from '../fixture_server/routes/user_api';
import { answersApplied, type HttpPhone } from './helpers/http_phone';
import { usePagePhone, type PagePhone } from './helpers/page_phone';
import type { RecordingNavigator } from './helpers/recording_navigator';
import { signIn } from './helpers/session';
import { until } from './helpers/wait';
import { toastTexts } from './helpers/toasts';

/**
 * The default user has roleStatus '1' and so gets the management view. A test about staff signs in
 * again with '0' before it opens the page.
 */
const setup = usePagePhone({ id: '25', projectId: '7', projectName: '滨江花园项目', roleStatus: '1' });
let phone: HttpPhone;
let navigator: RecordingNavigator;
let console: PagePhone['console'];

// Copies the fields before each test, so the variables follow whatever setup holds by then. The
// outer parentheses make this an assignment instead of a function body.
beforeEach(() => ({ phone, navigator, console } = setup));


/** The page as the frame starts it, once its first menu answer is in. */
async function openTab(): Promise<_ProjectsManagerPageState> {
  const page = new _ProjectsManagerPageState(navigator);
  page.initState();
  await answersApplied(phone.server);
  return page;
}

/**
 * Counts from the moment of subscribing, so draws made while the page opened are left out. The
 * count sits in an object so that callers see it change.
 */
function countDraws(page: _ProjectsManagerPageState): { count: number } {
  const draws = { count: 0 };
  page.subscribe(() => (draws.count += 1));
  return draws;
}

/** The warning check follows each management load; waits until `count` of them have been answered. */
const warningChecks = (count: number) =>
  until(() => phone.server.received(MANAGEMENT_WARN_PATH).length === count && phone.server.pending === 0, `${count} warning checks`).then(() =>
    answersApplied(phone.server),
  );

const groupTitles = (page: _ProjectsManagerPageState) => page.groups.map((group) => group.moduleTitle);

describe('the project menu', () => {
  it('loads with the token in its parameters, and again for the new project after a switch', async () => {
    const page = await openTab();
    expect(groupTitles(page)).toEqual(['日常作业', '人员管理']);
    expect(page.groups[0].children?.map((entry) => entry.title)).toEqual(['功能区', '巡检记录', '排班管理', '物料申领', '考勤打卡']);
    const [request] = phone.server.received(PROJECT_MENU_PATH);
    expect(request.method).toBe('GET');
    expect(request.query).toMatchObject({ token: 'test-token', project_id: '7' });
    expect(console.lines.filter((line) => line.includes('test-token'))).toEqual([]);

    // The session is changed before the event is fired, because the page takes the new project
    // from the session when it handles the event.
    InitSyncTool.userModel!.project!.id = '8';
    InitSyncTool.userModel!.project!.name = '西湖科技园';
    InitSyncTool.eventBus.fire(new RefreshUserProjectInfoEvent());
    // Waiting for the request first matters: until it has reached the server, there may be no
    // pending answer to wait for.
    await until(() => phone.server.received(PROJECT_MENU_PATH).length === 2, 'the second menu request');
    await answersApplied(phone.server);
    expect(page.projectName).toBe('西湖科技园');
    expect(groupTitles(page)).toEqual(['日常作业', '客户服务']);
    page.dispose();
  });

  it('stays empty when the first load is refused, keeps a held menu on a later refusal or failure, and reads an empty menu', async () => {
    phone.server.script(PROJECT_MENU_PATH, { body: envelope(null, 1, '菜单未配置') });
    const page = await openTab();
    // A refusal with no menu held leaves the model null and shows the server's message as a toast.
    expect(page._menuModel).toBeNull();
    expect(toastTexts()).toEqual(['菜单未配置']);

    await page._loadDada();
    // Scripted answers are used up one per request, in order: the first reload is refused and the
    // second gets no answer. The load just before had no script and brought the regular menu.
    phone.server.script(PROJECT_MENU_PATH, { body: envelope(null, 1, '菜单未配置') }, { drop: true });
    await page._loadDada();
    await page._loadDada();
    expect(groupTitles(page)).toEqual(['日常作业', '人员管理']);

    // An empty list in a successful answer counts as a menu and replaces the held one, unlike the
    // refusal and the failure above.
    phone.server.script(PROJECT_MENU_PATH, { body: envelope({ data: [] }) });
    await page._loadDada();
    expect(page.groups).toEqual([]);
    expect(feedback.overlayCount).toBe(0);
    page.dispose();
  });

  it('opens the banner\'s page when it has one and ignores taps on one without', async () => {
    const page = await openTab();
    // Group 1 has a banner page and group 0 has none, so the two taps leave a single push.
    page._tapBanner(page.groups[1]);
    page._tapBanner(page.groups[0]);
    expect(navigator.pushed).toEqual([
      { name: 'OndrikWebView', params: { url: `${phone.server.url}pages/menu/notice`, title: '', showTitleBar: true, showAllCloseButton: false } },
    ]);
    page.dispose();
  });
});

describe('the routing of a menu entry', () => {
  // The defaults match none of the special cases, so each row names just the fields that decide
  // its route.
  const entry = (fields: Partial<MenuEntry>): MenuEntry => ({ title: '巡检记录', name: 'Inspection', appRedirectType: '1', appRedirectUrl: '', ...fields });
  const URL = 'http://127.0.0.1:8787/pages/menu/inspection';

  // Each row gives the page expected to open and the toast expected to show, with null for none.
  // Type "2" is decided first, then the title or the name that leads to the area browser, and
  // whatever is left ends in the toast.
  it.each<[string, Partial<MenuEntry>, string | null, string | null]>([
    ['type "2" with an address opens the web shell with the title', { appRedirectType: '2', appRedirectUrl: URL }, 'OndrikWebView', null],
    ['type "2" without an address says "URL 为空！"', { appRedirectType: '2', appRedirectUrl: '' }, null, 'URL 为空！'],
    ['type "2" with no address at all says "URL 为空！"', { appRedirectType: '2', appRedirectUrl: null }, null, 'URL 为空！'],
    ['"功能区" of type "2" opens the web shell: the type goes first', { title: '功能区', appRedirectType: '2', appRedirectUrl: URL }, 'OndrikWebView', null],
    ['"功能区" opens the area browser', { title: '功能区' }, 'FunctionListPage', null],
    ['"QualityBasicFunctionalapp" under another title opens the area browser', { title: '区域', name: 'QualityBasicFunctionalapp' }, 'FunctionListPage', null],
    ['anything else says "跳转原生"', {}, null, '跳转原生'],
  ])('%s', (_case, fields, opened, toast) => {
    tapMenuEntry(navigator, entry(fields));
    expect(navigator.pushed.map((page) => page.name)).toEqual(opened ? [opened] : []);
    expect(toastTexts()).toEqual(toast ? [toast] : []);
    if (opened === 'OndrikWebView') {
      // A row without its own title expects the default entry's title, which shows that the web
      // shell is given the entry's title.
      expect(navigator.pushed[0].params).toEqual({ url: URL, title: fields.title ?? '巡检记录', showTitleBar: true, showAllCloseButton: false });
    }
  });

  // A badge needs a whole number above zero: "12" is shown as it is, while "0", "2.5" and text
  // that is no number give none.
  it.each([
    ['0', null],
    ['3', '3'],
    ['12', '12'],
    [null, null],
    ['', null],
    ['三', null],
    ['2.5', null],
  ])('"tip_count" %p shows the badge %p', (tipCount, badge) => {
    expect(tipBadgeText(tipCount)).toBe(badge);
  });
});

describe('the management view', () => {
  it('is never offered to staff', async () => {
    signIn({ id: '31', projectId: '7', roleStatus: '0' });
    const page = await openTab();
    expect(page.hasManagement).toBe(false);
    // Calls the handler directly, so the role has to be checked there too and not just by hiding
    // the control.
    page._onManagementTap();
    await answersApplied(phone.server);
    expect(page.showsComplexView).toBe(false);
    expect(phone.server.received(MANAGEMENT_MENU_PATH)).toEqual([]);
    page.dispose();
  });

  it('opens once its menu is loaded under the overlay; later it shows the held menu at once and reloads it quietly', async () => {
    const page = await openTab();
    page._onManagementTap();
    // Read right after the tap, before an answer can arrive: the overlay is up and the project
    // view is still showing.
    expect(feedback.overlayCount).toBe(1);
    expect(page.showsComplexView).toBe(false);
    await answersApplied(phone.server);
    expect(page.showsComplexView).toBe(true);
    expect(page._complexModel?.data?.map((group) => group.moduleTitle)).toEqual(['工单管理', '报表中心']);
    const badges = page._complexModel?.data?.flatMap((group) => group.children ?? []).map((item) => tipBadgeText(item.tipCount));
    // The six entries of both groups in order; null marks those without a badge.
    expect(badges).toEqual(['3', null, '12', null, null, null]);
    // The page's own warning check followed the load: the fixture's two warnings.
    await warningChecks(1);
    expect(page._showMark).toBe(true);

    page._backToProjectView();
    expect(page.showsComplexView).toBe(false);
    // The held menu is shown within the tap itself and without an overlay. The reload still runs
    // behind it, which brings the total of warning checks to 2.
    page._onManagementTap();
    expect(page.showsComplexView).toBe(true);
    expect(feedback.overlayCount).toBe(0);
    await warningChecks(2);
    expect(phone.server.received(MANAGEMENT_MENU_PATH).map((request) => request.query.token)).toEqual(['test-token', 'test-token']);
    expect(phone.server.received(MANAGEMENT_WARN_PATH).map((request) => request.query.token)).toEqual(['test-token', 'test-token']);
    // Proves that the call was logged at all, so the next check on the token does not pass just
    // because the log is empty.
    expect(console.lines.some((line) => line.includes('getManagementMenuList'))).toBe(true);
    expect(console.lines.filter((line) => line.includes('test-token'))).toEqual([]);
    page.dispose();
  });

  it('keeps its menu on a refusal or without a connection, and completes the pull-down either way', async () => {
    const page = await openTab();
    page._onManagementTap();
    await warningChecks(1);
    page._refreshController.beginRefresh();
    phone.server.script(MANAGEMENT_MENU_PATH, { body: envelope(null, 1, '无权限') });
    // A refused load is still followed by a warning check, so waiting for the second one also
    // shows that the refusal has been handled.
    page._onRefresh();
    await warningChecks(2);
    expect(page._complexModel?.data).toHaveLength(2);
    expect(page._refreshController.isRefreshing).toBe(false);

    page._refreshController.beginRefresh();
    phone.server.script(MANAGEMENT_MENU_PATH, { drop: true });
    // Awaited directly because a dropped request leads to no warning check to wait for; the count
    // below stays at 2.
    await page._loadComplexData(true);
    expect(page._refreshController.isRefreshing).toBe(false);
    expect(page._complexModel?.data).toHaveLength(2);
    expect(phone.server.received(MANAGEMENT_WARN_PATH)).toHaveLength(2);
    page.dispose();
  });

  it('with no menu yet and no connection stays on the project view', async () => {
    const page = await openTab();
    // The address changes after the tab has loaded, so the management request is the one that
    // fails. The client is made again so that it uses the new address.
    RequestURL.BASE_URL = 'http://127.0.0.1:9/';
    HttpManager.shared.reCreateDio();
    page._onManagementTap();
    await answersApplied(phone.server);
    expect(page.showsComplexView).toBe(false);
    expect(feedback.overlayCount).toBe(0);
    page.dispose();
  });

  it('stores a warning event without redrawing the management view; the project view redraws for it', async () => {
    const page = await openTab();
    const draws = countDraws(page);
    const warning = (showMark: boolean) => Object.assign(new RefreshProjectMessageUnreadMarkEvent(), { showMark });
    InitSyncTool.eventBus.fire(warning(true));
    // Gives the event bus one microtask turn to deliver the event to the page.
    await Promise.resolve();
    expect([page._showMark, draws.count]).toEqual([true, 1]);

    page._onManagementTap();
    await warningChecks(1);
    // Taken after the management menu has loaded, so the draws of that load do not count against
    // the event.
    const before = draws.count;
    InitSyncTool.eventBus.fire(warning(false));
    await Promise.resolve();
    expect([page._showMark, draws.count]).toEqual([false, before]);
    page.dispose();
  });

  it('changes the flag only on an answer holding "is_tip", without a redraw', async () => {
    const page = await openTab();
    const draws = countDraws(page);
    // One answer for each check below: "0" clears the flag, an answer without the field leaves it
    // alone, and the number 3 sets it although it is not a string. The flag is set by hand in
    // between, so that keeping and changing it can be told apart.
    phone.server.script(MANAGEMENT_WARN_PATH, { body: envelope({ is_tip: '0' }) }, { body: envelope({}) }, { body: envelope({ is_tip: 3 }) });
    await page._checkProjectMessages();
    expect(page._showMark).toBe(false);
    page._showMark = true;
    await page._checkProjectMessages();
    expect(page._showMark).toBe(true);
    page._showMark = false;
    await page._checkProjectMessages();
    expect(page._showMark).toBe(true);
    // The project view is showing, where a warning event would cause a redraw, so the check must
    // set the flag without one.
    expect(draws.count).toBe(0);
    page.dispose();
  });
});
