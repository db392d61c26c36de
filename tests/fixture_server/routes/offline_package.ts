import { createHash } from 'node:crypto';

import { ok, type FixtureAnswer, type FixtureServer, type ReceivedRequest } from '../server';
import { offlinePackage, sampleCleanTasks, type PackageContents, type ServerRecord } from './offline_tasks';
import { heldCleanTask, heldPackageTasks, refusedTaskIds } from './task_actions';

export const OFFLINE_PACKAGE_PATH = 'quality_api/task/getBatchInfo';

/** The project the sample tasks belong to; the package of any other project is empty. */
const SAMPLE_PROJECT = '7';
const EMPTY_VERSION = 'sample-empty';

/** The sample tasks of one kind, as the server holds them now. */
type HeldTasks = (server: FixtureServer) => ServerRecord[];

const KINDS: { list: 'clean' | 'daily' | 'temp' | 'feedback'; deleted: 'deleteClean' | 'deleteDaily' | 'deleteTemp' | 'deleteFeedback'; held: HeldTasks }[] = [
  { list: 'clean', deleted: 'deleteClean', held: (server) => sampleCleanTasks().map((task) => heldCleanTask(server, String(task.id))) },
  { list: 'daily', deleted: 'deleteDaily', held: (server) => heldPackageTasks(server, 'daily') },
  { list: 'temp', deleted: 'deleteTemp', held: (server) => heldPackageTasks(server, 'temp') },
  { list: 'feedback', deleted: 'deleteFeedback', held: (server) => heldPackageTasks(server, 'feedback') },
];

/**
 * The sample package as the work this server received has left it: each sample task in its current state,
 * those finished or refused listed as deleted; the version names the contents, so it changes with them.
 */
export function heldPackage(server: FixtureServer): PackageContents {
  const contents: Omit<PackageContents, 'ver'> = {};
  for (const kind of KINDS) {
    const tasks = kind.held(server);
    const leaves = (task: ServerRecord) => task.status === '2' || refusedTaskIds(server).has(String(task.id));
    contents[kind.list] = tasks.filter((task) => !leaves(task));
    contents[kind.deleted] = tasks.filter(leaves).map((task) => String(task.id));
  }
  const ver = `sample-${createHash('sha1').update(JSON.stringify(contents)).digest('hex').slice(0, 12)}`;
  return { ver, ...contents };
}

/** How many tasks the uncompleted list of a user of that role holds: staff see no daily tasks. */
export function uncompletedCount(server: FixtureServer, projectId: unknown, roleStatus: string): number {
  if (projectId !== SAMPLE_PROJECT) return 0;
  const held = heldPackage(server);
  return [held.clean, roleStatus === '0' ? [] : held.daily, held.temp, held.feedback].reduce((sum, tasks) => sum + (tasks?.length ?? 0), 0);
}

/** A client that has the current version gets no changes; any other gets the whole package. */
function packageAnswer(request: ReceivedRequest, server: FixtureServer): FixtureAnswer {
  const body = (request.body ?? {}) as ServerRecord;
  if (body.project_id !== SAMPLE_PROJECT) return ok(offlinePackage({ ver: EMPTY_VERSION }));
  const held = heldPackage(server);
  return ok(offlinePackage(body.ver === held.ver ? { ver: held.ver } : held));
}

export function registerOfflinePackage(server: FixtureServer): void {
  server.route(OFFLINE_PACKAGE_PATH, packageAnswer);
}
