/** The system clipboard, for the texts the app lets the user copy. */
export interface Clipboard {
  setString(text: string): Promise<void>;
}
