import type { CloseModal } from '../../../platform/modal_layer';
import { showToast } from '../../../platform/feedback';
import { PageState } from '../../page_state';

/** The reason dialog: one required text. */
export class TextViewAlertState extends PageState {
  text = '';

  constructor(
    readonly title: string,
    /** The box's placeholder, and the toast for an empty entry. */
    readonly hint: string,
    private readonly close: CloseModal<string>,
  ) {
    super();
  }

  setText(text: string): void {
    this.setState(() => (this.text = text));
  }

  /** Closes with the text as entered (blanks count); an empty box only shows the hint. */
  confirm(): void {
    if (this.text === '') {
      showToast(this.hint);
      return;
    }
    this.close(this.text);
  }

  cancel(): void {
    this.close(null);
  }
}
