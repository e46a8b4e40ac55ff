// Seeds a coach's account through the API: the own team with eight players, an opponent and a game
// scheduled for tomorrow, ready to be opened for recording.
import { randomUUID } from 'node:crypto';
import { makeGame, makePlayer, makeTeam } from 'app/state/fixtures';

export const SEED_PASSWORD = 'a-long-password-1';

export interface SeededRecord {
  id: string;
  [field: string]: unknown;
}

export interface SeededGame {
  email: string;
  userId: string;
  team: SeededRecord;
  oppTeam: SeededRecord;
  players: (SeededRecord & { firstName: string; lastName: string })[];
  game: SeededRecord;
  /** Creates or replaces a record as the seeded user; throws on a refusal. */
  put(kind: string, record: SeededRecord): Promise<void>;
  /** Reads from the API as the seeded user (what the server holds); throws on a refusal. */
  get<T = unknown>(path: string): Promise<T>;
  /** The game's stats as the server holds them, newest first. */
  serverStats(): Promise<SeededRecord[]>;
}

/**
 * Signs up a new account, then stores teams, players and game in that order, so that each record
 * refers only to ones the server already holds. Any refused step throws, and what was stored
 * before it stays.
 */
export async function seedScheduledGame(
  url: string,
  options: { emailPrefix?: string; minutesPerPeriod?: number; game?: Record<string, unknown> } = {},
): Promise<SeededGame> {
  // The time plus eight random characters keep addresses apart even when two runs seed in the same
  // millisecond against one server.
  const email = `${options.emailPrefix ?? 'coach'}.${Date.now()}.${randomUUID().slice(0, 8)}@example.test`;
  const reg = await fetch(`${url}/api/auth/basic/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, firstName: 'Ann', lastName: 'Baker', password: SEED_PASSWORD }),
  });
  if (reg.status !== 200) throw new Error(`Sign-up failed: ${reg.status} ${await reg.text()}`);
  const { user, accessToken } = (await reg.json()) as { user: { id: string }; accessToken: string };
  // The record's own id forms the path, so putting the same id again addresses the same record
  // instead of adding another.
  const put = async (kind: string, record: SeededRecord) => {
    const res = await fetch(`${url}/api/${kind}/${record.id}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `JWT ${accessToken}` },
      body: JSON.stringify(record),
    });
    if (res.status >= 300) throw new Error(`PUT ${kind} failed: ${res.status} ${await res.text()}`);
  };
  const userId = String(user.id);
  const address = { address: '1 Court Street' };
  const createdAt = new Date().toISOString();
  // The id and createdAt come after the spread so that they win over any the fixture sets; the
  // players and the game do the same.
  const team = {
    ...makeTeam({ userId, name: 'Hawks', color: '#324c66', address }),
    id: randomUUID(),
    createdAt,
  };
  // A copy of the own team that keeps its userId, address and createdAt; the new id is what makes
  // it a separate record.
  const oppTeam = { ...team, id: randomUUID(), name: 'Owls', type: 'Opponent Team', color: '#f05d46' };
  await put('teams', team);
  await put('teams', oppTeam);
  // The index gives each player a distinct name and number: Ava is Stone1 with jersey 3, Hope is
  // Stone8 with jersey 10. All belong to the own team; the opponent gets none.
  const players = ['Ava', 'Bea', 'Cleo', 'Dana', 'Eve', 'Fay', 'Gia', 'Hope'].map((firstName, i) => ({
    ...makePlayer({
      userId,
      teamId: team.id,
      firstName,
      lastName: `Stone${i + 1}`,
      jerseyNumber: String(i + 3),
      position: 'Point Guard',
    }),
    id: randomUUID(),
    createdAt,
  }));
  for (const p of players) await put('players', p);
  // The caller's game fields override the defaults above them, minutesPerPeriod included, but not
  // id and createdAt, which are set last. The date is 24 hours from now.
  const game = {
    ...makeGame({
      userId,
      team,
      oppTeam,
      address,
      date: new Date(Date.now() + 86400000).toISOString(),
      minutesPerPeriod: options.minutesPerPeriod ?? 8,
    }),
    ...options.game,
    id: randomUUID(),
    createdAt,
  };
  await put('games', game);
  // Shared by all calls of get: a token renewed in one call is used by the following ones.
  let token = accessToken;
  const get = async <T>(path: string): Promise<T> => {
    let res = await fetch(`${url}${path}`, { headers: { Authorization: `JWT ${token}` } });
    // Renewed and repeated just once: if the second answer is also a 401, it falls through to the
    // check below and throws.
    if (res.status === 401) {
      // The journey outlasted the access token: sign in again.
      const login = await fetch(`${url}/api/auth/basic/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: SEED_PASSWORD }),
      });
      token = ((await login.json()) as { accessToken: string }).accessToken;
      res = await fetch(`${url}${path}`, { headers: { Authorization: `JWT ${token}` } });
    }
    if (res.status !== 200) throw new Error(`GET ${path} failed: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  };
  // The rows are returned in the order the server sends them; nothing is sorted here.
  const serverStats = () => get<SeededRecord[]>(`/api/stats?gameId=${encodeURIComponent(game.id)}`);
  return { email, userId, team, oppTeam, players, game, put, get, serverStats };
}
