/*
 * Exercises the state of the in-app web page with a recorded web view and navigator in place of
 * real ones. Tests call the state's handlers as the view, the buttons or the back key would, let
 * pending work finish with settle, and then compare counters such as builds, backs, reloads and
 * pops. One phone platform is started for all the tests, so network type, toasts, dialogs and
 * mocks are put back around each one; a test that changes anything else on the platform has to
 * undo it itself.
 */
import { RequestURL } from '../../src/http_tool/RequestURL';
import { alertDialogs } from '../../src/platform/alert_dialog';
import { feedback } from '../../src/platform/feedback';
import type { NodePlatform } from '../../src/platform/node';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { _OndrikWebViewState, type OndrikWebViewProps } from '../../src/tools/ondrik_web_view_state';
import { keyboardHeightKey } from '../../src/tools/preference_keys';
import { captureConsole, startPhone } from './helpers/phone';
import { openWebShell, settle, type OpenWebShell } from './helpers/web_shell';

// Pages of the configured server, whose origin the bridge serves.
const PAGE = `${RequestURL.BASE_URL}pages/notice/list?token=secret-token`;
const NEXT_PAGE = `${RequestURL.BASE_URL}pages/notice/detail?id=3`;

let platform: NodePlatform;
let console_: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  platform = await startPhone(InitSyncTool);
});

beforeEach(() => {
  console_ = captureConsole();
  feedback.reset();
  platform.network.type = 'connected';
  // Dialogs live in a list shared by all tests. One left open would appear in openDialogs and take
  // the first position, which the tests press.
  for (const dialog of alertDialogs.open) alertDialogs.press(dialog.id, '取消');
});

afterEach(() => {
  console_.restore();
  // Undoes the spies on the reachability probe and on Date.now, which would otherwise reach into
  // later tests.
  jest.restoreAllMocks();
});

/**
 * The props are spread last, so a test can replace the default address and title as well as add to
 * them.
 */
function openShell(props: Partial<OndrikWebViewProps> = {}) {
  return openWebShell({ url: PAGE, title: '通知', ...props });
}

/** An in-page navigation and the load that finishes it. */
async function navigate(shell: OpenWebShell, url = NEXT_PAGE) {
  // The view's history has to change before the finish callback runs, because the close button is
  // decided from that history. The settle call covers work the callback leaves running.
  shell.view.navigate(url);
  shell.state._onPageFinished();
  await settle();
}

const openDialogs = () => alertDialogs.open.map((dialog) => [dialog.title, dialog.buttons]);

describe('the leading row', () => {
  it('with the close-all button: gap, back and close-all, settled after one rebuild', async () => {
    const shell = await openShell({ showAllCloseButton: true });
    expect(shell.state.leadingRow).toEqual(['gap', 'back', 'closeAll']);
    // The first build and one rebuild make two. The navigation below must not add a third, since
    // the row is already in its final form.
    expect(shell.builds()).toBe(2);
    await navigate(shell);
    expect(shell.state.leadingRow).toEqual(['gap', 'back', 'closeAll']);
    expect(shell.builds()).toBe(2);
  });

  it('without it: the close button comes with the first in-page navigation and goes at the first entry', async () => {
    const shell = await openShell();
    expect(shell.state.leadingRow).toEqual(['gap', 'back']);
    // One build only: with no close-all button, nothing in the row needs changing until the page
    // gains a history.
    expect(shell.builds()).toBe(1);
    await navigate(shell);
    expect(shell.state.leadingRow).toEqual(['gap', 'back', 'close']);
    await shell.state._onBackButton();
    expect(shell.view.backs).toBe(1);
    // Going back does not update the row by itself. The close button goes when the load of the
    // first entry is reported as finished.
    shell.state._onPageFinished();
    await settle();
    expect(shell.state.leadingRow).toEqual(['gap', 'back']);
    expect(shell.navigator.popped).toEqual([]);
  });
});

