// Notices that records changed: who may see them (the owner's account), what changed (kind, team,
// game) and the owner's change counter after the change. A notice carries no record: a device that
// hears one asks for the changes since its cursor. Published once the write is committed; on one
// process in memory, across processes through the database.
import type { RecordKind } from '../db/schema';

export interface ChangeNotice {
  /** The account whose records changed. */
  owner: string;
  kind: RecordKind;
  /** The team the record is or belongs to. */
  team: string | null;
  /** The game the record is (a game) or belongs to (a stat). */
  game: string | null;
  /** The owner's change counter once the change is stored (the cursor of the list endpoints). */
  seq: number;
  /** The device that made the change, when it named itself: its own streams are not told. */
  device?: string;
}

export type ChangeListener = (notice: ChangeNotice) => void;

export interface ChangeNotices {
  /** Tells every listener of every process; called after the writes are committed. */
  publish(notices: readonly ChangeNotice[]): void;
  /** Answers the unsubscribe. */
  subscribe(listener: ChangeListener): () => void;
  close(): Promise<void>;
}

/** The notices of a single process (SQLite): listeners are told at once. */
export class LocalChangeNotices implements ChangeNotices {
  private readonly listeners = new Set<ChangeListener>();

  publish(notices: readonly ChangeNotice[]): void {
    for (const notice of notices) this.deliver(notice);
  }

  /** Tells this process's listeners of a notice, whichever process published it. */
  deliver(notice: ChangeNotice): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(notice);
      } catch {
        // one listener's trouble is not the others'
      }
    }
  }

  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async close(): Promise<void> {
    this.listeners.clear();
  }
}
