import { receivedPhotos } from '../fixture_server/routes/offline_tasks';
import { BATCH_PATHS, batchDataOf } from '../fixture_server/routes/upload';
import { until } from '../node/helpers/wait';
import { expectToastOver, openTaskTab, typeInto } from './flows';
import { launchApp, type E2eApp } from './harness';

describe('daily and temporary tasks opened offline on the web', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    await app?.close();
  });


  it('opens from "未完成任务", starts on the server, completes with a camera photo and is uploaded by the next pass', async () => {
    await openTaskTab(app, 'manager');
    await app.page.getByText('未完成任务', { exact: true }).first().click();
    await app.page.getByText('日常任务 #日常任务-d201', { exact: true }).click();

    await app.waitForText('任务详情');
    await app.waitForText('计划执行人');
    await app.screenshot('daily_task_not_started');
    await app.button('开始执行').click();
    await app.waitForText('结果图片');
    expect(app.fixture.received('quality_api/task/executeTask').map((request) => request.body)).toEqual([{ id: 'd201' }]);
    await app.screenshot('daily_task_in_progress');
    await typeInto(app, '请输入备注', '大堂已巡查，地面干净');

    await app.button('任务完成').click();
    await app.waitForText('请上传结果图片');

    await app.nextPhoto('lobby');
    await app.button('添加照片').click();
    await app.button('拍照').click();
    await app.button('确认').click();
    await app.page.getByRole('button', { name: '删除照片1' }).waitFor();
    await app.screenshot('daily_task_completion_form');

    await app.button('任务完成').click();
    await expectToastOver(app, '提交成功', '日常任务 #日常任务-d202');
    await app.screenshot('daily_task_completed_list');

    // The upload pass sends the queued completion and its photo. A pass may start between the photo's
    // preparation and the save, so the photo can arrive first: wait for both.
    await until(
      () => receivedPhotos(app.fixture).length > 0 && batchDataOf(app.fixture, BATCH_PATHS.completeTask).length > 0,
      'the upload pass',
      15_000,
    );
    const [records] = batchDataOf(app.fixture, BATCH_PATHS.completeTask);
    expect(records).toEqual([expect.objectContaining({ id: 'd201', remark: '大堂已巡查，地面干净' })]);
    const photos = records[0].photo as { id: string; path: string }[];
    expect(photos.map((photo) => photo.id)).toEqual(receivedPhotos(app.fixture).map((photo) => photo.name));
    await app.requestsSettled();
    expect(app.failedRequests).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('assigns a stored temporary task\'s executor with the staff picker', async () => {
    await app.page.getByText('临时任务 #临时任务-t301', { exact: true }).click();
    await app.waitForText('预计时长');
    await app.screenshot('temp_task_not_started');
    await app.button('执行人').click();
    await app.waitForText('张小明');
    // Two planned executors do not fit a single choice: none is ticked, and "确定" asks for one.
    const ticked = async () => (await app.page.getByRole('checkbox', { checked: true }).allInnerTexts()).map((text) => text.split('\n')[0]);
    expect(await ticked()).toEqual([]);
    await app.screenshot('temp_task_executor_picker_opened');
    await app.button('确定（最多可选1个）').click();
    // The picker's title reads "请选择" too: the toast is the second one.
    await app.page.getByText('请选择', { exact: true }).nth(1).waitFor({ state: 'visible' });
    expect(app.fixture.received('quality_api/task/setTask')).toEqual([]);
    await app.page.getByText('张小明', { exact: true }).click();
    expect(await ticked()).toEqual(['张小明']);
    await app.screenshot('temp_task_executor_picker');
    await app.button('确定（最多可选1个）').click();

    await app.waitForText('任务下发成功！');
    // The list below shows the new executor too once it has reloaded: the row in view is the page's.
    await app.page.getByText('张小明', { exact: true }).filter({ visible: true }).first().waitFor();
    expect(app.fixture.received('quality_api/task/setTask').map((request) => request.body)).toEqual([{ id: 't301', executor_id: ['104'] }]);
    await app.screenshot('temp_task_assigned');
    await app.requestsSettled();
    expect(app.failedRequests).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
