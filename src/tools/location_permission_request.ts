import { showToast } from '../platform/feedback';
import { InitSyncTool } from './init_sync_tool';

/**
 * Asks for the location while the app is in use. True when granted; otherwise says so with "需要定位权限!"
 * and yields false.
 */
export async function _requestLocationPermission(): Promise<boolean> {
  let granted = false;
  try {
    granted = await InitSyncTool.platform.location.requestWhenInUsePermission();
  } catch (error) {
    console.log('location permission: ' + (error instanceof Error ? error.message : String(error)));
  }
  if (!granted) showToast('需要定位权限!');
  return granted;
}
