import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { PageNavigator } from './page_navigator';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type RouteName = keyof RootStackParamList;
type RouteArgs<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name]]
  : [params: RootStackParamList[Name]];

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

/** Closes the current page. */
export function popPage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Returns to the first page, closing all others. */
export function popToFirstPage(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.popToTop());
}

function rootRouteKeys(name: RouteName): string[] {
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).filter((route) => route.name === name).map((route) => route.key);
}

/** Opens a page and resolves once it has left the stack, however it was closed (back, gesture, pop to top). */
export function pushPageUntilClosed<Name extends RouteName>(name: Name, ...args: RouteArgs<Name>): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  const before = new Set(rootRouteKeys(name));
  navigationRef.dispatch(StackActions.push(name, args[0]));
  return new Promise((resolve) => {
    let pushedKey: string | undefined;
    const check = () => {
      const keys = rootRouteKeys(name);
      pushedKey ??= keys.find((key) => !before.has(key));
      if (pushedKey !== undefined && !keys.includes(pushedKey)) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = navigationRef.addListener('state', check);
    check();
  });
}

/** The root stack, for page states. */
export const appNavigator: PageNavigator = { pushPage, pushPageUntilClosed };
