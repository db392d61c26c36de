/** The pull-down header: resting, or refreshing until the page reports the refresh done. */
export type RefreshHeaderState = 'idle' | 'refreshing';

/** The pull-up footer: resting, loading until the page reports the load done, or out of data. */
export type LoadFooterState = 'idle' | 'loading' | 'noData';

type Listener = () => void;

/**
 * The state of a pull-to-refresh list, held by the page's state and drawn by `RefreshList`. The page reports
 * how each refresh or load ended; the list reports the user's pulls. Nothing here depends on React.
 */
export class RefreshController {
  private header: RefreshHeaderState = 'idle';
  private footer: LoadFooterState = 'idle';
  private readonly listeners = new Set<Listener>();
  private refreshAction: (() => void) | null = null;

  get headerState(): RefreshHeaderState {
    return this.header;
  }

  get footerState(): LoadFooterState {
    return this.footer;
  }

  get isRefreshing(): boolean {
    return this.header === 'refreshing';
  }

  /** Ends the pull-down indicator; harmless when none is running. */
  refreshCompleted(): void {
    this.setHeader('idle');
  }

  /** Ends the pull-up indicator; the footer offers loading again. */
  loadComplete(): void {
    if (this.footer === 'loading') this.setFooter('idle');
  }

  /** Puts the footer into its no-more-data state: pull-up loads stop until `resetNoData`. */
  loadNoData(): void {
    this.setFooter('noData');
  }

  /** Offers pull-up loading again after `loadNoData`. */
  resetNoData(): void {
    if (this.footer === 'noData') this.setFooter('idle');
  }

  /** Starts a pull-down from code: the header shows its refreshing state and the list's refresh runs. */
  requestRefresh(): void {
    this.beginRefresh();
  }

  /**
   * The list's side: the user pulled down far enough (or `requestRefresh` asked). Runs the refresh action
   * unless a refresh is already showing.
   */
  beginRefresh(): void {
    if (this.header === 'refreshing') return;
    this.setHeader('refreshing');
    this.refreshAction?.();
  }

  /**
   * The list's side: the user pulled up. True when a load starts: not while loading or out of data, and not
   * while a pull-down runs, whose first page the next page must follow.
   */
  beginLoad(): boolean {
    if (this.footer !== 'idle' || this.header === 'refreshing') return false;
    this.setFooter('loading');
    return true;
  }

  /** The list's side: what a refresh runs; the list that shows this controller sets it. */
  attachRefreshAction(action: (() => void) | null): void {
    this.refreshAction = action;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setHeader(state: RefreshHeaderState): void {
    if (this.header === state) return;
    this.header = state;
    this.emit();
  }

  private setFooter(state: LoadFooterState): void {
    if (this.footer === state) return;
    this.footer = state;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
