/*
 * Checks the task tab's figures, its calendar and its behaviour when figures for a new date cannot
 * be loaded. The server is told to fail before the date is picked, so the first load succeeds and
 * the second does not. The requests show that the new date was asked for, and the page shows that
 * the old one stayed.
 */
import { formatYMD } from '../../src/platform/date_picker/calendar_dates';
import { TASK_TOTAL_PATH } from '../fixture_server/routes/task_total';
import { signInOnLoginPage, waitForFrame } from './flows';
import { launchApp, type E2eApp } from './harness';

describe('the task tab on the web', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('reads its labels as shown, opens the year list on the selected year, and keeps the drawn date offline', async () => {
    await signInOnLoginPage(app, { account: 'manager', autoLogin: true });
    await waitForFrame(app, 'manager');
    await app.page.getByRole('tab', { name: '任务列表' }).click();
    await app.waitForText('清洁任务反馈');
    for (const label of ['总数：12', '巡视：18/30', '巡检：6/10']) await app.page.getByText(label, { exact: true }).first().waitFor();
    await app.screenshot('task_tab_labels');

    const today = new Date();
    await app.page.getByLabel('选择日期').click();
    await app.page.getByText(`${today.getFullYear()}年${today.getMonth() + 1}月 ▾`, { exact: true }).click();
    // The exact match leaves out the calendar's heading, which also contains the year, so this
    // finds the entry in the year list.
    const selectedYear = app.page.getByText(String(today.getFullYear()), { exact: true });
    await selectedYear.waitFor();
    expect(await selectedYear.isVisible()).toBe(true);
    await app.screenshot('calendar_year_list');

    // The picked date's figures do not come (a gateway error is a failed call, as no connection is; a dropped
    // connection would be retried by the browser): the row keeps naming the date of the cards shown.
    app.fixture.script(TASK_TOTAL_PATH, { status: 503, body: 'unavailable', contentType: 'text/plain' });
    // Last year can never be today's date, and the 14th exists in every month, so this pick works
    // on whatever day the test runs.
    await app.page.getByText(String(today.getFullYear() - 1), { exact: true }).click();
    await app.page.getByText('14', { exact: true }).click();
    await app.page.getByText('确定', { exact: true }).click();
    // The confirm button's text vanishes with the calendar; the requests are read after that.
    await app.page.waitForFunction(() => !document.body.innerText.includes('确定'));
    await app.requestsSettled();
    const asked = app.fixture.received(TASK_TOTAL_PATH).map((request) => (request.body as { date: string }).date);
    // Today's date is asked for first, then the picked one. In 2024 the pattern is
    // ^2023-\d{2}-14$, which leaves the month open.
    expect(asked).toEqual([formatYMD(today), expect.stringMatching(`^${today.getFullYear() - 1}-\\d{2}-14$`)]);
    await app.page.getByText(formatYMD(today), { exact: true }).waitFor();
    await app.screenshot('task_tab_offline_pick');
    expect(app.pageErrors).toEqual([]);
  });
});
