// Notices that records changed: what changed (kind, team, game), and so who may see it (the team's
// members), and the counter of the list after the change. A notice carries no record: a device that
// hears one asks for the changes since its cursor. Published once the write is committed; on one
// process in memory, across processes through the database. A change of a team's members names the
// account whose membership changed: its devices start or stop hearing of the team.
import type { RecordKind } from '../db/schema';

export type MemberChange = 'joined' | 'role' | 'removed' | 'left';

export interface ChangeNotice {
  /** The account that made the change. */
  owner: string;
  kind: RecordKind;
  /** The team the record is or belongs to (a stat: its game's own team). */
  team: string | null;
  /** The game the record is (a game) or belongs to (a stat). */
  game: string | null;
  /** The list's change counter once the change is stored (the cursor of the list endpoints). */
  seq: number;
  /** The device that made the change, when it named itself: its own streams are not told. */
  device?: string;
  /** A membership of `team` changed (kind `teams`): whose, and how. */
  member?: { user: string; change: MemberChange };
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
