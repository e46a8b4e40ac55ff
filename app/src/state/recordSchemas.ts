// Schemas of the shared records: the record types come from them, and the server checks every record it
// is sent against their lenient form (`incomingRecordSchema`), after `checkJsonLimits` has bounded it.
import * as z from 'zod/mini';

/** Text without NUL (PostgreSQL text cannot hold one) and of a bounded length. */
export const text = (max = 10_000) =>
  z.string().check(
    z.maxLength(max),
    z.refine((s) => !s.includes('\u0000'), 'must not contain a NUL character'),
  );

/** Numbers are finite (zod refuses Infinity and NaN). */
const count = (max: number) => z.int().check(z.minimum(0), z.maximum(max));

export const idSchema = z.union([
  z.string().check(z.regex(/^[A-Za-z0-9._:-]{1,100}$/)),
  z.int().check(z.minimum(0)),
]);

export const statDefinitionSchema = z.object({
  id: z.int(),
  name: text(200),
  abbreviation: text(40),
  /** "positive", "negative" or "neutral" for the stats of the catalogue. */
  type: text(40),
  value: z.number(),
});

export const addressSchema = z.looseObject({
  /** The address as shown to the user; a place-search pick carries further fields. */
  address: text(1_000),
});

export const teamSchema = z.object({
  id: idSchema,
  userId: text(100),
  name: text(200),
  /** "My Team" or "Opponent Team". */
  type: text(100),
  level: text(100),
  color: text(40),
  address: addressSchema,
  image: z.optional(text(2_000)),
  active: z.boolean(),
  /** The public pages name the team's players in full; absent or false: initial, last name and number. */
  showFullNames: z.optional(z.boolean()),
});

export const playerSchema = z.object({
  id: idSchema,
  userId: text(100),
  teamId: text(100),
  firstName: text(200),
  lastName: text(200),
  /** Digits only, or empty text when the player has none ("0" is a jersey number). */
  jerseyNumber: text(10),
  position: text(100),
  gender: text(100),
  email: text(320),
  /** ISO date as picked, or empty text. */
  birthday: text(40),
  image: z.optional(text(2_000)),
  active: z.boolean(),
});

export const playerTimeSchema = z.object({ playerId: idSchema, totalSeconds: z.number() });

/** A game has a few dozen field groups; the bound keeps a record's stamps from growing without end. */
export const MAX_FIELD_VERSIONS = 64;

/** Group of fields → the stamp of the change that last set it (gameMerge.ts). */
const fieldVersionsSchema = z
  .record(text(200), text(100))
  .check(
    z.refine(
      (stamps) => Object.keys(stamps).length <= MAX_FIELD_VERSIONS,
      `must have at most ${MAX_FIELD_VERSIONS} entries`,
    ),
  );

