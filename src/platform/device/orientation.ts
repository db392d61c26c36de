import * as ExpoScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock, ScreenOrientation } from '../orientation';

const locks: Record<OrientationLock, ExpoScreenOrientation.OrientationLock> = {
  portraitUp: ExpoScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscapeLeft: ExpoScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
};

let current: OrientationLock | null = null;

/** The system's orientation lock; a page that asks on every drawing costs one native call per change. */
export const deviceScreenOrientation: ScreenOrientation = {
  async lock(orientation) {
    if (current === orientation) return;
    current = orientation;
    try {
      await ExpoScreenOrientation.lockAsync(locks[orientation]);
    } catch (error) {
      current = null;
      throw error;
    }
  },
};
