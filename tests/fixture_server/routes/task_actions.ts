import { envelope, ok, type FixtureAnswer, type FixtureServer, type ReceivedRequest } from '../server';

// What the task pages do to one task on the server; each endpoint answers for any task id.

export const EXECUTE_TASK_PATH = 'quality_api/task/executeTask';

const taskIdOf = (request: ReceivedRequest): unknown => (request.body as Record<string, unknown> | null)?.id;

/** A request without a task id is refused as the server does; any other succeeds. */
function withTaskId(request: ReceivedRequest): FixtureAnswer {
  const id = taskIdOf(request);
  if (typeof id !== 'string' || id === '') return { body: envelope(null, 1, '任务不存在') };
  return ok(null);
}

export function registerTaskActions(server: FixtureServer): void {
  server.route(EXECUTE_TASK_PATH, withTaskId);
}
