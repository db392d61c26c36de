import type { NetworkInfo } from '../network';
import { currentNetworkType } from './network_state';

/** How long the browser's probe waits for the server before it counts as unreachable. */
const PROBE_TIMEOUT_MS = 5000;

/** Whether the server answers a request for address, whatever the answer. */
async function answers(address: string, mode: RequestMode): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(address, { mode, cache: 'no-store', credentials: 'omit', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The browser knows only whether it is offline, and an iframe does not even report a refused connection,
 * so the probe asks the server itself: any answer, whatever its status, means reachable. A server that
 * does not share its pages with other origins fails the plain request like a dead one would; a second,
 * opaque request tells the two apart (the browser then logs the first as refused).
 */
export const deviceNetwork: NetworkInfo = {
  getNetworkType: currentNetworkType,
  isReachable: async (address) => {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    return (await answers(address, 'cors')) || (await answers(address, 'no-cors'));
  },
};
