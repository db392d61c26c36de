import { TaskListType, TaskType } from '../../task_handler/TaskModels';

/** A task kind as both task lists name and colour it (on purpose not the task tab's colours). */
export interface TaskKindStyle {
  type: TaskListType;
  /** The server's type code. */
  code: string;
  /** The kind tab's text. */
  tabLabel: string;
  /** The card title's name. */
  cardName: string;
  color: string;
}

export const CLEAN_KIND: TaskKindStyle = { type: TaskListType.clean, code: '1', tabLabel: '清洁', cardName: '清洁任务', color: '#3366CC' };
export const DAILY_KIND: TaskKindStyle = { type: TaskListType.daily, code: '2', tabLabel: '日常', cardName: '日常任务', color: '#E46600' };
export const TEMP_KIND: TaskKindStyle = { type: TaskListType.temporary, code: '3', tabLabel: '临时', cardName: '临时任务', color: '#008937' };
export const FEEDBACK_KIND: TaskKindStyle = { type: TaskListType.feedback, code: '4', tabLabel: '反馈', cardName: '清洁任务反馈', color: '#C80000' };

const KINDS = [CLEAN_KIND, DAILY_KIND, TEMP_KIND, FEEDBACK_KIND];

/** The kinds the new-task page creates, under their category names there, in the order it offers them. */
export const NEW_TASK_CATEGORIES: readonly { name: string; type: TaskType }[] = [
  { name: '清洁反馈', type: TaskType.feedback },
  { name: TEMP_KIND.cardName, type: TaskType.temp },
];

/** The title of a card whose type code is none of the four. */
export const UNKNOWN_KIND_NAME = { name: '未知任务', color: '#666666' };

export function kindOfCode(code: string | null): TaskKindStyle | null {
  return KINDS.find((kind) => kind.code === code) ?? null;
}

export function kindOfType(type: TaskListType): TaskKindStyle | null {
  return KINDS.find((kind) => kind.type === type) ?? null;
}

/** The kind tabs left to right, without "日常" for staff (role_status "0"). */
export function kindTabs(order: readonly TaskKindStyle[], roleStatus: string | undefined): TaskKindStyle[] {
  return order.filter((kind) => kind !== DAILY_KIND || roleStatus !== '0');
}

/** The status menu of both lists: "全部" (100) filters nothing. */
export const ALL_STATUSES = 100;
export const STATUS_MENU: readonly { label: string; value: number }[] = [
  { label: '全部', value: ALL_STATUSES },
  { label: '未执行', value: 0 },
  { label: '执行中', value: 1 },
  { label: '已完成', value: 2 },
];

export function statusMenuLabel(value: number | null): string {
  return STATUS_MENU.find((entry) => entry.value === value)?.label ?? '全部';
}

/** The status a filter keeps, as a task's status text; null when it keeps every status. */
export function statusFilterText(value: number | null): string | null {
  return value === null || value === ALL_STATUSES ? null : String(value);
}

/** The detail page of a kind, opened with the task's id; null for a code outside "1" to "4". */
export type TaskDetailPageName = 'CleanTaskIndexPage' | 'DailyTaskDetailPage' | 'TempTaskDetailPage' | 'FeedbackTaskDetailPage';

const DETAIL_PAGES = new Map<string, TaskDetailPageName>([
  ['1', 'CleanTaskIndexPage'],
  ['2', 'DailyTaskDetailPage'],
  ['3', 'TempTaskDetailPage'],
  ['4', 'FeedbackTaskDetailPage'],
]);

export function detailPageOfCode(code: string | null): TaskDetailPageName | null {
  return DETAIL_PAGES.get(code ?? '') ?? null;
}
