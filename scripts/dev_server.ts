import { buildWeb, defaultOutputDir, isBuildStale } from './build_web';
import { startStaticServer } from './static_server';
import { startFixtureServer } from '../tests/fixture_server';

/** The fixture server's port: the settings' default server root (http://127.0.0.1:8787/) points at it. */
const fixturePort = 8787;
const webPort = Number(process.env.WEB_PORT || 8080);

/** `npm start`: the fixture server as the app's server, and the web build served beside it. */
async function startDevelopment(): Promise<void> {
  const fixture = await startFixtureServer(fixturePort).catch((error: NodeJS.ErrnoException) => {
    throw new Error(error.code === 'EADDRINUSE' ? `port ${fixturePort} is taken: is another \`npm start\` running?` : String(error));
  });
  const build = { serverRoot: fixture.url, outputDir: defaultOutputDir, deviceStandins: true };
  if (isBuildStale(build)) {
    console.log('building the web app…');
    buildWeb(build);
  }
  const web = await startStaticServer(build.outputDir, webPort);
  console.log(`fixture server: ${fixture.url}`);
  console.log(`open the app at ${web.url}  (Ctrl+C stops)`);
  const stop = () => {
    void Promise.all([web.close(), fixture.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

startDevelopment().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
