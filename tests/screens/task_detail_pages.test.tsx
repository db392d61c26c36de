/*
 * Drives the daily, temporary and feedback task pages through what the screen shows and what is
 * sent. Most groups replace the `RequestURL` calls with canned answers; the executor picker group
 * sends real requests to a fixture server instead. A page is rendered after its task answer and
 * signed-in user are in place, and the helpers then wait for the task's name, so assertions run on
 * a loaded page. The user, the `RequestURL` spies and the toast list are shared state, which is
 * why a test that needs another role signs in again before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { HttpManager } from '../../src/http_tool/HttpManager';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { FeedbackHost } from '../../src/platform/FeedbackHost';
import { ModalLayerHost } from '../../src/platform/ModalLayerHost';
import { DailyTaskDetailPage } from '../../src/pages/tasks/DailyTaskDetailPage';
import { FeedbackTaskDetailPage } from '../../src/pages/tasks/FeedbackTaskDetailPage';
import { TempTaskDetailPage } from '../../src/pages/tasks/TempTaskDetailPage';
import { RefreshOnlineTaskDataEvent } from '../../src/tools/events';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { envelope, startFixtureServer, type FixtureServer } from '../fixture_server';
import { serverDailyTask, serverFeedbackTask, serverTempTask, type ServerRecord } from '../fixture_server/routes/offline_tasks';
import { SAMPLE_STAFF } from '../fixture_server/routes/staff_api';
import { clearServerTasks, putServerTask, SET_TASK_PATH } from '../fixture_server/routes/task_actions';
import { MANAGER, signIn, STAFF } from '../node/helpers/session';
import { usePageScreenTests } from './helpers/page_tests';
import { takePhotoThroughRow } from './helpers/photos';
import { answer, renderInRootStack } from './helpers/root_stack';
import { taskButtonLabels } from './helpers/shown_texts';
import { toastTexts } from '../node/helpers/toasts';

// jest-expo resolves the HTTP library to its browser build, which has no way out of this process here; the
// tests on the fixture server below need its Node build, as the app's Node platform uses it.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * Presses the last match, because a label can be on the page and again in a dialog drawn above it;
 * with no match `getAllByText` throws. The async `act` also lets promise callbacks started by the
 * press run before the next assertion.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text).at(-1)!));

/**
 * Both hosts are mounted beside the page so that the dialogs, pickers and toasts it opens have
 * somewhere to be drawn.
 */
function renderPage(Page: ComponentType) {
  renderInRootStack(Page, (
    <>
      <ModalLayerHost />
      <FeedbackHost />
    </>
  ));
}

usePageScreenTests();

beforeEach(() => {
  signIn({ id: '1', projectId: '7', roleStatus: '1' });
});