describe('going back', () => {
  // The back button's promise is dropped with void to give the three actions a common shape, so
  // the test relies on settle after each press and not on a return value.
  it.each([
    ['the back button', (state: _OndrikWebViewState) => void state._onBackButton()],
    ['the close button', (state: _OndrikWebViewState) => state._onCloseButton()],
    ['the back key', (state: _OndrikWebViewState) => state._onBackKey()],
  ])('with the confirmation on and no history, %s opens "确认返回？"; "取消" stays, "确认" closes', async (_, press) => {
    const shell = await openShell();
    shell.state.goBackConfirm = true;
    press(shell.state);
    await settle();
    expect(openDialogs()).toEqual([['确认返回？', ['取消', '确认']]]);
    alertDialogs.press(alertDialogs.open[0].id, '取消');
    await settle();
    expect(shell.navigator.popped).toEqual([]);
    // The same shell is pressed again after the refusal, which also shows that cancelling leaves
    // the confirmation on.
    press(shell.state);
    await settle();
    alertDialogs.press(alertDialogs.open[0].id, '确认');
    await settle();
    expect(shell.navigator.popped).toEqual([undefined]);
  });

  it('with the confirmation on and history, the back button and key go back without asking', async () => {
    const shell = await openShell();
    shell.state.goBackConfirm = true;
    await navigate(shell);
    await shell.state._onBackButton();
    // The first back step used up the only history entry. Without this second navigation the back
    // key would find no history and open the dialog.
    await navigate(shell);
    shell.state._onBackKey();
    await settle();
    expect(shell.view.backs).toBe(2);
    expect(alertDialogs.open).toEqual([]);
  });

  it('close-all pops to the first page, after "确认" when the confirmation is on', async () => {
    const shell = await openShell({ showAllCloseButton: true });
    shell.state._onCloseAllButton();
    // With the confirmation off the pop happens within the call, so there is nothing to settle
    // before the check.
    expect(shell.navigator.popsToFirst).toBe(1);
    shell.state.goBackConfirm = true;
    // A text set on the state replaces the default 确认返回？ as the dialog's title; the buttons stay
    // the same.
    shell.state.goBackConfirmText = '表单未保存，确认离开？';
    shell.state._onCloseAllButton();
    await settle();
    expect(openDialogs()).toEqual([['表单未保存，确认离开？', ['取消', '确认']]]);
    alertDialogs.press(alertDialogs.open[0].id, '确认');
    await settle();
    expect(shell.navigator.popsToFirst).toBe(2);
    // Popping to the first page is counted apart from closing a single page, and close-all must
    // use only the former.
    expect(shell.navigator.popped).toEqual([]);
  });

  it('without history and confirmation, the back button and the back key close the page', async () => {
    const shell = await openShell();
    await shell.state._onBackButton();
    // The key handler returns a plain boolean, not a promise, so settle is needed before its close
    // can be counted.
    expect(shell.state._onBackKey()).toBe(true);
    await settle();
    // The navigator only records, so one shell can be closed twice: one entry comes from the
    // button and one from the key.
    expect(shell.navigator.popped).toEqual([undefined, undefined]);
  });
});

describe('the load-failure view', () => {
  // Type alone does not decide: with type other, -1009 brings up the view and 404 does not. A
  // failed host lookup with -2 does not bring it up either.
  it.each([
    [{ code: -1009, type: 'other' as const }, true],
    [{ code: -6, type: 'connect' as const }, true],
    [{ code: -2, type: 'hostLookup' as const }, false],
    [{ code: 404, type: 'other' as const }, false],
  ])('a resource error %o shows it: %s', async (error, shown) => {
    const shell = await openShell();
    shell.state._onWebResourceError({ ...error, description: 'failed' });
    expect(shell.state.loadFailed).toBe(shown);
    // The error is printed in all four cases, including those that leave the page visible.
    expect(console_.lines).toContain('onWebResourceError');
  });

  it('shown, with the confirmation off, the back button closes at once even with history; the back key goes back', async () => {
    const shell = await openShell();
    await navigate(shell);
    shell.state._onWebResourceError({ code: -1009, type: 'other', description: 'offline' });
    // There is a history entry at this point, yet the button closes the page without using it. The
    // key ignores the failure view and steps back in the view as usual.
    await shell.state._onBackButton();
    expect(shell.navigator.popped).toEqual([undefined]);
    expect(shell.view.backs).toBe(0);
    shell.state._onBackKey();
    await settle();
    expect(shell.view.backs).toBe(1);
  });

  it('comes up when the probe finds the server unreachable at start; "刷新" brings the page back only once it is', async () => {
    // Set before the shell opens, because the probe runs as part of opening.
    platform.network.type = 'none';
    const shell = await openShell();
    expect(shell.state.loadFailed).toBe(true);
    expect(platform.network.probes.at(-1)).toBe(PAGE);
    // Refresh probes before it does anything else: while the server is unreachable the view stays
    // and no reload is spent.
    await shell.state._onRefresh();
    expect(shell.state.loadFailed).toBe(true);
    expect(shell.view.reloads).toBe(0);
    platform.network.type = 'connected';
    await shell.state._onRefresh();
    expect(shell.state.loadFailed).toBe(false);
    expect(shell.view.reloads).toBe(1);
  });

  it('a reachable answer at start does not hide a connection error that came first', async () => {
    let answer!: (reachable: boolean) => void;
    // The probe hangs on a promise that the test resolves itself, so the connection error can be
    // placed between the start of the probe and its answer. The executor runs at once, so answer
    // is set before it is used.
    jest.spyOn(platform.network, 'isReachable').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const shell = await openShell();
    shell.state._onWebResourceError({ code: -6, type: 'connect', description: 'refused' });
    answer(true);
    await settle();
    // The late positive answer must not clear the flag, since the page itself did fail to load.
    expect(shell.state.loadFailed).toBe(true);
  });
});

