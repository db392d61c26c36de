/**
 * The app's native installer side, reached over the channel "ApkInstallerMChannel": a notification that
 * shows the progress of an update download, and the hand-over of the downloaded package to the installer.
 */
export interface ApkInstaller {
  /** "showNotification" */
  showNotification(): Promise<void>;
  /** "updateNotification" with received bytes divided by total bytes (negative when the total is unknown). */
  updateNotification(progress: number): Promise<void>;
  /** "dismissNotification" */
  dismissNotification(): Promise<void>;
  /** "apkInstall" with the full path of the package. */
  apkInstall(path: string): Promise<void>;
  /** Whether the file is an Android package signed with the same certificate as the running app. */
  isTrustedPackage(path: string): Promise<boolean>;
}

export const APK_INSTALLER_CHANNEL = 'ApkInstallerMChannel';
