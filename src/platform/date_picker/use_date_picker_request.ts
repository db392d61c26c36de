import { useSyncExternalStore } from 'react';

import { datePicker, type DatePickerRequest } from './date_picker';

/** The date picker request to draw now, if any. */
export function useDatePickerRequest(): DatePickerRequest | null {
  return useSyncExternalStore(
    (listener) => datePicker.subscribe(listener),
    () => datePicker.current,
  );
}
