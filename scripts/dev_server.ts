import path from 'node:path';

import { buildWeb, defaultOutputDir, fixtureBuild, isBuildStale, type WebBuildOptions } from './build_web';
import { watchFixtureKey } from './fixture_switch';
import { startStaticServer } from './static_server';
import { startFixtureServer } from '../tests/fixture_server';
import { RECEIVED_PAGE_PATH } from '../tests/fixture_server/routes/received_page';

/** A port from the environment variable `name`, else the default; 0 takes any free port. */
function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name}=${raw} is no port number (0 to 65535)`);
  return port;
}

/** Binds a port; a taken one names the setting that moves it. */
async function listen<T>(setting: string, port: number, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new Error(`port ${port} is taken (is another \`npm start\` running?): set ${setting} to a free port, e.g. ${setting}=${port + 1} npm start`);
  }
}

/** The web build `npm start` serves: made against the fixture server at fixtureUrl, into dist/ unless told otherwise. */
export function developmentBuild(fixtureUrl: string, outputDir = defaultOutputDir): WebBuildOptions {
  return fixtureBuild(fixtureUrl, { outputDir });
}

/**
 * `npm start`: the fixture server as the app's server, and the web build (in outputDir) served beside it.
 * Both ports are bound before the build, so that a taken one is told at once; the build follows the
 * fixture's port.
 */
async function startDevelopment(outputDir: string): Promise<void> {
  // The settings' default server root (http://127.0.0.1:8787/) points at the default fixture port.
  const fixturePort = portSetting('FIXTURE_PORT', 8787);
  const webPort = portSetting('WEB_PORT', 8080);
  const fixture = await listen('FIXTURE_PORT', fixturePort, () => startFixtureServer(fixturePort));
  const build = developmentBuild(fixture.url, outputDir);
  const web = await listen('WEB_PORT', webPort, () => startStaticServer(outputDir, webPort)).catch(async (error: unknown) => {
    await fixture.close();
    throw error;
  });
  const stop = () => {
    void Promise.all([web.close(), fixture.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (isBuildStale(build)) {
    console.log('building the web app…');
    buildWeb(build);
  }
  console.log(`fixture server: ${fixture.url}  (what it received: ${fixture.url}${RECEIVED_PAGE_PATH})`);
  console.log(`open the app at ${web.url}  (Ctrl+C stops)`);
  watchFixtureKey(process.stdin, fixture);
}

// `npx tsx scripts/dev_server.ts [outputDir]`: builds into and serves outputDir instead of dist/.
if (require.main === module) {
  startDevelopment(process.argv[2] === undefined ? defaultOutputDir : path.resolve(process.argv[2])).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
