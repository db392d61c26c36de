import { ok, type FixtureServer } from '../server';

export const VERSION_UPDATE_PATH = 'public_api/Device/versionUpdate';
/** A stand-in Android package that the fixture offers for download. */
export const SAMPLE_APK_PATH = 'downloads/app-release.apk';
export const SAMPLE_APK_BODY = 'PK\u0003\u0004 sample package';

/** The answer of the update check when the server knows a newer version. */
export function newerVersion(server: FixtureServer, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { status: '1', new_ver: '2.1.0', tips: '1. 修复已知问题\n2. 优化扫码速度', download_url: server.url + SAMPLE_APK_PATH, ...overrides };
}

/**
 * The update check answers "no newer version" unless a test scripts `newerVersion`; the sample package is
 * served with its length.
 */
export function registerDeviceApi(server: FixtureServer): void {
  server.route(VERSION_UPDATE_PATH, (request) => ok({ status: '0', new_ver: request.query.version ?? '', tips: '', download_url: '' }));
  server.route(SAMPLE_APK_PATH, () => ({
    body: SAMPLE_APK_BODY,
    contentType: 'application/vnd.android.package-archive',
    headers: { 'Content-Length': String(Buffer.byteLength(SAMPLE_APK_BODY)) },
  }));
}
