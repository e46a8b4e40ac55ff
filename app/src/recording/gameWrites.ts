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
 * The fields the clock changes in the store without a server round trip (start and stop, ticks, the
 * period change at 0).
 */
export const LIVE_CLOCK_FIELDS = [
  'currentClockTime',
  'currentPeriod',
  'playersTimeInGame',
  'clockStartedAt',
  'clockElapsedMs',
] as const;

type LiveField = (typeof LIVE_CLOCK_FIELDS)[number];

/**
 * The stored game to put into the store when a write's answer arrives. `base` is the recording game the
 * write was built from, `current` the recording game now: a clock field that moved on in the store
 * meanwhile keeps its newer value, so ticks during a save survive and the clock never jumps back.
 */
export function keepClockProgress(stored: Game, base: Partial<Game>, current: Partial<Game>): Game {
  if (!current || current.id !== stored.id) return stored;
  let result = stored;
  for (const field of LIVE_CLOCK_FIELDS) {
    if (current[field] !== base[field]) {
      result = { ...result, [field]: current[field] } as Game;
    }
  }
  return result;
}

/**
 * Drops the requested clock fields that the store changed after the request was made (ticks while the
 * request waited for its turn): the store's newer values are then already the ones to send.
 */
export function withoutOutdatedClockFields(
  gameProps: Partial<Game>,
  atRequest: Partial<Game>,
  atTurn: Partial<Game>,
): Partial<Game> {
  let props = gameProps;
  for (const field of LIVE_CLOCK_FIELDS) {
    if (field in props && atRequest[field as LiveField] !== atTurn[field as LiveField]) {
      const { [field]: _dropped, ...rest } = props;
      props = rest;
    }
  }
  return props;
}