export const gameSchema = z.object({
  id: idSchema,
  userId: text(100),
  team: teamSchema,
  oppTeam: z.nullable(teamSchema),
  address: addressSchema,
  /** Scheduled start, ISO date-time. */
  date: text(40),
  location: text(100),
  gameType: text(100),
  periods: count(20),
  minutesPerPeriod: count(120),
  foulsPerPlayer: count(100),
  fullTimeouts: count(100),
  halfTimeouts: count(100),
  completed: z.boolean(),
  score: z.optional(z.number()),
  oppScore: z.optional(z.number()),
  currentPeriod: z.optional(count(40)),
  currentClockTime: z.optional(z.number()),
  /**
   * While the clock runs: the wall time (ms since the epoch) at which `currentClockTime` was exact; every
   * tick moves it on by a second. Null or absent while the clock is stopped.
   */
  clockStartedAt: z.optional(z.nullable(z.number())),
  /** While the clock is stopped: the part of a second (ms) it had run since its last tick. */
  clockElapsedMs: z.optional(z.number()),
  /** Length of an overtime period; 4 for quarters and 5 for halves when absent. */
  overtimeMinutes: z.optional(count(120)),
  playersInGame: z.optional(z.array(playerSchema)),
  playersTimeInGame: z.optional(z.array(playerTimeSchema)),
  /**
   * Seconds the game clock has run, counted by its ticks as the players' minutes are; a clock set by
   * hand does not move it, so time together on the court is measured on it rather than on the clock.
   */
  secondsRun: z.optional(z.number()),
  legacy: z.optional(z.boolean()),
  /** Team fouls in a period from which the other team shoots the bonus; absent: the level's default. */
  bonusFouls: z.optional(count(100)),
  /** Team fouls from which the other team shoots the double bonus; 0 for none; absent: the default. */
  doubleBonusFouls: z.optional(count(100)),
  /** Whether the timeouts are for the whole game or for each half; absent: per game. */
  timeoutsPer: z.optional(z.enum(['game', 'half'])),
  /** Rebounds, assists and the other stats without a shot ask for the court spot too. */
  askCourtSpot: z.optional(z.boolean()),
  /** The opponent's stats go to its players by jersey number; absent: to the opponent team alone. */
  opponentPlayers: z.optional(z.boolean()),
  /** The bench shows each player's minutes against an even share and who is owed most. */
  equalPlayingTime: z.optional(z.boolean()),
  /** Game-clock minutes on the bench after which a player is named in a notice; absent: 6. */
  benchNoticeMinutes: z.optional(count(120)),
  fieldVersions: z.optional(fieldVersionsSchema),
});

export const gameStatSchema = z.object({
  id: idSchema,
  userId: text(100),
  game: gameSchema,
  team: teamSchema,
  player: z.nullable(playerSchema),
  stat: statDefinitionSchema,
  posX: z.number(),
  posY: z.number(),
  period: z.optional(count(40)),
  clockTime: z.optional(z.number()),
  /** The game's `secondsRun` when the stat was recorded. */
  secondsRun: z.optional(z.number()),
  /** ISO time stamp; logs and the shot chart order stats by it, newest first. */
  createdAt: text(40),
});

// What the server accepts: records as older app versions sent them, so every field may be missing, but a
// field that is there has its type and lies within its bounds; the records a record embeds (a game's
// teams and players on court, a stat's game, team and player) are checked as far as they carry fields;
// unknown fields stay.
const optional = <T extends z.ZodMiniType>(schema: T) => z.optional(z.nullable(schema));
const common = { id: z.optional(idSchema), createdAt: z.optional(text(40)), userId: optional(text(100)) };

/** A finite number from `min` to `max`. */
const bounded = (min: number, max: number) => z.number().check(z.gte(min), z.lte(max));
/** A whole number from `min` to `max`. */
const whole = (min: number, max: number) => z.int().check(z.gte(min), z.lte(max));

/** Seconds on a period's clock: a period lasts at most an hour. */
export const CLOCK_SECONDS = { min: 0, max: 3_600 };
/** Periods of a game, overtimes included. */
export const PERIODS = { min: 1, max: 20 };
/** A spot on the court picture, in percent of its width and height. */
export const COURT_PERCENT = { min: 0, max: 100 };

const clock = () => bounded(CLOCK_SECONDS.min, CLOCK_SECONDS.max);
const period = () => whole(PERIODS.min, PERIODS.max);
const courtSpot = () => bounded(COURT_PERCENT.min, COURT_PERCENT.max);

const teamFields = {
  type: optional(text(100)),
  level: optional(text(100)),
  color: optional(text(40)),
  image: optional(text(2_000)),
  address: optional(addressSchema),
  active: optional(z.boolean()),
  showFullNames: optional(z.boolean()),
};

const playerFields = {
  firstName: optional(text(200)),
  lastName: optional(text(200)),
  jerseyNumber: optional(text(10)),
  position: optional(text(100)),
  gender: optional(text(100)),
  email: optional(text(320)),
  birthday: optional(text(40)),
  image: optional(text(2_000)),
  active: optional(z.boolean()),
};

