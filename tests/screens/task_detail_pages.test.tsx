/*
 * Renders the detail pages of daily and temporary tasks with server answers in different states,
 * and checks which rows, forms and buttons each state brings. The helpers put the task's answer in
 * place first, then render the page and wait for the task's name, so checks start only after
 * loading. Status and role together decide the buttons. The tests that start or assign a task go
 * on to see how the page changes afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { RequestURL } from '../../src/http_tool/RequestURL';
import { FeedbackHost } from '../../src/platform/FeedbackHost';
import { ModalLayerHost } from '../../src/platform/ModalLayerHost';
import { DailyTaskDetailPage } from '../../src/pages/tasks/DailyTaskDetailPage';
import { TempTaskDetailPage } from '../../src/pages/tasks/TempTaskDetailPage';
import { serverDailyTask, serverTempTask, type ServerRecord } from '../fixture_server/routes/offline_tasks';
import { SAMPLE_STAFF } from '../fixture_server/routes/staff_api';
import { signIn } from '../node/helpers/session';
import { usePageScreenTests } from './helpers/page_tests';
import { answer, renderInRootStack } from './helpers/root_stack';
import { toastTexts } from '../node/helpers/toasts';

/**
 * getByText accepts a single match only, so a press fails when the text stands on the screen
 * twice.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
/**
 * The result follows the order of this array and not the order on the screen. Matches are exact,
 * so "任务完成" is not found inside "任务未完成".
 */
const buttonLabels = () => ['开始执行', '任务未完成', '任务完成', '无法处理', '提交'].filter((label) => screen.queryByText(label) !== null);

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
  // The spy must exist before the page renders, because the page asks for its task as soon as it
  // opens.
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
    // Only the remark was emptied, and getByText allows one match, so no other row may fall back
    // to "--".
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.queryByText('未完成原因')).toBeNull();
    expect(screen.queryByText('结果图片')).toBeNull();
    expect(buttonLabels()).toEqual(['开始执行']);
  });

  it('shows a task in progress with its executor, the reason, the completion form and both buttons', async () => {
    await showDaily(serverDailyTask('d1', { status: '1', fields: { executor: '张三', execute_time: '2024-05-01 08:00', cause: '设备故障' } }));
    expect(screen.getByText('执行人')).toBeTruthy();
    // Name and time share one text with a line break between them, so they are matched as one
    // string.
    expect(screen.getByText('张三\n2024-05-01 08:00')).toBeTruthy();
    expect(screen.getByText('每日巡查大堂')).toBeTruthy();
    expect(screen.getByText('设备故障')).toBeTruthy();
    expect(screen.getByText('结果图片')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入备注')).toBeTruthy();
    expect(buttonLabels()).toEqual(['任务未完成', '任务完成']);

    // This spy has no answer of its own; it is there to prove that the missing picture stops the
    // request before it is sent.
    const complete = jest.spyOn(RequestURL, 'qualityApiTaskCompleteTask');
    await press('任务完成');
    expect(toastTexts()).toEqual(['请上传结果图片']);
    expect(complete).not.toHaveBeenCalled();
    // Not finishing a task asks for a reason first, in a dialog with its own input, and no picture
    // is demanded at this point.
    await press('任务未完成');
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
    // This time the empty execution remark is the row shown as "--".
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.queryByPlaceholderText('请输入备注')).toBeNull();
    expect(buttonLabels()).toEqual([]);
  });

  it('turns to the completion form once the start is accepted and the task is loaded again', async () => {
    await showDaily(serverDailyTask('d1'));
    // Set only after the first load, so the page first shows a task not started and gets the
    // running one when it loads again. Without a second load "任务完成" would not appear.
    jest.spyOn(RequestURL, 'qualityApiTaskGetDailyInfo').mockResolvedValue(answer(serverDailyTask('d1', { status: '1', fields: { executor: '张三' } })));
    jest.spyOn(RequestURL, 'qualityApiTaskExecuteTask').mockResolvedValue(answer(null));
    await press('开始执行');
    expect(await screen.findByText('任务完成')).toBeTruthy();
    expect(screen.getByText('执行中')).toBeTruthy();
  });
});

describe('the temporary task page', () => {
  const Temp = () => <TempTaskDetailPage id="t1" isOffline={false} />;
  // Signs in again with the wanted role before rendering, replacing the manager that beforeEach
  // signed in.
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
    expect(buttonLabels()).toEqual(['开始执行']);
  });

  it('offers staff "无法处理" beside "开始执行", and hides the photo row without problem photos', async () => {
    // An empty photo list has to remove the whole row with its title, not leave it standing empty.
    await showTemp(serverTempTask('t1', { fields: { problem_photo: [] } }), '0');
    expect(screen.queryByText('图片')).toBeNull();
    expect(buttonLabels()).toEqual(['开始执行', '无法处理']);
  });

  // Each row gives the status, the expected buttons and whether the completion form shows. Status
  // 5 is the special case: it offers "提交" like status 1, but has no completion form.
  it.each([
    ['1', ['提交'], true],
    ['2', [], false],
    ['5', ['提交'], false],
  ])('status %p shows the buttons %p (completion form: %p)', async (status, buttons, form) => {
    await showTemp(serverTempTask('t1', { status, fields: { executor: '王五', execute_time: '2024-05-01 09:00' } }), '0');
    expect(buttonLabels()).toEqual(buttons);
    expect(screen.getByText('王五\n2024-05-01 09:00')).toBeTruthy();
    expect(screen.queryByPlaceholderText('请输入备注') !== null).toBe(form);
    // The completion time stands exactly where the form does not, so the two checks cover both
    // sides of one condition.
    expect(screen.queryByText('执行完成时间') !== null).toBe(!form);
  });

  it('assigns the executor chosen in the staff picker and shows the name at once', async () => {
    await showTemp(serverTempTask('t1'));
    // Set before the executor row is pressed, since the picker loads its staff on opening.
    jest.spyOn(RequestURL, 'staffApiDatasGetStaffApi').mockResolvedValue(answer(SAMPLE_STAFF));
    const setTask = jest.spyOn(RequestURL, 'qualityApiTaskSetTask').mockResolvedValue(answer(null));
    await act(async () => fireEvent.press(screen.getByLabelText('执行人')));
    await screen.findByText('张小明');
    await press('张小明');
    await press('确定（最多可选1个）');
    // The task's spy still answers with 李四 and 王五, so the new name must come from the choice
    // itself and not from loading the task again. A single match also means the picker has closed.
    expect(await screen.findByText('张小明', { exact: true })).toBeTruthy();
    // The executor goes out as a list even though the picker allows only one person.
    expect(setTask).toHaveBeenCalledWith('t1', { executorId: ['104'] });
    expect(toastTexts()).toEqual(['任务下发成功！']);
  });
});
