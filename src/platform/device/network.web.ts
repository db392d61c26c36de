import type { NetworkInfo } from '../network';
import { currentNetworkType } from './network_state';

/** How long the browser's probe waits for the server before it counts as unreachable. */
const PROBE_TIMEOUT_MS = 5000;

/**
 * The browser knows only whether it is offline; an iframe does not even report a refused connection. So
 * the probe asks the server itself: any answer, whatever its status, means reachable.
 */
export const deviceNetwork: NetworkInfo = {
  getNetworkType: currentNetworkType,
  isReachable: async (address) => {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
    try {
      await fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: abort.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
};
