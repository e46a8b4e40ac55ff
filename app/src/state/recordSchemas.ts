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
// field that is there has its type; references to other records need only their id; unknown fields stay.
const ref = z.looseObject({ id: idSchema });
const optional = <T extends z.ZodMiniType>(schema: T) => z.optional(z.nullable(schema));
const common = { id: z.optional(idSchema), createdAt: z.optional(text(40)) };

const incomingTeam = z.looseObject({
  ...common,
  name: text(200).check(z.refine((s) => s.trim() !== '', 'is required')),
  type: optional(text(100)),
  level: optional(text(100)),
  color: optional(text(40)),
  image: optional(text(2_000)),
  address: optional(addressSchema),
  active: optional(z.boolean()),
});

const incomingPlayer = z.looseObject({
  ...common,
  teamId: idSchema,
  firstName: optional(text(200)),
  lastName: optional(text(200)),
  jerseyNumber: optional(text(10)),
  position: optional(text(100)),
  gender: optional(text(100)),
  email: optional(text(320)),
  image: optional(text(2_000)),
  active: optional(z.boolean()),
});

const incomingGame = z.looseObject({
  ...common,
  team: ref,
  oppTeam: optional(ref),
  address: optional(addressSchema),
  location: optional(text(100)),
  gameType: optional(text(100)),
  periods: optional(count(20)),
  minutesPerPeriod: optional(count(120)),
  foulsPerPlayer: optional(count(100)),
  fullTimeouts: optional(count(100)),
  halfTimeouts: optional(count(100)),
  score: optional(z.number()),
  oppScore: optional(z.number()),
  currentPeriod: optional(count(40)),
  currentClockTime: optional(z.number()),
  clockStartedAt: optional(z.number()),
  clockElapsedMs: optional(z.number()),
  overtimeMinutes: optional(count(120)),
  completed: optional(z.boolean()),
  playersInGame: optional(z.array(z.unknown())),
  playersTimeInGame: optional(z.array(z.unknown())),
  secondsRun: optional(z.number()),
  bonusFouls: optional(count(100)),
  doubleBonusFouls: optional(count(100)),
  timeoutsPer: optional(z.enum(['game', 'half'])),
  askCourtSpot: optional(z.boolean()),
  opponentPlayers: optional(z.boolean()),
  fieldVersions: optional(fieldVersionsSchema),
});

const incomingStat = z.looseObject({
  ...common,
  game: ref,
  team: ref,
  player: optional(ref),
  stat: z.looseObject({
    id: z.int(),
    name: optional(text(200)),
    abbreviation: optional(text(40)),
    type: optional(text(40)),
    value: optional(z.number()),
  }),
  posX: optional(z.number()),
  posY: optional(z.number()),
  period: optional(count(40)),
  clockTime: optional(z.number()),
  secondsRun: optional(z.number()),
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
  const result = schema.safeParse(record);
  if (result.success) return null;
  const issue = result.error.issues[0];
  const path = issue.path.map(String).join('.');
  return path ? `Field ${path}: ${issue.message}` : issue.message;
}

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
 * first problem found, or null. Never recurses deeper than `maxDepth`, however deep the value is.
 */
export function checkJsonLimits(value: unknown, limits: JsonLimits = RECORD_LIMITS): string | null {
  const visit = (v: unknown, depth: number): string | null => {
    if (typeof v === 'string') {
      if (v.length > limits.maxStringLength) return 'A text of the record is too long';
      return v.includes('\u0000') ? 'A text of the record contains a NUL character' : null;
    }
    if (typeof v === 'number') return Number.isFinite(v) ? null : 'A number of the record is not finite';
    if (v === null || typeof v !== 'object') return null;
    if (depth >= limits.maxDepth) return `The record is nested deeper than ${limits.maxDepth} levels`;
    if (Array.isArray(v)) {
      if (v.length > limits.maxItems) return `A list of the record has more than ${limits.maxItems} items`;
      for (const item of v) {
        const problem = visit(item, depth + 1);
        if (problem) return problem;
      }
      return null;
    }
    const keys = Object.keys(v);
    if (keys.length > limits.maxKeys) return `An object of the record has more than ${limits.maxKeys} fields`;
    for (const key of keys) {
      if (FORBIDDEN_KEYS.has(key)) return `The record has a field named ${key}`;
      if (key.length > 200 || key.includes('\u0000')) return 'The record has an invalid field name';
      const problem = visit((v as Record<string, unknown>)[key], depth + 1);
      if (problem) return problem;
    }
    return null;
  };
  return visit(value, 0);
}
