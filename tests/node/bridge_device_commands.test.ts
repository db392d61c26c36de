/*
 * Calls the bridge's location, device and CI commands from a page and compares the answers it
 * gets. `page` is bound to `fixture`, the app's own server, while `other` stands for a different
 * origin. A call gives back a guid at once; the test then plays the device or the server, by
 * delivering a position, closing the scanner or scripting an answer, and collects the result by
 * that guid.
 */
import { HttpManager } from '../../src/http_tool/HttpManager';
import { feedback } from '../../src/platform/feedback';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import type { FixtureServer } from '../fixture_server';
import { CI_ECHO_PATH } from '../fixture_server/routes/ci';
import { useBridgePage } from './helpers/bridge_calls';
import { useFixtureServer } from './helpers/http_phone';
import { startForwardProxy } from './helpers/net_fixtures';
import { signIn } from './helpers/session';
import { until } from './helpers/wait';

const fixture = useFixtureServer();
const page = useBridgePage(fixture);
const other = useFixtureServer();

// Tests read the first request `other` received, so one left by an earlier test would be taken for
// their own.
beforeEach(() => other.server.reset());

// Takes back the fixed `Date.now` of the `getEnv` test even when that test fails.
afterEach(() => jest.restoreAllMocks());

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

/**
 * Looked up at each use, because this module is loaded before any test has run.
 */
const location = () => page.phone.platform.location;
const client = () => location().clients[0];

describe('getLocation', () => {
  it('answers one fix with the address parts for type "all" and stops the client', async () => {
    const guid = page.bridge.call('getLocation', {});
    // The call returns before the client has to be running, so the position is delivered only once
    // it is.
    await until(() => client().started, 'the client to start');
    location().deliver(FIX);
    expect(await page.bridge.answersTo(guid)).toEqual([
      { errcode: '0', msg: '', data: { ...FIX, latitude: '30.274085', longitude: '120.15507' } },
    ]);
    expect(client().started).toBe(false);
    // The call named no type, so "all" is the default.
    expect(page.shell.state.locationType).toBe('all');
  });

  // Both coordinates go out as texts here too, but the country, the street and the other parts are
  // left out.
  it('answers only the position and the address for another type', async () => {
    const guid = page.bridge.call('getLocation', { type: 'simple' });
    await until(() => client().started, 'the client to start');
    location().deliver(FIX);
    expect(await page.bridge.answersTo(guid)).toEqual([
      { errcode: '0', msg: '', data: { latitude: '30.274085', longitude: '120.15507', address: FIX.address } },
    ]);
  });

  it('refused permission: the toast and errcode 7, nothing started', async () => {
    location().permissionGranted = false;
    expect(await page.bridge.answersTo(page.bridge.call('getLocation', {}))).toEqual([{ errcode: '7', msg: '没有定位权限', data: {} }]);
    expect(feedback.history.map((toast) => toast.text)).toEqual(['需要定位权限!']);
    // The client exists even without permission. `starts` is compared instead of `started`, so a
    // client that was started and stopped again would be noticed.
    expect(client().starts).toBe(0);
  });

  // Failure reaches the bridge in two ways, as a delivered result with an `errorCode` or as an
  // error of the stream. Both give the same answer, and `errorInfo` does not reach the page.
  it.each([
    ['a failed fix', () => location().deliver({ errorCode: 12, errorInfo: '缺少定位权限' })],
    ['an error of the stream', () => location().fail(new Error('location service died'))],
  ])('%s answers errcode 8 and stops the client', async (_, failure) => {
    const guid = page.bridge.call('getLocation', {});
    await until(() => client().started, 'the client to start');
    failure();
    expect(await page.bridge.answersTo(guid)).toEqual([{ errcode: '8', msg: '定位失败', data: {} }]);
    expect(client().started).toBe(false);
  });

  it('a getLocation and a scanQrcode waiting together each answer their own call', async () => {
    const located = page.bridge.call('getLocation', {});
    const scanned = page.bridge.call('scanQrcode', { close: 0, type: 'string' });
    // Both calls must be waiting before either is served. The scan, made second, is then finished
    // first, so an answer tied to the order of the calls would reach the wrong guid.
    await until(() => client().started && page.shell.navigator.top === 'ScanningPage', 'the client and the scanner');
    page.shell.navigator.closeTop('A-17');
    location().deliver(FIX);
    const [fix, scan] = await page.bridge.answersTo(located, scanned);
    expect(fix).toMatchObject({ errcode: '0', data: { latitude: '30.274085' } });
    expect(scan).toEqual({ errcode: '0', msg: '', data: { string: 'A-17' } });
  });
});

describe('device data', () => {
  it("getEnv: the system, its version, the app's version and the device clock", async () => {
    // `server_timestamp` is the device's clock in milliseconds, sent as text; a fixed clock makes
    // it comparable.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600123);
    expect(await page.bridge.answersTo(page.bridge.call('getEnv'))).toEqual([
      { errcode: '0', msg: '', data: { os: 'android', os_ver: '14', app_ver: '1.0.0', server_timestamp: '1767225600123' } },
    ]);
  });

  // A whole number keeps one decimal: 24 gives "24.0", where plain conversion to text would give
  // "24".
  it.each([
    [24, '24.0'],
    [47.5, '47.5'],
  ])('getStatusBarHeight with a top inset of %p answers "%s"', async (inset, height) => {
    page.shell.state.statusBarHeight = inset;
    expect(await page.bridge.answersTo(page.bridge.call('getStatusBarHeight'))).toEqual([{ errcode: '0', msg: '', data: { height } }]);
  });
});

