// The local-first core shared by the four data services of one signed-in user. Every write lands in the
// local copy and the outbox in one IndexedDB transaction and is answered from there; the outbox goes to
// the server in order through the batch endpoint on start, on reconnect and after each write.
import { createHttpClient, type HttpClient, type HttpResponse } from '../../platform/http';
import { showNotice } from '../../platform/notices';
import { uuid } from '../../platform/uuid';
import { nextStamp } from '../../state/versionStamps';
import { authorizedRequest } from '../auth/authorizedRequest';
import { API_ENDPOINT } from '../config';
import { BAD_ERRORS_KEY, UNAUTHORIZED } from '../storage/keys';
import { codeForStatus, isUnauthorized, ServiceError } from '../errors';
import type { AuthService, ConnectionService, ErrorHandlers, FlushResult, ListRefresh, StorageService, SyncStatus } from '../contracts';
import {
  openDataDatabase,
  parentOf,
  queueMutation,
  type DataDatabase,
  type LocalRecord,
  type OutboxEntry,
  type RecordKind,
  type RecordValue,
} from './localStore';

export interface SyncEngineOptions {
  http?: HttpClient;
  /** IndexedDB database name; one per user by default. */
  databaseName?: string;
  /** At most this many mutations per batch request. */
  batchSize?: number;
  /** About this much JSON text per batch request (before compression). */
  batchBytes?: number;
}

/** What the bad-errors list (sent with support tickets) keeps of a refused mutation. */
export interface RefusedMutation {
  kind: RecordKind;
  op: 'put' | 'delete';
  id: string;
  record?: RecordValue;
  status: number;
  error: string;
  message: string;
  refusedAt: string;
}

interface SyncAnswer {
  results?: { status?: number; record?: RecordValue; error?: string; message?: string }[];
}

/** A refusal may carry the stored record that won over the change (a conflict). */
type Outcome =
  | { status: 'ok'; record?: RecordValue }
  | { status: 'refused'; code: number; error: string; message: string; record?: RecordValue };

/** A list's changes after a cursor, as the list endpoints answer them with `since`. */
interface ChangesAnswer {
  records?: RecordValue[];
  deleted?: { id: unknown }[];
  cursor?: string;
  more?: boolean;
}

interface Changes {
  records: RecordValue[];
  deleted: string[];
  cursor: string;
}

/** A list read from the server: what changed there, and the list as the local copy now holds it. */
interface ListAnswer {
  changes: Changes;
  merged: RecordValue[];
}

/** Where the cursor of a list's last answer from the server is kept. */
const cursorKeyOf = (kind: RecordKind, parent: string) => `cursor:${kind}:${parent}`;

/** A list's records as the local copy orders them. */
const inListOrder = (rows: LocalRecord[]): RecordValue[] => rows.sort((a, b) => a.seq - b.seq).map((r) => r.record);

/** Pages of changes one list read follows; the rest waits for the next read. */
const MAX_CHANGE_PAGES = 20;

/** Times a mutation alone may fail on the server (500) before it is set aside as one it cannot store. */
const POISON_ATTEMPTS = 3;


/** The server takes at most 1000 mutations a batch. */
const DEFAULT_BATCH = 1000;
/**
 * About 1 MB of JSON a batch: a few hundred stats, which gzip makes some 50 kB, under a second on a slow
 * mobile upload; few enough requests that the round trips do not add up.
 */
const DEFAULT_BATCH_BYTES = 1024 * 1024;
const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 60000;
let localSeqCounter = 0;

function localSeq(): number {
  // Above every server position, increasing within this run.
  localSeqCounter = (localSeqCounter + 1) % 1024;
  return Date.now() * 1024 + localSeqCounter;
}

export const refusedNotice = (count: number) =>
  count === 1
    ? 'A change was refused by the server and was not saved.'
    : `${count} changes were refused by the server and were not saved.`;

const engines = new Map<string, SyncEngine>();
let activeEngine: SyncEngine | null = null;

/** The outbox of the signed-in user's data services, once they exist. */
export function getActiveSyncStatus(): SyncStatus | null {
  return activeEngine && !activeEngine.disposed ? activeEngine : null;
}

