import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { lazyRoutes, type LazyRouteName } from './lazy_pages';
import type { PageNavigator, RouteArgs, RouteName, RouteResult } from './page_navigator';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The steps waiting for a page's code, in the order they were asked for; null when none waits. */
let waitingSteps: Promise<void> | null = null;

function isLazyRoute(name: RouteName): name is LazyRouteName {
  return Object.hasOwn(lazyRoutes, name);
}

/**
 * Runs a navigation step once the code of the page it opens (if any) has arrived, so that a page never
 * shows before it can draw; at once when nothing waits. Steps keep the order they were asked in. When the
 * code cannot be fetched the step is dropped and `onDropped` runs.
 */
function inTurn(opens: RouteName | null, step: () => void, onDropped?: () => void): void {
  const page = opens !== null && isLazyRoute(opens) ? lazyRoutes[opens] : null;
  if (waitingSteps === null && (page === null || page.isLoaded())) {
    step();
    return;
  }
  const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));
  const turn = (waitingSteps ?? Promise.resolve())
    .then(() => page?.load())
    .then(step, (error: unknown) => {
      console.log(`page ${String(opens)}: ${describe(error)}`);
      onDropped?.();
    })
    .catch((error: unknown) => console.log('navigation: ' + describe(error)));
  waitingSteps = turn;
  void turn.then(() => {
    if (waitingSteps === turn) waitingSteps = null;
  });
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
  inTurn(name, () => {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, args[0]));
  });
}

/** Replaces the current page. */
export function replacePage<Name extends RouteName>(name: Name, ...args: RouteArgs<Name>): void {
  inTurn(name, () => {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, args[0]));
  });
}

/** Makes one route the only page, dropping every other. */
export function resetToRoute(name: 'LoginPage' | 'MainTabBarPage'): void {
  inTurn(name, () => {
    if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  });
}

/** Closes the current page; an opener waiting with `pushPageForResult` receives `result`. */
export function popPage(result?: unknown): void {
  inTurn(null, () => {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const key = topRouteKey();
    if (key !== undefined && awaitedResults.has(key)) awaitedResults.set(key, result);
    navigationRef.goBack();
  });
}

/** Returns to the first page, closing all others. */
export function popToFirstPage(): void {
  inTurn(null, () => {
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
    inTurn(name, push, () => resolve(undefined));
  });
}

/** The root stack, for page states. */
export const appNavigator: PageNavigator = { pushPage, pushPageForResult, replacePage, popPage, popToFirstPage };
