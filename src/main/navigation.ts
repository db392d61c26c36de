import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { showToast } from '../platform/feedback';
import type { PageNavigator, RouteArgs, RouteName, RouteResult } from './page_navigator';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** A page whose code may not be here yet. */
export interface PageWithLaterCode {
  isLoaded(): boolean;
  /** Resolves once the code is here; rejects when it could not be fetched. */
  load(): Promise<void>;
}

/** The routes whose pages' code comes later; handed over where the app is put together. None in tests that do not. */
let laterCode: Partial<Record<RouteName, PageWithLaterCode>> = {};

export function setPagesWithLaterCode(pages: Partial<Record<RouteName, PageWithLaterCode>>): void {
  laterCode = pages;
}

/** Counts the navigation steps taken, so that a push that waited for its code knows whether it was overtaken. */
let stepsTaken = 0;
/** The routes whose push waits for their code: one push per intent. */
const waitingForCode = new Set<RouteName>();

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs a navigation step at once when its page's code is here (or it opens no page), so that a pop or the
 * reset to the login page never waits behind a push that waits. Otherwise the step runs once the code has
 * arrived, unless other navigation was taken meanwhile (the user went back, the sign-in ended, another page
 * opened): that step is dropped. A second push of a route that waits already is dropped too, and so is a
 * step whose code could not be fetched, which says so. `onDropped` runs for every step dropped.
 */
function whenCodeHere(opens: RouteName | null, step: () => void, onDropped?: () => void): void {
  const page = opens === null ? undefined : laterCode[opens];
  if (opens === null || page === undefined || page.isLoaded()) {
    stepsTaken += 1;
    step();
    return;
  }
  if (waitingForCode.has(opens)) {
    onDropped?.();
    return;
  }
  waitingForCode.add(opens);
  const askedAt = stepsTaken;
  page
    .load()
    .then(
      () => {
        waitingForCode.delete(opens);
        if (stepsTaken !== askedAt) return onDropped?.();
        stepsTaken += 1;
        step();
      },
      (error: unknown) => {
        waitingForCode.delete(opens);
        console.log(`page ${opens}: ${describe(error)}`);
        if (stepsTaken === askedAt) showToast('页面无法加载，请检查网络后重试');
        onDropped?.();
      },
    )
    .catch((error: unknown) => console.log('navigation: ' + describe(error)));
}

/** The pages an opener waits on, by route key, with the result each closed with once it has. */
const awaitedResults = new Map<string, unknown>();

function rootRouteKeys(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.key);
}

function topRouteKey(): string | undefined {
  const state = navigationRef.getRootState();
  return state?.routes[state.index ?? state.routes.length - 1]?.key;
}

/** Opens a page above the current one. */
export function pushPage<Name extends RouteName>(name: Name, ...args: RouteArgs<Name>): void {
  whenCodeHere(name, () => {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, args[0]));
  });
}

/** Replaces the current page. */
export function replacePage<Name extends RouteName>(name: Name, ...args: RouteArgs<Name>): void {
  whenCodeHere(name, () => {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, args[0]));
  });
}

/** Makes one route the only page, dropping every other. */
export function resetToRoute(name: 'LoginPage' | 'MainTabBarPage'): void {
  whenCodeHere(name, () => {
    if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  });
}

/** Closes the current page; an opener waiting with `pushPageForResult` receives `result`. */
export function popPage(result?: unknown): void {
  whenCodeHere(null, () => {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const key = topRouteKey();
    if (key !== undefined && awaitedResults.has(key)) awaitedResults.set(key, result);
    navigationRef.goBack();
  });
}

/** Returns to the first page, closing all others. */
export function popToFirstPage(): void {
  whenCodeHere(null, () => {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.popToTop());
  });
}

/** Opens a page and resolves once it has left the stack, with the result it closed with (or undefined). */
export function pushPageForResult<Name extends RouteName>(name: Name, ...args: RouteArgs<Name>): Promise<RouteResult<Name> | undefined> {
  return new Promise((resolve) => {
    const push = () => {
      if (!navigationRef.isReady()) return resolve(undefined);
      const before = new Set(rootRouteKeys());
      navigationRef.dispatch(StackActions.push(name, args[0]));
      let pushedKey: string | undefined;
      const check = () => {
        const keys = rootRouteKeys();
        if (pushedKey === undefined) {
          pushedKey = keys.find((key) => !before.has(key));
          if (pushedKey !== undefined) awaitedResults.set(pushedKey, undefined);
        }
        if (pushedKey === undefined || keys.includes(pushedKey)) return;
        unsubscribe();
        const result = awaitedResults.get(pushedKey) as RouteResult<Name> | undefined;
        awaitedResults.delete(pushedKey);
        resolve(result);
      };
      const unsubscribe = navigationRef.addListener('state', check);
      check();
    };
    whenCodeHere(name, push, () => resolve(undefined));
  });
}

/** The root stack, for page states. */
export const appNavigator: PageNavigator = { pushPage, pushPageForResult, replacePage, popPage, popToFirstPage };
