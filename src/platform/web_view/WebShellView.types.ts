/** A message a page posted on the bridge channel, with the origin of the page that posted it. */
export interface WebShellMessage {
  data: string;
  origin: string;
}

/** Why a page could not be loaded: a refused or failed connection, a failed name look-up, a time-out, other. */
export type WebResourceErrorType = 'connect' | 'hostLookup' | 'timeout' | 'other';

export interface WebResourceError {
  /** The platform's error code (iOS: NSURLError codes such as -1009, no connection). */
  code: number;
  type: WebResourceErrorType;
  description: string;
}

export interface WebShellViewProps {
  url: string;
  /** Name of the JavaScript channel the page posts on ("nativeProcess"). */
  channelName: string;
  /** The view exists; the handle controls it until the view goes away. */
  onCreated?: (handle: WebShellViewHandle) => void;
  onMessage?: (message: WebShellMessage) => void;
  /** A page finished loading (or, on the web, reported where it now is); url is the page's address. */
  onPageFinished?: (url: string) => void;
  /** The page itself could not be loaded. Failures of single resources and HTTP error pages are not reported. */
  onResourceError?: (error: WebResourceError) => void;
  /** Hidden views stay alive (with their history) but are not drawn. */
  hidden?: boolean;
}

export interface WebShellViewHandle {
  /** Runs a script in the page shown now, without waiting for it. */
  runJavaScript(script: string): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  reload(): void;
  /** The address of the page shown now, as the view last learnt it; null before it knows one. */
  currentUrl(): string | null;
  clearCache(): void;
}

/** The origin ("scheme://host:port") of an absolute address, or "" when it has none. */
export function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}
