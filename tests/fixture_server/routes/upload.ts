import { ok, type FixtureServer } from '../server';

/**
 * The six batch endpoints of the upload pass. Each accepts {"token", "batch_data"} and answers success;
 * tests script failures with `server.script(path, ...)` (errcode, status, delay, dropped connection) and
 * read what arrived with `server.received(path)` or `batchDataOf`.
 */
export const BATCH_PATHS = {
  completeTask: 'quality_api/task/batchCompleteTask',
  clean: 'quality_api/task/batchClean',
  check: 'quality_api/task/batchCheck',
  qrcode: 'quality_api/task/batchQrcode',
  qrcodeCheck: 'quality_api/task/batchQrcodeCheck',
  checkSupplies: 'quality_api/task/batchCheckSupplies',
} as const;

export type BatchPath = (typeof BATCH_PATHS)[keyof typeof BATCH_PATHS];

/** The "batch_data" lists that reached a path, one per request, oldest first. */
export function batchDataOf(server: FixtureServer, path: BatchPath): Record<string, unknown>[][] {
  return server.received(path).map((request) => ((request.body as { batch_data?: Record<string, unknown>[] } | null)?.batch_data ?? []));
}

/** The batches that change nothing the fixture keeps; completions finish the server's tasks (task_actions). */
export function registerUpload(server: FixtureServer): void {
  for (const path of Object.values(BATCH_PATHS)) if (path !== BATCH_PATHS.completeTask) server.route(path, () => ok(null));
}
