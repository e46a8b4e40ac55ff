/*
 * Measures what storing a stat costs at three depths: the records service alone, access token
 * verification alone, and a whole PUT request through Fastify. It runs a real app on a temporary
 * data folder, and `start()` must come first because it migrates the database that the
 * registration and the writes use. Elapsed milliseconds are divided by the number of calls and
 * multiplied by 1000, so 500 ms over 2000 puts prints 250.0 us/op.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from './src/app';
import { loadSettings } from './src/settings';
const app = createApp(
  loadSettings({ PORT: '0', DATA_DIR: mkdtempSync(join(tmpdir(), 'p-')), LOG_LEVEL: 'silent' }),
);
await app.start();
const s = app.services.auth;
const sess = await s.register({ email: 'a@b.org', firstName: 'a', lastName: 'b', password: 'abc123' });
const uid = sess.user.id;
await app.services.records.put(uid, 'teams', 't', { name: 'x' });
await app.services.records.put(uid, 'games', 'g', { team: { id: 't' } });
const stat = { game: { id: 'g', team: { id: 't' } }, team: { id: 't' }, stat: { id: 1 }, createdAt: 'x' };
for (const n of [2000, 10000]) {
  const t0 = performance.now();
  // The round's size is part of the id (`s2000-0`, `s10000-0`), so the second round adds new
  // records instead of rewriting the first round's.
  for (let i = 0; i < n; i++) await app.services.records.put(uid, 'stats', `s${n}-${i}`, stat);
  console.log('put', n, (((performance.now() - t0) / n) * 1000).toFixed(1), 'us/op');
}
const t1 = performance.now();
for (let i = 0; i < 5000; i++) await app.fastify.accessTokens.verify(sess.accessToken);
console.log('verify cached', (((performance.now() - t1) / 5000) * 1000).toFixed(1), 'us');
const t2 = performance.now();
for (let i = 0; i < 5000; i++)
  await app.fastify.inject({
    method: 'PUT',
    url: `/api/stats/inj${i}`,
    headers: { authorization: 'JWT ' + sess.accessToken, 'content-type': 'application/json' },
    payload: JSON.stringify(stat),
  });
console.log('inject put', (((performance.now() - t2) / 5000) * 1000).toFixed(1), 'us');
await app.stop();
