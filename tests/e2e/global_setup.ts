import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';

import { buildWeb, fixtureBuild } from '../../scripts/build_web';
import { artifactsDir, buildInfoFile, screenshotsDir, webBuildDir, type BuildInfo } from './paths';

function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * A free port below the ephemeral range, so that servers other tests start on port 0 do not take it
 * between now and the moment a test file binds it.
 */
export async function freeFixturePort(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    if (await isPortFree(port)) return port;
  }
  throw new Error('no free port for the fixture server');
}

/** Builds the web app once per run, against the fixture server's root on a port chosen now. */
export default async function globalSetup(): Promise<void> {
  const fixturePort = await freeFixturePort();
  rmSync(screenshotsDir, { recursive: true, force: true });
  mkdirSync(artifactsDir, { recursive: true });
  const fixtureRoot = `http://127.0.0.1:${fixturePort}/`;
  // The upload pass runs every second, so that queued work reaches the server soon after a step.
  buildWeb(fixtureBuild(fixtureRoot, { uploadPassPeriodMs: 1000, outputDir: webBuildDir }));
  const info: BuildInfo = { webBuildDir, fixturePort };
  writeFileSync(buildInfoFile, JSON.stringify(info));
}
