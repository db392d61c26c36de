import { InitSyncTool } from './init_sync_tool';
import { requestPermission } from './permission_request';

/**
 * Asks for the location while the app is in use. True when granted; otherwise says so with "需要定位权限!"
 * and yields false.
 */
export function _requestLocationPermission(): Promise<boolean> {
  return requestPermission('location', () => InitSyncTool.platform.location.requestWhenInUsePermission(), '需要定位权限!');
}
