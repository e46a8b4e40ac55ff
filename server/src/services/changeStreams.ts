// The change streams this process holds: each tells one signed-in device that records of its account's
// teams have changed, and the device pulls them through the list endpoints. A stream follows the
// account's memberships: it starts hearing of a team it joins and says so when it loses one. Here live the bounds (per device, per
// account, per process) and the reasons a stream ends (a newer one took its place, its token expired,
// the account's sessions ended, the server stops).
import { AppError } from '../errors';
import type { VerifiedAccess } from './accessTokens';
import type { ChangeNotice, ChangeNotices, MemberChange } from './changeNotices';

/** Why the server ended a stream; the device reopens after `expired` (new token) and `closing`. */
export type StreamEnd = 'replaced' | 'expired' | 'signed-out' | 'closing';

/** What a stream says to its device; the route puts it on the wire. */
export interface StreamSink {
  /** The highest counter of the account's lists now: a device whose cursor is below it pulls. */
  ready(seq: number): void;
  change(notice: ChangeNotice): void;
  /** The account is no member of `team` any more. */
  lost(team: string, reason: 'removed' | 'left'): void;
  ping(): void;
  end(reason: StreamEnd): void;
}

/** A stream taken by `open`: it tells nothing until it is attached to its sink. */
export interface OpenStream {
  readonly seq: number;
  attach(sink: StreamSink): void;
  /** The device went away (or the stream ended): forget it. */
  close(): void;
}

export interface StreamLimits {
  perDevice: number;
  perAccount: number;
  perProcess: number;
  heartbeatMs: number;
}

export const STREAMS_PER_DEVICE = 3;
export const STREAMS_PER_ACCOUNT = 10;
export const BUSY_RETRY_SECONDS = 10;
/** Counters read at once after notices were lost, so that a resync does not take every connection. */
const RESYNC_READS = 4;

export class ServerBusy extends AppError {
  readonly retryAfterSeconds = BUSY_RETRY_SECONDS;
  constructor() {
    super('SERVICE_UNAVAILABLE', 'This server holds as many change streams as it can; try again later');
  }
}

export interface StreamDeps {
  notices: ChangeNotices;
  /** The highest counter of the account's lists (read from the database). */
  clock(userId: string): Promise<number>;
  /** The teams the account is a member of now. */
  teamsOf(userId: string): Promise<string[]>;
  sessions: { current(userId: string): Promise<number | undefined> };
  now: () => number;
}

/** Notices heard while a stream opens, one per kind, team and game (only the last one matters). */
const noticeKey = (n: ChangeNotice) => `${n.kind}\u0000${n.team ?? ''}\u0000${n.game ?? ''}`;

class Stream implements OpenStream {
  seq = 0;
  sink?: StreamSink;
  ended = false;
  endReason?: StreamEnd;
  /** Notices may have been lost while this stream read its counter: it reads it again once attached. */
  stale = false;
  readonly heard = new Map<string, ChangeNotice>();
  /** The account's teams; undefined until read, while every notice is heard and sorted out later. */
  teams?: Set<string>;
  /** Membership changes heard before the teams were read. */
  readonly memberNotices: { notice: ChangeNotice; quiet: boolean }[] = [];
  private ticker?: NodeJS.Timeout;
  private expiry?: NodeJS.Timeout;

  constructor(
    readonly owner: string,
    readonly device: string,
    readonly access: VerifiedAccess,
    private readonly streams: ChangeStreams,
  ) {}

  attach(sink: StreamSink): void {
    if (this.ended) {
      // Ended while it was opening (a newer stream took its place, the server stops).
      if (this.endReason) sink.end(this.endReason);
      return;
    }
    this.sink = sink;
    sink.ready(this.seq);
    for (const notice of this.heard.values()) if (this.teams?.has(notice.team ?? '')) this.tell(notice);
    this.heard.clear();
    this.ticker = setInterval(() => void this.tick(), this.streams.limits.heartbeatMs);
    this.ticker.unref();
    const left = this.access.expiresAt - this.streams.deps.now();
    this.expiry = setTimeout(() => this.end('expired'), Math.min(Math.max(0, left), 2 ** 31 - 1));
    this.expiry.unref();
    if (this.stale) void this.streams.resyncOne(this);
  }

