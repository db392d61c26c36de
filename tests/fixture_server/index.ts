import { registerAllRoutes } from './routes';
import { FixtureServer } from './server';

export { envelope, ok, FixtureServer, type FixtureAnswer, type ReceivedRequest } from './server';

/** Starts the fixture server with all of its routes on 127.0.0.1 (any free port unless given). */
export async function startFixtureServer(port = 0): Promise<FixtureServer> {
  const server = await FixtureServer.start(port);
  registerAllRoutes(server);
  return server;
}
