/*
 * Asks the system for camera access and reduces its answer to granted or not.
 */
import { Camera } from 'expo-camera';

import type { CameraPermission } from '../camera_permission';

export const deviceCameraPermission: CameraPermission = {
  request: async () => (await Camera.requestCameraPermissionsAsync()).granted,
};
