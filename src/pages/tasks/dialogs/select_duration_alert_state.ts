import type { CloseModal } from '../../../platform/modal_layer';
import { PageState } from '../../page_state';
import { durationText } from './duration_text';

/** The duration dialog: typed hours and minutes, or a preset that wins over them once chosen. */
export class SelectDurationAlertState extends PageState {
  hours = '';
  minutes = '';
  /** Once chosen, a preset can be changed for another but not cleared. */
  preset: string | null = null;

  constructor(private readonly close: CloseModal<string>) {
    super();
  }

  setHours(text: string): void {
    this.setState(() => (this.hours = text));
  }

  setMinutes(text: string): void {
    this.setState(() => (this.minutes = text));
  }

  choosePreset(preset: string): void {
    this.setState(() => (this.preset = preset));
  }

  /** Closes with the duration text, the empty text included. */
  confirm(): void {
    this.close(durationText(this.hours, this.minutes, this.preset));
  }

  cancel(): void {
    this.close(null);
  }
}
