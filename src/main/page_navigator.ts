import type { RootStackParamList } from './routes';

export type RouteName = keyof RootStackParamList;

/** A route's arguments: optional when the page takes none. */
export type RouteArgs<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name]]
  : [params: RootStackParamList[Name]];

/**
 * Opening pages, as page states see it: the app's root stack on screen, a recording stand-in in tests.
 * Kept free of the navigation library so that states run in plain Node.
 */
export interface PageNavigator {
  pushPage<Name extends RouteName>(name: Name, ...args: RouteArgs<Name>): void;
  /** Opens a page and resolves once it has left the stack, however it was closed. */
  pushPageUntilClosed<Name extends RouteName>(name: Name, ...args: RouteArgs<Name>): Promise<void>;
}
