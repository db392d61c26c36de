/*
 * Drives the manager and staff task tabs against a fixture HTTP server and checks which statistics
 * they request, keep or discard. A load asks for the signed-in project and the selected date, and
 * the answer replaces the figures only if it is readable and still belongs to both. The selected
 * date and the drawn date are separate, so they can differ after a failed load. Tests usually
 * start a state, wait until the answers have been applied, and only then change the server or the
 * project. The last group checks the items built from the figures and the pages they open.
 */
import { QualityApiTaskUsersTotalListModel } from '../../src/http_tool/models/task_list_models';
import { formatYMD } from '../../src/platform/date_picker/calendar_dates';
import { datePicker } from '../../src/platform/date_picker/date_picker';
import { feedback } from '../../src/platform/feedback';
import { TaskListType } from '../../src/task_handler/TaskModels';
import { dateHeaderText, fractionParts, MANAGER_SLOTS, rateValue, STAFF_SLOTS, itemAt } from '../../src/pages/tasks/task_tab_items';
import { _TasksListPageStaffState, _TasksListPageState, type TaskTabState } from '../../src/pages/tasks/tasks_list_states';
import { RefreshUserProjectInfoEvent } from '../../src/tools/events';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { clearTaskTotals, setTaskTotals, TASK_TOTAL_PATH, totalsRow } from '../fixture_server/routes/task_total';
import { answersApplied, useHttpPhone } from './helpers/http_phone';
import { RecordingNavigator } from './helpers/recording_navigator';
import { signIn } from './helpers/session';
import { until } from './helpers/wait';

const phone = useHttpPhone();
/**
 * Collects the states made through `start`, so that `afterEach` can dispose of them even when a
 * test fails halfway.
 */
const states: TaskTabState[] = [];

beforeEach(() => {
  phone.server.reset();
  clearTaskTotals(phone.server);
  feedback.reset();
  // The token contains `+`, `/`, `=` and `&`, which would change the meaning of a query string if
  // they were not encoded. The scan card test depends on that.
  signIn({ projectId: '7', token: 'tok+1/=&x' });
});

afterEach(() => {
  // `splice(0)` hands over the states and empties the list in one step, so none is carried into
  // the next test.
  for (const state of states.splice(0)) state.dispose();
});

function start<S extends TaskTabState>(state: S): S {
  // Registered before `initState`, so a state that fails while starting is still disposed of.
  states.push(state);
  state.initState();
  return state;
}

/**
 * Bodies come in the order the server received them, which lets `at(-1)` pick the latest request.
 */
const requests = () => phone.server.received(TASK_TOTAL_PATH).map((request) => request.body as Record<string, unknown>);

/** Waits until every request to the server has been answered and the state has seen the answers. */
const settled = () => answersApplied(phone.server);

const figures = (uncompleteCount: string, date: string, week = '3') => ({ uncomplete_count: uncompleteCount, rows: [totalsRow(date, week)] });
const shownDates = (state: TaskTabState) => state._totalListModel?.rows?.map((row) => row.date);

