/*
 * Walks the address book as a manager: tab counts, favourites, copying an e-mail address, a
 * cleaner's staff file, search and a phone call. Both tests share one app and one browser page,
 * and the second neither signs in nor navigates to the contacts, so it depends on the first ending
 * on the contact list. Page texts are checked along the way, and the fixture server's log confirms
 * the favourite that was stored.
 */
import { goBack, openFrameTab, tapText } from './flows';
import { launchApp, type E2eApp } from './harness';

describe('the address book on the web', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  const tap = (text: string) => tapText(app, text);
  /** The texts of the colleague tab's list, top to bottom. */
  const colleagueList = async () => (await app.page.getByTestId('contact-tab-1').innerText()).split('\n').map((line) => line.trim()).filter(Boolean);

  it('lists the contacts by tab with their counts, files a colleague as a favourite and opens a cleaner\'s staff file', async () => {
    await openFrameTab(app, 'manager', '消息中心');
    await app.button('通讯录').click();
    for (const tab of ['同事(12人)', '客户(3人)', '保洁员(4人)', '常用联系人', '所有联系人']) await app.waitForText(tab);
    await app.waitForText('周专员');
    await app.requestsSettled();
    await app.screenshot('contacts_colleagues');
    const before = await colleagueList();
    // Only the favourites section, which ends where the 所有联系人 heading starts. A contact takes
    // three lines (name, kind, department), so two favourites and their heading give seven
    // entries.
    expect(before.slice(0, before.indexOf('所有联系人'))).toEqual(['常用联系人', '黄主管', '同事', '保洁部', '陈主管', '同事', '保洁部']);

    await tap('周专员');
    await app.waitForText('通讯录详情');
    for (const text of ['所属部门', '岗位/职位', '移动电话', '13500001004', '固定电话', '邮箱', '休假']) await app.waitForText(text);
    await app.requestsSettled();
    await app.screenshot('contact_details_colleague');
    await app.button('常用联系人').click();
    await app.waitForText('已添加为常用联系人');
    await app.screenshot('contact_details_favourite');
    await goBack(app);

    await app.waitForText('同事(12人)');
    const after = await colleagueList();
    // The new favourite goes last, which makes ten entries: the heading and three contacts of
    // three lines.
    expect(after.slice(0, after.indexOf('所有联系人'))).toEqual(['常用联系人', '黄主管', '同事', '保洁部', '陈主管', '同事', '保洁部', '周专员', '同事', '保洁部']);
    await app.screenshot('contacts_favourite_added');

    // The e-mail address goes onto the browser's clipboard.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.appUrl });
    await tap('陈主管');
    await app.waitForText('chen@ondrik.example');
    await app.button('复制邮箱').click();
    await app.waitForText('已复制到剪贴板');
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe('chen@ondrik.example');
    await goBack(app);

    await tap('保洁员(4人)');
    await app.waitForText('一般联系人');
    await tap('李阿姨');
    await app.waitForText('查 看 员 工 档 案');
    await app.requestsSettled();
    await app.screenshot('contact_details_cleaner');
    await tap('查 看 员 工 档 案');
    await app.waitForShellText('姓名：李阿姨');
    await app.screenshot('staff_file');
    // Two steps back: from the staff file to the contact's details, then to the list.
    await goBack(app);
    await goBack(app);
    await app.waitForText('一般联系人');

    const search = app.page.getByPlaceholder('搜索关键字');
    await search.fill('王');
    await search.press('Enter');
    // The heading leaves with the unfiltered list. Counting before that could still find 李阿姨 in
    // the old results.
    await app.page.getByText('一般联系人', { exact: true }).waitFor({ state: 'detached' });
    await app.waitForText('王师傅');
    expect(await app.page.getByText('李阿姨', { exact: true }).count()).toBe(0);
    await app.screenshot('contacts_search');
    // Emptying the box restores the full list without Enter, and leaves it unfiltered for the next
    // test.
    await search.fill('');
    await app.waitForText('一般联系人');

    await app.requestsSettled();
    // Comparing the whole list also proves that the favourite was sent exactly once.
    expect(app.fixture.received('message_api/Mail/add').map((request) => request.body)).toEqual([{ add_user_id: '1004', type: '1' }]);
    expect(app.failedRequests).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('a call hands "tel:" to the browser apart from the app\'s page, which stays and takes the next tap', async () => {
    // What the app hands the browser to open, recorded on the way.
    await app.page.evaluate(() => {
      const opened: string[] = [];
      // Bound to window because the browser's open throws when called with another receiver.
      const open = window.open.bind(window);
      (window as unknown as { openedUrls: string[] }).openedUrls = opened;
      window.open = function (url?: string | URL, target?: string, features?: string) {
        // Stored as a string, since a URL object may be passed too.
        opened.push(String(url));
        // The real call still goes through, so the page would show it if the call navigated it
        // away.
        return open(url, target, features);
      };
    });
    const pageUrl = app.page.url();
    // The first test left the cleaners' tab open.
    await tap('同事(12人)');
    await tap('周专员');
    await app.waitForText('13500001004');
    await app.button('拨打移动电话').click();
    // A tap after the call shows that the page still responds.
    await app.button('复制邮箱').click();
    await app.waitForText('已复制到剪贴板');
    expect(await app.page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls)).toEqual(['tel:13500001004']);
    expect(app.page.url()).toBe(pageUrl);
    await goBack(app);
    await app.waitForText('同事(12人)');
    // These lists run from launch, so errors from the first test would count here too.
    expect(app.consoleErrors).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
