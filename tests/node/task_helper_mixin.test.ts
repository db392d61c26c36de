import { TaskHelperMixin } from '../../src/pages/tasks/TaskHelperMixin';

describe('TaskHelperMixin', () => {
  it.each([
    ['1', '星期一'],
    ['2', '星期二'],
    ['3', '星期三'],
    ['4', '星期四'],
    ['5', '星期五'],
    ['6', '星期六'],
    ['7', '星期日'],
    ['0', ''],
    ['8', ''],
    ['null', ''],
    [' 1', ''],
    ['toString', ''],
    [null, ''],
    [undefined, ''],
  ])('getWeekdays(%p) is %p', (week, name) => {
    expect(TaskHelperMixin.getWeekdays(week)).toBe(name);
  });

  it.each([
    ['0', '未执行', '#A0A0A0'],
    ['1', '执行中', '#3366CC'],
    ['2', '已完成', '#008937'],
  ])('getStatusModel(%p) is %s in %s', (status, name, color) => {
    expect(TaskHelperMixin.getStatusModel(status)).toEqual({ name, color });
  });

  it.each(['3', '', '00', 'constructor', null, undefined])('getStatusModel(%p) is none', (status) => {
    expect(TaskHelperMixin.getStatusModel(status)).toBeNull();
  });
});
