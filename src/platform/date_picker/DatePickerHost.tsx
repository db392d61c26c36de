import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { datePicker } from './date_picker';
import { DatePickerDialog } from './DatePickerDialog';
import { useDatePickerRequest } from './use_date_picker_request';

/**
 * Draws the open date picker with the platform's calendar: Android's calendar dialog, or on iOS the inline
 * calendar in a card of our own (iOS has no calendar dialog).
 */
export function DatePickerHost() {
  const request = useDatePickerRequest();

  useEffect(() => {
    if (!request || Platform.OS !== 'android') return;
    DateTimePickerAndroid.open({
      mode: 'date',
      display: 'calendar',
      value: request.initialDate,
      minimumDate: request.firstDate,
      maximumDate: request.lastDate,
      onValueChange: (_event, date) => datePicker.pick(request.id, date),
      onDismiss: () => datePicker.cancel(request.id),
    });
    // A picker replaced by a newer request (or settled) takes its dialog with it.
    return () => void DateTimePickerAndroid.dismiss('date').catch(() => undefined);
  }, [request]);

  if (!request || Platform.OS === 'android') return null;
  return (
    <DatePickerDialog
      key={request.id}
      request={request}
      renderCalendar={(selected, select) => (
        <DateTimePicker
          mode="date"
          display="inline"
          locale="zh-Hans"
          value={selected}
          minimumDate={request.firstDate}
          maximumDate={request.lastDate}
          onValueChange={(_event, date) => select(date)}
        />
      )}
    />
  );
}
