// Game records that two phones share. A game is stamped per field group instead of whole: each group of
// fields that move together carries the stamp of the change that last set it (`fieldVersions`), a phone
// writes back only the groups it changed, and two copies that meet take each group from the copy whose
// stamp for it is newer. The phone calls `stampGameChanges` whenever it writes a game; the server and the
// phone's local copy call `mergeGames` whenever two copies of a game meet. Pure: the server imports it.
//
// `fieldVersions.version` holds the record's `version` as it was when the stamps were written. An app
// from before these stamps keeps fields it does not know, so its whole-record write carries the stamps of
// the record it read under a newer `version`: the two then differ, and such a record counts as written
// whole at its `version`, as does a record without stamps. Whoever sets a game's `version` therefore sets
// it through these two functions (or keeps their answer's), or the stamps stop counting.
import type { Game } from './records';
import { isStamp, parseStamp, type VersionStamp } from './versionStamps';

/** A game as the local copy and the server store it: with the stamp of the change that wrote it. */
export type StoredGame = Game & { version?: VersionStamp; createdAt?: string; updatedAt?: string };

type Fields = Record<string, unknown>;

/** Not groups: who the record is, and the stamps themselves. */
const META = new Set(['id', 'userId', 'createdAt', 'updatedAt', 'version', 'fieldVersions']);

/** The fields that move together; every other field is a group of its own, named by the field. */
const GROUP_OF = new Map<string, string>([
  ['currentClockTime', 'clock'],
  ['clockStartedAt', 'clock'],
  ['clockElapsedMs', 'clock'],
  ['currentPeriod', 'period'],
  ['completed', 'completed'],
  ['playersInGame', 'court'],
  ['playersTimeInGame', 'minutes'],
  ['secondsRun', 'minutes'],
  ['score', 'score'],
  ['oppScore', 'score'],
]);

/** A field named like a group (an unknown `clock`) joins that group rather than shadowing it. */
const groupOf = (field: string): string => GROUP_OF.get(field) ?? field;

/**
 * Every field of the game schema (recordSchemas.ts), named here rather than read off the schema so that
 * the phone's first download, which merges games, holds no schema code. The compiler holds the list to
 * the schema both ways: a name the schema lacks fails `satisfies`, a field missing here fails below.
 */
const GAME_FIELDS = [
  'id',
  'userId',
  'team',
  'oppTeam',
  'address',
  'date',
  'location',
  'gameType',
  'periods',
  'minutesPerPeriod',
  'foulsPerPlayer',
  'fullTimeouts',
  'halfTimeouts',
  'completed',
  'score',
  'oppScore',
  'currentPeriod',
  'currentClockTime',
  'clockStartedAt',
  'clockElapsedMs',
  'overtimeMinutes',
  'playersInGame',
  'playersTimeInGame',
  'legacy',
  'bonusFouls',
  'doubleBonusFouls',
  'timeoutsPer',
  'askCourtSpot',
  'opponentPlayers',
  'equalPlayingTime',
  'benchNoticeMinutes',
  'secondsRun',
  'fieldVersions',
] as const satisfies readonly (keyof Game)[];

const everyGameFieldListed: Exclude<keyof Game, (typeof GAME_FIELDS)[number]> extends never ? true : false =
  true;
void everyGameFieldListed;

/**
 * The groups of every field the game schema knows. A record written whole has a word on each of them,
 * present or not (an older app clears an optional setting by leaving it out), but none on fields it
 * has not got and may never have heard of.
 */
const KNOWN_GROUPS: readonly string[] = [
  ...new Set(GAME_FIELDS.filter((field) => !META.has(field)).map(groupOf)),
];

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/** A copy of a game as the merge sees it: which groups it has fields of, and the stamp of each group. */
interface View {
  record: Fields;
  version: string;
  /** The record's stamps, or null when they do not count and every group it has a word on has `version`. */
  stamps: Fields | null;
  /** Group → the fields of it that the record holds. */
  fields: Map<string, string[]>;
}

