/**
 * The date picker: one calendar over the app, bounded by a first and a last
 * selectable day. Callers pass their own "today" so that tests fix the clock.
 */
export interface DatePickerRequest {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

export interface DatePicker {
  /** The chosen day at local midnight; null when the picker was dismissed. */
  pickDate(request: DatePickerRequest): Promise<Date | null>;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The local calendar day as "yyyy-mm-dd". */
export function dateOnlyText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day a "yyyy-mm-dd…" text names; null for anything else. */
export function parseDateOnly(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

const viewPicker: DatePicker = {
  async pickDate(request) {
    // The calendar view loads with its first use, not with the app.
    const { openDatePickerView } = await import('./date_picker_view');
    return openDatePickerView(request);
  },
};

let current: DatePicker = viewPicker;

/** The app's date picker; tests put their own in with `use`. */
export const datePicker = {
  pickDate(request: DatePickerRequest): Promise<Date | null> {
    return current.pickDate(request);
  },
  use(picker: DatePicker | null): void {
    current = picker ?? viewPicker;
  },
};
