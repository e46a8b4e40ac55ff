// Row types of the database tables (kept apart from the domain records the API speaks).
export interface UserRow {
  id: string;
  email: string;
  first_name: string;
  middle_name: string;
  last_name: string;
  password_hash: string;
  /** 0 or 1: the account comes from the earlier generation of the service. */
  legacy: number;
  /** 0 or 1: a legacy account's data has been imported. */
  migrated: number;
  /** Raised to end every session of the account (access tokens carry the value they were issued under). */
  session_version: number;
  created: string;
  updated: string;
}

export type TokenPurpose = 'refresh' | 'reset' | 'transfer';

export interface TokenRow {
  /** SHA-256 of the token handed out; the token itself is never stored. */
  token_hash: string;
  purpose: TokenPurpose;
  user_id: string;
  device_id: string | null;
  /** Milliseconds since the epoch. */
  expires_at: number | string;
  created: string;
}

export type RecordKind = 'teams' | 'players' | 'games' | 'stats';

export interface RecordRow {
  kind: RecordKind;
  id: string;
  owner: string;
  team: string | null;
  game: string | null;
  created: string;
  updated: string;
  /** The whole record as JSON text. */
  doc: string;
  /** The stamp of the change that wrote the row; empty for rows from before versions. */
  version: string;
  /** 1: a tombstone, the record was deleted; the id stays its owner's and is never written again. */
  deleted: number;
  /** The change counter of the row's list when it was written: lists answer what changed after one. */
  seq: number;
  /**
   * The team whose members may see the record: a team itself, a player's and a game's team, a stat's
   * game's own team. Null for a tombstone of a record that was never stored.
   */
  home?: string | null;
}

/**
 * The last change number handed out per counter: `team:<id>` for the records of one team, `teams` for
 * team records and memberships, an account's id for its tombstones of records never stored.
 */
export interface RecordClockRow {
  owner: string;
  seq: number;
}

export type TeamRole = 'coach' | 'scorer' | 'viewer';

/** One account on one team. A member who left or was removed keeps a row, so their devices hear of it. */
export interface TeamMemberRow {
  team: string;
  user_id: string;
  role: TeamRole;
  created: string;
  /** 0, or 1 once the member left or was removed (`reason`). */
  removed: number;
  reason: string | null;
  /** The `teams` counter when the row last changed. */
  seq: number;
}

export interface TeamInviteRow {
  /** SHA-256 of the token handed out; the token itself is never stored. */
  token_hash: string;
  team: string;
  role: TeamRole;
  /** Milliseconds since the epoch. */
  expires_at: number | string;
  created_by: string;
  created: string;
  used_by: string | null;
  used_at: string | null;
}

export interface TicketRow {
  id: string;
  user_id: string;
  email: string;
  type: string;
  subject: string;
  created: string;
  doc: string;
}

/** A secret the processes of one database share (the access tokens' signing key). */
export interface ServerSecretRow {
  name: string;
  value: string;
}

/** An image host rendition, on PostgreSQL (on SQLite they are files in the data folder). */
export interface ImageRow {
  /** The rendition's path below the host: `<cloud>/<folder>/<id>.jpg`. */
  key: string;
  content: Buffer;
  content_type: string;
  created: string;
}

/** How often one key (an address, an account, both together) was counted in its current window. */
export interface CounterRow {
  /** The limit's name and a digest of what it counts (no e-mail or client address in the clear). */
  key: string;
  count: number;
  /** When the window ends, in milliseconds since the epoch; the row counts for nothing after it. */
  reset_at: number | string;
}

export interface Database {
  server_secrets: ServerSecretRow;
  images: ImageRow;
  users: UserRow;
  tokens: TokenRow;
  records: RecordRow;
  record_clocks: RecordClockRow;
  team_members: TeamMemberRow;
  team_invites: TeamInviteRow;
  tickets: TicketRow;
  counters: CounterRow;
}
