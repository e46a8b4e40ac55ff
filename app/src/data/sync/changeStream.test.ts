// @vitest-environment node
// The change stream against a real server: a phone hears another phone's change without asking, and
// when its stream is blocked it still catches up by pulling every so often.
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { uuid } from '../../platform/uuid';
import { gameFields, statFields, teamFields } from '../../state/fixtures';
import type { RemoteChange } from '../contracts';
import { createSessionServices } from '../factories';
import { UNAUTHORIZED } from '../storage/keys';
import type { SyncEngine } from './syncEngine';
import { makePhone, serviceSuite, signUp, tracked, type Phone } from './testHarness';

const suite = serviceSuite();

function open(phone: Phone, fallbackMs: number) {
  const services = tracked(
    createSessionServices(
      {
        auth: phone.auth,
        storage: phone.storage,
        connection: phone.connection,
        errorHandlers: { [UNAUTHORIZED]: vi.fn() },
      },
      {
        http: phone.link.http,
        databaseName: `test-${uuid()}`,
        stream: { fallbackMs, retryFirstMs: 100, retryMaxMs: 400 },
      },
    ),
  );
  return { ...services, sync: services.stats.sync as SyncEngine };
}

/** Two phones of one account, both holding the stats of one game and watching them. */
async function twoPhonesOnAGame(options: { streamBlocked?: boolean } = {}) {
  // Only a blocked stream pulls every so often here: otherwise only the stream can tell.
  const fallbackMs = options.streamBlocked ? 300 : 60_000;
  const phone = makePhone(suite.server.url);
  // As a proxy that refuses long-lived answers would.
  if (options.streamBlocked) phone.link.refuse = (_method, path) => path.startsWith('/api/changes/stream');
  const { user } = await signUp(phone);
  const userId = String(user.id);
  const a = open(phone, fallbackMs);
  const team = a.teams.create(teamFields(userId));
  const game = a.games.create(gameFields(userId, team, null));
  await a.sync.flush();
  await a.stats.getAll(game.id);
  const other = makePhone(suite.server.url, { kv: phone.kv });
  other.auth.user = phone.auth.user;
  const b = open(other, fallbackMs);
  await b.stats.getAll(game.id);
  const heard: RemoteChange[] = [];
  a.sync.onRemoteChange((change) => heard.push(change));
  a.sync.watchList('stats', String(game.id));
  return { phone, other, userId, a, b, game, heard };
}

const statsHeard = (heard: RemoteChange[]) =>
  heard.filter((c) => c.kind === 'stats').flatMap((c) => c.changed.map((s) => String(s.id)));

describe('the change stream', () => {
  it("tells a phone of another phone's stat, which it then pulls alone", async () => {
    const { phone, userId, a, b, game, heard } = await twoPhonesOnAGame();
    await vi.waitFor(() => expect(a.sync.live).toBe(true));
    const before = phone.link.log.length;
    const stat = b.stats.create(statFields(userId, game, 1));
    await b.sync.flush();
    await vi.waitFor(() => expect(statsHeard(heard)).toEqual([String(stat.id)]));
    // What it asked for since: the changes of that one list, after its cursor.
    const asked = phone.link.log.slice(before).filter((r) => !r.path.startsWith('/api/changes/stream'));
    expect(asked.length).toBeGreaterThan(0);
    for (const r of asked) expect(r.path).toMatch(new RegExp(`^/api/stats\\?gameId=${String(game.id)}&since=\\d+$`));
  });

  it('falls back to pulling while the stream is blocked, and opens it again once it can', async () => {
    const { phone, userId, a, b, game, heard } = await twoPhonesOnAGame({ streamBlocked: true });
    expect(a.sync.live).toBe(false);
    const stat = b.stats.create(statFields(userId, game, 2));
    await b.sync.flush();
    await vi.waitFor(() => expect(statsHeard(heard)).toEqual([String(stat.id)]), { timeout: 5000 });
    phone.link.refuse = null;
    await vi.waitFor(() => expect(a.sync.live).toBe(true), { timeout: 5000 });
  });
});
