/*
 * Checks how task cards are built from two origins, rows of the server's list and tasks stored on
 * the phone. A model is first turned into a card source by the function for its origin, and
 * taskCardModel then makes the card from it. The tests compare the label rows, header, badge, area
 * band and remaining days.
 */
import { TaskClean, TaskDaily, TaskFeedback, TaskTemp, type OfflineTask } from '../../src/http_tool/models/offline_task_models';
import { TaskListModel } from '../../src/http_tool/models/task_list_models';
import { offlineCardSource, serverCardSource, taskCardModel, type TaskCardModel } from '../../src/pages/tasks/task_list_cards';
import { serverCleanTask, serverDailyTask, serverFeedbackTask, serverTempTask } from '../fixture_server/routes/offline_tasks';
import { listRow } from '../fixture_server/routes/task_list';

const NONE_VIEWED = new Set<string>();
const execution = { executor: '李四', execute_time: '08:10', complete_time: '09:30' };

/**
 * Later spreads win, so a test's own fields can replace the execution values, even with undefined
 * or null.
 */
const serverCard = (type: string, status: string, fields = {}) =>
  taskCardModel(serverCardSource(TaskListModel.fromJson(listRow('1', type, { status, ...execution, ...fields }))), NONE_VIEWED);
const offlineCard = (task: OfflineTask) => taskCardModel(offlineCardSource(task), NONE_VIEWED);
const labels = (card: TaskCardModel) => card.rows.map((row) => `${row.label}: ${row.value}`);

describe('label rows', () => {
  // Status "0" names the planned people, "李四,王五", although an executor is present. "1" adds the
  // start time, and "2" also the completion time. The unknown status "5" is shown like a finished
  // one, and the unknown type "7" gets no rows.
  it.each([
    ['1', '0', ['计划日期: 2024-05-01', '计划执行人: 李四,王五']],
    ['2', '1', ['计划日期: 2024-05-01', '执行人: 李四', '实际执行时间: 08:10']],
    ['3', '0', ['反馈时间: 2024-05-01', '执行人: 李四,王五']],
    ['4', '2', ['反馈时间: 2024-05-01', '执行人: 李四', '实际执行时间: 08:10', '执行完成时间: 09:30']],
    ['1', '5', ['计划日期: 2024-05-01', '执行人: 李四', '实际执行时间: 08:10', '执行完成时间: 09:30']],
    ['7', '0', []],
  ])('of a server row of type %s in status %s', (type, status, expected) => {
    expect(labels(serverCard(type, status))).toEqual(expected);
  });

  // The helpers for stored tasks take extra values under a nested "fields" key, while listRow
  // takes them flat.
  const fields = { fields: execution };
  it.each([
    ['TaskClean', TaskClean.fromJson(serverCleanTask('c', 2, { status: '1', ...fields })), ['计划日期: 2024-05-01', '计划执行人: 李四,王五', '实际执行时间: 08:10']],
    ['TaskDaily', TaskDaily.fromJson(serverDailyTask('d', { status: '1', ...fields })), ['计划日期: 2024-05-01', '执行人: 李四', '实际执行时间: 08:10']],
    ['TaskTemp', TaskTemp.fromJson(serverTempTask('t', { status: '0', ...fields })), ['反馈时间: 2024-05-01', '执行人: 李四,王五']],
    [
      'TaskFeedback',
      TaskFeedback.fromJson(serverFeedbackTask('b', { status: '2', ...fields })),
      ['反馈时间: 2024-05-01', '执行人: 李四', '实际执行时间: 08:10', '执行完成时间: 09:30'],
    ],
  ])('of a stored %s (a clean task names its planned executors)', (_kind, task, expected) => {
    expect(labels(offlineCard(task))).toEqual(expected);
  });

  it('shows a missing value as an empty text', () => {
    // Covers both an undefined and a null value: the rows stay with their labels and do not vanish
    // or print "null".
    expect(labels(serverCard('2', '1', { executor: undefined, execute_time: null }))).toEqual(['计划日期: 2024-05-01', '执行人: ', '实际执行时间: ']);
  });
});

describe('the header and the area band', () => {
  it('names and colours the kind by the row type, and an unknown type plainly', () => {
    expect([serverCard('1', '0'), serverCard('4', '0'), serverCard('x', '0')].map((card) => [card.title, card.color])).toEqual([
      ['清洁任务 #A1', '#3366CC'],
      ['清洁任务反馈 #A1', '#C80000'],
      ['未知任务 #A1', '#666666'],
    ]);
    expect(offlineCard(TaskDaily.fromJson(serverDailyTask('d')))).toMatchObject({ title: '日常任务 #日常任务-d', color: '#E46600' });
  });

  it('has a badge only for the statuses "0" to "2"', () => {
    // An unknown status such as "9" still yields a card, just without a badge.
    expect(['0', '1', '2', '9'].map((status) => serverCard('3', status).badge?.name ?? null)).toEqual(['未执行', '执行中', '已完成', null]);
  });

  it('shows the area counters of a clean task past "未执行" only', () => {
    expect(serverCard('1', '0').band).toBeNull();
    expect(serverCard('1', '1').band).toEqual({ count: '4', cleanCount: '2', checkCount: '1' });
    // Past "未执行" but without area data there is nothing to count, so the band is null and not a
    // row of zeros.
    expect(serverCard('1', '2', { functional: undefined }).band).toBeNull();
    expect(serverCard('2', '1').band).toBeNull();
    // The 3 passed to serverCleanTask comes back as count "3". The counters are texts, also for a
    // stored task.
    expect(offlineCard(TaskClean.fromJson(serverCleanTask('c', 3, { status: '2' }))).band).toEqual({ count: '3', cleanCount: '0', checkCount: '0' });
  });

  // A whole number above zero, with an optional plus sign, gives the days left. Zero, a negative
  // number, a fraction or a missing value means expired; "2.5" is not rounded to 2.
  it.each([
    ['3', { days: 3 }],
    ['+2', { days: 2 }],
    ['0', 'expired'],
    ['-1', 'expired'],
    ['2.5', 'expired'],
    [null, 'expired'],
  ])('reads a stored surplus %p as %p', (surplus, validity) => {
    expect(offlineCard(TaskTemp.fromJson(serverTempTask('t', { fields: { surplus } }))).validity).toEqual(validity);
  });
});
