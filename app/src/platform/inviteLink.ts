// An invite link the app was opened at (`/join/<token>`): the token is kept for this tab until the join
// is through, across the sign-in or sign-up on the way, and the address goes back to the app's root so
// that a reload does not open the same link again.
const PATH = /^\/join\/([A-Za-z0-9_-]{16,200})\/?$/;
const KEY = '@stats:pendingInvite';
/** Where a tab opened before the storage keys were renamed keeps its token. */
const FORMER_KEY = '@quorvel:pendingInvite';

let memory: string | null = null;

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** The token of an invite path, or null. */
export function inviteTokenOfPath(path: string): string | null {
  return PATH.exec(path)?.[1] ?? null;
}

/** Called once at start: keeps the token of the address the app was opened at, if it is an invite. */
export function captureInviteLink(): void {
  if (typeof window === 'undefined') return;
  const token = inviteTokenOfPath(window.location.pathname);
  if (!token) return;
  memory = token;
  try {
    session()?.setItem(KEY, token);
  } catch {
    // kept in memory for this page
  }
  window.history.replaceState(window.history.state, '', '/');
}

export function pendingInvite(): string | null {
  try {
    return memory ?? session()?.getItem(KEY) ?? session()?.getItem(FORMER_KEY) ?? null;
  } catch {
    return memory;
  }
}

export function clearPendingInvite(): void {
  memory = null;
  try {
    session()?.removeItem(KEY);
    session()?.removeItem(FORMER_KEY);
  } catch {
    // nothing kept
  }
}
