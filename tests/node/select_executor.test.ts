/*
 * Drives the state behind the staff and project picker without rendering anything. Before a test,
 * the fixture server, feedback and navigator start afresh and a user is signed in to project 7;
 * openPicker then builds a state and waits for its first load. Taps change the state's chosen
 * list, submits replace its rows, and confirming hands the choice to the recording navigator.
 * Assertions read the rows, the choice, the requests the server received, the toasts and the
 * popped results.
 */
import { StaffModel } from '../../src/http_tool/models/staff_models';
import { feedback } from '../../src/platform/feedback';
import { _SelectExecutorPageState, type SelectExecutorPageProps } from '../../src/pages/tasks/select_executor_state';
import { SelectType } from '../../src/task_handler/TaskModels';
import { envelope, ok } from '../fixture_server';
import { PROJECTS_PATH, STAFF_PATH } from '../fixture_server/routes/staff_api';
import { useHttpPhone } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { RecordingNavigator } from './helpers/recording_navigator';
import { signIn } from './helpers/session';
import { toastTexts } from './helpers/toasts';

const phone = useHttpPhone();
let navigator: RecordingNavigator;

beforeEach(() => {
  phone.server.reset();
  feedback.reset();
  navigator = new RecordingNavigator();
  signIn({ projectId: '7' });
});

/**
 * The given params are spread last, so a test overrides just what it needs; the defaults ask for
 * staff with a single choice.
 */
async function openPicker(params: Partial<SelectExecutorPageProps> = {}): Promise<_SelectExecutorPageState> {
  const state = new _SelectExecutorPageState({ type: SelectType.executor, max: 1, ...params }, navigator);
  await state._loadData();
  return state;
}

const staff = (id: string, title: string) => StaffModel.fromJson({ id, title });
const rowTitles = (state: _SelectExecutorPageState) => state._rows.map((row) => row.title);
const chosenIds = (state: _SelectExecutorPageState) => state._selectedList.map((entry) => entry.id);
/**
 * Looks in the rows listed now, so the title must be in the latest search result; otherwise the
 * tap would get undefined.
 */
const rowNamed = (state: _SelectExecutorPageState, title: string) => state._rows.find((row) => row.title === title)!;
const tap = (state: _SelectExecutorPageState, ...titles: string[]) => titles.forEach((title) => state._onItemTap(rowNamed(state, title)));

describe('loading', () => {
  it('asks the staff list with an empty search and shows each entry with its details in order', async () => {
    const console = captureConsole();
    let state: _SelectExecutorPageState;
    try {
      // The finally block gives the console back even when loading throws, so later output is not
      // swallowed.
      state = await openPicker();
    } finally {
      console.restore();
    }
    expect(console.lines).toContain('fields -> null');
    // With no field or filter from the opener, the request body leaves both out instead of sending
    // nulls.
    expect(phone.server.received(STAFF_PATH).map((request) => request.body)).toEqual([{ search: '' }]);
    expect(state._rows.map((row) => row.id)).toEqual(['101', '102', '103', '104']);
    expect(state._rows.map((row) => state._buildListViewItem(row))).toEqual([
      { title: '张三', details: ['性别:男', '工号:A101', '编号:BJ-0101'], chosen: false },
      { title: '李四', details: ['性别:女', '工号:A102'], chosen: false },
      { title: '王五', details: [], chosen: false },
      { title: '张小明', details: ['工号:A104'], chosen: false },
    ]);
  });

  it('asks the project list with the opener\'s search, fields and filter, on opening and on each submit', async () => {
    const state = await openPicker({ type: SelectType.project, search: '园', field: ['sex', 'staff_number'], filter: { status: '1' } });
    expect(rowTitles(state)).toEqual(['滨江花园项目', '城西科技园']);
    // The submitted text replaces the opener's search, here '园' with an empty one, while fields
    // and filter are sent again unchanged.
    await state._onSearchSubmitted('');
    expect(rowTitles(state)).toEqual(['滨江花园项目', '城西科技园', '东湖商务中心']);
    expect(state._rows[2].id).toBe('9');
    expect(phone.server.received(PROJECTS_PATH).map((request) => request.body)).toEqual([
      { search: '园', fields: ['sex', 'staff_number'], filter: { status: '1' } },
      { search: '', fields: ['sex', 'staff_number'], filter: { status: '1' } },
    ]);
    expect(phone.server.received(STAFF_PATH)).toEqual([]);
  });

  it('shows no rows on a refusal or an unreadable answer, keeps the rows when no answer comes, and keeps the choice', async () => {
    const state = await openPicker({ max: -1 });
    tap(state, '张三');
    // A scripted answer serves a single request: the submit after the refusal lists the usual four
    // rows again without any reset.
    const submit = async (answer?: Parameters<typeof phone.server.script>[1]) => {
      if (answer) phone.server.script(STAFF_PATH, answer);
      await state._onSearchSubmitted('');
      return rowTitles(state);
    };
    expect(await submit({ body: envelope(null, 40001, '无权限') })).toEqual([]);
    expect(toastTexts()).toEqual(['无权限']);
    expect(await submit()).toHaveLength(4);
    // The full list was loaded just before, so four rows here are the old ones left in place.
    expect(await submit({ drop: true })).toHaveLength(4);
    expect(await submit(ok({ rows: [] }))).toEqual([]);
    expect(await submit()).toHaveLength(4);
    // One entry that is not an object voids the whole list, including the readable '甲' before it.
    expect(await submit(ok([{ id: '1', title: '甲' }, 'x']))).toEqual([]);
    expect(chosenIds(state)).toEqual(['101']);
    expect(feedback.overlayCount).toBe(0);
  });
});

