// Brings the server's changes into the local copy and tells the screens: a list the first time whole,
// after that what changed since its cursor. A pull is asked for by a screen opening a list, by a
// notice of the change stream, by coming back online or to the foreground, and every so often while
// the stream is down.
import { ServiceError } from '../errors';
import { reportFailure } from '../failureReporter';
import type { ListRefresh } from '../contracts';
import type { LocalCopy, ServerWord } from './localCopy';
import type { RecordKind, RecordValue } from './localStore';
import { listPath, type ChangeNotice, type Changes, type LostTeam, type SyncWire } from './wire';

/** A team the account lost, with its name as the phone's copy held it (none when it held none). */
export interface TeamLoss extends LostTeam {
  name: string | null;
}

/** Records another device changed in a list this phone holds, as now in the local copy. */
export interface RemoteChange {
  kind: RecordKind;
  parent: string;
  changed: RecordValue[];
  removed: string[];
  /** This copy's name in version stamps. */
  device?: string;
}

/** A list read from the server: what changed there, and the list as the local copy now holds it. */
interface ListAnswer {
  changes: Changes;
  merged: RecordValue[];
  /** What the read changed in the local copy (not the records this phone wrote meanwhile). */
  refresh: { changed: RecordValue[]; removed: string[] };
}

const listKey = (kind: RecordKind, parent: string) => `${kind}:${parent}`;

export class Puller {
  /** List requests out to the server, by list and cursor. */
  private readonly fetches = new Map<string, Promise<ListAnswer | null>>();
  /** Refreshes under way by list; `again` when a notice came meanwhile. */
  private readonly refreshes = new Map<string, { run: Promise<void>; again: boolean }>();
  private readonly changeListeners = new Set<(change: RemoteChange) => void>();
  /** Lists the screens show now, with how many screens show each. */
  private readonly watched = new Map<string, { kind: RecordKind; parent: string; count: number }>();
  private stopped = false;
  private device: string | undefined;

  constructor(
    private readonly copy: LocalCopy,
    private readonly wire: SyncWire,
    private readonly canPull: () => boolean,
    /** Told of the teams the account lost, after the teams list that said so is in the copy. */
    private readonly onLost: (losses: TeamLoss[]) => void = () => undefined,
  ) {
    void copy.deviceId().then(
      (device) => (this.device = device),
      () => undefined,
    );
  }

