// Which lists of the local copy have come from the server at least once. The local copy of a list that
// never came is not an empty list but an unknown one: when the server cannot give it, the services fail
// with ListNotLoadedError instead of answering [] (a fresh phone, a team never opened here).
import type { StorageService } from '../contracts';
import type { RecordKind } from './localStore';

const storageKey = (databaseName: string) => `loadedLists:${databaseName}`;
const listKey = (kind: RecordKind, parent: string) => `${kind}:${parent}`;

/** The loaded-list marks of one local copy, kept in the phone's key-value storage beside it. */
export class LoadedLists {
  private readonly marks: Promise<Set<string>>;
  private writes: Promise<unknown> = Promise.resolve();

  /** Forgets the marks of a local copy that is being deleted. */
  async forget(): Promise<void> {
    await this.writes;
    await this.storage.removeKey(storageKey(this.databaseName));
  }

  constructor(
    private readonly storage: StorageService,
    private readonly databaseName: string,
  ) {
    this.marks = storage
      .getDataByKey<string[]>(storageKey(databaseName))
      .then((stored) => new Set(Array.isArray(stored) ? stored : []))
      .catch(() => new Set<string>());
  }

  async has(kind: RecordKind, parent: string): Promise<boolean> {
    return (await this.marks).has(listKey(kind, parent));
  }

  /** Forgets that these lists were known (a team the account lost: its lists are no more on the phone). */
  async unmark(lists: [RecordKind, string][]): Promise<void> {
    const marks = await this.marks;
    for (const [kind, parent] of lists) marks.delete(listKey(kind, parent));
    const write = this.writes.then(() =>
      this.storage.saveDataByKey(storageKey(this.databaseName), [...marks]).catch(() => undefined),
    );
    this.writes = write;
    await write;
  }

  /** Marks a list as known: it came from the server, or its parent was made on this phone. */
  async mark(kind: RecordKind, parent: string): Promise<void> {
    const marks = await this.marks;
    const key = listKey(kind, parent);
    if (marks.has(key)) return;
    marks.add(key);
    const write = this.writes.then(() =>
      this.storage.saveDataByKey(storageKey(this.databaseName), [...marks]).catch(() => undefined),
    );
    this.writes = write;
    await write;
  }
}
