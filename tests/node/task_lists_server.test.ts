/*
 * Checks the paged task list that is read from the server, by building its state class directly,
 * calling its tap, pull and search handlers, and comparing the recorded request bodies with the
 * rows, tabs and refresh controller that result. Scripted answers are used up one per request in
 * the order given; after them the fixture's own list answers again. The phone, the toast history
 * and the stored viewed ids are shared between tests, so they are reset before each one. A script
 * meant for the first load has to be queued before the state is opened, because opening sends that
 * request.
 */
import { feedback } from '../../src/platform/feedback';
import { _TasksListSecondPageState } from '../../src/pages/tasks/tasks_list_second_state';
import { TASK_VIEWED_ID_LIST_KEY } from '../../src/pages/tasks/task_viewed_list';
import { TaskListType } from '../../src/task_handler/TaskModels';
import { RefreshOnlineTaskDataEvent } from '../../src/tools/events';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { ok } from '../fixture_server';
import { clearTaskList, listRow, setTaskList, TASK_LIST_PATH, taskListData } from '../fixture_server/routes/task_list';
import { answersApplied, useHttpPhone } from './helpers/http_phone';
import { RecordingNavigator } from './helpers/recording_navigator';
import { signIn } from './helpers/session';
import { until } from './helpers/wait';

const phone = useHttpPhone();
let navigator: RecordingNavigator;
/**
 * Holds each state a test registers, so that afterEach can dispose it. A state left alive would
 * still react to events fired by a later test and add requests to its record.
 */
const states: _TasksListSecondPageState[] = [];

beforeEach(async () => {
  phone.server.reset();
  clearTaskList(phone.server);
  feedback.reset();
  // The viewed ids live in the preferences and outlast a state. Ids left by another test would
  // take the dots off cards that are expected to show one.
  await InitSyncTool.prefs.remove(TASK_VIEWED_ID_LIST_KEY);
  navigator = new RecordingNavigator();
  signIn({ projectId: '7', roleStatus: '1' });
});

afterEach(() => {
  // splice(0) hands over the registered states and empties the array in one step, so the next test
  // starts with none. A test may already have disposed its state, so dispose has to bear a second
  // call.
  for (const state of states.splice(0)) state.dispose();
});

type Body = Record<string, string>;
const requests = () => phone.server.received(TASK_LIST_PATH).map((request) => request.body as Body);
/**
 * Needs at least one recorded request; the non-null assertion hides an undefined result when there
 * is none.
 */
const lastRequest = () => requests().at(-1)!;

/** Waits until every request has been answered and the state has applied what it will apply. */
const settled = () => answersApplied(phone.server);

/**
 * Goes through the same steps as the real page: construct, initState, then wait for the revision
 * to leave 0, which marks the first applied answer. The page 1 request is therefore already in the
 * record when this returns, and request counts in the tests start at 1.
 */
async function open(type = TaskListType.clean, date = '2024-05-01'): Promise<_TasksListSecondPageState> {
  const state = new _TasksListSecondPageState(type, date, navigator);
  states.push(state);
  state.initState();
  await until(() => state.getRevision() > 0, 'the first answer');
  await settled();
  return state;
}

/**
 * Joins label and count into one text, so '清洁3' means the tab "清洁" with a count of 3.
 */
const tabTexts = (state: _TasksListSecondPageState) => state._kindTabs.map((tab) => tab.kind.tabLabel + tab.count);
const rowIds = (state: _TasksListSecondPageState) => state._rows.map((row) => row.id);
/**
 * Queues a single answer. The last page may be text or a number, since both forms are tested, and
 * extra is spread last so that its fields win over those of the normal answer.
 */
const answerWith = (rows: Record<string, unknown>[], lastPage: string | number = '1', extra = {}) =>
  phone.server.script(TASK_LIST_PATH, { ...ok(taskListData({ rows, lastPage })), ...extra });

