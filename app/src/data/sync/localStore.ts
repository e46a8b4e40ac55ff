// The phone's copy of one user's teams, players, games and stats, and the ordered outbox of changes not
// yet acknowledged by the server, both in IndexedDB so that they survive a reload.
import { deleteDB, openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';

export type RecordKind = 'teams' | 'players' | 'games' | 'stats';
export type RecordValue = { id: unknown } & Record<string, unknown>;

export interface LocalRecord {
  kind: RecordKind;
  id: string;
  /** The list the record belongs to: '' for teams, the team id of players and games, the game id of stats. */
  parent: string;
  /** Position in its list (server order first, then local creations). */
  seq: number;
  record: RecordValue;
}

export interface OutboxEntry {
  seq?: number;
  kind: RecordKind;
  op: 'put' | 'delete';
  id: string;
  record?: RecordValue;
  /** The record was made on this phone and this entry is its first mutation. */
  create: boolean;
  /** The stamp of the change (versionStamps.ts): the server keeps the change with the greater one. */
  version?: string;
  /** When the change was first queued on this phone (ms since the epoch); kept when later ones fold in. */
  queuedAt?: number;
}

interface DataSchema extends DBSchema {
  records: {
    key: [RecordKind, string];
    value: LocalRecord;
    indexes: { byParent: [RecordKind, string] };
  };
  outbox: {
    key: number;
    value: OutboxEntry;
    indexes: { byRecord: [RecordKind, string] };
  };
  /**
   * `sentThrough`: every outbox entry up to this position went out at least once. Such an entry is never
   * changed or dropped until the server acknowledges it, and is sent again as it is, so that a retry
   * cannot end differently on the server. `node` and `clock`: this copy's name in version stamps and
   * the last stamp it made or saw. `cursor:<kind>:<parent>`: where the next list of changes starts.
   */
  meta: { key: string; value: { key: string; value: number | string } };
}

export type DataDatabase = IDBPDatabase<DataSchema>;
export type DataTransaction = IDBPTransaction<DataSchema, ('records' | 'outbox' | 'meta')[], 'readwrite'>;

/** The name of a user's copy; `formerDatabaseName` gives the one it had before the databases were renamed. */
export const dataDatabaseName = (userId: string) => `stats-data:${userId}`;
export function formerDatabaseName(name: string): string | undefined {
  return name.startsWith('stats-data:') ? `quorvel-data:${name.slice('stats-data:'.length)}` : undefined;
}

const STORES = ['records', 'outbox', 'meta'] as const;
/** Set in a copy once it has looked for a former copy to take in (and taken it): it never looks again. */
const FORMER_CHECKED = 'formerCopyChecked';

/**
 * Opens the phone's copy under `name`. A copy the phone keeps under `formerName` (the name databases had
 * before) moves into it first, records, outbox and cursors in one transaction, and then goes: an
 * update of the app never loses a change still waiting to be sent.
 */
export async function openDataDatabase(name: string, formerName?: string): Promise<DataDatabase> {
  const db = await openDB<DataSchema>(name, 1, {
    // Another tab's upgrade or the deletion of the site's data waits for this connection: give way, and
    // let later writes fail and say so rather than block the other side.
    blocking(_current, _blocked, event) {
      (event.target as IDBDatabase).close();
    },
    upgrade(db) {
      const records = db.createObjectStore('records', { keyPath: ['kind', 'id'] });
      records.createIndex('byParent', ['kind', 'parent']);
      const outbox = db.createObjectStore('outbox', { keyPath: 'seq', autoIncrement: true });
      outbox.createIndex('byRecord', ['kind', 'id']);
      db.createObjectStore('meta', { keyPath: 'key' });
    },
  });
  if (formerName && formerName !== name && !(await db.get('meta', FORMER_CHECKED))) await takeFormer(db, formerName);
  return db;
}

async function takeFormer(db: DataDatabase, formerName: string): Promise<void> {
  // Opening a database that is not there makes an empty one: without the stores it is no former copy.
  const former = await openDB(formerName);
  let taken = false;
  try {
    const held = STORES.every((store) => former.objectStoreNames.contains(store));
    const rows = held ? await Promise.all(STORES.map((store) => former.getAll(store))) : [];
    const tx = db.transaction([...STORES], 'readwrite');
    const writes: Promise<unknown>[] = [];
    rows.forEach((list, i) => {
      const store = tx.objectStore(STORES[i]);
      // The copy is new (the mark is written with its first opening), so nothing here is overwritten.
      for (const row of list) writes.push(store.put(row as never));
    });
    writes.push(tx.objectStore('meta').put({ key: FORMER_CHECKED, value: Date.now() }));
    await Promise.all([...writes, tx.done]);
    taken = true;
  } finally {
    former.close();
    if (taken) await deleteDB(formerName).catch(() => undefined);
  }
}

export function parentOf(kind: RecordKind, record: RecordValue): string {
  const ref = (value: unknown) =>
    value && typeof value === 'object' ? String((value as { id?: unknown }).id ?? '') : '';
  switch (kind) {
    case 'teams':
      return '';
    case 'players':
      return String(record.teamId ?? '');
    case 'games':
      return ref(record.team);
    case 'stats':
      return ref(record.game);
  }
}

/**
 * Queues a mutation, folding it into the entries of the same record that have not gone out yet: a create
 * and its later updates become one put; a delete of a record the server never saw cancels it out.
 */
export async function queueMutation(
  tx: DataTransaction,
  mutation: Omit<OutboxEntry, 'seq'>,
  sentThrough: number,
): Promise<void> {
  const outbox = tx.objectStore('outbox');
  const entries = await outbox.index('byRecord').getAll([mutation.kind, mutation.id]);
  const isSent = (e: OutboxEntry) => (e.seq as number) <= sentThrough;
  const unsent = entries.filter((e) => !isSent(e));
  const last = entries[entries.length - 1];
  if (mutation.op === 'put') {
    if (last && !isSent(last) && last.op === 'put') {
      await outbox.put({ ...last, record: mutation.record, version: mutation.version });
      return;
    }
    await outbox.add({ ...mutation, create: mutation.create && entries.length === 0, queuedAt: Date.now() });
    return;
  }
  const neverSeenByServer = unsent.some((e) => e.create) && unsent.length === entries.length;
  for (const entry of unsent) await outbox.delete(entry.seq as number);
  if (neverSeenByServer) return;
  await outbox.add({
    kind: mutation.kind,
    op: 'delete',
    id: mutation.id,
    create: false,
    version: mutation.version,
    queuedAt: Date.now(),
  });
}
