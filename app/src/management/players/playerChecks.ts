// The field check shared by the create and edit player forms; every failure is collected.
import { ALPHA_CHARACTER_REGEX, EMAIL_REGEX, POSITIVE_INTEGER_REGEX } from '../validation';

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
  else if (!ALPHA_CHARACTER_REGEX.test(v.playerFirstName))
    errors.playerFirstName = 'Please enter a valid first name';
  if (v.playerLastName.trim() === '') errors.playerLastName = 'Please enter last name';
  else if (!ALPHA_CHARACTER_REGEX.test(v.playerLastName))
    errors.playerLastName = 'Please enter a valid last name';
  if (v.playerPosition === '') errors.playerPosition = 'Please enter position';
  if (v.playerGender === '') errors.playerGender = 'Please select gender';
  if (v.playerJerseyNumber !== '' && !POSITIVE_INTEGER_REGEX.test(v.playerJerseyNumber)) {
    errors.playerJerseyNumber = 'Please enter a valid number';
  }
  if (v.playerEmail !== '' && !EMAIL_REGEX.test(v.playerEmail))
    errors.playerEmail = 'Please enter a valid email';
  return errors;
}
