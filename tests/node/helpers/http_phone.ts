import { overrideSettings, resetSettings } from '../../../src/config/settings';
import { HttpManager } from '../../../src/http_tool/HttpManager';
import { RequestURL } from '../../../src/http_tool/RequestURL';
import { feedback } from '../../../src/platform/feedback';
import type { OperatingSystem } from '../../../src/platform/device_info';
import type { NodePlatform } from '../../../src/platform/node';
import { InitSyncTool } from '../../../src/tools/init_sync_tool';
import { startFixtureServer, type FixtureServer } from '../../fixture_server';
import { newPhoneRoot, startPhone, type DatabaseOpener } from './phone';
import { until } from './wait';

export interface HttpPhone {
  server: FixtureServer;
  platform: NodePlatform;
  root: string;
}

/**
 * A freshly started phone (new storage) whose server is the given fixture server, reset; the fixture is
 * also the default server, so the login page's origin is the fixture's. Signed out, no toasts or overlays yet.
 */
export async function startPhoneOn(server: FixtureServer, os: OperatingSystem = 'android', openDatabase?: DatabaseOpener): Promise<HttpPhone> {
  server.reset();
  overrideSettings({ defaultServerRoot: server.url });
  const root = newPhoneRoot();
  const platform = await startPhone(InitSyncTool, root, os, openDatabase);
  RequestURL.BASE_URL = server.url;
  HttpManager.shared.reCreateDio();
  HttpManager.shared.proxy = 'DIRECT';
  InitSyncTool.userModel = null;
  feedback.reset();
  return { server, platform, root };
}

/** A started phone on a fixture server of its own (see `startPhoneOn`). */
export async function startHttpPhone(os: OperatingSystem = 'android', openDatabase?: DatabaseOpener): Promise<HttpPhone> {
  return startPhoneOn(await startFixtureServer(), os, openDatabase);
}

/**
 * One fixture server for a whole test file, for files that start a fresh phone per test with
 * `startPhoneOn`: started before the first test, closed after the last. Filled in by then.
 */
export function useFixtureServer(): { server: FixtureServer } {
  const holder = {} as { server: FixtureServer };
  beforeAll(async () => {
    holder.server = await startFixtureServer();
  });
  afterAll(async () => {
    await holder.server?.close();
    resetSettings();
  });
  return holder;
}

/**
 * One phone for a whole test file: started before its first test, its server closed after the last. The
 * returned object is filled in by then.
 */
export function useHttpPhone(os: OperatingSystem = 'android', openDatabase?: DatabaseOpener): HttpPhone {
  const phone = {} as HttpPhone;
  beforeAll(async () => {
    Object.assign(phone, await startHttpPhone(os, openDatabase));
  });
  afterAll(async () => {
    await phone.server?.close();
    resetSettings();
  });
  return phone;
}

/**
 * Waits until the server has answered every request and no loading overlay is left, then a moment more
 * for the callers to apply what they received.
 */
export async function answersApplied(server: FixtureServer, pauseMs = 15): Promise<void> {
  await until(() => server.pending === 0 && feedback.overlayCount === 0, 'the server to answer');
  await new Promise((resolve) => setTimeout(resolve, pauseMs));
}
