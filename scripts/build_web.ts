import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { documentViewerUrl, PRIVACY_POLICY_PDF, USER_AGREEMENT_PDF } from '../src/config/settings';

/** The project root (this file lives in scripts/). */
export const projectRoot = path.resolve(__dirname, '..');
export const defaultOutputDir = path.join(projectRoot, 'dist');
/** Written beside a build: the EXPO_PUBLIC_* settings inlined into it. */
const stampFile = 'build-settings.json';

export interface WebBuildOptions {
  /** The server root the bundle is built against (EXPO_PUBLIC_SERVER_ROOT); the settings' default when absent. */
  serverRoot?: string;
  outputDir?: string;
  /** Builds in the device stand-ins (EXPO_PUBLIC_DEVICE_STANDINS=1). */
  deviceStandins?: boolean;
  /** The host of the user agreement and the privacy policy, when it is not the settings' default. */
  documentHost?: string;
  /** The base URL of the storage serving uploaded photos (EXPO_PUBLIC_OBJECT_STORAGE_URL). */
  objectStorageUrl?: string;
  /** The period of the upload pass in milliseconds (EXPO_PUBLIC_UPLOAD_PASS_PERIOD_MS). */
  uploadPassPeriodMs?: number;
}

/**
 * A build against the fixture server at fixtureRoot: the fixture is the server root, the document host and
 * the photo storage, and the device stand-ins play the phone's hardware.
 */
export function fixtureBuild(fixtureRoot: string, options: WebBuildOptions = {}): WebBuildOptions {
  return { serverRoot: fixtureRoot, documentHost: fixtureRoot, objectStorageUrl: fixtureRoot, deviceStandins: true, ...options };
}

/** The EXPO_PUBLIC_* settings a build with these options inlines, by name. */
export function publicSettings(options: WebBuildOptions): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) values[name] = value;
  }
  if (options.serverRoot) values.EXPO_PUBLIC_SERVER_ROOT = options.serverRoot;
  if (options.deviceStandins) values.EXPO_PUBLIC_DEVICE_STANDINS = '1';
  if (options.documentHost) {
    values.EXPO_PUBLIC_USER_AGREEMENT_URL = documentViewerUrl(options.documentHost, USER_AGREEMENT_PDF);
    values.EXPO_PUBLIC_PRIVACY_POLICY_URL = documentViewerUrl(options.documentHost, PRIVACY_POLICY_PDF);
  }
  if (options.objectStorageUrl) values.EXPO_PUBLIC_OBJECT_STORAGE_URL = options.objectStorageUrl;
  if (options.uploadPassPeriodMs) values.EXPO_PUBLIC_UPLOAD_PASS_PERIOD_MS = String(options.uploadPassPeriodMs);
  return Object.fromEntries(Object.entries(values).sort(([a], [b]) => a.localeCompare(b)));
}

/** Builds the web app into outputDir with Expo's exporter. Throws when the export fails. */
export function buildWeb(options: WebBuildOptions = {}): string {
  const outputDir = options.outputDir ?? defaultOutputDir;
  const inlined = publicSettings(options);
  const env: NodeJS.ProcessEnv = { ...process.env, ...inlined, CI: '1', EXPO_OFFLINE: '1' };
  const started = Date.now();
  // An interrupted export must not pass for a finished one.
  rmSync(path.join(outputDir, stampFile), { force: true });
  // --clear: the inlined EXPO_PUBLIC_* values must not come from an earlier build's cache.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    cwd: projectRoot,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  recordBuildSettings(options);
  console.log(`web build in ${outputDir} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return outputDir;
}

/** Writes beside the build in the options' folder the settings inlined into it, which `isBuildStale` compares. */
export function recordBuildSettings(options: WebBuildOptions): void {
  writeFileSync(path.join(options.outputDir ?? defaultOutputDir, stampFile), JSON.stringify(publicSettings(options)));
}

/** Folders and files whose changes make a web build stale. */
const buildInputs = ['src', 'assets', 'public', 'index.ts', 'app.json', 'metro.config.js', 'babel.config.js', 'package-lock.json'];

function newestChange(target: string): number {
  const stats = statSync(target);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(target)) newest = Math.max(newest, newestChange(path.join(target, entry)));
  return newest;
}

function stampOf(outputDir: string): string | null {
  try {
    return readFileSync(path.join(outputDir, stampFile), 'utf8');
  } catch {
    return null;
  }
}

/** True when outputDir holds no build, one built with other settings, or one older than the sources. */
export function isBuildStale(options: WebBuildOptions = {}): boolean {
  const outputDir = options.outputDir ?? defaultOutputDir;
  const index = path.join(outputDir, 'index.html');
  if (!existsSync(index) || stampOf(outputDir) !== JSON.stringify(publicSettings(options))) return true;
  const builtAt = statSync(index).mtimeMs;
  return buildInputs.some((input) => {
    const target = path.join(projectRoot, input);
    return existsSync(target) && newestChange(target) > builtAt;
  });
}

// `npx tsx scripts/build_web.ts [outputDir]`; settings come from the EXPO_PUBLIC_* environment.
if (require.main === module) {
  try {
    buildWeb({ outputDir: process.argv[2] });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
