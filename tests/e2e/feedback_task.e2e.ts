/*
 * Opens a feedback task from the task tab, reads its process timeline and a photo in it, then adds
 * a manager's entry and checks that it shows on the task and in the timeline. Everything is one
 * test on one app, because the last part looks for the entry sent before it.
 */
import { openTaskTab } from './flows';
import { launchApp, type E2eApp } from './harness';

describe('a feedback task on the web', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    await app?.close();
  });


  it('opens from the server list with its latest step, follows its process timeline and takes a manager\'s process entry', async () => {
    await openTaskTab(app, 'manager');
    // The cards' "详情" in order: clean tasks, feedback.
    await app.page.getByText('详情', { exact: true }).nth(1).click();
    await app.page.getByText('地面水渍', { exact: true }).click();

    await app.waitForText('清洁任务反馈 401');
    await app.waitForText('最新状态');
    // Exactly one detail request is expected up to here, with the id as a string.
    expect(app.fixture.received('quality_api/task/getFeedbackInfo').map((request) => request.body)).toEqual([{ id: '401' }]);
    await app.screenshot('feedback_task_in_progress');

    await app.button('最新状态').click();
    await app.waitForText('[派单]赵六  请尽快处理');
    await app.waitForText('[反馈]赵六  垃圾桶满溢');
    await app.requestsSettled();
    await app.screenshot('feedback_process_timeline');
    await app.page.getByLabel('过程照片2', { exact: true }).click();
    await app.waitForText('2/2');
    await app.screenshot('feedback_process_photo');
    await app.button('关闭').click();
    await app.waitForText('[派单]赵六  请尽快处理');
    // The photo viewer is closed first, so the last back button belongs to the timeline and leads
    // to the task.
    await app.button('返回').last().click();
    await app.waitForText('清洁任务反馈 401');

    await app.button('过程反馈').click();
    await app.page.getByPlaceholder('请输入反馈内容').fill('已安排二次清洁');
    await app.screenshot('feedback_task_process_entry');
    await app.button('确定').click();
    await app.waitForText('反馈成功');
    await app.page.getByText(/^王经理 已安排二次清洁\n/).waitFor();
    const [entry] = app.fixture.received('quality_api/task_users/addTaskProcess').map((request) => request.body as Record<string, string>);
    // The time varies from run to run, so only its shape is checked; toEqual also rejects extra
    // fields in the body.
    expect(entry).toEqual({ task_id: '401', time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), remark: '已安排二次清洁' });
    await app.screenshot('feedback_task_after_entry');

    await app.button('最新状态').click();
    await app.waitForText('[过程反馈]王经理  已安排二次清洁');
    await app.requestsSettled();
    await app.screenshot('feedback_process_with_entry');
    expect(app.failedRequests).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
