import type { PageNavigator, RouteName, RouteResult } from '../../../src/main/page_navigator';

interface OpenPage {
  name: RouteName;
  close: (result: unknown) => void;
}

/**
 * Records what a page state opens and closes. Pages opened for a result stay open until the test closes
 * them (`closeTop`), or until the state itself pops, replaces or pops to the first page.
 */
export class RecordingNavigator implements PageNavigator {
  /** Pages opened, by `pushPage` and `pushPageForResult` alike, oldest first. */
  readonly pushed: { name: RouteName; params: unknown }[] = [];
  readonly replaced: { name: RouteName; params: unknown }[] = [];
  /** The results the state closed its own page with (undefined for a plain close). */
  readonly popped: unknown[] = [];
  popsToFirst = 0;
  private readonly open: OpenPage[] = [];

  pushPage(name: RouteName, params?: unknown): void {
    this.pushed.push({ name, params });
  }

  pushPageForResult<Name extends RouteName>(name: Name, params?: unknown): Promise<RouteResult<Name> | undefined> {
    this.pushed.push({ name, params });
    return new Promise((resolve) => this.open.push({ name, close: (result) => resolve(result as RouteResult<Name> | undefined) }));
  }

  replacePage(name: RouteName, params?: unknown): void {
    this.replaced.push({ name, params });
  }

  popPage(result?: unknown): void {
    this.popped.push(result);
  }

  popToFirstPage(): void {
    this.popsToFirst += 1;
    for (const page of this.open.splice(0).reverse()) page.close(undefined);
  }

  /** The page opened for a result most recently and still open, if any. */
  get top(): RouteName | undefined {
    return this.open[this.open.length - 1]?.name;
  }

  /** Closes the page opened last, handing its opener `result` (undefined: closed without one). */
  closeTop(result?: unknown): void {
    this.open.pop()?.close(result);
  }
}
