// The failure of a list that has never come from the server to this phone and cannot come now: the
// local copy does not know it, so a screen says so instead of showing it empty.

export const NOT_AVAILABLE_OFFLINE = 'Not available offline yet';

export class ListNotLoadedError extends Error {
  constructor(
    /** 'teams', 'players', 'games' or 'stats' */
    readonly kind: string,
    /** The team or game the list belongs to ('' for the teams). */
    readonly parent: string,
  ) {
    super(`The ${kind} list has never been loaded on this phone and the server cannot be reached`);
    this.name = 'ListNotLoadedError';
  }
}

export function isListNotLoaded(e: unknown): e is ListNotLoadedError {
  return e instanceof ListNotLoadedError;
}
