import type { UrlLauncher } from '../url_launcher';

/** Keeps the addresses the app handed to the system; a test says which schemes the phone can open. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** The schemes some app on the phone takes; a phone without a dialler lacks "tel:". */
  openableSchemes = new Set(['http:', 'https:', 'tel:', 'itms-apps:']);

  async canOpenUrl(url: string): Promise<boolean> {
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase();
    return scheme !== undefined && this.openableSchemes.has(scheme);
  }

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }
}
