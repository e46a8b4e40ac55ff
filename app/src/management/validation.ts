// The field rules of the management forms; they live in state/ so that the sign-in forms and the
// server apply the very same ones.
export {
  EMAIL_REGEX,
  isValidEmail,
  isValidName,
  NAME_REGEX,
  normalizeHexColor,
  POSITIVE_INTEGER_REGEX,
} from '../state/fieldRules';
