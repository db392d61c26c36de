import type { CloseModal } from '../../../platform/modal_layer';
import { PageState } from '../../page_state';
import { DateTimeWheel } from './date_time_wheel';

/** The date and time sheet: from the moment it opened to the last minute of next year. */
export class DatePickerAlertState extends PageState {
  readonly wheel: DateTimeWheel;
  /** The opening moment until the wheel moves. */
  chosen: Date;

  constructor(
    private readonly close: CloseModal<Date>,
    opened: Date = new Date(),
  ) {
    super();
    this.wheel = new DateTimeWheel(opened, new Date(opened.getFullYear() + 1, 11, 31, 23, 59));
    this.chosen = opened;
  }

  get selected(): number[] {
    return this.wheel.indexesOf(this.chosen);
  }

  /** A column came to rest at `index`; a time before the opening moment springs back to it. */
  move(column: number, index: number): void {
    const indexes = this.selected;
    indexes[column] = index;
    this.setState(() => (this.chosen = this.wheel.dateAt(indexes)));
  }

  confirm(): void {
    this.close(this.chosen);
  }

  cancel(): void {
    this.close(null);
  }
}
