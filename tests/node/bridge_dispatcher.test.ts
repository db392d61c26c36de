/*
 * Drives the web page bridge from the page's side: each test posts messages to an open web shell
 * and judges the outcome by the scripts written back, the navigator, the console lines, the stored
 * preferences and the requests the fixture server received. A fresh phone and a shell on the login
 * page are set up before each test, and the helpers read them from shared variables. One helper
 * posts a call and returns its guid, and another waits for the answers to given guids. Commands
 * that stay silent are checked by letting work settle first and then looking for the absence of
 * effects.
 */
import { RequestURL } from '../../src/http_tool/RequestURL';
import { originOf } from '../../src/platform/web_view/WebShellView.types';
import { BRIDGE_COMMAND_NAMES } from '../../src/tools/bridge/dispatcher';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import type { _OndrikWebViewState } from '../../src/tools/ondrik_web_view_state';
import { LAST_LOGIN_BOOK_ID_KEY, privacyKeyQrn } from '../../src/tools/preference_keys';
import { FIXTURE_USERS } from '../fixture_server/routes/user_api';
import { startPhoneOn, useFixtureServer, type HttpPhone } from './helpers/http_phone';
import { captureConsole, startPhone } from './helpers/phone';
import { until } from './helpers/wait';
import { openWebShell, settle, type OpenWebShell } from './helpers/web_shell';

const fixture = useFixtureServer();
/** A server of another origin: the api_host a login page may name, or a page the bridge must not serve. */
const other = useFixtureServer();
let phone: HttpPhone;
let console_: ReturnType<typeof captureConsole>;
let shell: OpenWebShell;
let loginOrigin: string;

// The login URL is read after the phone has started on the fixture server. loginOrigin keeps it as
// plain text, so a test that later assigns RequestURL.BASE_URL still posts from the origin the
// shell was opened with.
beforeEach(async () => {
  console_ = captureConsole();
  phone = await startPhoneOn(fixture.server);
  loginOrigin = originOf(RequestURL.LOGIN_PAGE_URL);
  shell = await openWebShell({ url: RequestURL.LOGIN_PAGE_URL, title: '登录', showTitleBar: false });
});

// The console is restored last, so lines written while the shell is disposed are still captured.
afterEach(() => {
  shell.state.dispose();
  console_.restore();
});

/**
 * Not reset between tests, so generated guids (call-1, call-2, ...) stay distinct through the
 * whole run.
 */
let nextGuid = 0;
/** Posts a call from the login page and gives its guid. */
function call(fName: unknown, param: unknown = {}, options: { guid?: unknown; origin?: string; on?: OpenWebShell } = {}): unknown {
  // Tests for the key rather than for a value, so a guid that is not text, such as 5, is posted
  // exactly as given instead of being replaced by a generated one.
  const guid = 'guid' in options ? options.guid : `call-${++nextGuid}`;
  (options.on ?? shell).post({ guid, fName, param }, options.origin ?? loginOrigin);
  return guid;
}

/** Origins that only look like ORIGIN ("http://host:port"): the bridge must take each for a stranger's. */
const LOOKALIKES: [string, (origin: string) => string][] = [
  ['with one more digit in the port', (origin) => `${origin}0`],
  ['with one digit less in the port', (origin) => origin.slice(0, -1)],
  ['with a host that ends in its host', (origin) => origin.replace('://', '://evil.')],
  ['with https for http', (origin) => origin.replace(/^http:/, 'https:')],
];

/**
 * Results come in the order of the guids asked for, not in order of arrival. If a guid was
 * answered more than once, the first answer is the one returned. Only the shared shell is watched,
 * so calls posted on another shell need their own wait.
 */
async function answersTo(...guids: unknown[]): Promise<unknown[]> {
  await until(() => guids.every((guid) => shell.view.answers.some((answer) => answer.guid === guid)), `answers to ${guids.join(', ')}`);
  return guids.map((guid) => shell.view.answers.find((answer) => answer.guid === guid)!.answer);
}

