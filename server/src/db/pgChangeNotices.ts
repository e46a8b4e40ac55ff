// Change notices across the server processes of one PostgreSQL database: published with pg_notify,
// heard on one listening connection per process, which comes back by itself when it drops.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { RecordKind } from './schema';
import type { DatabaseKind } from './connect';
import {
  LocalChangeNotices,
  type ChangeListener,
  type ChangeNotice,
  type ChangeNotices,
  type MemberChange,
} from '../services/changeNotices';

/**
 * One channel per schema: NOTIFY reaches every session of the database, and deployments (or test runs)
 * that share a database through schemas must not hear each other. Worked out by the database on each
 * connection from its search path, so the publishing and the listening side always agree.
 */
const CHANNEL_SQL = `'record_changes_' || substr(md5(current_schema()), 1, 16)`;

/** PostgreSQL refuses payloads of 8000 bytes and more; notices are packed below that. */
export const MAX_PAYLOAD_BYTES = 7000;

const KINDS: ReadonlySet<string> = new Set<RecordKind>(['teams', 'players', 'games', 'stats']);

type PackedNotice = [owner: string, kind: RecordKind, team: string | null, game: string | null, seq: number];

const MEMBER_CHANGES: ReadonlySet<string> = new Set<MemberChange>(['joined', 'role', 'removed', 'left']);

/** Notices that can be missed for a while: from other processes, while their connection is down. */
export interface NoticeGaps {
  /**
   * Called each time the listening connection is in place, the first time included: notices sent
   * before may have been missed.
   */
  onGap(listener: () => void): () => void;
}

export interface PgNoticeOptions {
  /** Told of a lost connection, a failed reconnect or a failed publish; none of them is fatal. */
  onError?: (err: unknown) => void;
  firstRetryMs?: number;
  maxRetryMs?: number;
  /** How often the listening connection is checked to be alive. */
  checkEveryMs?: number;
}

/** The notices of a batch, one per owner, kind, team and game (the newest counter), in payloads. */
export function packPayloads(origin: string, notices: readonly ChangeNotice[]): string[] {
  const newest = new Map<string, ChangeNotice>();
  for (const n of notices) {
    const key = JSON.stringify([n.owner, n.kind, n.team, n.game, n.device ?? null, n.member ?? null]);
    const before = newest.get(key);
    if (!before || before.seq < n.seq) newest.set(key, n);
  }
  const head = `{"o":${JSON.stringify(origin)},"n":[`;
  const payloads: string[] = [];
  let entries: string[] = [];
  let bytes = head.length + 2;
  for (const n of newest.values()) {
    const packed: PackedNotice = [n.owner, n.kind, n.team, n.game, n.seq];
    // A membership change: device (or null), then whose membership and how.
    const entry = JSON.stringify(
      n.member
        ? [...packed, n.device ?? null, n.member.user, n.member.change]
        : n.device
          ? [...packed, n.device]
          : packed,
    );
    const size = Buffer.byteLength(entry) + 1;
    if (head.length + 2 + size > MAX_PAYLOAD_BYTES) continue; // cannot be sent; devices fall back to pulling
    if (bytes + size > MAX_PAYLOAD_BYTES) {
      payloads.push(`${head}${entries.join(',')}]}`);
      entries = [];
      bytes = head.length + 2;
    }
    entries.push(entry);
    bytes += size;
  }
  if (entries.length) payloads.push(`${head}${entries.join(',')}]}`);
  return payloads;
}

/** The notices of a payload sent by another process; nothing for this process's own or a malformed one. */
export function unpackPayload(origin: string, payload: string): ChangeNotice[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return [];
  }
  const { o, n } = (parsed ?? {}) as { o?: unknown; n?: unknown };
  if (o === origin || !Array.isArray(n)) return [];
  const notices: ChangeNotice[] = [];
  for (const entry of n as unknown[]) {
    if (!Array.isArray(entry) || ![5, 6, 8].includes(entry.length)) continue;
    const [owner, kind, team, game, seq, device, user, change] = entry as unknown[];
    const idOrNull = (v: unknown) => v === null || typeof v === 'string';
    if (typeof owner !== 'string' || typeof kind !== 'string' || !KINDS.has(kind)) continue;
    if (!idOrNull(team) || !idOrNull(game) || !Number.isSafeInteger(seq)) continue;
    if (device !== undefined && device !== null && typeof device !== 'string') continue;
    if (
      entry.length === 8 &&
      (typeof user !== 'string' || typeof change !== 'string' || !MEMBER_CHANGES.has(change))
    )
      continue;
    notices.push({
      owner,
      kind: kind as RecordKind,
      team: team as string | null,
      game: game as string | null,
      seq: seq as number,
      ...(device ? { device } : {}),
      ...(entry.length === 8 ? { member: { user: user as string, change: change as MemberChange } } : {}),
    });
  }
  return notices;
}