export class SyncEngine implements SyncStatus {
  readonly databaseName: string;
  readonly userId: string;
  auth: AuthService;
  storage: StorageService;
  connection: ConnectionService;
  errorHandlers: ErrorHandlers;
  private readonly http: HttpClient;
  private readonly batchSize: number;
  private readonly batchBytes: number;
  private readonly db: Promise<DataDatabase>;
  /** Local writes, one after the other. */
  private chain: Promise<unknown> = Promise.resolve();
  private pending = 0;
  private sentThrough = 0;
  /** This copy's name in version stamps, and the last stamp it made or saw. */
  private node = '';
  private lastStamp: string | undefined;
  /** Server failures (500) of a mutation sent alone, by outbox position. */
  private readonly failures = new Map<number, number>();
  private readonly listeners = new Set<(count: number) => void>();
  private running: Promise<FlushResult> | null = null;
  private queued: Promise<FlushResult> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = RETRY_FIRST_MS;
  private unauthorizedReported = false;
  disposed = false;
  private readonly listenedTo = new WeakSet<ConnectionService>();
  /** Local writes made so far, and the last one of each record (`kind:id`). */
  private localWrites = 0;
  private readonly lastLocalWrite = new Map<string, number>();
  /** Acknowledged mutations, kept while a list request is out so its merge can account for them. */
  private acks: { n: number; kind: RecordKind; id: string; op: 'put' | 'delete'; record?: RecordValue }[] = [];
  private ackCount = 0;
  private listsInFlight = 0;
  /** List requests out to the server, by list and cursor. */
  private readonly listFetches = new Map<string, Promise<ListAnswer | null>>();

  /** The engine of the signed-in user, made once and shared by the data services made after each sign-in. */
  static for(
    auth: AuthService,
    storage: StorageService,
    connection: ConnectionService,
    errorHandlers: ErrorHandlers,
    options: SyncEngineOptions = {},
  ): SyncEngine {
    const userId = String(auth.user?.id ?? 'anonymous');
    const name = options.databaseName ?? `quorvel-data:${userId}`;
    let engine = engines.get(name);
    if (!engine || engine.disposed) {
      engine = new SyncEngine(name, userId, auth, storage, connection, errorHandlers, options);
      engines.set(name, engine);
    } else {
      engine.auth = auth;
      engine.storage = storage;
      engine.errorHandlers = errorHandlers;
      engine.unauthorizedReported = false;
      engine.watch(connection);
      void engine.flush();
    }
    activeEngine = engine;
    // Browser tests and benchmarks await the outbox through this handle (page.evaluate).
    (globalThis as { __quorvelSync?: SyncStatus }).__quorvelSync = engine;
    return engine;
  }

  private constructor(
    databaseName: string,
    userId: string,
    auth: AuthService,
    storage: StorageService,
    connection: ConnectionService,
    errorHandlers: ErrorHandlers,
    options: SyncEngineOptions,
  ) {
    this.databaseName = databaseName;
    this.userId = userId;
    this.auth = auth;
    this.storage = storage;
    this.connection = connection;
    this.errorHandlers = errorHandlers;
    this.http = options.http ?? createHttpClient(API_ENDPOINT);
    this.batchSize = options.batchSize ?? DEFAULT_BATCH;
    this.batchBytes = options.batchBytes ?? DEFAULT_BATCH_BYTES;
    this.db = openDataDatabase(databaseName);
    this.chain = this.db.then(async (db) => {
      this.sentThrough = Number((await db.get('meta', 'sentThrough'))?.value ?? 0);
      const node = (await db.get('meta', 'node'))?.value;
      this.node = typeof node === 'string' ? node : uuid();
      if (typeof node !== 'string') await db.put('meta', { key: 'node', value: this.node });
      const clock = (await db.get('meta', 'clock'))?.value;
      this.lastStamp = typeof clock === 'string' ? clock : undefined;
      this.setPending(await db.count('outbox'));
    });
    this.watch(connection);
    void this.flush();
  }

  private watch(connection: ConnectionService): void {
    this.connection = connection;
    if (this.listenedTo.has(connection)) return;
    this.listenedTo.add(connection);
    connection.listen((connected) => {
      if (connected && !this.disposed && this.connection === connection) void this.flush();
    });
  }

  // ---------------------------------------------------------------------------------------------------
  // Pending count

  pendingCount(): number {
    return this.pending;
  }

