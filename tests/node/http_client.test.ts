/*
 * Drives the shared HTTP client against a fixture server and checks three things: what is sent,
 * how an answer or failure is turned into a result, and what the user and the console get to see.
 * Calls go through `capture`, often by way of `scripted`, which queues an answer for one path
 * first. Before each test the server, feedback, session, proxy rule, root and client are put back,
 * because they are shared by the whole module. The groups on time limits and proxying bring
 * listeners of their own.
 */
import { overrideSettings, resetSettings } from '../../src/config/settings';
import { BaseResponseModel } from '../../src/http_tool/BaseResponseModel';
import { HttpManager } from '../../src/http_tool/HttpManager';
import { EnvelopeError } from '../../src/http_tool/ResponseInterceptor';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { feedback } from '../../src/platform/feedback';
import { createNodePlatform } from '../../src/platform/node';
import { TokenInvalidEvent } from '../../src/tools/events';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { SCRIPTED_PATH } from '../fixture_server/routes/scripted';
import { envelope, type FixtureAnswer } from '../fixture_server';
import { useHttpPhone } from './helpers/http_phone';
import { startForwardProxy, startStalledListener } from './helpers/net_fixtures';
import { captureConsole, newPhoneRoot } from './helpers/phone';
import { signIn } from './helpers/session';

const phone = useHttpPhone();

beforeEach(() => {
  phone.server.reset();
  feedback.reset();
  InitSyncTool.userModel = null;
  HttpManager.shared.proxy = 'DIRECT';
  RequestURL.BASE_URL = phone.server.url;
  HttpManager.shared.reCreateDio();
});

/** Runs one call with the console captured; resolves to its outcome and the lines written. */
async function capture<T>(call: () => Promise<T>): Promise<{ result?: T; error?: unknown; lines: string[] }> {
  const console = captureConsole();
  try {
    return { result: await call(), lines: console.lines };
  } catch (error) {
    // A rejection becomes a plain value here, so a call that fails does not fail the test by
    // itself: check `error` or `result` wherever the outcome matters.
    return { error, lines: console.lines };
  } finally {
    console.restore();
  }
}

const scripted = (answer: FixtureAnswer) => {
  phone.server.script(SCRIPTED_PATH, answer);
  return capture(() => HttpManager.shared.get(SCRIPTED_PATH, null));
};

const toasts = () => feedback.history.map(({ text, position }) => ({ text, position }));

