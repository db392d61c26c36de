/*
 * Drives the process page's state object against a fixture HTTP server and checks what it
 * requests, which entries it keeps and how its list header and footer end up. A test stores
 * entries with `putProcess` or queues single answers with `script`, opens the page, then calls the
 * pull handlers as the list would. Queued answers are used up in order before the stored entries
 * answer again. The request log is compared as a whole, so server, feedback and navigator start
 * fresh before each test, and opened pages are disposed after it.
 */
import { feedback } from '../../src/platform/feedback';
import { _FeedbackProcessPageState, processText, processTimeLines } from '../../src/pages/tasks/feedback_process_state';
import { QualityApiTaskUsersTaskProcess } from '../../src/http_tool/models/task_info_models';
import { ok } from '../fixture_server';
import { putProcess, TASK_PROCESS_PATH } from '../fixture_server/routes/task_actions';
import { answersApplied, useHttpPhone } from './helpers/http_phone';
import { RecordingNavigator } from './helpers/recording_navigator';
import { signIn } from './helpers/session';

const phone = useHttpPhone();
let navigator: RecordingNavigator;
const states: _FeedbackProcessPageState[] = [];

beforeEach(() => {
  phone.server.reset();
  feedback.reset();
  navigator = new RecordingNavigator();
  signIn({ roleStatus: '1' });
});

// `splice(0)` returns the opened pages and empties the array in one step, so no page is disposed a
// second time after a later test.
afterEach(() => {
  for (const state of states.splice(0)) state.dispose();
});

/** Entries e25 (newest) down to e1, each at its own minute. */
const entries = (count: number) =>
  Array.from({ length: count }, (_, index) => {
    // Counting down puts the newest entry first: for 25 entries, index 0 gives e25 and index 24
    // gives e1. The number is also the minute, so e9 gets 10:09:00, and a count must stay below 60
    // to give valid times.
    const n = count - index;
    return { id: `e${n}`, time: `2024-05-01 10:${String(n).padStart(2, '0')}:00`, type: '处理', processer: `员工${n}`, remark: `第${n}步` };
  });

/**
 * The page is recorded before it starts loading, so it is disposed even when the load throws.
 * `initState` hands back no promise for its request, which is why the wait goes through
 * `answersApplied`.
 */
async function open(taskId = 'b401'): Promise<_FeedbackProcessPageState> {
  const state = new _FeedbackProcessPageState({ taskId }, navigator);
  states.push(state);
  state.initState();
  await answersApplied(phone.server);
  return state;
}

/** A pull-up as the list starts one: only when its controller lets a load begin. */
async function pullUp(state: _FeedbackProcessPageState): Promise<void> {
  // `beginLoad` returns false once the footer is at "noData" or while a pull-down runs. Calling
  // `_onLoading` regardless would send requests that the real list never sends.
  if (state._refreshController.beginLoad()) await state._onLoading();
}

const ids = (state: _FeedbackProcessPageState) => state._processList.map((entry) => entry.id);
/**
 * Failed and dropped requests are in this list too, which lets a test see a page being asked for
 * again.
 */
const pagesAsked = () => phone.server.received(TASK_PROCESS_PATH).map((request) => (request.body as Record<string, string>).page_num);

