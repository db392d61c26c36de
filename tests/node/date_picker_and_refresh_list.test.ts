/*
 * Exercises the state behind a date picker, a refreshable list and a pull gesture through their
 * plain functions and objects, rendering no component. Calendar helpers work on local days, with
 * months counted from 0 in a year-and-month pair. The shared datePicker holds one request at a
 * time, whose id must accompany a pick or cancel and whose outcome settles the promise from
 * showDatePicker. RefreshController keeps separate header and footer states, and a running refresh
 * blocks loading. PullGesture goes from start through move to release, which tells whether to
 * refresh.
 */
import {
  clampDay,
  formatYMD,
  isDayWithin,
  monthGrid,
  monthHasSelectableDays,
  parseYMD,
  shiftMonth,
} from '../../src/platform/date_picker/calendar_dates';
import { datePicker, showDatePicker } from '../../src/platform/date_picker/date_picker';
import { PULL_TRIGGER_DISTANCE, PullGesture } from '../../src/platform/refresh_list/pull_gesture';
import { RefreshController } from '../../src/platform/refresh_list/refresh_controller';

/**
 * Takes the month as people write it and subtracts 1 for Date; the hour lets a test pass a time of
 * day that the result should lose.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const RANGE = { firstDate: day(1980, 1, 1), lastDate: day(2100, 1, 1), currentDate: day(2024, 5, 3, 15) };

describe('calendar dates', () => {
  it('formats and reads "yyyy-MM-dd" strictly', () => {
    expect(formatYMD(day(2024, 3, 9, 23))).toBe('2024-03-09');
    expect(parseYMD('2024-03-09')).toEqual(day(2024, 3, 9));
    // Date itself would roll 30 February 2024 over to 1 March instead of failing, so the parser
    // has to reject it explicitly.
    for (const bad of ['2024-02-30', '2024-13-01', '2024-3-9', '', '2024-03-09 10:00']) expect(parseYMD(bad)).toBeNull();
  });

  it('keeps days within the range, both ends included', () => {
    expect(isDayWithin(day(1980, 1, 1, 12), RANGE.firstDate, RANGE.lastDate)).toBe(true);
    // The last date is stored as midnight, so comparing instants would wrongly put 23:00 of that
    // same day outside the range.
    expect(isDayWithin(day(2100, 1, 1, 23), RANGE.firstDate, RANGE.lastDate)).toBe(true);
    expect(isDayWithin(day(1979, 12, 31), RANGE.firstDate, RANGE.lastDate)).toBe(false);
    expect(isDayWithin(day(2100, 1, 2), RANGE.firstDate, RANGE.lastDate)).toBe(false);
    expect(clampDay(day(1970, 6, 1), RANGE.firstDate, RANGE.lastDate)).toEqual(day(1980, 1, 1));
  });

  it('lays a month out in Sunday-first weeks and knows which months can be shown', () => {
    // May 2024 starts on a Wednesday and has 31 days.
    const weeks = monthGrid({ year: 2024, month: 4 });
    // Three blanks before the 1st plus 31 days make 34 cells, which need five rows of seven.
    expect(weeks).toHaveLength(5);
    expect(weeks[0].slice(0, 3)).toEqual([null, null, null]);
    expect(weeks[0][3]).toEqual(day(2024, 5, 1));
    expect(weeks[4].filter(Boolean).at(-1)).toEqual(day(2024, 5, 31));
    expect(shiftMonth({ year: 2024, month: 0 }, -1)).toEqual({ year: 2023, month: 11 });
    expect(monthHasSelectableDays({ year: 1979, month: 11 }, RANGE.firstDate, RANGE.lastDate)).toBe(false);
    // January 2100 qualifies through a single day, the 1st.
    expect(monthHasSelectableDays({ year: 2100, month: 0 }, RANGE.firstDate, RANGE.lastDate)).toBe(true);
    expect(monthHasSelectableDays({ year: 2100, month: 1 }, RANGE.firstDate, RANGE.lastDate)).toBe(false);
  });
});

describe('the date picker request', () => {
  it('yields the picked day, refusing days outside the range', async () => {
    const picked = showDatePicker({ ...RANGE, initialDate: day(2024, 5, 3) });
    // Reading the request before awaiting anything requires showDatePicker to publish it
    // synchronously.
    const request = datePicker.current!;
    expect(request.initialDate).toEqual(day(2024, 5, 3));
    datePicker.pick(request.id, day(1979, 12, 31));
    datePicker.pick(request.id, day(2100, 1, 2));
    // Refused picks leave the very same request object open, so the valid pick below can still use
    // its id.
    expect(datePicker.current).toBe(request);
    datePicker.pick(request.id, day(2100, 1, 1, 18));
    // Picked at 18:00, the day comes back as midnight.
    await expect(picked).resolves.toEqual(day(2100, 1, 1));
    expect(datePicker.current).toBeNull();
  });

  it('yields null on cancel, and a new picker cancels one still open', async () => {
    const first = showDatePicker({ ...RANGE, initialDate: day(1900, 1, 1) });
    expect(datePicker.current!.initialDate).toEqual(day(1980, 1, 1));
    const second = showDatePicker({ ...RANGE, initialDate: day(2024, 5, 3) });
    await expect(first).resolves.toBeNull();
    datePicker.cancel(datePicker.current!.id);
    await expect(second).resolves.toBeNull();
  });
});

describe('the refresh controller', () => {
  it('runs the attached refresh once per pull and ends it on refreshCompleted', () => {
    const controller = new RefreshController();
    const refresh = jest.fn();
    controller.attachRefreshAction(refresh);
    // Both calls belong to one pull, so the second must find the refresh already running and not
    // call the action again.
    controller.requestRefresh();
    controller.beginRefresh();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(controller.isRefreshing).toBe(true);
    controller.refreshCompleted();
    expect(controller.headerState).toBe('idle');
  });

  it('moves the footer through loading, no data and back', () => {
    const controller = new RefreshController();
    const changes = jest.fn();
    controller.subscribe(changes);
    expect(controller.beginLoad()).toBe(true);
    expect(controller.beginLoad()).toBe(false);
    controller.loadComplete();
    expect(controller.footerState).toBe('idle');
    controller.loadNoData();
    expect(controller.beginLoad()).toBe(false);
    controller.loadComplete();
    expect(controller.footerState).toBe('noData');
    controller.resetNoData();
    expect(controller.footerState).toBe('idle');
    // The four notifications are loading, idle, noData and idle again; refused loads and a
    // loadComplete that leaves noData standing notify nobody.
    expect(changes).toHaveBeenCalledTimes(4);
  });

  it('starts no load while a refresh runs', () => {
    const controller = new RefreshController();
    controller.beginRefresh();
    expect(controller.beginLoad()).toBe(false);
    expect(controller.footerState).toBe('idle');
    controller.refreshCompleted();
    expect(controller.beginLoad()).toBe(true);
  });
});

describe('the drawn pull-down', () => {
  it('starts only at the top with a downward move and refreshes when pulled out far enough', () => {
    const pull = new PullGesture();
    // The arguments are the list's scroll offset, the sideways move and the downward move. The
    // refusals cover a list scrolled by 10, a move more sideways than down, and one of only 4
    // downward.
    expect(pull.shouldStart(10, 0, 30)).toBe(false);
    expect(pull.shouldStart(0, 40, 30)).toBe(false);
    expect(pull.shouldStart(0, 2, 4)).toBe(false);
    expect(pull.shouldStart(0, 2, 30)).toBe(true);

    pull.start(100);
    // Finger travel equal to the trigger distance is not yet enough; twice that distance is.
    pull.move(100 + PULL_TRIGGER_DISTANCE);
    expect(pull.phase).toBe('pulling');
    expect(pull.release()).toBe(false);

    pull.start(100);
    pull.move(100 + 2 * PULL_TRIGGER_DISTANCE);
    expect(pull.phase).toBe('ready');
    expect(pull.release()).toBe(true);
    expect(pull.phase).toBe('none');
  });
});
