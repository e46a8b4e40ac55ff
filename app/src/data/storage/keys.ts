// Keys of the phone's key-value storage and the failure marker of a refused sign-in.

/** The text a service fails with when the server answers 401. */
export const UNAUTHORIZED = 'UNAUTHORIZED' as const;
export const STORAGE_PREFIX = '@stats';
export const USER_KEY = 'user';
export const TOKENS_KEY = 'tokens';
export const BAD_ERRORS_KEY = 'baderrors';
