/** How long work put off until the app is idle waits at most. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Runs work once the event loop has nothing more urgent (the screen drawn, a web page being loaded), and
 * after a second at the latest, so that it does not stand in the way of what the user is waiting for.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, 0);
}
