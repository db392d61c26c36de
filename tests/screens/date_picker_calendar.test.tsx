/*
 * Exercises the calendar drawn by the app itself, first inside the date picker dialog and then
 * alone for its year list. renderWebPicker opens a request through showDatePicker, hands it to the
 * dialog and returns the promise that the dialog's buttons settle. The tests tap days, months and
 * years and compare both the labels and the settled value. Dates stay within RANGE, whose first
 * and last day are both selectable bounds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CalendarView } from '../../src/platform/date_picker/CalendarView';
import { datePicker, showDatePicker } from '../../src/platform/date_picker/date_picker';
import { DatePickerDialog } from '../../src/platform/date_picker/DatePickerDialog';

/**
 * Months count from zero, so currentDate is 20 May 2024 and the range ends on 1 January 2100.
 */
const RANGE = { firstDate: new Date(1980, 0, 1), lastDate: new Date(2100, 0, 1), currentDate: new Date(2024, 4, 20) };

/** The dialog with our own calendar, as the web draws the open picker. */
function renderWebPicker(initialDate: Date) {
  // The request must be opened before datePicker.current is read, since that is where the dialog's
  // input comes from. The promise is not awaited here because it settles only once a button is
  // pressed.
  const picked = showDatePicker({ ...RANGE, initialDate });
  const request = datePicker.current!;
  render(
    <DatePickerDialog
      request={request}
      renderCalendar={(selected, select) => (
        <CalendarView selected={selected} firstDate={request.firstDate} lastDate={request.lastDate} currentDate={request.currentDate} onSelect={select} />
      )}
    />,
  );
  return picked;
}

describe('our own calendar', () => {
  it('opens on the initial month, and "确定" yields the day tapped', async () => {
    const picked = renderWebPicker(new Date(2024, 4, 3));
    expect(screen.getByText('2024年5月 ▾')).toBeTruthy();
    expect(screen.getByText('5月3日')).toBeTruthy();
    fireEvent.press(screen.getByText('15'));
    expect(screen.getByText('5月15日')).toBeTruthy();
    // Turning the page changes the month shown but not the selection, so confirming from June
    // still yields 15 May.
    fireEvent.press(screen.getByLabelText('下个月'));
    expect(screen.getByText('2024年6月 ▾')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await expect(picked).resolves.toEqual(new Date(2024, 4, 15));
  });

  it('offers no day before the first date, and "取消" yields nothing', async () => {
    const picked = renderWebPicker(new Date(1980, 0, 5));
    expect(screen.getByLabelText('上个月')).toBeDisabled();
    fireEvent.press(screen.getByText('1980年1月 ▾'));
    expect(screen.queryByText('1979')).toBeNull();
    fireEvent.press(screen.getByText('1982'));
    // Choosing a year keeps the month: January 1980 becomes January 1982.
    expect(screen.getByText('1982年1月 ▾')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('取消')));
    await expect(picked).resolves.toBeNull();
  });

  it('offers no day after the last date', () => {
    renderWebPicker(new Date(2099, 11, 30));
    fireEvent.press(screen.getByLabelText('下个月'));
    expect(screen.getByText('2100年1月 ▾')).toBeTruthy();
    expect(screen.getByLabelText('下个月')).toBeDisabled();
    expect(screen.getByText('1')).toBeEnabled();
    // The last date itself can be chosen: 1 January 2100 is enabled and the day after is not.
    expect(screen.getByText('2')).toBeDisabled();
  });
});

describe('the year list of our own calendar', () => {
  // The years cover both ends of the range, a row just after the start, the middle, and a year
  // close to the end, where the list cannot scroll further.
  it.each([1980, 1983, 2024, 2098, 2100])('opens on the row of %i, without a list warning', (year) => {
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');
    render(<CalendarView {...RANGE} selected={new Date(year, 0, 1)} onSelect={() => undefined} />);
    fireEvent.press(screen.getByText(`${year}年1月 ▾`));
    // The list draws from the row it opens on; the six rows it shows hold the selected year.
    const firstDrawn = Number(screen.getAllByText(/^\d{4}$/)[0].props.children);
    expect(year - firstDrawn).toBeGreaterThanOrEqual(0);
    // With three years in a row and six rows shown, the selected year may lie at most 17 after the
    // first one drawn. For 2024 the first year must be between 2007 and 2024.
    expect(year - firstDrawn).toBeLessThan(3 * 6);
    expect([...warn.mock.calls, ...error.mock.calls].map((call) => String(call[0]))).toEqual([]);
    warn.mockRestore();
    error.mockRestore();
  });
});