describe('choosing', () => {
  it('moves the single choice from the preselected entry and hands back a list of one', async () => {
    const before = [staff('102', '李四')];
    const state = await openPicker({ max: 1, selectedList: before });
    expect(state._buildListViewItem(rowNamed(state, '李四')).chosen).toBe(true);
    // With max 1 a tap replaces the choice and a repeated tap does not untick it: 102 becomes 101,
    // then stays 101.
    tap(state, '张三', '张三');
    expect(chosenIds(state)).toEqual(['101']);
    state._onConfirm();
    // The second confirm must not pop again, hence the single entry expected in the navigator.
    state._onConfirm();
    expect(navigator.popped).toEqual([[rowNamed(state, '张三')]]);
    expect(before.map((entry) => entry.id)).toEqual(['102']);
  });

  // Unticking frees a place: with max 2, [101, 102] becomes [102] and then accepts 103. A max of
  // -1 means no limit and no limit text, while 0 refuses each tap.
  it.each([
    { max: 2, taps: ['张三', '李四', '王五'], chosen: ['101', '102'], refused: 1, limit: '（最多可选2个）' },
    { max: 2, taps: ['张三', '李四', '张三', '王五'], chosen: ['102', '103'], refused: 0, limit: '（最多可选2个）' },
    { max: -1, taps: ['张三', '李四', '王五', '张小明'], chosen: ['101', '102', '103', '104'], refused: 0, limit: null },
    { max: 0, taps: ['张三', '李四'], chosen: [], refused: 2, limit: '（最多可选0个）' },
  ])('with max $max, taps on $taps choose $chosen', async ({ max, taps, chosen, refused, limit }) => {
    const state = await openPicker({ max });
    tap(state, ...taps);
    expect(chosenIds(state)).toEqual(chosen);
    expect(toastTexts()).toEqual(Array(refused).fill('超出最大选择数'));
    expect(state._limitText).toBe(limit);
  });

  it('keeps a chosen entry that a search no longer lists, ticks it again when listed, and returns it', async () => {
    const state = await openPicker({ max: -1 });
    tap(state, '李四');
    await state._onSearchSubmitted('张');
    expect(rowTitles(state)).toEqual(['张三', '张小明']);
    tap(state, '张小明');
    await state._onSearchSubmitted('');
    expect(state._buildListViewItem(rowNamed(state, '李四')).chosen).toBe(true);
    state._onConfirm();
    // The result follows the order of choosing across searches, so 李四 comes first although it was
    // off the list when 张小明 was tapped.
    expect((navigator.popped[0] as StaffModel[]).map((entry) => entry.title)).toEqual(['李四', '张小明']);
  });

  it('says "请选择" and stays when confirming nothing, also after unticking', async () => {
    // A max of 2 matters here, because under a max of 1 a tap on the chosen entry keeps it. The
    // preselected entry is a separate object from the loaded row, so matching cannot rest on
    // object identity.
    const state = await openPicker({ max: 2, selectedList: [staff('103', '王五')] });
    tap(state, '王五');
    state._onConfirm();
    expect(toastTexts()).toEqual(['请选择']);
    expect(navigator.popped).toEqual([]);
  });
});
