/*
 * Runs the state of the project list page, without any rendering, against a fixture server and a
 * simulated location service. Opening the page asks for permission, waits for one position fix or
 * its failure, and only then requests the projects, so the tests have to deliver or fail the fix
 * before they look at the list. The last test adds the project tab and follows a switch from the
 * list through the user model and preferences to the tab's new menu.
 */
import { feedback } from '../../src/platform/feedback';
import { _ProjectListPageState } from '../../src/pages/projects/project_list_state';
import { _ProjectsManagerPageState } from '../../src/pages/projects/projects_manager_state';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { User_Api_Login_Model_KEY } from '../../src/tools/preference_keys';
import { UserModelTool } from '../../src/tools/UserModelTool';
import { envelope } from '../fixture_server';
import { PROJECT_MENU_PATH } from '../fixture_server/routes/project_menus';
import { PROJECT_LIST_PATH } from '../fixture_server/routes/projects';
import { answersApplied, type HttpPhone } from './helpers/http_phone';
import { usePagePhone } from './helpers/page_phone';
import type { RecordingNavigator } from './helpers/recording_navigator';
import { signIn } from './helpers/session';
import { until } from './helpers/wait';
import { toastTexts } from './helpers/toasts';

const setup = usePagePhone({ id: '25', projectId: '7', projectName: '滨江花园项目', roleStatus: '1' });
let phone: HttpPhone;
let navigator: RecordingNavigator;

// Reads the fields again before each test instead of once at load time, when the phone has not
// been started. It has to be registered after usePagePhone so that the values are there.
beforeEach(() => ({ phone, navigator } = setup));

/** Near the fixture's "下沙大学城" (id 11); its coordinates come as texts, as some devices send them. */
const NEAR_XIASHA = { latitude: '30.31', longitude: 120.38 };

const searches = () => phone.server.received(PROJECT_LIST_PATH).map((request) => request.body);
/**
 * Writes the list as ids with a star behind the nearest, so one comparison covers both order and
 * mark.
 */
const shown = (page: _ProjectListPageState) => page._projects.map((project) => `${project.id}${project.isNearest ? '*' : ''}`);

/** The page as it opens; resolves once the permission has been answered. */
async function openList(): Promise<_ProjectListPageState> {
  const page = new _ProjectListPageState(navigator);
  page.initState();
  // The request is seen before its answer has been handled, so a short pause follows; a test that
  // delivered a fix at once could find no listener.
  await until(() => phone.platform.location.permissionRequests === 1, 'the permission request');
  await new Promise((resolve) => setTimeout(resolve, 10));
  return page;
}

