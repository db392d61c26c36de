/*
 * Starts the whole app on a simulated phone and checks the main tab frame for both roles: tabs,
 * unread dots, scanner, back press, push, update check and sign-out. beforeEach builds a new phone
 * and mocks the requests, then showFrame stores a signed-in user and renders the app. Tests act
 * through taps, events on the shared event bus or the phone's back press, and read results from
 * the screen, the root routes and the recording platform. Module-level state such as the toast
 * history and the update flag is reset before each test, because it outlives a single render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startPhone } from '../node/helpers/phone';
import { MANAGER, signIn, STAFF } from '../node/helpers/session';
import { BaseResponseModel } from '../../src/http_tool/BaseResponseModel';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { MyApp } from '../../src/main';
import { navigationRef } from '../../src/main/navigation';
import { feedback } from '../../src/platform/feedback';
import type { NodePlatform } from '../../src/platform/node';
import { _MessageCenterPageState } from '../../src/pages/messages/message_center_state';
import { _ProjectsManagerPageState } from '../../src/pages/projects/projects_manager_state';
import { _UserCenterPageState } from '../../src/pages/user/user_center_state';
import { CheckUpdateTool } from '../../src/tools/CheckUpdateTool';
import {
  RefreshCacheSizeEvent,
  RefreshMessageUnreadMarkEvent,
  RefreshProjectMessageUnreadMarkEvent,
  TokenInvalidEvent,
} from '../../src/tools/events';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { JPushTool } from '../../src/tools/JPushTool';
import { User_Api_Login_Model_KEY } from '../../src/tools/preference_keys';
import { UserModelTool } from '../../src/tools/UserModelTool';

/**
 * Each row gives the name for the test title, the role to sign in with and the label of the
 * project tab, the one tab label that differs between the roles.
 */
const frames = [
  ['manager', MANAGER, '项目管理'],
  ['staff', STAFF, '我的工作'],
] as const;

const answer = (data: unknown, errcode = 0) => BaseResponseModel.fromJson({ errcode, errmsg: errcode === 0 ? 'success' : '失败', data });

let platform: NodePlatform;
let versionUpdate: jest.SpyInstance;
let pcreGetInfo: jest.SpyInstance;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  platform = await startPhone(InitSyncTool);
  feedback.reset();
  // This static flag outlives a test. Without the reset, the update check of one test could keep a
  // later one from asking, and the expected call counts would depend on test order.
  CheckUpdateTool.canCheckUpdate = true;
  pcreGetInfo = jest
    .spyOn(RequestURL, 'qualityApiPcreGetInfo')
    .mockResolvedValue(answer({ project_id: '7', qr_regular: 'code=', qr_regular_match: '/[A-Z0-9]{8}$/', match_after: '' }));
  // Status '0' means no newer version, so no update dialog covers the frame unless a test
  // overrides this answer.
  versionUpdate = jest.spyOn(RequestURL, 'publicApiDeviceVersionUpdate').mockResolvedValue(answer({ status: '0' }));
  jest.spyOn(RequestURL, 'userApiUserGetMangementMenuWarn').mockResolvedValue(answer({ is_tip: '0' }));
  jest.spyOn(RequestURL, 'messageApiGroupGetList').mockResolvedValue(answer({ rows: [] }));
  jest.spyOn(RequestURL, 'messageApiMessageGetMessage').mockResolvedValue(answer({}));
  jest.spyOn(RequestURL, 'userApiMenuGetMenuMenuIndex').mockResolvedValue(answer({ data: [] }));
  jest.spyOn(RequestURL, 'userApiUserGetUserInfo').mockResolvedValue(answer({ info: { name: '张三' } }));
});

afterEach(() => {
  // A retry still pending would otherwise run on into the next test.
  JPushTool.cancelAliasRetry();
  jest.restoreAllMocks();
});

/** Signs a user in with a stored copy and shows the app root on "MainTabBarPage". */
async function showFrame(role: string) {
  const user = signIn({ roleStatus: role, pushSign: 'alias-1' });
  // The copy must be stored before rendering for the app to start signed in, and the sign-out
  // tests later check that it is gone.
  await UserModelTool.saveUserModel(user);
  render(<MyApp />);
  await screen.findByRole('tab', { name: '消息中心' });
}

async function fire(event: object) {
  // The async act lets listeners and the state updates they cause finish before the caller looks
  // at the screen.
  await act(async () => InitSyncTool.eventBus.fire(event));
}

function markEvent<T extends { showMark: boolean }>(Event: new () => T, showMark: boolean): T {
  const event = new Event();
  event.showMark = showMark;
  return event;
}