describe('CI', () => {
  const echo = (server: FixtureServer) => `${server.url}${CI_ECHO_PATH}`;

  it("posts the request to the server root with the session, encoded, and answers the server's body unwrapped", async () => {
    // These characters have a meaning of their own in a query: unencoded, the "&" would end the
    // token early. The space in the project id has to arrive as %20.
    signIn({ token: 'tok+/=&1', projectId: '7 8' });
    const route = echo(fixture.server);
    const guid = page.bridge.call('CI', { route, request: { page: 2, words: ["it's", '“引号”'] } });
    const [answer] = await page.bridge.answersTo(guid);
    // `errcode` is the number 0 of the server's envelope, not the text '0' of the bridge's own
    // answers.
    expect(answer).toEqual({ errcode: 0, errmsg: 'success', data: { request: { page: 2, words: ["it's", '“引号”'] } } });
    const [received] = fixture.server.received(CI_ECHO_PATH);
    expect(received.method).toBe('POST');
    expect(received.rawQuery).toBe('token=tok%2B%2F%3D%261&project_id=7%208');
    // The logged address is the route as the page gave it, before the session is appended.
    expect(page.console.lines).toContain(`CI 请求成功 \n URL -> ${route}`);
    expect(page.console.lines.join('\n')).not.toContain('tok+/=&1');
  });

  it.each([
    ['another origin', () => echo(other.server)],
    ['a route that only begins with the root', () => echo(other.server).replace('http://', `${fixture.server.url.slice(0, -1)}@`)],
  ])('sends %s no session', async (_, route) => {
    signIn();
    expect(await page.bridge.answersTo(page.bridge.call('CI', { route: route(), request: {} }))).toEqual([
      { errcode: 0, errmsg: 'success', data: { request: {} } },
    ]);
    expect(other.server.received(CI_ECHO_PATH)[0].rawQuery).toBe('');
  });

  it('appends the session after a query of its own, and sends none while signed out', async () => {
    signIn({ token: 'tok-1', projectId: '7' });
    const first = page.bridge.call('CI', { route: `${echo(fixture.server)}?page=2`, request: {} });
    // The first call has to be finished before the user is taken away, or it might go out without
    // its session.
    await page.bridge.answersTo(first);
    InitSyncTool.userModel = null;
    await page.bridge.answersTo(page.bridge.call('CI', { route: echo(fixture.server), request: {} }));
    expect(fixture.server.received(CI_ECHO_PATH).map((request) => request.rawQuery)).toEqual(['page=2&token=tok-1&project_id=7', '']);
  });

  it('a body that is no JSON comes back as a JSON string', async () => {
    // The scripted answer replaces the echo once. Its quote, line break and closing tag must all
    // reach the page unchanged.
    fixture.server.script(CI_ECHO_PATH, { body: "好的 it's\n</script>", contentType: 'text/plain' });
    expect(await page.bridge.answersTo(page.bridge.call('CI', { route: echo(fixture.server), request: {} }))).toEqual(["好的 it's\n</script>"]);
  });

  // The last case signs in again without a project. It works because `arrange` runs after the
  // plain `signIn` and replaces that session.
  it.each([
    ['a status outside 2xx', () => fixture.server.script(CI_ECHO_PATH, { status: 500, body: 'boom' })],
    ['a dropped connection', () => fixture.server.script(CI_ECHO_PATH, { drop: true })],
    ['no current project', () => signIn({ projectId: null })],
  ])('%s answers errcode 9', async (_, arrange) => {
    signIn();
    arrange();
    expect(await page.bridge.answersTo(page.bridge.call('CI', { route: echo(fixture.server), request: {} }))).toEqual([
      { errcode: '9', msg: '请求失败', data: {} },
    ]);
    expect(page.console.lines).toContain('CI 请求失败');
    // The failure is told to the page alone: no overlay is left open and no toast is shown.
    expect(feedback.overlayCount).toBe(0);
    expect(feedback.history).toEqual([]);
  });

  it('an address that is no http or https address answers errcode 9 without a request', async () => {
    expect(await page.bridge.answersTo(page.bridge.call('CI', { route: 'file:///etc/hosts', request: {} }))).toEqual([
      { errcode: '9', msg: '请求失败', data: {} },
    ]);
  });

  it('goes through the proxy of the proxy rule', async () => {
    const proxy = await startForwardProxy();
    try {
      HttpManager.shared.proxy = `PROXY 127.0.0.1:${proxy.port}`;
      await page.bridge.answersTo(page.bridge.call('CI', { route: echo(other.server), request: { a: 1 } }));
      // `other` is a foreign origin, so no session is appended and the relayed address equals the
      // route exactly.
      expect(proxy.relayed).toEqual([`POST ${echo(other.server)}`]);
    } finally {
      // `HttpManager.shared` outlives this test, so the rule is put back even after a failure;
      // later requests would otherwise go to a closed proxy.
      HttpManager.shared.proxy = 'DIRECT';
      await proxy.close();
    }
  });
});
