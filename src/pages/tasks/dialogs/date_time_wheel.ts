import { isSameDay, startOfDay } from '../../../platform/date_picker/calendar_dates';
import type { WheelColumn } from '../../views/WheelPicker';

const WEEKDAYS = '日一二三四五六';
const HALF_DAYS = ['上午', '下午'];
// A 12-hour clock: 12 first, then 1 to 11.
const HOURS = Array.from({ length: 12 }, (_, index) => String(index === 0 ? 12 : index));
const MINUTES = Array.from({ length: 60 }, (_, index) => String(index).padStart(2, '0'));

const DAY = 0;
const HALF_DAY = 1;
const HOUR = 2;
const MINUTE = 3;

/** Whole local days from a to b; a day with a clock change is still one. */
function daysBetween(a: Date, b: Date): number {
  return Math.round((startOfDay(b).getTime() - startOfDay(a).getTime()) / 86_400_000);
}

/** "今天" for the first day; other days by month, day and weekday, with the year when it is not this one. */
function dayLabel(day: Date, first: Date): string {
  if (isSameDay(day, first)) return '今天';
  const year = day.getFullYear() === first.getFullYear() ? '' : `${day.getFullYear()}年`;
  return `${year}${day.getMonth() + 1}月${day.getDate()}日 周${WEEKDAYS[day.getDay()]}`;
}

/**
 * The columns of a date-and-time wheel from `first` to `last` (both included, to the minute): the day, the
 * half-day, the hour of a 12-hour clock and the minute; and the conversions between its positions and dates.
 */
export class DateTimeWheel {
  readonly columns: readonly WheelColumn[];

  constructor(
    readonly first: Date,
    readonly last: Date,
  ) {
    const days = Array.from({ length: daysBetween(first, last) + 1 }, (_, index) =>
      dayLabel(new Date(first.getFullYear(), first.getMonth(), first.getDate() + index), first),
    );
    this.columns = [
      { label: '日期', items: days, flex: 2.4 },
      { label: '上下午', items: HALF_DAYS },
      { label: '时', items: HOURS },
      { label: '分', items: MINUTES },
    ];
  }

  /** The position of each column that shows `date`. */
  indexesOf(date: Date): number[] {
    const hour = date.getHours();
    return [daysBetween(this.first, date), hour >= 12 ? 1 : 0, hour % 12, date.getMinutes()];
  }

  /** The date the columns show at `indexes`, moved into first..last. */
  dateAt(indexes: readonly number[]): Date {
    const date = new Date(
      this.first.getFullYear(),
      this.first.getMonth(),
      this.first.getDate() + indexes[DAY],
      indexes[HALF_DAY] * 12 + indexes[HOUR],
      indexes[MINUTE],
    );
    if (date < this.first) return this.first;
    if (date > this.last) return this.last;
    return date;
  }
}
