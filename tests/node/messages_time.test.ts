/*
 * Checks how a send time is shown, for a group row and for a single message, as seen from a given
 * now. Today gives the time and yesterday 昨天 with the time in both forms; for earlier days of the
 * week and for other dates, only the message form adds the time. Passing now as an argument keeps
 * the expected texts independent of the day of the run.
 */
import { MessageTimeTool } from '../../src/tools/message_time_tool';

/**
 * Builds a local time from its parts, with midnight and zero seconds as defaults. Date itself
 * would read a text holding only a date as UTC, which can be another local day.
 */
const at = (text: string) => {
  const [date, time = '00:00:00'] = text.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute, second = 0] = time.split(':').map(Number);
  return new Date(year, month - 1, day, hour, minute, second);
};

describe('MessageTimeTool', () => {
  // now, send time, group row, message
  const rows: [string, string, string, string][] = [
    ['2024-05-15 10:00', '2024-05-15 08:05:00', '08:05', '08:05'],
    ['2024-05-15 10:00', '2024-05-15 23:59:59', '23:59', '23:59'],
    ['2024-05-15 10:00', '2024-05-14 21:30:00', '昨天 21:30', '昨天 21:30'],
    ['2024-05-15 10:00', '2024-05-13 00:00:00', '星期一', '星期一 00:00'],
    ['2024-05-15 10:00', '2024-05-12 23:59:59', '2024-05-12', '2024-05-12 23:59'],
    ['2024-05-15 10:00', '2023-05-15 10:00:00', '2023-05-15', '2023-05-15 10:00'],
    // after the end of today: the date, not a weekday
    ['2024-05-15 10:00', '2024-05-16 09:00:00', '2024-05-16', '2024-05-16 09:00'],
    ['2024-05-15 10:00', '2024-05-30 09:00:00', '2024-05-30', '2024-05-30 09:00'],
    // 昨天 across the start of a month and of a year
    ['2024-05-01 09:00', '2024-04-30 18:00:00', '昨天 18:00', '昨天 18:00'],
    ['2024-05-01 09:00', '2024-04-28 08:00:00', '2024-04-28', '2024-04-28 08:00'],
    ['2024-07-01 09:00', '2024-06-30 20:00:00', '昨天 20:00', '昨天 20:00'],
    ['2025-01-01 09:00', '2024-12-31 23:00:00', '昨天 23:00', '昨天 23:00'],
    ['2024-03-01 09:00', '2024-02-29 07:00:00', '昨天 07:00', '昨天 07:00'],
    // Sunday closes the week that began on Monday
    ['2024-05-19 22:00', '2024-05-13 00:00:00', '星期一', '星期一 00:00'],
    ['2024-05-19 22:00', '2024-05-18 07:45:00', '昨天 07:45', '昨天 07:45'],
    ['2024-05-19 22:00', '2024-05-17 12:00:00', '星期五', '星期五 12:00'],
    ['2024-05-19 22:00', '2024-05-12 23:59:59', '2024-05-12', '2024-05-12 23:59'],
    // the "T" form and fractions of a second read the same way
    ['2024-05-15 10:00', '2024-05-15T08:05:00.250', '08:05', '08:05'],
  ];

  // Yesterday is decided before the weekday: seen from Sunday 2024-05-19, Saturday the 18th gives
  // 昨天, not its weekday, while Friday the 17th gives 星期五.
  it.each(rows)('now %s, sent %s', (now, sent, group, detail) => {
    expect(MessageTimeTool.formatGroupTime(sent, at(now))).toBe(group);
    expect(MessageTimeTool.formatDetailTime(sent, at(now))).toBe(detail);
  });

  it('shows a send time it cannot read as sent', () => {
    // Date would roll 30 February over into March and hour 25 into the next day; such texts have
    // to come back unchanged instead.
    for (const text of ['', 'gestern', '2024-02-30 10:00:00', '2024-05-15 25:00:00', '15.05.2024']) {
      expect(MessageTimeTool.formatGroupTime(text, at('2024-05-15 10:00'))).toBe(text);
      expect(MessageTimeTool.formatDetailTime(text, at('2024-05-15 10:00'))).toBe(text);
    }
  });

  it('reads the clock when no now is given', () => {
    const now = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    // One minute past midnight may still lie ahead of the clock, but any time of today is shown as
    // a time.
    const sent = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} 00:01:00`;
    expect(MessageTimeTool.formatGroupTime(sent)).toBe('00:01');
  });

  it('week test: Monday 00:00:00 is in, the Sunday before is out', () => {
    const wednesday = at('2024-05-15 10:00');
    expect(MessageTimeTool._isSameWeek(at('2024-05-13 00:00:00'), wednesday)).toBe(true);
    expect(MessageTimeTool._isSameWeek(at('2024-05-12 23:59:59'), wednesday)).toBe(false);
    // The 16th is Thursday of the same calendar week, yet it is out: the range runs from Monday
    // 00:00:00 only to the end of the given day.
    expect(MessageTimeTool._isSameWeek(at('2024-05-16 00:00:00'), wednesday)).toBe(false);
  });
});
