// Shape checks of incoming team, player, game and stat records. Only the fields the server relies on,
// or that have a fixed type, are checked; every other field is kept as sent.
import { badRequest } from '../errors';
import type { RecordKind } from '../db/schema';
import type { RecordRef } from '../repositories/recordsRepository';

export type JsonObject = Record<string, unknown>;

export const RECORD_KINDS: readonly RecordKind[] = ['teams', 'players', 'games', 'stats'];

const KIND_ALIASES: Record<string, RecordKind> = {
  teams: 'teams',
  team: 'teams',
  players: 'players',
  player: 'players',
  games: 'games',
  game: 'games',
  stats: 'stats',
  stat: 'stats',
  gameStats: 'stats',
};

export function parseKind(value: unknown): RecordKind {
  const kind = typeof value === 'string' ? KIND_ALIASES[value] : undefined;
  if (!kind)
    throw badRequest(
      `Unknown kind of record: ${typeof value === 'string' ? value.slice(0, 40) : typeof value}`,
    );
  return kind;
}

const ID_PATTERN = /^[A-Za-z0-9._:-]{1,100}$/;

/** Ids are made by the app (UUIDs); numbers are accepted and kept in their text form. */
export function parseId(value: unknown, what = 'id'): string {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !ID_PATTERN.test(text)) throw badRequest(`Invalid ${what}`);
  return text;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type FieldType = 'string' | 'number' | 'boolean' | 'object' | 'array';

function checkOptional(record: JsonObject, field: string, type: FieldType, nullable = true): void {
  const value = record[field];
  if (value === undefined || (nullable && value === null)) return;
  const ok =
    type === 'object'
      ? isObject(value)
      : type === 'array'
        ? Array.isArray(value)
        : type === 'number'
          ? typeof value === 'number' && Number.isFinite(value)
          : typeof value === type;
  if (!ok) throw badRequest(`Field ${field} must be ${type === 'array' ? 'a list' : `a ${type}`}`);
}

function requireRef(record: JsonObject, field: string): string {
  const value = record[field];
  if (!isObject(value)) throw badRequest(`Field ${field} is required and must be a record`);
  return parseId(value.id, `${field}.id`);
}

export interface ValidatedRecord {
  team: string | null;
  game: string | null;
  /** Records this one points to; each must not belong to another user. */
  refs: RecordRef[];
}

export function validateRecord(kind: RecordKind, record: JsonObject): ValidatedRecord {
  checkOptional(record, 'createdAt', 'string', false);
  switch (kind) {
    case 'teams': {
      if (typeof record.name !== 'string' || record.name.trim() === '')
        throw badRequest('Field name is required');
      for (const f of ['type', 'level', 'color', 'image']) checkOptional(record, f, 'string');
      checkOptional(record, 'address', 'object');
      checkOptional(record, 'active', 'boolean');
      return { team: null, game: null, refs: [] };
    }
    case 'players': {
      const teamId = parseId(record.teamId, 'teamId');
      for (const f of ['firstName', 'lastName', 'jerseyNumber', 'position', 'gender', 'email', 'image']) {
        checkOptional(record, f, 'string');
      }
      checkOptional(record, 'active', 'boolean');
      return { team: teamId, game: null, refs: [{ kind: 'teams', id: teamId }] };
    }
    case 'games': {
      const teamId = requireRef(record, 'team');
      const refs: RecordRef[] = [{ kind: 'teams', id: teamId }];
      if (record.oppTeam !== undefined && record.oppTeam !== null) {
        refs.push({ kind: 'teams', id: requireRef(record, 'oppTeam') });
      }
      for (const f of ['periods', 'minutesPerPeriod', 'foulsPerPlayer', 'fullTimeouts', 'halfTimeouts']) {
        checkOptional(record, f, 'number');
      }
      for (const f of ['score', 'oppScore', 'currentPeriod', 'currentClockTime'])
        checkOptional(record, f, 'number');
      checkOptional(record, 'completed', 'boolean');
      checkOptional(record, 'address', 'object');
      for (const f of ['location', 'gameType']) checkOptional(record, f, 'string');
      for (const f of ['playersInGame', 'playersTimeInGame']) checkOptional(record, f, 'array');
      return { team: teamId, game: null, refs };
    }
    case 'stats': {
      const gameId = requireRef(record, 'game');
      const teamId = requireRef(record, 'team');
      if (!isObject(record.stat) || typeof record.stat.id !== 'number') {
        throw badRequest('Field stat is required and must be a stat definition');
      }
      const refs: RecordRef[] = [
        { kind: 'games', id: gameId },
        { kind: 'teams', id: teamId },
      ];
      if (record.player !== undefined && record.player !== null) {
        refs.push({ kind: 'players', id: requireRef(record, 'player') });
      }
      for (const f of ['posX', 'posY', 'period', 'clockTime']) checkOptional(record, f, 'number');
      return { team: teamId, game: gameId, refs };
    }
  }
}
