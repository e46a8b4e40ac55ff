// Removing a signed-out user's local copy from the phone (a shared phone keeps no one's team data),
// but never while changes of theirs still wait in the outbox: those stay for their next sign-in.
import { deleteDB } from 'idb';
import type { SyncStatus } from '../contracts';
import { SyncEngine } from './syncEngine';

/** Deletes the local copy behind `sync` when nothing waits in it; answers whether it was deleted. */
export async function deleteLocalCopy(sync: SyncStatus): Promise<boolean> {
  if (!(sync instanceof SyncEngine)) return false;
  await sync.whenStored();
  if (sync.pendingCount() > 0) return false;
  const name = sync.databaseName;
  const loaded = sync.copy.loaded;
  await sync.dispose();
  await deleteDB(name);
  await loaded.forget();
  return true;
}
