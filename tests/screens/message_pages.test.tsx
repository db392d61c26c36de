/*
 * Drives the message centre, a group's message list and the message search as a user would, over a
 * database seeded before each test while the server calls are mocked. Each test signs in, fills
 * the message table with three messages and opens the centre, from which the other two pages are
 * reached by taps. The expectations therefore rest on the stored rows and the mocked group list
 * together. The phone is started once and its database is shared, so tables, toasts and the stored
 * message version are cleared before every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RequestURL } from '../../src/http_tool/RequestURL';
import { MessageListModel } from '../../src/http_tool/models/message_models';
import { feedback } from '../../src/platform/feedback';
import { MessageCenterPage } from '../../src/pages/messages/MessageCenterPage';
import { messageGroupTableName, messageListTableName } from '../../src/tools/database_tables';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { insertMessageDatas, messageVersionKey } from '../../src/tools/message_database_tool';
import { MessageTimeTool } from '../../src/tools/message_time_tool';
import { sampleMessage } from '../fixture_server/routes/message_api';
import { startPhone } from '../node/helpers/phone';
import { signIn } from '../node/helpers/session';
import { answer, renderInRootStack } from './helpers/root_stack';

/**
 * The third group gets no message in any test, which is what lets the first test check that a
 * group without messages is left out of the centre.
 */
const GROUPS = {
  rows: [
    { id: 1, name: '工单提醒', icon: 'http://127.0.0.1:1/group_1.png', status: 1, create_time: '', template_count: 3 },
    { id: 2, name: '系统通知', icon: 'http://127.0.0.1:1/group_2.png', status: 1, create_time: '', template_count: 3 },
    { id: 3, name: '空的分组', icon: '', status: 1, create_time: '', template_count: 0 },
  ],
};
const HORN_ICON = require('../../assets/images/message_horn_icon.png');
/**
 * Given to message 2 alone; the detail row of the message list depends on it.
 */
const DETAIL_URL = 'http://127.0.0.1:1/pages/message/detail?msg_number=M00000002';

/**
 * Kept so that the first test can count how often the centre asks for its groups.
 */
let groupList: jest.SpyInstance;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Has to finish before the first beforeEach, which already runs SQL on the database and removes
  // a stored preference.
  await startPhone(InitSyncTool);
});

