/** A task's status as its badge shows it. */
export class TaskStatusModel {
  constructor(
    /** The text in the badge. */
    readonly name: string,
    /** The badge's fill colour. */
    readonly color: string,
  ) {}
}

const WEEKDAYS = new Map([
  ['1', '星期一'],
  ['2', '星期二'],
  ['3', '星期三'],
  ['4', '星期四'],
  ['5', '星期五'],
  ['6', '星期六'],
  ['7', '星期日'],
]);

const STATUSES = new Map([
  ['0', new TaskStatusModel('未执行', '#A0A0A0')],
  ['1', new TaskStatusModel('执行中', '#3366CC')],
  ['2', new TaskStatusModel('已完成', '#008937')],
]);

/** Behaviour every task page state shares. */
export const TaskHelperMixin = {
  /** The weekday name of "1" (Monday) to "7" (Sunday); "" for anything else. */
  getWeekdays(week: string | null | undefined): string {
    return WEEKDAYS.get(week ?? '') ?? '';
  },

  /** The badge of a task status code ("0", "1", "2"); null for any other code. */
  getStatusModel(status: string | null | undefined): TaskStatusModel | null {
    return STATUSES.get(status ?? '') ?? null;
  },
};
