import type { Clipboard } from '../clipboard';

/** Keeps what the app put on the clipboard. */
export class RecordingClipboard implements Clipboard {
  /** Every text copied, oldest first; the last one is on the clipboard. */
  readonly copied: string[] = [];

  async setString(text: string): Promise<void> {
    this.copied.push(text);
  }
}