describe('acceptance', () => {
  it.each([
    ['a known command from another origin', () => call('getBookId', {}, { origin: originOf(other.server.url) })],
    ['a text that is no JSON', () => shell.post('getBookId', loginOrigin)],
    ['a list', () => shell.post([{ guid: 'g', fName: 'getBookId' }], loginOrigin)],
    ['a guid that is a number', () => call('getBookId', {}, { guid: 5 })],
    ['no guid', () => shell.post({ fName: 'getBookId' }, loginOrigin)],
    ['no fName', () => shell.post({ guid: 'g' }, loginOrigin)],
    ['an fName that is no text', () => call(['getBookId'])],
    ['a command that answers nothing: getAuthorization', () => call('getAuthorization')],
    ['a command that answers nothing: getFaceId', () => call('getFaceId')],
    ['a command that answers nothing: getGeneralData', () => call('getGeneralData')],
  ])('%s gets no answer', async (_, post) => {
    // Rows hold functions because loginOrigin and shell are assigned in beforeEach, after the
    // table has been built.
    post();
    await settle();
    expect(shell.view.scripts).toEqual([]);
  });

  // "constructor", "toString" and "__proto__" are names every plain object inherits, so a bare
  // property lookup in a command table would find something for them. The empty string is still
  // text, so unlike a list as fName it gets an answer.
  it.each(['getbookid', 'constructor', 'toString', '__proto__', ''])('the unknown command "%s" answers its own guid with "Unknown Function"', async (fName) => {
    const guid = call(fName);
    await answersTo(guid);
    expect(shell.view.scripts).toEqual([`ODK.executePromise("${guid}", {'errcode': '9', 'msg': 'Unknown Function', 'data': {}});`]);
    expect(console_.lines).toEqual(expect.arrayContaining([`参数为： ${fName}`, 'Unknown Function']));
  });

  it('answers each of several waiting calls with its own guid', async () => {
    // The flag is posted before the approval, so it still reads false. The answers are then asked
    // for in a different order than posted, which shows they are matched by guid and not by
    // position.
    const [flag, approve, bookid] = [call('getPrivacyFlag'), call('approvePrivacy'), call('getBookId')];
    expect(await answersTo(approve, flag, bookid)).toEqual([
      { errcode: '0', msg: '', data: '' },
      { errcode: '0', msg: '', data: false },
      { errcode: '0', msg: '', data: 0 },
    ]);
  });

  it('drops an answer when the page has moved to another origin before it is ready', async () => {
    call('approvePrivacy');
    shell.view.navigate(other.server.url + 'pages/elsewhere');
    await until(() => console_.lines.includes('bridge answer dropped: the page is now on another origin'), 'the answer to be dropped');
    expect(shell.view.scripts).toEqual([]);
    // Only the answer is lost: the approval itself was accepted from the login page and stays
    // stored.
    expect(InitSyncTool.prefs.containsKey(privacyKeyQrn)).toBe(true);
  });

  it.each<[string, (origins: { login: string; root: string }) => string]>([
    ...(['login', 'root'] as const).flatMap((page) =>
      LOOKALIKES.map(([name, lookalike]): [string, (origins: { login: string; root: string }) => string] => [
        `the ${page === 'login' ? 'login page' : 'server root'}'s origin ${name}`,
        (origins) => lookalike(origins[page]),
      ]),
    ),
    ['the origin "null"', () => 'null'],
  ])('a page on %s is refused every command', async (_, stranger) => {
    // A server root apart from the login page's, so that each of the two is matched on its own.
    RequestURL.BASE_URL = other.server.url;
    // For an origin ending in port 8080 the lookalikes end in 80800 and 808, which catches
    // matching by prefix in either direction. With two pages, four lookalikes and "null", the text
    // browsers give for an opaque origin, there are nine cases.
    const origin = stranger({ login: loginOrigin, root: originOf(other.server.url) });
    for (const fName of BRIDGE_COMMAND_NAMES) {
      // loginIn carries a code the server knows, so that a missing sign-in comes from the origin
      // and not from bad parameters.
      call(fName, fName === 'loginIn' ? { code: FIXTURE_USERS.manager.code, corp_id: 1, auto_login: '1', api_host: fixture.server.url } : {}, { origin });
    }
    await settle();
    const dropped = console_.lines.filter((line) => line === 'bridge message dropped: posted by another origin');
    expect(dropped).toHaveLength(BRIDGE_COMMAND_NAMES.length);
    // The parameter line is logged even for unknown commands, so its absence shows the messages
    // were stopped before dispatch.
    expect(console_.lines.filter((line) => line.startsWith('参数为'))).toEqual([]);
    expect(shell.view.scripts).toEqual([]);
    expect([...shell.navigator.pushed, ...shell.navigator.replaced]).toEqual([]);
    expect(phone.platform.appProcess.exitCodes).toEqual([]);
    expect(fixture.server.received('user_api/login/getTokenByCode')).toHaveLength(0);
  });

  it.each<[string, (login: string) => string]>([
    ['another server', () => originOf(other.server.url)],
    ...LOOKALIKES.map(([name, lookalike]): [string, (login: string) => string] => [`the login page's origin ${name}`, lookalike]),
  ])('serves the pages of a configured server root on %s too, but only the login page signs in', async (_, rootOf) => {
    const origin = rootOf(loginOrigin);
    // Makes the lookalike itself the configured root, so the kind of origin refused in the test
    // above is now served, though still not for loginIn.
    RequestURL.BASE_URL = `${origin}/`;
    const serverPage = await openWebShell({ url: `${origin}/pages/notice/list` });
    try {
      call('getPrivacyFlag', {}, { on: serverPage, origin });
      call('loginIn', { code: FIXTURE_USERS.manager.code, corp_id: 1, auto_login: '1', api_host: fixture.server.url }, { on: serverPage, origin });
      // The flag's answer proves this page is being served, so the silence after loginIn is not
      // just a page that is ignored altogether.
      await until(() => serverPage.view.answers.length === 1, 'the flag');
      await settle();
      expect(fixture.server.received('user_api/login/getTokenByCode')).toHaveLength(0);
      expect(serverPage.navigator.replaced).toEqual([]);
      expect(console_.lines).toContain('loginIn dropped: not posted by the login page');
    } finally {
      // afterEach disposes only the shared shell, so this second one is released here even when an
      // expectation fails.
      serverPage.state.dispose();
    }
  });
});

