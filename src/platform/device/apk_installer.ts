import { requireOptionalNativeModule } from 'expo';

import { APK_INSTALLER_CHANNEL, type ApkInstaller } from '../apk_installer';

/** What the app's native installer module offers, by method name. */
interface InstallerModule {
  showNotification(): Promise<void>;
  updateNotification(progress: number): Promise<void>;
  dismissNotification(): Promise<void>;
  apkInstall(path: string): Promise<void>;
  isTrustedPackage(path: string): Promise<boolean>;
}

/**
 * Calls the native installer module when the app's native side provides one. Without it (a build with no
 * installer, iOS, the browser) the notification calls do nothing and no package counts as trusted, so
 * nothing unchecked is ever handed on.
 */
class NativeApkInstaller implements ApkInstaller {
  private readonly native = requireOptionalNativeModule<InstallerModule>(APK_INSTALLER_CHANNEL);

  async showNotification(): Promise<void> {
    await this.native?.showNotification();
  }

  async updateNotification(progress: number): Promise<void> {
    await this.native?.updateNotification(progress);
  }

  async dismissNotification(): Promise<void> {
    await this.native?.dismissNotification();
  }

  async apkInstall(path: string): Promise<void> {
    if (!this.native) throw new Error(`${APK_INSTALLER_CHANNEL} is not part of this build`);
    await this.native.apkInstall(path);
  }

  async isTrustedPackage(path: string): Promise<boolean> {
    return (await this.native?.isTrustedPackage(path)) ?? false;
  }
}

export function createDeviceApkInstaller(): ApkInstaller {
  return new NativeApkInstaller();
}
