import type { AppProcess } from '../app_process';

/** Plays the system back button and records exits instead of ending the test process. */
export class RecordingAppProcess implements AppProcess {
  private readonly handlers: Array<() => boolean> = [];
  readonly exitCodes: number[] = [];

  onBackPress(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  exit(code: number): void {
    this.exitCodes.push(code);
  }

  /** A press of the back button: the latest handler first; false when none handled it. */
  pressBack(): boolean {
    for (let index = this.handlers.length - 1; index >= 0; index--) {
      if (this.handlers[index]()) return true;
    }
    return false;
  }
}
