/** How far the header must be pulled out before a release refreshes, in logical pixels. */
export const PULL_TRIGGER_DISTANCE = 60;
/** The header never comes out further than this. */
export const MAX_PULL_DISTANCE = 120;
/** A finger must move this far down before the pull starts, so taps and sideways moves stay with the list. */
export const PULL_START_SLOP = 8;

export type PullPhase = 'none' | 'pulling' | 'ready';

/**
 * A pull-down drawn by the list itself, for platforms without a native refresh control: it starts only
 * when the list is scrolled to its top and the finger moves down, follows the finger at half its speed, and
 * refreshes when released far enough out.
 */
export class PullGesture {
  private startY: number | null = null;
  distance = 0;

  /** Whether a move of (dx, dy) since the press should become a pull. */
  shouldStart(scrollOffset: number, dx: number, dy: number): boolean {
    return scrollOffset <= 0 && dy > PULL_START_SLOP && Math.abs(dy) > Math.abs(dx);
  }

  start(pageY: number): void {
    this.startY = pageY;
    this.distance = 0;
  }

  move(pageY: number): void {
    if (this.startY === null) return;
    this.distance = Math.min(Math.max((pageY - this.startY) / 2, 0), MAX_PULL_DISTANCE);
  }

  get phase(): PullPhase {
    if (this.startY === null) return 'none';
    return this.distance >= PULL_TRIGGER_DISTANCE ? 'ready' : 'pulling';
  }

  /** Ends the pull; true when it was pulled out far enough to refresh. */
  release(): boolean {
    const refresh = this.phase === 'ready';
    this.startY = null;
    this.distance = 0;
    return refresh;
  }
}
