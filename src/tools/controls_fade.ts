/** Where a fade stands: hidden, running in or out, or fully shown. */
export type FadeStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

const FRAME_MS = 16;

/**
 * A linear animation of a value between 0 (hidden) and 1 (shown), run forward or in reverse over its
 * duration in frames; every change of the value is told to `onChange`.
 */
export class ControlsFade {
  value = 0;
  status: FadeStatus = 'dismissed';
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly durationMs: number,
    private readonly onChange: () => void,
  ) {}

  get isAnimating(): boolean {
    return this.status === 'forward' || this.status === 'reverse';
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  dispose(): void {
    this.stopTimer();
  }

  private run(target: 0 | 1): void {
    this.stopTimer();
    const from = this.value;
    const startedAt = Date.now();
    const totalMs = Math.abs(target - from) * this.durationMs;
    this.status = target === 1 ? 'forward' : 'reverse';
    const step = () => {
      const elapsed = Date.now() - startedAt;
      const progress = totalMs === 0 ? 1 : Math.min(1, elapsed / totalMs);
      this.value = from + (target - from) * progress;
      if (progress >= 1) {
        this.timer = null;
        this.status = target === 1 ? 'completed' : 'dismissed';
      } else {
        // The last frame falls on the end of the duration.
        this.timer = setTimeout(step, Math.min(FRAME_MS, totalMs - elapsed));
      }
      this.onChange();
    };
    this.timer = setTimeout(step, Math.min(FRAME_MS, totalMs));
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
