import { HttpManager } from '../../src/http_tool/HttpManager';
import { feedback } from '../../src/platform/feedback';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { startFixtureServer, type FixtureServer } from '../fixture_server';
import { CI_ECHO_PATH } from '../fixture_server/routes/ci';
import { openBridgePage, type bridgeCalls } from './helpers/bridge_calls';
import { useFixtureServer, type HttpPhone } from './helpers/http_phone';
import { startForwardProxy } from './helpers/net_fixtures';
import { captureConsole } from './helpers/phone';
import { signIn } from './helpers/session';
import { until } from './helpers/wait';
import type { OpenWebShell } from './helpers/web_shell';

const fixture = useFixtureServer();
let otherServer: FixtureServer;
let phone: HttpPhone;
let shell: OpenWebShell;
let bridge: ReturnType<typeof bridgeCalls>;
let console_: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  otherServer = await startFixtureServer();
});

afterAll(async () => {
  await otherServer.close();
});

beforeEach(async () => {
  console_ = captureConsole();
  ({ phone, shell, bridge } = await openBridgePage(fixture.server));
  otherServer.reset();
});

afterEach(() => {
  shell.state.dispose();
  console_.restore();
  jest.restoreAllMocks();
});

const FIX = {
  latitude: 30.274085,
  longitude: 120.15507,
  address: '浙江省杭州市西湖区文三路 1 号',
  country: '中国',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  street: '文三路',
  streetNumber: '1号',
  cityCode: '',
  adCode: '',
};

const location = () => phone.platform.location;
const client = () => location().clients[0];

describe('getLocation', () => {
  it('answers one fix with the address parts for type "all" and stops the client', async () => {
    const guid = bridge.call('getLocation', {});
    await until(() => client().started, 'the client to start');
    location().deliver(FIX);
    expect(await bridge.answersTo(guid)).toEqual([
      { errcode: '0', msg: '', data: { ...FIX, latitude: '30.274085', longitude: '120.15507' } },
    ]);
    expect(client().started).toBe(false);
    expect(shell.state.locationType).toBe('all');
  });

  it('answers only the position and the address for another type', async () => {
    const guid = bridge.call('getLocation', { type: 'simple' });
    await until(() => client().started, 'the client to start');
    location().deliver(FIX);
    expect(await bridge.answersTo(guid)).toEqual([
      { errcode: '0', msg: '', data: { latitude: '30.274085', longitude: '120.15507', address: FIX.address } },
    ]);
  });

  it('refused permission: the toast and errcode 7, nothing started', async () => {
    location().permissionGranted = false;
    expect(await bridge.answersTo(bridge.call('getLocation', {}))).toEqual([{ errcode: '7', msg: '没有定位权限', data: {} }]);
    expect(feedback.history.map((toast) => toast.text)).toEqual(['需要定位权限!']);
    expect(client().starts).toBe(0);
  });

  it.each([
    ['a failed fix', () => location().deliver({ errorCode: 12, errorInfo: '缺少定位权限' })],
    ['an error of the stream', () => location().fail(new Error('location service died'))],
  ])('%s answers errcode 8 and stops the client', async (_, failure) => {
    const guid = bridge.call('getLocation', {});
    await until(() => client().started, 'the client to start');
    failure();
    expect(await bridge.answersTo(guid)).toEqual([{ errcode: '8', msg: '定位失败', data: {} }]);
    expect(client().started).toBe(false);
  });

  it('a getLocation and a scanQrcode waiting together each answer their own call', async () => {
    const located = bridge.call('getLocation', {});
    const scanned = bridge.call('scanQrcode', { close: 0, type: 'string' });
    await until(() => client().started && shell.navigator.top === 'ScanningPage', 'the client and the scanner');
    shell.navigator.closeTop('A-17');
    location().deliver(FIX);
    const [fix, scan] = await bridge.answersTo(located, scanned);
    expect(fix).toMatchObject({ errcode: '0', data: { latitude: '30.274085' } });
    expect(scan).toEqual({ errcode: '0', msg: '', data: { string: 'A-17' } });
  });
});

