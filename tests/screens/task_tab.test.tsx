/*
 * Renders the manager and the staff task tab inside a root stack and checks what they draw and
 * which server calls they make. The spy totalList stands for the request behind the figures: a
 * test sets its answers first, then renders, then reads the screen or counts the calls. The first
 * two groups cover what differs between the tabs, and the last runs the same three tests on both.
 * Preferences, signed-in user and base URL are shared objects, so they are set again before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserApiLoginModel } from '../../src/http_tool/models/user_api_login_model';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { TasksListPage } from '../../src/pages/tasks/TasksListPage';
import { TasksListPageStaff } from '../../src/pages/tasks/TasksListPageStaff';
import { formatYMD } from '../../src/platform/date_picker/calendar_dates';
import { datePicker } from '../../src/platform/date_picker/date_picker';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { openPreferenceStore } from '../../src/platform/prefs';
import type { PlatformServices } from '../../src/platform/services';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { totalsRow } from '../fixture_server/routes/task_total';
import { answer, renderInRootStack } from './helpers/root_stack';
import { webShellServices } from './helpers/web_shell_services';

/**
 * The anchors make a text count only when it is a title as a whole. They also let 清洁任务反馈 match:
 * the shorter 清洁任务 is tried first, fails at the end anchor, and the next alternative takes over.
 */
const CARD_TITLES = /^(清洁任务|清洁任务反馈|扫码完成度|日常任务|临时任务)$/;
/**
 * The titles come back in the order they are drawn, so comparing with a list checks order as well
 * as presence.
 */
const cardTitles = () => screen.queryAllByText(CARD_TITLES).map((node) => node.props.children);

let totalList: jest.SpyInstance;

beforeEach(async () => {
  // The device entry stands after the spread, so it replaces a device the helper may bring.
  InitSyncTool.installPlatform({ ...webShellServices(), device: { os: 'ios' } } as unknown as PlatformServices);
  // The task lists the tab opens read the viewed list; an empty store in memory serves them.
  InitSyncTool.prefs = await openPreferenceStore({ loadAll: async () => new Map(), write: async () => {} });
  // Two values here return in the expectations: project id 7 is the first argument of the totals
  // request, and the token holds + and & so that its encoding shows in a URL.
  InitSyncTool.userModel = UserApiLoginModel.fromJson({ id: '1', role_status: '1', token: 'a+b&c', project: { id: '7', name: '阳光大厦' } });
  RequestURL.BASE_URL = 'http://server.test/';
  // A bare spy still calls the real method. Each test must therefore give totalList an answer
  // before it renders a tab.
  totalList = jest.spyOn(RequestURL, 'qualityApiTaskTotalList');
  // The web shell asks for updates as it opens; that answer is not what these tests are about.
  jest.spyOn(RequestURL, 'publicApiDeviceVersionUpdate').mockResolvedValue(answer(null, 1));
});

afterEach(() => {
  jest.restoreAllMocks();
  // The picker is one object shared by the tests, so a request left open here would still be there
  // for the next one.
  datePicker.cancel();
});

