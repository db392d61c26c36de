/*
 * Opens the web shell from a small native page and checks its title bar, menu, failure view and
 * cache clearing. The web view is a mock: tests fire its load and error events and read the
 * commands it was given. A wrapped prototype method collects each shell's state object in shells,
 * so a test can set what a web page would otherwise set by command. What a shell returns on
 * closing lands in results. The phone is started anew for each test, since one of them switches
 * its network off.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { WebView } from 'react-native-webview';

import { startPhone } from '../node/helpers/phone';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { appNavigator } from '../../src/main/navigation';
import { AlertDialogHost } from '../../src/platform/AlertDialogHost';
import { ModalLayerHost } from '../../src/platform/ModalLayerHost';
import type { NodePlatform } from '../../src/platform/node';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { _OndrikWebViewState, type OndrikWebViewProps } from '../../src/tools/ondrik_web_view_state';
import { answer, renderInRootStack } from './helpers/root_stack';

const PAGE = 'http://127.0.0.1:8787/pages/notice/list';

let platform: NodePlatform;
let shells: _OndrikWebViewState[];
let results: unknown[];

beforeEach(async () => {
  // Keeps log output out of the test report.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  platform = await startPhone(InitSyncTool);
  RequestURL.BASE_URL = 'http://127.0.0.1:8787/';
  jest.spyOn(RequestURL, 'publicApiDeviceVersionUpdate').mockResolvedValue(answer({ status: '0' }));
  // The states the pages create, to set what the page's own commands would set.
  shells = [];
  // The real method must be read before the spy takes its place. Read afterwards, it would be the
  // spy itself, and the call below would never end.
  const created = _OndrikWebViewState.prototype._onWebViewCreated;
  // A plain function and not an arrow, because the state object arrives as this.
  jest.spyOn(_OndrikWebViewState.prototype, '_onWebViewCreated').mockImplementation(function (this: _OndrikWebViewState, handle) {
    shells.push(this);
    created.call(this, handle);
  });
  results = [];
});

// Also needed by the setup: without it the next beforeEach would find the spy on the prototype and
// take it for the real method.
afterEach(() => jest.restoreAllMocks());

/** A page that opens the web shell for a result, as the native pages do. */
async function openShell(props: Partial<OndrikWebViewProps> = {}) {
  // The given props come last and so win over these defaults.
  const params = { url: PAGE, title: '通知公告', showTitleBar: true, showAllCloseButton: false, ...props };
  // The promise settles when the shell closes, so results stays empty while it is open and gains
  // one entry per closing.
  const Opener = () => (
    <Pressable onPress={() => void appNavigator.pushPageForResult('OndrikWebView', params).then((result) => results.push(result))}>
      <Text>打开</Text>
    </Pressable>
  );
  renderInRootStack(
    Opener,
    <>
      <AlertDialogHost />
      <ModalLayerHost />
    </>,
  );
  fireEvent.press(screen.getByText('打开'));
  await screen.findByTestId('web-view');
  // Lets the work started on opening finish, so that tests begin with a settled shell.
  await act(async () => undefined);
}

/** The page finished loading, with or without history behind it. */
async function pageLoaded(canGoBack: boolean) {
  // The canGoBack flag of this event is how the shell learns whether the page has history.
  await act(async () => fireEvent(screen.getByTestId('web-view'), 'loadEnd', { nativeEvent: { url: PAGE, canGoBack } }));
}

/**
 * Gives null for a missing label and does not throw, so it serves checks for presence and for
 * absence.
 */
const label = (text: string) => screen.queryByLabelText(text);

type MockWebView = { goBack: jest.Mock; reload: jest.Mock; clearCache: jest.Mock; injectJavaScript: jest.Mock };
/** The commands of the latest web view (see the mock in setup.js). */
const latestWebView = () => (WebView as unknown as { instances: MockWebView[] }).instances.at(-1)!;