describe('loading the statistics', () => {
  it('asks for the current project and today at start, with the overlay, and ends any pull-down', async () => {
    const today = formatYMD(new Date());
    setTaskTotals(phone.server, '7', today, { data: figures('5', today) });
    const state = start(new _TasksListPageState(new RecordingNavigator()));
    expect(state._selectedDate).toBe(today);
    // These checks run before anything is awaited: the request is under way, no figures exist yet,
    // and one loading overlay is showing.
    expect(state._totalListModel).toBeNull();
    expect(feedback.overlayCount).toBe(1);
    await settled();
    expect(requests()).toEqual([{ project_id: '7', date: today }]);
    expect(state._totalListModel?.uncompleteCount).toBe('5');
    expect(state._refreshController.isRefreshing).toBe(false);
  });

  it('keeps the frame after a dropped first load, and a pull-down then brings the figures (both roles)', async () => {
    for (const state of [new _TasksListPageState(new RecordingNavigator()), new _TasksListPageStaffState(new RecordingNavigator())]) {
      // The dropped connection is scripted anew for each role and hits its first load. The
      // pull-down afterwards gets a normal answer.
      phone.server.script(TASK_TOTAL_PATH, { drop: true });
      start(state);
      await settled();
      expect(state._totalListModel).toBeNull();
      expect(state.itemCount).toBe(0);

      // The controller needs the tab's refresh action before it can start one. The tests attach it
      // by hand because no list view is mounted.
      state._refreshController.attachRefreshAction(state._onRefresh);
      state._refreshController.requestRefresh();
      expect(state._refreshController.isRefreshing).toBe(true);
      await settled();
      expect(state._refreshController.isRefreshing).toBe(false);
      expect(state._totalListModel?.rows?.length).toBeGreaterThan(0);
    }
  });

  it('ends the pull-down when the call fails without an answer, keeping the figures shown', async () => {
    const state = start(new _TasksListPageStaffState(new RecordingNavigator()));
    await settled();
    const shown = state._totalListModel;
    phone.server.script(TASK_TOTAL_PATH, { drop: true });
    state._refreshController.attachRefreshAction(state._onRefresh);
    state._refreshController.requestRefresh();
    await settled();
    expect(state._refreshController.isRefreshing).toBe(false);
    // `toBe` compares identity, so this also rules out a reload that replaced the figures with
    // equal ones.
    expect(state._totalListModel).toBe(shown);
  });

  it('keeps the figures on a non-zero errcode (the client shows errmsg) and ends the pull-down', async () => {
    const state = start(new _TasksListPageState(new RecordingNavigator()));
    await settled();
    const shown = state._totalListModel;
    setTaskTotals(phone.server, '7', state._selectedDate, { errcode: 40001, errmsg: '参数错误' });
    state._refreshController.attachRefreshAction(state._onRefresh);
    state._refreshController.requestRefresh();
    await settled();
    expect(state._refreshController.isRefreshing).toBe(false);
    expect(state._totalListModel).toBe(shown);
    // Exactly one toast appears, so the tab adds none of its own to the one from the client.
    expect(feedback.history.map((toast) => toast.text)).toEqual(['参数错误']);
  });

  it('keeps the figures when the answer does not read as statistics', async () => {
    const state = start(new _TasksListPageState(new RecordingNavigator()));
    await settled();
    const shown = state._totalListModel;
    setTaskTotals(phone.server, '7', state._selectedDate, { data: { uncomplete_count: '1', rows: [{ date: state._selectedDate, clean: { total: 12 } }] } });
    // The load is awaited directly, so a parsing error that escaped from `_loadData` would fail
    // the test here.
    await state._loadData();
    expect(state._totalListModel).toBe(shown);
  });

  it('offline, a picked date stays selected while the row shows the drawn one; the next pull-down asks for it', async () => {
    const state = start(new _TasksListPageStaffState(new RecordingNavigator()));
    await settled();
    const today = state._selectedDate;
    const drawn = shownDates(state);
    phone.server.script(TASK_TOTAL_PATH, { drop: true });
    const picking = state._onDateTap();
    // A date-time without a zone is read as local time, and noon keeps it well away from midnight
    // on either side.
    datePicker.pick(datePicker.current!.id, new Date('2026-12-14T12:00:00'));
    await picking;
    expect(state._selectedDate).toBe('2026-12-14');
    // The selection moves at once, while the drawn date follows only a successful load. Headings
    // taken from the selection would label the old figures with the wrong day.
    expect(state._drawnDate).toBe(today);
    expect(shownDates(state)).toEqual(drawn);

    setTaskTotals(phone.server, '7', '2026-12-14', { data: figures('4', '2026-12-14') });
    state._refreshController.attachRefreshAction(state._onRefresh);
    state._refreshController.requestRefresh();
    await settled();
    expect(requests().at(-1)).toEqual({ project_id: '7', date: '2026-12-14' });
    expect(state._drawnDate).toBe('2026-12-14');
    expect(shownDates(state)).toEqual(['2026-12-14']);
  });

  it('ignores a late answer for a date picked away from', async () => {
    const state = start(new _TasksListPageState(new RecordingNavigator()));
    await settled();
    // The first date's answer is held back for 300 ms and the second's is not, so the answers
    // arrive in reverse order of the requests.
    setTaskTotals(phone.server, '7', '2024-05-01', { data: figures('1', '2024-05-01'), delayMs: 300 });
    setTaskTotals(phone.server, '7', '2024-05-02', { data: figures('2', '2024-05-02') });

    for (const date of ['2024-05-01', '2024-05-02']) {
      const picking = state._onDateTap();
      datePicker.pick(datePicker.current!.id, new Date(`${date}T12:00:00`));
      // Awaiting the pick would wait for the slow answer and remove the overlap this test needs.
      // Waiting for the request to arrive is enough to fix the order.
      void picking;
      await until(() => requests().some((body) => body.date === date), 'the request for ' + date);
    }
    await settled();
    expect(state._selectedDate).toBe('2024-05-02');
    expect(state._totalListModel?.uncompleteCount).toBe('2');
    expect(shownDates(state)).toEqual(['2024-05-02']);
  });

  it('ignores an answer for the project left while it was on its way', async () => {
    const state = start(new _TasksListPageStaffState(new RecordingNavigator()));
    await settled();
    const shown = state._totalListModel;
    setTaskTotals(phone.server, '7', state._selectedDate, { data: figures('99', state._selectedDate), delayMs: 200 });
    const loading = state._loadData();
    // The project may change only once the server holds the request. Any earlier, and the request
    // itself could already carry the new project.
    await until(() => phone.server.pending === 1, 'the request');
    InitSyncTool.userModel!.project!.id = '8';
    await loading;
    // The answer with 99 was asked for under project 7 but arrives under project 8, so it is
    // dropped.
    expect(state._totalListModel).toBe(shown);
  });
});

