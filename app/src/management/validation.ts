// Field patterns of the player forms; each must match the whole text.

/** Names: ASCII letters, digits, space, full stop and the characters ' ( ) * + , (no hyphen, no accents). */
export const ALPHA_CHARACTER_REGEX = /^[A-Za-z0-9 .'()*+,]+$/;

/** Jersey numbers: digits only. */
export const POSITIVE_INTEGER_REGEX = /^[0-9]+$/;

/**
 * E-mail: a local part of dot-separated runs (or one quoted string), an at sign, and a domain that is
 * either a bracketed dotted-quad literal or labels ending in a top-level label of two or more letters.
 */
export const EMAIL_REGEX =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
