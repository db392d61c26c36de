/*
 * Drives the scan success overlay and the pages it leads to inside a real root stack, with spies
 * answering the server calls these groups depend on. Tests render a first page, show the overlay
 * or push a page above it, and then read the screen, the toast history and the navigation state.
 * The toast history and the modal layer outlive a single test, so hooks empty them around each
 * one. The last two groups also fill the phone's storage before opening a page, because those
 * pages look up stored areas or tasks by the area in their route arguments.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { FunctionalModel } from '../../src/http_tool/models/functional_model';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { navigationRef, pushPage } from '../../src/main/navigation';
import type { RouteArgs, RouteName } from '../../src/main/page_navigator';
import { FeedbackHost } from '../../src/platform/FeedbackHost';
import { feedback } from '../../src/platform/feedback';
import { modalLayer } from '../../src/platform/modal_layer';
import { ModalLayerHost } from '../../src/platform/ModalLayerHost';
import { showScanSucMask, type ScanSucMaskOptions } from '../../src/pages/scanning/scan_suc_mask';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { insertFunctionalData } from '../../src/tools/functional_database_tool';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { sampleArea } from '../fixture_server/routes/functional';
import { offlinePackage, sampleCleanTasks } from '../fixture_server/routes/offline_tasks';
import { startPhone } from '../node/helpers/phone';
import { signIn } from '../node/helpers/session';
import { clearStoredAreas } from '../node/helpers/areas';
import { answer, renderInRootStack } from './helpers/root_stack';

// Started once for all tests here, so what one test stores is still there in the next until a hook
// removes it.
beforeAll(async () => {
  await startPhone(InitSyncTool);
});

// toasts() compares the whole history, so a toast left from an earlier test would break the exact
// matches below.
beforeEach(() => {
  feedback.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Tests may end with an overlay still open. The reset runs inside act because a mounted host can
// redraw on it.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => modalLayer.reset());
});

const hosts = (
  <>
    <ModalLayerHost />
    <FeedbackHost />
  </>
);
/**
 * A page lower in the stack stays mounted and a text can occur twice, so the last match is
 * pressed. getAllByText throws when nothing matches, which makes the non-null mark hold. The async
 * act also lets promise work started by the press go on before the next check.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text).at(-1)!));
/**
 * The names run from the bottom of the stack to the top, so the last one is the page on show.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const toasts = () => feedback.history.map((toast) => [toast.text, toast.position]);

describe('the scan success overlay', () => {
  const area = FunctionalModel.fromJson(sampleArea(2, 3, 4));
  // The callbacks read this variable when they are called, not when they are made, so a new array
  // per test is enough to keep the records apart.
  let calls: string[];

  // Waits for the page underneath before opening the overlay, so later checks can't run against a
  // half-started stack. The given options are spread last and therefore win over the defaults,
  // such as scanKind 2 over 1.
  async function showMask(options: Partial<ScanSucMaskOptions> = {}) {
    renderInRootStack(() => <Text>扫码页</Text>, hosts);
    await screen.findByText('扫码页');
    // Each call notes whether the overlay was still open when it came.
    const record = (name: string) => () => calls.push(modalLayer.open.length > 0 ? `${name} (open)` : name);
    act(() => {
      void showScanSucMask({
        area,
        scanKind: 1,
        isLastScan: false,
        onClose: record('close'),
        onTaskPackage: record('taskPackage'),
        onFunctionalCheck: record('check'),
        onFunctionalPhoto: record('photo'),
        onStuffFilling: record('stuff'),
        ...options,
      });
    });
  }

  beforeEach(() => {
    calls = [];
  });

  // The columns are the role for the title, the roleStatus to sign in with, the tile that must
  // show, the tile that must be missing, and the callback name expected after pressing the shown
  // tile.
  it.each([
    ['a cleaner', '0', '功能区拍照', '功能区检查', 'photo'],
    ['a manager', '1', '功能区检查', '功能区拍照', 'check'],
  ])('shows %s the tiles of the role and leads on after closing', async (_who, roleStatus, shown, hidden, action) => {
    signIn({ roleStatus });
    await showMask();
    for (const text of ['扫码成功!', '3号楼-4层-卫生间2', '您还可以执行以下操作', '查看任务包', shown, '客用品补充', '  关闭  ']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText(hidden)).toBeNull();
    await press(shown);
    // A bare name without " (open)" proves that the overlay had already left the modal layer when
    // the callback ran. A tile that leads to a page must keep this order, or the page would open
    // beneath the overlay.
    expect(calls).toEqual([action]);
    expect(screen.queryByText('扫码成功!')).toBeNull();
  });

  it('names a floor code by its building and floor; "  关闭  " calls onClose while it is still open', async () => {
    signIn({ roleStatus: '1' });
    await showMask({ scanKind: 2 });
    // The same area gives "3号楼-4层-卫生间2" for scanKind 1; with scanKind 2 the last part is dropped.
    expect(screen.getByText('3号楼-4层')).toBeTruthy();
    // Touches beside the card do nothing.
    await act(async () => fireEvent.press(screen.getByTestId('modal-backdrop')));
    expect(screen.getByText('扫码成功!')).toBeTruthy();
    await press('  关闭  ');
    // Here the order is the reverse of the tiles: the callback comes first and the overlay goes
    // afterwards, hence the suffix.
    expect(calls).toEqual(['close (open)']);
    expect(screen.queryByText('扫码成功!')).toBeNull();
  });

  it('after "上次扫码" refuses the photos and the check in the middle of the screen, and keeps the other tiles', async () => {
    // Both roles run in one test, so toasts and calls add up over the passes: one refusal and one
    // "stuff" per role gives two of each at the end.
    for (const roleStatus of ['0', '1']) {
      signIn({ roleStatus });
      await showMask({ isLastScan: true });
      expect(screen.getByText('上次扫码')).toBeTruthy();
      await press(roleStatus === '0' ? '功能区拍照' : '功能区检查');
      // A refused tile must leave the overlay open, since the next press needs another tile of the
      // same card.
      expect(screen.getByText('上次扫码')).toBeTruthy();
      await press('客用品补充');
      // Empties the layer before the second pass renders again, so that its checks can't be met by
      // an overlay of the first role.
      act(() => modalLayer.reset());
    }
    expect(toasts()).toEqual([
      ['请重新扫码拍照！', 'center'],
      ['请重新扫码拍照！', 'center'],
    ]);
    expect(calls).toEqual(['stuff', 'stuff']);
  });
});

/** A first page that opens one page of the scan flow above itself. */
function opener<Name extends RouteName>(name: Name, ...args: RouteArgs<Name>) {
  // Returns a component and not an element, because renderInRootStack is given a component to
  // mount. RouteArgs ties the arguments to the route name, so a wrong parameter fails at type
  // checking.
  return function Opener() {
    return (
      <View>
        <Pressable onPress={() => pushPage(name, ...args)}>
          <Text>打开</Text>
        </Pressable>
      </View>
    );
  };
}

