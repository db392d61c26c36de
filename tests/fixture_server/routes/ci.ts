import { ok, type FixtureServer } from '../server';

/** A target for the bridge command CI: answers success with the JSON body it received as data.request. */
export const CI_ECHO_PATH = 'test_api/ci/echo';

export function registerCi(server: FixtureServer): void {
  server.route(CI_ECHO_PATH, (request) => ok({ request: request.body }));
}
