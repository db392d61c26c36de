/*
 * Renders the project tab inside the root stack with mocked menu answers and checks what a role, a
 * menu and a tap on an entry lead to. showTab signs in, renders and waits for the header; the
 * tests then switch groups, open entries or change to the management view. Whatever differs from
 * the default answers has to be set before showTab, since the tab loads when it is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RequestURL } from '../../src/http_tool/RequestURL';
import { appNavigator, navigationRef } from '../../src/main/navigation';
import { feedback } from '../../src/platform/feedback';
import { usePageState } from '../../src/pages/page_state';
import { ProjectsManagerPage } from '../../src/pages/projects/ProjectsManagerPage';
import { _ProjectsManagerPageState } from '../../src/pages/projects/projects_manager_state';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { startPhone } from '../node/helpers/phone';
import { signIn } from '../node/helpers/session';
import { answer, renderInRootStack } from './helpers/root_stack';

/**
 * The extra fields are spread last and so replace the defaults, which describe an entry that opens
 * a web address.
 */
const entry = (title: string, fields: Record<string, unknown> = {}) => ({
  title,
  name: title,
  icon: `images/${title}.png`,
  app_redirect_type: '2',
  app_redirect_url: `http://127.0.0.1:9/pages/${encodeURIComponent(title)}`,
  ...fields,
});
/**
 * Covers the three outcomes of a tap: the first entry has an address, the second an empty one, and
 * the third a redirect type of '1'.
 */
const MENU = [
  { module_title: '日常作业', img: 'http://127.0.0.1:9/banner.png', img_redirect_url: '', children: [entry('巡检记录'), entry('考勤打卡', { app_redirect_url: '' })] },
  { module_title: '人员管理', img: '', img_redirect_url: '', children: [entry('员工档案', { app_redirect_type: '1' })] },
];
/**
 * One counter above zero and one at '0', to tell a shown counter from a hidden one.
 */
const MANAGEMENT = [{ module_title: '工单管理', children: [entry('待派工单', { tip_count: '3' }), entry('超时工单', { tip_count: '0' })] }];

let menuIndex: jest.SpyInstance;

beforeAll(async () => {
  await startPhone(InitSyncTool);
});

beforeEach(() => {
  feedback.reset();
  // Kept in a variable so that the test of an empty menu can replace the answer.
  menuIndex = jest.spyOn(RequestURL, 'userApiMenuGetMenuMenuIndex').mockResolvedValue(answer({ data: MENU }));
  jest.spyOn(RequestURL, 'userApiUserGetManagementMenuList').mockResolvedValue(answer({ data: MANAGEMENT }));
  jest.spyOn(RequestURL, 'userApiUserGetMangementMenuWarn').mockResolvedValue(answer({ is_tip: '1' }));
});

afterEach(() => jest.restoreAllMocks());

/** The tab as a frame holds it: the frame makes its state. */
function ProjectTab() {
  // The state is made by a factory passed to usePageState, and the page receives it as a prop
  // instead of making its own.
  const state = usePageState(() => new _ProjectsManagerPageState(appNavigator));
  return <ProjectsManagerPage state={state} />;
}

/**
 * The awaited text is the project name handed to signIn, so it appears for an empty menu too.
 */
async function showTab(roleStatus: string) {
  signIn({ id: '25', projectId: '7', projectName: '滨江花园项目', roleStatus });
  renderInRootStack(ProjectTab);
  await screen.findByText('滨江花园项目');
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('the project tab', () => {
  it('shows the project, the switch, a tab per group and the entries of the chosen one', async () => {
    await showTab('1');
    expect(screen.getByLabelText('切换项目')).toBeTruthy();
    // MENU has two groups, hence two tabs; the first one is chosen at the start.
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.getByText('巡检记录')).toBeTruthy();
    fireEvent.press(screen.getByText('人员管理'));
    expect(screen.getByText('员工档案')).toBeTruthy();
    expect(screen.queryByText('巡检记录')).toBeNull();
    fireEvent.press(screen.getByText('员工档案'));
    // This entry has an address as well, yet redirect type '1' decides first: a toast appears and
    // no web page opens.
    expect(feedback.history.map((toast) => toast.text)).toEqual(['跳转原生']);
  });

  it('opens an entry\'s page in the web shell, and says "URL 为空！" for one without', async () => {
    await showTab('1');
    fireEvent.press(screen.getByText('考勤打卡'));
    // An empty address ends in the toast. The tab stays in front, so the next entry can be pressed
    // straight away.
    expect(feedback.history.map((toast) => toast.text)).toEqual(['URL 为空！']);
    fireEvent.press(screen.getByText('巡检记录'));
    // The mocked web view renders its source address as text, which makes the opened address
    // readable here.
    expect(await screen.findByTestId('web-view')).toHaveTextContent(MENU[0].children[0].app_redirect_url);
    expect(routeNames()).toEqual(['MainTabBarPage', 'OndrikWebView']);
  });

  it('gives staff no management control', async () => {
    await showTab('0');
    expect(screen.queryByLabelText('项目综合管理')).toBeNull();
  });

  it('shows the header and no tabs for a menu without groups', async () => {
    // Overrides the default answer from beforeEach and has to run before the tab is rendered.
    menuIndex.mockResolvedValue(answer({ data: [] }));
    await showTab('1');
    expect(screen.getByLabelText('切换项目')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  it('switches to the management view with its counters and back, where the red dot then shows', async () => {
    await showTab('1');
    // The warning answer already says is_tip '1', but the mark is not there yet; it shows after
    // the visit to the management view.
    expect(screen.queryByTestId('management-mark')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('项目综合管理')));
    expect(await screen.findByText('项目综合管理')).toBeTruthy();
    expect(screen.getByText('工单管理')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // The entry with tip_count '0' gets no counter at all, not a zero.
    expect(screen.queryByText('0')).toBeNull();
    fireEvent.press(screen.getByLabelText('返回项目菜单'));
    expect(screen.getByText('巡检记录')).toBeTruthy();
    expect(screen.getByTestId('management-mark')).toBeTruthy();
  });
});
