// Colour of a stat by its type, shared by the stat picker, the log rows and the shot markers.
import Theme from '../ui/Theme';
import { NEGATIVE_STAT_TYPE, POSITIVE_STAT_TYPE } from '../state/catalogue';

export function statTypeColor(type: string | undefined): string {
  if (type === POSITIVE_STAT_TYPE) return Theme.color.recordGameGreen;
  if (type === NEGATIVE_STAT_TYPE) return Theme.color.recordGameRed;
  return Theme.color.recordGameGrey;
}

/** Smallest height of anything tappable on the recording screen. */
export const MIN_TAP_SIZE = 44;
