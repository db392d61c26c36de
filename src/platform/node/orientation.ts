/*
 * Appends each requested lock to a list and derives the current one from its last entry, undefined
 * before any request.
 */
import type { OrientationLock, ScreenOrientation } from '../orientation';

/** Records every lock asked for, oldest first. */
export class RecordingScreenOrientation implements ScreenOrientation {
  readonly locks: OrientationLock[] = [];

  async lock(orientation: OrientationLock): Promise<void> {
    this.locks.push(orientation);
  }

  get current(): OrientationLock | undefined {
    return this.locks[this.locks.length - 1];
  }
}
