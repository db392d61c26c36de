/** The app's process as the operating system sees it: the system back button and leaving the app. */
export interface AppProcess {
  /**
   * Adds a handler for the system back button; it answers true when it handled the press. The latest
   * handler is asked first. Returns the function that removes it.
   */
  onBackPress(handler: () => boolean): () => void;
  /** Ends the process where the platform lets an app do so (Android); elsewhere it does nothing. */
  exit(code: number): void;
}
