import { field } from './json_reader';

// Field tables that several task models share; each model still declares classes of its own.

/** The area counters of a clean task, whole numbers as text. */
export const AREA_COUNTER_FIELDS = {
  count: field.text('count'),
  cleanCount: field.text('clean_count'),
  checkCount: field.text('check_count'),
};

/** A cleaning standard of an area; "status" "1" passed, "0" failed. */
export const CHECKMARK_FIELDS = {
  id: field.text('id'),
  name: field.text('name'),
  status: field.text('status'),
};
