/*
 * Tests two task list pages on a simulated phone: one asks the server for its rows, the other
 * shows tasks from a downloaded package kept in the local database. Server calls are replaced by
 * spies, so the tests control the answers and can check the arguments sent. The phone is started
 * once for all tests, so preferences, tables, network state and open dialogs carry over unless the
 * hooks clear them. Each test renders a page, waits for a loaded count or card, and only then acts
 * on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { RequestURL } from '../../src/http_tool/RequestURL';
import { AlertDialogHost } from '../../src/platform/AlertDialogHost';
import { alertDialogs } from '../../src/platform/alert_dialog';
import { feedback } from '../../src/platform/feedback';
import type { NodePlatform } from '../../src/platform/node';
import { TasksListSecondPage } from '../../src/pages/tasks/TasksListSecondPage';
import { TASK_VIEWED_ID_LIST_KEY } from '../../src/pages/tasks/task_viewed_list';
import { UncompletedTasksPage } from '../../src/pages/tasks/UncompletedTasksPage';
import { TaskListType } from '../../src/task_handler/TaskModels';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { offlinePackage, serverCleanTask, serverDailyTask, serverFeedbackTask, serverTempTask } from '../fixture_server/routes/offline_tasks';
import { listRow, taskListData } from '../fixture_server/routes/task_list';
import { startPhone } from '../node/helpers/phone';
import { signIn } from '../node/helpers/session';
import { answer, renderInRootStack } from './helpers/root_stack';
import { toastTexts } from '../node/helpers/toasts';

/** A page as the first page of the root stack, with the dialog host. */
const renderPage = (Page: ComponentType) => renderInRootStack(Page, <AlertDialogHost />);

/**
 * Card titles in the order they are drawn, recognised by the space and '#' before the number. With
 * no cards this gives an empty list instead of throwing.
 */
const titles = () => screen.queryAllByText(/ #/).map((node) => node.props.children);

let platform: NodePlatform;

beforeAll(async () => {
  platform = await startPhone(InitSyncTool);
});

beforeEach(async () => {
  feedback.reset();
  // Opened task ids are kept in the preferences. Left in place, the ids of an earlier test would
  // lower the number of unread dots in the next.
  await InitSyncTool.prefs.remove(TASK_VIEWED_ID_LIST_KEY);
  // User 1 and project 7 come back in the expected request arguments and in the preference key
  // `offlineTasksVersionKey1_7`.
  signIn({ id: '1', projectId: '7', roleStatus: '1' });
});

// Runs after a failed test too, so spies, a fake clock or an open dialog cannot reach the next
// one.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  for (const dialog of alertDialogs.open) alertDialogs.press(dialog.id, '取消');
});

