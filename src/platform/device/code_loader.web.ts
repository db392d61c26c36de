// Expo sets up its own loader of later bundles when it is first evaluated; ours must replace it afterwards.
import 'expo';

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

/** How long a later bundle may take to arrive before its fetch counts as failed. */
const CODE_FETCH_BOUND_MS = 8000;

/** The requests on their way, by bundle path: wants that come meanwhile share them. */
const onTheirWay = new Map<string, Promise<void>>();

function bundleUrl(bundlePath: string): string {
  return /^https?:\/\//.test(bundlePath) ? bundlePath : new URL(bundlePath, location.origin + location.pathname).toString();
}

/**
 * Adds the bundle's script to the page. A script that neither loads nor fails within the bound is given
 * up on: should it still arrive, it only defines modules that are then here already.
 */
function fetchBundle(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    const settle = (failure: Error | null) => {
      clearTimeout(timer);
      script.onload = null;
      script.onerror = null;
      script.remove();
      if (failure) reject(failure);
      else resolve();
    };
    const timer = setTimeout(() => settle(new Error(`${url} did not arrive within ${CODE_FETCH_BOUND_MS} ms`)), CODE_FETCH_BOUND_MS);
    script.onload = () => settle(null);
    script.onerror = () => settle(new Error(`${url} could not be fetched`));
    script.src = url;
    document.head.appendChild(script);
  });
}

/**
 * Expo's loader keeps a request that never answers, so every later want would wait on it for good. Ours
 * bounds each request and forgets it once settled: the next want asks anew.
 */
function loadBundleAsync(bundlePath: string): Promise<void> {
  let request = onTheirWay.get(bundlePath);
  if (!request) {
    request = fetchBundle(bundleUrl(bundlePath)).finally(() => onTheirWay.delete(bundlePath));
    onTheirWay.set(bundlePath, request);
  }
  return request;
}

export function installCodeLoader(): void {
  (globalThis as Record<string, unknown>)[`${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`] = loadBundleAsync;
}
