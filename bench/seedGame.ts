// A coach's account with a scheduled game that already holds a given number of stats, seeded through the
// API: the game the benchmarks open and record on.
import { randomUUID } from 'node:crypto';
import { seedScheduledGame } from 'e2e/support';

const SEED_CONCURRENCY = 16;
const STATS = [
  { id: 1, name: 'Field Goal Made', abbreviation: 'FGM', type: 'positive', value: 2 },
  { id: 2, name: 'Field Goal Missed', abbreviation: 'FGMS', type: 'negative', value: 0 },
  { id: 7, name: 'Assist', abbreviation: 'AST', type: 'positive', value: 0 },
  { id: 12, name: 'Defensive Rebound', abbreviation: 'DREB', type: 'positive', value: 0 },
];

export interface SeededBenchGame {
  email: string;
  /** Full names of the first five players, who scored the stats. */
  names: string[];
  /** The own team's points in the seeded stats. */
  points: number;
  /**
   * Records `count` more stats on the game through the API, as another phone of the account would, newer
   * than those before; answers the own team's points after them.
   */
  addStats(count: number): Promise<number>;
}

export async function seedGameWithStats(url: string, statCount: number): Promise<SeededBenchGame> {
  const { email, userId, team, players, game, put } = await seedScheduledGame(url, {
    emailPrefix: `bench.${statCount}`,
    minutesPerPeriod: 10,
  });
  const now = Date.now();
  let added = 0;
  let points = 0;
  const record = (i: number) => ({
    id: randomUUID(),
    userId,
    game,
    team,
    player: players[i % 5],
    stat: STATS[i % STATS.length],
    posX: 10 + ((i * 37) % 80),
    posY: 10 + ((i * 53) % 80),
    period: 1,
    clockTime: 600 - (i % 600),
    createdAt: new Date(now - (statCount - i) * 1000).toISOString(),
  });
  const addStats = async (count: number) => {
    const end = added + count;
    const worker = async () => {
      while (added < end) await put('stats', record(added++));
    };
    await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));
    for (let i = end - count; i < end; i += 1) points += STATS[i % STATS.length].value;
    return points;
  };
  await addStats(statCount);
  return { email, names: players.slice(0, 5).map((p) => `${p.firstName} ${p.lastName}`), points, addStats };
}