describe('the back key on the login page', () => {
  let now: number;
  // Moves the clock by hand and then presses the key, so the time between two presses is exact and
  // no test has to wait.
  const pressAfter = (ms: number, state: _OndrikWebViewState) => {
    now += ms;
    return state._onBackKey();
  };
  const exitToasts = () => feedback.history.filter((toast) => toast.text === '再按一次退出程序').length;

  beforeEach(() => {
    now = 5_000_000;
    // The mock reads the variable at each call, so later changes to now take effect without
    // mocking again.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // The platform is shared, so exit codes recorded by an earlier test are removed.
    platform.appProcess.exitCodes.length = 0;
  });

  it('exits with code 0 on a second press within 2 seconds, bound included', async () => {
    const shell = await openShell({ url: RequestURL.LOGIN_PAGE_URL, showTitleBar: false });
    expect(shell.state._checkIsLoginPage()).toBe(true);
    pressAfter(0, shell.state);
    // The presses fall at 5,000,000 and 5,002,000. The difference of exactly 2000 ms still counts
    // as a double press, so the second one exits and shows no further toast.
    pressAfter(2000, shell.state);
    expect(platform.appProcess.exitCodes).toEqual([0]);
    expect(exitToasts()).toBe(1);
    expect(shell.navigator.popped).toEqual([]);
  });

  it('shows "再按一次退出程序" twice for presses 2.1 seconds apart', async () => {
    const shell = await openShell({ url: RequestURL.LOGIN_PAGE_URL, showTitleBar: false });
    pressAfter(0, shell.state);
    // At 2100 ms the second press is too late to exit. It counts as a new first press and shows
    // the hint again.
    pressAfter(2100, shell.state);
    expect(exitToasts()).toBe(2);
    expect(platform.appProcess.exitCodes).toEqual([]);
  });

  it('is the page it was created on, even after the login page moved on', async () => {
    const shell = await openShell({ url: RequestURL.LOGIN_PAGE_URL });
    // The view moves to another address, but the check keeps to the one the shell was opened with,
    // so the double press to exit stays in force.
    await navigate(shell, RequestURL.LOGIN_PAGE_URL + '?step=2');
    expect(shell.state._checkIsLoginPage()).toBe(true);
  });
});

describe('keyboard events for the page', () => {
  it('"keyboardShow" carries the kept height as a decimal, "keyboardDismiss" an empty text', async () => {
    // The show event below passes no height, so the number sent to the page comes from this stored
    // value.
    await InitSyncTool.prefs.setInt(keyboardHeightKey, 336);
    const shell = await openShell();
    platform.keyboard.show();
    platform.keyboard.hide();
    // The payload is written as a JavaScript object literal with single quotes, and the whole
    // number 336 gets a decimal part, as 336.0. Read as JavaScript it is simply 336, as the events
    // below show.
    expect(shell.view.scripts).toEqual([
      `ODK.executeFunc("keyboardShow", {'errcode': '0', 'msg': '', 'data': 336.0});`,
      `ODK.executeFunc("keyboardDismiss", {'errcode': '0', 'msg': '', 'data': ''});`,
    ]);
    expect(shell.view.events).toEqual([
      { name: 'keyboardShow', value: { errcode: '0', msg: '', data: 336 } },
      { name: 'keyboardDismiss', value: { errcode: '0', msg: '', data: '' } },
    ]);
    expect(console_.lines).toContain(`keyboardShow\n{'errcode': '0', 'msg': '', 'data': 336.0}`);
  });
});