describe('what reloads the tab', () => {
  it('a project switch reloads the manager tab with the new project and the same date, not the staff tab', async () => {
    const manager = start(new _TasksListPageState(new RecordingNavigator()));
    const staff = start(new _TasksListPageStaffState(new RecordingNavigator()));
    await settled();
    const staffFigures = staff._totalListModel;
    // Clears the requests both tabs made at start, so the list below holds just what the event
    // causes.
    phone.server.reset();

    // The project has to change before the event fires, because the reload reads the current
    // project and the event carries none.
    InitSyncTool.userModel!.project!.id = '8';
    setTaskTotals(phone.server, '8', manager._selectedDate, { data: figures('8', manager._selectedDate) });
    InitSyncTool.eventBus.fire(new RefreshUserProjectInfoEvent());
    // The reload may not have reached the server when `fire` returns. Waiting for the request
    // first keeps `settled` from finishing with nothing to wait for.
    await until(() => requests().length === 1, 'the reload');
    await settled();
    expect(requests()).toEqual([{ project_id: '8', date: manager._selectedDate }]);
    expect(manager._totalListModel?.uncompleteCount).toBe('8');
    expect(staff._totalListModel).toBe(staffFigures);
  });

  it('the manager tab stops listening when it goes away', async () => {
    const manager = start(new _TasksListPageState(new RecordingNavigator()));
    await settled();
    manager.dispose();
    phone.server.reset();
    InitSyncTool.eventBus.fire(new RefreshUserProjectInfoEvent());
    // A request that should not happen cannot be awaited, so the test gives it 50 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests()).toEqual([]);
  });

  it('closing the uncompleted list reloads both tabs, and only then', async () => {
    // Factories are used instead of finished states because each tab needs a navigator of its own
    // that the test can close.
    for (const make of [(n: RecordingNavigator) => new _TasksListPageState(n), (n: RecordingNavigator) => new _TasksListPageStaffState(n)]) {
      const navigator = new RecordingNavigator();
      const state = start(make(navigator));
      await settled();
      phone.server.reset();
      const closed = state._onUncompletedTap();
      expect(navigator.pushed).toEqual([{ name: 'UncompletedTasksPage', params: undefined }]);
      await new Promise((resolve) => setTimeout(resolve, 30));
      // While the pushed page is open nothing is loaded; the reload hangs on its closing, not on
      // the tap.
      expect(requests()).toEqual([]);
      navigator.closeTop();
      await closed;
      // The promise of the tap covers the reload as well, so the request is already recorded here
      // without a further wait.
      expect(requests()).toEqual([{ project_id: '7', date: state._selectedDate }]);
    }
  });

  it('a cancelled date picker changes and loads nothing; the picker spans 1980-01-01 to 2100-01-01 from the selected date', async () => {
    const state = start(new _TasksListPageStaffState(new RecordingNavigator()));
    await settled();
    phone.server.reset();
    const tapped = state._onDateTap();
    const request = datePicker.current!;
    expect(formatYMD(request.initialDate)).toBe(state._selectedDate);
    expect(formatYMD(request.firstDate)).toBe('1980-01-01');
    expect(formatYMD(request.lastDate)).toBe('2100-01-01');
    datePicker.cancel(request.id);
    await tapped;
    expect(requests()).toEqual([]);
  });
});

