import { formatYMDHM } from '../../platform/date_picker/calendar_dates';
import { showToast } from '../../platform/feedback';
import type { PageState } from '../page_state';
import { durationMinutes } from './dialogs/duration_text';
import { TaskHelperMixin } from './TaskHelperMixin';

const HOUR_MS = 60 * 60 * 1000;
/** Shown when the duration label cannot be read as minutes (the dialog's fields take pasted text). */
export const UNREADABLE_DURATION_TOAST = '请选择预计时长';

export interface RectificationValues {
  /** "yyyy-MM-dd HH:mm" */
  expectComplete: string;
  expectPerson: string;
  /** The duration label ("1小时", "30分钟", "1小时30分钟"), sent in minutes; a stored result holds the minutes. */
  expectTime: string;
}

/**
 * The expected completion, persons and duration that a failed check or a new task asks for, changed by the
 * task dialogs; the page holding it redraws on each change.
 */
export class Rectification implements RectificationValues {
  expectComplete: string;
  expectPerson: string;
  expectTime: string;

  constructor(
    private readonly page: PageState,
    values: RectificationValues,
  ) {
    ({ expectComplete: this.expectComplete, expectPerson: this.expectPerson, expectTime: this.expectTime } = values);
  }

  /** A new form's values: an hour after it opened (milliseconds since the epoch), one person, one hour. */
  static startingAt(openedAt: number): RectificationValues {
    return { expectComplete: formatYMDHM(new Date(openedAt + HOUR_MS)), expectPerson: '1', expectTime: '1小时' };
  }

  /** A chosen time replaces the expected completion; a closed dialog changes nothing. */
  async chooseExpectComplete(): Promise<void> {
    const chosen = await TaskHelperMixin.showDatePickerAlert();
    if (chosen !== null) this.page.setState(() => (this.expectComplete = formatYMDHM(chosen)));
  }

  /** A label that is neither absent nor empty replaces the duration. */
  async chooseExpectTime(): Promise<void> {
    const chosen = await TaskHelperMixin.showSelectDurationAlert();
    if (chosen) this.page.setState(() => (this.expectTime = chosen));
  }

  onExpectPersonChanged(text: string): void {
    this.page.setState(() => (this.expectPerson = text));
  }

  /** The duration in whole minutes as text; null, after a toast, when the label cannot be read. */
  minutesOrSay(): string | null {
    const minutes = durationMinutes(this.expectTime);
    if (minutes === null) showToast(UNREADABLE_DURATION_TOAST);
    return minutes;
  }
}
