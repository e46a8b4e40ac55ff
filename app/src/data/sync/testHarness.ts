// Shared set-up of the service tests: a real server on a free port and the start-up services pointed
// at it, with the phone's storage in memory and the network and foreground state switched by hand.
import { SignJWT } from 'jose';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { subscribeNotices } from '../../platform/notices';
import type { SyncStatus } from '../contracts';
import { startTestServer, type TestServer } from 'server/testing';
import { createWebDevice, type DeviceAdapter } from '../../platform/device';
import { createHttpClient, type HttpClient } from '../../platform/http';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../../platform/keyValueStorage';
import { createFakeAppState, createFakeNetwork, type FakeNetwork } from '../../platform/network';
import { createSessionServices, createStartupServices, type StartupServices } from '../factories';
import { UNAUTHORIZED } from '../storage/keys';
import { uuid } from '../../platform/uuid';
import type { SyncEngine } from './syncEngine';

const engines = new Set<SyncStatus>();

/** Services a test made: their engine is disposed after the test, as when the page is closed. */
export function tracked<T extends { stats: { sync: SyncStatus } }>(services: T): T {
  engines.add(services.stats.sync);
  return services;
}

/** Disposes the engines of every service made through `tracked` so far. */
export async function disposeTracked(): Promise<void> {
  const all = [...engines];
  engines.clear();
  await Promise.all(all.map((e) => e.endSession?.()));
}

export const TEST_JWT_SECRET = 'test-secret-for-the-service-tests-0123456789';

export function startServer(): Promise<TestServer> {
  return startTestServer({ env: { JWT_SECRET: TEST_JWT_SECRET } });
}

export interface ServiceSuite {
  /** The file's server, started before its first test. */
  readonly server: TestServer;
  /** The notices shown during the current test. */
  readonly notices: string[];
}

/**
 * The hooks a service test file shares: one server for the file, the sync engines disposed after each
 * test, and the notices of each test collected.
 */
export function serviceSuite(): ServiceSuite {
  const suite = { server: undefined as unknown as TestServer, notices: [] as string[] };
  let stopNotices = () => {};
  beforeAll(async () => {
    suite.server = await startServer();
  });
  afterAll(async () => {
    await suite.server?.stop();
  });
  beforeEach(() => {
    suite.notices = [];
    stopNotices = subscribeNotices((n) => suite.notices.push(n.message));
  });
  afterEach(async () => {
    stopNotices();
    await disposeTracked();
  });
  return suite;
}

/**
 * The wire between the phone and the server: forwards requests to `target`, logs them, and can cut them
 * (`down`, `refuse`) or let a test act after an answer arrived (`afterAnswer`, e.g. to lose that answer).
 */
export class Link {
  target: string;
  down = false;
  log: { method: string; path: string }[] = [];
  refuse: ((method: string, path: string) => boolean) | null = null;
  afterAnswer: ((method: string, path: string, response: Response) => Promise<void> | void) | null = null;
  readonly http: HttpClient;

  constructor(target: string) {
    this.target = target;
    this.http = createHttpClient('', (path, init) => this.fetch(path, init));
  }

  count(method: string, path: string): number {
    return this.log.filter((r) => r.method === method && r.path.split('?')[0] === path).length;
  }

  private async fetch(path: string, init?: RequestInit): Promise<Response> {
    const method = init?.method ?? 'GET';
    if (this.down || this.refuse?.(method, path)) throw new TypeError('fetch failed');
    this.log.push({ method, path });
    const response = await fetch(this.target + path, init);
    await this.afterAnswer?.(method, path, response);
    return response;
  }
}

export interface Phone extends StartupServices {
  kv: MemoryKeyValueStore;
  network: FakeNetwork;
  actions: { type: string }[];
  link: Link;
  device: DeviceAdapter;
}

/** A phone whose services talk to the server at `url`; online over wifi unless told otherwise. */
export function makePhone(url: string, options: { online?: boolean; kv?: MemoryKeyValueStore } = {}): Phone {
  const kv = options.kv ?? createMemoryKeyValueStore();
  const network = createFakeNetwork(
    options.online === false ? { type: 'none', isConnected: false } : { type: 'wifi', isConnected: true },
  );
  const actions: { type: string }[] = [];
  const link = new Link(url);
  const device = createWebDevice(kv);
  const services = createStartupServices((a) => actions.push(a), {
    http: link.http,
    keyValueStore: kv,
    network,
    appState: createFakeAppState('active'),
    device,
  });
  network.emit(network.state);
  return { ...services, kv, network, actions, link, device };
}

let accounts = 0;

export async function signUp(phone: Phone, password = 'a-long-password-1') {
  accounts += 1;
  const email = `coach${accounts}.${Date.now()}@example.test`;
  const user = await phone.auth.signup({ email, firstName: 'Ann', lastName: 'Baker', password });
  return { user, email, password };
}

/** An access token of the user that expired a minute ago, signed like the server's own. */
export async function expiredAccessToken(userId: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ typ: 'access' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(userId)
    .setIssuedAt(now - 3600)
    .setExpirationTime(now - 60)
    .sign(new TextEncoder().encode(TEST_JWT_SECRET));
}


/** A phone's session services on a fresh local copy, its pulls asked for by the test rather than a stream. */
export function openSession(phone: Phone) {
  const services = tracked(
    createSessionServices(
      {
        auth: phone.auth,
        storage: phone.storage,
        connection: phone.connection,
        errorHandlers: { [UNAUTHORIZED]: vi.fn() },
      },
      { http: phone.link.http, databaseName: `test-${uuid()}`, stream: false },
    ),
  );
  return { ...services, sync: services.stats.sync as SyncEngine };
}
