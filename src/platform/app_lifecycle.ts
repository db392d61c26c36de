/** The app's passage between the foreground and the background, as the operating system reports it. */
export interface AppLifecycle {
  /** Runs the listener each time the app comes back to the foreground; returns the function that removes it. */
  onResume(listener: () => void): () => void;
  /** Runs the listener each time the app goes to the background; returns the function that removes it. */
  onPause(listener: () => void): () => void;
}
