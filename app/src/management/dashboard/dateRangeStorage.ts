// The date range of the Completed Games screen, kept in the phone's storage as ISO texts.
import type { DateRange } from './gameLists';
import { toDate } from '../../ui/dates';

export const GAME_DATE_RANGE_KEY = 'game:date:range';

export interface StoredDateRange {
  startDate: string;
  endDate: string;
}

export function serializeDateRange(range: DateRange): StoredDateRange {
  return { startDate: range.startDate.toISOString(), endDate: range.endDate.toISOString() };
}

/** The stored range, or null when nothing usable is stored (missing, not an object, unreadable dates). */
export function parseStoredDateRange(value: unknown): DateRange | null {
  let data = value;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!data || typeof data !== 'object') return null;
  const { startDate, endDate } = data as Record<string, unknown>;
  const start = toDate(startDate);
  const end = toDate(endDate);
  return start && end ? { startDate: start, endDate: end } : null;
}
