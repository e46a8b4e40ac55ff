// Server settings, read once from the environment; every setting has a safe default.
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultConnectionCap } from './connectionGuard';

export interface Settings {
  port: number;
  host: string;
  /** Folder for the SQLite file, the generated token secret, mails and uploaded images. */
  dataDir: string;
  /** postgres://... selects PostgreSQL; unset means SQLite in `dataDir`. */
  databaseUrl?: string;
  smtpUrl?: string;
  mailFrom: string;
  /** Base address used in links inside mails; the listening address when unset. */
  publicUrl?: string;
  jwtSecret?: string;
  imageHostCloud: string;
  imageHostPreset: string;
  /** Folder of the built app served at `/`; skipped when it does not exist. */
  appDistDir: string;
  /**
   * The proxies whose X-Forwarded-* entries are believed: false (none), a number of hops (1: the one
   * proxy in front), or their addresses or CIDR ranges. The client address is the right-most entry that
   * no trusted proxy added; the entries left of it are the client's own writing.
   */
  trustProxy: false | number | string[];
  /** Connections of this process's PostgreSQL pool. */
  pgPoolMax: number;
  /** Fastify log level, or 'silent'. */
  logLevel: string;
  /** Image uploads allowed per client address, and per signed-in account, in a day. */
  uploadsPerDayPerAddress: number;
  uploadsPerDayPerAccount: number;
  /** Change streams one process holds at most; one more is answered 503. */
  changeStreamsPerProcess: number;
  /** Time between two heartbeats of a change stream, in milliseconds. */
  changeStreamHeartbeatMs: number;
  /** Open event streams of public game pages, in this process and per game; past them pages poll. */
  publicStreamsPerProcess: number;
  publicStreamsPerGame: number;
  /** Accounts one client address may make in an hour. */
  signUpsPerAddress: number;
  /** Open connections in all, and per client address (counted only where no proxy is trusted). */
  connectionsMax: number;
  connectionsPerAddress: number;
  /** How long a new connection may stay before it sends a request's headers, in milliseconds. */
  connectionFirstRequestMs: number;
  /** The most live records, and megabytes of their JSON, one account holds. */
  accountRecordQuota: number;
  accountQuotaMb: number;
  /** 'uuid': a new record needs a UUID as its id; 'any': any id of letters, digits and `._:-`. */
  newRecordIds: 'uuid' | 'any';
}

function positiveInteger(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive whole number`);
  return n;
}

function parseTrustProxy(value: string | undefined): false | number | string[] {
  if (value === undefined || value === 'false' || value === '0') return false;
  // "true" once meant every entry, the left-most (written by the client) taken for its address; it now
  // means the one proxy in front, which is what such a setup has.
  if (value === 'true') return 1;
  if (/^\d+$/.test(value)) return Number(value);
  const proxies = value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of proxies) {
    if (!/^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(entry)) {
      throw new Error('TRUST_PROXY must be a number of proxies or a list of their addresses or CIDR ranges');
    }
  }
  return proxies;
}

/** The repository root, found from this file's location (the cwd differs between `npm start` and tests). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const port = Number(nonEmpty(env.PORT) ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number`);
  const baseDir = env.INIT_CWD ?? process.cwd();
  const dataDirSetting = nonEmpty(env.DATA_DIR);
  const dataDir = dataDirSetting
    ? isAbsolute(dataDirSetting)
      ? dataDirSetting
      : resolve(baseDir, dataDirSetting)
    : resolve(repoRoot, 'data');
  const databaseUrl = nonEmpty(env.DATABASE_URL);
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  return {
    port,
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dataDir,
    databaseUrl,
    smtpUrl: nonEmpty(env.SMTP_URL),
    mailFrom: nonEmpty(env.MAIL_FROM) ?? 'Basketball Stats <no-reply@localhost>',
    publicUrl: nonEmpty(env.PUBLIC_URL)?.replace(/\/+$/, ''),
    jwtSecret: nonEmpty(env.JWT_SECRET),
    imageHostCloud: nonEmpty(env.IMAGE_HOST_CLOUD) ?? 'local',
    imageHostPreset: nonEmpty(env.IMAGE_HOST_PRESET) ?? 'localimg',
    appDistDir: nonEmpty(env.APP_DIST_DIR) ?? resolve(repoRoot, 'app', 'dist'),
    trustProxy: parseTrustProxy(nonEmpty(env.TRUST_PROXY)),
    pgPoolMax: positiveInteger('PG_POOL_MAX', nonEmpty(env.PG_POOL_MAX), 10),
    logLevel: nonEmpty(env.LOG_LEVEL) ?? 'info',
    uploadsPerDayPerAddress: positiveInteger(
      'IMAGE_UPLOADS_PER_ADDRESS',
      nonEmpty(env.IMAGE_UPLOADS_PER_ADDRESS),
      200,
    ),
    uploadsPerDayPerAccount: positiveInteger(
      'IMAGE_UPLOADS_PER_ACCOUNT',
      nonEmpty(env.IMAGE_UPLOADS_PER_ACCOUNT),
      100,
    ),
    changeStreamsPerProcess: positiveInteger('CHANGE_STREAMS_MAX', nonEmpty(env.CHANGE_STREAMS_MAX), 5000),
    changeStreamHeartbeatMs: positiveInteger(
      'CHANGE_STREAM_HEARTBEAT_MS',
      nonEmpty(env.CHANGE_STREAM_HEARTBEAT_MS),
      20_000,
    ),
    publicStreamsPerProcess: positiveInteger('PUBLIC_STREAMS_MAX', nonEmpty(env.PUBLIC_STREAMS_MAX), 20_000),
    publicStreamsPerGame: positiveInteger(
      'PUBLIC_STREAMS_PER_GAME',
      nonEmpty(env.PUBLIC_STREAMS_PER_GAME),
      5_000,
    ),
    signUpsPerAddress: positiveInteger('SIGNUPS_PER_ADDRESS', nonEmpty(env.SIGNUPS_PER_ADDRESS), 20),
    connectionsMax: positiveInteger('CONNECTIONS_MAX', nonEmpty(env.CONNECTIONS_MAX), defaultConnectionCap()),
    connectionsPerAddress: positiveInteger(
      'CONNECTIONS_PER_ADDRESS',
      nonEmpty(env.CONNECTIONS_PER_ADDRESS),
      500,
    ),
    connectionFirstRequestMs: positiveInteger(
      'CONNECTION_FIRST_REQUEST_MS',
      nonEmpty(env.CONNECTION_FIRST_REQUEST_MS),
      10_000,
    ),
    accountRecordQuota: positiveInteger('ACCOUNT_RECORD_QUOTA', nonEmpty(env.ACCOUNT_RECORD_QUOTA), 100_000),
    accountQuotaMb: positiveInteger('ACCOUNT_QUOTA_MB', nonEmpty(env.ACCOUNT_QUOTA_MB), 100),
    newRecordIds: parseNewRecordIds(nonEmpty(env.NEW_RECORD_IDS)),
  };
}

function parseNewRecordIds(value: string | undefined): 'uuid' | 'any' {
  if (value === undefined || value === 'uuid') return 'uuid';
  if (value === 'any') return 'any';
  throw new Error('NEW_RECORD_IDS must be uuid or any');
}
