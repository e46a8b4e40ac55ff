// A real server for tests: free loopback port, temporary data folder, SQLite unless a database is given.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from './app';
import type { ChangeNotices } from './services/changeNotices';
import { loadSettings } from './settings';

export interface SentMail {
  to: string;
  from: string;
  subject: string;
  text: string;
  html?: string;
}

export interface TestServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
  /** Mails "sent" so far (written to `dataDir/mail/`), oldest first. */
  readMails(): Promise<SentMail[]>;
  /** Marks the account of an e-mail address as one from the earlier generation of the service. */
  markLegacy(email: string, legacy?: boolean): Promise<void>;
  /** The server's notices of committed record changes. */
  notices: ChangeNotices;
}

export async function readMails(dataDir: string): Promise<SentMail[]> {
  const dir = join(dataDir, 'mail');
  const names = await readdir(dir).catch(() => [] as string[]);
  const mails: SentMail[] = [];
  for (const name of names.filter((n) => n.endsWith('.json')).sort()) {
    const raw = JSON.parse(await readFile(join(dir, name), 'utf8')) as {
      from?: { address?: string } | string;
      to?: { address?: string }[] | string;
      subject?: string;
      text?: string;
      html?: string;
    };
    const address = (v: unknown) =>
      typeof v === 'string'
        ? v
        : Array.isArray(v)
          ? String(v[0]?.address ?? '')
          : String((v as { address?: unknown } | null | undefined)?.address ?? '');
    mails.push({
      from: address(raw.from),
      to: address(raw.to),
      subject: raw.subject ?? '',
      text: raw.text ?? '',
      html: raw.html,
    });
  }
  return mails;
}

export async function startTestServer(
  options: {
    databaseUrl?: string;
    env?: Record<string, string>;
    /** A data folder holding files from before (left in place at stop); a new empty one by default. */
    dataDir?: string;
    /** The server's clock (a test holds it still or moves it). */
    now?: () => number;
  } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'basketball-server-')));
  const removeDataDir = () =>
    options.dataDir ? Promise.resolve() : rm(dataDir, { recursive: true, force: true });
  const settings = loadSettings({
    LOG_LEVEL: 'silent',
    // Suites sign up many accounts from one address; the limit's own test sets it.
    SIGNUPS_PER_ADDRESS: '100000',
    // The suites name their records readably ("poison-team"); `NEW_RECORD_IDS: 'uuid'` tests the rule.
    NEW_RECORD_IDS: 'any',
    ...options.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DATABASE_URL: options.databaseUrl ?? '',
  });
  const app = createApp(settings, { now: options.now });
  let url: string;
  try {
    url = await app.start();
  } catch (err) {
    await app.stop().catch(() => undefined);
    await removeDataDir();
    throw err;
  }
  return {
    url,
    dataDir,
    async stop() {
      await app.stop();
      await removeDataDir();
    },
    async readMails() {
      await app.services.auth.settled();
      return readMails(dataDir);
    },
    markLegacy: (email, legacy = true) => app.services.auth.markLegacy(email, legacy),
    notices: app.notices,
  };
}