describe('the manager tab', () => {
  it('shows the header and the five cards in order, and closes the gap of a missing daily card', async () => {
    // The weekday arrives once as text and once as a number: '7' is drawn as 星期日 and 6 as 星期六. The
    // second row has no daily figures.
    totalList.mockResolvedValue(
      answer({ uncomplete_count: '27', rows: [totalsRow('2024-05-05', '7'), totalsRow('2024-05-04', 6, { daily: undefined })] }),
    );
    renderInRootStack(TasksListPage);
    expect(await screen.findByText('2024-05-05 星期日')).toBeTruthy();
    expect(screen.getByText('27')).toBeTruthy();
    expect(screen.getByText('2024-05-04 星期六')).toBeTruthy();
    // Five titles from the first row and four from the second. In the second, 临时任务 follows 扫码完成度
    // directly, with no empty place between them.
    expect(cardTitles()).toEqual([
      '清洁任务', '清洁任务反馈', '扫码完成度', '日常任务', '临时任务',
      '清洁任务', '清洁任务反馈', '扫码完成度', '临时任务',
    ]);
    expect(screen.getByLabelText('新增任务')).toBeTruthy();
  });

  it('shows the figures as received: labels, the scan fractions and the rates', async () => {
    // Weekday '0' has no name, so the heading shows the date alone. The clean counts add up to the
    // total, 4 + 3 + 5 = 12, while the rate of 150% shows that a value above 100 is not cut down.
    const row = totalsRow('2024-05-05', '0', {
      clean: { type: '1', total: '12', status_0: '4', status_1: '3', status_2: '5', rate: '150%' },
      qrcode: { type: '5', inspect: '3/10/2', patrol: '6/10', rate: '100%' },
      daily: undefined,
      temp: { type: '3', total: '5', status_0: '0', status_1: '1', status_2: '4', rate: '' },
      feedback: undefined,
    });
    totalList.mockResolvedValue(answer({ uncomplete_count: '0', rows: [row] }));
    renderInRootStack(TasksListPage);
    expect(await screen.findByText('2024-05-05 ')).toBeTruthy();
    // Read as the eye reads them: the two-character labels are widened by spacing, not by a hidden character.
    expect(screen.getByText('总数：12')).toBeTruthy();
    expect(screen.getByText('执行中：3')).toBeTruthy();
    expect(screen.getByText('未完成：4')).toBeTruthy();
    // The text 3/10/2 has three parts, and the first two are drawn. The two-part 6/10 below stays
    // as it is.
    expect(screen.getByText('巡视：3/10')).toBeTruthy();
    expect(screen.getByText('巡检：6/10')).toBeTruthy();
    expect(screen.getByText('150%')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    // One label each for the clean, scan and temp cards. The temp card keeps its label although
    // its rate is empty.
    expect(screen.getAllByText('完成率')).toHaveLength(3);
  });

  it('opens the list of a card\'s kind on the card\'s own row date, and does not reload when it closes', async () => {
    totalList.mockResolvedValue(answer({ uncomplete_count: '1', rows: [totalsRow('2024-05-05', '7'), totalsRow('2024-05-04', '6')] }));
    renderInRootStack(TasksListPage);
    // Waiting for the second row's heading makes sure its cards exist before one is picked by
    // position.
    await screen.findByText('2024-05-04 星期六');
    // The second row's clean card is the sixth card with a "详情" line.
    const getList = jest.spyOn(RequestURL, 'qualityApiTaskGetList').mockResolvedValue(answer({ rows: [], last_page: '1' }));
    fireEvent.press(screen.getAllByText('详情')[5]);
    expect(await screen.findByPlaceholderText('搜索关键字')).toBeTruthy();
    // Kind 1 is the clean card's type and 7 the project. The date is that of the second row, which
    // shows that the card passes on its own row's date and not the first one on the screen.
    expect(getList).toHaveBeenCalledWith('1', '7', '2024-05-04', '', '', 1, { hasLoading: true });
    fireEvent.press(screen.getByLabelText('返回'));
    expect(await screen.findByText('2024-05-04 星期六')).toBeTruthy();
    // Lets pending promises settle first. Without this step a reload started by the closing could
    // come after the count and go unnoticed.
    await act(async () => {});
    expect(totalList).toHaveBeenCalledTimes(1);
  });

  it('opens the scan records of the row date in the web shell, the token encoded', async () => {
    totalList.mockResolvedValue(answer({ uncomplete_count: '1', rows: [totalsRow('2024-05-05', '7')] }));
    renderInRootStack(TasksListPage);
    await screen.findByText('扫码完成度');
    // With one full row the order is clean, feedback, scan, so index 2 is the scan card.
    fireEvent.press(screen.getAllByText('详情')[2]);
    // The token a+b&c must arrive as a%2Bb%26c. Left as it is, the & would end the parameter and
    // the + could be read as a space.
    expect(await screen.findByTestId('web-view')).toHaveTextContent(
      'http://server.test/pages/quality/codeScanningRecord/codeScanningRecord?token=a%2Bb%26c&date=2024-05-05',
    );
  });

  it('opens task creation from the add button', async () => {
    // No rows at all: the add button does not depend on there being figures.
    totalList.mockResolvedValue(answer({ uncomplete_count: '1', rows: [] }));
    renderInRootStack(TasksListPage);
    fireEvent.press(await screen.findByLabelText('新增任务'));
    expect(await screen.findByText('请选择类别')).toBeTruthy();
    // Opened from the tab, the new task starts without a photo.
    expect(screen.queryByLabelText('照片1')).toBeNull();
  });
});

describe('the staff tab', () => {
  it('shows the header and three cards, never a daily or scan card, and no add button', async () => {
    // The same kind of row gives the manager five cards, so the daily and scan cards are left out
    // by the staff tab and not by the data.
    totalList.mockResolvedValue(answer({ uncomplete_count: '2', rows: [totalsRow('2024-05-05', '7')] }));
    renderInRootStack(TasksListPageStaff);
    expect(await screen.findByText('2024-05-05 星期日')).toBeTruthy();
    expect(cardTitles()).toEqual(['清洁任务', '清洁任务反馈', '临时任务']);
    expect(screen.queryByLabelText('新增任务')).toBeNull();
  });
});

describe.each([
  ['manager', TasksListPage],
  ['staff', TasksListPageStaff],
] as const)('the %s tab', (_role, Tab) => {
  it('shows its frame before the first answer, and a pull-down after a failed first load brings the figures', async () => {
    // The one-time rejection is used up by the first load. Later calls fall through to the
    // standing answer set on the next line.
    totalList.mockRejectedValueOnce(new Error('connection dropped'));
    totalList.mockResolvedValue(answer({ uncomplete_count: '9', rows: [totalsRow('2024-05-05', '7')] }));
    renderInRootStack(Tab);
    // These three checks run without an await after the render, so the first request has not
    // settled yet and the frame is seen without figures.
    expect(screen.getByText('任务列表')).toBeTruthy();
    expect(screen.getByText('未完成任务')).toBeTruthy();
    expect(screen.getByText(formatYMD(new Date()))).toBeTruthy();
    // Lets the rejection arrive. The tab must survive it and still have no card.
    await act(async () => {});
    expect(screen.queryByText('清洁任务')).toBeNull();

    const list = screen.getByTestId('task-tab-list');
    // The test renderer has no pull gesture, so the refresh control's handler is called directly,
    // and act waits for the load it starts.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('9')).toBeTruthy();
    expect(screen.getAllByText('清洁任务').length).toBeGreaterThan(0);
  });

  it('reloads when the uncompleted list is closed', async () => {
    totalList.mockResolvedValue(answer({ uncomplete_count: '3', rows: [] }));
    // The list's store is not what this test is about.
    jest.spyOn(TaskTools, 'toLoadOfflineTasks').mockResolvedValue();
    for (const read of ['getOfflineTaskClean', 'getOfflineTaskDaily', 'getOfflineTaskTemp', 'getOfflineTaskFeedback'] as const) {
      jest.spyOn(TaskTools, read).mockResolvedValue([]);
    }
    renderInRootStack(Tab);
    fireEvent.press(await screen.findByText('未完成任务'));
    expect(await screen.findByPlaceholderText('搜索关键字')).toBeTruthy();
    // One call so far, from the tab's own first load. Opening the list adds none, so the second
    // call counted below comes from closing it.
    expect(totalList).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('返回'));
    await act(async () => {});
    expect(totalList).toHaveBeenCalledTimes(2);
  });

  it('shows a picked date in the date row once its figures are drawn; offline the row keeps the drawn date', async () => {
    const today = formatYMD(new Date());
    totalList.mockResolvedValue(answer({ uncomplete_count: '3', rows: [totalsRow(today, 7)] }));
    renderInRootStack(Tab);
    expect(await screen.findByText(today)).toBeTruthy();
    // Goes the way a user does: the button opens a request, the picker answers it by its id, and
    // act waits for the load that follows. It also checks on each use that the range starts in
    // 1980.
    const pick = async (date: Date) => {
      fireEvent.press(screen.getByLabelText('选择日期'));
      const request = datePicker.current!;
      expect(formatYMD(request.firstDate)).toBe('1980-01-01');
      await act(async () => datePicker.pick(request.id, date));
    };

    // The one-time rejection goes before the standing answer, so just the next load fails. Months
    // count from 0 in Date, so month 11 below is December.
    totalList.mockRejectedValueOnce(new Error('no connection'));
    await pick(new Date(2026, 11, 14));
    // The picked date was asked for, yet the row still shows today, because it follows the figures
    // drawn last and not the choice.
    expect(totalList).toHaveBeenLastCalledWith('7', '2026-12-14');
    expect(screen.getByText(today)).toBeTruthy();
    expect(screen.queryByText('2026-12-14')).toBeNull();

    totalList.mockResolvedValue(answer({ uncomplete_count: '3', rows: [totalsRow('2023-12-31', 7)] }));
    await pick(new Date(2023, 11, 31));
    // An exact match finds the date row alone, since the heading over the cards has a weekday
    // behind the same date.
    expect(await screen.findByText('2023-12-31')).toBeTruthy();
    expect(totalList).toHaveBeenLastCalledWith('7', '2023-12-31');
  });
});
