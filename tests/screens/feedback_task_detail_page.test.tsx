/*
 * Renders the feedback task page against a mocked server answer and checks what it shows for
 * different sources, statuses and roles. Each test goes through showFeedback, which signs a user
 * in, mocks the task request, renders the page in a root stack with the modal layer beside it, and
 * waits for the title. The assertions then read the drawn tree, either by the order of texts or by
 * the bottom button labels. Requests made after a tap are mocked in the test before that tap.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RequestURL } from '../../src/http_tool/RequestURL';
import { feedback } from '../../src/platform/feedback';
import { ModalLayerHost } from '../../src/platform/ModalLayerHost';
import { FeedbackTaskDetailPage } from '../../src/pages/tasks/FeedbackTaskDetailPage';
import { serverFeedbackTask } from '../fixture_server/routes/offline_tasks';
import { SAMPLE_DEPARTMENTS } from '../fixture_server/routes/task_actions';
import { MANAGER, signIn, STAFF } from '../node/helpers/session';
import { usePageScreenTests } from './helpers/page_tests';
import { answer, renderInRootStack } from './helpers/root_stack';
import { inDrawingOrder, taskButtonLabels } from './helpers/shown_texts';

/**
 * Takes the last match because the modal layer is drawn after the page, so a dialog's or sheet's
 * text wins over the same text on the page below. The async act lets promises started by the press
 * settle.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text).at(-1)!));
const Feedback = () => <FeedbackTaskDetailPage id="b1" isOffline={false} />;

/**
 * Sign-in and the mocked request must both come before rendering, since the page loads as it
 * mounts and what it shows depends on the role.
 */
async function showFeedback(fields: Record<string, unknown>, roleStatus = MANAGER): Promise<void> {
  signIn({ id: '1', projectId: '7', roleStatus });
  jest.spyOn(RequestURL, 'qualityApiTaskGetFeedbackInfo').mockResolvedValue(answer(serverFeedbackTask('b1', { fields })));
  renderInRootStack(Feedback, <ModalLayerHost />);
  await screen.findByText('清洁任务反馈 b1');
}

usePageScreenTests();

describe('the feedback task page', () => {
  it('shows a customer\'s feedback: the contact number, no expectations, and a manager\'s "过程反馈"', async () => {
    await showFeedback({ source: '客户反馈', last_executor: '王五', last_execute_time: '2024-04-30 16:00', mobile: undefined });
    const rows = ['任务详情', '过程反馈', '清洁任务反馈 b1', '未执行', '图片', '来源', '客户反馈', '反馈人', '赵六\n2024-05-01', '上次作业', '王五\n2024-04-30 16:00'];
    const more = ['违反标准', '地面无水渍', '问题描述', '垃圾桶满溢', '联系号码', '--', '备注', '--', '协助部门', '无需协助', '执行人', '李四,王五', '最新状态', '赵六 请尽快处理\n2024-05-01 10:00:00'];
    // Each search starts after the previous match, so the two '--' entries must be two separate
    // texts: one for the contact number, one for the remark.
    expect(inDrawingOrder([...rows, ...more])).toBe(true);
    expect(screen.queryByText('预计完成时间')).toBeNull();
    expect(screen.queryByText('预计人数')).toBeNull();
    expect(taskButtonLabels()).toEqual(['开始执行']);
  });

  it('shows a supplies request to staff without expectations, contact number or title-bar action', async () => {
    await showFeedback({ source: '客用品补充', propose_checkmark: '', problem_photo: [] }, STAFF);
    for (const hidden of ['预计时长', '联系号码', '违反标准', '上次作业', '图片', '过程反馈', '退回']) expect(screen.queryByText(hidden)).toBeNull();
    expect(taskButtonLabels()).toEqual(['无法处理', '开始执行']);
  });

  it('shows the expectations, the completion form and "提交" while in progress, with the department as a plain row', async () => {
    await showFeedback({ status: '1', executor: '张三', execute_time: '2024-05-01 11:00', help_dept: '工程部' });
    expect(inDrawingOrder(['预计完成时间', '2024-05-02 18:00', '预计人数', '2人', '预计时长', '90分钟'])).toBe(true);
    expect(inDrawingOrder(['协助部门', '工程部', '执行人', '张三\n2024-05-01 11:00', '最新状态', '结果图片', '备注'])).toBe(true);
    // The label belongs to the pressable department row, as the sheet test uses it; its absence
    // here, with the text still drawn, shows a plain row.
    expect(screen.queryByLabelText('协助部门')).toBeNull();
    expect(screen.getByPlaceholderText('请输入备注')).toBeTruthy();
    expect(taskButtonLabels()).toEqual(['提交']);
  });

  it('offers a manager "退回" on a finished task, with its result rows and no button', async () => {
    await showFeedback({ status: '2', complete_time: '2024-05-01 15:00:00', execute_remark: '已擦干' });
    expect(screen.getByText('退回')).toBeTruthy();
    expect(screen.queryByText('过程反馈')).toBeNull();
    expect(inDrawingOrder(['结果图片', '备注', '已擦干', '执行完成时间', '2024-05-01 15:00:00'])).toBe(true);
    // "退回" is not among the labels taskButtonLabels collects, so the list is empty even while that
    // title-bar action is on screen.
    expect(taskButtonLabels()).toEqual([]);
    await press('退回');
    expect(screen.getByText('退回原因:')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入退回原因')).toBeTruthy();
  });

  it('sends the department chosen in the sheet, and opens the process from "最新状态"', async () => {
    await showFeedback({});
    const getDept = jest.spyOn(RequestURL, 'qualityApiDeptGetDept').mockResolvedValue(answer({ rows: SAMPLE_DEPARTMENTS }));
    const setTask = jest.spyOn(RequestURL, 'qualityApiTaskSetTask').mockResolvedValue(answer(null));
    await act(async () => fireEvent.press(screen.getByLabelText('协助部门')));
    await press('工程部');
    await press('水电组');
    expect(getDept).toHaveBeenCalledWith('7');
    // Picking "工程部" only leads on to "水电组"; the request follows the second pick and carries its
    // id.
    expect(setTask).toHaveBeenCalledWith('b1', { helpDeptId: '21' });
    expect(screen.getByText('水电组')).toBeTruthy();
    // Compares the whole history, so a second toast would fail too.
    expect(feedback.history.map((toast) => toast.text)).toEqual(['修改成功！']);

    jest.spyOn(RequestURL, 'qualityApiTaskUsersTaskProcess').mockResolvedValue(answer({ rows: [], last_page: '1' }));
    await act(async () => fireEvent.press(screen.getByLabelText('最新状态')));
    expect(await screen.findByText('过程')).toBeTruthy();
  });
});
