import { unavailableCamera, type CameraService } from '../camera';
import { deviceStandinsEnabled } from '../device_standins';
import { createCameraStandin } from '../standins/camera_standin';

/** A browser has no camera view of ours; the development build plays one with sample photos. */
export const deviceCamera: CameraService = deviceStandinsEnabled() ? createCameraStandin() : unavailableCamera;
