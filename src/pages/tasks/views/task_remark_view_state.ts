import { showToast } from '../../../platform/feedback';

/**
 * The state of a `TaskRemarkView`, created by its page once per row and kept for the page's life: the page
 * reads `text` and runs `validator()` on submit.
 */
export class TaskRemarkViewState {
  /** The box's contents exactly as typed; empty at first, as the row never shows a stored text. */
  text = '';

  constructor(
    /** The box's placeholder, and the toast when a required text is missing. */
    readonly hint: string,
    readonly necessary: boolean,
  ) {}

  /** False, after the hint as a toast, when the text is required and empty; a text of blanks passes. */
  validator(): boolean {
    if (this.necessary && this.text === '') {
      showToast(this.hint);
      return false;
    }
    return true;
  }
}
