// The current session version of each account, looked up on signed-in requests and kept for a few
// seconds: raising it (new password, account deleted) ends the account's access tokens at once in this
// process, and within the cache time in every other process sharing the database.
import type { UsersRepository } from '../repositories/usersRepository';

export const SESSION_VERSION_CACHE_MS = 3000;

export class SessionVersions {
  private readonly known = new Map<string, { version: number | undefined; checkedAt: number }>();
  private readonly lookups = new Map<string, Promise<number | undefined>>();

  constructor(
    private readonly users: UsersRepository,
    private readonly now: () => number = Date.now,
  ) {}

  /** The account's version; undefined when the account no longer exists. */
  async current(userId: string): Promise<number | undefined> {
    const known = this.known.get(userId);
    if (known && this.now() - known.checkedAt < SESSION_VERSION_CACHE_MS) return known.version;
    let lookup = this.lookups.get(userId);
    if (!lookup) {
      lookup = this.users.sessionVersion(userId).finally(() => this.lookups.delete(userId));
      this.lookups.set(userId, lookup);
    }
    const version = await lookup;
    this.remember(userId, version);
    return version;
  }

  /** Takes a change made by this process into account at once. */
  remember(userId: string, version: number | undefined): void {
    if (this.known.size >= 50_000) this.known.clear();
    this.known.set(userId, { version, checkedAt: this.now() });
  }
}
