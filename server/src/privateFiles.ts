// The data folder holds the database, the token secret and mails with reset links: only the server's own
// user may read it. Folders and files made before (0755, 0644) are narrowed at start.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  narrow(dir, 0o700);
}

/** Makes the file (empty) with mode 0600 when it is missing; narrows an existing one to 0600. */
export function privateFile(path: string, create = false): void {
  if (!existsSync(path)) {
    if (create) closeSync(openSync(path, 'a', 0o600));
    return;
  }
  narrow(path, 0o600);
}

function narrow(path: string, mode: number): void {
  try {
    chmodSync(path, mode);
  } catch {
    // Not ours to change (a folder given by the operator): it stays as they set it.
  }
}
