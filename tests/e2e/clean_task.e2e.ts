/*
 * Drives a manager's cleaning task through the web build and compares what the pages show with
 * what the fixture server received. The test is one chain: fail an area, see it uploaded, read it
 * back, pass the remaining areas in one tap, then see the task leave the list. Each step starts on
 * the page the previous one left open, so steps can't be reordered or run alone.
 */
import { receivedPhotos } from '../fixture_server/routes/offline_tasks';
import { batchDataOf, BATCH_PATHS } from '../fixture_server/routes/upload';
import { until } from '../node/helpers/wait';
import { goBack, openTaskTab, openUncompletedList, typeInto } from './flows';
import { launchApp, type E2eApp } from './harness';

describe('a clean task done offline on the web', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    // app stays unset when launchApp throws, hence the optional call.
    await app?.close();
  });

  it('a manager fails a standard with a photo and a description, and the upload pass brings both to the server', async () => {
    await openTaskTab(app, 'manager');
    await openUncompletedList(app);
    await app.page.getByText('清洁任务 #清洁任务-c101', { exact: true }).click();
    await app.waitForText('功能区(3)');
    await app.screenshot('clean_task');

    await app.page.getByText('卫生间1', { exact: true }).first().click();
    await app.waitForText('功能区检查标准');
    await app.page.getByRole('switch', { name: '镜面无污渍' }).click();
    await app.waitForText('问题描述');
    await app.nextPhoto('washroom');
    await app.page.getByRole('button', { name: '添加照片' }).click();
    await app.button('拍照').click();
    await app.button('确认').click();
    await app.page.getByLabel('照片1', { exact: true }).waitFor();
    await typeInto(app, '请输入问题描述', '镜面有水印');
    await app.screenshot('clean_task_check');

    await app.page.getByText('提交', { exact: true }).click();
    await app.waitForText('已检查(1)');
    await app.waitForText('检查人：');
    await app.screenshot('clean_task_checked');

    // Submitting only queues the record; the upload pass runs on a one-second timer in this build,
    // so the server is polled.
    await until(() => batchDataOf(app.fixture, BATCH_PATHS.check).length > 0, 'the inspection upload', 15_000);
    // The first record of the first batch received.
    const [[record]] = batchDataOf(app.fixture, BATCH_PATHS.check);
    expect(record).toMatchObject({ id: 'c101-1', checkmark: ['c101-1-c2'], describe: '镜面有水印', expect_person: '1', expect_time: '60', source: '2' });
    const photoIds = (record.photo as { id: string }[]).map((photo) => photo.id);
    expect(photoIds).toHaveLength(1);
    // The photo arrives apart from its record, and is matched by the id the record carries.
    await until(() => receivedPhotos(app.fixture).some((photo) => photo.name === photoIds[0]), 'the photo upload', 15_000);


    // The inspected area, from its list, only shows what was stored.
    await app.page.getByRole('tab', { name: '已检查(1)' }).click();
    await app.page.getByText('卫生间1', { exact: true }).last().click();
    await app.waitForText('检查人');
    await app.waitForText('--');
    await app.page.getByLabel('照片1', { exact: true }).waitFor();
    expect(await app.page.getByText('提交', { exact: true }).count()).toBe(0);
    await app.screenshot('clean_task_inspected_area');
    await goBack(app);
    await app.waitForText('全 部 检 查 合 格');
    await app.screenshot('clean_task_inspected_list');

    await app.page.getByText('全 部 检 查 合 格', { exact: true }).click();
    await app.page.getByText('确定所有未检查功能区都检查合格吗?').waitFor();
    await app.screenshot('clean_task_onekey_question');
    await app.page.getByText('确定', { exact: true }).click();
    await app.waitForText('操作成功！');
    // One area inspected by hand plus the two left of 功能区(3).
    await app.waitForText('已检查(3)');
    await app.screenshot('clean_task_onekey_passed');
    const paths = app.fixture.received().map((request) => request.path);
    // The last hand-made check must precede the first one-key request. Without a one-key request
    // indexOf gives -1, and the comparison fails as well.
    expect(paths.lastIndexOf(BATCH_PATHS.check)).toBeLessThan(paths.indexOf('quality_api/task/onekeyCheck'));

    // The server's package no longer holds the finished task: the list drops it, and so does the banner.
    await goBack(app);
    await app.waitForText('清洁2');
    expect(await app.page.getByText('清洁任务 #清洁任务-c101', { exact: true }).count()).toBe(0);
    await app.screenshot('clean_task_onekey_list');
    await goBack(app);
    await app.page.getByText('8', { exact: true }).first().waitFor();

    // failedRequests fills from browser events, so it is read only once traffic has stopped.
    await app.requestsSettled();
    expect(app.failedRequests).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