describe('loads and their parameters', () => {
  it('asks for the kind, project, date, no status, no search and page 1, then shows the rows and the counts', async () => {
    // Built by hand instead of through open(), because the zero counts can be seen only before
    // initState has loaded anything.
    const state = new _TasksListSecondPageState(TaskListType.temporary, '2024-05-01', navigator);
    states.push(state);
    expect(tabTexts(state)).toEqual(['反馈0', '清洁0', '日常0', '临时0']);
    state.initState();
    await settled();
    // Numbers travel as text, and the temporary kind goes out as type '3'. toEqual on the whole
    // list also proves that the first load sends exactly one request.
    expect(requests()).toEqual([
      { type: '3', project_id: '7', date: '2024-05-01', status: '', search: '', page_size: '999999', page_num: '1' },
    ]);
    expect(rowIds(state)).toEqual(['301', '302']);
    expect(tabTexts(state)).toEqual(['反馈1', '清洁3', '日常2', '临时2']);
    expect(state._kindTabs.find((tab) => tab.selected)?.kind.tabLabel).toBe('临时');
  });

  it('shows a staff user three kind tabs, without "日常"', async () => {
    // Replaces the manager sign-in of beforeEach before the state is built. Role '0' loses the
    // daily tab, while the counts of the other tabs stay the same.
    signIn({ projectId: '7', roleStatus: '0' });
    const state = await open();
    expect(tabTexts(state)).toEqual(['反馈1', '清洁3', '临时2']);
  });

  it('sends nothing for the shown tab; another tab, the status menu and the search each reload page 1', async () => {
    const state = await open(TaskListType.clean);
    // The clean tab is already shown, so this tap must leave the record at the one request made by
    // open().
    state._onKindTap(TaskListType.clean);
    await settled();
    expect(requests()).toHaveLength(1);

    state._onKindTap(TaskListType.feedback);
    await settled();
    expect(lastRequest()).toMatchObject({ type: '4', status: '', page_num: '1' });
    expect(rowIds(state)).toEqual(['401']);

    // Each filter is kept while another one changes: type '4' from the tab tap is still sent with
    // the status and, further down, after the search has been cleared.
    state._onStatusChosen(1);
    await settled();
    expect(lastRequest()).toMatchObject({ type: '4', status: '1', search: '', page_num: '1' });
    // Choosing 100 removes the status filter, so the request carries an empty status and not
    // '100'.
    state._onStatusChosen(100);
    await settled();
    expect(lastRequest()).toMatchObject({ status: '' });

    state._onSearchSubmitted('地面');
    await settled();
    expect(lastRequest()).toMatchObject({ search: '地面', page_num: '1' });
    state._onSearchSubmitted('');
    await settled();
    expect(lastRequest()).toMatchObject({ type: '4', status: '', search: '', page_num: '1' });
  });

  it('changes tab, filter and rows together, only when the answer arrives', async () => {
    const state = await open(TaskListType.clean);
    // The delay holds the answer back long enough to look at the state while the request is still
    // under way.
    phone.server.script(TASK_LIST_PATH, { ...ok(taskListData({ rows: [listRow('9', '2')], lastPage: '1' })), delayMs: 150 });
    state._onKindTap(TaskListType.daily);
    // Without this wait the next checks could run before the request is out and would pass without
    // proving anything.
    await until(() => phone.server.pending === 1, 'the request');
    expect(state._shownKind).toBe(TaskListType.clean);
    expect(rowIds(state)).toEqual(['101', '102', '103']);
    await settled();
    expect(state._shownKind).toBe(TaskListType.daily);
    expect(rowIds(state)).toEqual(['9']);
  });

  it('keeps everything after an answer with errcode other than 0, one without an answer, or one it cannot read', async () => {
    const state = await open(TaskListType.clean);
    // One answer for each of the three taps below: a server error, a dropped connection, and a row
    // that holds nothing but a numeric id and so cannot be read.
    phone.server.script(
      TASK_LIST_PATH,
      { body: { errcode: 1, errmsg: '查询失败', data: null } },
      { drop: true },
      ok({ rows: [{ id: 5 }], last_page: '1' }),
    );
    for (const kind of [TaskListType.daily, TaskListType.temporary, TaskListType.feedback]) {
      // The shown kind stays clean after each failure, so every tap is a real change of tab and
      // sends a request that takes the next scripted answer.
      state._onKindTap(kind);
      await settled();
      expect(state._shownKind).toBe(TaskListType.clean);
      expect(rowIds(state)).toEqual(['101', '102', '103']);
      // A failed load must also bring the pull-down header to rest, or it would go on spinning.
      expect(state._refreshController.headerState).toBe('idle');
    }
    expect(feedback.history.map((toast) => toast.text)).toContain('查询失败');
  });

  it('applies only the newest load: a late answer of an earlier kind is dropped', async () => {
    const state = await open(TaskListType.clean);
    // The daily answer takes 200 ms and the temporary one comes at once, so they arrive in the
    // reverse order of the taps. If the late one were applied, row 20 would replace row 30.
    phone.server.script(
      TASK_LIST_PATH,
      { ...ok(taskListData({ rows: [listRow('20', '2')], lastPage: '1' })), delayMs: 200 },
      ok(taskListData({ rows: [listRow('30', '3')], lastPage: '1' })),
    );
    state._onKindTap(TaskListType.daily);
    // Makes sure the daily request has reached the server first and has taken the delayed answer;
    // otherwise the two taps could swap answers.
    await until(() => phone.server.pending === 1, 'the first request');
    state._onKindTap(TaskListType.temporary);
    await settled();
    expect(state._shownKind).toBe(TaskListType.temporary);
    expect(rowIds(state)).toEqual(['30']);
  });
});

