import { ok, type FixtureServer } from '../server';

/**
 * An endpoint with no behaviour of its own: tests queue its answers with `server.script(SCRIPTED_PATH, ...)`
 * (status, content type, body, delay, a dropped connection); unscripted it answers an empty success.
 */
export const SCRIPTED_PATH = 'test_api/scripted/answer';

export function registerScripted(server: FixtureServer): void {
  server.route(SCRIPTED_PATH, () => ok({}));
}
