import path from 'node:path';

/** Git-ignored folder for everything an end-to-end run leaves behind. */
export const artifactsDir = path.resolve(__dirname, '..', '..', '.e2e-artifacts');
export const webBuildDir = path.join(artifactsDir, 'web');
export const screenshotsDir = path.join(artifactsDir, 'screenshots');
/** Written by the global set-up, read by every test file: where the build is and which server it calls. */
export const buildInfoFile = path.join(artifactsDir, 'build.json');

export interface BuildInfo {
  webBuildDir: string;
  /** The port of the server root the bundle was built against; each test file's fixture server takes it. */
  fixturePort: number;
}
