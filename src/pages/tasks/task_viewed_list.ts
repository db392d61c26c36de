import { InitSyncTool } from '../../tools/init_sync_tool';

/** The ids of the tasks whose card was tapped in either task list; one list for every user and project. */
export const TASK_VIEWED_ID_LIST_KEY = 'taskViewedIdListKey';

/** The viewed ids as stored; none stored counts as an empty list. */
export function viewedTaskIds(): ReadonlySet<string> {
  return new Set(InitSyncTool.prefs.getStringList(TASK_VIEWED_ID_LIST_KEY) ?? []);
}

/**
 * Appends an id to the viewed list. The list only grows. The store keeps the new list in memory at once,
 * so the write is not waited for; a failed write is only logged.
 */
export function markTaskViewed(id: string): void {
  const ids = InitSyncTool.prefs.getStringList(TASK_VIEWED_ID_LIST_KEY) ?? [];
  if (ids.includes(id)) return;
  InitSyncTool.prefs.setStringList(TASK_VIEWED_ID_LIST_KEY, [...ids, id]).catch((error: unknown) => {
    console.log('taskViewedIdListKey: ' + String(error));
  });
}
