import { CalendarView } from './CalendarView';
import { DatePickerDialog } from './DatePickerDialog';
import { useDatePickerRequest } from './use_date_picker_request';

/** Draws the open date picker with our own calendar: the web has no calendar dialog to call. */
export function DatePickerHost() {
  const request = useDatePickerRequest();
  if (!request) return null;
  return (
    <DatePickerDialog
      key={request.id}
      request={request}
      renderCalendar={(selected, select) => (
        <CalendarView selected={selected} firstDate={request.firstDate} lastDate={request.lastDate} currentDate={request.currentDate} onSelect={select} />
      )}
    />
  );
}
