/** Hands an address to the system (store links, telephone numbers, web pages). */
export interface UrlLauncher {
  /** Whether some app on the device takes the address (a dialler for "tel:"). */
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}
