// Version stamps of records: hybrid logical clock stamps, made by the device that makes a change. A stamp
// is `<ISO time>-<counter, 4 hex digits>-<device>`, so stamps compare as plain text: later time first,
// then the counter, then the device as the tie-break. A record's `version` is the stamp of the change
// that wrote it, and a change wins over a stored record only when its stamp is the greater.

export type VersionStamp = string;

export const STAMP_PATTERN = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z-[0-9a-f]{4}-[A-Za-z0-9_.:-]{1,64}$/;

const MAX_COUNTER = 0xffff;

export interface StampParts {
  time: number;
  counter: number;
  node: string;
}

/**
 * A stamp of the stamp form whose time is a real instant, written as that instant writes: a time that
 * reads as no instant ("9999-99-99…") escapes every check of how far ahead a clock is and would outrank
 * every real stamp.
 */
export function isStamp(value: unknown): value is VersionStamp {
  if (typeof value !== 'string' || !STAMP_PATTERN.test(value)) return false;
  const time = Date.parse(value.slice(0, 24));
  return !Number.isNaN(time) && new Date(time).toISOString() === value.slice(0, 24);
}

export function formatStamp({ time, counter, node }: StampParts): VersionStamp {
  return `${new Date(time).toISOString()}-${counter.toString(16).padStart(4, '0')}-${node}`;
}

export function parseStamp(stamp: VersionStamp): StampParts {
  return {
    time: Date.parse(stamp.slice(0, 24)),
    counter: parseInt(stamp.slice(25, 29), 16),
    node: stamp.slice(30),
  };
}

/** Stamps compare as text; an empty version (records from before versions) is older than any stamp. */
export function compareStamps(a: VersionStamp, b: VersionStamp): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The next stamp of `node`'s clock: after its own last stamp and after every stamp it has seen
 * (`after`), and not before its wall clock `now`.
 */
export function nextStamp(now: number, node: string, ...after: (VersionStamp | undefined)[]): VersionStamp {
  let time = Math.floor(now);
  let counter = 0;
  for (const stamp of after) {
    if (!stamp || !isStamp(stamp)) continue;
    const seen = parseStamp(stamp);
    if (seen.time > time || (seen.time === time && seen.counter >= counter)) {
      time = seen.time;
      counter = seen.counter + 1;
    }
  }
  if (counter > MAX_COUNTER) {
    time += 1;
    counter = 0;
  }
  return formatStamp({ time, counter, node });
}