const incomingTeam = z.looseObject({
  ...common,
  ...teamFields,
  name: text(200).check(z.refine((s) => s.trim() !== '', 'is required')),
});

/** A team inside another record: its id, and whatever else of it the record carries. */
const embeddedTeam = z.looseObject({ ...common, ...teamFields, id: idSchema, name: optional(text(200)) });

const incomingPlayer = z.looseObject({ ...common, ...playerFields, teamId: idSchema });

const embeddedPlayer = z.looseObject({
  ...common,
  ...playerFields,
  id: idSchema,
  teamId: optional(idSchema),
});

const gameFields = {
  address: optional(addressSchema),
  date: optional(text(40)),
  location: optional(text(100)),
  gameType: optional(text(100)),
  periods: optional(whole(PERIODS.min, PERIODS.max)),
  minutesPerPeriod: optional(whole(0, 60)),
  foulsPerPlayer: optional(count(100)),
  fullTimeouts: optional(count(100)),
  halfTimeouts: optional(count(100)),
  score: optional(whole(0, 10_000)),
  oppScore: optional(whole(0, 10_000)),
  currentPeriod: optional(period()),
  currentClockTime: optional(clock()),
  /** Wall time in ms since the epoch: before the year 5000. */
  clockStartedAt: optional(bounded(0, 1e14)),
  clockElapsedMs: optional(bounded(0, 3_600_000)),
  overtimeMinutes: optional(whole(0, 60)),
  completed: optional(z.boolean()),
  playersInGame: optional(z.array(embeddedPlayer)),
  playersTimeInGame: optional(
    z.array(z.looseObject({ playerId: idSchema, totalSeconds: optional(bounded(0, 1_000_000)) })),
  ),
  legacy: optional(z.boolean()),
  /** Seconds the game clock has run in all (a correction of the clock leaves it as it is). */
  secondsRun: optional(bounded(0, 100_000)),
  bonusFouls: optional(count(100)),
  doubleBonusFouls: optional(count(100)),
  timeoutsPer: optional(z.enum(['game', 'half'])),
  askCourtSpot: optional(z.boolean()),
  opponentPlayers: optional(z.boolean()),
  equalPlayingTime: optional(z.boolean()),
  benchNoticeMinutes: optional(count(120)),
  fieldVersions: optional(fieldVersionsSchema),
};

const incomingGame = z.looseObject({
  ...common,
  ...gameFields,
  team: embeddedTeam,
  oppTeam: optional(embeddedTeam),
});

const embeddedGame = z.looseObject({
  ...common,
  ...gameFields,
  id: idSchema,
  team: optional(embeddedTeam),
  oppTeam: optional(embeddedTeam),
});

const incomingStat = z.looseObject({
  ...common,
  game: embeddedGame,
  team: embeddedTeam,
  player: optional(embeddedPlayer),
  stat: z.looseObject({
    id: whole(0, 1_000_000),
    name: optional(text(200)),
    abbreviation: optional(text(40)),
    type: optional(text(40)),
    value: optional(bounded(-100, 100)),
  }),
  posX: optional(courtSpot()),
  posY: optional(courtSpot()),
  period: optional(period()),
  clockTime: optional(clock()),
  secondsRun: optional(bounded(0, 100_000)),
});

export type RecordKind = 'teams' | 'players' | 'games' | 'stats';

const INCOMING = new Map<RecordKind, z.ZodMiniType>([
  ['teams', incomingTeam],
  ['players', incomingPlayer],
  ['games', incomingGame],
  ['stats', incomingStat],
]);

