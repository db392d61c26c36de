import type { RootStackParamList, RootStackResults } from './routes';

export type RouteName = keyof RootStackParamList;

/** What a page hands back to its opener through `popPage(result)`; unknown for pages not listed. */
export type RouteResult<Name extends RouteName> = Name extends keyof RootStackResults ? RootStackResults[Name] : unknown;

/** A route's arguments: optional when the page takes none. */
export type RouteArgs<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name]]
  : [params: RootStackParamList[Name]];

/**
 * Opening and closing pages, as page states see it: the app's root stack on screen, a recording stand-in
 * in tests. Kept free of the navigation library so that states run in plain Node.
 *
 * Pages hand results back to their opener through `popPage(result)`, never through callbacks in route
 * arguments: the opener awaits `pushPageForResult`.
 */
export interface PageNavigator {
  pushPage<Name extends RouteName>(name: Name, ...args: RouteArgs<Name>): void;
  /**
   * Opens a page and resolves once it has left the stack, however it was closed: with the result it gave
   * to `popPage(result)`, or undefined when it closed without one (back, close-all, replaced).
   */
  pushPageForResult<Name extends RouteName>(name: Name, ...args: RouteArgs<Name>): Promise<RouteResult<Name> | undefined>;
  /** Replaces the current page; an opener waiting for the replaced page's result gets undefined. */
  replacePage<Name extends RouteName>(name: Name, ...args: RouteArgs<Name>): void;
  /** Closes the current page, handing `result` to the opener waiting for it. */
  popPage(result?: unknown): void;
  /** Returns to the first page, closing every other one without a result. */
  popToFirstPage(): void;
}
