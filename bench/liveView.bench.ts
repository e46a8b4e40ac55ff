// The live public page under a crowd: 1,000 viewers poll the public JSON of a 600-stat game every 5 s
// (revalidating with the entity tag, as the page does) while a recorder writes one stat a second.
// Measures the p99 latency of the viewers' requests and of the recorder's writes, and the server's CPU.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { below, percentile, type Figure } from './figures';

/**
 * Resolved from this file's own place, so the benchmark can be started from any directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const VIEWERS = 1000;
/**
 * With 1,000 viewers this makes about 200 requests a second, and about six per viewer in the 30 s
 * run.
 */
const POLL_MS = 5000;
const DURATION_MS = 30_000;
const STATS = 600;

/**
 * Runs the server from its source as a child process and resolves once its output names the
 * address it listens on, which is how the caller learns a port the system picked. Values in `env`
 * win over inherited ones.
 */
function startServer(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const tsx = join(root, 'node_modules', '.bin', 'tsx');
    const child = spawn(tsx, ['server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output is gathered across chunks, since the awaited words may arrive split over two of them.
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve({ url: match[1], child });
    });
    // Fails the start if the server ends before it listens. Once the promise has resolved, a later
    // exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`server ended with ${code}`)));
  });
}

/** CPU seconds (user + system) a process and its threads have used so far (Linux). */
function cpuSeconds(pid: number): number {
  // Splitting after the parenthesised process name leaves the state as field 0, so 11 and 12 are
  // user and system time in clock ticks, taken as 100 a second: 250 and 50 ticks give 3 s.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** The node process under the tsx launcher: the one that actually serves. */
function serverPid(launcher: number): number {
  // An empty list splits into one empty string, and then the launcher's own pid is used.
  const children = readFileSync(`/proc/${launcher}/task/${launcher}/children`, 'utf8').trim().split(/\s+/);
  return children[0] ? Number(children[0]) : launcher;
}

export async function run(): Promise<Figure[]> {
  const dataDir = await mkdtemp(join(tmpdir(), 'live-bench-'));
  const { url, child } = await startServer({
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    DATABASE_URL: '',
  });
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const res = await fetch(url + path, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `JWT ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Any status but 200 throws, so a failed seeding step or recorder write ends the whole run,
    // while viewers only count their failures.
    if (res.status !== 200) throw new Error(`${method} ${path}: ${res.status}`);
    return res.json() as Promise<any>;
  };
  try {
    const session = await call('POST', '/api/auth/basic/register', {
      email: 'live@example.org',
      firstName: 'Live',
      lastName: 'Bench',
      password: 'bench123',
    });
    const token: string = session.accessToken;
    const team = { id: 'live-team', name: 'Eagles', type: 'My Team' };
    const game = { id: 'live-game', team, oppTeam: { id: 'live-opp', name: 'Hawks' }, periods: 4 };
    // Every third stat belongs to the opponent and has no player: of the 600 seeded, 200 are
    // theirs and 400 the team's, shared among eight players.
    const stat = (i: number) => ({
      id: `live-stat-${i}`,
      game,
      team: i % 3 ? team : game.oppTeam,
      player:
        i % 3
          ? { id: `p${i % 8}`, firstName: 'Ann', lastName: `Baker${i % 8}`, jerseyNumber: `${i % 8}` }
          : null,
      stat: { id: 1, name: 'Field Goal Made', abbreviation: 'FGM', type: 'positive', value: 2 },
      posX: i % 100,
      posY: (i * 7) % 100,
      period: 1 + (i % 4),
      clockTime: 600 - (i % 600),
      createdAt: new Date(Date.parse('2026-03-07T19:30:00Z') + i * 5000).toISOString(),
    });
    await call('PUT', `/api/teams/${team.id}`, team, token);
    await call('PUT', `/api/games/${game.id}`, game, token);
    const mutations = Array.from({ length: STATS }, (_, i) => ({
      kind: 'stats',
      op: 'put',
      id: `live-stat-${i}`,
      record: stat(i),
    }));
    await call('POST', '/api/sync', { mutations }, token);

    const viewerMs: number[] = [];
    const writerMs: number[] = [];
    let failures = 0;
    const end = Date.now() + DURATION_MS;
    const pid = serverPid(child.pid!);
    // Read after seeding, so that work stays out of the CPU figure.
    const cpuBefore = cpuSeconds(pid);
    const started = Date.now();

    const viewer = async (offset: number) => {
      let etag = '';
      await new Promise((r) => setTimeout(r, offset));
      while (Date.now() < end) {
        // Due times count from the start of a request, so a 120 ms answer is followed by a 4,880
        // ms wait; one slower than the interval is followed at once.
        const due = Date.now() + POLL_MS;
        const t = performance.now();
        try {
          const res = await fetch(`${url}/api/public/games/${game.id}`, {
            headers: { 'accept-encoding': 'br, gzip', ...(etag ? { 'if-none-match': etag } : {}) },
          });
          // The body is read to its end so that the latency covers the whole download.
          await res.arrayBuffer();
          // A 304 keeps the tag already held.
          if (res.status === 200) etag = res.headers.get('etag') ?? '';
          else if (res.status !== 304) failures += 1;
        } catch {
          failures += 1;
        }
        // Failed requests are timed as well.
        viewerMs.push(performance.now() - t);
        await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())));
      }
    };
    const recorder = async () => {
      // Numbering goes on after the seeded stats, so each write adds a new one.
      let i = STATS;
      while (Date.now() < end) {
        const due = Date.now() + 1000;
        const t = performance.now();
        await call('PUT', `/api/stats/live-stat-${i}`, stat(i), token);
        writerMs.push(performance.now() - t);
        i += 1;
        await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())));
      }
    };
    // Viewers start 5 ms apart, the last at 4,995 ms, which spreads the polls evenly over the
    // interval.
    await Promise.all([
      recorder(),
      ...Array.from({ length: VIEWERS }, (_, v) => viewer((v * POLL_MS) / VIEWERS)),
    ]);
    // Divided by the time that really passed, because the loops finish their last wait after
    // `end`. Work on several threads can take it above 100 %.
    const cpuShare = ((cpuSeconds(pid) - cpuBefore) / ((Date.now() - started) / 1000)) * 100;

    const viewerP99 = percentile(viewerMs, 99);
    const writerP99 = percentile(writerMs, 99);
    console.log(
      `${viewerMs.length} viewer requests (${failures} failed), ${writerMs.length} writes; ` +
        `viewers p50 ${percentile(viewerMs, 50).toFixed(1)} ms p99 ${viewerP99.toFixed(1)} ms; ` +
        `recorder p50 ${percentile(writerMs, 50).toFixed(1)} ms p99 ${writerP99.toFixed(1)} ms; ` +
        `server CPU ${cpuShare.toFixed(0)} % of one core`,
    );
    return [
      { name: `live page, ${VIEWERS} viewers: viewer p99`, value: viewerP99, unit: 'ms', target: '' },
      below(`live page, ${VIEWERS} viewers: recorder write p99`, writerP99, 'ms', 50),
      {
        name: `live page, ${VIEWERS} viewers: server CPU of one core`,
        value: cpuShare,
        unit: '%',
        target: '',
      },
    ];
  } finally {
    child.kill('SIGTERM');
    // The exit is awaited before the data directory is deleted.
    await new Promise((r) => child.once('exit', r));
    await rm(dataDir, { recursive: true, force: true });
  }
}
