// Helpers of the server suite: the databases to run against, a real server per describe block, and a
// small HTTP client.
import { randomBytes } from 'node:crypto';
import { createServer, connect, type Server, type Socket } from 'node:net';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { makeGame, makeGameStat, makePlayer, makeTeam } from 'app/state/fixtures';
import type { Game, Player, Team } from 'app/state/records';
import type { ChangeNotice, ChangeNotices } from '../src/services/changeNotices';
import { startTestServer, type TestServer } from '../src/testing';

export interface DatabaseUnderTest {
  name: string;
  /** Creates an empty database for one test file; answers its URL (undefined: SQLite) and a cleanup. */
  prepare(): Promise<{ databaseUrl?: string; drop(): Promise<void> }>;
}

const sqlite: DatabaseUnderTest = { name: 'SQLite', prepare: async () => ({ drop: async () => undefined }) };

/** PostgreSQL from TEST_DATABASE_URL, each test file in its own schema so reruns never collide. */
function postgres(baseUrl: string): DatabaseUnderTest {
  return {
    name: 'PostgreSQL',
    async prepare() {
      const schema = `test_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Client({ connectionString: baseUrl });
      await admin.connect();
      await admin.query(`CREATE SCHEMA ${schema}`);
      await admin.end();
      const url = new URL(baseUrl);
      url.searchParams.set('options', `-c search_path=${schema}`);
      return {
        databaseUrl: url.toString(),
        async drop() {
          const client = new pg.Client({ connectionString: baseUrl });
          await client.connect();
          await client.query(`DROP SCHEMA ${schema} CASCADE`);
          await client.end();
        },
      };
    },
  };
}

export const databases: DatabaseUnderTest[] = [
  sqlite,
  ...(process.env.TEST_DATABASE_URL ? [postgres(process.env.TEST_DATABASE_URL)] : []),
];

// Tests read a route's JSON as it comes and assert on it: an answer left untyped by default keeps them
// to the point, where typing each one would restate the routes.
/* eslint-disable @typescript-eslint/no-explicit-any */
export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
  text: string;
}

export class Client {
  token?: string;

  constructor(readonly baseUrl: string) {}

  async request<T = any>(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
    const init: RequestInit = { method, headers: { ...headers } };
    if (this.token) (init.headers as Record<string, string>).authorization = `JWT ${this.token}`;
    if (body !== undefined) {
      (init.headers as Record<string, string>)['content-type'] ??= 'application/json';
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
    }
    const res = await fetch(this.baseUrl + path, init);
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed as T, headers: res.headers, text } satisfies Answer<T>;
  }

  get = <T = any>(path: string) => this.request<T>('GET', path);
  put = <T = any>(path: string, body: unknown) => this.request<T>('PUT', path, body);
  post = <T = any>(path: string, body: unknown) => this.request<T>('POST', path, body);
  delete = <T = any>(path: string) => this.request<T>('DELETE', path);
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/** The account a signed-in test client acts as, as the server answers it. */
export interface SignedInUser {
  id: string;
  email: string;
  emailConfirmed?: boolean;
  [field: string]: unknown;
}

/** A client that sends `token` as its sign-in. */
export function tokenClient(baseUrl: string, token: string): Client {
  return Object.assign(new Client(baseUrl), { token });
}

/** The server of a describe block: a started server, with the database it runs on. */
export interface SuiteServer extends TestServer {
  /** The PostgreSQL schema's URL; undefined on SQLite, where the database sits in the data folder. */
  readonly databaseUrl: string | undefined;
}

/**
 * A real server over `database` for the tests of the describe block that calls this: an empty database
 * and the server are made before its tests and stopped and dropped after them. The answer stands for
 * the server from then on, so hooks and tests read it as they would the server itself; hooks the block
 * adds later run after the start and before the stop.
 */
export function serverOver(
  database: DatabaseUnderTest,
  options: { env?: Record<string, string>; now?: () => number } = {},
): SuiteServer {
  let started: TestServer | undefined;
  let databaseUrl: string | undefined;
  let drop: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    const prepared = await database.prepare();
    drop = prepared.drop;
    databaseUrl = prepared.databaseUrl;
    started = await startTestServer({ ...options, databaseUrl });
  });
  afterAll(async () => {
    await started?.stop();
    await drop?.();
  });
  const running = (): TestServer => {
    if (!started)
      throw new Error('The server of this block starts in its beforeAll: read it in a hook or test');
    return started;
  };
  return {
    get url() {
      return running().url;
    },
    get dataDir() {
      return running().dataDir;
    },
    get notices() {
      return running().notices;
    },
    get databaseUrl() {
      running();
      return databaseUrl;
    },
    stop: () => running().stop(),
    readMails: () => running().readMails(),
    markLegacy: (email, legacy) => running().markLegacy(email, legacy),
  };
}

let counter = 0;
export function uniqueEmail(prefix = 'coach'): string {
  counter += 1;
  return `${prefix}${counter}.${randomBytes(3).toString('hex')}@example.org`;
}

/** Registers a fresh account and answers a client signed in as it. */
export async function signedInClient(
  baseUrl: string,
  password = 'secret12',
): Promise<Client & { user: SignedInUser }> {
  const client = new Client(baseUrl) as Client & { user: SignedInUser };
  const res = await client.post('/api/auth/basic/register', {
    email: uniqueEmail(),
    firstName: 'Pat',
    lastName: 'Coach',
    password,
    middleName: '',
    deviceId: 'device-1',
  });
  if (res.status !== 200) throw new Error(`register failed: ${res.status} ${res.text}`);
  client.token = res.body.accessToken;
  client.user = res.body.user;
  return client;
}

/**
 * A small set of records of one user: own team, opponent, player, game and a stat, built with the app's
 * record builders. The owner comes from the token, so the records carry no `userId`.
 */
export function fixtures(prefix: string) {
  const unowned = <T extends { userId?: unknown }>(record: T): Omit<T, 'userId'> => {
    const { userId: _owner, ...rest } = record;
    return rest;
  };
  const team = unowned(
    makeTeam({ id: `${prefix}-team`, name: 'Eagles', color: '#f05d46', address: { address: 'Main St 1' } }),
  );
  const opp = unowned(
    makeTeam({
      id: `${prefix}-opp`,
      name: 'Hawks',
      type: 'Opponent Team',
      color: '#123456',
      address: { address: 'Side St 2' },
    }),
  );
  const player = unowned(makePlayer({ id: `${prefix}-player`, teamId: `${prefix}-team` }));
  const game = unowned(
    makeGame({
      id: `${prefix}-game`,
      team: team as Team,
      oppTeam: opp as Team,
      address: { address: 'Gym' },
      date: '2026-03-07T19:30:00.000Z',
      minutesPerPeriod: 10,
    }),
  );
  const stat = unowned(
    makeGameStat({
      id: `${prefix}-stat`,
      game: game as Game,
      team: team as Team,
      player: player as Player,
      posX: 40,
      posY: 30,
      period: 1,
      clockTime: 590,
      createdAt: '2026-03-07T19:31:00.000Z',
    }),
  );
  return { team, opp, player, game, stat };
}

/** A TCP link between the server and its database that can be cut (connections reset, new ones refused). */
export async function cuttableLink(host: string, port: number) {
  let cut = false;
  const open = new Set<Socket>();
  const server: Server = createServer((client) => {
    if (cut) return void client.resetAndDestroy();
    const upstream = connect(port, host);
    for (const s of [client, upstream]) {
      open.add(s);
      s.once('close', () => open.delete(s));
    }
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as { port: number }).port,
    cut() {
      cut = true;
      for (const s of open) s.resetAndDestroy();
    },
    restore() {
      cut = false;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Runs `write` and waits until `to` has heard every change notice it made `from` publish: notices
 * cross processes late, and a stream opened on `to` afterwards would otherwise be told of the
 * setup's writes after its `ready`.
 */
export async function heardAcross(
  from: ChangeNotices,
  to: ChangeNotices,
  write: () => Promise<unknown>,
): Promise<void> {
  const key = (n: ChangeNotice) => JSON.stringify([n.kind, n.team, n.game, n.seq, n.member ?? null]);
  const published = new Set<string>();
  const heard = new Set<string>();
  let check = () => undefined as void;
  const stopFrom = from.subscribe((n) => void published.add(key(n)));
  const stopTo = to.subscribe((n) => {
    heard.add(key(n));
    check();
  });
  try {
    await write();
    await new Promise<void>((resolve) => {
      check = () => {
        if ([...published].every((k) => heard.has(k))) resolve();
      };
      check();
    });
  } finally {
    stopFrom();
    stopTo();
  }
}