describe('texts written into the page', () => {
  const awkward = `it's "quoted" \\ back\nslash\u2028and\u2029on`;

  it('a guid and a bookid holding quotes, a backslash, a line break and U+2028 reach the page unchanged', async () => {
    await InitSyncTool.prefs.setString(LAST_LOGIN_BOOK_ID_KEY, awkward);
    const guid = call('getBookId', {}, { guid: awkward });
    // The guid is covered too: answersTo compares it strictly, so an altered guid would never be
    // found.
    expect(await answersTo(guid)).toEqual([{ errcode: '0', msg: '', data: awkward }]);
    // A raw line break would end a JavaScript string literal, and older engines treat U+2028 and
    // U+2029 the same way, so none may stand unescaped in the script.
    expect(shell.view.scripts[0]).not.toMatch(/[\n\u2028\u2029]/);
  });

  // A stored bookid becomes a number only if no character is lost: "0012" as a number would be 12,
  // so it stays text.
  it.each([
    ['12', 12],
    ['0', 0],
    ['0012', '0012'],
    ['12a', '12a'],
  ])('the bookid %s is written as %p', async (stored, data) => {
    await InitSyncTool.prefs.setString(LAST_LOGIN_BOOK_ID_KEY, stored);
    expect(await answersTo(call('getBookId'))).toEqual([{ errcode: '0', msg: '', data }]);
  });
});

