/*
 * Follows a manager through the project tab: the menu entries, the management view, and the switch
 * to another project. Each excursion ends back on the menu, since the next step taps something
 * there. The menu requests recorded by the fixture server finally show which project was loaded,
 * and when.
 */
import { goBack, openFrameTab, tapText } from './flows';
import { launchApp, type E2eApp } from './harness';

describe('the project tab on the web', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  const tap = (text: string) => tapText(app, text);

  it('shows the menu and routes its entries, opens the management view, and switches the project', async () => {
    await openFrameTab(app, 'manager', '项目管理');
    await app.waitForText('滨江花园项目');
    await app.waitForText('考勤打卡');
    await app.requestsSettled();
    await app.screenshot('project_tab');

    await tap('考勤打卡');
    // This entry has no address to open: a message appears and the menu stays, so no step back
    // follows.
    await app.waitForText('URL 为空！');
    await tap('巡检记录');
    await app.waitForShellText('示例页面');
    await goBack(app);
    await tap('功能区');
    await app.page.getByLabel('建筑物筛选').first().waitFor();
    await goBack(app);

    await app.page.getByLabel('项目综合管理', { exact: true }).click();
    await app.waitForText('工单管理');
    await app.waitForText('12');
    await app.requestsSettled();
    await app.screenshot('management_view');
    await app.page.getByLabel('返回项目菜单', { exact: true }).click();

    await app.page.getByLabel('切换项目', { exact: true }).click();
    await app.waitForText('选择项目');
    // locate() reports how many location clients took the position; exactly one must be listening
    // by now, or no distance could be shown.
    expect(await app.locate({ latitude: 30.31, longitude: 120.38 })).toBe(1);
    await app.waitForText('下沙大学城');
    await app.page.getByText(/^离我最近，距离/).waitFor();
    await app.requestsSettled();
    await app.screenshot('project_list');

    const search = app.page.getByPlaceholder('请搜索项目名称');
    await search.fill('西湖');
    await search.press('Enter');
    // The nearest project must disappear under the filter, and the empty search below must bring
    // it back, because it is the one entered next.
    await app.page.getByText('下沙大学城', { exact: true }).waitFor({ state: 'detached' });
    await search.fill('');
    await search.press('Enter');
    await app.waitForText('下沙大学城');

    // The nearest project stands second, right behind the current one, with the first "进入".
    await tap('进入');
    await app.waitForText('项目切换成功！');
    await app.waitForText('客户服务');
    await app.waitForText('下沙大学城');
    await app.requestsSettled();
    await app.screenshot('project_switched');
    // The menu is loaded twice in this order: project 7 at the start, project 11 after the switch.
    // An extra reload would fail the comparison.
    expect(app.fixture.received('user_api/menu/menuIndex').map((request) => request.query.project_id)).toEqual(['7', '11']);

    expect(app.failedRequests).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
