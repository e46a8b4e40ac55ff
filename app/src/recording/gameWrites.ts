// Game records of the recording game are written one at a time: substitutions and saves queue up per
// games service, and each builds its change on the recording game as it stands when its turn comes, so
// two quick substitutions both reach the court and a save never sends an on-court list that an earlier
// answer has already replaced.
import type { Game } from '../state/records';

type Release = () => void;

const tails = new WeakMap<object, Promise<void>>();

/** Waits until every earlier write through `service` has finished; call the result when done. */
export function acquireGameWrite(service: object): Promise<Release> {
  const previous = tails.get(service) ?? Promise.resolve();
  let release!: Release;
  const mine = new Promise<void>((resolve) => {
    release = resolve;
  });
  tails.set(
    service,
    previous.then(() => mine),
  );
  return previous.then(() => release);
}

/**
 * The fields the store changes ahead of the stored game: the clock's (start and stop, ticks, the period
 * change at 0) and the on-court list (a substitution shows before its write).
 */
export const LIVE_FIELDS = [
  'currentClockTime',
  'currentPeriod',
  'playersTimeInGame',
  'secondsRun',
  'clockStartedAt',
  'clockElapsedMs',
  'playersInGame',
] as const;

type LiveField = (typeof LIVE_FIELDS)[number];

/**
 * The stored game to put into the store when a write's answer arrives. `base` is the recording game the
 * write was built from, `current` the recording game now: a live field that moved on in the store
 * meanwhile keeps its newer value, so ticks and substitutions during a save survive and neither the
 * clock nor the court jumps back.
 */
export function keepLiveChanges(stored: Game, base: Partial<Game>, current: Partial<Game>): Game {
  if (!current || current.id !== stored.id) return stored;
  let result = stored;
  for (const field of LIVE_FIELDS) {
    if (current[field] !== base[field]) {
      result = { ...result, [field]: current[field] } as Game;
    }
  }
  return result;
}

/**
 * Drops the requested live fields that the store changed after the request was made (ticks while the
 * request waited for its turn): the store's newer values are then already the ones to send.
 */
export function withoutOutdatedLiveFields(
  gameProps: Partial<Game>,
  atRequest: Partial<Game>,
  atTurn: Partial<Game>,
): Partial<Game> {
  let props = gameProps;
  for (const field of LIVE_FIELDS) {
    if (field in props && atRequest[field as LiveField] !== atTurn[field as LiveField]) {
      const { [field]: _dropped, ...rest } = props;
      props = rest;
    }
  }
  return props;
}
