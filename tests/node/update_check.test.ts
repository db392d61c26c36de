import { promises as fs } from 'node:fs';
import path from 'node:path';

import { envelope } from '../fixture_server/server';
import { newerVersion, SAMPLE_APK_BODY, SAMPLE_APK_PATH, VERSION_UPDATE_PATH } from '../fixture_server/routes/device_api';
import { overrideSettings, resetSettings } from '../../src/config/settings';
import { alertDialogs } from '../../src/platform/alert_dialog';
import { feedback } from '../../src/platform/feedback';
import type { OperatingSystem } from '../../src/platform/device_info';
import type { NodePlatform } from '../../src/platform/node';
import { CheckUpdateTool } from '../../src/tools/CheckUpdateTool';
import { startPhoneOn, useFixtureServer } from './helpers/http_phone';
import { captureConsole } from './helpers/phone';
import { signIn } from './helpers/session';
import { until } from './helpers/wait';

const fixture = useFixtureServer();
/**
 * Assigned in phone(), so a test must call phone() before it ends: the hook below calls restore()
 * on it unconditionally.
 */
let console_: ReturnType<typeof captureConsole>;

// The hook walks a copy of the open list, because pressing a button can take the dialog out of the
// list being walked.
afterEach(() => {
  console_.restore();
  resetSettings();
  // Answer any dialog a test left open, so no check stays waiting.
  for (const dialog of [...alertDialogs.open]) alertDialogs.press(dialog.id, '取消');
});

async function phone(os: OperatingSystem = 'android'): Promise<NodePlatform> {
  console_ = captureConsole();
  const { platform } = await startPhoneOn(fixture.server, os);
  signIn();
  // A finished check leaves this static flag false, and the value outlives the test. Without this
  // line a later test's check would send no request.
  CheckUpdateTool.canCheckUpdate = true;
  return platform;
}

/**
 * Joins position and text, so one comparison covers both: a centred failure toast reads
 * "center:安装包下载失败!".
 */
const toasts = () => feedback.history.map((toast) => `${toast.position}:${toast.text}`);

/** Starts a check and waits for its dialog. */
async function dialogFor(answer: Record<string, unknown>) {
  // Scripted before the check starts; otherwise the route's default answer could be used, which
  // opens no dialog, and the wait below would not be met.
  fixture.server.script(VERSION_UPDATE_PATH, { body: envelope(answer) });
  const check = CheckUpdateTool.toCheckUpdate();
  await until(() => alertDialogs.open.length === 1, 'the update dialog');
  // The check is wrapped in an object because an async function that returned the promise itself
  // would wait for it, while the button it depends on has yet to be pressed by the test.
  return { dialog: alertDialogs.open[0], check };
}

describe('automatic update check', () => {
  it('asks with the version and platform, and shows no dialog for status "0"', async () => {
    const platform = await phone();
    await CheckUpdateTool.toCheckUpdate();
    const [request] = fixture.server.received(VERSION_UPDATE_PATH);
    expect(request.method).toBe('GET');
    expect(request.query).toMatchObject({ version: '1.0.0', device_type: 'Android' });
    expect(alertDialogs.open).toHaveLength(0);
    // The notification calls may reach the installer after the check has resolved, so both are
    // awaited before their order is compared.
    await until(() => platform.apkInstaller.calls.length === 2, 'the notification calls');
    expect(platform.apkInstaller.methods).toEqual(['showNotification', 'dismissNotification']);
  });

  it('asks the server once per process; the user centre sets the flag to ask again', async () => {
    await phone();
    await CheckUpdateTool.toCheckUpdate();
    // The first check cleared the flag, so this one sends nothing and the count stays at 1.
    // Setting the flag again brings it to 2.
    await CheckUpdateTool.toCheckUpdate();
    expect(fixture.server.received(VERSION_UPDATE_PATH)).toHaveLength(1);
    CheckUpdateTool.canCheckUpdate = true;
    await CheckUpdateTool.toCheckUpdate();
    expect(fixture.server.received(VERSION_UPDATE_PATH)).toHaveLength(2);
  });

  // The third case carries the number 1 where the dialog expects the text "1". In all three the
  // flag is cleared too, so a failed check is not repeated until something sets the flag again.
  it.each([
    ['a refused request', { body: envelope(null, 40001, '版本信息不存在') }],
    ['a failed request', { drop: true }],
    ['an answer that does not fit', { body: envelope({ status: 1 }) }],
  ])('ends quietly on %s, with the notification dismissed and the flag cleared', async (_case, answer) => {
    const platform = await phone();
    fixture.server.script(VERSION_UPDATE_PATH, answer);
    await CheckUpdateTool.toCheckUpdate();
    expect(alertDialogs.open).toHaveLength(0);
    expect(CheckUpdateTool.canCheckUpdate).toBe(false);
    await until(() => platform.apkInstaller.methods.includes('dismissNotification'), 'the dismissal');
  });
});