/**
 * Names run from the bottom of the root stack to the top; the result is undefined while navigation
 * has no state.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe.each(frames)('the %s frame', (_name, role, projectLabel) => {
  it('shows its five tabs with the role\'s labels and the scan button', async () => {
    await showFrame(role);
    for (const label of [projectLabel, '任务列表', '个人中心', '扫码']) expect(screen.getByText(label)).toBeTruthy();
    // The message tab's label stands beside the message centre's own title.
    expect(screen.getAllByText('消息中心')).toHaveLength(2);
    // Four, not five: the scan button sits among the tabs but does not have the tab role.
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  it('shows and hides the dot of "消息中心" with the unread mark', async () => {
    await showFrame(role);
    expect(screen.queryByTestId('tab-mark-message')).toBeNull();
    await fire(markEvent(RefreshMessageUnreadMarkEvent, true));
    expect(screen.getByTestId('tab-mark-message')).toBeTruthy();
    await fire(markEvent(RefreshMessageUnreadMarkEvent, false));
    expect(screen.queryByTestId('tab-mark-message')).toBeNull();
  });

  it('builds every tab page once and keeps it while tabs switch', async () => {
    // The spies go on the prototypes before rendering, so they count the initState of instances
    // the app creates itself. A page rebuilt on a tab switch would raise its count above 1.
    const built = [_MessageCenterPageState, _ProjectsManagerPageState, _UserCenterPageState].map((State) => jest.spyOn(State.prototype, 'initState'));
    await showFrame(role);
    for (const label of ['个人中心', projectLabel, '任务列表', '消息中心', '个人中心']) fireEvent.press(screen.getByRole('tab', { name: label }));
    await act(async () => undefined);
    expect(built.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('fires RefreshCacheSizeEvent on every tap of "个人中心", also when it is selected', async () => {
    await showFrame(role);
    const heard: object[] = [];
    const subscription = InitSyncTool.eventBus.on(RefreshCacheSizeEvent, (event) => heard.push(event));
    fireEvent.press(screen.getByText('个人中心'));
    fireEvent.press(screen.getByText('个人中心'));
    // Gives the bus time to deliver both events before the subscription is cancelled.
    await act(async () => undefined);
    subscription.cancel();
    expect(heard).toHaveLength(2);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('个人中心');
  });

  it('opens the scanner once the camera may be used, leaving the selected tab as it was', async () => {
    await showFrame(role);
    fireEvent.press(screen.getByText('任务列表'));
    fireEvent.press(screen.getByText('扫码'));
    expect(await screen.findByText('请将二维码放入框内，即可自动扫码')).toBeTruthy();
    expect(routeNames()).toEqual(['MainTabBarPage', role === MANAGER ? 'ScanningPage' : 'ScanningPageStaff']);
    // The frame stays below the scanner, hidden from touch and the screen reader.
    expect(screen.getByRole('tab', { selected: true, includeHiddenElements: true })).toHaveTextContent('任务列表');
  });

  it('shows "需要相机权限!" and opens nothing when the camera is refused', async () => {
    platform.cameraPermission.granted = false;
    await showFrame(role);
    fireEvent.press(screen.getByText('扫码'));
    await waitFor(() => expect(feedback.history.map((toast) => toast.text)).toEqual(['需要相机权限!']));
    expect(routeNames()).toEqual(['MainTabBarPage']);
  });

  it('loads the project\'s QR rule at start', async () => {
    await showFrame(role);
    await waitFor(() => expect(InitSyncTool.pcreModel?.qrRegular).toBe('code='));
    expect(pcreGetInfo).toHaveBeenCalledWith('7');
  });

  it('returns to "LoginPage" as the only route when the sign-in becomes invalid, with no stored user', async () => {
    await showFrame(role);
    fireEvent.press(screen.getByText('扫码'));
    await screen.findByText('请将二维码放入框内，即可自动扫码');
    await fire(new TokenInvalidEvent());
    // The scanner was open, so the stack held two routes; comparing the full list proves that both
    // are gone and back cannot lead into the signed-in pages.
    await waitFor(() => expect(routeNames()).toEqual(['LoginPage']));
    expect(await screen.findByTestId('web-view')).toBeTruthy();
    // An invalid sign-in stops push once, whereas the logout from the user centre leaves it
    // running.
    await waitFor(() => expect(platform.push.stopped).toBe(1));
    expect(InitSyncTool.userModel).toBeNull();
    expect(InitSyncTool.prefs.containsKey(User_Api_Login_Model_KEY)).toBe(false);
  });
});

describe('back press on a frame', () => {
  let now: number;
  beforeEach(() => {
    now = 1_000_000;
    // Reads the variable at each call, so a test moves the clock by changing `now`, without real
    // waiting.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  // Moves the clock first, then presses, so `ms` is the gap since the previous press.
  const pressBackAfter = (ms: number) => {
    now += ms;
    return act(() => void platform.appProcess.pressBack());
  };
  const exitToasts = () => feedback.history.filter((toast) => toast.text === '再按一次退出程序').length;

  it('exits on a second press within 2 seconds, bound included', async () => {
    await showFrame(MANAGER);
    await pressBackAfter(0);
    // The presses fall at 1,000,000 and 1,002,000. A gap of exactly 2000 ms still counts, so the
    // app exits with code 0 and the toast from the first press stays the only one.
    await pressBackAfter(2000);
    expect(platform.appProcess.exitCodes).toEqual([0]);
    expect(exitToasts()).toBe(1);
  });

  it('shows "再按一次退出程序" again for presses 2.1 seconds apart; a third within 2 seconds exits', async () => {
    await showFrame(STAFF);
    await pressBackAfter(0);
    await pressBackAfter(2100);
    expect(exitToasts()).toBe(2);
    expect(platform.appProcess.exitCodes).toEqual([]);
    // The presses fall at 1,000,000, 1,002,100 and 1,004,000. The second comes too late and shows
    // the toast again, but it also restarts the window: the third is 1900 ms after it, though 4000
    // ms after the first, and exits.
    await pressBackAfter(1900);
    expect(platform.appProcess.exitCodes).toEqual([0]);
  });

  it('leaves the press to the page above the frame', async () => {
    await showFrame(MANAGER);
    fireEvent.press(screen.getByText('扫码'));
    await screen.findByText('请将二维码放入框内，即可自动扫码');
    // The scanner takes it and closes, back to the frame.
    await act(async () => expect(platform.appProcess.pressBack()).toBe(true));
    await waitFor(() => expect(routeNames()).toEqual(['MainTabBarPage']));
    expect(exitToasts()).toBe(0);
  });
});

describe('manager only', () => {
  it('shows the dot of "项目管理" after RefreshProjectMessageUnreadMarkEvent; the staff frame never shows one', async () => {
    await showFrame(MANAGER);
    await fire(markEvent(RefreshProjectMessageUnreadMarkEvent, true));
    expect(screen.getByTestId('tab-mark-project')).toBeTruthy();
    // Both roles run in one test without a new beforeEach, so the manager's app must be removed
    // first; otherwise its dot could be found in the staff check.
    screen.unmount();
    await showFrame(STAFF);
    await fire(markEvent(RefreshProjectMessageUnreadMarkEvent, true));
    expect(screen.queryByTestId('tab-mark-project')).toBeNull();
  });

  it.each(frames)('push registration and update check of the %s frame', async (_name, role) => {
    await showFrame(role);
    await act(async () => undefined);
    const manager = role === MANAGER;
    // Setup options stay null until push is set up, so this one comparison covers both roles. The
    // alias is the pushSign given at sign-in.
    expect(platform.push.setupOptions !== null).toBe(manager);
    expect(platform.push.aliasCalls).toEqual(manager ? ['alias-1'] : []);
    expect(versionUpdate).toHaveBeenCalledTimes(manager ? 1 : 0);
  });

  it('offers a newer version in the dialog "发现新版本", once per process', async () => {
    // Replaces the default answer before rendering, because the manager frame asks for a version
    // as it starts.
    versionUpdate.mockResolvedValue(answer({ status: '1', new_ver: '2.1.0', tips: '修复已知问题', download_url: 'http://127.0.0.1/x.apk' }));
    await showFrame(MANAGER);
    expect(await screen.findByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('Ver:2.1.0\n修复已知问题')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('发现新版本')).toBeNull();
    fireEvent.press(screen.getByText('个人中心'));
    await act(async () => undefined);
    // The single call is the one made at start; closing the dialog and switching tabs do not ask
    // again.
    expect(versionUpdate).toHaveBeenCalledTimes(1);
  });
});

describe('user centre', () => {
  it('logs out locally: no stored user, "LoginPage" only, push left running', async () => {
    await showFrame(MANAGER);
    fireEvent.press(screen.getByText('个人中心'));
    fireEvent.press(screen.getByLabelText('退出登录'));
    await waitFor(() => expect(routeNames()).toEqual(['LoginPage']));
    expect(InitSyncTool.userModel).toBeNull();
    expect(InitSyncTool.prefs.containsKey(User_Api_Login_Model_KEY)).toBe(false);
    expect(platform.push.stopped).toBe(0);
  });

  it('asks for an update on every tap of "当前版本"', async () => {
    await showFrame(STAFF);
    fireEvent.press(screen.getByText('个人中心'));
    fireEvent.press(screen.getByText('当前版本'));
    fireEvent.press(screen.getByText('当前版本'));
    await act(async () => undefined);
    // Staff is used because that frame makes no check at start, so both calls come from the two
    // taps. It also shows that a tap is not held to the once-per-process limit.
    expect(versionUpdate).toHaveBeenCalledTimes(2);
  });
});
