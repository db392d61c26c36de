/*
 * Takes one app through two tests in a fixed order: they share the browser and the fixture server,
 * so what the manager changes is still there when the cleaner signs in. Steps go through the
 * visible page, and their results are read both from its counts and from the batches the server
 * received. Uploads run in the background, so each is awaited with until before requestsSettled
 * and the failure lists are consulted. The outage is bracketed by two marks in those lists, which
 * separate its failures from later ones.
 */
import { BATCH_PATHS, batchDataOf } from '../fixture_server/routes/upload';
import { until } from '../node/helpers/wait';
import { expectToastOver, goBack, openFrameTab, openTaskTab, tapText, typeInto } from './flows';
import { launchApp, type E2eApp } from './harness';

/**
 * A newcomer's working day on the web, as the README's first steps lead it: the manager passes a task, checks
 * scanned areas, asks for supplies and assigns a task; the cleaner completes a task, then cleans an area while the server is
 * down, and the work reaches it once it is back. Nothing but the outage fails a request or logs an error.
 */
describe('a working day on the web', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  const tap = (text: string) => tapText(app, text);
  /** The task tab's banner showing this count. */
  const banner = (count: string) =>
    app.page
      .getByRole('button')
      .filter({ hasText: new RegExp(`^未完成任务\\s*${count}$`) })
      .waitFor();

  /** "未完成任务" from the task tab, holding this many clean tasks. */
  async function openList(cleanTasks: number): Promise<void> {
    await app.page.getByText('未完成任务', { exact: true }).first().click();
    await app.waitForText(`清洁${cleanTasks}`);
  }

  // Expects a form without photos: the wait is for the delete button of photo 1, which an earlier
  // photo would satisfy at once. Without the wait, a submit could run ahead of the photo.
  async function takePhoto(): Promise<void> {
    await app.button('添加照片').click();
    await app.button('拍照').click();
    await app.button('确认').click();
    await app.button('删除照片1').waitFor();
  }

  it('the manager: areas first, a one-key pass, a scanned area checked, a task assigned', async () => {
    await openFrameTab(app, 'manager', '项目管理');
    await tap('功能区');
    await app.waitForText('1号楼-1层-卫生间1');
    await goBack(app);

    await app.page.getByRole('tab', { name: '任务列表' }).click();
    await banner('9');
    await openList(3);
    await tap('清洁任务 #清洁任务-c102');
    await tap('全 部 检 查 合 格');
    await tap('确定');
    await app.waitForText('操作成功！');
    await goBack(app);
    // One passed task lowers both counts by one: the clean tasks from 3 to 2 here, the banner from
    // 9 to 8 below.
    await app.waitForText('清洁2');
    await goBack(app);
    await banner('8');

    // The scan's task package reads the stored tasks: the passed one is gone from there too.
    await app.button('扫码').click();
    // sampleArea pads its index to four digits, so AREA0001 is the area named 卫生间1, which is
    // tapped in the package below.
    expect(await app.scan('code=AREA0001')).toBe('suc');
    await tap('查看任务包');
    await app.waitForText('清洁任务 c101');
    // count does not wait; the package is known to be loaded because c101 has just appeared.
    expect(await app.page.getByText('清洁任务 c102', { exact: true }).count()).toBe(0);
    await app.screenshot('working_day_task_package');
    await tap('卫生间1');
    await app.waitForText('功能区检查标准');
    await app.page.getByText('提交', { exact: true }).click();
    await expectToastOver(app, '提交成功', '任务包');
    await goBack(app);

    await app.button('扫码').click();
    // The sample project numbers three areas to a floor, so 1 to 3 lie on the first floor of
    // building 1, and 5 and 6, scanned here and next, on its second.
    expect(await app.scan('code=AREA0005')).toBe('suc');
    await tap('功能区检查');
    await app.waitForText('台面无污渍');
    await app.page.getByRole('switch', { name: '台面无污渍' }).click();
    await takePhoto();
    await typeInto(app, '请输入问题描述', '台面有水渍');
    await app.button('提交').click();
    await expectToastOver(app, '提交成功', '未完成任务');
    await app.screenshot('working_day_area_checked');

    await app.button('扫码').click();
    expect(await app.scan('code=AREA0006')).toBe('suc');
    await tap('客用品补充');
    await tap('卷纸');
    await app.button('提交').click();
    await expectToastOver(app, '提交成功！', '未完成任务');

    // Still 2: checking one area of c101 does not take that task off the list.
    await openList(2);
    await tap('临时任务 #临时任务-t301');
    await app.button('执行人').click();
    await tap('张小明');
    await app.button('确定（最多可选1个）').click();
    await app.waitForText('任务下发成功！');
    await goBack(app);
    await goBack(app);

    // An upload that has not started yet would not hold up requestsSettled, so the batches are
    // awaited first.
    await until(() => batchDataOf(app.fixture, BATCH_PATHS.qrcodeCheck).length > 0, 'the area check upload', 15_000);
    await until(() => batchDataOf(app.fixture, BATCH_PATHS.checkSupplies).length > 0, 'the supplies upload', 15_000);
    await app.requestsSettled();
    expect(app.failedRequests).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('the cleaner: a task completed, then an area cleaned while the server is down, uploaded once it is back', async () => {
    // A reload signs the manager out.
    await app.reload();
    await openTaskTab(app, 'staff');
    await banner('6');
    await openList(2);
    await tap('临时任务 #临时任务-t302');
    await app.waitForText('结果图片');
    await takePhoto();
    await typeInto(app, '请输入备注', '垃圾已清运');
    await app.button('提交').click();
    await expectToastOver(app, '提交成功', '未完成任务');
    await until(() => batchDataOf(app.fixture, BATCH_PATHS.completeTask).length > 0, 'the completion upload', 15_000);
    await app.requestsSettled();
    // Refreshing before the server has the completion could bring the task back from its list.
    await tap('刷新');
    await app.page.getByText('临时任务 #临时任务-t302', { exact: true }).waitFor({ state: 'detached' });
    await app.requestsSettled();
    expect(app.failedRequests).toEqual([]);
    expect(app.consoleErrors).toEqual([]);

    await app.stopFixture();
    const outage = { failed: app.failedRequests.length, errors: app.consoleErrors.length };
    await tap('清洁任务 #清洁任务-c103');
    await tap('卫生间4');
    await app.waitForText('功能区详情');
    await app.page.getByText('提交', { exact: true }).click();
    await expectToastOver(app, '提交成功', '任务详情');
    // With the server stopped, this count can only come from what the app keeps itself.
    await app.waitForText('已清洁(1)');
    await goBack(app);
    await app.screenshot('working_day_offline_work');

    await app.startFixture();
    await until(() => batchDataOf(app.fixture, BATCH_PATHS.clean).length > 0, 'the queued cleaning after the restart', 15_000);
    await app.requestsSettled();
    // Taken before the refresh: if the outage mark were 0 and this one 4, failures 0 to 3 would
    // have to name the fixture's address and a fifth would fail the test.
    const back = { failed: app.failedRequests.length, errors: app.consoleErrors.length };
    await tap('刷新');
    await app.waitForText('清洁完：1');
    await app.requestsSettled();
    await app.screenshot('working_day_after_restart');
    // The outer list holds batches and the inner one records, so the queued cleaning must have
    // arrived once, alone, and not again after the restart.
    expect(batchDataOf(app.fixture, BATCH_PATHS.clean)).toEqual([[expect.objectContaining({ id: 'c103-1' })]]);
    // While the server was down only requests to it failed.
    const port = new URL(app.fixture.url).port;
    // The port is read after the restart but compared with earlier failures, so this relies on
    // startFixture keeping the same port.
    for (const failure of app.failedRequests.slice(outage.failed, back.failed)) expect(failure).toContain(`127.0.0.1:${port}/`);
    expect(app.failedRequests.slice(back.failed)).toEqual([]);
    expect(app.consoleErrors.slice(back.errors)).toEqual([]);
    // Not sliced like the other two lists: even the outage may not cause a page error.
    expect(app.pageErrors).toEqual([]);
  });
});