describe('paging', () => {
  // Ids 500 to 506. With 3 rows a page they fill pages of 3, 3 and 1; with 2 a page they make four
  // pages.
  const manyClean = Array.from({ length: 7 }, (_, index) => listRow(String(500 + index), '1'));

  // Runs with the last page as text and as a number, because a strict comparison with the page
  // counter would miss one of them and go on offering further pages.
  it.each([['1'], [1]])('ends pull-up at once when "last_page" %p is the page, and a pull-down offers it again', async (lastPage) => {
    answerWith([listRow('1', '1')], lastPage);
    const state = await open();
    expect(state._refreshController.footerState).toBe('noData');
    expect(state._refreshController.beginLoad()).toBe(false);

    // Now the last page is 2 while page 1 is loaded, so the pull-down has to lift the noData state
    // that blocked beginLoad.
    answerWith([listRow('1', '1')], '2');
    await state._onRefresh();
    expect(state._refreshController.footerState).toBe('idle');
    expect(state._refreshController.beginLoad()).toBe(true);
    void state._onLoading();
    await settled();
    expect(lastRequest().page_num).toBe('2');
  });

  it('appends each page, and a failed pull-up leaves the counter so the next one asks for the same page', async () => {
    setTaskList(phone.server, { rows: manyClean, pageSize: 3 });
    const state = await open();
    expect(rowIds(state)).toEqual(['500', '501', '502']);
    // One error answer and one lost answer for the two attempts of the loop; the third pull-up
    // gets the real page 2.
    phone.server.script(TASK_LIST_PATH, { body: { errcode: 7, errmsg: '稍后再试', data: null } }, { drop: true });
    for (let attempt = 0; attempt < 2; attempt += 1) {
      state._refreshController.beginLoad();
      await state._onLoading();
      // The counter moves only when a page has arrived. Had a failure raised it to 2, the next
      // pull-up would ask for page 3 and rows 503 to 505 would be skipped.
      expect(state._pageCounter).toBe(1);
      expect(state._refreshController.footerState).toBe('idle');
    }
    state._refreshController.beginLoad();
    await state._onLoading();
    expect(requests().map((body) => body.page_num)).toEqual(['1', '2', '2', '2']);
    expect(rowIds(state)).toEqual(['500', '501', '502', '503', '504', '505']);
    expect(state._refreshController.footerState).toBe('idle');
    state._refreshController.beginLoad();
    await state._onLoading();
    // Page 3 holds only row 506, which makes 3 + 3 + 1 = 7 rows, and as it is the last page the
    // footer ends in noData.
    expect(rowIds(state)).toHaveLength(7);
    expect(state._refreshController.footerState).toBe('noData');
  });

  it('after pull-ups to page 3 the event reloads page 1 without the overlay, and the next pull-up asks for page 2', async () => {
    setTaskList(phone.server, { rows: manyClean, pageSize: 2, lastPageAsNumber: true });
    const state = await open();
    await state._onLoading();
    await state._onLoading();
    expect(state._pageCounter).toBe(3);

    // The delay leaves a moment in which the reload is pending and the missing overlay can be
    // checked. The last page stays 4, so a further pull-up remains possible.
    phone.server.script(TASK_LIST_PATH, { ...ok(taskListData({ rows: manyClean.slice(0, 2), lastPage: 4 })), delayMs: 100 });
    InitSyncTool.eventBus.fire(new RefreshOnlineTaskDataEvent());
    await until(() => phone.server.pending === 1, 'the silent reload');
    expect(feedback.overlayCount).toBe(0);
    await settled();
    expect(state._pageCounter).toBe(1);
    expect(rowIds(state)).toEqual(['500', '501']);
    await state._onLoading();
    // The event put the counter back from 3 to 1, so the pull-up after it asks for page 2 and not
    // for page 4.
    expect(requests().map((body) => body.page_num)).toEqual(['1', '2', '3', '1', '2']);
  });

  it('"刷新" runs a pull-down: the header refreshes and page 1 loads', async () => {
    setTaskList(phone.server, { rows: manyClean, pageSize: 2 });
    const state = await open();
    await state._onLoading();
    state._onRefreshTap();
    // Checked without an await in between: the header has to change within the tap itself, before
    // the answer comes.
    expect(state._refreshController.headerState).toBe('refreshing');
    await settled();
    expect(state._refreshController.headerState).toBe('idle');
    expect(lastRequest().page_num).toBe('1');
    // Four rows were shown after the pull-up. Two remain, because page 1 replaces the rows where a
    // later page is appended.
    expect(rowIds(state)).toEqual(['500', '501']);
  });

  it('stops listening when disposed', async () => {
    const state = await open();
    state.dispose();
    InitSyncTool.eventBus.fire(new RefreshOnlineTaskDataEvent());
    await settled();
    expect(requests()).toHaveLength(1);
  });
});