  /**
   * Each list has its own counter, so a notice below the `ready` counter may still be news to the
   * device: every notice is told (a device skips one its list's cursor already covers).
   */
  tell(notice: ChangeNotice): void {
    if (this.ended) return;
    if (!this.sink) {
      const key = noticeKey(notice);
      const before = this.heard.get(key);
      if (!before || before.seq < notice.seq) this.heard.set(key, notice);
    } else {
      this.sink.change(notice);
    }
  }

  /** The account's membership of a team changed. */
  member(notice: ChangeNotice, change: MemberChange, quiet = false): void {
    const team = notice.team;
    if (this.ended || team === null) return;
    if (!this.teams) {
      this.memberNotices.push({ notice, quiet });
      return;
    }
    if (change === 'removed' || change === 'left') {
      if (!this.teams.delete(team)) return;
      this.streams.unindex(this, team);
      for (const [key, heard] of this.heard) if (heard.team === team) this.heard.delete(key);
      if (!quiet) this.sink?.lost(team, change);
    } else if (!this.teams.has(team)) {
      this.teams.add(team);
      this.streams.index(this, team);
    }
    // The list of teams changed: the device pulls it (a role beside a team, a team gone or new).
    if (quiet) return;
    if (this.sink) this.sink.change({ ...notice, member: undefined, game: null, kind: 'teams' });
    else this.tell({ ...notice, member: undefined, game: null, kind: 'teams' });
  }

  /** A fresh `ready`, for when notices may have been lost. */
  renew(seq: number): void {
    if (this.ended || !this.sink) return;
    this.seq = Math.max(this.seq, seq);
    this.sink.ready(this.seq);
  }

  /**
   * The heartbeat doubles as the check that the sign-in still holds: a token expired by the server's
   * clock, or a session version raised since the token was issued (on any process of the database).
   */
  private async tick(): Promise<void> {
    const { now, sessions } = this.streams.deps;
    if (now() >= this.access.expiresAt) return this.end('expired');
    let version: number | undefined;
    try {
      version = await sessions.current(this.owner);
    } catch {
      // The database not answering for a moment is no reason to drop the device.
      version = this.access.sessionVersion;
    }
    if (version !== this.access.sessionVersion) return this.end('signed-out');
    if (!this.ended) this.sink?.ping();
  }

  end(reason: StreamEnd): void {
    if (this.ended) return;
    const sink = this.sink;
    this.endReason = reason;
    this.close();
    sink?.end(reason);
  }

  close(): void {
    if (this.ended) return;
    this.ended = true;
    clearInterval(this.ticker);
    clearTimeout(this.expiry);
    this.heard.clear();
    this.streams.forget(this);
  }

  /** The teams read again after notices may have been lost; the device's pull finds out why. */
  refreshTeams(teams: Iterable<string>): void {
    if (this.ended || !this.teams) return;
    const now = new Set(teams);
    for (const team of this.teams) if (!now.has(team)) this.streams.unindex(this, team);
    for (const team of now) if (!this.teams.has(team)) this.streams.index(this, team);
    this.teams = now;
  }

  /** The teams as read, with the membership changes heard meanwhile laid over them. */
  setTeams(teams: Iterable<string>): void {
    this.teams = new Set(teams);
    for (const team of this.teams) this.streams.index(this, team);
    for (const { notice, quiet } of this.memberNotices.splice(0))
      this.member(notice, notice.member!.change, quiet);
  }
}

export class ChangeStreams {
  private readonly byOwner = new Map<string, Set<Stream>>();
  private readonly byTeam = new Map<string, Set<Stream>>();
  /** Streams whose teams are being read: they hear every notice meanwhile. */
  private readonly opening = new Set<Stream>();
  private count = 0;
  private closed = false;
  private readonly unsubscribe: () => void;