describe('paging', () => {
  it('shows 10, 20 and 25 entries of 25 and ends at the last page; a pull-down shows page 1 again', async () => {
    putProcess(phone.server, 't25', entries(25));
    const state = await open('t25');
    expect(phone.server.received(TASK_PROCESS_PATH)[0].body).toEqual({ task_id: 't25', page_count: '10', page_num: '1' });
    expect(ids(state)).toEqual(entries(25).slice(0, 10).map((entry) => entry.id));
    // 25 entries at 10 a page make 3 pages, so the footer stays ready after pages 1 and 2, and
    // page 3 brings the last 5.
    expect(state._refreshController.footerState).toBe('idle');

    await pullUp(state);
    expect(state._processList).toHaveLength(20);
    expect(state._refreshController.footerState).toBe('idle');
    await pullUp(state);
    expect(state._processList).toHaveLength(25);
    expect(ids(state).at(-1)).toBe('e1');
    expect(state._refreshController.footerState).toBe('noData');
    expect(state._refreshController.beginLoad()).toBe(false);

    // No list widget is present to move the header, so the test puts the controller into its
    // refreshing state before it calls the handler.
    state._refreshController.beginRefresh();
    await state._onRefresh();
    expect(state._processList).toHaveLength(10);
    expect(ids(state)[0]).toBe('e25');
    expect(state._refreshController.headerState).toBe('idle');
    expect(state._refreshController.footerState).toBe('idle');
    expect(pagesAsked()).toEqual(['1', '2', '3', '1']);
  });

  // The opened page is page 1, so "1" and 1 both mark it as the last. Two rows are fewer than a
  // full page of 10, yet the footer stays idle in the other cases: the row count alone does not
  // end the list.
  it.each([
    ['the text of the page', 'noData', '1'],
    ['a number, read as its text', 'noData', 1],
    ['another page', 'idle', '2'],
    ['absent', 'idle', undefined],
  ])('"last_page" as %s leaves the footer %s', async (_case, footer, lastPage) => {
    // This has to be queued before `open`, whose first load uses it up.
    phone.server.script(TASK_PROCESS_PATH, ok({ rows: entries(2), last_page: lastPage }));
    const state = await open();
    expect(state._processList).toHaveLength(2);
    expect(state._refreshController.footerState).toBe(footer);
  });

  it('shows an empty list for a task without entries', async () => {
    putProcess(phone.server, 'empty', []);
    const state = await open('empty');
    expect(state._processList).toEqual([]);
    expect(state._refreshController.footerState).toBe('noData');
  });

  it('keeps the entries after a refused or lost pull-up, and the next pull-up asks for the same page', async () => {
    putProcess(phone.server, 't25', entries(25));
    const state = await open('t25');
    // Three ways to fail: an error code, a lost connection, and a successful answer whose rows are
    // not a list. The fourth pull-up finds the queue empty and gets the stored page 2. `_pageNum`
    // moves on only with a usable answer, so all four ask for page 2.
    phone.server.script(TASK_PROCESS_PATH, { body: { errcode: 3, errmsg: '稍后再试', data: null } }, { drop: true }, ok({ rows: 'none', last_page: '3' }));
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await pullUp(state);
      expect(state._processList).toHaveLength(10);
      expect(state._pageNum).toBe(1);
      // The footer offers loading again instead of spinning on.
      expect(state._refreshController.footerState).toBe('idle');
    }
    expect(feedback.overlayCount).toBe(0);
    await pullUp(state);
    expect(state._processList).toHaveLength(20);
    expect(pagesAsked()).toEqual(['1', '2', '2', '2', '2']);
  });

  it('lets a pull-down win over a pull-up still on its way', async () => {
    putProcess(phone.server, 't25', entries(25));
    const state = await open('t25');
    // The delay makes the page 2 answer arrive after the pull-down's page 1. Were the late rows
    // still applied, the list would hold 20 entries and `_pageNum` would be 2.
    phone.server.script(TASK_PROCESS_PATH, { ...ok({ rows: entries(25).slice(10, 20), last_page: '3' }), delayMs: 150 });
    state._refreshController.beginLoad();
    const pulledUp = state._onLoading();
    state._refreshController.beginRefresh();
    await Promise.all([pulledUp, state._onRefresh()]);
    await answersApplied(phone.server);
    expect(state._processList).toHaveLength(10);
    expect(state._pageNum).toBe(1);
    expect(state._refreshController.footerState).toBe('idle');
    expect(state._refreshController.headerState).toBe('idle');
  });
  it('starts no pull-up while a pull-down is on its way, and shows the pull-down\'s page 1', async () => {
    putProcess(phone.server, 't25', entries(25));
    const state = await open('t25');
    await pullUp(state);
    await pullUp(state);
    expect(state._processList).toHaveLength(25);
    // Meanwhile the process gained two newer entries.
    putProcess(phone.server, 't25', entries(27));
    // Holding back the pull-down's answer leaves time to try a pull-up in between. The request log
    // further down shows that it sent nothing: pages 1, 2 and 3 come from before, and the last 1
    // is the pull-down.
    phone.server.script(TASK_PROCESS_PATH, { ...ok({ rows: entries(27).slice(0, 10), last_page: '3' }), delayMs: 150 });
    state._refreshController.beginRefresh();
    const pulledDown = state._onRefresh();
    await pullUp(state);
    expect(state._refreshController.footerState).toBe('idle');
    await pulledDown;
    expect(ids(state)).toEqual(['e27', 'e26', 'e25', 'e24', 'e23', 'e22', 'e21', 'e20', 'e19', 'e18']);
    expect(state._pageNum).toBe(1);
    expect(state._refreshController.headerState).toBe('idle');
    expect(pagesAsked()).toEqual(['1', '2', '3', '1']);
    // The next pull-up follows the new page 1.
    await pullUp(state);
    // Page 1 of 27 entries ends at e18, so page 2 has to continue with e17. Counting on from the
    // old page 3 would have asked for page 4.
    expect(ids(state).slice(10, 12)).toEqual(['e17', 'e16']);
    expect(pagesAsked().at(-1)).toBe('2');
  });
});

describe('entries', () => {
  it('opens the gallery over the photos of the tapped entry, at the tapped one', async () => {
    const photo = (n: number) => ({ id: `p${n}`, path: `http://photos.test/${n}.jpeg` });
    // The second entry's photo must stay out of the gallery. Index 3 counts from zero and means
    // the fourth photo of the first entry.
    putProcess(phone.server, 'b9', [
      { ...entries(1)[0], photo: [1, 2, 3, 4].map(photo) },
      { ...entries(1)[0], id: 'e0', photo: [photo(9)] },
    ]);
    const state = await open('b9');
    state._openPhoto(state._processList[0], 3);
    expect(navigator.pushed).toEqual([
      { name: 'PhotoPreviewPage', params: { initialIndex: 3, photos: [1, 2, 3, 4].map((n) => `http://photos.test/${n}.jpeg`) } },
    ]);
  });

  // A blank or a "T" separates date and time. Text with neither is kept whole as the first line,
  // and null gives two empty lines, so the caller gets two strings in each of these cases.
  it.each([
    ['2024-05-01 10:30:00', ['2024-05-01', '10:30:00']],
    ['2024-05-01T08:05:09', ['2024-05-01', '08:05:09']],
    ['昨天', ['昨天', '']],
    [null, ['', '']],
  ] as const)('splits the time %p into date and time of day', (time, lines) => {
    expect(processTimeLines(time)).toEqual(lines);
  });

  it('reads "[" type "]", the person, two blanks and the remark', () => {
    const entry = QualityApiTaskUsersTaskProcess.fromJson({ type: '派单', processer: '赵六', remark: '请尽快处理' });
    expect(processText(entry)).toBe('[派单]赵六  请尽快处理');
  });
});