  /** Called after each pull that changed records the phone did not write itself. */
  onRemoteChange(listener: (change: RemoteChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  /** What the server answered to this phone's own changes, where it differs from them: told as changes. */
  tellServerWord(word: ServerWord): void {
    const byList = new Map<string, RemoteChange>();
    const listOf = (kind: RecordKind, parent: string) => {
      const key = listKey(kind, parent);
      let change = byList.get(key);
      if (!change) byList.set(key, (change = { kind, parent, changed: [], removed: [], device: this.device }));
      return change;
    };
    for (const { kind, parent, record } of word.changed) listOf(kind, parent).changed.push(record);
    for (const { kind, parent, id } of word.removed) listOf(kind, parent).removed.push(id);
    for (const change of byList.values()) for (const listener of [...this.changeListeners]) listener(change);
  }

  /** A list a screen shows: pulled again on each notice, on coming back and while the stream is down. */
  watch(kind: RecordKind, parent: string): () => void {
    const key = listKey(kind, parent);
    const entry = this.watched.get(key) ?? { kind, parent, count: 0 };
    entry.count += 1;
    this.watched.set(key, entry);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      entry.count -= 1;
      if (entry.count <= 0 && this.watched.get(key) === entry) this.watched.delete(key);
    };
  }

  /** Pulls every list the screens show. */
  /**
   * Pulls every list the screens show; with `seq` (the account's change counter, as the stream's
   * `ready` tells it) only those whose cursor is behind it.
   */
  async pullWatched(seq?: number): Promise<void> {
    await Promise.all(
      [...this.watched.values()].map(async (w) => {
        if (seq !== undefined && Number(await this.copy.cursor(w.kind, w.parent)) >= seq) return;
        await this.refresh(w.kind, w.parent);
      }),
    );
  }

  /** A change stream's notice: the list it names is pulled when this phone holds it and is behind. */
  async onNotice(notice: ChangeNotice): Promise<void> {
    const parent = notice.kind === 'teams' ? '' : notice.kind === 'stats' ? notice.game : notice.team;
    if (parent === null) return;
    const cursor = await this.copy.cursor(notice.kind, parent);
    if (cursor === null || Number(cursor) >= notice.seq) return;
    await this.refresh(notice.kind, parent);
  }

  /**
   * Pulls what changed in a list since its cursor, once at a time per list: a pull asked for while one
   * runs follows it, once. Nothing for a list that never came from the server.
   */
  refresh(kind: RecordKind, parent: string, onRefresh?: (refresh: ListRefresh<RecordValue>) => void): Promise<void> {
    const key = listKey(kind, parent);
    const running = this.refreshes.get(key);
    if (running && !onRefresh) {
      running.again = true;
      return running.run;
    }
    const state = { run: Promise.resolve(), again: false };
    state.run = (async () => {
      await running?.run.catch(() => undefined);
      do {
        state.again = false;
        const cursor = await this.copy.cursor(kind, parent);
        if (cursor === null || !this.canPull() || this.stopped) return;
        const answer = await this.fromServer(kind, parent, cursor).catch((e: unknown) => {
          // No connection is the gym's normal and a lapsed sign-in has its own handler; anything else
          // (the server failing, an answer that makes no sense) goes where a support ticket finds it.
          const code = e instanceof ServiceError ? e.code : undefined;
          if (code !== 'NETWORK' && code !== 'UNAUTHORIZED') reportFailure(`refresh ${kind}`, e);
          return null;
        });
        if (!answer) return;
        const { changed, removed } = answer.refresh;
        if (changed.length || removed.length) {
          onRefresh?.({ changed, removed });
          onRefresh = undefined;
          for (const listener of [...this.changeListeners]) {
            listener({ kind, parent, changed, removed, device: this.device });
          }
        }
      } while (state.again);
    })().finally(() => {
      if (this.refreshes.get(key) === state) this.refreshes.delete(key);
    });
    this.refreshes.set(key, state);
    return state.run;
  }

  /**
   * A list this copy has loaded from the server before, from the local copy at once; then, when online,
   * the server's changes since are laid over it and `onRefresh` is told which records they changed or
   * took out (not when nothing changed, nor for records this phone wrote in the meantime: its own word
   * stands). Null when the list never came from the server: `list` loads it.
   */
  async listLocalFirst<T>(
    kind: RecordKind,
    parent: string,
    onRefresh: (refresh: ListRefresh<T>) => void,
  ): Promise<T[] | null> {
    await this.copy.whenStored();
    const local = await this.copy.listWithCursor(kind, parent);
    if (local === null) return null;
    if (this.canPull()) {
      void this.refresh(kind, parent, onRefresh as (refresh: ListRefresh<RecordValue>) => void).catch(
        () => undefined,
      );
    }
    return local.records as T[];
  }

  /**
   * The list from the server with the changes still in the outbox laid over it, kept as the local copy;
   * from the local copy alone when offline or when the server cannot be reached. `fromServer` is called
   * when the answer came from the server.
   */
  async list<T>(kind: RecordKind, parent: string, fromServer?: () => void): Promise<T[]> {
    await this.copy.whenStored();
    if (this.canPull()) {
      try {
        const cursor = await this.copy.cursor(kind, parent);
        const answer = await this.fromServer(kind, parent, cursor ?? undefined);
        if (answer) {
          fromServer?.();
          const { changed, removed } = answer.refresh;
          if (cursor !== null && (changed.length || removed.length)) {
            for (const listener of [...this.changeListeners]) {
            listener({ kind, parent, changed, removed, device: this.device });
          }
          }
          return answer.merged as T[];
        }
      } catch (e) {
        if (!(e instanceof ServiceError && e.code === 'NETWORK')) throw e;
      }
    }
    return (await this.copy.list(kind, parent)) as T[];
  }

  /**
   * The server's changes to a list since `cursor` (the whole list without one), laid over the local
   * copy with the outbox's changes, and the new cursor kept; null when the server gave no readable
   * answer. Two screens that open together ask for the same list (a game's screen and its recording
   * screen both want its stats): the second waits for the first one's request instead of sending its own.
   */
  private fromServer(kind: RecordKind, parent: string, cursor: string | undefined): Promise<ListAnswer | null> {
    const key = JSON.stringify([kind, parent, cursor ?? null]);
    const running = this.fetches.get(key);
    if (running) return running.then((a) => a && { ...a, merged: [...a.merged] });
    const fetched = this.fetchList(kind, parent, cursor);
    this.fetches.set(key, fetched);
    const forget = () => {
      if (this.fetches.get(key) === fetched) this.fetches.delete(key);
    };
    fetched.then(forget, forget);
    return fetched;
  }

  private async fetchList(kind: RecordKind, parent: string, cursor: string | undefined): Promise<ListAnswer | null> {
    const mark = this.copy.beginRead();
    try {
      const changes = await this.wire.changesSince(kind, listPath(kind, parent), cursor ?? '0');
      if (!changes) return null;
      // The first time the whole list; after that only what changed since the last answer.
      let merged: RecordValue[];
      let refresh: ListAnswer['refresh'] = { changed: [], removed: [] };
      // The names of lost teams, read before the list takes them out of the copy.
      const losses = changes.lost?.length ? await this.namesOf(changes.lost) : [];
      if (cursor !== undefined) {
        const applied = await this.copy.applyChanges(kind, parent, changes, mark);
        merged = applied.list;
        const mine = (id: unknown) => this.copy.writtenSince(mark, kind, String(id));
        refresh = {
          changed: applied.changed.filter((r) => !mine(r.id)),
          removed: applied.removed.filter((id) => !mine(id)),
        };
      } else {
        merged = await this.copy.mergeList(kind, parent, changes.records, mark);
      }
      await this.copy.setCursor(kind, parent, changes.cursor);
      if (losses.length > 0) this.onLost(losses);
      return { changes, merged, refresh };
    } finally {
      this.copy.endRead();
    }
  }

  private async namesOf(lost: LostTeam[]): Promise<TeamLoss[]> {
    const held = await this.copy.list('teams', '');
    return lost.map((loss) => {
      const name = held.find((t) => String(t.id) === loss.id)?.name;
      return { ...loss, name: typeof name === 'string' ? name : null };
    });
  }

  stop(): void {
    this.stopped = true;
    this.watched.clear();
    this.changeListeners.clear();
  }
}
