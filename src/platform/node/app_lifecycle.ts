import type { AppLifecycle } from '../app_lifecycle';

/** Tests bring the app back to the foreground with `resume()` and send it to the background with `pause()`. */
export class ScriptedAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  onPause(listener: () => void): () => void {
    const entry = () => listener();
    this.pauseListeners.add(entry);
    return () => this.pauseListeners.delete(entry);
  }

  /** The app returns to the foreground. */
  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The app goes to the background. */
  pause(): void {
    for (const listener of [...this.pauseListeners]) listener();
  }

  get observers(): number {
    return this.listeners.size + this.pauseListeners.size;
  }
}
