// What the phone and the server say to each other about records: the batch of mutations and its answer,
// a list's changes after a cursor, and the change stream's events. Every request goes out signed in;
// an expired sign-in is reported once, to whoever the engine says.
import type { HttpClient, HttpResponse } from '../../platform/http';
import { authorizedRequest } from '../auth/authorizedRequest';
import { codeForStatus, isUnauthorized, ServiceError, unauthorizedError } from '../errors';
import { reportFailure } from '../failureReporter';
import type { AuthService } from '../contracts';
import type { OutboxEntry, RecordKind, RecordValue } from './localStore';

/** A refusal may carry the stored record that won over the change (a conflict). */
export type Outcome =
  | { status: 'ok'; record?: RecordValue }
  | { status: 'refused'; code: number; error: string; message: string; record?: RecordValue };

/** How the server answered a batch as a whole. */
export type BatchAnswer =
  /** One outcome per mutation, or fewer when the rest has to wait (server trouble midway). */
  | { kind: 'outcomes'; outcomes: Outcome[] }
  /** The batch was refused as a whole (too large, unreadable): one at a time finds the culprit. */
  | { kind: 'refused'; code: number; error: string; message: string }
  /** The server failed on the batch and stored none of it (500). */
  | { kind: 'failed' }
  /** Unavailable, a gateway, a rate limit: wait and send the same again. */
  | { kind: 'wait' };

/** A list's changes after a cursor. */
export interface Changes {
  records: RecordValue[];
  deleted: string[];
  cursor: string;
  /** Of the teams list: teams the account stopped being a member of, and why. */
  lost?: LostTeam[];
}

/** A team the account is no member of any more: a coach took it off ("removed"), or it left. */
export interface LostTeam {
  id: string;
  reason: 'removed' | 'left' | string;
}

/** A notice of the change stream: records of this kind (of this team or game) changed up to `seq`. */
export interface ChangeNotice {
  kind: RecordKind;
  team: string | null;
  game: string | null;
  seq: number;
}

/** Why the server ends a stream: another of the device's streams took its place, the token's time is up,
 * the sign-in has ended, or the server is going down. */
export type StreamEnd = 'replaced' | 'expired' | 'signed-out' | 'closing';

export type StreamEvent =
  | { type: 'ready'; seq: number }
  | { type: 'change'; notice: ChangeNotice }
  | { type: 'end'; reason: StreamEnd | string };

interface SyncAnswer {
  results?: { status?: number; record?: RecordValue; error?: string; message?: string }[];
}

interface ChangesAnswer {
  records?: RecordValue[];
  deleted?: { id: unknown }[];
  cursor?: string;
  more?: boolean;
  /** Of the teams list: the account's role on each team of `records`. */
  roles?: Record<string, unknown>;
  lost?: { id?: unknown; reason?: unknown }[];
}

/** Pages of changes one list read follows; the rest waits for the next read. */
const MAX_CHANGE_PAGES = 20;

const KINDS: readonly RecordKind[] = ['teams', 'players', 'games', 'stats'];

/** The address of a list: the teams, a team's players or games, a game's stats. */
export function listPath(kind: RecordKind, parent: string): string {
  const q = encodeURIComponent(parent);
  switch (kind) {
    case 'teams':
      return '/api/teams';
    case 'players':
      return `/api/players?teamId=${q}`;
    case 'games':
      return `/api/games?teamId=${q}`;
    case 'stats':
      return `/api/stats?gameId=${q}`;
  }
}

/**
 * A record as it goes to the server: a stat names its game and team by id only (the server keeps them
 * so and answers with its own copies), so a batch of a megabyte holds thousands of stats, not hundreds.
 */
export function wireRecord(kind: RecordKind, record: RecordValue): RecordValue {
  if (kind !== 'stats') return record;
  const ref = (value: unknown) =>
    value && typeof value === 'object' && 'id' in value ? { id: (value as { id: unknown }).id } : value;
  return { ...record, game: ref(record.game), team: ref(record.team) };
}