describe('tapping a card', () => {
  // The second argument is the row's kind, and '9' matches none of the four. Surplus comes as
  // number and as text, and values of 0 or below count as expired unless the task is finished, as
  // row 2 is with status '2'.
  const rows = [
    listRow('1', '1', { status: '1', surplus: 0 }),
    listRow('2', '2', { status: '2', surplus: '0' }),
    listRow('3', '3', { status: '0', surplus: '2' }),
    listRow('4', '4', { status: '0', surplus: '-1' }),
    listRow('5', '9', { status: '2' }),
  ];

  it('opens live tasks and finished ones online, says expired for the rest, and marks dotted cards viewed', async () => {
    answerWith(rows);
    const state = await open();
    // Builds the card anew on each call, so the same helper shows the dots before and after the
    // taps.
    const card = (id: string) => state._generateListItem(state._rows.find((row) => row.id === id)!);
    expect(rows.map((row) => card(String(row.id)).validity)).toEqual(['expired', null, { days: 2 }, 'expired', null]);
    expect(rows.map((row) => card(String(row.id)).showDot)).toEqual([false, false, true, true, true]);

    // All rows sit under the clean tab here, yet the page opened follows each row's own kind. Rows
    // 1 and 4 are expired and give a toast; row 5 has no page for its kind and gives neither page
    // nor toast.
    for (const row of state._rows) state._jumpTaskDetailPage(row);
    expect(navigator.pushed).toEqual([
      { name: 'DailyTaskDetailPage', params: { id: '2', isOffline: false } },
      { name: 'TempTaskDetailPage', params: { id: '3', isOffline: false } },
    ]);
    expect(feedback.history.map((toast) => toast.text)).toEqual(['任务已失效，无法查看!', '任务已失效，无法查看!']);
    expect(rows.map((row) => card(String(row.id)).showDot)).toEqual([false, false, false, false, false]);
    // Only cards that had a dot are stored. That includes 4 and 5, although no page opened for
    // them, while 1 and 2 had no dot and are not written.
    expect(InitSyncTool.prefs.getStringList(TASK_VIEWED_ID_LIST_KEY)).toEqual(['3', '4', '5']);
  });
});
