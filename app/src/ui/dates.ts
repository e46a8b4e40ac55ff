// Reading stored dates and writing them in the display forms the management screens use.
// Stored values are ISO texts (a date-time in UTC, or a bare day for birthdays, read as local time).
import { format, isValid, parseISO } from 'date-fns';

/** The stored value as a Date, or null when it is empty or unreadable. */
export function toDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  let date: Date;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') date = parseISO(value);
  else return null;
  return isValid(date) ? date : null;
}

/** Milliseconds since the epoch, or NaN for a missing or unreadable value. */
export function timeOf(value: unknown): number {
  const date = toDate(value);
  return date ? date.getTime() : NaN;
}

function formatted(value: unknown, pattern: string): string {
  const date = toDate(value);
  return date ? format(date, pattern) : '';
}

/** 03/07/2019 7:05 pm — the game form's date-time text. */
export const formatDateTime = (value: unknown) => formatted(value, 'MM/dd/yyyy h:mm aaa');
/** 03/07 7:30 pm — the scheduled-game card; 03/07/27 7:30 pm for a day outside the current year. */
export function formatCardDateTime(value: unknown, now: Date = new Date()): string {
  const date = toDate(value);
  if (!date) return '';
  return format(date, date.getFullYear() === now.getFullYear() ? 'MM/dd h:mm aaa' : 'MM/dd/yy h:mm aaa');
}
/** 03/07 — a game under its bars in a chart. */
export const formatDayMonth = (value: unknown) => formatted(value, 'MM/dd');
/** 03/07/19 — completed-game card and summary header. */
export const formatShortDate = (value: unknown) => formatted(value, 'MM/dd/yy');
/** 03/07/2019 — date fields (birthday, completed range). */
export const formatDate = (value: unknown) => formatted(value, 'MM/dd/yyyy');
/** 7:05 — wall-clock time on the 12-hour clock, without am/pm. */
export const formatClockTime = (value: unknown) => formatted(value, 'h:mm');
