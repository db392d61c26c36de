import type { PageNavigator } from '../../src/main/page_navigator';
import { _FeedbackTaskDetailPageState } from '../../src/pages/tasks/feedback_task_detail_state';
import { _SelectExecutorPageState, type SelectExecutorPageProps } from '../../src/pages/tasks/select_executor_state';
import { _TempTaskDetailPageState } from '../../src/pages/tasks/temp_task_detail_state';
import { envelope } from '../fixture_server';
import { serverFeedbackTask, serverTempTask, type ServerRecord } from '../fixture_server/routes/offline_tasks';
import { SET_TASK_PATH } from '../fixture_server/routes/task_actions';
import { answersApplied } from './helpers/http_phone';
import { RecordingNavigator } from './helpers/recording_navigator';
import { MANAGER } from './helpers/session';
import { useTaskDetailTestbed } from './helpers/task_detail_pages';
import { toastTexts } from './helpers/toasts';

// The executor row of the temporary and the feedback task page, driven as a user does: a tap on "执行人"
// opens the real staff picker on the fixture's staff list, and its "确定" hands the ticks back to the page.

const testbed = useTaskDetailTestbed();
const { phone } = testbed;

type AssignablePage = _TempTaskDetailPageState | _FeedbackTaskDetailPageState;

interface PageCase {
  task: (fields: ServerRecord) => ServerRecord;
  create: (navigator: PageNavigator) => AssignablePage;
}

const pages: [string, PageCase][] = [
  ['temporary', { task: (fields) => serverTempTask('t1', { fields }), create: (navigator) => new _TempTaskDetailPageState({ id: 't1', isOffline: false }, navigator) }],
  [
    'feedback',
    { task: (fields) => serverFeedbackTask('b1', { fields }), create: (navigator) => new _FeedbackTaskDetailPageState({ id: 'b1', isOffline: false }, navigator) },
  ],
];

/** The picker's own navigator: closing it with a result hands that result to the task page waiting for it. */
class PickerNavigator extends RecordingNavigator {
  constructor(private readonly opener: RecordingNavigator) {
    super();
  }

  override popPage(result?: unknown): void {
    super.popPage(result);
    this.opener.closeTop(result);
  }
}

interface OpenPicker {
  picker: _SelectExecutorPageState;
  /** The page's side of the tap: ends once the picker has closed and what it handed back was sent. */
  assigning: Promise<void>;
}

/** A tap on "执行人": the picker the page asked for, opened and loaded as the route would show it. */
async function tapExecutorRow(page: AssignablePage): Promise<OpenPicker> {
  const assigning = page._chooseExecutor();
  const { name, params } = testbed.navigator.pushed.at(-1)!;
  expect(name).toBe('SelectExecutorPage');
  const picker = new _SelectExecutorPageState(params as SelectExecutorPageProps, new PickerNavigator(testbed.navigator));
  picker.initState();
  await answersApplied(phone.server);
  return { picker, assigning };
}

const ticked = (picker: _SelectExecutorPageState) => picker._rows.filter((row) => picker._buildListViewItem(row).chosen).map((row) => row.title);
const tap = (picker: _SelectExecutorPageState, title: string) => picker._onItemTap(picker._rows.find((row) => row.title === title)!);
const sentExecutors = () => phone.server.received(SET_TASK_PATH).map((request) => (request.body as { executor_id: unknown }).executor_id);

describe.each(pages)('the %s task page', (_kind, page) => {
  const openTask = (fields: ServerRecord = {}) =>
    testbed.openOnline({ id: '1', projectId: '7', roleStatus: MANAGER }, page.task(fields), () => page.create(testbed.navigator));

  it.each([
    ['two planned executors, more than the picker takes: none ticked, and "确定" sends nothing', ['102', '103'], '李四,王五', [], ['请选择'], []],
    ['one planned executor: ticked, and "确定" assigns it', ['102'], '李四', ['李四'], ['任务下发成功！'], [['102']]],
  ])('%s', async (_case, plannedIds, plannedNames, expectedTicks, toasts, sent) => {
    const task = await openTask({ plan_executor_id: plannedIds, plan_executor: plannedNames });
    const { picker, assigning } = await tapExecutorRow(task);
    expect(ticked(picker)).toEqual(expectedTicks);
    picker._onConfirm();
    // A picker that closed hands its ticks back: the assignment is sent once the page has taken them.
    if (testbed.navigator.top !== 'SelectExecutorPage') await assigning;
    await answersApplied(phone.server);
    expect(toastTexts()).toEqual(toasts);
    expect(sentExecutors()).toEqual(sent);
  });

  it('with two planned executors, the one tapped is the one assigned', async () => {
    const { picker, assigning } = await tapExecutorRow(await openTask());
    picker._onConfirm();
    expect(testbed.navigator.top).toBe('SelectExecutorPage');
    tap(picker, '张小明');
    expect(ticked(picker)).toEqual(['张小明']);
    picker._onConfirm();
    await assigning;
    await answersApplied(phone.server);
    expect(sentExecutors()).toEqual([['104']]);
    expect(toastTexts()).toEqual(['请选择', '任务下发成功！']);
  });

  it('after a refused assignment the picker opens with the choice ticked, not the plan, and sends it again', async () => {
    const task = await openTask({ plan_executor_id: ['102'], plan_executor: '李四' });
    phone.server.script(SET_TASK_PATH, { body: envelope(null, 1, '无权限') });
    const first = await tapExecutorRow(task);
    tap(first.picker, '张小明');
    first.picker._onConfirm();
    await first.assigning;
    await answersApplied(phone.server);
    expect(toastTexts()).toEqual(['无权限', '无权限']);
    expect(task._executorSelectText).toBe('张小明');

    const again = await tapExecutorRow(task);
    expect(ticked(again.picker)).toEqual(['张小明']);
    again.picker._onConfirm();
    await again.assigning;
    await answersApplied(phone.server);
    expect(sentExecutors()).toEqual([['104'], ['104']]);
    expect(toastTexts().at(-1)).toBe('任务下发成功！');
  });
});
