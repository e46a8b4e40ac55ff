// A game scheduled for a time already gone is most often a slip of the date picker: the forms ask
// once before saving one (a game marked completed is expected to lie in the past).
import { showAlert } from '../../platform/alert';
import { timeOf } from '../../ui/dates';

export const PAST_DATE_TITLE = 'This date is in the past';

export function isPastDate(date: unknown, now = Date.now()): boolean {
  const time = timeOf(date);
  return !Number.isNaN(time) && time < now;
}

/** Runs `save` at once, or after the user confirmed a past date of a game that is not completed. */
export function saveUnlessPastDate(date: unknown, completed: boolean, save: () => void): void {
  if (completed || !isPastDate(date)) {
    save();
    return;
  }
  showAlert(PAST_DATE_TITLE, 'Save the game with this date anyway?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Save Anyway', onPress: save },
  ]);
}