describe('login and privacy commands', () => {
  it('getBookId answers 0 before any login and 12 after signing in through the bridge with bookid 12', async () => {
    expect(await answersTo(call('getBookId'))).toEqual([{ errcode: '0', msg: '', data: 0 }]);
    const login = call('loginIn', { code: FIXTURE_USERS.manager.code, corp_id: 1, auto_login: '1', api_host: fixture.server.url });
    // loginIn gives no answer to wait for, so the page replacement marks its end.
    await until(() => shell.navigator.replaced.length > 0, 'the main frame');
    expect(shell.navigator.replaced).toEqual([{ name: 'MainTabBarPage', params: undefined }]);
    expect(InitSyncTool.userModel?.bookid).toBe('12');
    // The user model holds the text '12', while the page receives the number 12.
    expect(await answersTo(call('getBookId'))).toEqual([{ errcode: '0', msg: '', data: 12 }]);
    expect(shell.view.answers.map((answer) => answer.guid)).not.toContain(login);
  });

  it('a refused login code answers nothing and opens nothing', async () => {
    call('loginIn', { code: 'code-unknown', corp_id: 1, auto_login: '1', api_host: fixture.server.url });
    // Waiting for the request shows the code really was tried; settling then leaves time for the
    // refusal to be handled.
    await until(() => fixture.server.received('user_api/login/getTokenByCode').length === 1, 'the exchange');
    await settle();
    expect(shell.navigator.replaced).toEqual([]);
    expect(shell.view.scripts).toEqual([]);
  });

  it('getPrivacyFlag is false until approvePrivacy, and true after a restart', async () => {
    expect(await answersTo(call('getPrivacyFlag'))).toEqual([{ errcode: '0', msg: '', data: false }]);
    const approve = call('approvePrivacy');
    expect(await answersTo(approve)).toEqual([{ errcode: '0', msg: '', data: '' }]);
    expect(InitSyncTool.prefs.getString(privacyKeyQrn)).toBe('value');
    expect(await answersTo(call('getPrivacyFlag'))).toEqual([{ errcode: '0', msg: '', data: true }]);

    let next!: { InitSyncTool: typeof InitSyncTool; State: typeof _OndrikWebViewState; RequestURL: typeof RequestURL };
    // A fresh module registry stands for a new process: static state starts over. All three are
    // required in one callback so that they share the same registry, and the new state class sees
    // the new InitSyncTool.
    jest.isolateModules(() => {
      next = {
        InitSyncTool: require('../../src/tools/init_sync_tool').InitSyncTool,
        State: require('../../src/tools/ondrik_web_view_state')._OndrikWebViewState,
        RequestURL: require('../../src/http_tool/RequestURL').RequestURL,
      };
    });
    // Reusing the first phone's root is what carries the stored approval over the restart.
    await startPhone(next.InitSyncTool, phone.root);
    const restarted = await openWebShell({ url: next.RequestURL.LOGIN_PAGE_URL }, next.State);
    // The restarted process has its own settings: its login page is on the default server.
    call('getPrivacyFlag', {}, { guid: 'after-restart', on: restarted, origin: originOf(next.RequestURL.LOGIN_PAGE_URL) });
    // answersTo looks only at the first shell, so the restarted one is polled directly.
    await until(() => restarted.view.answers.length === 1, 'the flag after the restart');
    expect(restarted.view.answers).toEqual([{ guid: 'after-restart', answer: { errcode: '0', msg: '', data: true } }]);
    restarted.state.dispose();
  });

  it('rejectPrivacy ends the process with code 0 and answers nothing', async () => {
    call('rejectPrivacy');
    await settle();
    // The exact list shows the process was ended once, not merely at least once.
    expect(phone.platform.appProcess.exitCodes).toEqual([0]);
    expect(shell.view.scripts).toEqual([]);
  });
});