function view(game: Game): View {
  const record = game as unknown as Fields;
  const version = typeof record.version === 'string' ? record.version : '';
  const stamps = record.fieldVersions;
  const counts =
    typeof stamps === 'object' && stamps !== null && hasOwn(stamps, 'version')
      ? (stamps as Fields).version === version
      : false;
  const fields = new Map<string, string[]>();
  for (const field of Object.keys(record)) {
    if (META.has(field) || record[field] === undefined) continue;
    const group = groupOf(field);
    fields.set(group, [...(fields.get(group) ?? []), field]);
  }
  return { record, version, stamps: counts ? (stamps as Fields) : null, fields };
}

function stampOf(copy: View, group: string): string {
  if (copy.stamps) {
    const stamp = hasOwn(copy.stamps, group) ? copy.stamps[group] : undefined;
    return typeof stamp === 'string' ? stamp : '';
  }
  return KNOWN_GROUPS.includes(group) || copy.fields.has(group) ? copy.version : '';
}

/** Every group either copy has a word on, in a fixed order. */
function groupsOf(...copies: View[]): string[] {
  const groups = new Set(KNOWN_GROUPS);
  for (const copy of copies) {
    for (const group of copy.fields.keys()) groups.add(group);
    for (const key of Object.keys(copy.stamps ?? {})) {
      if (!META.has(key) && groupOf(key) === key) groups.add(key);
    }
  }
  return [...groups].sort();
}

const fieldsOf = (group: string, ...copies: View[]) =>
  [...new Set(copies.flatMap((copy) => copy.fields.get(group) ?? []))].sort();

