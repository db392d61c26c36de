import { Camera } from 'expo-camera';

import type { CameraPermission } from '../camera_permission';
import { deviceStandinsEnabled, exposeStandinAction } from '../device_standins';

/**
 * With device stand-ins the user's answer is played too: granted unless
 * `window.__ondrikDevice.setCameraPermission(false)` says otherwise. Without them the browser asks.
 */
function createPermissionStandin(): CameraPermission {
  let granted = true;
  exposeStandinAction('setCameraPermission', (answer: unknown) => {
    granted = answer !== false;
    return granted;
  });
  return { request: async () => granted };
}

export const deviceCameraPermission: CameraPermission = deviceStandinsEnabled()
  ? createPermissionStandin()
  : { request: async () => (await Camera.requestCameraPermissionsAsync()).granted };
