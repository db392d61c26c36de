/** The run-time camera permission. */
export interface CameraPermission {
  /** Asks for the camera (the system asks the user when it has not decided yet); true when granted. */
  request(): Promise<boolean>;
}
