import { clampDay, startOfDay } from './calendar_dates';

/** What a date picker offers: where it opens, the selectable range (both ends included) and today's mark. */
export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** The day marked as today. */
  currentDate: Date;
}

/** A picker waiting for the user; the host on screen draws it and settles it. */
export interface DatePickerRequest extends DatePickerOptions {
  id: number;
}

type Listener = () => void;

/**
 * The open date picker, if any. Pages ask through `showDatePicker`; the `DatePickerHost` at the app root
 * draws the request with the platform's calendar and settles it. Nothing here depends on React, so page
 * states and tests use it as is.
 */
class DatePickerState {
  private nextId = 1;
  private open: { request: DatePickerRequest; settle: (date: Date | null) => void } | null = null;
  private readonly listeners = new Set<Listener>();

  get current(): DatePickerRequest | null {
    return this.open?.request ?? null;
  }

  /** Opens a picker; a picker still open is cancelled first. Yields the picked day, or null on cancel. */
  show(options: DatePickerOptions): Promise<Date | null> {
    this.cancel();
    const request: DatePickerRequest = {
      ...options,
      initialDate: clampDay(options.initialDate, options.firstDate, options.lastDate),
      firstDate: startOfDay(options.firstDate),
      lastDate: startOfDay(options.lastDate),
      id: this.nextId++,
    };
    return new Promise((resolve) => {
      this.open = { request, settle: resolve };
      this.emit();
    });
  }

  /** The user picked a day; one outside the range is refused (the picker stays open). */
  pick(id: number, date: Date): void {
    if (this.open?.request.id !== id) return;
    const { firstDate, lastDate } = this.open.request;
    if (startOfDay(date) < firstDate || startOfDay(date) > lastDate) return;
    this.settle(startOfDay(date));
  }

  /** The user closed the picker without a choice. */
  cancel(id?: number): void {
    if (!this.open || (id !== undefined && this.open.request.id !== id)) return;
    this.settle(null);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private settle(date: Date | null): void {
    const open = this.open!;
    this.open = null;
    this.emit();
    open.settle(date);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const datePicker = new DatePickerState();

/** Opens the platform's calendar dialog; yields the picked day (local midnight), or null when cancelled. */
export function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  return datePicker.show(options);
}
