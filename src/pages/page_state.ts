import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The state of a page: a plain class holding the page's fields and methods, which tells its view to
 * redraw through `setState`. Tests drive it without rendering; the view only draws it.
 */
export abstract class PageState {
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  disposed = false;

  /** Runs once when the page is first shown. */
  initState(): void {}

  /** Runs once when the page goes away; subclasses cancel subscriptions and timers here. */
  dispose(): void {
    this.disposed = true;
  }

  /** Applies a change and redraws the view; ignored once the page is gone. */
  setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRevision = (): number => this.revision;
}

/** Redraws the view on each `setState` of a state it does not own. */
export function useRedraw(state: PageState): void {
  useSyncExternalStore(state.subscribe, state.getRevision, state.getRevision);
}

/** Creates the page's state once, redraws on each `setState`, and disposes it with the view. */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useRedraw(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