describe('the cards and where they lead', () => {
  // The weeks are given once as a string and once as a number, and both must yield a weekday. The
  // first row has no daily record, which leaves a gap in its layout.
  const model = QualityApiTaskUsersTotalListModel.fromJson({
    uncomplete_count: '3',
    rows: [totalsRow('2024-05-05', '7', { daily: undefined }), totalsRow('2024-05-04', 6)],
  });
  // Items are numbered across rows, each row taking as many positions as there are slots. For
  // managers, row 1 covers 1 * 6 + 0 to 1 * 6 + 5, so 6 to 11. Positions without a record give
  // null and are filtered out.
  const titles = (slots: typeof MANAGER_SLOTS, row: number) =>
    Array.from({ length: slots.length }, (_, position) => itemAt(model, slots, row * slots.length + position))
      .filter((item) => item !== null)
      .map((item) => (item.kind === 'header' ? item.text : item.slot.title));

  it('lays out six items a row for managers and four for staff, leaving out absent records', () => {
    expect(titles(MANAGER_SLOTS, 1)).toEqual(['2024-05-04 星期六', '清洁任务', '清洁任务反馈', '扫码完成度', '日常任务', '临时任务']);
    expect(titles(MANAGER_SLOTS, 0)).toEqual(['2024-05-05 星期日', '清洁任务', '清洁任务反馈', '扫码完成度', '临时任务']);
    expect(titles(STAFF_SLOTS, 1)).toEqual(['2024-05-04 星期六', '清洁任务', '清洁任务反馈', '临时任务']);
    // Two rows of six fill positions 0 to 11, so 12 is the first one past the end.
    expect(itemAt(model, MANAGER_SLOTS, 12)).toBeNull();
  });

  // Weeks count from 1 to 7 with 7 as Sunday. A value outside that leaves the weekday empty, but
  // the space after the date remains.
  it.each([
    ['7', '2024-05-05 星期日'],
    ['0', '2024-05-05 '],
    ['null', '2024-05-05 '],
  ])('a week of %p heads the row with %p', (week, text) => {
    expect(dateHeaderText({ date: '2024-05-05', week })).toBe(text);
  });

  // The text is split at the slashes and only the first two parts are used, so `3/10/2` shows the
  // same as `3/10`. Without a slash there is no grey part.
  it.each([
    ['3/10', '3', '/10'],
    ['3/10/2', '3', '/10'],
    ['3', '3', ''],
    [null, '', ''],
  ])('"%s" shows %p and then %p in light grey', (text, done, rest) => {
    expect(fractionParts(text)).toEqual({ done, rest });
  });

  // Percent signs are removed wherever they stand and the number is divided by 100, so `%%25`
  // gives 0.25. Unreadable text gives 0, while 150% stays 1.5 and is not capped at this stage.
  it.each([
    ['100%', 1],
    ['150%', 1.5],
    ['41.67%', 0.4167],
    ['50', 0.5],
    ['%%25', 0.25],
    ['', 0],
    [null, 0],
    ['abc%', 0],
  ])('a rate of %p gives the ring %p', (rate, value) => {
    expect(rateValue(rate)).toBeCloseTo(value, 10);
  });

  it('"详情" opens the list of its kind on its own row date', () => {
    const navigator = new RecordingNavigator();
    const state = new _TasksListPageState(navigator);
    // The figures are set directly and `initState` is not run, so this test needs no server
    // answer.
    state._totalListModel = model;
    // Position 7 is 1 * 6 + 1, the first card after the header of the second row.
    const cleanOfSecondRow = state._generateListItem(7);
    expect(cleanOfSecondRow?.kind).toBe('task');
    // Narrows the union type for the compiler; the expectation above has already failed if the
    // kind is different.
    if (cleanOfSecondRow?.kind !== 'task') return;
    state._onDetailTap(cleanOfSecondRow.slot.listType, cleanOfSecondRow.date);
    expect(navigator.pushed).toEqual([{ name: 'TasksListSecondPage', params: { type: TaskListType.clean, date: '2024-05-04' } }]);
  });

  it('the scan card opens the server page of its date with the token encoded, and the page shows that date', async () => {
    const navigator = new RecordingNavigator();
    const state = new _TasksListPageState(navigator);
    state._onScanRecordTap('2024-05-04');
    const [{ name, params }] = navigator.pushed;
    expect(name).toBe('OndrikWebView');
    // In the encoded token `+` becomes `%2B`, `/` becomes `%2F`, `=` becomes `%3D` and `&` becomes
    // `%26`.
    expect(params).toEqual({
      url: `${phone.server.url}pages/quality/codeScanningRecord/codeScanningRecord?token=tok%2B1%2F%3D%26x&date=2024-05-04`,
      title: '',
      showTitleBar: true,
      showAllCloseButton: false,
    });
    const url = (params as { url: string }).url;
    const page = await (await fetch(url)).text();
    expect(page).toContain('日期：2024-05-04');
    const [received] = phone.server.received('pages/quality/codeScanningRecord/codeScanningRecord');
    // The server decodes the query back to the original token. An unencoded `&` would have cut it
    // short and an unencoded `+` would have arrived as a space.
    expect(received.query).toEqual({ token: 'tok+1/=&x', date: '2024-05-04' });
  });

  it('the add button opens task creation without a photo', () => {
    const navigator = new RecordingNavigator();
    new _TasksListPageState(navigator)._onAddTap();
    expect(navigator.pushed).toEqual([{ name: 'TaskAddPage', params: {} }]);
  });
});
