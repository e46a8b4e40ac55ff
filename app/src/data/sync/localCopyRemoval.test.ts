// @vitest-environment node
// Signing out removes the user's local copy from a shared phone, but only when nothing of theirs still
// waits to be sent: a coach's unsent taps stay for the next sign-in.
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { uuid } from '../../platform/uuid';
import { teamFields } from '../../state/fixtures';
import { UNAUTHORIZED } from '../storage/keys';
import { createSessionServices } from '../factories';
import { LocalCopy } from './localCopy';
import { deleteLocalCopy } from './localCopyRemoval';
import type { SyncEngine } from './syncEngine';
import { makePhone, serviceSuite, signUp, tracked, type Phone } from './testHarness';

const suite = serviceSuite();

function open(phone: Phone, databaseName: string) {
  const errorHandlers = { [UNAUTHORIZED]: vi.fn() };
  const services = tracked(
    createSessionServices(
      { auth: phone.auth, storage: phone.storage, connection: phone.connection, errorHandlers },
      { http: phone.link.http, databaseName, stream: false },
    ),
  );
  return { ...services, sync: services.stats.sync as SyncEngine };
}

describe('removing the local copy at sign-out', () => {
  it('keeps a copy with changes waiting; deletes one with none, records and list marks with it', async () => {
    const phone = makePhone(suite.server.url);
    const { user } = await signUp(phone);
    const userId = String(user.id);
    // fake-indexeddb keeps its databases in one global for the whole test file, so a random name
    // keeps this copy apart from others.
    const name = `test-${uuid()}`;
    const s = open(phone, name);
    // Going offline before the create keeps the new team in the outbox, so the first removal finds
    // one change waiting and returns before it disposes anything.
    phone.network.emit({ type: 'none', isConnected: false });
    const team = s.teams.create(teamFields(userId));
    await s.sync.whenStored();

    expect(await deleteLocalCopy(s.sync)).toBe(false);
    expect(s.sync.disposed).toBe(false);
    expect(s.sync.pendingCount()).toBe(1);

    // The refused removal left the engine running, so the same one can now send the change and
    // bring the count to zero.
    phone.network.emit({ type: 'wifi', isConnected: true });
    await s.sync.flush();
    // Shows the mark exists before the removal; otherwise its absence afterwards would prove
    // nothing.
    expect(await s.sync.copy.loaded.has('players', String(team.id))).toBe(true);
    expect(await deleteLocalCopy(s.sync)).toBe(true);
    expect(s.sync.disposed).toBe(true);

    // Same name and same storage, so any record or mark left behind would show up here. Teams are
    // listed under the parent ''.
    const after = new LocalCopy(name, phone.storage);
    expect(await after.list('teams', '')).toEqual([]);
    expect(await after.loaded.has('players', String(team.id))).toBe(false);
    await after.close();
  });

  it('leaves alone a status that is no sync engine of a local copy', async () => {
    // With nothing pending, this object would pass the count check, so only the instanceof test
    // can make the answer false.
    const status = { pendingCount: () => 0, whenStored: async () => {} } as unknown as SyncEngine;
    expect(await deleteLocalCopy(status)).toBe(false);
  });
});
