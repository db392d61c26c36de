/*
 * Opens the list of uncompleted tasks from the task tab and compares the card titles, in page
 * order, with the expected sorting, then again after narrowing to temporary tasks. Titles are read
 * in one go without waiting, so each reading follows a wait for the list to change.
 */
import { openTaskTab, openUncompletedList } from './flows';
import { launchApp, type E2eApp } from './harness';

/** The fixture's sample package sorted: in progress first, then not started, ids descending as texts. */
const SORTED_TITLES = [
  '临时任务 #临时任务-t302',
  '日常任务 #日常任务-d202',
  '清洁任务 #清洁任务-c102',
  '临时任务 #临时任务-t301',
  '日常任务 #日常任务-d201',
  '清洁任务 #清洁任务-c103',
  '清洁任务 #清洁任务-c101',
  '清洁任务反馈 #清洁任务反馈-b402',
  '清洁任务反馈 #清洁任务反馈-b401',
];

describe('the uncompleted task list on the web', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  // Matches texts of the form "type #name" without blanks after the #, so a filter label such as
  // 临时2 is not taken for a card.
  const cardTitles = () => app.page.getByText(/^[^#]+ #\S+$/).allTextContents();

  it('opens from the task tab with the package sorted, and "临时" narrows it', async () => {
    await openTaskTab(app, 'manager');
    await app.screenshot('task_tab');
    await openUncompletedList(app);
    await app.page.getByText(SORTED_TITLES[0], { exact: true }).waitFor();
    expect(await cardTitles()).toEqual(SORTED_TITLES);
    expect(app.fixture.received('quality_api/task/getBatchInfo').map((request) => request.body)).toEqual([{ project_id: '7', ver: '0' }]);
    await app.screenshot('uncompleted_list');

    // The label includes the number of matching tasks: 临时2 stands for t302 and t301.
    await app.page.getByText('临时2', { exact: true }).click();
    await app.page.getByText('清洁任务 #清洁任务-c102', { exact: true }).waitFor({ state: 'detached' });
    expect(await cardTitles()).toEqual(['临时任务 #临时任务-t302', '临时任务 #临时任务-t301']);
    await app.screenshot('uncompleted_list_temporary');
    expect(app.pageErrors).toEqual([]);
  });
});
