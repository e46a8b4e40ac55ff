/*
 * Renders the summary screen with the link down and checks that it reports stats it could not
 * fetch as unavailable offline, not as missing. One server process serves the whole run. The test
 * signs a phone up, seeds a completed game with one stat and flushes the sync while the link is
 * still up; only then does it cut the link.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { makePhone, signUp } from '../data/sync/testHarness';
import { renderWithApp } from '../testing/renderWithApp';
import { phoneServices, seedTeams, startServerProcess } from '../testing/shellTestHarness';
import GameSummary from './GameSummary';

let server: Awaited<ReturnType<typeof startServerProcess>>;
beforeAll(async () => {
  server = await startServerProcess();
}, 60000);
afterAll(async () => {
  await server?.stop();
});

describe('Game Summary offline', { timeout: 20000 }, () => {
  it('of a game whose stats never came to this phone says "Not available offline yet", not "No stats found"', async () => {
    const phone = makePhone(server.url);
    await signUp(phone);
    const [eagles] = await seedTeams(phone, [{ name: 'Eagles' }]);
    const seed = phoneServices(phone);
    const game = seed.games.create({
      userId: eagles.userId,
      team: eagles,
      oppTeam: null,
      date: new Date(2026, 0, 10, 18).toISOString(),
      completed: true,
    } as never);
    seed.stats.create({ userId: eagles.userId, game, team: eagles, stat: { id: 2 }, x: 10, y: 10 } as never);
    await seed.games.sync.flush();

    // The screen gets its own services, because the stats service of `seed` created the stat
    // itself.
    const services = phoneServices(phone);
    phone.link.down = true;
    renderWithApp(<GameSummary />, {
      user: phone.auth.user,
      teams: [eagles],
      selectedTeam: eagles,
      services: { stats: services.stats },
      route: { params: { game } },
    });
    expect(
      (await screen.findAllByText('Not available offline yet', {}, { timeout: 5000 })).length,
    ).toBeGreaterThan(0);
    // This runs after the awaited text has appeared, so it judges the settled screen and not an
    // early loading state.
    expect(screen.queryByText('No stats found')).toBeNull();
  });
});
