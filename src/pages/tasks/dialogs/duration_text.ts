/** The durations offered ready-made, in the order the duration dialog shows them. */
export const DURATION_PRESETS: readonly string[] = ['15分钟', '30分钟', '1小时', '3小时', '5小时', '8小时', '12小时', '24小时'];

const HOURS = '小时';
const MINUTES = '分钟';

/**
 * The duration text of the dialog's fields: a chosen preset wins; otherwise the hours as typed followed by
 * "小时" and the minutes as typed followed by "分钟", each only when typed ("" when neither was).
 */
export function durationText(hours: string, minutes: string, preset: string | null): string {
  if (preset !== null) return preset;
  return (hours === '' ? '' : hours + HOURS) + (minutes === '' ? '' : minutes + MINUTES);
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

function wholeNumber(text: string): bigint | null {
  return WHOLE_NUMBER.test(text) ? BigInt(text.trim()) : null;
}

/** The whole number before `marker` and the text after it; 0 and the whole text without the marker. */
function numberBefore(text: string, marker: string): { value: bigint; rest: string } | null {
  const end = text.indexOf(marker);
  if (end < 0) return { value: BigInt(0), rest: text };
  const value = wholeNumber(text.slice(0, end));
  return value === null ? null : { value, rest: text.slice(end + marker.length) };
}

/**
 * A duration text in whole minutes, as the server takes it: the number before "小时" times 60 plus the
 * number between it (or the start) and "分钟", a missing part counting 0; no range check. Null when a part
 * is no whole number (the fields take any pasted text), so that a caller never sends a made-up duration.
 */
export function durationMinutes(text: string): string | null {
  const hours = numberBefore(text, HOURS);
  const minutes = hours && numberBefore(hours.rest, MINUTES);
  if (!hours || !minutes) return null;
  return (hours.value * BigInt(60) + minutes.value).toString();
}
