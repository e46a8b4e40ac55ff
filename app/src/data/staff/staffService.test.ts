// @vitest-environment node
// A team shared by two phones of two accounts against a real server: joining by invite with the role
// from the teams list, a link that works once, a role lowered while the member's phone was offline (its
// write refused alone, listed and told), and a removal that drops the team's copy from the phone after
// its outbox was refused.
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { uuid } from '../../platform/uuid';
import { gameFields, statFields, teamFields } from '../../state/fixtures';
import { roleOnTeam } from '../../state/teamRoles';
import type { Team } from '../../state/records';
import { BAD_ERRORS_KEY, UNAUTHORIZED } from '../storage/keys';
import { createSessionServices } from '../factories';
import type { TeamLoss } from '../contracts';
import { ServiceError } from '../errors';
import { forbiddenNotice, type RefusedMutation, type SyncEngine } from '../sync/syncEngine';
import { makePhone, serviceSuite, signUp, tracked, type Phone } from '../sync/testHarness';

const suite = serviceSuite();

function open(phone: Phone) {
  const errorHandlers = { [UNAUTHORIZED]: vi.fn() };
  const services = tracked(
    createSessionServices(
      { auth: phone.auth, storage: phone.storage, connection: phone.connection, errorHandlers },
      { http: phone.link.http, databaseName: `test-${uuid()}`, stream: false },
    ),
  );
  return { ...services, sync: services.stats.sync as SyncEngine };
}

async function member() {
  const phone = makePhone(suite.server.url);
  const { user } = await signUp(phone);
  return { phone, s: open(phone), userId: String(user.id) };
}

/** A coach with a team, an opponent and a game on the server, and a second account joined as `role`. */
async function sharedTeam(role: 'scorer' | 'viewer') {
  const coach = await member();
  const team = coach.s.teams.create(teamFields(coach.userId));
  const opp = coach.s.teams.create(teamFields(coach.userId, 'Owls', 'Opponent Team'));
  const game = coach.s.games.create(gameFields(coach.userId, team, opp));
  await coach.s.sync.flush();
  const other = await member();
  await other.s.teams.getAll(other.userId); // the teams list is on the phone before the join
  const invite = await coach.s.staff.invite(team.id, role);
  const joined = await other.s.staff.acceptInvite(invite.token);
  await other.s.teams.getAll(other.userId); // as the join screen does
  return { coach, other, team, game, invite, joined };
}

const teamsOf = async (m: Awaited<ReturnType<typeof member>>) => m.s.teams.getAll(m.userId);
const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as ServiceError);

describe('team staff', () => {
  it('a joined team comes with the role from the teams list; the link works once and says so', async () => {
    const { coach, other, team, invite, joined } = await sharedTeam('scorer');
    expect(joined.role).toBe('scorer');
    expect(invite.url).toMatch(new RegExp(`/join/${invite.token}$`));
    const shared = (await teamsOf(other)).find((t) => t.id === team.id);
    expect(roleOnTeam(shared)).toBe('scorer');
    expect(roleOnTeam((await teamsOf(coach)).find((t) => t.id === team.id))).toBe('coach');
    expect((await coach.s.staff.members(team.id)).map((m) => [m.userId, m.role])).toEqual([
      [coach.userId, 'coach'],
      [other.userId, 'scorer'],
    ]);

    const third = await member();
    const used = await failure(third.s.staff.acceptInvite(invite.token));
    expect([used?.code, used?.expected, used?.message]).toEqual(['BAD_REQUEST', true, expect.stringMatching(/used/)]);
    const unknown = await failure(third.s.staff.acceptInvite('x'.repeat(43)));
    expect([unknown?.code, unknown?.message]).toEqual(['NOT_FOUND', expect.stringMatching(/not known/)]);
  });

  it('a role lowered while the phone was offline: its write is refused alone, listed and told', async () => {
    const { coach, other, team, game } = await sharedTeam('scorer');
    await other.s.games.getAll(team.id);
    other.phone.network.emit({ type: 'none', isConnected: false });
    const allowed = other.s.stats.create(statFields(other.userId, game, 1));
    await coach.s.staff.changeRole(team.id, other.userId, 'viewer');
    other.phone.network.emit({ type: 'wifi', isConnected: true });
    await other.s.sync.flush();
    expect(suite.notices).toContain(forbiddenNotice(1));
    const refused = await other.phone.storage.getDataByKey<RefusedMutation[]>(BAD_ERRORS_KEY);
    expect(refused?.map((r) => [r.kind, r.id, r.status])).toEqual([['stats', String(allowed.id), 403]]);
    // The next teams pull brings the new role.
    await other.s.sync.puller.refresh('teams', '');
    expect(roleOnTeam((await other.s.sync.copy.list('teams', '')).find((t) => t.id === team.id))).toBe('viewer');
  });

  it('a removed member’s phone drops the team’s copy at its next pull and is told why', async () => {
    const { coach, other, team, game } = await sharedTeam('scorer');
    await other.s.games.getAll(team.id);
    await other.s.players.getAll(team.id);
    await other.s.stats.getAll(game.id);
    const losses: TeamLoss[] = [];
    other.s.sync.onTeamLost((loss) => losses.push(loss));
    // A stat recorded offline, then the removal: the stat cannot reach the server any more.
    other.phone.network.emit({ type: 'none', isConnected: false });
    const late = other.s.stats.create(statFields(other.userId, game, 2));
    await coach.s.staff.removeMember(team.id, other.userId);
    // Back online, the pull gets through before any send does.
    other.phone.link.refuse = (method, path) => method === 'POST' && path.startsWith('/api/sync');
    other.phone.network.emit({ type: 'wifi', isConnected: true });

    await other.s.sync.puller.refresh('teams', '');
    await vi.waitFor(() => expect(losses).toEqual([{ id: String(team.id), reason: 'removed', name: (team as Team).name }]));
    expect(await other.s.sync.copy.list('teams', '')).toEqual([]);
    expect(await other.s.sync.copy.list('games', String(team.id))).toEqual([]);
    expect(await other.s.sync.copy.list('stats', String(game.id))).toEqual([]);
    // Its outbox: nothing of the team waits any more, and what could not go is listed as refused.
    expect(other.s.sync.pendingCount()).toBe(0);
    const refused = await other.phone.storage.getDataByKey<RefusedMutation[]>(BAD_ERRORS_KEY);
    expect(refused?.map((r) => [r.id, r.status, r.error])).toEqual([[String(late.id), 403, 'FORBIDDEN']]);
    // Offline, the team's lists are unknown, not empty.
    other.phone.network.emit({ type: 'none', isConnected: false });
    expect((await failure(other.s.games.getAll(team.id)))?.name).toBe('ListNotLoadedError');
  });
});