beforeEach(async () => {
  // Set again for every test because restoreAllMocks in afterEach also takes away the spy made in
  // beforeAll.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  feedback.reset();
  // Rows outlive a test in the shared database; left in place, they would change the badge counts
  // and the list lengths of the next one.
  await InitSyncTool.database.execute(`DELETE FROM ${messageListTableName}`);
  await InitSyncTool.database.execute(`DELETE FROM ${messageGroupTableName}`);
  signIn({ id: '1', roleStatus: '1' });
  await InitSyncTool.prefs.remove(messageVersionKey());
  groupList = jest.spyOn(RequestURL, 'messageApiGroupGetList').mockResolvedValue(answer(GROUPS));
  // The sync brings no messages with this answer, so what the pages show comes from the rows
  // inserted below.
  jest.spyOn(RequestURL, 'messageApiMessageGetMessage').mockResolvedValue(answer({}));
  jest.spyOn(RequestURL, 'userApiUserGetMangementMenuWarn').mockResolvedValue(answer({ is_tip: '0' }));
  // Messages 1 and 2 go to group 1 and message 3, already read, to group 2. That gives group 1 a
  // badge of 2 and group 2 none.
  await insertMessageDatas(
    [
      sampleMessage(1, '1', { title: '保洁巡检超时' }),
      sampleMessage(2, '1', { title: '工单待处理', url: DETAIL_URL, content: [{ label: '区域', data: '3号楼', color: '#3366CC' }, { label: '状态', data: '待处理', color: '' }] }),
      sampleMessage(3, '2', { title: '系统维护通知', is_read: '1' }),
    ].map((message) => MessageListModel.fromJson(message)),
  );
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits for a group name from the mocked answer, so callers can query the rows without waiting
 * again.
 */
async function showCentre() {
  renderInRootStack(MessageCenterPage);
  await screen.findByText('工单提醒');
}

/**
 * The async act lets promises started by the press settle before the next expectation, which the
 * queries that do not wait rely on.
 */
const press = (target: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(target));

describe('the message centre', () => {
  it('lists the groups with a message: badge, newest title and time; a failed icon shows the horn', async () => {
    await showCentre();
    expect(screen.getByText('消息中心')).toBeTruthy();
    expect(screen.getByText('系统通知')).toBeTruthy();
    expect(screen.queryByText('空的分组')).toBeNull();
    expect(screen.getByTestId('group-badge-1')).toHaveTextContent('2');
    expect(screen.queryByTestId('group-badge-2')).toBeNull();
    expect(screen.getByText('工单待处理')).toBeTruthy();
    // Group 1's newest message was sent at 08:02, as the search test shows, yet both rows match
    // the text for 08:03: the group format gives the same text for the two.
    expect(screen.getAllByText(MessageTimeTool.formatGroupTime('2024-05-01 08:03:00'))).toHaveLength(2);
    expect(screen.getByText('搜索关键字')).toBeTruthy();
    expect(screen.getByLabelText('通讯录')).toBeTruthy();

    // The horn stands in each avatar until its picture has loaded; one that fails keeps it.
    const images = (id: number) => screen.getByTestId(`group-avatar-${id}`).findAll((node: { type: unknown }) => node.type === 'ViewManagerAdapter_ExpoImage');
    // The picture comes first and the horn second, so index 0 below is the picture's own image,
    // the one that has to receive the load or error event.
    expect(images(1)).toHaveLength(2);
    await act(async () => fireEvent(images(2)[0], 'error', { nativeEvent: { error: 'not found' } }));
    await act(async () => fireEvent(images(1)[0], 'load', { nativeEvent: { source: { url: '', width: 96, height: 96, mediaType: null, isAnimated: false }, cacheType: 'none' } }));
    expect(images(1)).toHaveLength(1);
    // After the error both images are still mounted, picture before horn, while the loaded avatar
    // of group 1 has dropped its horn and is down to one.
    expect(images(2).map((image: { props: { source?: unknown } }) => image.props.source)).toEqual([[{ uri: 'http://127.0.0.1:1/group_2.png' }], [HORN_ICON]]);
    expect(groupList).toHaveBeenCalledTimes(1);
  });

  it('shows staff no address book', async () => {
    // Replaces the sign-in from beforeEach and has to come before the centre is rendered.
    signIn({ id: '1', roleStatus: '0' });
    await showCentre();
    expect(screen.queryByLabelText('通讯录')).toBeNull();
  });

  it('opens the group\'s messages and, back again, no longer shows its badge', async () => {
    await showCentre();
    await press(screen.getByText('工单提醒'));
    expect(await screen.findByText('工单待处理')).toBeTruthy();
    expect(screen.getByText(MessageTimeTool.formatDetailTime('2024-05-01 08:02:00'))).toBeTruthy();
    // Both messages of the group carry this label, so the default content of a sample message has
    // it as well as the content written out for message 2.
    expect(screen.getAllByText('区域：')).toHaveLength(2);
    expect(screen.getByText('3号楼')).toHaveStyle({ color: '#3366CC' });
    // Message 2 gives this value an empty colour, which falls back to the grey; the area value
    // above keeps its own #3366CC.
    for (const data of screen.getAllByText('待处理')) expect(data).toHaveStyle({ color: '#7F7F7F' });
    // Only the message with a page has the row.
    expect(screen.getAllByText('查看详情')).toHaveLength(1);

    await press(screen.getByLabelText('返回'));
    // Gives the centre a turn to update after the return. The next query does not wait, so it
    // could otherwise still find the old badge.
    await act(async () => undefined);
    expect(screen.queryByTestId('group-badge-1')).toBeNull();
  });

  it('opens the address book', async () => {
    await showCentre();
    await press(screen.getByLabelText('通讯录'));
    expect(await screen.findByText('通讯录')).toBeTruthy();
  });
});

describe('the message list', () => {
  it('ends a pull-down whose older messages cannot be read, and takes a pull-up after it', async () => {
    // Adds messages 4 to 13, all read. Group 1 then holds 12 messages: 1, 2 and these ten.
    await insertMessageDatas(Array.from({ length: 10 }, (_, index) => MessageListModel.fromJson(sampleMessage(index + 4, '1', { is_read: '1' }))));
    // The oldest one's content is no JSON list: reading the block it is in throws.
    await InitSyncTool.database.execute(`UPDATE ${messageListTableName} SET content = 'not a list' WHERE msg_number = 'M00000001'`);
    const sync = jest.mocked(RequestURL.messageApiMessageGetMessage);
    await showCentre();
    await press(screen.getByText('工单提醒'));
    expect(await screen.findByText('工单提醒 13')).toBeTruthy();
    // Looked up again at each use, because the refresh control's props change with every render.
    const list = () => screen.getByTestId('message-list');

    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    // Message 2 is intact but shares the older block with the broken message 1, so it does not
    // appear either: the block fails as a whole.
    expect(screen.queryByText('工单待处理')).toBeNull();

    // Opening the pages may already have synced, so the pull-up is measured against this count and
    // not against zero.
    const syncsBefore = sync.mock.calls.length;
    // With 1500 of content in a 700 high view, y = 300 leaves 500 below the visible part and y =
    // 800 leaves 0, which is the end of the list.
    const scrollTo = (y: number) => fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 1500 }, layoutMeasurement: { width: 390, height: 700 } } });
    await act(async () => {
      scrollTo(300);
      scrollTo(800);
    });
    // Two scroll events lead to one sync. That it happens at all shows that the failed pull-down
    // did not leave the list locked.
    expect(sync.mock.calls.length).toBe(syncsBefore + 1);
    expect(await screen.findByText('没有更多消息了')).toBeTruthy();
  });
});