  constructor(
    readonly deps: StreamDeps,
    readonly limits: StreamLimits,
  ) {
    this.unsubscribe = deps.notices.subscribe((notice) => {
      if (notice.member) {
        for (const stream of [...(this.byOwner.get(notice.member.user) ?? [])]) {
          // The device that made the change knows of it: it only starts or stops hearing of the team.
          const quiet = notice.device !== undefined && stream.device === notice.device;
          stream.member(notice, notice.member.change, quiet);
        }
        return;
      }
      const streams = [...(this.byTeam.get(notice.team ?? '') ?? []), ...this.opening];
      for (const stream of streams) {
        // A device knows its own changes; only its other streams' devices need telling.
        if (!notice.device || stream.device !== notice.device) stream.tell(notice);
      }
    });
  }

  get size(): number {
    return this.count;
  }

  /**
   * Takes a stream for a signed-in device (`device` empty when it did not name itself: then its
   * account's unnamed streams count as one device). One more than a device or an account may hold
   * ends its oldest; one more than the process may hold is refused. The stream hears notices before
   * the counter is read, so none falls between the counter and the first notice.
   */
  async open(access: VerifiedAccess, device: string): Promise<OpenStream> {
    if (this.closed) throw new ServerBusy();
    const owner = access.userId;
    const mine = [...(this.byOwner.get(owner) ?? [])];
    const sameDevice = mine.filter((s) => s.device === device);
    const replaced = new Set(sameDevice.slice(0, Math.max(0, sameDevice.length - this.limits.perDevice + 1)));
    const others = mine.filter((s) => !replaced.has(s));
    for (const s of others.slice(0, Math.max(0, others.length - this.limits.perAccount + 1))) replaced.add(s);
    if (this.count - replaced.size >= this.limits.perProcess) throw new ServerBusy();
    for (const s of replaced) s.end('replaced');

    const stream = new Stream(owner, device, access, this);
    let set = this.byOwner.get(owner);
    if (!set) this.byOwner.set(owner, (set = new Set()));
    set.add(stream);
    this.count += 1;
    this.opening.add(stream);
    try {
      const teams = await this.deps.teamsOf(owner);
      stream.seq = await this.deps.clock(owner);
      if (!stream.ended) stream.setTeams(teams);
    } catch (err) {
      stream.close();
      throw err;
    } finally {
      this.opening.delete(stream);
    }
    return stream;
  }

  index(stream: Stream, team: string): void {
    let set = this.byTeam.get(team);
    if (!set) this.byTeam.set(team, (set = new Set()));
    set.add(stream);
  }

  unindex(stream: Stream, team: string): void {
    const set = this.byTeam.get(team);
    if (!set?.delete(stream)) return;
    if (!set.size) this.byTeam.delete(team);
  }

  /** Called by a stream that ended. */
  forget(stream: Stream): void {
    this.opening.delete(stream);
    for (const team of stream.teams ?? []) this.unindex(stream, team);
    const set = this.byOwner.get(stream.owner);
    if (!set?.delete(stream)) return;
    this.count -= 1;
    if (!set.size) this.byOwner.delete(stream.owner);
  }

  /**
   * Notices may have been lost (the database connection that hears other processes was down): every
   * stream gets a fresh `ready` with its owner's counter, so its device pulls whatever it missed.
   */
  async resync(): Promise<void> {
    for (const set of this.byOwner.values()) for (const stream of set) if (!stream.sink) stream.stale = true;
    const owners = [...this.byOwner.keys()];
    const worker = async () => {
      for (let owner = owners.pop(); owner !== undefined; owner = owners.pop()) {
        let seq: number;
        let teams: string[];
        try {
          teams = await this.deps.teamsOf(owner);
          seq = await this.deps.clock(owner);
        } catch {
          continue;
        }
        for (const stream of this.byOwner.get(owner) ?? []) {
          stream.refreshTeams(teams);
          stream.renew(seq);
        }
      }
    };
    await Promise.all(Array.from({ length: RESYNC_READS }, worker));
  }

  async resyncOne(stream: Stream): Promise<void> {
    stream.stale = false;
    try {
      stream.renew(await this.deps.clock(stream.owner));
    } catch {
      // the next gap, or the device's own fallback pull, covers it
    }
  }

  /** Ends every stream (the server stops) and stops hearing notices. */
  closeAll(): void {
    this.closed = true;
    this.unsubscribe();
    for (const set of [...this.byOwner.values()]) for (const stream of [...set]) stream.end('closing');
  }
}
