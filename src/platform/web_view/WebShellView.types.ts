/** A message a page posted on the bridge channel, with the origin of the page that posted it. */
export interface WebShellMessage {
  data: string;
  origin: string;
}

export interface WebShellViewProps {
  url: string;
  /** Name of the JavaScript channel the page posts on ("nativeProcess"). */
  channelName: string;
  onMessage?: (message: WebShellMessage) => void;
  /** The page finished loading; url is the page's current address. */
  onLoadEnd?: (url: string) => void;
}

export interface WebShellViewHandle {
  runJavaScript(script: string): void;
  goBack(): void;
  reload(): void;
}

/** The origin ("scheme://host:port") of an absolute address, or "" when it has none. */
export function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}
