/** The soft keyboard opening and closing. */
export interface KeyboardEvents {
  /** Calls the listener with true when the keyboard has opened and false when it has closed; returns the function that stops it. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
}
