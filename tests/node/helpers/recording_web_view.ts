import vm from 'node:vm';

import type { WebShellViewHandle } from '../../../src/platform/web_view/WebShellView.types';

export interface PageAnswer {
  guid: unknown;
  /** The answer as the page's JavaScript reads it. */
  answer: unknown;
}

export interface PageEvent {
  name: unknown;
  value: unknown;
}

/**
 * Plays the web view for a web shell state: a history of addresses, and a page whose `ODK` object records
 * what the scripts run in it do. Scripts run in a JavaScript context of their own, as a page would run them.
 */
export class RecordingWebShellView implements WebShellViewHandle {
  readonly scripts: string[] = [];
  readonly answers: PageAnswer[] = [];
  readonly events: PageEvent[] = [];
  private readonly history: string[];
  private index = 0;
  backs = 0;
  reloads = 0;
  cacheClears = 0;

  constructor(url: string) {
    this.history = [url];
  }

  runJavaScript(script: string): void {
    this.scripts.push(script);
    const ODK = {
      executePromise: (guid: unknown, answer: unknown) => this.answers.push({ guid, answer }),
      executeFunc: (name: unknown, value: unknown) => this.events.push({ name, value }),
    };
    vm.runInNewContext(script, { ODK });
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  goBack(): void {
    this.backs += 1;
    if (this.index > 0) this.index -= 1;
  }

  reload(): void {
    this.reloads += 1;
  }

  currentUrl(): string {
    return this.history[this.index];
  }

  clearCache(): void {
    this.cacheClears += 1;
  }

  /** The page moves on to another address (a link, a form, a script). */
  navigate(url: string): void {
    this.history.splice(this.index + 1, this.history.length, url);
    this.index += 1;
  }
}
