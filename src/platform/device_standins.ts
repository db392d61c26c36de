import { settings } from '../config/settings';

/**
 * Device stand-ins: on a web build made with EXPO_PUBLIC_DEVICE_STANDINS (the development server and the
 * end-to-end build), services that only a phone has (location, camera, library, scanner) are played by
 * stand-ins that a person or a test drives from the browser, through `window.__ondrikDevice`:
 * `window.__ondrikDevice.<action>(...)`. Without the setting the web build has none of them.
 */
export const DEVICE_STANDIN_HOOK = '__ondrikDevice';

type StandinAction = (...args: never[]) => unknown;

export function deviceStandinsEnabled(): boolean {
  return settings().deviceStandins;
}

/** Makes one action of a stand-in reachable from the page as `window.__ondrikDevice[name]`. */
export function exposeStandinAction(name: string, action: StandinAction): void {
  const scope = globalThis as unknown as Record<string, Record<string, StandinAction> | undefined>;
  const hook = (scope[DEVICE_STANDIN_HOOK] ??= {});
  hook[name] = action;
}