describe('the daily task page', () => {
  const Daily = () => <DailyTaskDetailPage id="d1" isOffline={false} />;
  // The answer is set before rendering, as the page asks for its task by itself. Waiting for the
  // name keeps later checks for absent rows from passing on a page that is still empty.
  const showDaily = async (task: ServerRecord) => {
    jest.spyOn(RequestURL, 'qualityApiTaskGetDailyInfo').mockResolvedValue(answer(task));
    renderPage(Daily);
    await screen.findByText(String(task.name));
  };

  it('shows a task not started with its planned executor, "--" for an empty remark, no reason row and "开始执行"', async () => {
    await showDaily(serverDailyTask('d1', { fields: { remark: '' } }));
    expect(screen.getByText('任务详情')).toBeTruthy();
    expect(screen.getByText('未执行')).toBeTruthy();
    expect(screen.getByText('阳光大厦')).toBeTruthy();
    expect(screen.getByText('计划执行人')).toBeTruthy();
    expect(screen.getByText('李四,王五')).toBeTruthy();
    expect(screen.getByText('2024-05-01')).toBeTruthy();
    expect(screen.getByText('3天')).toBeTruthy();
    // `getByText` fails on more than one match, so this also shows that the remark is the one row
    // with the placeholder.
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.queryByText('未完成原因')).toBeNull();
    expect(screen.queryByText('结果图片')).toBeNull();
    expect(taskButtonLabels()).toEqual(['开始执行']);
  });

  it('shows a task in progress with its executor, the reason, the completion form and both buttons', async () => {
    await showDaily(serverDailyTask('d1', { status: '1', fields: { executor: '张三', execute_time: '2024-05-01 08:00', cause: '设备故障' } }));
    expect(screen.getByText('执行人')).toBeTruthy();
    // Name and start time are a single text joined by a line break, so looking for either alone
    // would find nothing.
    expect(screen.getByText('张三\n2024-05-01 08:00')).toBeTruthy();
    expect(screen.getByText('每日巡查大堂')).toBeTruthy();
    expect(screen.getByText('设备故障')).toBeTruthy();
    expect(screen.getByText('结果图片')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入备注')).toBeTruthy();
    expect(taskButtonLabels()).toEqual(['任务未完成', '任务完成']);

    const complete = jest.spyOn(RequestURL, 'qualityApiTaskCompleteTask');
    await press('任务完成');
    // Without a result photo the completion stops at the toast. The exact list also rules out a
    // second message, and the spy below shows that no request was made.
    expect(toastTexts()).toEqual(['请上传结果图片']);
    expect(complete).not.toHaveBeenCalled();
    await press('任务未完成');
    // The colon tells the dialog's title from the row label "未完成原因" already on the page: a string
    // query matches the whole text.
    expect(screen.getByText('未完成原因:')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入未完成原因')).toBeTruthy();
  });

  it('shows a finished task read-only: its result rows and no button', async () => {
    await showDaily(
      serverDailyTask('d1', { status: '2', fields: { executor: '张三', execute_time: '2024-05-01 08:00', complete_time: '2024-05-01 09:30:00', execute_remark: '' } }),
    );
    expect(screen.getByText('已完成')).toBeTruthy();
    expect(screen.getByText('结果图片')).toBeTruthy();
    expect(screen.getByText('执行完成时间')).toBeTruthy();
    expect(screen.getByText('2024-05-01 09:30:00')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.queryByPlaceholderText('请输入备注')).toBeNull();
    expect(taskButtonLabels()).toEqual([]);
  });

  it('turns to the completion form once the start is accepted and the task is loaded again', async () => {
    await showDaily(serverDailyTask('d1'));
    // Replaces the first answer after the page has loaded with it. The next load therefore returns
    // status '1', and the completion form can come from that reload alone, as the start request
    // itself answers null.
    jest.spyOn(RequestURL, 'qualityApiTaskGetDailyInfo').mockResolvedValue(answer(serverDailyTask('d1', { status: '1', fields: { executor: '张三' } })));
    jest.spyOn(RequestURL, 'qualityApiTaskExecuteTask').mockResolvedValue(answer(null));
    await press('开始执行');
    expect(await screen.findByText('任务完成')).toBeTruthy();
    expect(screen.getByText('执行中')).toBeTruthy();
  });
});

describe('the temporary task page', () => {
  const Temp = () => <TempTaskDetailPage id="t1" isOffline={false} />;
  // Signs in again before rendering, so the role given here replaces the one from `beforeEach`.
  // The default '1' is the manager's; '0' is passed for staff.
  const showTemp = async (task: ServerRecord, roleStatus = '1') => {
    signIn({ id: '1', projectId: '7', roleStatus });
    jest.spyOn(RequestURL, 'qualityApiTaskGetTempInfo').mockResolvedValue(answer(task));
    renderPage(Temp);
    await screen.findByText(String(task.name));
  };

  it('shows the proposal and, to a manager, only "开始执行" on a task not started', async () => {
    await showTemp(serverTempTask('t1'));
    expect(screen.getByText('图片')).toBeTruthy();
    expect(screen.getByText('赵六\n2024-05-01')).toBeTruthy();
    expect(screen.getByText('2024-05-02 18:00')).toBeTruthy();
    expect(screen.getByText('2人')).toBeTruthy();
    expect(screen.getByText('90分钟')).toBeTruthy();
    expect(screen.getByText('垃圾桶满溢')).toBeTruthy();
    expect(screen.getByLabelText('执行人')).toBeTruthy();
    expect(screen.getByText('李四,王五')).toBeTruthy();
    expect(taskButtonLabels()).toEqual(['开始执行']);
  });

  it('offers staff "无法处理" beside "开始执行", and hides the photo row without problem photos', async () => {
    await showTemp(serverTempTask('t1', { fields: { problem_photo: [] } }), '0');
    expect(screen.queryByText('图片')).toBeNull();
    expect(taskButtonLabels()).toEqual(['无法处理', '开始执行']);
  });

  // Button and form vary separately: status '1' has "提交" with the form, '5' has "提交" without it,
  // and '2' has neither.
  it.each([
    ['1', ['提交'], true],
    ['2', [], false],
    ['5', ['提交'], false],
  ])('status %p shows the buttons %p (completion form: %p)', async (status, buttons, form) => {
    await showTemp(serverTempTask('t1', { status, fields: { executor: '王五', execute_time: '2024-05-01 09:00' } }), '0');
    expect(taskButtonLabels()).toEqual(buttons);
    expect(screen.getByText('王五\n2024-05-01 09:00')).toBeTruthy();
    expect(screen.queryByPlaceholderText('请输入备注') !== null).toBe(form);
    // The completion time takes the place of the form, so one of the two is expected for every
    // status in the table: '1' gives the form and no time, '2' and '5' the time and no form.
    expect(screen.queryByText('执行完成时间') !== null).toBe(!form);
  });
});

/** A task page as a case of the tables below: how it asks for its task online, and that task by status. */
interface DetailPageCase {
  Page: ComponentType;
  id: string;
  name: string;
  /**
   * Limited to the three load methods, so a case can be handed straight to `jest.spyOn(RequestURL,
   * page.load)` with its type checked.
   */
  load: 'qualityApiTaskGetDailyInfo' | 'qualityApiTaskGetTempInfo' | 'qualityApiTaskGetFeedbackInfo';
  task: (status: string) => ServerRecord;
}

/** The executor of a started task; a task not started has none. */
const executorOf = (status: string) => (status === '0' ? {} : { executor: '张三', execute_time: '2024-05-01 08:00' });
const dailyPage: DetailPageCase = {
  Page: () => <DailyTaskDetailPage id="d1" isOffline={false} />,
  id: 'd1',
  name: '日常任务 d1',
  load: 'qualityApiTaskGetDailyInfo',
  task: (status) => serverDailyTask('d1', { status, fields: executorOf(status) }),
};
const tempPage: DetailPageCase = {
  Page: () => <TempTaskDetailPage id="t1" isOffline={false} />,
  id: 't1',
  name: '临时任务 t1',
  load: 'qualityApiTaskGetTempInfo',
  task: (status) => serverTempTask('t1', { status, fields: executorOf(status) }),
};
const feedbackPage: DetailPageCase = {
  Page: () => <FeedbackTaskDetailPage id="b1" isOffline={false} />,
  id: 'b1',
  name: '清洁任务反馈 b1',
  load: 'qualityApiTaskGetFeedbackInfo',
  task: (status) => serverFeedbackTask('b1', { status, fields: executorOf(status) }),
};

/**
 * Brings a page of the tables to a loaded state for a status and a role. Sign-in and answer come
 * first, since the page uses both while loading; spies on later actions can be added after this
 * returns.
 */
async function showCase(page: DetailPageCase, status: string, roleStatus = MANAGER): Promise<void> {
  signIn({ id: '1', projectId: '7', roleStatus });
  jest.spyOn(RequestURL, page.load).mockResolvedValue(answer(page.task(status)));
  renderPage(page.Page);
  await screen.findByText(page.name);
}

describe('the temporary and the feedback task page', () => {
  const pages: [string, DetailPageCase][] = [
    ['temporary', tempPage],
    ['feedback', feedbackPage],
  ];

  it.each(pages)('%s: refreshes the server lists before it asks for the task', async (_kind, page) => {
    const fire = jest.spyOn(InitSyncTool.eventBus, 'fire');
    let refreshesBeforeLoad = 0;
    jest.spyOn(RequestURL, page.load).mockImplementation(async () => {
      // Counted inside the load call, because the order is what matters. A count taken at the end
      // of the test would also accept a refresh fired after the request.
      refreshesBeforeLoad = fire.mock.calls.filter(([event]) => event instanceof RefreshOnlineTaskDataEvent).length;
      return answer(page.task('0'));
    });
    renderPage(page.Page);
    await screen.findByText(page.name);
    expect(refreshesBeforeLoad).toBe(1);
  });

  it.each(pages)('%s: staff are asked for the reason by "无法处理", and "开始执行" starts the task', async (_kind, page) => {
    await showCase(page, '0', STAFF);
    const execute = jest.spyOn(RequestURL, 'qualityApiTaskExecuteTask').mockResolvedValue(answer(null));
    await press('无法处理');
    expect(screen.getByText('拒绝原因:')).toBeTruthy();
    await press('取消');
    // Opening the reason dialog and cancelling it must send nothing. The check stands before
    // "开始执行" is pressed, since that press makes the same spy record a call.
    expect(execute).not.toHaveBeenCalled();

    await press('开始执行');
    expect(execute).toHaveBeenCalledWith(page.id);
    expect(screen.queryByText('拒绝原因:')).toBeNull();
  });

  it.each(pages)('%s: assigns the executor chosen in the staff picker and shows the name at once', async (_kind, page) => {
    await showCase(page, '0');
    jest.spyOn(RequestURL, 'staffApiDatasGetStaffApi').mockResolvedValue(answer(SAMPLE_STAFF));
    const setTask = jest.spyOn(RequestURL, 'qualityApiTaskSetTask').mockResolvedValue(answer(null));
    await act(async () => fireEvent.press(screen.getByLabelText('执行人')));
    await screen.findByText('张小明');
    await press('张小明');
    await press('确定（最多可选1个）');
    // The load spy still answers with the task it had before the assignment, so a reload cannot
    // supply the new name; it has to come from the choice made in the picker.
    expect(await screen.findByText('张小明', { exact: true })).toBeTruthy();
    // The id travels in a list even though the picker takes one person: choosing this row sends
    // `['104']`, not `'104'`.
    expect(setTask).toHaveBeenCalledWith(page.id, { executorId: ['104'] });
    expect(toastTexts()).toEqual(['任务下发成功！']);
  });
});

describe('the executor picker of the temporary and the feedback task page, on the fixture server', () => {
  let server: FixtureServer;
  // Read while the group is being declared, before `beforeAll` changes the address, so `afterAll`
  // can put the earlier value back for the tests that follow.
  const serverRoot = RequestURL.BASE_URL;
  beforeAll(async () => {
    server = await startFixtureServer();
    RequestURL.BASE_URL = server.url;
    // The client is rebuilt after the address changes, here and again in `afterAll`. The proxy is
    // set on the rebuilt client, so keep that line last.
    HttpManager.shared.reCreateDio();
    HttpManager.shared.proxy = 'DIRECT';
  });
  afterAll(async () => {
    RequestURL.BASE_URL = serverRoot;
    HttpManager.shared.reCreateDio();
    await server.close();
  });
  // Requests, scripted answers and tasks must not carry over: `sentExecutors` is compared with the
  // complete list of assignments, so one left from an earlier test would fail the next.
  beforeEach(() => {
    server.reset();
    clearServerTasks(server);
  });

  const pages: [string, { Page: ComponentType; task: (fields: ServerRecord) => ServerRecord }][] = [
    ['temporary', { Page: tempPage.Page, task: (fields) => serverTempTask('t1', { fields }) }],
    ['feedback', { Page: feedbackPage.Page, task: (fields) => serverFeedbackTask('b1', { fields }) }],
  ];
  const confirm = '确定（最多可选1个）';
  // Takes the first non-empty text of each ticked row, which is the person's name. With nothing
  // ticked the query returns an empty list rather than throwing, as the case with two planned
  // executors needs.
  const tickedNames = () => screen.queryAllByRole('checkbox', { checked: true }).map((row) => within(row).getAllByText(/./)[0].props.children);
  const sentExecutors = () => server.received(SET_TASK_PATH).map((request) => (request.body as { executor_id: unknown }).executor_id);

  /** A tap on "执行人": the picker, once it shows the server's staff. */
  async function tapExecutorRow(): Promise<void> {
    await act(async () => fireEvent.press(screen.getByLabelText('执行人')));
    await screen.findByText('张小明');
  }

  describe.each(pages)('the %s page', (_kind, page) => {
    async function openTask(fields: ServerRecord): Promise<void> {
      const task = page.task(fields);
      // Stored before the page renders, because its first request has to find the task on the
      // server.
      putServerTask(server, task);
      renderPage(page.Page);
      await screen.findByText(String(task.name));
    }

    // The picker takes one person. With '102' and '103' planned neither is ticked, so confirming
    // sends nothing and leaves it open; with '102' alone that row is ticked, and confirming sends
    // `['102']` and closes it.
    it.each([
      ['two planned executors: none ticked, "确定" says "请选择", sends nothing and the picker stays', ['102', '103'], '李四,王五', [], '请选择', [], true],
      ['one planned executor: ticked, "确定" assigns it and the picker closes', ['102'], '李四', ['李四'], '任务下发成功！', [['102']], false],
    ])('%s', async (_case, plannedIds, plannedNames, ticks, toast, sent, pickerStays) => {
      await openTask({ plan_executor_id: plannedIds, plan_executor: plannedNames });
      await tapExecutorRow();
      expect(tickedNames()).toEqual(ticks);
      await press(confirm);
      // The answer comes over HTTP and can arrive after the press has returned. Waiting for the
      // toast first makes the checks on the sent requests and the closed picker reliable.
      await waitFor(() => expect(toastTexts()).toEqual([toast]));
      expect(sentExecutors()).toEqual(sent);
      expect(screen.queryByText(confirm) !== null).toBe(pickerStays);
    });

    it('after a refused assignment, the picker opens again with the choice ticked', async () => {
      await openTask({ plan_executor_id: ['102'], plan_executor: '李四' });
      server.script(SET_TASK_PATH, { body: envelope(null, 1, '无权限') });
      await tapExecutorRow();
      // The planned executor '102' starts out ticked and this choice takes its place: the requests
      // below carry '104' alone.
      await press('张小明');
      await press(confirm);
      // One refused request shows its message twice, so the wait is for both toasts before the
      // picker is opened again.
      await waitFor(() => expect(toastTexts()).toEqual(['无权限', '无权限']));
      expect(screen.getByText('张小明')).toBeTruthy();

      await tapExecutorRow();
      expect(tickedNames()).toEqual(['张小明']);
      await press(confirm);
      await waitFor(() => expect(toastTexts().at(-1)).toBe('任务下发成功！'));
      // The second confirmation sends the kept choice without another tap on a name, hence the
      // same id twice: first refused, then accepted.
      expect(sentExecutors()).toEqual([['104'], ['104']]);
    });
  });
});

describe('the completion of a task in progress', () => {
  it.each([
    ['daily', dailyPage],
    ['temporary', tempPage],
    ['feedback', feedbackPage],
  ])('on the %s page takes up to nine result photos', async (_kind, page) => {
    // Status '1' is the one that brings up the completion form and its photo row.
    await showCase(page, '1');
    // The add tile is checked before each photo, so it must still be there with eight taken; after
    // the ninth it must be gone.
    for (let taken = 1; taken <= 9; taken += 1) {
      expect(screen.getByLabelText('添加照片')).toBeTruthy();
      await takePhotoThroughRow();
    }
    expect(screen.queryByLabelText('添加照片')).toBeNull();
  });
});
