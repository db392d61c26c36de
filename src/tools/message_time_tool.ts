import { formatHM, formatYMD, formatYMDHM, isSameDay, startOfDay } from '../platform/date_picker/calendar_dates';

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'];

// "yyyy-MM-dd", optionally with " HH:mm" (or "T"), seconds and a fraction: the server's local time.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

function readDateTime(text: string): Date | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second, Number((match[7] ?? '0').padEnd(3, '0')));
  // Out-of-range fields (2024-02-30, 25:00) would roll over into another date: refuse them instead.
  const fits =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hour && date.getMinutes() === minute;
  return fits ? date : null;
}

const weekday = (date: Date) => '星期' + WEEKDAY_NAMES[date.getDay()];

/** Short send times for the message pages: today's clock time, 昨天, this week's weekday, else the date. */
export class MessageTimeTool {
  /** The time on a group row. A send time that cannot be read is shown as sent. */
  static formatGroupTime(time: string, now: Date = new Date()): string {
    return MessageTimeTool.format(time, now, weekday, formatYMD);
  }

  /** The time above one message. A send time that cannot be read is shown as sent. */
  static formatDetailTime(time: string, now: Date = new Date()): string {
    return MessageTimeTool.format(time, now, (date) => `${weekday(date)} ${formatHM(date)}`, formatYMDHM);
  }

  private static format(text: string, now: Date, thisWeek: (date: Date) => string, older: (date: Date) => string): string {
    const time = readDateTime(text);
    if (time === null) return text;
    if (MessageTimeTool._isToday(time, now)) return formatHM(time);
    if (MessageTimeTool._isYesterday(time, now)) return '昨天 ' + formatHM(time);
    if (MessageTimeTool._isSameWeek(time, now)) return thisWeek(time);
    return older(time);
  }

  static _isToday(time: Date, now: Date): boolean {
    return isSameDay(time, now);
  }

  /** The calendar day before now's, also across the start of a month or a year. */
  static _isYesterday(time: Date, now: Date): boolean {
    return isSameDay(time, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  }

  /**
   * From Monday 00:00:00 of now's week to the end of today. A time on a later day is not "this week": it
   * gets its full date rather than a weekday that would read as the past.
   */
  static _isSameWeek(time: Date, now: Date): boolean {
    if (startOfDay(time) > startOfDay(now)) return false;
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
    const days = Math.trunc((end.getTime() - time.getTime()) / DAY_MS);
    const isoWeekday = now.getDay() === 0 ? 7 : now.getDay();
    return days < isoWeekday;
  }
}
