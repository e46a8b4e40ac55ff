// The phone's copy of one user's records: every write lands in the records and the outbox in one
// IndexedDB transaction, stamped by this copy's version clock; the server's lists and changes are laid
// over it without losing a change the phone has not had acknowledged. It also knows which lists came
// from the server, and is the only place the pusher and the puller share.
import { uuid } from '../../platform/uuid';
import { mergeGames, stampGameChanges } from '../../state/gameMerge';
import type { Game } from '../../state/records';
import { sameJson } from '../../state/sameJson';
import { nextStamp } from '../../state/versionStamps';
import type { StorageService } from '../contracts';
import { LoadedLists } from './loadedLists';
import {
  formerDatabaseName,
  openDataDatabase,
  parentOf,
  queueMutation,
  type DataDatabase,
  type DataTransaction,
  type LocalRecord,
  type OutboxEntry,
  type RecordKind,
  type RecordValue,
} from './localStore';
import { wireRecord, type Changes, type Outcome } from './wire';

/** Where the cursor of a list's last answer from the server is kept. */
const cursorKeyOf = (kind: RecordKind, parent: string) => `cursor:${kind}:${parent}`;

/** A list's records as the local copy orders them. */
const inListOrder = (rows: LocalRecord[]): RecordValue[] => rows.sort((a, b) => a.seq - b.seq).map((r) => r.record);

/**
 * The record as the copy keeps it once `incoming` (the server's word) meets `held` (the copy's): a game
 * merges by field group, so that two phones' changes to different parts of it both stay; any other
 * record is the server's.
 */
function laidOver(kind: RecordKind, held: RecordValue | undefined, incoming: RecordValue): RecordValue {
  if (kind !== 'games' || !held) return incoming;
  return mergeGames(held as unknown as Game, incoming as unknown as Game) as unknown as RecordValue;
}

const sameRecord = (a: RecordValue | undefined, b: RecordValue) => !!a && sameJson(a, b);

/** What the server keeps beside a record's own fields. */
const BOOKKEEPING = ['updatedAt', 'version', 'fieldVersions', 'userId', 'createdAt'] as const;

/**
 * Whether a game holds the same fields as before, whatever its stamps and times say: a merge that only
 * moved those (the phone's own write, come back) is no change for the screens to hear of.
 */
function sameFields(a: RecordValue | undefined, b: RecordValue): boolean {
  if (!a) return false;
  const plain = (r: RecordValue) => ({ ...r, ...Object.fromEntries(BOOKKEEPING.map((f) => [f, undefined])) });
  return sameJson(plain(a), plain(b));
}

/** A record as the copy keeps it: a stat with its game and team by id (the copy holds them once). */
const kept = (kind: RecordKind, record: RecordValue): RecordValue => wireRecord(kind, record);

const idOf = (value: unknown) =>
  value && typeof value === 'object' ? String((value as { id?: unknown }).id ?? '') : '';

/** Whether a stat was kept by ids (a copy written before keeps its copies of game and team whole). */
const keptByIds = (stat: RecordValue) =>
  !!stat.game && typeof stat.game === 'object' && Object.keys(stat.game).length === 1;

/** What the server's answers changed in the copy: records it took from the server, and records it took out. */
export interface ServerWord {
  changed: { kind: RecordKind; parent: string; record: RecordValue }[];
  removed: { kind: RecordKind; parent: string; id: string }[];
}

/** An acknowledged mutation, kept while a list read is out so that its merge can account for it. */
interface Ack {
  n: number;
  kind: RecordKind;
  id: string;
  op: 'put' | 'delete';
  record?: RecordValue;
}

/** Where a list read started: what the phone wrote and had acknowledged from then on is its own word. */
export interface ReadMark {
  acks: number;
  writes: number;
}

export class LocalCopy {
  readonly databaseName: string;
  private readonly db: Promise<DataDatabase>;
  /** Local writes, one after the other. */
  private chain: Promise<unknown> = Promise.resolve();
  private pending = 0;
  private readonly listeners = new Set<(count: number) => void>();
  private sentThrough = 0;
  /** This copy's name in version stamps, and the last stamp it made or saw. */
  private node = '';
  private lastStamp: string | undefined;
  /** Local writes asked for so far, and the last one of each record (`kind:id`). */
  private localWrites = 0;
  private readonly lastLocalWrite = new Map<string, number>();
  private acks: Ack[] = [];
  private ackCount = 0;
  private openReads = 0;
  private seqCounter = 0;
  readonly loaded: LoadedLists;
  private readonly ready: Promise<void>;