describe('the project list', () => {
  it('takes one fix, then lists the current project first and the nearest behind it', async () => {
    const page = await openList();
    const [client] = phone.platform.location.clients;
    expect(client.started).toBe(true);
    // Nothing is requested while the fix is still awaited. Otherwise the list would first appear
    // without distances.
    expect(searches()).toEqual([]);

    // deliver returns how many listeners it reached. It is 1 here and 0 after the first fix, since
    // the page stops the client as soon as it has a position.
    expect(phone.platform.location.deliver(NEAR_XIASHA)).toBe(1);
    expect(client.started).toBe(false);
    await answersApplied(phone.server);
    expect(searches()).toEqual([{ search: '' }]);
    expect(shown(page)).toEqual(['7', '11*', '8', '9', '10']);
    expect(phone.platform.location.deliver(NEAR_XIASHA)).toBe(0);

    page.dispose();
    expect(client.destroyed).toBe(true);
  });

  it('refused, says "定位失败" and lists without a position: no card is the nearest', async () => {
    phone.platform.location.permissionGranted = false;
    const page = await openList();
    await answersApplied(phone.server);
    expect(toastTexts()).toEqual(['定位失败']);
    // With the permission refused no location client is created at all, and the list is requested
    // straight away.
    expect(phone.platform.location.clients).toEqual([]);
    expect(shown(page)).toEqual(['7', '8', '9', '10', '11']);
    page.dispose();
  });

  // Three different shapes of failure, an error on the stream, a report with an error code and a
  // report lacking coordinates, must all release the waiting request instead of leaving the page
  // empty.
  it.each([
    ['a stream error', () => phone.platform.location.fail(new Error('no satellites'))],
    ['a failed report', () => phone.platform.location.deliver({ errorCode: 12, errorInfo: '缺少定位权限' })],
    ['a report without coordinates', () => phone.platform.location.deliver({ address: '杭州市' })],
  ])('after %s lists without a position', async (_case, fail) => {
    const page = await openList();
    fail();
    await answersApplied(phone.server);
    expect(shown(page)).toEqual(['7', '8', '9', '10', '11']);
    page.dispose();
  });

  it('searches by name on the earlier fix; an empty search lists everything again', async () => {
    const page = await openList();
    phone.platform.location.deliver(NEAR_XIASHA);
    await answersApplied(phone.server);
    page._onSearchSubmitted('西湖');
    await answersApplied(phone.server);
    // The nearest is chosen among the results, so the single match gets the star although 11 is
    // closer in the full list.
    expect(shown(page)).toEqual(['8*']);
    page._onSearchSubmitted('');
    await answersApplied(phone.server);
    expect(shown(page)).toEqual(['7', '11*', '8', '9', '10']);
    expect(searches()).toEqual([{ search: '' }, { search: '西湖' }, { search: '' }]);
    // Still one client after three searches: the first fix is reused and no new one is taken.
    expect(phone.platform.location.clients).toHaveLength(1);
    page.dispose();
  });

  it('empties on a refusal, and keeps what it shows without a connection', async () => {
    const page = await openList();
    phone.platform.location.deliver(NEAR_XIASHA);
    await answersApplied(phone.server);
    // The scripted answers are used in order, so the first reload loses its connection and the
    // second is refused.
    phone.server.script(PROJECT_LIST_PATH, { drop: true }, { body: envelope(null, 1, '无项目权限') });
    await page._loadProjects();
    // All five projects survive the lost connection. The refusal that follows clears them, and it
    // is also the only one of the two that shows a toast.
    expect(shown(page)).toHaveLength(5);
    await page._loadProjects();
    expect(page._projects).toEqual([]);
    expect(toastTexts()).toEqual(['无项目权限']);
    expect(feedback.overlayCount).toBe(0);
    page.dispose();
  });
});

describe('the project switch', () => {
  it('"进入" makes the project current everywhere, closes the list and confirms; the project tab follows', async () => {
    const user = signIn({ id: '25', projectId: '7', projectName: '滨江花园项目', roleStatus: '1' });
    // Saves the model first, so the preferences hold the old project and the check below can tell
    // that the switch rewrote them.
    await UserModelTool.saveUserModel(user);
    // The tab is started before the switch because it has to be listening when the change is
    // announced.
    const tab = new _ProjectsManagerPageState(navigator);
    tab.initState();
    const list = await openList();
    phone.platform.location.deliver(NEAR_XIASHA);
    await answersApplied(phone.server);

    // Index 1 is project 11, which the delivered fix placed right behind the current project 7.
    await list._enterProject(list._projects[1]);
    expect(navigator.popped).toEqual([undefined]);
    expect(feedback.history.map(({ text, position }) => [text, position])).toEqual([['项目切换成功！', 'center']]);
    // Both copies are compared, the model in memory and the JSON in the preferences; if just one
    // changed, the project would differ after a restart.
    expect(InitSyncTool.userModel?.project?.toJson()).toEqual({ id: '11', name: '下沙大学城' });
    expect(JSON.parse(InitSyncTool.prefs.getString(User_Api_Login_Model_KEY)!).project).toEqual({ id: '11', name: '下沙大学城' });

    // The first menu request came from the tab's own start, so the second one is the reaction to
    // the switch.
    await until(() => phone.server.received(PROJECT_MENU_PATH).length === 2, 'the menu of the new project');
    await answersApplied(phone.server);
    expect(tab.projectName).toBe('下沙大学城');
    expect(tab.groups.map((group) => group.moduleTitle)).toEqual(['日常作业', '客户服务']);
    list.dispose();
    tab.dispose();
  });
});
