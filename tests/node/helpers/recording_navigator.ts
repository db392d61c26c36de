import type { PageNavigator, RouteName } from '../../../src/main/page_navigator';

/** Records what a page state opens; pages opened "until closed" stay open until the test closes them. */
export class RecordingNavigator implements PageNavigator {
  readonly pushed: { name: RouteName; params: unknown }[] = [];
  private readonly open: (() => void)[] = [];

  pushPage(name: RouteName, params?: unknown): void {
    this.pushed.push({ name, params });
  }

  pushPageUntilClosed(name: RouteName, params?: unknown): Promise<void> {
    this.pushed.push({ name, params });
    return new Promise((resolve) => this.open.push(resolve));
  }

  /** Closes the page opened last. */
  closeTop(): void {
    this.open.pop()?.();
  }
}
