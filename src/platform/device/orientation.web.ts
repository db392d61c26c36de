import type { ScreenOrientation } from '../orientation';

/** A browser locks the orientation only in full screen; the page keeps the window's orientation. */
export const deviceScreenOrientation: ScreenOrientation = {
  lock: async () => undefined,
};
