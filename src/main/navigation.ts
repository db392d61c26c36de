import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { PageNavigator, RouteArgs, RouteName, RouteResult } from './page_navigator';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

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
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, args[0]));
}

/** Replaces the current page. */
export function replacePage<Name extends RouteName>(name: Name, ...args: RouteArgs<Name>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, args[0]));
}

/** Makes one route the only page, dropping every other. */
export function resetToRoute(name: 'LoginPage' | 'MainTabBarPage'): void {
  if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

/** Closes the current page; an opener waiting with `pushPageForResult` receives `result`. */
export function popPage(result?: unknown): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  const key = topRouteKey();
  if (key !== undefined && awaitedResults.has(key)) awaitedResults.set(key, result);
  navigationRef.goBack();
}

/** Returns to the first page, closing all others. */
export function popToFirstPage(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.popToTop());
}

/** Opens a page and resolves once it has left the stack, with the result it closed with (or undefined). */
export function pushPageForResult<Name extends RouteName>(name: Name, ...args: RouteArgs<Name>): Promise<RouteResult<Name> | undefined> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const before = new Set(rootRouteKeys());
  navigationRef.dispatch(StackActions.push(name, args[0]));
  return new Promise((resolve) => {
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
  });
}

/** The root stack, for page states. */
export const appNavigator: PageNavigator = { pushPage, pushPageForResult, replacePage, popPage, popToFirstPage };