  oldestPendingAt(): Promise<number | null> {
    return this.enqueue(async (db) => {
      const first = await db.transaction('outbox').store.openCursor();
      // An entry queued before changes carried their time counts from now.
      return first ? (first.value.queuedAt ?? Date.now()) : null;
    });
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

  /** Writes the record to the local copy and the outbox; resolves once both are stored. */
  put(kind: RecordKind, value: RecordValue, create: boolean): Promise<void> {
    const id = String(value.id);
    this.noteLocalWrite(kind, id);
    const written = this.enqueue(async (db) => {
      const version = this.stamp();
      const record = { ...value, version };
      const tx = db.transaction(['records', 'outbox', 'meta'], 'readwrite');
      await tx.objectStore('meta').put({ key: 'clock', value: version });
      const records = tx.objectStore('records');
      const existing = await records.get([kind, id]);
      await records.put({ kind, id, parent: parentOf(kind, record), seq: existing?.seq ?? localSeq(), record });
      await queueMutation(tx, { kind, op: 'put', id, record, create, version }, this.sentThrough);
      await tx.done;
      this.setPending(await db.count('outbox'));
    });
    written.then(() => this.flush()).catch(() => undefined);
    return written;
  }

  remove(kind: RecordKind, idValue: unknown): Promise<void> {
    const id = String(idValue);
    this.noteLocalWrite(kind, id);
    const written = this.enqueue(async (db) => {
      const version = this.stamp();
      const tx = db.transaction(['records', 'outbox', 'meta'], 'readwrite');
      await tx.objectStore('meta').put({ key: 'clock', value: version });
      const records = tx.objectStore('records');
      await records.delete([kind, id]);
      // The server drops the stats of a deleted game; so does the local copy.
      if (kind === 'games') {
        for (const key of await records.index('byParent').getAllKeys(['stats', id])) await records.delete(key);
      }
      await queueMutation(tx, { kind, op: 'delete', id, create: false, version }, this.sentThrough);
      await tx.done;
      this.setPending(await db.count('outbox'));
    });
    written.then(() => this.flush()).catch(() => undefined);
    return written;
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

  private noteLocalWrite(kind: RecordKind, id: string): void {
    this.localWrites += 1;
    this.lastLocalWrite.set(`${kind}:${id}`, this.localWrites);
  }

  // ---------------------------------------------------------------------------------------------------
  // Lists

  /**
   * A list this copy has loaded from the server before, from the local copy at once; then, when online,
   * the server's changes since are laid over it as `list` lays them, and `onRefresh` is told which
   * records they changed or took out (not when nothing changed, nor for records this phone wrote in the
   * meantime: its own word stands). Null when the list never came from the server: `list` loads it.
   */
  async listLocalFirst<T>(
    kind: RecordKind,
    parent: string,
    path: string,
    onRefresh: (refresh: ListRefresh<T>) => void,
  ): Promise<T[] | null> {
    await this.whenStored();
    const [cursor, local] = await this.enqueue(async (db) => {
      const tx = db.transaction(['meta', 'records']);
      const stored = (await tx.objectStore('meta').get(cursorKeyOf(kind, parent)))?.value;
      if (typeof stored !== 'string') return [null, []] as const;
      return [stored, inListOrder(await tx.objectStore('records').index('byParent').getAll([kind, parent]))] as const;
    });
    if (cursor === null) return null;
    if (this.connection.isInternetAvailable() && this.isSignedInUser()) {
      void this.refreshList(kind, parent, path, cursor, onRefresh).catch(() => undefined);
    }
    return local as T[];
  }

  private async refreshList<T>(
    kind: RecordKind,
    parent: string,
    path: string,
    cursor: string,
    onRefresh: (refresh: ListRefresh<T>) => void,
  ): Promise<void> {
    const writesBefore = this.localWrites;
    const answer = await this.fromServer(kind, parent, path, cursor);
    if (!answer) return;
    const { changes, merged } = answer;
    const writtenHere = (id: string) => (this.lastLocalWrite.get(`${kind}:${id}`) ?? 0) > writesBefore;
    const now = new Map(merged.map((r) => [String(r.id), r]));
    const changed: RecordValue[] = [];
    const removed: string[] = [];
    for (const record of changes.records) {
      const id = String(record.id);
      if (writtenHere(id)) continue;
      const held = now.get(id);
      if (held) changed.push(held);
      else removed.push(id);
    }
    for (const id of changes.deleted) if (!writtenHere(id) && !now.has(id)) removed.push(id);
    if (changed.length || removed.length) onRefresh({ changed: changed as T[], removed });
  }

  /**
   * The list from the server with the changes still in the outbox laid over it, kept as the local copy;
   * from the local copy alone when offline or when the server cannot be reached. `fromServer` is called
   * when the answer came from the server.
   */
  async list<T>(kind: RecordKind, parent: string, path: string, fromServer?: () => void): Promise<T[]> {
    await this.whenStored();
    if (this.connection.isInternetAvailable() && this.isSignedInUser()) {
      try {
        const cursor = await this.enqueue(async (db) => (await db.get('meta', cursorKeyOf(kind, parent)))?.value);
        const answer = await this.fromServer(kind, parent, path, typeof cursor === 'string' ? cursor : undefined);
        if (answer) {
          fromServer?.();
          return answer.merged as T[];
        }
      } catch (e) {
        if (!(e instanceof ServiceError && e.code === 'NETWORK')) throw e;
      }
    }
    return (await this.localList(kind, parent)) as T[];
  }

  /**
   * The server's changes to a list since `cursor` (the whole list without one), laid over the local
   * copy with the outbox's changes, and the new cursor kept; null when the server gave no readable
   * answer.
   */
  private fromServer(
    kind: RecordKind,
    parent: string,
    path: string,
    cursor: string | undefined,
  ): Promise<ListAnswer | null> {
    // Two screens that open together ask for the same list (a game's screen and its recording screen
    // both want its stats): the second waits for the first one's request instead of sending its own.
    const key = JSON.stringify([kind, parent, path, cursor ?? null]);
    const running = this.listFetches.get(key);
    if (running) return running.then((a) => a && { changes: a.changes, merged: [...a.merged] });
    const fetched = this.fetchList(kind, parent, path, cursor);
    this.listFetches.set(key, fetched);
    const forget = () => {
      if (this.listFetches.get(key) === fetched) this.listFetches.delete(key);
    };
    fetched.then(forget, forget);
    return fetched;
  }

  private async fetchList(
    kind: RecordKind,
    parent: string,
    path: string,
    cursor: string | undefined,
  ): Promise<ListAnswer | null> {
    this.listsInFlight += 1;
    const ackMark = this.ackCount;
    try {
      const changes = await this.changesSince(kind, path, cursor ?? '0');
      if (!changes) return null;
      // The first time the whole list; after that only what changed since the last answer.
      const merged =
        cursor !== undefined
          ? await this.applyChanges(kind, parent, changes, ackMark)
          : await this.mergeList(kind, parent, changes.records, ackMark);
      await this.enqueue((db) => db.put('meta', { key: cursorKeyOf(kind, parent), value: changes.cursor }));
      return { changes, merged };
    } finally {
      this.listsInFlight -= 1;
      if (this.listsInFlight === 0) this.acks = [];
    }
  }

  /**
   * What changed on the server after `cursor` ('0': everything), page after page; null when the server
   * gave no readable answer.
   */
  private async changesSince(kind: RecordKind, path: string, cursor: string): Promise<Changes | null> {
    const changes: Changes = { records: [], deleted: [], cursor };
    for (let page = 0; page < MAX_CHANGE_PAGES; page++) {
      const response = await this.request('GET', `${path}${path.includes('?') ? '&' : '?'}since=${changes.cursor}`);
      if (response.status >= 400 && response.status < 500)
        throw new ServiceError(codeForStatus(response.status), `Error loading ${kind}`);
      const answer = response.status === 200 ? await response.json<ChangesAnswer>().catch(() => null) : null;
      if (!answer || !Array.isArray(answer.records) || !Array.isArray(answer.deleted)) return null;
      changes.records.push(...answer.records);
      changes.deleted.push(...answer.deleted.map((d) => String(d.id)));
      changes.cursor = String(answer.cursor);
      if (!answer.more) return changes;
    }
    return changes;
  }

  /**
   * Lays the server's changes over the local copy of a list: a record the phone changed since (in the
   * outbox, or acknowledged while the request was out) keeps the phone's word, as does a local copy of a
   * newer version; deletions leave the local copy.
   */
  private applyChanges(kind: RecordKind, parent: string, changes: Changes, ackMark: number) {
    return this.enqueue(async (db) => {
      const tx = db.transaction(['records', 'outbox'], 'readwrite');
      const records = tx.objectStore('records');
      const mine = new Set<string>();
      for (const ack of this.acks) if (ack.n > ackMark && ack.kind === kind) mine.add(ack.id);
      for (const e of await tx.objectStore('outbox').getAll()) if (e.kind === kind) mine.add(e.id);
      const incoming = changes.records.filter((record) => {
        this.observe(record.version);
        return !mine.has(String(record.id));
      });
      // Every read is sent at once and every write after them, and all are waited for together with the
      // transaction: a refresh of 300 stats is a few waits, not 600 in a row.
      const locals = await Promise.all(incoming.map((record) => records.get([kind, String(record.id)])));
      const writes: Promise<unknown>[] = [];
      incoming.forEach((record, i) => {
        const id = String(record.id);
        const local = locals[i];
        if (local && String(local.record.version ?? '') > String(record.version ?? '')) return;
        const recordParent = parentOf(kind, record);
        if (recordParent !== parent) {
          if (local?.parent === parent) writes.push(records.delete([kind, id]));
          return;
        }
        // A new record of the server goes where the server lists it: first among the stats (newest
        // first), last in the other lists.
        const seq = local?.seq ?? (kind === 'stats' ? -localSeq() : localSeq());
        writes.push(records.put({ kind, id, parent, seq, record }));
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
      return inListOrder(await rows);
    });
  }

  private localList(kind: RecordKind, parent: string): Promise<RecordValue[]> {
    return this.enqueue(async (db) => {
      return inListOrder(await db.getAllFromIndex('records', 'byParent', [kind, parent]));
    });
  }

  private mergeList(kind: RecordKind, parent: string, serverList: RecordValue[], ackMark: number) {
    return this.enqueue(async (db) => {
      const tx = db.transaction(['records', 'outbox'], 'readwrite');
      const records = tx.objectStore('records');
      const entries = (await tx.objectStore('outbox').getAll()).filter((e) => e.kind === kind);
      // Newest word on each record: acknowledged since the request went out, then still queued.
      const latest = new Map<string, { op: 'put' | 'delete'; record?: RecordValue }>();
      for (const ack of this.acks) if (ack.n > ackMark && ack.kind === kind) latest.set(ack.id, ack);
      for (const e of entries) latest.set(e.id, e);
      const merged: RecordValue[] = [];
      const seen = new Set<string>();
      for (const record of serverList) {
        const id = String(record.id);
        seen.add(id);
        this.observe(record.version);
        const change = latest.get(id);
        if (change?.op === 'delete') continue;
        const value = change?.op === 'put' && change.record ? change.record : record;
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
        const seq = isServer ? i : (existing?.seq ?? localSeq());
        writes.push(records.put({ kind, id, parent, seq, record } satisfies LocalRecord));
      }
      await Promise.all([...writes, tx.done]);
      return merged;
    });
  }

  // ---------------------------------------------------------------------------------------------------
  // Flushing

  flush(): Promise<FlushResult> {
    if (this.queued) return this.queued;
    if (!this.running) {
      this.running = this.flushOnce().finally(() => {
        this.running = null;
      });
      return this.running;
    }
    this.queued = this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = null;
        return this.flush();
      });
    return this.queued;
  }

  private isSignedInUser(): boolean {
    return !this.disposed && String(this.auth.user?.id ?? 'anonymous') === this.userId;
  }

  private async flushOnce(): Promise<FlushResult> {
    await this.whenStored();
    const result: FlushResult = { sent: 0, refused: 0, pending: this.pending };
    if (!this.connection.isInternetAvailable() || this.unauthorizedReported || !this.isSignedInUser()) {
      return result;
    }
    // Signed out (tokens removed): the outbox waits for the next sign-in; that is no expired sign-in.
    if (!(await this.auth.getTokens().catch(() => null))) return result;
    const refused: RefusedMutation[] = [];
    try {
      // One request at a time, the next batch read while the one before is out.
      let batch = await this.takeBatch(0);
      while (batch.length > 0) {
        const answered = this.sendBatch(batch);
        const next = this.takeBatch(batch[batch.length - 1].seq as number);
        next.catch(() => undefined);
        const done = await this.settle(batch, await answered, refused);
        result.sent += done.sent;
        result.refused += done.refused;
        if (done.stopped) {
          this.scheduleRetry();
          break;
        }
        batch = await next;
      }
      if (result.sent > 0) this.retryDelay = RETRY_FIRST_MS;
    } catch (e) {
      if (isUnauthorized(e)) this.reportUnauthorized();
      else this.scheduleRetry();
    }
    if (refused.length > 0) {
      await this.recordRefused(refused);
      showNotice(refusedNotice(refused.length), 'long');
    }
    result.pending = this.pending;
    return result;
  }

  /**
   * The next entries of the outbox after position `after`, about `batchBytes` of them, marked as sent
   * (in IndexedDB) before they go out; read and marked in one transaction.
   */
  private takeBatch(after: number): Promise<OutboxEntry[]> {
    return this.enqueue(async (db) => {
      const tx = db.transaction(['outbox', 'meta'], 'readwrite');
      const entries = await tx.objectStore('outbox').getAll(IDBKeyRange.lowerBound(after, true), this.batchSize);
      let bytes = 0;
      let count = 0;
      while (count < entries.length) {
        bytes += 60 + (entries[count].record ? JSON.stringify(entries[count].record).length : 0);
        if (count > 0 && bytes > this.batchBytes) break;
        count += 1;
      }
      const batch = entries.slice(0, count);
      const last = batch[batch.length - 1]?.seq ?? 0;
      if (last > this.sentThrough) {
        await tx.objectStore('meta').put({ key: 'sentThrough', value: last });
        this.sentThrough = last;
      }
      await tx.done;
      return batch;
    });
  }

  private async request(method: string, path: string, body?: unknown, compress = false): Promise<HttpResponse> {
    try {
      return await authorizedRequest(this.auth, this.http, method, path, body === undefined ? {} : { body, compress });
    } catch (e) {
      if (isUnauthorized(e)) {
        this.reportUnauthorized();
        throw e;
      }
      throw new ServiceError('NETWORK', String(e), { cause: e });
    }
  }

  /** One outcome per entry, or fewer when the rest has to wait (server trouble). */
  private async sendBatch(batch: OutboxEntry[]): Promise<Outcome[]> {
    const mutations = batch.map((e) =>
      e.op === 'put'
        ? { kind: e.kind, op: e.op, id: e.id, record: e.record, version: e.version }
        : { kind: e.kind, op: e.op, id: e.id, version: e.version },
    );
    const response = await this.request('POST', '/api/sync', { mutations }, true);
    if (response.status === 200) {
      const answer = await response.json<SyncAnswer>().catch(() => null);
      const results = answer?.results;
      if (!Array.isArray(results)) return [];
      const outcomes: Outcome[] = [];
      for (const r of results.slice(0, batch.length)) {
        const status = Number(r?.status);
        if (status === 200) outcomes.push({ status: 'ok', record: r.record });
        else if (status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429) {
          const error = String(r.error ?? '');
          outcomes.push({ status: 'refused', code: status, error, message: String(r.message ?? ''), record: r.record });
        } else break;
      }
      return outcomes;
    }
    if (response.status >= 400 && response.status < 500 && ![401, 408, 429].includes(response.status)) {
      // The batch as a whole was refused (too large, unreadable): one at a time finds the culprit.
      if (batch.length > 1) {
        const outcomes: Outcome[] = [];
        for (const entry of batch) {
          const single = await this.sendBatch([entry]);
          if (single.length === 0) break;
          outcomes.push(single[0]);
        }
        return outcomes;
      }
      const body = await response.json<{ error?: string; message?: string }>().catch(() => null);
      return [{ status: 'refused', code: response.status, error: body?.error ?? '', message: body?.message ?? '' }];
    }
    // The server failed on the batch (and stored none of it): a mutation it cannot store may be inside.
    // Halves are sent until it is alone; once it has failed alone a few times it is set aside, so that
    // the rest of the outbox goes through. Other 5xx (unavailable, gateway) are waited out.
    if (response.status === 500) return this.splitFailed(batch);
    return [];
  }

  private async splitFailed(batch: OutboxEntry[]): Promise<Outcome[]> {
    if (batch.length === 1) {
      const seq = batch[0].seq as number;
      const failures = (this.failures.get(seq) ?? 0) + 1;
      this.failures.set(seq, failures);
      if (failures < POISON_ATTEMPTS) return [];
      this.failures.delete(seq);
      const message = 'The server failed on this change again and again; it was set aside';
      return [{ status: 'refused', code: 500, error: 'INTERNAL', message }];
    }
    const half = Math.ceil(batch.length / 2);
    const first = await this.sendBatch(batch.slice(0, half));
    if (first.length < half) return first;
    return [...first, ...(await this.sendBatch(batch.slice(half)))];
  }

  private settle(batch: OutboxEntry[], outcomes: Outcome[], refused: RefusedMutation[]) {
    return this.enqueue(async (db) => {
      let sent = 0;
      await this.takeWinners(db, batch, outcomes);
      for (const [i, outcome] of outcomes.entries()) {
        const entry = batch[i];
        this.observe(outcome.record?.version);
        if (outcome.status === 'refused') {
          refused.push({
            kind: entry.kind,
            op: entry.op,
            id: entry.id,
            record: entry.record,
            status: outcome.code,
            error: outcome.error,
            message: outcome.message,
            refusedAt: new Date().toISOString(),
          });
          continue;
        }
        sent += 1;
        if (this.listsInFlight > 0) {
          const record = outcome.record ?? entry.record;
          this.acks.push({ n: ++this.ackCount, kind: entry.kind, id: entry.id, op: entry.op, record });
        }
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
      return { sent, refused: outcomes.length - sent, stopped: outcomes.length < batch.length };
    });
  }

  /**
   * A change that lost to a newer one (409) gives way to the stored record; one of a deleted record or
   * game (410) takes the record out of the local copy. A newer change of this phone still waiting in the
   * outbox keeps its local copy: it is the next word.
   */
  private async takeWinners(db: DataDatabase, batch: OutboxEntry[], outcomes: Outcome[]): Promise<void> {
    const losers = outcomes.flatMap((o, i) =>
      o.status === 'refused' && (o.code === 409 || o.code === 410) ? [{ entry: batch[i], outcome: o }] : [],
    );
    if (losers.length === 0) return;
    const tx = db.transaction(['records', 'outbox'], 'readwrite');
    const records = tx.objectStore('records');
    const byRecord = tx.objectStore('outbox').index('byRecord');
    const lastSent = batch[outcomes.length - 1].seq as number;
    for (const { entry, outcome } of losers) {
      const waiting = (await byRecord.getAll([entry.kind, entry.id])).some((e) => (e.seq as number) > lastSent);
      if (waiting) continue;
      const stored = outcome.code === 409 ? outcome.record : undefined;
      if (stored) {
        const existing = await records.get([entry.kind, entry.id]);
        const parent = parentOf(entry.kind, stored);
        await records.put({ kind: entry.kind, id: entry.id, parent, seq: existing?.seq ?? localSeq(), record: stored });
      } else if (outcome.code === 410) {
        await records.delete([entry.kind, entry.id]);
        if (entry.kind === 'games') {
          for (const key of await records.index('byParent').getAllKeys(['stats', entry.id])) await records.delete(key);
        }
      }
    }
    await tx.done;
  }

  private async recordRefused(refused: RefusedMutation[]): Promise<void> {
    try {
      const stored = await this.storage.getDataByKey<unknown[]>(BAD_ERRORS_KEY).catch(() => null);
      const list = Array.isArray(stored) ? stored : [];
      await this.storage.saveDataByKey(BAD_ERRORS_KEY, [...list, ...refused]);
    } catch {
      // the notice still tells the user
    }
  }

  private reportUnauthorized(): void {
    if (this.unauthorizedReported) return;
    this.unauthorizedReported = true;
    try {
      void Promise.resolve(this.errorHandlers[UNAUTHORIZED]?.()).catch(() => undefined);
    } catch {
      // the handler's own trouble is not ours
    }
  }

  private scheduleRetry(): void {
    if (this.retryTimer || this.disposed) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.connection.isInternetAvailable()) void this.flush();
    }, delay);
    (this.retryTimer as { unref?: () => void }).unref?.();
  }

  /** Stops the engine and closes its database (tests use it to start again as after a reload). */
  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (engines.get(this.databaseName) === this) engines.delete(this.databaseName);
    await this.running?.catch(() => undefined);
    await this.whenStored();
    (await this.db).close();
  }
}

/** Stops every engine (tests). */
export async function disposeSyncEngines(): Promise<void> {
  await Promise.all([...engines.values()].map((e) => e.dispose()));
}
