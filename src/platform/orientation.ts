export type OrientationLock = 'portraitUp' | 'landscapeLeft';

/** Locks the screen's orientation for the pages that need one (web shell, video player). */
export interface ScreenOrientation {
  lock(orientation: OrientationLock): Promise<void>;
}
