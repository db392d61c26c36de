export type OperatingSystem = 'android' | 'ios' | 'web';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  readonly os: OperatingSystem;
  readonly osVersion: string;
  /** The Android id, or the iOS identifier for the vendor. */
  getDeviceId(): Promise<string>;
  getPackageInfo(): Promise<PackageInfo>;
}

/** Whether the app runs on a phone (Android or iOS) rather than in a browser. */
export function isPhone(os: OperatingSystem): boolean {
  return os === 'android' || os === 'ios';
}
