import { AsyncLock } from '../platform/database';

/**
 * Taken by every save of offline work and by each upload pass, so that a pass never reads a record whose
 * rows are still being written, and a save never lands between a pass's read and its deletion.
 */
export const queueLock = new AsyncLock();
