/*
 * Runs the scanner screen on a simulated phone whose NodeScanner takes the camera's place and is
 * fed texts by the tests. What follows a scan depends on two things set up beforehand, the code
 * rule in InitSyncTool and the stored areas. A code of a stored area opens the success overlay, a
 * code without an area gives a message, and any other text goes to the result page. The scanner
 * also records the commands it receives, which is how the torch and the end of the session are
 * checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { PcreGetInfoModel } from '../../src/http_tool/models/pcre_get_info_model';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { navigationRef, pushPage } from '../../src/main/navigation';
import { FeedbackHost } from '../../src/platform/FeedbackHost';
import { feedback } from '../../src/platform/feedback';
import { modalLayer } from '../../src/platform/modal_layer';
import { ModalLayerHost } from '../../src/platform/ModalLayerHost';
import type { NodePlatform } from '../../src/platform/node';
import { NodeScanner } from '../../src/platform/node/scanner';
import { unavailableScanner } from '../../src/platform/scanner';
import { insertFunctionalData } from '../../src/tools/functional_database_tool';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { sampleArea } from '../fixture_server/routes/functional';
import { sampleRule } from '../fixture_server/routes/pcre';
import { clearStoredAreas } from '../node/helpers/areas';
import { startPhone } from '../node/helpers/phone';
import { signIn } from '../node/helpers/session';
import { answer, renderInRootStack } from './helpers/root_stack';

let platform: NodePlatform;
let scanner: NodeScanner;

const hosts = (
  <>
    <ModalLayerHost />
    <FeedbackHost />
  </>
);
const HINT = '请将二维码放入框内，即可自动扫码';
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** The frame's place: a page that opens the scanner of the role. */
async function openScanner(route: 'ScanningPage' | 'ScanningPageStaff') {
  // ScanningPage takes a parameter object and ScanningPageStaff takes none, hence the two forms of
  // the call. The helper returns only once the hint is visible, so no text is scanned before the
  // page is up.
  renderInRootStack(() => (
    <Pressable onPress={() => (route === 'ScanningPage' ? pushPage(route, {}) : pushPage(route))}>
      <Text>打开扫码</Text>
    </Pressable>
  ), hosts);
  fireEvent.press(await screen.findByText('打开扫码'));
  await screen.findByText(HINT);
}

/**
 * Waits until the scanner has delivered the text. The result is dropped with void, so the act
 * callback yields nothing.
 */
const scan = (text: string) => act(async () => void (await scanner.scan(text)));

beforeAll(async () => {
  platform = await startPhone(InitSyncTool);
});

// A new scanner per test starts with an empty call list and also undoes the swap made by the test
// without a scanner view. It must be on the platform before a page opens. The rule is put in place
// directly for project 7, the project signed in with, and the areas are stored last, once their
// spy exists.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  feedback.reset();
  scanner = new NodeScanner(platform.files.cacheDirectory);
  platform.scanner = scanner;
  platform.location.permissionGranted = false;
  await clearStoredAreas();
  signIn({ projectId: '7', roleStatus: '1' });
  InitSyncTool.pcreModel = PcreGetInfoModel.fromJson(sampleRule('7'));
  jest.spyOn(RequestURL, 'qualityApiFunctionalGetList').mockResolvedValue(answer({ timestamp: '1', data: [sampleArea(1), sampleArea(2)] }));
  await insertFunctionalData();
});

afterEach(() => {
  jest.restoreAllMocks();
  act(() => modalLayer.reset());
});

describe('the scanner screen', () => {
  it('shows the black title bar, the scanner under its window and hint, the torch and the manager\'s "拍照"', async () => {
    await openScanner('ScanningPage');
    expect(screen.getByRole('header')).toHaveTextContent('扫码');
    expect(screen.getByTestId('scanner-view')).toBeTruthy();
    expect(screen.getByText('拍照')).toBeTruthy();
    expect(screen.queryByText('上次扫码')).toBeNull();

    const torch = screen.getByRole('switch', { name: '手电筒' });
    expect(torch).not.toBeChecked();
    await act(async () => fireEvent.press(torch));
    expect(torch).toBeChecked();
    await act(async () => fireEvent.press(torch));
    // The exact list shows that opening the page sends no torch command and that each press sends
    // just one.
    expect(scanner.calls).toEqual(['flashOpen', 'flashClose']);
  });

  it('offers "上次扫码" after an accepted scan, and shows its overlay again', async () => {
    await openScanner('ScanningPage');
    await scan('code=AREA0002');
    expect(await screen.findByText('扫码成功!')).toBeTruthy();
    expect(screen.getByText('1号楼-1层-卫生间2')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('  关闭  ')));
    // The button was missing before the first scan; it is awaited here because it appears on the
    // scanner page only after a scan was accepted.
    fireEvent.press(await screen.findByText('上次扫码'));
    expect(await screen.findByText('您还可以执行以下操作')).toBeTruthy();
    // The card's title now reads like the button.
    expect(screen.getAllByText('上次扫码')).toHaveLength(2);
  });

  it('tells a code that no stored area carries', async () => {
    await openScanner('ScanningPageStaff');
    expect(screen.queryByText('拍照')).toBeNull();
    // This has the same form as "code=AREA0002" but belongs to neither stored area, so it must end
    // in the refresh message and not on the result page.
    await scan('code=ZZZZ9999');
    expect(await screen.findByText('请刷新功能区!')).toBeTruthy();
  });

  it('shows any other text on the result page in the scanner\'s place, and the back arrow closes the scanner', async () => {
    await openScanner('ScanningPageStaff');
    await scan('三号货架');
    expect(await screen.findByText('扫码结果')).toBeTruthy();
    expect(screen.getByText('三号货架')).toBeTruthy();
    // The scanner page is gone from the stack, so going back from the result leads straight to the
    // first page and the scanner has to be opened again.
    expect(routeNames()).toEqual(['MainTabBarPage', 'ScannerSecPage']);

    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    fireEvent.press(await screen.findByText('打开扫码'));
    await screen.findByText(HINT);
    await act(async () => fireEvent.press(screen.getAllByLabelText('返回').at(-1)!));
    await waitFor(() => expect(routeNames()).toEqual(['MainTabBarPage']));
    // Leaving the page must end the camera session, and no command may reach the scanner after
    // that.
    expect(scanner.calls.at(-1)).toBe('stopSession');
  });

  it('says "不支持的平台" where there is no scanner view', async () => {
    // The cast only satisfies the type. The local scanner variable keeps the unused NodeScanner,
    // and the next beforeEach would put a new one on the platform.
    platform.scanner = unavailableScanner as NodeScanner;
    await openScanner('ScanningPage');
    expect(screen.getByText('不支持的平台')).toBeTruthy();
    expect(screen.queryByTestId('scanner-view')).toBeNull();
  });
});
