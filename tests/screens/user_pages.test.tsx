/*
 * Walks through the user centre and the pages behind its rows: cache, password, proxy, and help
 * with feedback. One simulated phone serves the whole run, while user, proxy, toasts and server
 * answers are set again before each test. Tests open the page through showUserCentre, press rows
 * as a user would, and then look at the screen, the toast history, the route names or the shared
 * HttpManager. Dialogs and panels live in module-level stores, so they are emptied after each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../src/config/settings';
import { HttpManager } from '../../src/http_tool/HttpManager';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { navigationRef } from '../../src/main/navigation';
import { AlertDialogHost } from '../../src/platform/AlertDialogHost';
import { alertDialogs } from '../../src/platform/alert_dialog';
import { feedback } from '../../src/platform/feedback';
import { modalLayer } from '../../src/platform/modal_layer';
import { ModalLayerHost } from '../../src/platform/ModalLayerHost';
import type { NodePlatform } from '../../src/platform/node';
import { UserCenterPage } from '../../src/pages/user/UserCenterPage';
import { RefreshCacheSizeEvent } from '../../src/tools/events';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { _LastProxyHostKey, _LastProxyPortKey } from '../../src/tools/preference_keys';
import { startPhone } from '../node/helpers/phone';
import { signIn } from '../node/helpers/session';
import { answer, renderInRootStack } from './helpers/root_stack';

let platform: NodePlatform;

// Started once for the file, so what a test writes to the phone, such as the size of the image
// cache, is still there in the next one.
beforeAll(async () => {
  platform = await startPhone(InitSyncTool);
});

beforeEach(async () => {
  feedback.reset();
  HttpManager.shared.proxy = 'DIRECT';
  // The proxy test expects to find no earlier record, so the stored host and port must go first.
  for (const key of [_LastProxyHostKey, _LastProxyPortKey]) await InitSyncTool.prefs.remove(key);
  InitSyncTool.packageInfo = { version: '3.1.0', buildNumber: '31' };
  signIn({ id: '25', projectId: '7', name: '王经理' });
  jest.spyOn(RequestURL, 'userApiUserGetUserInfo').mockResolvedValue(
    answer({ info: { name: '王经理', mobile: '13800000025', main_depart: '保洁部', photo: 'http://127.0.0.1:9/photo.jpeg' } }),
  );
  jest.spyOn(RequestURL, 'userApiUserGetSuperAdminInfo').mockResolvedValue(answer({ name: '赵管理', mobile: '13700000001' }));
});

afterEach(() => {
  jest.restoreAllMocks();
  // Resetting the layer can redraw a mounted host, hence the act.
  act(() => modalLayer.reset());
  // A dialog left open is closed by pressing its first button, so it does not show up in the next
  // test.
  for (const dialog of alertDialogs.open) alertDialogs.press(dialog.id, dialog.buttons[0]);
});

/**
 * The two hosts are rendered beside the page because dialogs and panels are drawn there and not by
 * the page itself. The wait is for the mobile number: signIn is not given one, so seeing it means
 * the profile answer has arrived.
 */
