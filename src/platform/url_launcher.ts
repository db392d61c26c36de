/** Hands an address to the system (store links, telephone numbers, web pages). */
export interface UrlLauncher {
  openUrl(url: string): Promise<void>;
}
