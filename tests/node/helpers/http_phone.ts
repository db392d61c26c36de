import { overrideSettings } from '../../../src/config/settings';
import { HttpManager } from '../../../src/http_tool/HttpManager';
import { RequestURL } from '../../../src/http_tool/RequestURL';
import { feedback } from '../../../src/platform/feedback';
import type { OperatingSystem } from '../../../src/platform/device_info';
import type { NodePlatform } from '../../../src/platform/node';
import { InitSyncTool } from '../../../src/tools/init_sync_tool';
import { startFixtureServer, type FixtureServer } from '../../fixture_server';
import { newPhoneRoot, startPhone } from './phone';

export interface HttpPhone {
  server: FixtureServer;
  platform: NodePlatform;
  root: string;
}

/**
 * A started phone whose server is the fixture server (also the default server, so the login page's origin
 * is the fixture's); signed out, no toasts or overlays yet.
 */
export async function startHttpPhone(os: OperatingSystem = 'android'): Promise<HttpPhone> {
  const server = await startFixtureServer();
  overrideSettings({ defaultServerRoot: server.url });
  const root = newPhoneRoot();
  const platform = await startPhone(InitSyncTool, root, os);
  RequestURL.BASE_URL = server.url;
  HttpManager.shared.reCreateDio();
  HttpManager.shared.proxy = 'DIRECT';
  InitSyncTool.userModel = null;
  feedback.reset();
  return { server, platform, root };
}
