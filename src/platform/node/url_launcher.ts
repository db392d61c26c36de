import type { UrlLauncher } from '../url_launcher';

/** Keeps the addresses the app handed to the system. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }
}