describe('the title bar', () => {
  it('shows the title, and the close button only while the page has history', async () => {
    await openShell();
    expect(screen.getByText('通知公告')).toBeTruthy();
    expect(label('返回')).toBeTruthy();
    expect(label('关闭')).toBeNull();
    await pageLoaded(true);
    expect(label('关闭')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    await act(async () => undefined);
    // With history behind the page, back is a step inside the web view and the shell stays open.
    expect(latestWebView().goBack).toHaveBeenCalledTimes(1);
    await pageLoaded(false);
    expect(label('关闭')).toBeNull();
  });

  it('with the close-all button shows back and close-all, which returns to the first page', async () => {
    await openShell({ showAllCloseButton: true });
    expect(label('返回')).toBeTruthy();
    expect(label('全部关闭')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('全部关闭'));
    await act(async () => undefined);
    expect(screen.getByText('打开')).toBeTruthy();
    // One entry with no value: the shell closed once and handed nothing back.
    expect(results).toEqual([undefined]);
  });

  it('is not drawn when the page is opened without it', async () => {
    await openShell({ showTitleBar: false });
    expect(screen.queryByText('通知公告')).toBeNull();
    expect(label('返回')).toBeNull();
  });

  it('with the confirmation on asks "确认返回？": "取消" stays on the page, "确认" closes it', async () => {
    await openShell();
    // Set on the state object directly, in place of a command from the web page. Cancelling does
    // not switch it off, so the second press below asks again.
    shells[0].goBackConfirm = true;
    fireEvent.press(screen.getByLabelText('返回'));
    expect(await screen.findByText('确认返回？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('确认返回？')).toBeNull();
    expect(screen.getByText('通知公告')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    fireEvent.press(await screen.findByText('确认'));
    await act(async () => undefined);
    expect(screen.getByText('打开')).toBeTruthy();
    expect(results).toEqual([undefined]);
  });
});

describe('the title-bar menu', () => {
  // Function names follow the position: two entries get menu0 and menu1. Assigning inside setState
  // makes the title bar redraw with the new menu.
  const setMenu = (names: string[]) =>
    act(() => shells[0].setState(() => (shells[0].navMenu = names.map((name, index) => ({ name, funcName: `menu${index}` })))));
  const scripts = () => latestWebView().injectJavaScript.mock.calls.map(([script]) => script);

  it('is a text button for one entry and a pop-up menu for more; a choice calls its page function', async () => {
    await openShell();
    setMenu(['筛选']);
    fireEvent.press(screen.getByText('筛选'));
    // The closing true is what react-native-webview asks of injected scripts. Comparing the whole
    // list also shows that nothing else was injected before.
    expect(scripts()).toEqual(['ODK.executeFunc("menu0", {});\ntrue;']);
    setMenu(['新增', '导出']);
    // With two entries the names stay hidden until 更多 is pressed.
    expect(screen.queryByText('新增')).toBeNull();
    fireEvent.press(screen.getByLabelText('更多'));
    fireEvent.press(await screen.findByText('导出'));
    await act(async () => undefined);
    // 导出 is the second entry, index 1, hence menu1. The earlier menu0 script is still in the list,
    // so the last one is read.
    expect(scripts().at(-1)).toBe('ODK.executeFunc("menu1", {});\ntrue;');
    expect(screen.queryByText('新增')).toBeNull();
    setMenu([]);
    expect(screen.queryByLabelText('更多')).toBeNull();
  });
});

describe('the load-failure view', () => {
  it('replaces the page on error -1009; the back button then closes the page', async () => {
    await openShell();
    // History is reported first on purpose. Normally back would then go to the previous page; on
    // the failure view it must close the shell, and goBack stays uncalled.
    await pageLoaded(true);
    await act(async () => fireEvent(screen.getByTestId('web-view'), 'error', { nativeEvent: { code: -1009, description: 'offline', url: PAGE } }));
    expect(screen.getByText('页面无法加载...')).toBeTruthy();
    expect(screen.getByText('刷新')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    await act(async () => undefined);
    expect(screen.getByText('打开')).toBeTruthy();
    expect(latestWebView().goBack).not.toHaveBeenCalled();
  });

  it('does not come for other errors', async () => {
    await openShell();
    // The same event with another code, so the failure view depends on the code and not on the
    // mere fact of an error.
    await act(async () => fireEvent(screen.getByTestId('web-view'), 'error', { nativeEvent: { code: -1100, description: 'not found', url: PAGE } }));
    expect(screen.queryByText('页面无法加载...')).toBeNull();
  });

  it('comes when the server cannot be reached at start; "刷新" brings the page back once it can', async () => {
    // Must be set before the shell opens, because the server is looked for at the start.
    platform.network.type = 'none';
    await openShell();
    expect(await screen.findByText('页面无法加载...')).toBeTruthy();
    fireEvent.press(screen.getByText('刷新'));
    await act(async () => undefined);
    // The network is still off, so the first 刷新 changes nothing on the screen.
    expect(screen.getByText('页面无法加载...')).toBeTruthy();
    platform.network.type = 'connected';
    fireEvent.press(screen.getByText('刷新'));
    await act(async () => undefined);
    expect(screen.queryByText('页面无法加载...')).toBeNull();
    // 刷新 was pressed twice, yet the latest web view was told to reload once.
    expect(latestWebView().reload).toHaveBeenCalledTimes(1);
  });
});

it('clears the web view cache when the page closes', async () => {
  await openShell();
  // Taken while the shell is open, so the check below is made on the very view that was closed.
  // The argument true includes the files on disk.
  const view = latestWebView();
  fireEvent.press(screen.getByLabelText('返回'));
  await act(async () => undefined);
  expect(view.clearCache).toHaveBeenCalledWith(true);
});
