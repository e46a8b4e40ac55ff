// Field rules of the sign-in, sign-up and password-recovery forms.
import { isValidEmail } from '../../state/fieldRules';

export { isValidEmail };

export type LoginFormMode = 'login' | 'signup' | 'recover';

export interface LoginFormValues {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  confirmPassword: string;
  forgotEmail: string;
}

export type LoginField = keyof LoginFormValues;
export type LoginErrors = Partial<Record<LoginField, string>>;

export const MESSAGE_REQUIRED = 'Field required';
export const MESSAGE_EMAIL = 'Please enter in a valid email';
export const MESSAGE_PASSWORD = 'Minimum of 6 characters, 1 alpha, and numeric character.';
export const MESSAGE_PASSWORD_MATCH = 'Passwords do not match';

const MODE_FIELDS: Record<LoginFormMode, LoginField[]> = {
  signup: ['firstName', 'lastName', 'email', 'password', 'confirmPassword'],
  login: ['email', 'password'],
  recover: ['forgotEmail'],
};

// At least 6 printable ASCII characters other than the space, with a letter and a digit among them.
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*[0-9])[\x21-\x7E]{6,}$/;

export function isValidPassword(value: string): boolean {
  return PASSWORD_RULE.test(value);
}

/** The one message a field gets when the form is submitted in `mode`, or undefined. */
export function fieldMessage(
  mode: LoginFormMode,
  field: LoginField,
  values: LoginFormValues,
): string | undefined {
  const value = values[field];
  if (value === '') return MESSAGE_REQUIRED;
  if (field === 'email' && !isValidEmail(value)) return MESSAGE_EMAIL;
  if (field === 'password' && mode === 'signup' && !isValidPassword(value)) return MESSAGE_PASSWORD;
  if (field === 'confirmPassword' && value !== values.password) return MESSAGE_PASSWORD_MATCH;
  return undefined;
}

/** The errors after a submit: exactly the messages of the mode's fields. */
export function validateForm(mode: LoginFormMode, values: LoginFormValues): LoginErrors {
  const errors: LoginErrors = {};
  for (const field of MODE_FIELDS[mode]) {
    const message = fieldMessage(mode, field, values);
    if (message) errors[field] = message;
  }
  return errors;
}

/** The errors after a field loses focus: a shown message may go (or change, for the confirmation). */
export function errorsAfterBlur(
  field: LoginField,
  values: LoginFormValues,
  errors: LoginErrors,
): LoginErrors {
  if (!errors[field] || values[field] === '') return errors;
  const next = { ...errors };
  if (field === 'confirmPassword') {
    if (values.confirmPassword === values.password) delete next.confirmPassword;
    else next.confirmPassword = MESSAGE_PASSWORD_MATCH;
  } else if (field === 'email') {
    if (isValidEmail(values.email)) delete next.email;
    else return errors;
  } else {
    delete next[field];
  }
  return next;
}