describe('the server task list', () => {
  const ServerList = () => <TasksListSecondPage type={TaskListType.temporary} date="2024-05-01" />;
  // Covers the three statuses. Both 302 and 303 have a surplus of '0', but only 302 counts as
  // expired, since 303 is already finished.
  const rows = [
    listRow('301', '3', { status: '0', surplus: '3', name: '清运垃圾' }),
    listRow('302', '3', { status: '1', surplus: '0', executor: '李四', execute_time: '2024-05-01 09:00' }),
    listRow('303', '3', { status: '2', surplus: '0' }),
  ];
  let getList: jest.SpyInstance;

  beforeEach(() => {
    getList = jest.spyOn(RequestURL, 'qualityApiTaskGetList').mockResolvedValue(answer(taskListData({ rows, lastPage: '1', counts: { type_1: '5' } })));
  });

  it('shows "0" counts before the answer, then the counts, the cards and their rows', async () => {
    renderPage(ServerList);
    // These checks run before the mocked answer has been handled, so the tabs still show 0. The
    // wait for 清洁5 marks the point where the answer has arrived.
    expect(screen.getByText('任务列表')).toBeTruthy();
    expect(screen.getByText('反馈0')).toBeTruthy();
    expect(screen.getByText('日常0')).toBeTruthy();
    expect(screen.getByPlaceholderText('搜索关键字')).toBeTruthy();
    expect(await screen.findByText('清洁5')).toBeTruthy();
    expect(screen.getByText('临时3')).toBeTruthy();
    expect(titles()).toEqual(['临时任务 #A301', '临时任务 #A302', '临时任务 #A303']);
    expect(screen.getByText('剩余天数:3天')).toBeTruthy();
    expect(screen.getAllByText('已失效')).toHaveLength(1);
    expect(screen.getByText('清运垃圾')).toBeTruthy();
    expect(screen.getByText('执行人: 李四')).toBeTruthy();
    // `getAllByText` throws when nothing matches, so each label occurs at least once. A sum of 3
    // then means exactly once each.
    expect(screen.getAllByText('未执行').length + screen.getAllByText('执行中').length + screen.getAllByText('已完成').length).toBe(3);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(3);
    // The fourth argument is the status filter and the fifth the search text, both empty on the
    // first load.
    expect(getList).toHaveBeenCalledWith('3', '7', '2024-05-01', '', '', 1, { hasLoading: true });
  });

  it('shows a staff user no "日常" tab', async () => {
    // Replaces the sign-in of the hook and has to come before the render.
    signIn({ id: '2', projectId: '7', roleStatus: '0' });
    renderPage(ServerList);
    await screen.findByText('清洁5');
    expect(screen.queryByText(/^日常/)).toBeNull();
    expect(screen.getByText('反馈0')).toBeTruthy();
  });

  it('says an expired task cannot be opened, opens a finished one online, and drops the dots of both', async () => {
    renderPage(ServerList);
    await screen.findByText('临时任务 #A302');
    // An expired task only gives a toast, yet it counts as viewed: the dots go from 3 to 2.
    fireEvent.press(screen.getByText('临时任务 #A302'));
    expect(toastTexts()).toEqual(['任务已失效，无法查看!']);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
    // The detail request is mocked before the press that sends it.
    const getTempInfo = jest.spyOn(RequestURL, 'qualityApiTaskGetTempInfo').mockResolvedValue(answer(serverTempTask('303', { status: '2' })));
    fireEvent.press(screen.getByText('临时任务 #A303'));
    expect(await screen.findByText('临时任务 303')).toBeTruthy();
    expect(getTempInfo).toHaveBeenCalledWith('303');
    // Ids are stored in the order of the taps, including the one that was refused.
    expect(InitSyncTool.prefs.getStringList(TASK_VIEWED_ID_LIST_KEY)).toEqual(['302', '303']);
  });

  it('asks again with the chosen status and the submitted search', async () => {
    renderPage(ServerList);
    await screen.findByText('清洁5');
    fireEvent.press(screen.getByLabelText('状态筛选'));
    // The awaited `act` lets the new request's promise settle before the calls are checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: '执行中' }));
    });
    expect(getList).toHaveBeenLastCalledWith('3', '7', '2024-05-01', '1', '', 1, { hasLoading: true });
    const search = screen.getByPlaceholderText('搜索关键字');
    fireEvent.changeText(search, '垃圾');
    // Typing alone sends nothing. The two calls so far are the first load and the status change.
    expect(getList).toHaveBeenCalledTimes(2);
    await act(async () => {
      fireEvent(search, 'submitEditing');
    });
    expect(getList).toHaveBeenLastCalledWith('3', '7', '2024-05-01', '1', '垃圾', 1, { hasLoading: true });
    await act(async () => {
      fireEvent.press(screen.getByText('反馈0'));
    });
    // Changing the tab replaces only the type, '3' by '4'; the chosen status and the search text
    // stay.
    expect(getList).toHaveBeenLastCalledWith('4', '7', '2024-05-01', '1', '垃圾', 1, { hasLoading: true });
  });
});