  constructor(databaseName: string, storage: StorageService) {
    this.databaseName = databaseName;
    this.loaded = new LoadedLists(storage, databaseName);
    this.db = openDataDatabase(databaseName, formerDatabaseName(databaseName));
    this.ready = this.db.then(async (db) => {
      this.sentThrough = Number((await db.get('meta', 'sentThrough'))?.value ?? 0);
      const node = (await db.get('meta', 'node'))?.value;
      this.node = typeof node === 'string' ? node : uuid();
      if (typeof node !== 'string') await db.put('meta', { key: 'node', value: this.node });
      const clock = (await db.get('meta', 'clock'))?.value;
      this.lastStamp = typeof clock === 'string' ? clock : undefined;
      this.setPending(await db.count('outbox'));
    });
    this.chain = this.ready;
  }

  /** This copy's name: in its version stamps, and to the server as the device that holds it. */
  async deviceId(): Promise<string> {
    await this.ready;
    return this.node;
  }

  /** Above every server position, increasing within this run. */
  private localSeq(): number {
    this.seqCounter = (this.seqCounter + 1) % 1024;
    return Date.now() * 1024 + this.seqCounter;
  }

  // ---------------------------------------------------------------------------------------------------
  // Pending count

  pendingCount(): number {
    return this.pending;
  }

