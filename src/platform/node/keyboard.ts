/*
 * Lets a test play the soft keyboard: `show` and `hide` call the registered listeners
 * synchronously with true or false.
 */
import type { KeyboardEvents } from '../keyboard';

/** The soft keyboard as a test opens and closes it. */
export class ScriptedKeyboard implements KeyboardEvents {
  private listeners: Array<(visible: boolean) => void> = [];

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((candidate) => candidate !== listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  show(): void {
    // Iterating over a copy keeps a listener added during the round from being called in it.
    for (const listener of [...this.listeners]) listener(true);
  }

  hide(): void {
    for (const listener of [...this.listeners]) listener(false);
  }
}