async function open<Name extends RouteName>(name: Name, ...args: RouteArgs<Name>) {
  renderInRootStack(opener(name, ...args), hosts);
  await press('打开');
}

describe('the pages after a scan', () => {
  it('shows a scanned text as it is', async () => {
    // The sample has the form of a Wi-Fi code, so a page that parsed or shortened the text would
    // fail the exact match.
    await open('ScannerSecPage', { text: 'WIFI:S:大堂;T:WPA;;' });
    expect(screen.getByText('扫码结果')).toBeTruthy();
    expect(screen.getByText('WIFI:S:大堂;T:WPA;;')).toBeTruthy();
  });

  it('lists a floor\'s areas for the check and opens one above the list', async () => {
    await open('FunctionCheckPage', { areas: [sampleArea(1), sampleArea(2)], scanTime: 1_714_521_600_123 });
    expect(screen.getByText('功能区检查')).toBeTruthy();
    await press('1号楼-1层-卫生间2');
    expect(routeNames()).toEqual(['MainTabBarPage', 'FunctionCheckPage', 'FunctionCheckDetailPage']);
    // The scan time has to travel from the list to the detail page unchanged. It ends in 123, so a
    // value that was rounded or taken anew on the way would not match.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ area: sampleArea(2), scanTime: 1_714_521_600_123 });
  });

  it('requests supplies by tags: selected ones turn blue, and a stored request closes the page', async () => {
    signIn({ id: '1', projectId: '7' });
    const areas = [sampleArea(1), sampleArea(2, 1, 1, { supplies: [{ label: '擦手纸', value: '5' }] })];
    await open('StuffFillingPage', { areas });
    expect(screen.getByText('客用品补充')).toBeTruthy();
    expect(screen.getByText('卫生间1')).toBeTruthy();
    expect(screen.getByText('卫生间2')).toBeTruthy();
    // Nothing is ticked yet, so this press must only give the toast; the tag checks that follow
    // need the page still open.
    await press('提交');
    expect(toasts()).toEqual([['请选择客用品', 'bottom']]);

    // A function, so that each use queries the current tree instead of holding on to elements from
    // before a press.
    const selectedTags = () => screen.queryAllByRole('checkbox', { checked: true });
    expect(selectedTags()).toEqual([]);
    await press('擦手纸');
    expect(selectedTags()).toHaveLength(1);
    expect(selectedTags()[0]).toHaveTextContent('擦手纸');
    expect(selectedTags()[0]).toHaveStyle({ backgroundColor: '#3366CC' });
    await press('提交');
    expect(toasts().at(-1)).toEqual(['提交成功！', 'bottom']);
    // Only the tab page is left, which shows that the accepted request removed StuffFillingPage
    // from the stack.
    expect(routeNames()).toEqual(['MainTabBarPage']);
  });
});

