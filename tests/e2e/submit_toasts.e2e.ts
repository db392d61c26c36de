import { expectToastOver, goBack, openTaskTab, openUncompletedList, tapText } from './flows';
import { launchApp, type E2eApp } from './harness';

/**
 * "提交成功" of the two area pages of a clean task, sent at once and queued: the toast stands over the
 * clean task page the area page closes to.
 */
describe('"提交成功" over the page below', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  /** From the task tab: the server's clean task list of the day, and in it one task. */
  async function openServerCleanTask(name: string): Promise<void> {
    await app.page.getByText('详情', { exact: true }).first().click();
    await tapText(app, name);
    await app.waitForText('功能区(3)');
  }

  async function submitArea(area: string, screenshot: string): Promise<void> {
    await app.page.getByText(area, { exact: true }).first().click();
    await app.waitForText('功能区详情');
    await app.page.getByText('提交', { exact: true }).click();
    await expectToastOver(app, '提交成功', '任务详情');
    await app.screenshot(screenshot);
  }

  it("the checker's area page, online and offline", async () => {
    await openTaskTab(app, 'manager');
    await openServerCleanTask('清洁任务101');
    await submitArea('1F 卫生间', 'toast_checker_online');
    await app.waitForText('已检查(1)');
    await goBack(app);
    await goBack(app);

    await openUncompletedList(app);
    await tapText(app, '清洁任务 #清洁任务-c101');
    await submitArea('卫生间1', 'toast_checker_offline');
    await app.waitForText('已检查(1)');
    expect(app.pageErrors).toEqual([]);
  });

  it("the cleaner's area page, online and offline", async () => {
    // A reload signs the manager out.
    await app.reload();
    await openTaskTab(app, 'staff');
    await openServerCleanTask('清洁任务102');
    await submitArea('2F 卫生间', 'toast_cleaner_online');
    await app.waitForText('已清洁(1)');
    await goBack(app);
    await goBack(app);

    await openUncompletedList(app);
    await tapText(app, '清洁任务 #清洁任务-c103');
    await submitArea('卫生间4', 'toast_cleaner_offline');
    await app.waitForText('已清洁(1)');
    await app.requestsSettled();
    expect(app.failedRequests).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