describe('the uncompleted task list', () => {
  beforeEach(async () => {
    platform.network.type = 'connected';
    // The rows and the stored package version are cleared together, so each test starts with no
    // offline tasks and no record of a package.
    for (const table of ['taskCleanOfflineTableName', 'taskDailyOfflineTableName', 'taskTempOfflineTableName', 'taskFeedbackOfflineTableName']) {
      await InitSyncTool.database.execute(`DELETE FROM ${table}`);
    }
    await InitSyncTool.prefs.remove('offlineTasksVersionKey1_7');
    // Six tasks in all: two clean, one daily, two temporary and one feedback. Temporary task 70
    // gets a surplus of '0' to serve as the expired one.
    jest.spyOn(RequestURL, 'qualityApiTaskGetBatchInfo').mockResolvedValue(
      answer(
        offlinePackage({
          ver: 'v1',
          clean: [serverCleanTask('9'), serverCleanTask('100', 2, { status: '1' })],
          daily: [serverDailyTask('10')],
          temp: [serverTempTask('7', { status: '1' }), serverTempTask('70', { fields: { surplus: '0' } })],
          feedback: [serverFeedbackTask('8', { status: '2' })],
        }),
      ),
    );
  });

  it('downloads the package and shows the stored tasks sorted, with the loaded counts on the tabs', async () => {
    renderPage(UncompletedTasksPage);
    expect(screen.getByText('未完成任务')).toBeTruthy();
    expect(await screen.findByText('清洁2')).toBeTruthy();
    expect(['日常1', '反馈1', '临时2'].every((text) => screen.getByText(text))).toBe(true);
    // The order follows neither the kind nor the package: the two tasks given status '1' come
    // first, 100 moves ahead of 9, and the feedback task with status '2' comes last.
    expect(titles()).toEqual([
      '临时任务 #临时任务-7',
      '清洁任务 #清洁任务-100',
      '清洁任务 #清洁任务-9',
      '临时任务 #临时任务-70',
      '日常任务 #日常任务-10',
      '清洁任务反馈 #清洁任务反馈-8',
    ]);
    expect(screen.getByText('功能区：2')).toBeTruthy();

    fireEvent.press(screen.getByText('临时2'));
    expect(titles()).toEqual(['临时任务 #临时任务-7', '临时任务 #临时任务-70']);
    // A second press on the active tab lifts the filter, so all six cards return.
    fireEvent.press(screen.getByText('临时2'));
    expect(titles()).toHaveLength(6);
  });

  it('opens a task offline, and says an expired one cannot be opened', async () => {
    renderPage(UncompletedTasksPage);
    fireEvent.press(await screen.findByText('临时任务 #临时任务-70'));
    expect(toastTexts()).toEqual(['任务已失效，无法查看!']);
    // The refused task left the list on screen, so another card can be pressed without rendering
    // again.
    fireEvent.press(screen.getByText('清洁任务 #清洁任务-9'));
    // The stored task, read offline.
    expect(await screen.findByText('功能区(3)')).toBeTruthy();
    expect(screen.getByText('任务详情')).toBeTruthy();
  });

  it('opens the forced-refresh dialog after holding "刷新" for 2 seconds; "取消" closes it', async () => {
    renderPage(UncompletedTasksPage);
    await screen.findByText('清洁2');
    // Faked only after the list has loaded, and before the press, so that the hold timer runs on
    // the fake clock. The three names left real keep promise-based work going while time stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const refresh = screen.getByText('刷新');
    fireEvent(refresh, 'pressIn');
    // 1999 ms is one short of the limit; the single millisecond that follows reaches 2000 and
    // opens the dialog.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('是否强制刷新未完成任务？')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('是否强制刷新未完成任务？')).toBeTruthy();
    // Letting go does not close the dialog, as 取消 can still be found and pressed afterwards.
    fireEvent(refresh, 'pressOut');
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('是否强制刷新未完成任务？')).toBeNull();
    expect(titles()).toHaveLength(6);
  });
});