describe('the session in the query', () => {
  it('sends token, project_id, then the GET parameters, encoding the token', async () => {
    // In a raw query `&` would end the value after `a+b` and `+` would read as a space. The raw
    // text therefore shows the escapes, and the decoded query shows that the server gets the
    // original token back.
    signIn({ token: 'a+b&c=d', projectId: '7' });
    await capture(() => RequestURL.messageApiMessageGetMessage('0'));
    const [request] = phone.server.received('message_api/Message/getMessage');
    expect(request.queryKeys).toEqual(['token', 'project_id', 'version']);
    expect(request.rawQuery).toBe('token=a%2Bb%26c%3Dd&project_id=7&version=0');
    expect(request.query.token).toBe('a+b&c=d');
  });

  it('sends a plain token unchanged, "project_id=" empty without a project, and nothing without a user', async () => {
    // Every character of this token is one that URL encoding leaves alone, so the raw query must
    // show it without escapes. The null project still sends its key, with nothing after the equals
    // sign.
    signIn({ token: 'plain-Token_1.2~', projectId: null });
    await capture(() => RequestURL.userApiUserGetUserInfo());
    expect(phone.server.received('user_api/User/getUserInfo')[0].rawQuery).toBe('token=plain-Token_1.2~&project_id=');

    InitSyncTool.userModel = null;
    await capture(() => RequestURL.userApiLoginGetTokenByCode('code-x', 1, 'dev', 'android', '1'));
    const [exchange] = phone.server.received('user_api/login/getTokenByCode');
    expect(exchange.rawQuery).toBe('');
    expect(exchange.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('reduces a doubled slash after the scheme', async () => {
    // The fixture URL already ends in a slash, so root and path join with three in a row, and the
    // request must still arrive under the plain path.
    RequestURL.BASE_URL = phone.server.url + '/';
    HttpManager.shared.reCreateDio();
    await capture(() => HttpManager.shared.post('/' + SCRIPTED_PATH, {}));
    expect(phone.server.received(SCRIPTED_PATH)).toHaveLength(1);
  });
});

describe('the envelope and its error rules', () => {
  it('errcode 0: the envelope, no toast, no URL line; the log shows request, body and answer', async () => {
    signIn({ token: 'tok-3f9a', projectId: '7' });
    phone.server.script(SCRIPTED_PATH, { body: { errcode: 0, errmsg: 'success', data: { rows: [1] }, expire_time: 60, host: 'h' } });
    const { result, lines } = await capture(() => HttpManager.shared.post(SCRIPTED_PATH, { a: 1 }));
    expect(result).toBeInstanceOf(BaseResponseModel);
    expect(result).toMatchObject({ errcode: 0, errmsg: 'success', data: { rows: [1] }, expireTime: 60, host: 'h', token: null });
    expect(toasts()).toEqual([]);
    // An exact list, so one extra line fails the test. The token is masked as `***` in both URL
    // lines while the project id stays readable, and the second URL line leaves out the root.
    expect(lines).toEqual([
      `URL -> ${phone.server.url}${SCRIPTED_PATH}?token=***&project_id=7`,
      'Params   -> {"a":1}',
      `URL -> ${SCRIPTED_PATH}?token=***&project_id=7 ok!`,
      'Response -> {"errcode":0,"errmsg":"success","data":{"rows":[1]},"expire_time":60,"host":"h"}',
    ]);
  });

  it('a non-zero errcode writes the final URL and shows errmsg in the centre', async () => {
    signIn({ token: 'tok-3f9a', projectId: '7' });
    phone.server.script(SCRIPTED_PATH, { body: envelope(null, 40001, '参数错误') });
    const { result, lines } = await capture(() => HttpManager.shared.get(SCRIPTED_PATH, { page: 2 }));
    expect(result?.errcode).toBe(40001);
    // `toContain` on a list matches a whole line, so this is the bare URL without the `URL -> `
    // prefix. A call with errcode 0 writes no such line.
    expect(lines).toContain(`${phone.server.url}${SCRIPTED_PATH}?token=***&project_id=7&page=2`);
    expect(toasts()).toEqual([{ text: '参数错误', position: 'center' }]);
  });

  it.each([10000, 50202, 8000011])('errcode %i fires TokenInvalidEvent before the toast', async (code) => {
    const order: string[] = [];
    const fire = jest.spyOn(InitSyncTool.eventBus, 'fire').mockImplementation((event) => {
      order.push(event instanceof TokenInvalidEvent ? 'event' : 'other');
    });
    const toast = jest.spyOn(feedback, 'showToast');
    toast.mockImplementation((text) => {
      order.push('toast ' + text);
      return { id: 0, text, position: 'center', duration: 0 };
    });
    const { result } = await scripted({ body: envelope(null, code, '登录已失效') });
    // `scripted` turns a rejection into a value, so these restores are reached after a failed call
    // too; they precede the expectations so that a failing one cannot leave the spies in place.
    fire.mockRestore();
    toast.mockRestore();
    expect(result?.errcode).toBe(code);
    expect(order).toEqual(['event', 'toast 登录已失效']);
  });

  it('a text content type with a JSON object body is read like a JSON answer', async () => {
    const { result } = await scripted({ contentType: 'text/html; charset=utf-8', body: JSON.stringify(envelope({ v: 1 })) });
    expect(result).toMatchObject({ errcode: 0, data: { v: 1 } });
  });

  it('an envelope without errcode counts as a failure code', async () => {
    const { result, lines } = await scripted({ body: { errmsg: '未知' } });
    expect(result?.errcode).toBeNull();
    expect(lines.some((line) => line.startsWith(phone.server.url))).toBe(true);
    expect(toasts()).toEqual([{ text: '未知', position: 'center' }]);
  });

  it('status 202 shows "服务器出错" and yields errcode -500 without reading the body', async () => {
    const { result } = await scripted({ status: 202, body: 'not json at all', contentType: 'text/plain' });
    expect(result).toMatchObject({ errcode: -500, errmsg: null, data: null });
    expect(toasts()).toEqual([{ text: '服务器出错', position: 'center' }]);
  });

  // These answers reject the call, unlike status 202 or a failure code, which resolve. The 500 row
  // carries errcode 0, so the status outweighs a good envelope; the row with errcode as the text
  // "0" shows that number-like text is not converted.
  it.each<[string, FixtureAnswer]>([
    ['status 404', { status: 404, body: 'missing', contentType: 'text/plain' }],
    ['status 500', { status: 500, body: envelope(null, 0) }],
    ['a dropped connection', { drop: true }],
    ['a list', { body: [1, 2] }],
    ['an empty body', { body: '', contentType: 'application/json' }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['errcode as text', { body: { errcode: '0', errmsg: 'ok' } }],
    ['errmsg as a number', { body: { errcode: 1, errmsg: 5 } }],
  ])('%s fails the call with the "请求异常: " line, no toast and no overlay left', async (_, answer) => {
    const { result, error, lines } = await scripted(answer);
    expect(result).toBeUndefined();
    expect(error).toBeDefined();
    expect(lines.filter((line) => line.startsWith('请求异常: '))).toHaveLength(1);
    expect(toasts()).toEqual([]);
    expect(feedback.overlayCount).toBe(0);
  });

  it('a body that is not an envelope fails with a reason that leaves the values out', async () => {
    // The number sits in the token field, so quoting the offending value would write it to the
    // log. The exact match below admits only the field's name and the expected type.
    const { error, lines } = await scripted({ body: { errcode: 0, token: 123456789 } });
    expect(error).toBeInstanceOf(EnvelopeError);
    expect(lines.at(-1)).toBe('请求异常: EnvelopeError: answer is not an envelope: token is not a text');
  });
});

describe('the loading overlay', () => {
  it('shows one overlay per running call, stacked, and none with hasLoading false', async () => {
    // One answer per call, each held back 150 ms so that both calls are still running when the
    // overlays are counted.
    phone.server.script(SCRIPTED_PATH, { body: envelope({}), delayMs: 150 }, { body: envelope({}), delayMs: 150 });
    const first = HttpManager.shared.get(SCRIPTED_PATH, null);
    const second = HttpManager.shared.post(SCRIPTED_PATH, {}, { hasLoading: true });
    // Read synchronously after the two starts, so a call must raise its overlay before it first
    // waits. The GET passes no option and still counts, so loading is on by default.
    expect(feedback.overlayCount).toBe(2);
    await capture(() => Promise.all([first, second]));
    expect(feedback.overlayCount).toBe(0);

    const silent = HttpManager.shared.get(SCRIPTED_PATH, null, { hasLoading: false });
    expect(feedback.overlayCount).toBe(0);
    await capture(() => silent);
  });
});

describe('time limits', () => {
  let stalled: Awaited<ReturnType<typeof startStalledListener>>;

  beforeAll(async () => {
    stalled = await startStalledListener();
  });

  afterAll(async () => {
    await stalled.close();
  });

  // Overrides last until they are undone, and the outer `beforeEach` does not touch them. This
  // hook runs before it, so the next client is rebuilt without them.
  afterEach(() => resetSettings());

  it('a connect time-out on a rebuilt client shows "访问超时" near the bottom and fails the call', async () => {
    overrideSettings({ defaultServerRoot: phone.server.url, rebuiltClientConnectTimeoutMs: 300 });
    RequestURL.BASE_URL = `http://127.0.0.1:${stalled.port}/`;
    HttpManager.shared.reCreateDio();
    const started = Date.now();
    const { error, lines } = await capture(() => RequestURL.userApiUserGetUserInfo());
    expect(error).toBeDefined();
    expect(Date.now() - started).toBeLessThan(3000);
    expect(toasts()).toEqual([{ text: '访问超时', position: 'bottom' }]);
    expect(lines.at(-1)).toMatch(/^请求异常: ECONNECTTIMEOUT: connect timed out after 300 ms/);
    expect(feedback.overlayCount).toBe(0);
  });

  it('the first client has its own connect limit', async () => {
    let modules!: { HttpManager: typeof HttpManager; RequestURL: typeof RequestURL; InitSyncTool: typeof InitSyncTool; feedback: typeof feedback };
    // `beforeEach` has already rebuilt the shared client, so the first client's limit has to be
    // observed on an `HttpManager` from a fresh module registry.
    jest.isolateModules(() => {
      // The overrides go in before the other modules load. With 200 ms against 60000 ms, a quick
      // failure shows which of the two limits was used.
      require('../../src/config/settings').overrideSettings({
        defaultServerRoot: `http://127.0.0.1:${stalled.port}/`,
        firstClientConnectTimeoutMs: 200,
        rebuiltClientConnectTimeoutMs: 60000,
      });
      modules = {
        HttpManager: require('../../src/http_tool/HttpManager').HttpManager,
        RequestURL: require('../../src/http_tool/RequestURL').RequestURL,
        InitSyncTool: require('../../src/tools/init_sync_tool').InitSyncTool,
        feedback: require('../../src/platform/feedback').feedback,
      };
    });
    modules.InitSyncTool.installPlatform(await createNodePlatform({ root: newPhoneRoot() }));
    const { error } = await capture(() => modules.HttpManager.shared.post('user_api/User/getUserInfo', {}));
    expect(error).toBeDefined();
    expect(modules.feedback.history.map((toast) => toast.text)).toEqual(['访问超时']);
  });

  it('an answer that never comes fails at the receive limit without "访问超时", closing the overlay', async () => {
    overrideSettings({ defaultServerRoot: phone.server.url, rebuiltClientReceiveTimeoutMs: 200 });
    HttpManager.shared.reCreateDio();
    // The connection opens, but the answer is due at 700 ms and the receive limit is 200 ms, so
    // the wait for data is what ends the call.
    phone.server.script(SCRIPTED_PATH, { body: envelope({}), delayMs: 700 });
    const call = capture(() => HttpManager.shared.get(SCRIPTED_PATH, null));
    expect(feedback.overlayCount).toBe(1);
    const { error, lines } = await call;
    expect(error).toBeDefined();
    expect(lines.at(-1)).toMatch(/^请求异常: ETIMEDOUT/);
    expect(toasts()).toEqual([]);
    expect(feedback.overlayCount).toBe(0);
  });
});

describe('the proxy rule', () => {
  let proxy: Awaited<ReturnType<typeof startForwardProxy>>;

  beforeAll(async () => {
    proxy = await startForwardProxy();
  });

  afterAll(async () => {
    await proxy.close();
  });

  it('routes the next connection of every client through "PROXY host:port", and "DIRECT" again', async () => {
    signIn({ token: 'tok-3f9a', projectId: '7' });
    HttpManager.shared.proxy = `PROXY 127.0.0.1:${proxy.port}`;
    const { result } = await capture(() => RequestURL.messageApiMessageGetMessage('3'));
    expect(result?.errcode).toBe(0);
    // A forward proxy is asked for the full address, hence the root in the relayed line. The token
    // appears as it was sent, since the masking concerns the client's log lines.
    expect(proxy.relayed).toEqual([`GET ${phone.server.url}message_api/Message/getMessage?token=tok-3f9a&project_id=7&version=3`]);

    HttpManager.shared.reCreateDio();
    await capture(() => RequestURL.userApiUserGetUserInfo());
    expect(proxy.relayed).toHaveLength(2);
    expect(proxy.relayed[1]).toMatch(/^POST .*user_api\/User\/getUserInfo\?/);

    HttpManager.shared.proxy = 'DIRECT';
    await capture(() => RequestURL.userApiUserGetUserInfo());
    expect(proxy.relayed).toHaveLength(2);
    // One arrival came through the proxy and one directly, which with the unchanged relay count
    // shows that DIRECT took effect without a rebuild.
    expect(phone.server.received('user_api/User/getUserInfo')).toHaveLength(2);
  });

  it('a rule that names no proxy fails the call rather than bypassing it', async () => {
    HttpManager.shared.proxy = 'PROXY nowhere';
    const { error, lines } = await capture(() => RequestURL.userApiUserGetUserInfo());
    expect(error).toBeDefined();
    expect(lines.at(-1)).toContain('invalid proxy rule "PROXY nowhere"');
    // Falling back to a direct connection would have delivered one request here.
    expect(phone.server.received()).toHaveLength(0);
  });
});