describe('device data', () => {
  it("getEnv: the system, its version, the app's version and the device clock", async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1767225600123);
    expect(await bridge.answersTo(bridge.call('getEnv'))).toEqual([
      { errcode: '0', msg: '', data: { os: 'android', os_ver: '14', app_ver: '1.0.0', server_timestamp: '1767225600123' } },
    ]);
  });

  it.each([
    [24, '24.0'],
    [47.5, '47.5'],
  ])('getStatusBarHeight with a top inset of %p answers "%s"', async (inset, height) => {
    shell.state.statusBarHeight = inset;
    expect(await bridge.answersTo(bridge.call('getStatusBarHeight'))).toEqual([{ errcode: '0', msg: '', data: { height } }]);
  });
});

describe('CI', () => {
  const echo = (server: FixtureServer) => `${server.url}${CI_ECHO_PATH}`;

  it("posts the request to the server root with the session, encoded, and answers the server's body unwrapped", async () => {
    signIn({ token: 'tok+/=&1', projectId: '7 8' });
    const route = echo(fixture.server);
    const guid = bridge.call('CI', { route, request: { page: 2, words: ["it's", '“引号”'] } });
    const [answer] = await bridge.answersTo(guid);
    expect(answer).toEqual({ errcode: 0, errmsg: 'success', data: { request: { page: 2, words: ["it's", '“引号”'] } } });
    const [received] = fixture.server.received(CI_ECHO_PATH);
    expect(received.method).toBe('POST');
    expect(received.rawQuery).toBe('token=tok%2B%2F%3D%261&project_id=7%208');
    expect(console_.lines).toContain(`CI 请求成功 \n URL -> ${route}`);
    expect(console_.lines.join('\n')).not.toContain('tok+/=&1');
  });

  it.each([
    ['another origin', () => echo(otherServer)],
    ['a route that only begins with the root', () => echo(otherServer).replace('http://', `${fixture.server.url.slice(0, -1)}@`)],
  ])('sends %s no session', async (_, route) => {
    signIn();
    expect(await bridge.answersTo(bridge.call('CI', { route: route(), request: {} }))).toEqual([
      { errcode: 0, errmsg: 'success', data: { request: {} } },
    ]);
    expect(otherServer.received(CI_ECHO_PATH)[0].rawQuery).toBe('');
  });

  it('appends the session after a query of its own, and sends none while signed out', async () => {
    signIn({ token: 'tok-1', projectId: '7' });
    const first = bridge.call('CI', { route: `${echo(fixture.server)}?page=2`, request: {} });
    await bridge.answersTo(first);
    InitSyncTool.userModel = null;
    await bridge.answersTo(bridge.call('CI', { route: echo(fixture.server), request: {} }));
    expect(fixture.server.received(CI_ECHO_PATH).map((request) => request.rawQuery)).toEqual(['page=2&token=tok-1&project_id=7', '']);
  });

  it('a body that is no JSON comes back as a JSON string', async () => {
    fixture.server.script(CI_ECHO_PATH, { body: "好的 it's\n</script>", contentType: 'text/plain' });
    expect(await bridge.answersTo(bridge.call('CI', { route: echo(fixture.server), request: {} }))).toEqual(["好的 it's\n</script>"]);
  });

  it.each([
    ['a status outside 2xx', () => fixture.server.script(CI_ECHO_PATH, { status: 500, body: 'boom' })],
    ['a dropped connection', () => fixture.server.script(CI_ECHO_PATH, { drop: true })],
    ['no current project', () => signIn({ projectId: null })],
  ])('%s answers errcode 9', async (_, arrange) => {
    signIn();
    arrange();
    expect(await bridge.answersTo(bridge.call('CI', { route: echo(fixture.server), request: {} }))).toEqual([
      { errcode: '9', msg: '请求失败', data: {} },
    ]);
    expect(console_.lines).toContain('CI 请求失败');
    expect(feedback.overlayCount).toBe(0);
    expect(feedback.history).toEqual([]);
  });

  it('an address that is no http or https address answers errcode 9 without a request', async () => {
    expect(await bridge.answersTo(bridge.call('CI', { route: 'file:///etc/hosts', request: {} }))).toEqual([
      { errcode: '9', msg: '请求失败', data: {} },
    ]);
  });

  it('goes through the proxy of the proxy rule', async () => {
    const proxy = await startForwardProxy();
    try {
      HttpManager.shared.proxy = `PROXY 127.0.0.1:${proxy.port}`;
      await bridge.answersTo(bridge.call('CI', { route: echo(otherServer), request: { a: 1 } }));
      expect(proxy.relayed).toEqual([`POST ${echo(otherServer)}`]);
    } finally {
      HttpManager.shared.proxy = 'DIRECT';
      await proxy.close();
    }
  });
});