  subscribe(listener: (count: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private setPending(count: number): void {
    if (count === this.pending) return;
    this.pending = count;
    [...this.listeners].forEach((l) => l(count));
  }

  oldestPendingAt(): Promise<number | null> {
    return this.enqueue(async (db) => {
      const first = await db.transaction('outbox').store.openCursor();
      // An entry queued before changes carried their time counts from now.
      return first ? (first.value.queuedAt ?? Date.now()) : null;
    });
  }

  // ---------------------------------------------------------------------------------------------------
  // Local writes

  private enqueue<T>(work: (db: DataDatabase) => Promise<T>): Promise<T> {
    const result = this.chain.then(() => this.db).then(work);
    this.chain = result.catch(() => undefined);
    return result;
  }

  whenStored(): Promise<void> {
    return this.chain.then(() => undefined);
  }

  /**
   * A local write of one record: stamped by the version clock, and made in the records and the outbox
   * in one transaction with the clock's new value.
   */
  private localWrite<T>(
    kind: RecordKind,
    id: string,
    work: (tx: DataTransaction, version: string) => Promise<T>,
  ): Promise<T> {
    this.noteLocalWrite(kind, id);
    return this.enqueue(async (db) => {
      const version = this.stamp();
      const tx = db.transaction(['records', 'outbox', 'meta'], 'readwrite');
      await tx.objectStore('meta').put({ key: 'clock', value: version });
      const result = await work(tx, version);
      await tx.done;
      this.setPending(await db.count('outbox'));
      return result;
    });
  }

  /**
   * Writes the record to the local copy and the outbox; resolves once both are stored, with the record
   * as stored. A game keeps what this phone did not change of the copy it holds (`stampGameChanges`).
   */
  put(kind: RecordKind, value: RecordValue, create: boolean): Promise<RecordValue> {
    const id = String(value.id);
    return this.localWrite(kind, id, async (tx, version) => {
      const records = tx.objectStore('records');
      const existing = await records.get([kind, id]);
      const record: RecordValue =
        kind === 'games'
          ? (stampGameChanges(existing?.record as unknown as Game | undefined, value as unknown as Game, version) as unknown as RecordValue)
          : { ...value, version };
      const stored = kept(kind, record);
      await records.put({ kind, id, parent: parentOf(kind, record), seq: existing?.seq ?? this.localSeq(), record: stored });
      await queueMutation(tx, { kind, op: 'put', id, record: stored, create, version }, this.sentThrough);
      return record;
    });
  }

  remove(kind: RecordKind, idValue: unknown): Promise<void> {
    const id = String(idValue);
    return this.localWrite(kind, id, async (tx, version) => {
      const records = tx.objectStore('records');
      await records.delete([kind, id]);
      // The server drops the stats of a deleted game; so does the local copy.
      if (kind === 'games') {
        for (const key of await records.index('byParent').getAllKeys(['stats', id])) await records.delete(key);
      }
      await queueMutation(tx, { kind, op: 'delete', id, create: false, version }, this.sentThrough);
    });
  }

  /** Noted when the write is asked for, before it is stored: a read that ends meanwhile leaves it be. */
  private noteLocalWrite(kind: RecordKind, id: string): void {
    this.localWrites += 1;
    this.lastLocalWrite.set(`${kind}:${id}`, this.localWrites);
  }

  /** Whether the phone asked to write the record after the read marked by `mark` started. */
  writtenSince(mark: ReadMark, kind: RecordKind, id: string): boolean {
    return (this.lastLocalWrite.get(`${kind}:${id}`) ?? 0) > mark.writes;
  }

  /** The stamp of a new change: after every stamp this copy made or saw, and not before its clock. */
  private stamp(): string {
    this.lastStamp = nextStamp(Date.now(), this.node, this.lastStamp);
    return this.lastStamp;
  }

  /** A stamp seen on a record from the server: later changes of this copy must come after it. */
  private observe(version: unknown): void {
    if (typeof version === 'string' && (!this.lastStamp || version > this.lastStamp)) this.lastStamp = version;
  }

  // ---------------------------------------------------------------------------------------------------
  // Lists

  /** A list read from the server starts: until it ends, acknowledged mutations are kept for its merge. */
  beginRead(): ReadMark {
    this.openReads += 1;
    return { acks: this.ackCount, writes: this.localWrites };
  }

  endRead(): void {
    this.openReads -= 1;
    if (this.openReads === 0) this.acks = [];
  }

  /** The cursor of the list's last answer from the server; null when it never came. */
  cursor(kind: RecordKind, parent: string): Promise<string | null> {
    return this.enqueue(async (db) => {
      const stored = (await db.get('meta', cursorKeyOf(kind, parent)))?.value;
      return typeof stored === 'string' ? stored : null;
    });
  }

  setCursor(kind: RecordKind, parent: string, cursor: string): Promise<void> {
    return this.enqueue(async (db) => {
      await db.put('meta', { key: cursorKeyOf(kind, parent), value: cursor });
    });
  }

  /** The list with its cursor, read together; null when the list never came from the server. */
  listWithCursor(kind: RecordKind, parent: string): Promise<{ cursor: string; records: RecordValue[] } | null> {
    return this.enqueue(async (db) => {
      const tx = db.transaction(['meta', 'records']);
      const stored = (await tx.objectStore('meta').get(cursorKeyOf(kind, parent)))?.value;
      if (typeof stored !== 'string') return null;
      const rows = inListOrder(await tx.objectStore('records').index('byParent').getAll([kind, parent]));
      return { cursor: stored, records: await this.whole(db, kind, rows) };
    });
  }

  list(kind: RecordKind, parent: string): Promise<RecordValue[]> {
    return this.enqueue(async (db) =>
      this.whole(db, kind, inListOrder(await db.getAllFromIndex('records', 'byParent', [kind, parent]))),
    );
  }

  /** Every list of a kind that came from the server, by parent (what a pull can ask again for). */
  loadedParents(kind: RecordKind): Promise<string[]> {
    return this.enqueue(async (db) => {
      const prefix = `cursor:${kind}:`;
      const keys = await db.getAllKeys('meta', IDBKeyRange.bound(prefix, `${prefix}\uffff`));
      return keys.map((k) => String(k).slice(prefix.length));
    });
  }

  /** Newest word of this phone on each record of `kind`: acknowledged since `mark`, then still queued. */
  private ownWords(kind: RecordKind, mark: ReadMark, entries: OutboxEntry[]) {
    const latest = new Map<string, { op: 'put' | 'delete'; record?: RecordValue }>();
    for (const ack of this.acks) if (ack.n > mark.acks && ack.kind === kind) latest.set(ack.id, ack);
    for (const e of entries) if (e.kind === kind) latest.set(e.id, e);
    return latest;
  }

  /**
   * The whole list from the server with the phone's own changes laid over it, kept as the local copy
   * of the list; answers the list as now held.
   */
  mergeList(kind: RecordKind, parent: string, serverList: RecordValue[], mark: ReadMark) {
    return this.enqueue(async (db) => {
      const tx = db.transaction(['records', 'outbox'], 'readwrite');
      const records = tx.objectStore('records');
      const latest = this.ownWords(kind, mark, await tx.objectStore('outbox').getAll());
      const merged: RecordValue[] = [];
      const seen = new Set<string>();
      for (const record of serverList) {
        const id = String(record.id);
        seen.add(id);
        this.observe(record.version);
        const change = latest.get(id);
        if (change?.op === 'delete') continue;
        const own = change?.op === 'put' ? change.record : undefined;
        const value = own ? (kind === 'games' ? laidOver(kind, own, record) : own) : record;
        if (parentOf(kind, value) === parent) merged.push(value);
      }
      for (const [id, change] of latest) {
        if (seen.has(id) || change.op !== 'put' || !change.record) continue;
        if (parentOf(kind, change.record) === parent) merged.push(change.record);
      }
      const keep = new Set(merged.map((r) => String(r.id)));
      // The writes are sent together and waited for once, with the transaction: a game of 600 stats is
      // one wait, not 600 in a row.
      const writes: Promise<unknown>[] = [];
      for (const old of await records.index('byParent').getAll([kind, parent])) {
        if (!keep.has(old.id)) writes.push(records.delete([kind, old.id]));
      }
      for (const [i, record] of merged.entries()) {
        const id = String(record.id);
        const isServer = seen.has(id);
        const existing = isServer ? undefined : await records.get([kind, id]);
        const seq = isServer ? i : (existing?.seq ?? this.localSeq());
        writes.push(records.put({ kind, id, parent, seq, record: kept(kind, record) } satisfies LocalRecord));
      }
      await Promise.all([...writes, tx.done]);
      return this.whole(db, kind, merged);
    });
  }

  /**
   * Lays the server's changes over the local copy of a list: a record the phone changed since (in the
   * outbox, or acknowledged while the request was out) keeps the phone's word, as does a local copy of a
   * newer version; deletions leave the local copy. Answers the list as now held, and what this changed
   * in it: records written, ids taken out.
   */
  applyChanges(kind: RecordKind, parent: string, changes: Changes, mark: ReadMark) {
    return this.enqueue(async (db) => {
      const tx = db.transaction(['records', 'outbox'], 'readwrite');
      const records = tx.objectStore('records');
      const mine = this.ownWords(kind, mark, await tx.objectStore('outbox').getAll());
      // The phone's own word on a record stands, but for a game, which takes both phones' changes.
      const incoming = changes.records.filter((record) => {
        this.observe(record.version);
        return kind === 'games' || !mine.has(String(record.id));
      });
      // Every read is sent at once and every write after them, and all are waited for together with the
      // transaction: a refresh of 300 stats is a few waits, not 600 in a row.
      const locals = await Promise.all(incoming.map((record) => records.get([kind, String(record.id)])));
      const writes: Promise<unknown>[] = [];
      const changed: RecordValue[] = [];
      const removed: string[] = [];
      incoming.forEach((serverRecord, i) => {
        const id = String(serverRecord.id);
        const local = locals[i];
        const record = laidOver(kind, local?.record, serverRecord);
        const localVersion = String(local?.record.version ?? '');
        // The copy already holds this very change (the phone's own, come back) or a newer one.
        // A team comes back at the same version when only the account's role on it changed.
        const sameRole = kind !== 'teams' || local?.record.role === record.role;
        if (kind === 'games' ? sameRecord(local?.record, record) : local && sameRole && (localVersion > String(record.version ?? '') || localVersion === record.version)) return;
        const recordParent = parentOf(kind, record);
        if (recordParent !== parent) {
          if (local?.parent === parent) {
            writes.push(records.delete([kind, id]));
            removed.push(id);
          }
          return;
        }
        // A new record of the server goes where the server lists it: first among the stats (newest
        // first), last in the other lists.
        const seq = local?.seq ?? (kind === 'stats' ? -this.localSeq() : this.localSeq());
        writes.push(records.put({ kind, id, parent, seq, record: kept(kind, record) }));
        if (kind !== 'games' || !sameFields(local?.record, record)) changed.push(record);
      });
      const gone = await Promise.all(changes.deleted.map((id) => records.getKey([kind, id])));
      changes.deleted.forEach((id, i) => {
        if (gone[i] !== undefined) removed.push(id);
      });
      for (const id of changes.deleted) {
        writes.push(records.delete([kind, id]));
        if (kind === 'games') {
          const stats = records.index('byParent').getAllKeys(['stats', id]);
          writes.push(stats.then((keys) => Promise.all(keys.map((key) => records.delete(key)))));
        }
      }
      const rows = records.index('byParent').getAll([kind, parent]);
      await Promise.all([...writes, tx.done]);
      return { list: await this.whole(db, kind, inListOrder(await rows)), changed: await this.whole(db, kind, changed), removed };
    });
  }

  /**
   * Takes a team the account is no member of any more out of the copy: the team, its players, its games
   * with their stats, those lists' cursors, and its changes still waiting in the outbox (the server
   * refuses them now). Answers the ids of its games and the outbox entries taken out.
   */
  dropTeam(teamId: string): Promise<{ gameIds: string[]; dropped: OutboxEntry[] }> {
    return this.enqueue(async (db) => {
      const tx = db.transaction(['records', 'outbox', 'meta'], 'readwrite');
      const records = tx.objectStore('records');
      const byParent = records.index('byParent');
      const gameIds = (await byParent.getAllKeys(['games', teamId])).map((key) => key[1]);
      const keys: [RecordKind, string][] = [
        ['teams', teamId],
        ...(await byParent.getAllKeys(['players', teamId])),
        ...gameIds.map((id): [RecordKind, string] => ['games', id]),
      ];
      for (const gameId of gameIds) keys.push(...(await byParent.getAllKeys(['stats', gameId])));
      const meta = tx.objectStore('meta');
      const cursors = [cursorKeyOf('players', teamId), cursorKeyOf('games', teamId), ...gameIds.map((id) => cursorKeyOf('stats', id))];
      const held = new Set(keys.map(([kind, id]) => `${kind}:${id}`));
      const games = new Set(gameIds);
      const outbox = tx.objectStore('outbox');
      const ofTeam = (e: OutboxEntry) => {
        if (held.has(`${e.kind}:${e.id}`)) return true;
        if (!e.record) return false;
        const parent = parentOf(e.kind, e.record);
        return e.kind === 'stats' ? games.has(parent) : e.kind !== 'teams' && parent === teamId;
      };
      // Sent ones too: whatever the server made of them, it takes none of them again.
      const waiting = (await outbox.getAll()).filter(ofTeam);
      await Promise.all([
        ...keys.map((key) => records.delete(key)),
        ...cursors.map((key) => meta.delete(key)),
        ...waiting.map((e) => outbox.delete(e.seq as number)),
        tx.done,
      ]);
      this.setPending(await db.count('outbox'));
      return { gameIds, dropped: waiting };
    });
  }

  // ---------------------------------------------------------------------------------------------------
  // The outbox, as the pusher sends it

  /**
   * The next entries of the outbox after position `after`, at most `count` of about `bytes` of JSON,
   * marked as sent (in IndexedDB) before they go out; read and marked in one transaction.
   */
  takeBatch(after: number, count: number, bytes: number): Promise<OutboxEntry[]> {
    return this.enqueue(async (db) => {
      const tx = db.transaction(['outbox', 'meta'], 'readwrite');
      const entries = await tx.objectStore('outbox').getAll(IDBKeyRange.lowerBound(after, true), count);
      let size = 0;
      let taken = 0;
      while (taken < entries.length) {
        const { kind, record } = entries[taken];
        size += 60 + (record ? JSON.stringify(wireRecord(kind, record)).length : 0);
        if (taken > 0 && size > bytes) break;
        taken += 1;
      }
      const batch = entries.slice(0, taken);
      const last = batch[batch.length - 1]?.seq ?? 0;
      if (last > this.sentThrough) {
        await tx.objectStore('meta').put({ key: 'sentThrough', value: last });
        this.sentThrough = last;
      }
      await tx.done;
      return batch;
    });
  }

  /**
   * The server's outcomes of the head of a batch: the answered entries leave the outbox; a change that
   * lost to a newer one gives way to the stored record, one of a deleted record leaves the copy.
   */
  settle(batch: OutboxEntry[], outcomes: Outcome[]): Promise<ServerWord> {
    return this.enqueue(async (db) => {
      const word = await this.adoptServerAnswers(db, batch, outcomes);
      for (const [i, outcome] of outcomes.entries()) {
        this.observe(outcome.record?.version);
        if (outcome.status !== 'ok' || this.openReads === 0) continue;
        const entry = batch[i];
        const record = outcome.record ?? entry.record;
        this.acks.push({ n: ++this.ackCount, kind: entry.kind, id: entry.id, op: entry.op, record });
      }
      // The batch is the head of the outbox and nothing changes sent entries, so the answered ones are
      // exactly the entries from the first to the last answered position.
      const tx = db.transaction('outbox', 'readwrite');
      if (outcomes.length > 0) {
        const range = IDBKeyRange.bound(batch[0].seq as number, batch[outcomes.length - 1].seq as number);
        await tx.store.delete(range);
      }
      const left = await tx.store.count();
      await tx.done;
      this.setPending(left);
      return word;
    });
  }

  /**
   * A change that lost to a newer one (409) gives way to the stored record; one of a deleted record or
   * game (410) takes the record out of the local copy. A newer change of this phone still waiting in the
   * outbox keeps its local copy: it is the next word.
   */
  private async adoptServerAnswers(db: DataDatabase, batch: OutboxEntry[], outcomes: Outcome[]): Promise<ServerWord> {
    const word: ServerWord = { changed: [], removed: [] };
    // A game's answer is the game as the server merged it: it may hold another phone's changes.
    const taken = outcomes.flatMap((o, i): { entry: OutboxEntry; outcome: Outcome }[] => {
      const entry = batch[i];
      if (o.status === 'refused' && (o.code === 409 || o.code === 410)) return [{ entry, outcome: o }];
      if (o.status === 'ok' && o.record && entry.kind === 'games' && entry.op === 'put') return [{ entry, outcome: o }];
      return [];
    });
    if (taken.length === 0) return word;
    const tx = db.transaction(['records', 'outbox'], 'readwrite');
    const records = tx.objectStore('records');
    const byRecord = tx.objectStore('outbox').index('byRecord');
    const lastSent = batch[outcomes.length - 1].seq as number;
    for (const { entry, outcome } of taken) {
      const waiting = (await byRecord.getAll([entry.kind, entry.id])).some((e) => (e.seq as number) > lastSent);
      const existing = await records.get([entry.kind, entry.id]);
      const answer = outcome.status === 'ok' || outcome.code === 409 ? outcome.record : undefined;
      if (answer && (entry.kind === 'games' || !waiting)) {
        const stored = laidOver(entry.kind, existing?.record, answer);
        if (sameRecord(existing?.record, stored)) continue;
        const parent = parentOf(entry.kind, stored);
        await records.put({
          kind: entry.kind,
          id: entry.id,
          parent,
          seq: existing?.seq ?? this.localSeq(),
          record: kept(entry.kind, stored),
        });
        if (entry.kind !== 'games' || !sameFields(existing?.record, stored)) {
          word.changed.push({ kind: entry.kind, parent, record: stored });
        }
      } else if (outcome.status === 'refused' && outcome.code === 410 && !waiting) {
        await records.delete([entry.kind, entry.id]);
        if (existing) word.removed.push({ kind: entry.kind, parent: existing.parent, id: entry.id });
        if (entry.kind === 'games') {
          for (const key of await records.index('byParent').getAllKeys(['stats', entry.id])) await records.delete(key);
        }
      }
    }
    await tx.done;
    return word;
  }

  /**
   * Stats as the screens read them: the copy's game and team laid back in where the stat keeps them by
   * id (a game the copy does not hold leaves the stat as it is).
   */
  private async whole(db: DataDatabase, kind: RecordKind, list: RecordValue[]): Promise<RecordValue[]> {
    if (kind !== 'stats' || !list.some(keptByIds)) return list;
    const held = new Map<string, Promise<RecordValue | undefined>>();
    const record = (k: RecordKind, id: string) => {
      const key = `${k}:${id}`;
      if (!held.has(key)) held.set(key, db.get('records', [k, id]).then((row) => row?.record));
      return held.get(key)!;
    };
    return Promise.all(
      list.map(async (stat) => {
        if (!keptByIds(stat)) return stat;
        const game = await record('games', idOf(stat.game));
        if (!game) return stat;
        const teamId = idOf(stat.team);
        const side = [game.team, game.oppTeam].find((t) => idOf(t) === teamId);
        return { ...stat, game, team: side ?? (await record('teams', teamId)) ?? stat.team };
      }),
    );
  }

  /** Closes the database once every write started so far is done. */
  async close(): Promise<void> {
    await this.whenStored();
    (await this.db).close();
  }
}
