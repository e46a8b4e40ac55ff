/*
 * Runs the recording screen without a connection against a real server process. Each test seeds a
 * game through one set of services, flushes it to the server, then cuts the link and gives the
 * screen a second set that has loaded no stats. An unfinished game opens with an empty log, while
 * a completed one shows the failure text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { makePhone, signUp } from '../data/sync/testHarness';
import { renderWithApp } from '../testing/renderWithApp';
import { phoneServices, seedTeams, startServerProcess } from '../testing/shellTestHarness';
import LoadRecordGameScreen, { STATS_LOAD_FAILED } from './LoadRecordGameScreen';

let server: Awaited<ReturnType<typeof startServerProcess>>;
beforeAll(async () => {
  server = await startServerProcess();
}, 60000);
afterAll(async () => {
  await server?.stop();
});

/** A game on the server whose stats never came to this phone, opened for recording with the link cut. */
async function openOffline(completed: boolean) {
  const phone = makePhone(server.url);
  await signUp(phone);
  const [eagles] = await seedTeams(phone, [{ name: 'Eagles' }]);
  const seed = phoneServices(phone);
  const game = seed.games.create({
    userId: eagles.userId,
    team: eagles,
    oppTeam: null,
    date: new Date(2030, 0, 10, 18).toISOString(),
    completed,
  } as never);
  await seed.games.sync.flush();
  // Made after the flush, and the link goes down after that: seeding needs the connection, the
  // screen's own reads must fail.
  const services = phoneServices(phone);
  phone.link.down = true;
  return renderWithApp(<LoadRecordGameScreen />, {
    user: phone.auth.user,
    selectedTeam: eagles,
    services: { stats: services.stats },
    route: { params: { game } },
  });
}

describe('opening a game for recording offline', { timeout: 20000 }, () => {
  it('a scheduled game whose stats never came here starts from none', async () => {
    const view = await openOffline(false);
    // The navigation dispatch marks the end of loading, so the log is read after it.
    await waitFor(() => expect(view.navigation.calls.map((c) => c.method)).toContain('dispatch'));
    expect(view.store.getState().recordingGame.gameStats).toEqual([]);
  });

  it('a completed one says its stats could not be loaded', async () => {
    await openOffline(true);
    expect(await screen.findByText(STATS_LOAD_FAILED, {}, { timeout: 5000 })).toBeVisible();
  });
});
