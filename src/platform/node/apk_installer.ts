import type { ApkInstaller } from '../apk_installer';

export type InstallerCall =
  | { method: 'showNotification' | 'dismissNotification' }
  | { method: 'updateNotification'; progress: number }
  | { method: 'apkInstall'; path: string };

/** Records the installer channel's calls; whether a package counts as trusted is set by the test. */
export class RecordingApkInstaller implements ApkInstaller {
  readonly calls: InstallerCall[] = [];
  trustsPackages = true;
  readonly checkedPackages: string[] = [];

  async showNotification(): Promise<void> {
    this.calls.push({ method: 'showNotification' });
  }

  async updateNotification(progress: number): Promise<void> {
    this.calls.push({ method: 'updateNotification', progress });
  }

  async dismissNotification(): Promise<void> {
    this.calls.push({ method: 'dismissNotification' });
  }

  async apkInstall(path: string): Promise<void> {
    this.calls.push({ method: 'apkInstall', path });
  }

  async isTrustedPackage(path: string): Promise<boolean> {
    this.checkedPackages.push(path);
    return this.trustsPackages;
  }

  /** The method names called so far, in order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }
}
