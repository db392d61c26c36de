/*
 * Checks how a tab-bar frame ends the sign-in when the fixture server answers with code 50202 or
 * 10000. Each test signs a user in, gives the frame a navigation object made of jest mocks,
 * scripts the server's answer and watches whether resetToLogin is called. The sign-out may still
 * be running when a request has settled, so its effects are polled with until before they are
 * asserted. InitSyncTool, the scripted server and the platform handed back by startPhoneOn carry
 * the state that the frame and the assertions share.
 */
import { envelope } from '../fixture_server/server';
import { PCRE_PATH } from '../fixture_server/routes/pcre';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { _MainTabBarPageStaffState, _MainTabBarPageState } from '../../src/pages/tabbar/tab_bar_frame_state';
import { feedback } from '../../src/platform/feedback';
import type { NodePlatform } from '../../src/platform/node';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { JPushTool } from '../../src/tools/JPushTool';
import { User_Api_Login_Model_KEY } from '../../src/tools/preference_keys';
import { UserModelTool } from '../../src/tools/UserModelTool';
import { startPhoneOn, useFixtureServer } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { signIn } from './helpers/session';
import { until } from './helpers/wait';

const fixture = useFixtureServer();
let platform: NodePlatform;
let console_: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  console_ = captureConsole();
  ({ platform } = await startPhoneOn(fixture.server));
});

afterEach(() => {
  JPushTool.cancelAliasRetry();
  console_.restore();
});

it.each([
  ['manager', '1', _MainTabBarPageState],
  ['staff', '0', _MainTabBarPageStaffState],
])('a 50202 answer to the %s frame\'s rule request signs out to "LoginPage"', async (_name, role, Frame) => {
  const user = signIn({ roleStatus: role });
  await UserModelTool.saveUserModel(user);
  // Scripted before initState, because the request that must meet the 50202 is the one the frame
  // sends while starting.
  fixture.server.script(PCRE_PATH, { body: envelope(null, 50202, '登录已过期') });
  const navigation = { openScanner: jest.fn(), resetToLogin: jest.fn() };
  const frame = new Frame(navigation);
  frame.initState();
  await until(() => navigation.resetToLogin.mock.calls.length === 1 && InitSyncTool.userModel === null, 'the sign-out');
  await until(() => platform.push.stopped === 1, 'the push stop');
  expect(InitSyncTool.prefs.containsKey(User_Api_Login_Model_KEY)).toBe(false);
  expect(InitSyncTool.pcreModel).toBeNull();
  frame.dispose();
});

it('three calls answered 10000 at once end the session once, each still showing its errmsg', async () => {
  const user = signIn({ roleStatus: '1' });
  await UserModelTool.saveUserModel(user);
  const navigation = { openScanner: jest.fn(), resetToLogin: jest.fn() };
  const frame = new _MainTabBarPageState(navigation);
  frame.initState();
  // The frame's own start-up request has to be over before the script is set. Otherwise it could
  // take one of the three expired answers and leave one of the calls below with an ordinary one.
  await until(() => fixture.server.pending === 0 && fixture.server.received(PCRE_PATH).length === 1, 'the rule answer');
  feedback.reset();
  const expired = { body: envelope(null, 10000, '登录已过期') };
  fixture.server.script(PCRE_PATH, expired, expired, expired);
  await Promise.all([1, 2, 3].map(() => RequestURL.qualityApiPcreGetInfo('7')));
  await until(() => navigation.resetToLogin.mock.calls.length > 0 && platform.push.stopped > 0, 'the sign-out');
  // The wait above ends at the first sign-out. A second one could still be on its way, so it gets
  // 50 ms to show up before the calls are counted.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(navigation.resetToLogin).toHaveBeenCalledTimes(1);
  expect(platform.push.stopped).toBe(1);
  expect(InitSyncTool.userModel).toBeNull();
  expect(InitSyncTool.prefs.containsKey(User_Api_Login_Model_KEY)).toBe(false);
  // Ending once applies to the sign-out only: three calls still give three toasts.
  expect(feedback.history.map((toast) => toast.text)).toEqual(['登录已过期', '登录已过期', '登录已过期']);
  frame.dispose();
});

it('a disposed frame no longer reacts to the end of the sign-in', async () => {
  signIn({ roleStatus: '1' });
  const navigation = { openScanner: jest.fn(), resetToLogin: jest.fn() };
  const frame = new _MainTabBarPageState(navigation);
  frame.initState();
  await until(() => fixture.server.pending === 0 && fixture.server.received(PCRE_PATH).length === 1, 'the rule answer');
  frame.dispose();
  fixture.server.script(PCRE_PATH, { body: envelope(null, 10000, '登录已过期') });
  await RequestURL.qualityApiPcreGetInfo('7');
  // Something that must not happen cannot be polled for, so a late reaction gets 20 ms to appear.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(navigation.resetToLogin).not.toHaveBeenCalled();
});