const showUserCentre = async () => {
  renderInRootStack(
    UserCenterPage,
    <>
      <ModalLayerHost />
      <AlertDialogHost />
    </>,
  );
  await screen.findByText('13800000025');
};
/**
 * A list with MainTabBarPage alone tells that the pages opened on top of it have closed.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('the user centre', () => {
  it('shows "我的", the profile, the five rows, the version and the cache size of the last draw', async () => {
    await showUserCentre();
    // The last text is put together from the package info, version 3.1.0 and build 31.
    for (const text of ['我的', '王经理', '保洁部', '设置代理', '修改密码', '清除缓存', '当前版本', '帮助与反馈', 'V 3.1.0(31)']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('退出登录')).toBeTruthy();
    expect(screen.queryByText('2KB')).toBeNull();
    platform.imageCache.bytes = 2048;
    // Changing the byte count alone redraws nothing; the event makes the page read it again. 2048
    // bytes are shown as 2KB.
    await act(async () => InitSyncTool.eventBus.fire(new RefreshCacheSizeEvent()));
    expect(screen.getByText('2KB')).toBeTruthy();
  });

  it('asks before clearing the cache; "取消" keeps it', async () => {
    // Set before the page opens, so that the first draw already shows a size which can be seen to
    // stay or go.
    platform.imageCache.bytes = 2048;
    await showUserCentre();
    fireEvent.press(screen.getByText('清除缓存'));
    expect(screen.getByText('确定要清除所有缓存吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('确定要清除所有缓存吗？')).toBeNull();
    expect(screen.getByText('2KB')).toBeTruthy();
    // Looks at the phone itself: refusing must leave the cache untouched, not just keep the figure
    // on the screen.
    expect(platform.imageCache.memoryClears).toBe(0);

    fireEvent.press(screen.getByText('清除缓存'));
    await act(async () => fireEvent.press(screen.getByText('确定')));
    // Clearing is asynchronous and the toast comes at its end, so the test waits for it before
    // checking that the size is gone.
    await waitFor(() => expect(feedback.history.map((toast) => toast.text)).toContain('清除缓存成功'));
    expect(screen.queryByText('2KB')).toBeNull();
  });

  it('"修改密码" opens the server\'s page in the web shell', async () => {
    await showUserCentre();
    fireEvent.press(screen.getByText('修改密码'));
    expect(await screen.findByTestId('web-view')).toHaveTextContent(RequestURL.BASE_URL + 'pages/login/editPassword');
    expect(screen.getByText('修改密码')).toBeTruthy();
  });
});

describe('the proxy setting', () => {
  it('sets a proxy from the fields, then shows it as the last one with empty fields', async () => {
    await showUserCentre();
    fireEvent.press(screen.getByText('设置代理'));
    expect(await screen.findByText('PROXY Setting')).toBeTruthy();
    expect(screen.getByText('没有记录')).toBeTruthy();
    // With nothing stored, filling in the last values gives a toast in place of a value.
    fireEvent.press(screen.getByText('填入上次信息'));
    expect(feedback.history.map((toast) => toast.text)).toEqual(['没有历史记录']);

    fireEvent.changeText(screen.getByPlaceholderText('代理地址'), '127.0.0.1');
    // An address without a port is refused with 信息不全 and the page stays open, so the port can be
    // added next.
    fireEvent.press(screen.getByText('设置代理'));
    expect(feedback.history.map((toast) => toast.text)).toEqual(['没有历史记录', '信息不全']);
    fireEvent.changeText(screen.getByPlaceholderText('代理端口'), '8888');
    fireEvent.press(screen.getByText('设置代理'));
    // Back at the single root route: a complete entry closes the page by itself.
    await waitFor(() => expect(routeNames()).toEqual(['MainTabBarPage']));
    expect(HttpManager.shared.proxy).toBe('PROXY 127.0.0.1:8888');

    // This press lands on the row of the user centre again. The same words are also on the proxy
    // page's own button, so their effect depends on which page is in front.
    fireEvent.press(screen.getByText('设置代理'));
    expect(await screen.findByText('PROXY 127.0.0.1:8888')).toBeTruthy();
    // The stored proxy is shown as a record but not filled in.
    expect(screen.getByPlaceholderText('代理地址').props.value).toBe('');
    fireEvent.press(screen.getByText('清除代理'));
    await waitFor(() => expect(routeNames()).toEqual(['MainTabBarPage']));
    expect(HttpManager.shared.proxy).toBe('DIRECT');
  });
});

describe('help and feedback', () => {
  it('lists the rows and tells whom to ask for the account deletion', async () => {
    await showUserCentre();
    fireEvent.press(screen.getByText('帮助与反馈'));
    for (const row of ['用户协议', '隐私政策', '注销账号']) expect(await screen.findByText(row)).toBeTruthy();
    // Gives the administrator's answer time to arrive, because the dialog's sentence is built from
    // that name and number.
    await act(async () => undefined);
    fireEvent.press(screen.getByText('注销账号'));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('请您联系赵管理13700000001，于3日内协助您完成注销。')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('提示')).toBeNull();

    fireEvent.press(screen.getByText('隐私政策'));
    expect(await screen.findByTestId('web-view')).toHaveTextContent(settings().privacyPolicyUrl);
  });

  it('takes a feedback in its panel and confirms it once sent', async () => {
    const post = jest.spyOn(RequestURL, 'userApiUserFeedback').mockResolvedValue(answer(null));
    await showUserCentre();
    fireEvent.press(screen.getByText('帮助与反馈'));
    fireEvent.press(await screen.findByText('意见反馈'));
    expect(screen.getByText('反馈内容:')).toBeTruthy();
    // A press beside the panel must not close it: the field is still found on the next line.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    fireEvent.changeText(screen.getByLabelText('反馈内容'), '二楼走廊地面有水渍');
    // The panel closes and the toast appears after the mocked answer, so act has to wait for the
    // promise.
    await act(async () => fireEvent.press(screen.getByText('提交')));
    expect(post).toHaveBeenCalledWith('二楼走廊地面有水渍');
    expect(screen.queryByText('反馈内容:')).toBeNull();
    // Comparing the whole history also proves that no other toast was shown.
    expect(feedback.history.map((toast) => toast.text)).toEqual(['反馈成功！']);
  });
});
