import { InitSyncTool } from './init_sync_tool';
import { requestPermission } from './permission_request';

/**
 * Asks for the camera before any camera or scanner page opens (frames, photo row, scanner, web shell).
 * True when granted; otherwise says so with "需要相机权限!" and yields false, and the caller opens nothing.
 */
export function _requestCameraPermission(): Promise<boolean> {
  return requestPermission('camera', () => InitSyncTool.platform.cameraPermission.request(), '需要相机权限!');
}
