import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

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
