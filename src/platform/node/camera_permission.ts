import type { CameraPermission } from '../camera_permission';

/** The user's answer to the camera request, as a test sets it. */
export class ScriptedCameraPermission implements CameraPermission {
  granted = true;
  requests = 0;

  async request(): Promise<boolean> {
    this.requests += 1;
    return this.granted;
  }
}