describe('the update dialog', () => {
  it('shows the version and tips for status "1"; "取消" closes it and dismisses the notification', async () => {
    const platform = await phone();
    const { dialog, check } = await dialogFor(newerVersion(fixture.server, { new_ver: '2.1.0', tips: '修复已知问题' }));
    expect(dialog).toMatchObject({ title: '发现新版本', content: 'Ver:2.1.0\n修复已知问题', buttons: ['取消', '更新'] });
    // The printed line must be the JSON of the answer's data. JSON.stringify follows insertion
    // order, so key order counts as well.
    expect(console_.lines).toContain(JSON.stringify(newerVersion(fixture.server, { new_ver: '2.1.0', tips: '修复已知问题' })));
    alertDialogs.press(dialog.id, '取消');
    await check;
    await until(() => platform.apkInstaller.methods.length === 2, 'the dismissal');
    expect(platform.apkInstaller.methods).toEqual(['showNotification', 'dismissNotification']);
  });

  it('"更新" on iOS opens the store link and touches no installer', async () => {
    overrideSettings({ iosStoreUrl: 'itms-apps://itunes.apple.com/app/id123' });
    const platform = await phone('ios');
    const { dialog, check } = await dialogFor(newerVersion(fixture.server));
    expect(fixture.server.received(VERSION_UPDATE_PATH)[0].query.device_type).toBe('IOS');
    alertDialogs.press(dialog.id, '更新');
    await check;
    await until(() => platform.urlLauncher.opened.length === 1, 'the store link');
    expect(platform.urlLauncher.opened).toEqual(['itms-apps://itunes.apple.com/app/id123']);
    // An empty call list also rules out the notification calls that the Android check makes.
    expect(platform.apkInstaller.calls).toEqual([]);
  });
});

it('the web build asks as the web and touches no installer', async () => {
  const platform = await phone('web');
  const { dialog, check } = await dialogFor(newerVersion(fixture.server));
  expect(fixture.server.received(VERSION_UPDATE_PATH)[0].query.device_type).toBe('Web');
  alertDialogs.press(dialog.id, '取消');
  await check;
  expect(platform.apkInstaller.calls).toEqual([]);
});

describe('Android package download', () => {
  it('"更新" downloads to newApk.apk with progress, then dismisses and installs', async () => {
    const platform = await phone();
    const { dialog } = await dialogFor(newerVersion(fixture.server));
    alertDialogs.press(dialog.id, '更新');
    const target = path.join(platform.documentsDirectory, 'newApk.apk');
    // The install is the last installer call of the download, so waiting for it means the file and
    // the progress calls are complete.
    await until(() => platform.apkInstaller.methods.includes('apkInstall'), 'the install');
    expect(await fs.readFile(target, 'utf8')).toBe(SAMPLE_APK_BODY);
    const methods = platform.apkInstaller.methods;
    expect(methods[0]).toBe('showNotification');
    // The number of progress updates depends on how the body arrives, so only the first call and
    // the last two are fixed. The notification must be gone before the installer opens.
    expect(methods.slice(-2)).toEqual(['dismissNotification', 'apkInstall']);
    const progress = platform.apkInstaller.calls.flatMap((call) => (call.method === 'updateNotification' ? [call.progress] : []));
    expect(progress.at(-1)).toBe(1);
    expect(platform.apkInstaller.calls.at(-1)).toEqual({ method: 'apkInstall', path: target });
    expect(toasts()).toEqual(['center:开始下载安装包...']);
    expect(console_.lines).toContain('value.statusCode  ---> 200');
  });

  it('reports negative progress when the server sends no length', async () => {
    const platform = await phone();
    // A chunked answer has no Content-Length, so there is no total to measure progress against.
    fixture.server.script(SAMPLE_APK_PATH, { body: SAMPLE_APK_BODY, headers: { 'Transfer-Encoding': 'chunked' } });
    await CheckUpdateTool._toDownloadApk(fixture.server.url + SAMPLE_APK_PATH);
    const progress = platform.apkInstaller.calls.flatMap((call) => (call.method === 'updateNotification' ? [call.progress] : []));
    // Needed before the next line, because every() is true for an empty list.
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((value) => value < 0)).toBe(true);
  });

  it.each([
    ['an address that cannot be parsed', 'not an address', undefined],
    ['a status outside 2xx', 'missing.apk', { status: 404, body: 'not found' }],
    ['a dropped connection', 'dropped.apk', { drop: true }],
  ])('ends with "安装包下载失败!" and the notification dismissed on %s', async (_case, file, answer) => {
    const platform = await phone();
    if (answer) fixture.server.script(file, answer);
    // Without a scripted answer the text is passed as the whole address, so "not an address" fails
    // at parsing. The other two are joined to the server's address and fail on the answer.
    await CheckUpdateTool._toDownloadApk(answer ? fixture.server.url + file : file);
    expect(toasts().at(-1)).toBe('center:安装包下载失败!');
    await until(() => platform.apkInstaller.methods.includes('dismissNotification'), 'the dismissal');
    expect(platform.apkInstaller.methods).not.toContain('apkInstall');
  });

  it('installs no package that fails the signature check', async () => {
    const platform = await phone();
    platform.apkInstaller.trustsPackages = false;
    await CheckUpdateTool._toDownloadApk(fixture.server.url + SAMPLE_APK_PATH);
    // One checked package proves that the download got as far as the check, so the missing install
    // comes from the refusal and not from an earlier failure.
    expect(platform.apkInstaller.checkedPackages).toHaveLength(1);
    expect(platform.apkInstaller.methods).not.toContain('apkInstall');
    expect(toasts().at(-1)).toBe('center:安装包下载失败!');
  });

  it('runs one download at a time', async () => {
    const platform = await phone();
    // The 150 ms delay keeps the first download open while the second is asked for.
    fixture.server.script(SAMPLE_APK_PATH, { body: SAMPLE_APK_BODY, delayMs: 150 });
    const first = CheckUpdateTool._toDownloadApk(fixture.server.url + SAMPLE_APK_PATH);
    // Awaited before the first one: it ends with the "正在下载" toast and sends no request of its own.
    await CheckUpdateTool._toDownloadApk(fixture.server.url + SAMPLE_APK_PATH);
    await first;
    expect(fixture.server.received(SAMPLE_APK_PATH)).toHaveLength(1);
    expect(platform.apkInstaller.methods.filter((method) => method === 'apkInstall')).toHaveLength(1);
    expect(toasts()).toEqual(['center:开始下载安装包...', 'center:安装包正在下载...']);
  });
});
