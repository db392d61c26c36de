import { showToast } from '../platform/feedback';
import { InitSyncTool } from './init_sync_tool';

/**
 * Asks for the camera before any camera or scanner page opens (frames, photo row, scanner, web shell).
 * True when granted; otherwise says so with "需要相机权限!" and yields false, and the caller opens nothing.
 */
export async function _requestCameraPermission(): Promise<boolean> {
  let granted = false;
  try {
    granted = await InitSyncTool.platform.cameraPermission.request();
  } catch (error) {
    console.log('camera permission: ' + (error instanceof Error ? error.message : String(error)));
  }
  if (!granted) showToast('需要相机权限!');
  return granted;
}
