// The checks shared by the create and edit player forms: every field failure is collected, and a
// jersey number another active player of the team wears asks before saving.
import type { Player } from '../../state/records';
import { showAlert } from '../../platform/alert';
import { isValidEmail, isValidName, POSITIVE_INTEGER_REGEX } from '../validation';

export interface PlayerFieldValues {
  playerFirstName: string;
  playerLastName: string;
  playerEmail: string;
  playerJerseyNumber: string;
  playerPosition: string;
  playerGender: string;
}

export type PlayerErrors = Partial<Record<keyof PlayerFieldValues, string>>;

export function checkPlayerFields(v: PlayerFieldValues): PlayerErrors {
  const errors: PlayerErrors = {};
  if (v.playerFirstName.trim() === '') errors.playerFirstName = 'Please enter first name';
  else if (!isValidName(v.playerFirstName)) errors.playerFirstName = 'Please enter a valid first name';
  if (v.playerLastName.trim() === '') errors.playerLastName = 'Please enter last name';
  else if (!isValidName(v.playerLastName)) errors.playerLastName = 'Please enter a valid last name';
  if (v.playerJerseyNumber !== '' && !POSITIVE_INTEGER_REGEX.test(v.playerJerseyNumber)) {
    errors.playerJerseyNumber = 'Please enter a valid number';
  }
  if (v.playerEmail !== '' && !isValidEmail(v.playerEmail)) errors.playerEmail = 'Please enter a valid email';
  return errors;
}

/** An active player of the team, other than `self`, who already wears the number (compared as typed: 0 and 00 differ). */
export function jerseyWearer(
  jerseyNumber: string,
  teamId: unknown,
  players: readonly Player[],
  self?: unknown,
): Player | undefined {
  if (jerseyNumber === '') return undefined;
  return players.find(
    (p) =>
      p.active !== false &&
      p.id !== self &&
      String(p.teamId) === String(teamId) &&
      String(p.jerseyNumber ?? '') === jerseyNumber,
  );
}

/** Saves at once, or after the user agreed to a second player with the same number. */
export function saveUnlessJerseyTaken(
  wearer: Player | undefined,
  jerseyNumber: string,
  save: () => void,
): void {
  if (!wearer) {
    save();
    return;
  }
  const name = `${wearer.firstName ?? ''} ${wearer.lastName ?? ''}`.trim();
  showAlert(JERSEY_TAKEN_TITLE, `${name} already wears number ${jerseyNumber}. Save anyway?`, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Save Anyway', onPress: save },
  ]);
}

export const JERSEY_TAKEN_TITLE = 'Jersey Number Taken';