/** JSON text with object keys sorted, so that equal values give equal text. */
function canonical(value: unknown, loose = false): string {
  if (Array.isArray(value)) return `[${value.map((item) => canonical(item, loose)).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.keys(value)
      .filter((key) => {
        const item = (value as Fields)[key];
        return item !== undefined && !(loose && item === null);
      })
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical((value as Fields)[key], loose)}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * Whether two copies hold the same value of a group as far as the game goes: null and absent are both
 * "none", and the court is who is on it. Its order only follows from the order of the moves, and a
 * phone that holds the same five in another order has made no substitution: counting it would stamp
 * the court anew and let an unchanged court override another phone's substitution.
 */
function sameValues(fields: string[], a: Fields, b: Fields): boolean {
  const key = (record: Fields) =>
    canonical(
      Object.fromEntries(
        fields.map((field) => {
          const value = record[field];
          if (field !== 'playersInGame' || !Array.isArray(value)) return [field, value];
          return [field, value.map((player: unknown) => canonical((player as Fields | null)?.id)).sort()];
        }),
      ),
      true,
    );
  return key(a) === key(b);
}

/** Which device made a stamp; undefined for text that is no stamp. */
const deviceOf = (stamp: string) => (isStamp(stamp) ? parseStamp(stamp).node : undefined);

const newer = (a: string, b: string) => (a > b ? a : b);

/** The record laid out from its parts, its stamps written for its version (or none when it has neither). */
function assemble(meta: Fields, groups: Fields, stamps: [string, string][], version: string): StoredGame {
  const record: Fields = { ...meta, ...groups };
  const entries = stamps.filter(([, stamp]) => stamp !== '');
  if (version !== '' || entries.length > 0) {
    record.version = version;
    record.fieldVersions = Object.fromEntries([...entries, ['version', version]]);
  }
  return record as unknown as StoredGame;
}

/** Defined, not assigned: a record parsed from JSON may hold a field named `__proto__`. */
function copyFields(from: Fields, fields: string[], into: Fields): void {
  for (const field of fields) {
    const value = from[field];
    if (value === undefined) continue;
    Object.defineProperty(into, field, { value, enumerable: true, writable: true, configurable: true });
  }
}

/**
 * The game a phone stores when a screen wants `next` stored over `current`, its local copy as it is now
 * (which may hold another phone's change pulled in since the screen built `next`). For each group:
 * the same values keep `current`'s values and stamp; different values under an older stamp than
 * `current`'s, set by another device, are a screen that has not seen that device's change, so
 * `current`'s stay; otherwise the screen changed the group, and it takes `next`'s values and `version`.
 * A stamp of this device counts as the screen's own earlier word: a screen continues from its own
 * writes whether or not it has taken back the stamps they were given. A new game (no `current`) has
 * every group at `version`.
 */
export function stampGameChanges(current: Game | undefined, next: Game, version: VersionStamp): StoredGame {
  const after = view(next);
  const before = current ? view(current) : undefined;
  const device = deviceOf(version);
  const groups: Fields = {};
  const stamps: [string, string][] = [];
  for (const group of before ? groupsOf(before, after) : groupsOf(after)) {
    const fields = before ? fieldsOf(group, before, after) : fieldsOf(group, after);
    const held = before ? stampOf(before, group) : '';
    const stale = stampOf(after, group) < held && (device === undefined || deviceOf(held) !== device);
    const kept = before && (sameValues(fields, before.record, after.record) || stale) ? before : undefined;
    copyFields((kept ?? after).record, fields, groups);
    stamps.push([group, kept ? held : version]);
  }
  const meta: Fields = {};
  for (const field of ['id', 'userId', 'createdAt', 'updatedAt']) {
    const value = after.record[field] ?? before?.record[field];
    if (value !== undefined) meta[field] = value;
  }
  return assemble(meta, groups, stamps, version);
}

/**
 * Two stored copies of one game merged: each group from the copy whose stamp for it is newer (on equal
 * stamps, which only identical changes share, the greater value as text, so the answer never depends on
 * the order), `version` the newer one. Commutative, associative and idempotent, so copies that have
 * seen the same changes hold the same record, in whatever order and however often they met.
 */
export function mergeGames(a: Game, b: Game): StoredGame {
  const left = view(a);
  const right = view(b);
  const groups: Fields = {};
  const stamps: [string, string][] = [];
  for (const group of groupsOf(left, right)) {
    const fields = fieldsOf(group, left, right);
    const l = stampOf(left, group);
    const r = stampOf(right, group);
    const pick = (copy: View) => canonical(Object.fromEntries(fields.map((f) => [f, copy.record[f]])));
    const leftWins = l !== r ? l > r : pick(left) >= pick(right);
    copyFields((leftWins ? left : right).record, fields, groups);
    stamps.push([group, newer(l, r)]);
  }
  // Who the record is comes from the newer copy; it was made at the earlier time and last stored at the later.
  const identity = (copy: View) => `${copy.version}\u0000${canonical([copy.record.id, copy.record.userId])}`;
  const source = identity(left) >= identity(right) ? left : right;
  const meta: Fields = {};
  for (const field of ['id', 'userId']) {
    if (source.record[field] !== undefined) meta[field] = source.record[field];
  }
  const times = (field: string) =>
    [left.record[field], right.record[field]].filter((t): t is string => typeof t === 'string').sort();
  const created = times('createdAt');
  const updated = times('updatedAt');
  if (created.length) meta.createdAt = created[0];
  if (updated.length) meta.updatedAt = updated[updated.length - 1];
  return assemble(meta, groups, stamps, newer(left.version, right.version));
}

/**
 * Another device's stored game laid over the game a screen shows: a group whose stamp is newer in
 * `remote` takes its values, every other group stays as the screen has it (its running clock, a move
 * not stored yet). Unlike `mergeGames`, an equal stamp keeps the screen's values: the screen may have
 * moved on from them (the clock ticks without a new stamp). A group stamped by `ownDevice` (this
 * phone's own write, come back from the server) never replaces the screen's: the screen is at least as
 * new, and may hold a move whose write is still waiting its turn.
 */
export function layRemoteGame(screen: Game, remote: Game, ownDevice?: string): Game {
  const mine = view(screen);
  const theirs = view(remote);
  let result: Fields | null = null;
  const stamps: Fields = {};
  for (const group of groupsOf(mine, theirs)) {
    const stamp = stampOf(theirs, group);
    const held = stampOf(mine, group);
    if (held !== '') stamps[group] = held;
    if (!(stamp > held) || (ownDevice !== undefined && deviceOf(stamp) === ownDevice)) continue;
    result ??= { ...mine.record };
    for (const field of fieldsOf(group, mine, theirs)) delete result[field];
    copyFields(theirs.record, fieldsOf(group, theirs), result);
    stamps[group] = stamp;
  }
  if (!result) return screen;
  // The screen's stamps now speak for a record it has not got as a whole: they count under the newer of
  // the two versions, which no device will write over without stamping what it changes.
  const version = newer(mine.version, theirs.version);
  result.version = version;
  result.fieldVersions = { ...stamps, version };
  return result as unknown as Game;
}
