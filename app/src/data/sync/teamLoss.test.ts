// @vitest-environment node
// A scorer's phone when a coach takes the scorer off the team: the next teams pull says so, what the
// phone still had to send of the team is refused and listed, the team's copy goes, and the screens are
// told which team was lost, by the name the phone knew it by.
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { uuid } from '../../platform/uuid';
import { makePlayer, teamFields } from '../../state/fixtures';
import { BAD_ERRORS_KEY,  } from '../storage/keys';
import type { TeamLoss } from './puller';
import { refusedNotice, type RefusedMutation } from './pusher';
import { makePhone, openSession, serviceSuite, signUp, type Phone } from './testHarness';

const suite = serviceSuite();

const open = openSession;

async function call(phone: Phone, method: string, path: string, body?: unknown) {
  const tokens = await phone.auth.getTokens();
  const response = await fetch(suite.server.url + path, {
    method,
    headers: { Authorization: `JWT ${tokens!.accessToken}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

describe('a team the account lost', () => {
  it('is dropped from the copy after its unsent changes are refused and listed, and told by name', async () => {
    const coach = makePhone(suite.server.url);
    const { user: coachUser } = await signUp(coach);
    const c = open(coach);
    const team = c.teams.create(teamFields(String(coachUser.id), 'Hawks'));
    await c.sync.flush();

    const scorer = makePhone(suite.server.url);
    const { user } = await signUp(scorer);
    const invite = await call(coach, 'POST', `/api/teams/${team.id}/invites`, { role: 'scorer' });
    await call(scorer, 'POST', `/api/invites/${String(invite.token)}/accept`, {});
    const s = open(scorer);
    expect((await s.teams.getAll('')).map((t) => [t.id, (t as { role?: unknown }).role])).toEqual([[team.id, 'scorer']]);
    await s.players.getAll(team.id);

    scorer.network.emit({ type: 'none', isConnected: false });
    const player = s.players.create({ ...makePlayer({ userId: String(user.id), teamId: String(team.id) }), id: uuid() });
    await s.sync.whenStored();
    await call(coach, 'DELETE', `/api/teams/${team.id}/members/${user.id}`);

    const losses: TeamLoss[] = [];
    s.sync.onTeamLost((loss) => losses.push(loss));
    // Back online, the change does not get out before the teams pull tells of the loss.
    scorer.link.refuse = (method, path) => method === 'POST' && path === '/api/sync';
    scorer.network.emit({ type: 'wifi', isConnected: true });
    await s.sync.flush();
    scorer.link.refuse = null;
    await s.sync.puller.refresh('teams', '');
    await vi.waitFor(() => expect(losses).toHaveLength(1));

    expect(losses).toEqual([{ id: String(team.id), reason: 'removed', name: 'Hawks' }]);
    expect(s.sync.pendingCount()).toBe(0);
    // The server no longer shows the team to this account: the change is refused as of no team it knows.
    const refused = await scorer.storage.getDataByKey<RefusedMutation[]>(BAD_ERRORS_KEY);
    expect(refused?.map((r) => [r.kind, r.id, r.status])).toEqual([['players', String(player.id), 404]]);
    expect(suite.notices).toContain(refusedNotice(1));
    scorer.network.emit({ type: 'none', isConnected: false });
    expect(await s.teams.getAll('')).toEqual([]);
    expect(await s.players.getAll(team.id).catch(() => [])).toEqual([]);
  });
});
