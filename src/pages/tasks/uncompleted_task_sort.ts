import type { OfflineTask, TaskClean, TaskDaily, TaskFeedback, TaskTemp } from '../../http_tool/models/offline_task_models';
import { statusFilterText } from './task_list_kinds';

/** The stored tasks of one load, one list per kind. */
export interface UncompletedTaskLists {
  clean: TaskClean[];
  daily: TaskDaily[];
  temp: TaskTemp[];
  feedback: TaskFeedback[];
}

export interface SortedUncompletedTasks extends UncompletedTaskLists {
  /** Every kind together: status "1" first, then "0", then the rest. */
  all: OfflineTask[];
}

/** Ids compare as texts, by code units, descending: "9", "100", "10". */
function byIdDescending(a: OfflineTask, b: OfflineTask): number {
  const left = a.id ?? '';
  const right = b.id ?? '';
  return left < right ? 1 : left > right ? -1 : 0;
}

function statusGroup(task: OfflineTask): number {
  return task.status === '1' ? 0 : task.status === '0' ? 1 : 2;
}

/** In-progress tasks first, then those not started, then the rest; the sort is stable within a group. */
function byStatusGroup(a: OfflineTask, b: OfflineTask): number {
  return statusGroup(a) - statusGroup(b);
}

function sortKind<T extends OfflineTask>(tasks: readonly T[]): T[] {
  return [...tasks].sort(byIdDescending).sort(byStatusGroup);
}

/** New sorted lists; the given ones are left as they are. */
export function sortUncompletedTasks(lists: UncompletedTaskLists): SortedUncompletedTasks {
  const all = [...lists.clean, ...lists.daily, ...lists.temp, ...lists.feedback];
  return {
    all: all.sort((a, b) => byStatusGroup(a, b) || byIdDescending(a, b)),
    clean: sortKind(lists.clean),
    daily: sortKind(lists.daily),
    temp: sortKind(lists.temp),
    feedback: sortKind(lists.feedback),
  };
}

/** The tasks whose name holds the search text (case-sensitive) and whose status the filter keeps, in order. */
export function filterUncompletedTasks<T extends OfflineTask>(tasks: readonly T[], searchText: string, statusFilter: number): T[] {
  const status = statusFilterText(statusFilter);
  return tasks.filter((task) => (task.name ?? '').includes(searchText) && (status === null || task.status === status));
}
