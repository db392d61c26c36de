/** Local calendar dates, as the date pickers and the pages that show "yyyy-MM-dd" texts use them. */

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd" of the local date. */
export function formatYMD(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "HH:mm" of the local time. */
export function formatHM(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "yyyy-MM-dd HH:mm" of the local time, as expected completion times travel. */
export function formatYMDHM(date: Date): string {
  return `${formatYMD(date)} ${formatHM(date)}`;
}

/** "yyyy-MM-dd HH:mm:ss" of the local time, as work records carry it. */
export function formatDateTime(date: Date): string {
  return `${formatYMDHM(date)}:${pad2(date.getSeconds())}`;
}

/** The local midnight of a "yyyy-MM-dd" text; null for any other text or an impossible date (2024-02-30). */
export function parseYMD(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether the day lies within first..last, both included, whatever the times of day. */
export function isDayWithin(date: Date, first: Date, last: Date): boolean {
  const day = startOfDay(date).getTime();
  return day >= startOfDay(first).getTime() && day <= startOfDay(last).getTime();
}

/** The day moved into first..last. */
export function clampDay(date: Date, first: Date, last: Date): Date {
  if (startOfDay(date) < startOfDay(first)) return startOfDay(first);
  if (startOfDay(date) > startOfDay(last)) return startOfDay(last);
  return startOfDay(date);
}

export interface CalendarMonth {
  year: number;
  /** 0 January .. 11 December */
  month: number;
}

export function monthOf(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function shiftMonth({ year, month }: CalendarMonth, delta: number): CalendarMonth {
  const index = year * 12 + month + delta;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** Whether any day of the month lies within first..last. */
export function monthHasSelectableDays(month: CalendarMonth, first: Date, last: Date): boolean {
  const index = month.year * 12 + month.month;
  return index >= first.getFullYear() * 12 + first.getMonth() && index <= last.getFullYear() * 12 + last.getMonth();
}

/** The weeks of a month, Sunday first; days of the neighbouring months are null. */
export function monthGrid({ year, month }: CalendarMonth): (Date | null)[][] {
  const first = new Date(year, month, 1);
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let day = 1; day <= daysInMonth; day += 1) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