/**
 * This process's own notices reach its listeners at once, and their echo through the database is
 * ignored (each payload names the process that sent it): a device on the process that took the write
 * hears of it without a round trip to the database, and still does while the listening connection is
 * coming back.
 */
export class PgChangeNotices implements ChangeNotices, NoticeGaps {
  private readonly local = new LocalChangeNotices();
  private readonly origin = randomBytes(9).toString('base64url');
  private readonly publisher: pg.Pool;
  private readonly gapListeners = new Set<() => void>();
  private listener?: pg.Client;
  private retry?: NodeJS.Timeout;
  private check?: NodeJS.Timeout;
  private readonly dropped = new WeakSet<pg.Client>();
  private retryMs: number;
  private closed = false;

  constructor(
    private readonly connectionString: string,
    private readonly options: PgNoticeOptions = {},
  ) {
    this.retryMs = options.firstRetryMs ?? 200;
    this.publisher = new pg.Pool({ connectionString, max: 2 });
    this.publisher.on('error', () => undefined);
    void this.listen();
  }

  publish(notices: readonly ChangeNotice[]): void {
    if (this.closed || !notices.length) return;
    this.local.publish(notices);
    const payloads = packPayloads(this.origin, notices);
    if (!payloads.length) return;
    this.publisher
      .query(`SELECT pg_notify(${CHANNEL_SQL}, p) FROM unnest($1::text[]) AS p`, [payloads])
      .catch((err: unknown) => this.options.onError?.(err));
  }

  subscribe(listener: ChangeListener): () => void {
    return this.local.subscribe(listener);
  }

  onGap(listener: () => void): () => void {
    this.gapListeners.add(listener);
    return () => {
      this.gapListeners.delete(listener);
    };
  }

  /** Whether the listening connection is in place (for health checks and tests). */
  get listening(): boolean {
    return this.listener !== undefined;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.retry);
    clearInterval(this.check);
    const listener = this.listener;
    this.listener = undefined;
    await Promise.all([listener?.end().catch(() => undefined), this.publisher.end().catch(() => undefined)]);
    this.gapListeners.clear();
    await this.local.close();
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.connectionString,
      keepAlive: true,
      query_timeout: 10_000,
    });
    // An 'error' without a handler would end the process; a dropped connection is only a reconnect.
    client.on('error', (err) => this.lost(client, err));
    client.on('end', () => this.lost(client));
    let channel = '';
    client.on('notification', (msg) => {
      if (msg.channel !== channel || msg.payload === undefined) return;
      for (const notice of unpackPayload(this.origin, msg.payload)) this.local.deliver(notice);
    });
    try {
      await client.connect();
      // Named after its channel, so that an operator can tell which schema a listener serves.
      const { rows } = await client.query<{ channel: string }>(
        `SELECT ${CHANNEL_SQL} AS channel, set_config('application_name', 'change-notices:' || ${CHANNEL_SQL}, false)`,
      );
      channel = rows[0].channel;
      await client.query(`LISTEN "${channel}"`);
    } catch (err) {
      this.lost(client, err);
      return;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.listener = client;
    this.retryMs = this.options.firstRetryMs ?? 200;
    // A connection can die without a word (a network gone quiet); a query that does not come back
    // finds that out.
    this.check = setInterval(() => {
      client.query('SELECT 1').catch((err: unknown) => this.lost(client, err));
    }, this.options.checkEveryMs ?? 30_000);
    this.check.unref();
    for (const listener of [...this.gapListeners]) listener();
  }

  private lost(client: pg.Client, err?: unknown): void {
    if (this.dropped.has(client)) return;
    this.dropped.add(client);
    client.removeAllListeners('notification');
    client.end().catch(() => undefined);
    if (this.listener === client) {
      this.listener = undefined;
      clearInterval(this.check);
    }
    if (this.closed) return;
    this.options.onError?.(err ?? new Error('The change notices connection ended'));
    const wait = this.retryMs * (0.75 + Math.random() / 2);
    this.retryMs = Math.min(this.retryMs * 2, this.options.maxRetryMs ?? 30_000);
    this.retry = setTimeout(() => void this.listen(), wait);
    this.retry.unref();
  }
}

/** PostgreSQL: notices through the database, for every process; SQLite: one process, in memory. */
export function createChangeNotices(
  kind: DatabaseKind,
  settings: { databaseUrl?: string },
  options: PgNoticeOptions = {},
): ChangeNotices & Partial<NoticeGaps> {
  if (kind === 'postgres' && settings.databaseUrl) return new PgChangeNotices(settings.databaseUrl, options);
  return new LocalChangeNotices();
}