describe('the message search', () => {
  async function showSearch() {
    await showCentre();
    await press(screen.getByText('搜索关键字'));
    return screen.findByPlaceholderText('搜索关键字');
  }

  // Types and submits on the search page, which must already be open. The submit is awaited in act
  // so that the matches are in place on return.
  async function search(keyword: string) {
    const field = screen.getByPlaceholderText('搜索关键字');
    fireEvent.changeText(field, keyword);
    await act(async () => fireEvent(field, 'submitEditing'));
  }

  it('focuses the field, lists the matches with their stored send times, and keeps them on an empty submit or the clear icon', async () => {
    const field = await showSearch();
    expect(field.props.autoFocus).toBe(true);
    expect(screen.queryByLabelText('清除')).toBeNull();

    await search('工单');
    expect(screen.getByText('工单待处理')).toBeTruthy();
    // The search shows the stored time as it is, unlike the list page, which formats it.
    expect(screen.getByText('2024-05-01 08:02:00')).toBeTruthy();
    expect(screen.queryByText('保洁巡检超时')).toBeNull();

    await search('');
    expect(screen.getByText('工单待处理')).toBeTruthy();

    // Typed but not submitted, so the matches on screen still belong to the earlier keyword;
    // clearing empties the field and leaves them there.
    fireEvent.changeText(screen.getByPlaceholderText('搜索关键字'), '系统');
    await press(screen.getByLabelText('清除'));
    expect(screen.getByPlaceholderText('搜索关键字').props.value).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
    expect(screen.getByText('工单待处理')).toBeTruthy();
    // The empty submit must not count as a search without match, which would have left a toast
    // here.
    expect(feedback.history).toEqual([]);
  });

  it('shows "无相关消息" for a keyword without match, and the back arrow returns to the centre', async () => {
    await showSearch();
    await search('没有的词');
    expect(feedback.history.map((toast) => toast.text)).toEqual(['无相关消息']);
    await press(screen.getByLabelText('返回'));
    expect(await screen.findByText('工单提醒')).toBeTruthy();
    expect(screen.queryByPlaceholderText('搜索关键字')).toBeNull();
  });
});
