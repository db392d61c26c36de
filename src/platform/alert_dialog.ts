/**
 * iOS-style alert dialogs. Services call `showAlertDialog`; the host component at the app root
 * (`AlertDialogHost`) draws the open ones. Nothing here depends on React, so services and tests use it as is.
 */
export interface AlertDialog {
  id: number;
  title: string;
  content: string;
  /** Button texts, left to right. */
  buttons: readonly string[];
}

type Listener = () => void;

class AlertDialogState {
  private nextId = 1;
  private openList: AlertDialog[] = [];
  private readonly answers = new Map<number, (button: string) => void>();
  private readonly listeners = new Set<Listener>();

  /** The open dialogs, oldest first; the newest is on top. */
  get open(): readonly AlertDialog[] {
    return this.openList;
  }

  show(title: string, content: string, buttons: readonly string[]): Promise<string> {
    const dialog: AlertDialog = { id: this.nextId++, title, content, buttons };
    this.openList = [...this.openList, dialog];
    this.emit();
    return new Promise((resolve) => this.answers.set(dialog.id, resolve));
  }

  /** A tap on one of the dialog's buttons: closes it and answers its caller with the button's text. */
  press(id: number, button: string): void {
    const answer = this.answers.get(id);
    if (!answer) return;
    this.answers.delete(id);
    this.openList = this.openList.filter((dialog) => dialog.id !== id);
    this.emit();
    answer(button);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const alertDialogs = new AlertDialogState();

/** Opens a dialog and resolves with the text of the button the user tapped. */
export function showAlertDialog(title: string, content: string, buttons: readonly string[]): Promise<string> {
  return alertDialogs.show(title, content, buttons);
}