describe('the area check and photos', () => {
  const area = sampleArea(1, 1, 1, { checkmark: [{ id: 'c1', name: '地面无积水' }] });

  // The old areas go first, then the list spy is set, and only then does insertFunctionalData run,
  // because it stores what the spy answers. Just area 1 with one standard is stored afterwards.
  beforeEach(async () => {
    signIn({ id: '1', projectId: '7', roleStatus: '1' });
    await clearStoredAreas();
    jest.spyOn(RequestURL, 'qualityApiFunctionalGetList').mockResolvedValue(answer({ timestamp: '1', data: [area] }));
    await insertFunctionalData();
  });

  it('checks the standards of the area read again, showing the rectification only while one fails', async () => {
    // The route's area has no checkmark while the stored one has "地面无积水". Finding that standard on
    // the page proves it comes from storage and not from the route arguments.
    await open('FunctionCheckDetailPage', { area: sampleArea(1, 1, 1, { checkmark: undefined }), scanTime: 1_714_521_600_123 });
    expect(await screen.findByText('1号楼-1层-卫生间1')).toBeTruthy();
    expect(screen.getByText('地面无积水')).toBeTruthy();
    expect(screen.getByText('合格')).toBeTruthy();
    expect(screen.getByText('检查图片')).toBeTruthy();
    const rectification = ['预计完成时间', '预计人数', '预计时长', '问题描述', '备注'];
    for (const title of rectification) expect(screen.queryByText(title)).toBeNull();

    // Switching the only standard to false makes the area fail, which brings up the five
    // rectification rows.
    await act(async () => fireEvent(screen.getByLabelText('地面无积水'), 'valueChange', false));
    expect(screen.getByText('不合格')).toBeTruthy();
    for (const title of rectification) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('1小时')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('问题描述'), '地面有水');

    await act(async () => fireEvent(screen.getByLabelText('地面无积水'), 'valueChange', true));
    expect(screen.queryByText('问题描述')).toBeNull();
    // Failing the standard a second time must bring the typed text back, so the form's values have
    // to be kept outside the rows that disappear.
    await act(async () => fireEvent(screen.getByLabelText('地面无积水'), 'valueChange', false));
    expect(screen.getByDisplayValue('地面有水')).toBeTruthy();

    // The standard still fails here and a description is present, yet the missing picture alone
    // stops the submit.
    await press('提交');
    expect(toasts()).toEqual([['请上传检查图片', 'bottom']]);
  });

  it('shows an area no longer stored as an empty page', async () => {
    await open('FunctionCheckDetailPage', { area: sampleArea(7), scanTime: 1 });
    // An empty async act gives pending promise callbacks a chance to run, so the missing button is
    // checked after the lookup of area 7 has had its turn.
    await act(async () => undefined);
    expect(screen.getByText('功能区检查')).toBeTruthy();
    expect(screen.queryByText('提交')).toBeNull();
  });

  it('takes the area photos under the area\'s full name', async () => {
    await open('FunctionPhotoPage', { area, scanTime: 1_714_521_600_123 });
    // getByText fails on more than one match, so "*" also checks that just one field is marked as
    // required.
    for (const text of ['功能区拍照', '1号楼-1层-卫生间1', '功能区图片', '*']) expect(screen.getByText(text)).toBeTruthy();
    await press('提交');
    expect(toasts()).toEqual([['请上传功能区图片', 'bottom']]);
  });
});

describe('the task package', () => {
  // Tasks and the saved version key are both removed before loading, so package "v1" meets the
  // same empty state in every test and is not compared with a version kept from the one before.
  beforeEach(async () => {
    signIn({ id: '1', projectId: '7', roleStatus: '0' });
    await TaskTools.deleteAllTaskDatas();
    await InitSyncTool.prefs.remove(TaskTools.offlineTasksVersionKey());
    jest.spyOn(RequestURL, 'qualityApiTaskGetBatchInfo').mockResolvedValue(answer(offlinePackage({ ver: 'v1', clean: sampleCleanTasks() })));
    await TaskTools.toLoadOfflineTasks();
  });

  it('shows a card per stored task at the scanned area, with its badge, and opens the area offline', async () => {
    await open('TaskPackagePage', { functionalModel: sampleArea(1), scanKind: 1 });
    expect(await screen.findByText('清洁任务 c101')).toBeTruthy();
    for (const text of ['任务包', '清洁任务 c102', '未执行', '执行中']) expect(screen.getByText(text)).toBeTruthy();
    // One match per card: c101 and c102 both hold this area. The area's neighbour "卫生间2" must not
    // appear, as the cards are limited to the scanned place.
    expect(screen.getAllByText('卫生间1')).toHaveLength(2);
    expect(screen.queryByText('卫生间2')).toBeNull();
    await press('卫生间1');
    expect(routeNames()).toEqual(['MainTabBarPage', 'TaskPackagePage', 'CleanTaskDetailPage']);
    // press takes the last of the two matches, which belongs to the second card, so the expected
    // task is c102 and not c101.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ taskId: 'c102', isOffline: true });
  });

  it('shows only its title where no stored task holds the area', async () => {
    await open('TaskPackagePage', { functionalModel: sampleArea(9), scanKind: 1 });
    await act(async () => undefined);
    expect(screen.getByText('任务包')).toBeTruthy();
    expect(screen.queryByText(/清洁任务/)).toBeNull();
  });
});
