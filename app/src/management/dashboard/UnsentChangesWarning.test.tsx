// The dashboard's warning about changes that waited more than a day, over the real data services and
// outbox (fake IndexedDB) and a real server reached through a link that can be cut.
import 'fake-indexeddb/auto';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSessionServices } from '../../data/factories';
import { UNAUTHORIZED } from '../../data/storage/keys';
import { disposeTracked, makePhone, signUp, tracked } from '../../data/sync/testHarness';
import { uuid } from '../../platform/uuid';
import { renderWithApp } from '../../testing/renderWithApp';
import { startServerProcess } from '../../testing/shellTestHarness';
import UnsentChangesWarning, { UNSENT_WARNING } from './UnsentChangesWarning';

const HOUR = 60 * 60 * 1000;
/**
 * One server process serves all the tests here. They stay apart because each signs up on its own
 * phone and opens a database with a random name.
 */
let server: Awaited<ReturnType<typeof startServerProcess>>;
beforeAll(async () => {
  server = await startServerProcess();
}, 60000);
afterAll(async () => {
  // If the start failed, server is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await server?.stop();
});
// The component is unmounted before the services it reads are disposed of.
afterEach(async () => {
  cleanup();
  await disposeTracked();
});

/** A signed-in phone with one team made while the server was out of reach. */
async function phoneWithUnsentTeam() {
  const phone = makePhone(server.url);
  const { user } = await signUp(phone);
  const services = tracked(
    createSessionServices(
      {
        auth: phone.auth,
        storage: phone.storage,
        connection: phone.connection,
        errorHandlers: { [UNAUTHORIZED]: vi.fn() },
      },
      { http: phone.link.http, databaseName: `test-${uuid()}` },
    ),
  );
  // Cut only after the sign-up, which needs the server, and before the create, so that the new
  // team has to stay in the outbox.
  phone.link.down = true;
  services.teams.create({
    userId: String(user.id),
    name: 'Hawks',
    type: 'My Team',
    level: 'High School',
    color: '#aa0000',
    address: { address: 'North Gym' },
    active: true,
  });
  // create returns before its local write is finished. Waiting here makes sure the change is
  // really in the outbox, and the count of 1 confirms the starting point the tests build on.
  await services.teams.sync.whenStored();
  expect(services.teams.sync.pendingCount()).toBe(1);
  return { phone, services };
}

describe('unsent changes on the dashboard', () => {
  // The two cases lie on either side of a day. The clock is passed in, so nobody waits: the team
  // was stored moments ago, and at 23 hours ahead it counts as just over 23 hours old, still under
  // 24.
  it.each([
    { waited: 23, warned: false },
    { waited: 25, warned: true },
  ])('after $waited hours, warns: $warned', async ({ waited, warned }) => {
    const { services } = await phoneWithUnsentTeam();
    const later = Date.now() + waited * HOUR;
    renderWithApp(<UnsentChangesWarning now={() => later} />, { services: { teams: services.teams } });
    // A warning that must appear can be waited for, but its absence cannot. The other branch
    // therefore first awaits the outbox's own answer about its oldest change, so that it does not
    // just look at the first render.
    if (warned) expect(await screen.findByText(UNSENT_WARNING)).toBeVisible();
    else {
      await services.teams.sync.oldestPendingAt!();
      expect(screen.queryByText(UNSENT_WARNING)).toBeNull();
    }
  });

  it('"Send now" sends them once the server is reachable, and says so while it is not', async () => {
    const { phone, services } = await phoneWithUnsentTeam();
    const later = Date.now() + 30 * HOUR;
    const app = renderWithApp(<UnsentChangesWarning now={() => later} />, {
      services: { teams: services.teams },
    });
    // The first click happens with the link still down: it must produce the notice and leave the
    // warning standing.
    await userEvent.click(await screen.findByRole('button', { name: 'Send now' }));
    await waitFor(() =>
      expect(app.notices.map((n) => n.message)).toContain(
        'The changes could not be sent yet. They stay on this phone.',
      ),
    );
    expect(screen.getByText(UNSENT_WARNING)).toBeVisible();

    // The same mounted warning is used again, which shows that a failed attempt does not block the
    // next one.
    phone.link.down = false;
    await userEvent.click(screen.getByRole('button', { name: 'Send now' }));
    await waitFor(() => expect(screen.queryByText(UNSENT_WARNING)).toBeNull());
    // A vanished warning alone would not prove that the outbox is empty, so the count is checked
    // as well.
    expect(services.teams.sync.pendingCount()).toBe(0);
    expect(phone.link.count('POST', '/api/sync')).toBeGreaterThan(0);
  });
});
