// Checks of incoming team, player, game and stat records: bounded first (depth, size, no NUL, finite
// numbers), then against the records' schemas. Fields the schemas do not name are kept as sent.
import { checkIncomingRecord, checkJsonLimits } from 'app/state/recordSchemas';
import { AppError, badRequest } from '../errors';
import type { RecordKind } from '../db/schema';
import type { RecordRef } from '../repositories/recordsRepository';

export type JsonObject = Record<string, unknown>;

// A Map, so that names such as `__proto__` or `toString` are unknown kinds rather than inherited values.
const KIND_ALIASES = new Map<string, RecordKind>([
  ['teams', 'teams'],
  ['team', 'teams'],
  ['players', 'players'],
  ['player', 'players'],
  ['games', 'games'],
  ['game', 'games'],
  ['stats', 'stats'],
  ['stat', 'stats'],
  ['gameStats', 'stats'],
]);

export function parseKind(value: unknown): RecordKind {
  const kind = typeof value === 'string' ? KIND_ALIASES.get(value) : undefined;
  if (!kind) {
    const shown = typeof value === 'string' ? value.slice(0, 40).replace(/[^\x20-\x7e]/g, '?') : typeof value;
    throw badRequest(`Unknown kind of record: ${shown}`);
  }
  return kind;
}

const ID_PATTERN = /^[A-Za-z0-9._:-]{1,100}$/;

/** Ids are made by the app (UUIDs); numbers are accepted and kept in their text form. */
export function parseId(value: unknown, what = 'id'): string {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !ID_PATTERN.test(text)) {
    throw badRequest(`Field ${what}: must be an id of 1 to 100 letters, digits and ._:-`);
  }
  return text;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface ValidatedRecord {
  team: string | null;
  game: string | null;
  /** Records this one points to; each must not belong to another user. */
  refs: RecordRef[];
  /** Characters of the record's JSON as sent. */
  chars?: number;
}

const refId = (value: unknown) => parseId((value as JsonObject).id);

/** The most a record may weigh as it is sent, in bytes of JSON. */
export const MAX_RECORD_BYTES = 64 * 1024;

/** Checks the record and answers its columns and the records it points to. */
export function validateRecord(kind: RecordKind, record: JsonObject): ValidatedRecord {
  const bounded = checkJsonLimits(record);
  if (bounded) throw badRequest(bounded);
  const json = JSON.stringify(record);
  if (Buffer.byteLength(json) > MAX_RECORD_BYTES) {
    throw new AppError(
      'PAYLOAD_TOO_LARGE',
      `A record may hold at most ${MAX_RECORD_BYTES / 1024} kB of JSON`,
    );
  }
  const problem = checkIncomingRecord(kind, record);
  if (problem) throw badRequest(problem);
  return { ...columnsOf(kind, record), chars: json.length };
}

function columnsOf(kind: RecordKind, record: JsonObject): ValidatedRecord {
  switch (kind) {
    case 'teams':
      return { team: null, game: null, refs: [] };
    case 'players': {
      const teamId = parseId(record.teamId, 'teamId');
      return { team: teamId, game: null, refs: [{ kind: 'teams', id: teamId }] };
    }
    case 'games': {
      const teamId = refId(record.team);
      const refs: RecordRef[] = [{ kind: 'teams', id: teamId }];
      if (isObject(record.oppTeam)) refs.push({ kind: 'teams', id: refId(record.oppTeam) });
      return { team: teamId, game: null, refs };
    }
    case 'stats': {
      const gameId = refId(record.game);
      const teamId = refId(record.team);
      const refs: RecordRef[] = [
        { kind: 'games', id: gameId },
        { kind: 'teams', id: teamId },
      ];
      if (isObject(record.player)) refs.push({ kind: 'players', id: refId(record.player) });
      return { team: teamId, game: gameId, refs };
    }
  }
}
