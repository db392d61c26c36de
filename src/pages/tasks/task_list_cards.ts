import { TaskClean, TaskDaily, offlineTaskKind, type OfflineTask } from '../../http_tool/models/offline_task_models';
import type { TaskListModel } from '../../http_tool/models/task_list_models';
import { TaskHelperMixin, type TaskStatusModel } from './TaskHelperMixin';
import { detailPageOfCode, kindOfCode, UNKNOWN_KIND_NAME, type TaskDetailPageName } from './task_list_kinds';

/** What a task card reads of a task, from the server list or from the local store. */
export interface TaskCardSource {
  /** The kind's code, "1" to "4"; anything else for a server row of an unknown type. */
  kindCode: string | null;
  id: string | null;
  abrId: string | null;
  status: string | null;
  name: string | null;
  date: string | null;
  /** Remaining days; null when the task gives no whole number. */
  surplus: number | null;
  planExecutor: string | null;
  executor: string | null;
  executeTime: string | null;
  completeTime: string | null;
  functional: { count: string | null; cleanCount: string | null; checkCount: string | null } | undefined;
  /** Whether the card carries the unread dot until it is tapped. */
  hasUnreadDot: boolean;
  /** A stored clean task names its planned executors where other tasks name the executor. */
  namesPlannedExecutor: boolean;
}

/** A server row; temporary and feedback rows (any type but "1" and "2") carry the dot. */
export function serverCardSource(row: TaskListModel): TaskCardSource {
  return {
    kindCode: row.type,
    id: row.id,
    abrId: row.abrId,
    status: row.status,
    name: row.name,
    date: row.date,
    surplus: row.surplus,
    planExecutor: row.planExecutor,
    executor: row.executor,
    executeTime: row.executeTime,
    completeTime: row.completeTime,
    functional: row.functional,
    hasUnreadDot: row.type !== '1' && row.type !== '2',
    namesPlannedExecutor: false,
  };
}

/** The stored surplus text as a whole number; null for anything but an optional sign and digits. */
export function surplusDays(text: string | null): number | null {
  return text !== null && /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** A stored task; its class decides the kind, and temporary and feedback tasks carry the dot. */
export function offlineCardSource(task: OfflineTask): TaskCardSource {
  const isClean = task instanceof TaskClean;
  return {
    kindCode: offlineTaskKind(task),
    id: task.id,
    abrId: task.abrId,
    status: task.status,
    name: task.name,
    date: task.date,
    surplus: surplusDays(task.surplus),
    planExecutor: task.planExecutor,
    executor: isClean ? null : task.executor,
    executeTime: task.executeTime,
    completeTime: task.completeTime,
    functional: isClean ? task.functional : undefined,
    hasUnreadDot: !isClean && !(task instanceof TaskDaily),
    namesPlannedExecutor: isClean,
  };
}

/** Shown for a tap on a task that can no longer be opened. */
export const EXPIRED_TASK_TOAST = '任务已失效，无法查看!';

/** A finished task opens whatever its validity; any other only while days remain. */
export function canOpenTask(source: TaskCardSource): boolean {
  return source.status === '2' || (source.surplus !== null && source.surplus > 0);
}

/** The page a tap opens; null for a kind without one. */
export function detailPageOf(source: TaskCardSource): TaskDetailPageName | null {
  return detailPageOfCode(source.kindCode);
}

export function showsUnreadDot(source: TaskCardSource, viewedIds: ReadonlySet<string>): boolean {
  return source.hasUnreadDot && source.id !== null && !viewedIds.has(source.id);
}

export interface TaskCardLabelRow {
  label: string;
  value: string;
}

/** What one card shows, top to bottom. */
export interface TaskCardModel {
  showDot: boolean;
  /** Card name, " #" and abr_id. */
  title: string;
  color: string;
  /** Remaining days, "expired", or nothing for a finished task. */
  validity: { days: number } | 'expired' | null;
  /** Null for a status outside "0" to "2": no badge is drawn. */
  badge: TaskStatusModel | null;
  /** Shown only when not empty. */
  name: string;
  rows: TaskCardLabelRow[];
  /** The area counters of a clean task past "未执行"; absent when the task has none. */
  band: { count: string; cleanCount: string; checkCount: string } | null;
}

/** The card's name and colour for a kind code. */
export function taskTypeName(kindCode: string | null): { name: string; color: string } {
  const kind = kindOfCode(kindCode);
  return kind ? { name: kind.cardName, color: kind.color } : UNKNOWN_KIND_NAME;
}

function labelRows(source: TaskCardSource): TaskCardLabelRow[] {
  const kind = kindOfCode(source.kindCode);
  if (kind === null) return [];
  const planned = kind.code === '1' || kind.code === '2';
  const row = (label: string, value: string | null): TaskCardLabelRow => ({ label, value: value ?? '' });
  const date = row(planned ? '计划日期' : '反馈时间', source.date);
  if (source.status === '0') return [date, row(planned ? '计划执行人' : '执行人', source.planExecutor)];
  const executor = source.namesPlannedExecutor ? row('计划执行人', source.planExecutor) : row('执行人', source.executor);
  const started = [date, executor, row('实际执行时间', source.executeTime)];
  return source.status === '1' ? started : [...started, row('执行完成时间', source.completeTime)];
}

export function taskCardModel(source: TaskCardSource, viewedIds: ReadonlySet<string>): TaskCardModel {
  const { name, color } = taskTypeName(source.kindCode);
  const counters = source.functional;
  return {
    showDot: showsUnreadDot(source, viewedIds),
    title: `${name} #${source.abrId ?? ''}`,
    color,
    validity: source.status === '2' ? null : source.surplus !== null && source.surplus > 0 ? { days: source.surplus } : 'expired',
    badge: TaskHelperMixin.getStatusModel(source.status),
    name: source.name ?? '',
    rows: labelRows(source),
    band:
      source.kindCode === '1' && source.status !== '0' && counters
        ? { count: counters.count ?? '', cleanCount: counters.cleanCount ?? '', checkCount: counters.checkCount ?? '' }
        : null,
  };
}
