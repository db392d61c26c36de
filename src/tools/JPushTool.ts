import { InitSyncTool } from './init_sync_tool';

/** Push registration for managers. */
export class JPushTool {
  static cleanBadge(): Promise<void> {
    return InitSyncTool.platform.push.setBadge(0);
  }

  static stopPush(): Promise<void> {
    return InitSyncTool.platform.push.stopPush();
  }
}
