/*
 * Reports the operating system, an identifier for the device and the app's version.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceInfo, OperatingSystem } from '../device_info';

/**
 * Whatever is neither iOS nor Android counts as the web.
 */
function currentOs(): OperatingSystem {
  return Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web';
}

export function createDeviceInfo(): DeviceInfo {
  const os = currentOs();
  return {
    os,
    osVersion: String(Platform.Version ?? ''),
    // iOS can have no vendor identifier for the moment, and that null becomes an empty string.
    getDeviceId: async () => {
      if (os === 'android') return Application.getAndroidId();
      if (os === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
      return 'web';
    },
    getPackageInfo: async () => ({
      version: Application.nativeApplicationVersion ?? '1.0.0',
      buildNumber: Application.nativeBuildVersion ?? '1',
    }),
  };
}