function withoutRole(team: RecordValue): RecordValue {
  if (!('role' in team)) return team;
  const { role: _role, ...rest } = team;
  return rest as RecordValue;
}

/**
 * A record as a batch sends it. The account's role rides on the phone's copy of a team (and on the
 * copies a game holds of its teams) but is no field of the team: the server keeps roles apart.
 */
export function outgoingRecord(kind: RecordKind, record: RecordValue): RecordValue {
  if (kind === 'teams') return withoutRole(record);
  if (kind !== 'games') return wireRecord(kind, record);
  const game = { ...record };
  if (game.team && typeof game.team === 'object') game.team = withoutRole(game.team as RecordValue);
  if (game.oppTeam && typeof game.oppTeam === 'object') game.oppTeam = withoutRole(game.oppTeam as RecordValue);
  return game;
}

/** A status that refuses this very mutation for good (not the sign-in, a timeout or a rate limit). */
const refusesForGood = (status: number) =>
  status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;

export class SyncWire {
  constructor(
    private readonly http: HttpClient,
    private readonly auth: AuthService,
    private readonly onUnauthorized: () => void,
    /** This copy's name to the server: its change stream is not told of the changes it sent itself. */
    private readonly deviceId: () => Promise<string>,
  ) {}

  async request(
    method: string,
    path: string,
    body?: unknown,
    options: { compress?: boolean; signal?: AbortSignal; headers?: Record<string, string> } = {},
  ): Promise<HttpResponse> {
    // Signed out (tokens removed): nothing goes out, and that is no expired sign-in.
    if (!(await this.auth.getTokens().catch(() => null))) throw unauthorizedError();
    try {
      return await authorizedRequest(this.auth, this.http, method, path, {
        ...(body === undefined ? {} : { body }),
        ...options,
      });
    } catch (e) {
      if (isUnauthorized(e)) {
        this.onUnauthorized();
        throw e;
      }
      if (options.signal?.aborted) throw e;
      throw new ServiceError('NETWORK', String(e), { cause: e });
    }
  }

  async sendBatch(batch: readonly OutboxEntry[]): Promise<BatchAnswer> {
    const mutations = batch.map((e) =>
      e.op === 'put'
        ? { kind: e.kind, op: e.op, id: e.id, record: e.record && outgoingRecord(e.kind, e.record), version: e.version }
        : { kind: e.kind, op: e.op, id: e.id, version: e.version },
    );
    const response = await this.request(
      'POST',
      '/api/sync',
      { mutations },
      { compress: true, headers: { 'X-Device-Id': await this.deviceId() } },
    );
    if (response.status === 200) {
      const answer = await response.json<SyncAnswer>().catch(() => null);
      const results = answer?.results;
      if (!Array.isArray(results)) return { kind: 'outcomes', outcomes: [] };
      const outcomes: Outcome[] = [];
      for (const r of results.slice(0, batch.length)) {
        const status = Number(r?.status);
        if (status === 200) outcomes.push({ status: 'ok', record: r.record });
        else if (refusesForGood(status)) {
          const error = String(r.error ?? '');
          outcomes.push({ status: 'refused', code: status, error, message: String(r.message ?? ''), record: r.record });
        } else break;
      }
      return { kind: 'outcomes', outcomes };
    }
    if (refusesForGood(response.status)) {
      const body = await response.json<{ error?: string; message?: string }>().catch(() => null);
      return { kind: 'refused', code: response.status, error: body?.error ?? '', message: body?.message ?? '' };
    }
    return response.status === 500 ? { kind: 'failed' } : { kind: 'wait' };
  }

