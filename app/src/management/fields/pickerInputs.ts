// Conversions between stored dates and the values of the browser's native date and date-time inputs.
import { format, isValid, parseISO } from 'date-fns';
import { toDate } from '../../ui/dates';

/** The stored date-time as a datetime-local value (local time), or empty text. */
export function toDateTimeInputValue(value: unknown): string {
  const date = toDate(value);
  return date ? format(date, "yyyy-MM-dd'T'HH:mm") : '';
}

/** A datetime-local value (local time) as the stored form: ISO text in UTC; null when empty or unreadable. */
export function fromDateTimeInputValue(value: string): string | null {
  if (!value) return null;
  const date = parseISO(value);
  return isValid(date) ? date.toISOString() : null;
}

/** A date as the value of a date input (its local day), or empty text. */
export function toDateInputValue(value: unknown): string {
  const date = toDate(value);
  return date ? format(date, 'yyyy-MM-dd') : '';
}
