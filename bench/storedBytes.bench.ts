// What one stat costs: the bytes the server stores for it, and how many stats a batch of a megabyte
// holds, for a stat as the app records it (its game with five players on court, its team). Before stats
// were kept by the ids of their game and team, the server stored, and the phone sent and kept, the
// record whole; the phone now keeps it as it sends it.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { wireRecord } from 'app/data/sync/wire';
import { startTestServer } from 'server/testing';
import { seedScheduledGame } from 'e2e/support';
import type { Figure } from './figures';

const STATS = 200;
const BATCH_BYTES = 1024 * 1024;
/** The pusher's own estimate of a mutation's weight beside its record. */
const MUTATION_OVERHEAD = 60;

export async function run(): Promise<Figure[]> {
  const server = await startTestServer();
  try {
    const { userId, team, players, game, put } = await seedScheduledGame(server.url, {
      emailPrefix: 'bytes',
    });
    // The game as the recording screen holds it: five on court.
    const recording = { ...game, playersInGame: players.slice(0, 5) };
    await put('games', recording);
    const stats = Array.from({ length: STATS }, (_, i) => ({
      id: randomUUID(),
      userId,
      game: recording,
      team,
      player: players[i % 5],
      stat: { id: 1, name: 'Field Goal Made', abbreviation: 'FGM', type: 'positive', value: 2 },
      posX: 10 + (i % 80),
      posY: 20 + (i % 60),
      period: 1,
      clockTime: 480 - i,
      createdAt: new Date(Date.now() - (STATS - i) * 1000).toISOString(),
    }));
    for (const stat of stats) await put('stats', stat);
    const db = new SqliteDatabase(join(server.dataDir, 'basketball.sqlite'), { readonly: true });
    const { bytes } = db
      .prepare("SELECT avg(length(doc)) AS bytes FROM records WHERE kind = 'stats' AND deleted = 0")
      .get() as { bytes: number };
    db.close();
    const whole = stats.reduce((sum, s) => sum + JSON.stringify(s).length, 0) / STATS;
    const sent = stats.reduce((sum, s) => sum + JSON.stringify(wireRecord('stats', s)).length, 0) / STATS;
    const perBatch = (size: number) => Math.floor(BATCH_BYTES / (size + MUTATION_OVERHEAD));
    console.log(`a stat as the app records it: ${whole.toFixed(0)} bytes of JSON`);
    console.log(`stored on the server:        ${bytes.toFixed(0)} bytes (was ${whole.toFixed(0)})`);
    console.log(`sent, and kept on the phone: ${sent.toFixed(0)} bytes (was ${whole.toFixed(0)})`);
    console.log(`stats per 1 MB batch:        ${perBatch(sent)} (was ${perBatch(whole)})`);
    return [
      {
        name: 'bytes per stat stored on the server, before (whole copies)',
        value: whole / 1000,
        unit: 'kB',
        target: '',
      },
      { name: 'bytes per stat stored on the server, now', value: bytes / 1000, unit: 'kB', target: '' },
      { name: 'stats per 1 MB batch, before', value: perBatch(whole), unit: 'x', target: '' },
      { name: 'stats per 1 MB batch, now', value: perBatch(sent), unit: 'x', target: '' },
    ];
  } finally {
    await server.stop();
  }
}
