import { serverCleanTask, serverDailyTask, serverFeedbackTask, serverTempTask, type PackageContents } from '../../fixture_server/routes/offline_tasks';

/** `count` tasks of each of the four kinds, numbered from 1, for a package of many tasks. */
export function manyTasksOfEachKind(count: number): Pick<PackageContents, 'clean' | 'daily' | 'temp' | 'feedback'> {
  const ids = Array.from({ length: count }, (_, index) => String(index + 1));
  return {
    clean: ids.map((id) => serverCleanTask(`c${id}`, 2)),
    daily: ids.map((id) => serverDailyTask(`d${id}`)),
    temp: ids.map((id) => serverTempTask(`t${id}`)),
    feedback: ids.map((id) => serverFeedbackTask(`b${id}`)),
  };
}
