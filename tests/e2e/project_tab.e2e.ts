/*
 * Walks through the project tab as a manager and as staff, each with a newly launched app, and
 * ends both walks by switching from project 7 to project 11. The two helpers are used as a pair:
 * one opens the project list with a known position, the other enters the nearest project from that
 * list. What the page shows is checked together with the fixture server's record of calls, which
 * tells whether the new project id is really in use.
 */
import { goBack, openFrameTab, tapText } from './flows';
import { launchApp, type E2eApp } from './harness';

/** From the project tab: the project list, the device located near the sample project "下沙大学城". */
async function openProjectList(app: E2eApp): Promise<void> {
  // The position is set before the list opens, so that the distances are worked out from it.
  await app.answerLocation({ latitude: 30.31, longitude: 120.38 });
  await app.page.getByLabel('切换项目', { exact: true }).click();
  await app.waitForText('选择项目');
  await app.waitForText('下沙大学城');
  await app.page.getByText(/^离我最近，距离/).waitFor();
}

/**
 * "进入" on the nearest project, which stands second, right behind the current one: the tab shows the new
 * project and its menu, and every server call from then on carries the new project's id.
 */
async function enterNearestProject(app: E2eApp, screenshot: string): Promise<void> {
  // Marks the end of the record so far; `slice(before)` then leaves only the calls made since the
  // tap, and earlier ones with the old id do not count.
  const before = app.fixture.received().length;
  await tapText(app, '进入');
  await app.waitForText('项目切换成功！');
  await app.waitForText('客户服务');
  await app.waitForText('下沙大学城');
  await app.requestsSettled();
  await app.screenshot(screenshot);
  // Calls without a token in the query are left out of the check on the project id.
  const calls = app.fixture.received().slice(before).filter((request) => 'token' in request.query);
  // Also makes sure that there are calls to judge: on an empty list the next check would pass for
  // nothing.
  expect(calls.map((request) => request.path)).toEqual(expect.arrayContaining(['user_api/menu/menuIndex', 'quality_api/pcre/getInfo']));
  // Compares paths instead of a count, so that a failure names the calls that still carry another
  // project.
  expect(calls.filter((request) => request.query.project_id !== '11').map((request) => request.path)).toEqual([]);
}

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
    await app.waitForText('人员管理');
    await app.waitForText('考勤打卡');
    await app.page.getByLabel('切换项目', { exact: true }).waitFor();
    await app.requestsSettled();
    await app.screenshot('project_tab');

    await tap('考勤打卡');
    // An entry without a URL only brings this message and the tab stays in view, hence no `goBack`
    // here, unlike after the next two entries.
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

    // Told nothing, the location stand-in stands near the current project.
    await app.page.getByLabel('切换项目', { exact: true }).click();
    await app.waitForText('选择项目');
    await app.waitForText('离我最近，距离250米');
    await app.waitForText('已选择');
    await app.requestsSettled();
    await app.screenshot('project_list_sample_position');
    // Leaves the list so that `openProjectList` can open it afresh with the new position.
    await goBack(app);

    await openProjectList(app);
    await app.requestsSettled();
    await app.screenshot('project_list');

    const search = app.page.getByPlaceholder('请搜索项目名称');
    await search.fill('西湖');
    await search.press('Enter');
    // The wait for the row to go shows that the search has taken effect before the field is
    // emptied again.
    await app.page.getByText('下沙大学城', { exact: true }).waitFor({ state: 'detached' });
    await search.fill('');
    // An empty search brings the whole list back, which the switch below needs: its target was
    // filtered out.
    await search.press('Enter');
    await app.waitForText('下沙大学城');

    await enterNearestProject(app, 'project_switched');
    // The full record of the session: one menu call for each project, and none for coming back
    // from the pages opened in between.
    expect(app.fixture.received('user_api/menu/menuIndex').map((request) => request.query.project_id)).toEqual(['7', '11']);

    expect(app.failedRequests).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

describe("the staff's project tab on the web", () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows the menu groups and the project switch, without the management view, and switches the project', async () => {
    await openFrameTab(app, 'staff', '我的工作');
    await app.waitForText('滨江花园项目');
    await app.waitForText('日常作业');
    await app.waitForText('人员管理');
    await app.waitForText('考勤打卡');
    await app.page.getByLabel('切换项目', { exact: true }).waitFor();
    await app.requestsSettled();
    // `count()` looks once without waiting, so the absence is checked only after the requests have
    // settled.
    expect(await app.page.getByLabel('项目综合管理', { exact: true }).count()).toBe(0);
    await app.screenshot('project_tab_staff');

    await tapText(app, '人员管理');
    await app.waitForText('员工档案');

    await openProjectList(app);
    await app.requestsSettled();
    await app.screenshot('project_list_staff');
    await enterNearestProject(app, 'project_switched_staff');
    // Covers the whole session, the switch included: for staff the management menu is not even
    // asked for.
    expect(app.fixture.received('user_api/User/getManagementMenuList')).toEqual([]);

    expect(app.failedRequests).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
