// The field rules every form (and the server, where it checks the same fields) applies: e-mail
// addresses, person names, jersey numbers and team colours. Pure, so any layer may import them.

/**
 * E-mail: a local part of dot-separated runs (or one quoted string), an at sign, and a domain that is
 * either a bracketed dotted-quad literal or labels ending in a top-level label of two or more letters.
 */
export const EMAIL_REGEX =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether the text, without its outer spaces, is an e-mail address. */
export function isValidEmail(value: string): boolean {
  return EMAIL_REGEX.test(value.trim());
}

/**
 * Person names: letters of any script with their accents, joined by hyphens, apostrophes, full stops
 * single inner spaces and ", " ("José Núñez", "Washington-Johnson", "O'Neil", "St. John", "Smith, Jr."). The rule is
 * there to catch digits and symbols, not to judge real names.
 */
export const NAME_REGEX = /^[\p{L}\p{M}]+(?:(?:[-'’]|\.|\.? |, )[\p{L}\p{M}]+)*\.?$/u;

/** Whether the text, without its outer spaces, is a name. */
export function isValidName(value: string): boolean {
  return NAME_REGEX.test(value.trim().normalize('NFC'));
}

/** Jersey numbers: digits only. */
export const POSITIVE_INTEGER_REGEX = /^[0-9]+$/;

/**
 * A team colour as it is stored: "#rrggbb" in lower case. "#abc" is taken as "#aabbcc"; anything else
 * that is not a 3- or 6-digit hex colour answers null.
 */
export function normalizeHexColor(value: string): string | null {
  const text = value.trim().toLowerCase();
  const short = /^#?([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`;
  const long = /^#?([0-9a-f]{6})$/.exec(text);
  return long ? `#${long[1]}` : null;
}
