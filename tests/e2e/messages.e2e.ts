/*
 * Plays a manager reading messages in a browser against the fixture server and checks the unread
 * counts of the message centre. The first suite walks one path, from the centre to a group to a
 * message and back, and then searches. The second fills the feed before the app opens and looks at
 * the badges and the newest titles. Each suite launches its own app, so what the first one reads
 * does not lower the counts of the second.
 */
import { messageFeedOf, sampleMessage } from '../fixture_server/routes/message_api';
import { goBack, openFrameTab } from './flows';
import { launchApp, type E2eApp } from './harness';

describe('the message tab on the web', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    // When the launch fails, `app` is still undefined here; the `?.` keeps the clean-up from
    // adding an error of its own.
    await app?.close();
  });

  it('lists the groups with their unread badges and the frame\'s dot; reading the unread group clears both', async () => {
    await openFrameTab(app, 'manager', '消息中心');
    await app.waitForText('工单提醒');
    await app.waitForText('系统通知');
    // Locators look the element up at each use, so these two serve both for the first wait and for
    // the "detached" waits after reading.
    const badge = app.page.getByTestId('group-badge-1');
    const dot = app.page.getByTestId('tab-mark-message');
    await badge.waitFor();
    expect(await badge.textContent()).toBe('3');
    // `count()` does not wait. It tells something only because group 1's badge has already been
    // drawn.
    expect(await app.page.getByTestId('group-badge-2').count()).toBe(0);
    await dot.waitFor();
    await app.requestsSettled();
    await app.screenshot('message_centre');

    await app.page.getByText('工单提醒', { exact: true }).first().click();
    await app.waitForText('工单提醒 1');
    await app.waitForText('查看详情');
    await app.requestsSettled();
    await app.screenshot('message_list');

    await app.page.getByText('查看详情', { exact: true }).first().click();
    await app.waitForShellText('请及时处理');
    await app.screenshot('message_page');
    await goBack(app);
    await app.waitForText('工单提醒 1');
    await goBack(app);

    // Waits for the badge and the dot to leave the page instead of counting once, since they may
    // go a moment after the return.
    await badge.waitFor({ state: 'detached' });
    await dot.waitFor({ state: 'detached' });
    await app.screenshot('message_centre_read');

    await app.page.getByText('搜索关键字', { exact: true }).first().click();
    const field = app.page.getByPlaceholder('搜索关键字');
    await field.fill('提醒 3');
    await field.press('Enter');
    await app.waitForText('2024-05-01 08:03:00');
    await app.screenshot('message_search');
    await goBack(app);
    await app.waitForText('系统通知');

    await app.requestsSettled();
    expect(app.failedRequests).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a long message download on the web', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp({
      // After the five samples, 2,000 more in the same answer: notices already read, and four unread work
      // orders among them, the last of them the newest message.
      beforeOpen: ({ fixture }) => {
        const feed = messageFeedOf(fixture);
        // Larger than the 2,005 messages of the feed, so that one answer can hold them all.
        feed.pageSize = 2_500;
        for (let number = 6; number <= 2_005; number += 1) {
          // True for 600, 1200, 1800 and 2005. With the three unread samples that makes the 7
          // expected on group 1's badge; the others go to group 2 as read, which leaves that group
          // without a badge.
          if (number % 600 === 0 || number === 2_005) feed.add(sampleMessage(number, '1'));
          else feed.add(sampleMessage(number, '2', { is_read: '1', title: `系统通知 ${number}` }));
        }
      },
    });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('stores every message of one answer: the badges count them and each group shows its newest', async () => {
    await openFrameTab(app, 'manager', '消息中心');
    await app.waitForText('工单提醒 2005');
    await app.waitForText('系统通知 2004');
    const badge = app.page.getByTestId('group-badge-1');
    await badge.waitFor();
    expect(await badge.textContent()).toBe('7');
    expect(await app.page.getByTestId('group-badge-2').count()).toBe(0);
    await app.requestsSettled();
    await app.screenshot('message_centre_long_download');

    // The group's first page: its ten newest, down to number 1995.
    await app.page.getByText('系统通知', { exact: true }).first().click();
    await app.waitForText('系统通知 1995');
    await app.screenshot('message_list_long_download');
    expect(app.failedRequests).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