  /**
   * What changed on the server in a list after `cursor` ('0': everything), page after page; null when
   * the server gave no readable answer.
   */
  async changesSince(kind: RecordKind, path: string, cursor: string): Promise<Changes | null> {
    const changes: Changes = { records: [], deleted: [], cursor };
    for (let page = 0; page < MAX_CHANGE_PAGES; page++) {
      const response = await this.request('GET', `${path}${path.includes('?') ? '&' : '?'}since=${changes.cursor}`);
      if (response.status >= 400 && response.status < 500)
        throw new ServiceError(codeForStatus(response.status), `Error loading ${kind}`);
      const answer = response.status === 200 ? await response.json<ChangesAnswer>().catch(() => null) : null;
      if (!answer || !Array.isArray(answer.records) || !Array.isArray(answer.deleted)) {
        // The caller answers from the local copy; the failure is kept where a support ticket finds it.
        const what = response.status === 200 ? 'an unreadable answer' : `status ${response.status}`;
        reportFailure(`load ${kind}`, new ServiceError(codeForStatus(response.status === 200 ? 500 : response.status), `The server gave ${what} for the ${kind}`));
        return null;
      }
      const roles = answer.roles && typeof answer.roles === 'object' ? answer.roles : null;
      changes.records.push(
        ...(roles
          ? answer.records.map((r) => (typeof roles[String(r.id)] === 'string' ? { ...r, role: roles[String(r.id)] } : r))
          : answer.records),
      );
      changes.deleted.push(...answer.deleted.map((d) => String(d.id)));
      if (Array.isArray(answer.lost)) {
        const lost = answer.lost.filter((l) => l?.id !== undefined && l.id !== null);
        (changes.lost ??= []).push(...lost.map((l) => ({ id: String(l.id), reason: String(l.reason ?? '') })));
      }
      changes.cursor = String(answer.cursor);
      if (!answer.more) return changes;
    }
    return changes;
  }

  /**
   * Opens the change stream and calls `onEvent` for each event until the stream ends (resolves) or the
   * link breaks (rejects). Null when the server has no stream or refuses one now (the caller polls).
   */
  async stream(signal: AbortSignal, onEvent: (event: StreamEvent) => void): Promise<'ended' | 'unavailable'> {
    const response = await this.request('GET', '/api/changes/stream', undefined, {
      signal,
      headers: { Accept: 'text/event-stream', 'X-Device-Id': await this.deviceId() },
    });
    if (response.status !== 200 || !response.chunks) {
      await response.text().catch(() => undefined);
      return 'unavailable';
    }
    const parser = new EventStreamParser((name, data) => {
      const event = readStreamEvent(name, data);
      if (event) onEvent(event);
    });
    for await (const chunk of response.chunks()) parser.push(chunk);
    return 'ended';
  }
}

/** A stream event as the phone understands it; null for what it does not know. */
export function readStreamEvent(name: string, data: string): StreamEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (name === 'end') return { type: 'end', reason: String(v.reason ?? '') };
  const seq = Number(v.seq);
  if (!Number.isFinite(seq)) return null;
  if (name === 'ready') return { type: 'ready', seq };
  if (name !== 'change' || !KINDS.includes(v.kind as RecordKind)) return null;
  const ref = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? String(x) : null);
  return { type: 'change', notice: { kind: v.kind as RecordKind, team: ref(v.team), game: ref(v.game), seq } };
}

/** Server-sent events from text chunks: `event:` and `data:` lines, an empty line ends an event. */
export class EventStreamParser {
  private buffer = '';
  private name = '';
  private data: string[] = [];

  constructor(private readonly onEvent: (name: string, data: string) => void) {}

  push(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.search(/\r\n|\r|\n/)) >= 0) {
      // A CR at the end of a chunk may be the first half of a CRLF.
      if (end === this.buffer.length - 1 && this.buffer[end] === '\r') break;
      const line = this.buffer.slice(0, end);
      const breakLength = this.buffer.startsWith('\r\n', end) ? 2 : 1;
      this.buffer = this.buffer.slice(end + breakLength);
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0) this.onEvent(this.name || 'message', this.data.join('\n'));
      this.name = '';
      this.data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') this.name = value;
    else if (field === 'data') this.data.push(value);
  }
}
