// The text, drop-down and date fields of a player, in the order a form lists them.
import TextField from '@mui/material/TextField';
import { GENDER_TYPES, POSITION_TYPES } from '../../state/catalogue';
import { formatDate } from '../../ui/dates';
import DateField from '../fields/DateField';
import SelectField from '../fields/SelectField';
import type { PlayerErrors, PlayerFieldValues } from './playerChecks';

/**
 * The form's whole state as plain text. The birthday is added to the values that
 * `checkPlayerFields` takes, so the same object can be passed to both.
 */
export interface PlayerFieldsValues extends PlayerFieldValues {
  playerBirthday: string;
}

type FieldKey = keyof PlayerFieldsValues;

/**
 * The fields hold no state of their own: each change goes up through `onChange` under its key and
 * comes back in `values`.
 */
export interface PlayerFieldsProps {
  values: PlayerFieldsValues;
  errors: PlayerErrors;
  onChange: (key: FieldKey, value: string) => void;
  /** Labels end in " *" and fields follow the create form's order. */
  create: boolean;
}

/**
 * Builds each field once and then only picks the order, so the create and edit forms cannot drift
 * apart in how a field behaves.
 */
export function PlayerFields({ values, errors, onChange, create }: PlayerFieldsProps) {
  const mark = create ? ' *' : '';
  // Makes a plain text field whose value, error and change all hang on one key. `extra` is spread
  // last, so it can override the props before it.
  const text = (key: FieldKey, label: string, extra?: object) => (
    <TextField
      key={key}
      label={label}
      value={values[key]}
      error={Boolean(errors[key as keyof PlayerErrors])}
      helperText={errors[key as keyof PlayerErrors]}
      onChange={(e) => onChange(key, e.target.value)}
      {...extra}
    />
  );
  const firstName = text('playerFirstName', `First Name${mark}`);
  const lastName = text('playerLastName', `Last Name${mark}`);
  // `maxLength` stops typing after two characters. The numeric input mode only suggests a keyboard
  // and does not keep letters out. The value stays text, so '07' and '7' are different numbers.
  const jersey = text('playerJerseyNumber', 'Jersey Number', {
    slotProps: { htmlInput: { inputMode: 'numeric', maxLength: 2, pattern: '[0-9]*' } },
  });
  const email = (
    <TextField
      key="playerEmail"
      label="Email"
      type="email"
      value={values.playerEmail}
      error={Boolean(errors.playerEmail)}
      helperText={errors.playerEmail}
      slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' } }}
      onChange={(e) => onChange('playerEmail', e.target.value.trim())}
    />
  );
  const position = (
    <SelectField
      key="playerPosition"
      label="Position"
      value={values.playerPosition}
      options={POSITION_TYPES}
      visibleCount={5}
      error={errors.playerPosition}
      onChange={(v) => onChange('playerPosition', v)}
    />
  );
  const gender = (
    <SelectField
      key="playerGender"
      label="Gender"
      value={values.playerGender}
      options={GENDER_TYPES}
      error={errors.playerGender}
      onChange={(v) => onChange('playerGender', v)}
    />
  );
  // Two forms of one value: the formatted text is only for display, while the picker gets the
  // stored value, or null when none is set. What the picker returns is kept unformatted.
  const birthday = (
    <DateField
      key="playerBirthday"
      inputLabel="Birthday"
      value={values.playerBirthday ? formatDate(values.playerBirthday) : ''}
      date={values.playerBirthday || null}
      onDateSelected={(d) => onChange('playerBirthday', d)}
    />
  );
  // The fields are given as arrays, which is why each one carries a `key`. The create order brings
  // position and gender forward, right after the names.
  return (
    <>
      {create
        ? [firstName, lastName, position, gender, jersey, email, birthday]
        : [firstName, lastName, email, jersey, birthday, position, gender]}
    </>
  );
}

export default PlayerFields;