/** The message of the first problem, naming the field ("Field stat.value: ..."), or null when it passes. */
export function checkIncomingRecord(kind: RecordKind, record: unknown): string | null {
  const schema = INCOMING.get(kind);
  if (!schema) return `Unknown kind of record: ${kind}`;
  const result = schema.safeParse(record, { reportInput: true });
  if (result.success) return null;
  const issue = result.error.issues[0];
  const path = issue.path.map(String).join('.');
  const message = describeIssue(issue);
  return path ? `Field ${path}: ${message}` : message;
}

type Issue = z.core.$ZodIssue;

/** What is wrong, in words; zod/mini carries no messages of its own ("Invalid input"). */
function describeIssue(issue: Issue): string {
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined ? 'is required' : `must be ${article(issue.expected)}`;
    case 'too_big':
      return issue.origin === 'string' || issue.origin === 'array'
        ? `must hold at most ${String(issue.maximum)} ${issue.origin === 'string' ? 'characters' : 'items'}`
        : `must be at most ${String(issue.maximum)}`;
    case 'too_small':
      return `must be at least ${String(issue.minimum)}`;
    case 'invalid_format':
      return 'is not in the expected form';
    case 'invalid_value':
      return `must be one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`;
    case 'invalid_union':
      return 'is neither a text id nor a whole number';
    default:
      return issue.message && issue.message !== 'Invalid input' ? issue.message : 'is not valid';
  }
}

const article = (expected: string) =>
  expected === 'int' ? 'a whole number' : expected === 'object' ? 'a record' : `a ${expected}`;

export interface JsonLimits {
  maxDepth: number;
  maxKeys: number;
  maxItems: number;
  maxStringLength: number;
}

export const RECORD_LIMITS: JsonLimits = {
  maxDepth: 20,
  maxKeys: 500,
  maxItems: 2_000,
  maxStringLength: 100_000,
};

/** Keys that, copied onto an object, would change its prototype or what code finds on it. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Bounds any JSON value before anything else walks it: depth, fields per object, items per list, string
 * length, no NUL in strings or keys, finite numbers, no key that could reach a prototype. Answers the
 * first problem found, naming its field ("Field deviceInfo.a: ..."), or null. Never recurses deeper than
 * `maxDepth`, however deep the value is.
 */
export function checkJsonLimits(value: unknown, limits: JsonLimits = RECORD_LIMITS): string | null {
  const at = (path: readonly string[], problem: string) => {
    if (path.length === 0) return problem.charAt(0).toUpperCase() + problem.slice(1);
    const shown = path.length > 4 ? [...path.slice(0, 4), '…'] : path;
    return `Field ${shown.join('.')}: ${problem}`;
  };
  const visit = (v: unknown, path: string[]): string | null => {
    if (typeof v === 'string') {
      if (v.length > limits.maxStringLength)
        return at(path, `must hold at most ${limits.maxStringLength} characters`);
      return v.includes('\u0000') ? at(path, 'must not contain a NUL character') : null;
    }
    if (typeof v === 'number') return Number.isFinite(v) ? null : at(path, 'must be a finite number');
    if (v === null || typeof v !== 'object') return null;
    if (path.length >= limits.maxDepth) return at(path, `is nested deeper than ${limits.maxDepth} levels`);
    if (Array.isArray(v)) {
      if (v.length > limits.maxItems) return at(path, `must hold at most ${limits.maxItems} items`);
      for (const [i, item] of v.entries()) {
        const problem = visit(item, [...path, String(i)]);
        if (problem) return problem;
      }
      return null;
    }
    const keys = Object.keys(v);
    if (keys.length > limits.maxKeys) return at(path, `must hold at most ${limits.maxKeys} fields`);
    for (const key of keys) {
      if (FORBIDDEN_KEYS.has(key)) return at(path, `must not have a field named ${key}`);
      if (key.length > 200 || key.includes('\u0000')) return at(path, 'has an invalid field name');
      const problem = visit((v as Record<string, unknown>)[key], [...path, key]);
      if (problem) return problem;
    }
    return null;
  };
  return visit(value, []);
}