describe('life of the page', () => {
  it('prints the address it opened on without its query, and each finished load', async () => {
    const shell = await openShell();
    shell.state._onPageFinished();
    expect(console_.lines).toContain(`_currentUrl -->\n${RequestURL.BASE_URL}pages/notice/list`);
    // All printed lines are searched together, so the query's token may not appear in any of them,
    // not just in the address line.
    expect(console_.lines.join('\n')).not.toContain('secret-token');
    expect(console_.lines).toContain('onPageFinished');
  });

  it('locks portrait-up on every build, except in video mode', async () => {
    const shell = await openShell();
    const locks = platform.orientation.locks.length;
    // An empty setState still causes a build, and each build locks once more, which gives locks +
    // 1.
    shell.state.setState();
    expect(platform.orientation.locks.length).toBe(locks + 1);
    // The flag is set inside the callback, before the rebuild, so that very build already skips
    // the lock and the count stays at locks + 1.
    shell.state.setState(() => (shell.state.videoMode = true));
    expect(platform.orientation.locks.length).toBe(locks + 1);
  });

  it('on close clears the cache and ends the keyboard and location subscriptions and the client', async () => {
    // Counted before opening, since other shells on the shared platform may still be listening.
    // Only the difference made by this shell matters.
    const listeners = platform.keyboard.listenerCount;
    const shell = await openShell();
    expect(platform.keyboard.listenerCount).toBe(listeners + 1);
    // Left unanswered on purpose: closing must reject a waiting call, or its caller would wait
    // forever.
    const waiting = shell.state._nextLocation();
    shell.state.dispose();
    await expect(waiting).rejects.toThrow('the page closed');
    expect(shell.view.cacheClears).toBe(1);
    expect(platform.keyboard.listenerCount).toBe(listeners);
    const client = platform.location.clients.at(-1)!;
    expect(client.destroyed).toBe(true);
    // The delivery reports 0 receivers, so no client is still listening for positions.
    expect(platform.location.deliver({ latitude: 30, longitude: 120 })).toBe(0);
  });
});

describe('the location client', () => {
  it('answers every waiting call with the next fix, then stops', async () => {
    const shell = await openShell();
    // Both calls are made before any position arrives, so a single delivery has to answer the two
    // of them.
    const first = shell.state._nextLocation();
    const second = shell.state._nextLocation();
    const client = platform.location.clients.at(-1)!;
    expect(client.started).toBe(true);
    platform.location.deliver({ latitude: 30.25, longitude: 120.16, address: '杭州市' });
    await expect(Promise.all([first, second])).resolves.toEqual([
      { latitude: 30.25, longitude: 120.16, address: '杭州市' },
      { latitude: 30.25, longitude: 120.16, address: '杭州市' },
    ]);
    // The client runs only while a call is waiting; once both have their answer it is stopped.
    expect(client.started).toBe(false);
  });

  it('stops on a stream error, which fails the waiting call', async () => {
    const shell = await openShell();
    const waiting = shell.state._nextLocation();
    const client = platform.location.clients.at(-1)!;
    platform.location.fail(new Error('no satellites'));
    await expect(waiting).rejects.toThrow('no satellites');
    expect(client.started).toBe(false);
    // Exactly one stop: the error path must not stop the client a second time.
    expect(client.stops).toBe(1);
  });

  it('refuses to locate before start-up gave the service its keys and consent', async () => {
    const shell = await openShell();
    platform.location.privacyAgreed = false;
    try {
      await expect(shell.state._nextLocation()).rejects.toThrow('privacy consent');
    } finally {
      // Consent is a flag on the shared platform. Restoring it in finally keeps a failed check
      // here from making other location calls fail too.
      platform.location.privacyAgreed = true;
    }
  });
});
