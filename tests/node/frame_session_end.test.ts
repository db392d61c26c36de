import { startFixtureServer, type FixtureServer } from '../fixture_server';
import { envelope } from '../fixture_server/server';
import { PCRE_PATH } from '../fixture_server/routes/pcre';
import { HttpManager } from '../../src/http_tool/HttpManager';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { _MainTabBarPageStaffState, _MainTabBarPageState } from '../../src/pages/tabbar/tab_bar_frame_state';
import type { NodePlatform } from '../../src/platform/node';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { JPushTool } from '../../src/tools/JPushTool';
import { User_Api_Login_Model_KEY } from '../../src/tools/preference_keys';
import { UserModelTool } from '../../src/tools/UserModelTool';
import { captureConsole, startPhone } from './helpers/phone';
import { signIn } from './helpers/session';
import { until } from './helpers/wait';

let server: FixtureServer;
let platform: NodePlatform;
let console_: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  server = await startFixtureServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  console_ = captureConsole();
  server.reset();
  platform = await startPhone(InitSyncTool);
  RequestURL.BASE_URL = server.url;
  HttpManager.shared.reCreateDio();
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
  server.script(PCRE_PATH, { body: envelope(null, 50202, '登录已过期') });
  const navigation = { openScanner: jest.fn(), resetToLogin: jest.fn() };
  const frame = new Frame(navigation);
  frame.initState();
  await until(() => navigation.resetToLogin.mock.calls.length === 1 && InitSyncTool.userModel === null, 'the sign-out');
  await until(() => platform.push.stopped === 1, 'the push stop');
  expect(InitSyncTool.prefs.containsKey(User_Api_Login_Model_KEY)).toBe(false);
  expect(InitSyncTool.pcreModel).toBeNull();
  frame.dispose();
});

it('a disposed frame no longer reacts to the end of the sign-in', async () => {
  signIn({ roleStatus: '1' });
  const navigation = { openScanner: jest.fn(), resetToLogin: jest.fn() };
  const frame = new _MainTabBarPageState(navigation);
  frame.initState();
  await until(() => server.pending === 0 && server.received(PCRE_PATH).length === 1, 'the rule answer');
  frame.dispose();
  server.script(PCRE_PATH, { body: envelope(null, 10000, '登录已过期') });
  await RequestURL.qualityApiPcreGetInfo('7');
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(navigation.resetToLogin).not.toHaveBeenCalled();
});
