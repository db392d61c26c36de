/*
 * Visits the user centre's rows in one session: profile, proxy page, help page with feedback,
 * account notice and agreement, and finally the cache. Every detour returns to the page that holds
 * the next row, so a step cannot be moved without its way back. Clearing the cache comes last,
 * after the steps that open other pages.
 */
import { goBack, openFrameTab } from './flows';
import { launchApp, type E2eApp } from './harness';

describe('the user centre on the web', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    await app?.close();
  });


  it('shows the profile and its rows, sends a feedback, opens a document and clears the cache', async () => {
    await openFrameTab(app, 'manager', '个人中心');
    await app.waitForText('我的');
    await app.waitForText('13800000025');
    for (const row of ['设置代理', '修改密码', '清除缓存', '当前版本', '帮助与反馈']) await app.waitForText(row);
    // Accepts any version and build without blanks, for example "V 1.2.3(45)".
    await app.page.getByText(/^V \S+\(\S+\)$/).waitFor();
    await app.requestsSettled();
    await app.screenshot('user_centre');

    await app.page.getByText('设置代理', { exact: true }).click();
    await app.waitForText('PROXY Setting');
    await app.waitForText('没有记录');
    await app.screenshot('proxy_setting');
    await goBack(app);

    await app.page.getByText('帮助与反馈', { exact: true }).click();
    await app.waitForText('注销账号');
    await app.page.getByText('意见反馈', { exact: true }).click();
    await app.waitForText('反馈内容:');
    await app.page.getByLabel('反馈内容').fill('三号楼二层卫生间缺少洗手液');
    await app.screenshot('feedback_panel');
    await app.page.getByText('提交', { exact: true }).click();
    await app.waitForText('反馈成功！');
    // The success message must be gone before the test goes on tapping the page below.
    await app.page.getByText('反馈成功！', { exact: true }).waitFor({ state: 'detached' });
    expect(app.fixture.received('user_api/user/feedback').map((request) => request.body)).toEqual([{ content: '三号楼二层卫生间缺少洗手液' }]);

    await app.page.getByText('注销账号', { exact: true }).click();
    await app.waitForText('请您联系赵管理13700000001，于3日内协助您完成注销。');
    await app.screenshot('resign_notice');
    // Confirming closes the notice and the help page remains, so the agreement can be opened from
    // it.
    await app.page.getByText('确定', { exact: true }).click();

    await app.page.getByText('用户协议', { exact: true }).click();
    await app.waitForShellText('欢迎使用保洁管理客户端。');
    await app.screenshot('user_agreement');
    // The first step leaves the agreement for the help page, the second returns to the user
    // centre.
    await goBack(app);
    await goBack(app);

    await app.page.getByText('清除缓存', { exact: true }).click();
    await app.waitForText('确定要清除所有缓存吗？');
    // The cache is cleared after this confirmation, not by tapping the row.
    await app.page.getByText('确定', { exact: true }).click();
    await app.waitForText('清除缓存成功');
    await app.screenshot('cache_cleared');

    await app.requestsSettled();
    expect(app.failedRequests).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
