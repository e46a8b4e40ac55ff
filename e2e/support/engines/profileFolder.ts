// A browser profile folder of one run, removed when the browser closes: in memory where the machine has
// a memory-backed folder. WebKit and Firefox keep IndexedDB and the service worker's caches in SQLite
// files and wait for the disk at each transaction, and a disk busy with other work has held a single
// write, or a service worker's install, for many seconds.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ProfileFolder {
  path: string;
  remove(): Promise<void>;
}

export async function profileFolder(engine: string): Promise<ProfileFolder> {
  const base = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();
  const path = await mkdtemp(join(base, `journey-${engine}-`));
  return { path, remove: () => rm(path, { recursive: true, force: true }).catch(() => undefined) };
}
