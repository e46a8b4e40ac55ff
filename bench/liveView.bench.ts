// The live public page under a crowd: 1,000 viewers of a 600-stat game while a recorder writes one stat a
// second through the API for 30 s, each way the page follows a game, each on a server of its own.
//
// On the event stream (how the page follows): every viewer holds `/api/public/games/:id/events` open and,
// told of a view whose entity tag it does not hold, fetches the view revalidating with its tag, one
// fetch at a time, as the page's script does. Measured: the recorder's write latency, the delay from a
// write's answer to each viewer holding a view with that stat, the server's CPU and its memory with the
// streams open.
//
// With BENCH_DATABASE_URL (or TEST_DATABASE_URL) the stream run is made once more with two processes on
// one PostgreSQL database, the viewers spread over both and the recorder writing through the first: a
// write reaches the other process's viewers through the database's notices.
//
// Polling (the page's fallback: no EventSource, or the process or the game holds its most streams): every
// viewer fetches the view every POLL_MS, revalidating with the entity tag.
//
// The viewers are plain HTTP clients in this process. Those on the stream come from ten loopback
// addresses (LIVE_VIEW_ADDRESSES), a hundred each, as a crowd comes from a gym's network and a few
// mobile carriers: the view is limited per address (30,000 a minute), and a thousand viewers behind one
// address, each fetching once a stat, reach that at one stat every two seconds; past it they are
// answered 429 and keep the view they hold until the next notice. The pollers come from one address,
// as before (20,000 fetches a minute). A stat that a viewer never came to hold counts as an endless
// delay.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { randomUUID } from 'node:crypto';
import { STANDARD_STATS } from 'app/state/catalogue';
import { makeGame, makeGameStat, makePlayer, makeTeam } from 'app/state/fixtures';
import { createPostgresSchema } from 'e2e/support';
import { cpuSeconds, rssMb, serverPid, startServer } from './serverProcess';
import { below, percentile, type Figure } from './figures';

const VIEWERS = 1000;
const VIEWER_ADDRESSES = Number(process.env.LIVE_VIEW_ADDRESSES) || 10;
const DURATION_MS = 30_000;
/** After the last write: time for its view to reach every viewer before the streams are closed. */
const DRAIN_MS = 5000;
const STATS = 600;
// The page's own pace (POLL_MS and STREAM_CHECK_MS of the server's game page, which its package does not
// export): it polls this often without a stream, and revalidates this often while on one.
const POLL_MS = 3000;
const STREAM_CHECK_MS = 30_000;
const TARGET_WRITE_P99_MS = 50;
const TARGET_VIEWER_DELAY_P95_MS = 2000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

/**
 * Servers of their own (one on SQLite, or several processes on one PostgreSQL database) with a
 * signed-up recorder and a game of STATS stats; `write(i)` records stat i through the first.
 */
interface LiveGame {
  url: string;
  pid: number;
  /** Every process's address and serving pid, the first one's first. */
  urls: string[];
  pids: number[];
  gameId: string;
  /** Records a new stat as the recorder's phone does (a batch of one through /api/sync); answers once the server has. */
  write(i: number): Promise<void>;
  stop(): Promise<void>;
}

async function liveGame(options: { processes?: number; databaseUrl?: string } = {}): Promise<LiveGame> {
  const processes = options.processes ?? 1;
  const database = options.databaseUrl ? await createPostgresSchema(options.databaseUrl, 'bench') : undefined;
  const dataDirs: string[] = [];
  const children: ChildProcess[] = [];
  const urls: string[] = [];
  const stop = async () => {
    for (const child of children) child.kill('SIGTERM');
    await Promise.all(children.map((child) => new Promise((r) => child.once('exit', r))));
    for (const dir of dataDirs) await rm(dir, { recursive: true, force: true });
    await database?.drop();
  };
  // One after the other: the first makes the tables, the others find them.
  for (let i = 0; i < processes; i += 1) {
    const dataDir = await mkdtemp(join(tmpdir(), 'live-bench-'));
    dataDirs.push(dataDir);
    const started = await startServer({
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      DATABASE_URL: database?.databaseUrl ?? '',
      JWT_SECRET: 'live-bench-secret-of-enough-length-0123456789',
      // The benchmark's records have readable ids.
      NEW_RECORD_IDS: 'any',
    });
    children.push(started.child);
    urls.push(started.url);
  }
  const url = urls[0];
  try {
    const call = async (method: string, path: string, body?: unknown, token?: string) => {
      const res = await fetch(url + path, {
        method,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `JWT ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (res.status !== 200) throw new Error(`${method} ${path}: ${res.status}`);
      // The benchmark reads the few fields it needs from the server's JSON as it comes.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      return res.json() as Promise<any>;
    };
    const session = await call('POST', '/api/auth/basic/register', {
      email: 'live@example.org',
      firstName: 'Live',
      lastName: 'Bench',
      password: 'bench123',
    });
    const token: string = session.accessToken;
    const userId = String(session.user.id);
    // Whole records with the ids a phone makes, written through the one path the app writes by.
    const team = makeTeam({ id: randomUUID(), userId, name: 'Eagles' });
    const oppTeam = makeTeam({ id: randomUUID(), userId, name: 'Hawks', type: 'Opponent Team' });
    const players = Array.from({ length: 8 }, (_, n) =>
      makePlayer({
        id: randomUUID(),
        userId,
        teamId: team.id as string,
        lastName: `Baker${n}`,
        jerseyNumber: `${n}`,
      }),
    );
    const game = makeGame({ id: randomUUID(), userId, team, oppTeam, periods: 4 });
    const stat = (i: number) => ({
      ...makeGameStat({
        id: statId(i),
        userId,
        game,
        team: i % 3 ? team : oppTeam,
        player: i % 3 ? players[i % 8] : null,
      }),
      stat: STANDARD_STATS[0],
      posX: i % 100,
      posY: (i * 7) % 100,
      period: 1 + (i % 4),
      clockTime: 600 - (i % 600),
      createdAt: new Date(Date.parse('2026-03-07T19:30:00Z') + i * 5000).toISOString(),
    });
    const put = (kind: string, record: { id: unknown }) => ({
      kind,
      op: 'put',
      id: String(record.id),
      record,
    });
    const sync = async (mutations: ReturnType<typeof put>[]) => {
      const answer = await call('POST', '/api/sync', { mutations }, token);
      const refused = (answer.results as { status: number; message?: string }[]).filter(
        (r) => r.status !== 200,
      );
      if (refused.length) throw new Error(`sync refused ${refused.length}: ${refused[0].message}`);
    };
    await sync([
      put('teams', team),
      put('teams', oppTeam),
      ...players.map((pl) => put('players', pl)),
      put('games', game),
    ]);
    await sync(Array.from({ length: STATS }, (_, i) => put('stats', stat(i))));
    const pids = children.map((child) => serverPid(child.pid!));
    return {
      url,
      pid: pids[0],
      urls,
      pids,
      gameId: String(game.id),
      write: (i) => sync([put('stats', stat(i))]),
      stop,
    };
  } catch (e) {
    await stop();
    throw e;
  }
}

/** Records one stat a second from stat STATS on for DURATION_MS; answers each write's answer time. */
async function record(live: LiveGame): Promise<{ answeredAt: Map<number, number>; writeMs: number[] }> {
  const answeredAt = new Map<number, number>();
  const writeMs: number[] = [];
  const end = performance.now() + DURATION_MS;
  for (let i = STATS; performance.now() < end; i += 1) {
    const due = performance.now() + 1000;
    const t = performance.now();
    await live.write(i);
    answeredAt.set(i, performance.now());
    writeMs.push(performance.now() - t);
    await sleep(due - performance.now());
  }
  return { answeredAt, writeMs };
}

interface Answer {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

function get(
  url: URL,
  path: string,
  options: { agent: Agent; localAddress: string; headers: Record<string, string> },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const { agent, localAddress, headers } = options;
    const req = request({ host: url.hostname, port: url.port, path, agent, localAddress, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** Stat ids (UUIDs, as a phone makes them) and their place in the recorder's order. */
const statNumbers = new Map<string, number>();
function statId(i: number): string {
  const id = randomUUID();
  statNumbers.set(id, i);
  return id;
}

/** The newest stat a served view holds (its place in the recorder's order), from the view as sent. */
function newestStat(answer: Answer): number {
  const encoding = answer.headers['content-encoding'];
  const json =
    encoding === 'br'
      ? brotliDecompressSync(answer.body)
      : encoding === 'gzip'
        ? gunzipSync(answer.body)
        : answer.body;
  const view = JSON.parse(json.toString('utf8')) as { plays: { id: string }[] };
  return Math.max(...view.plays.map((p) => statNumbers.get(p.id) ?? -1));
}

interface StreamFigures {
  writeP99: number;
  delayP95: number;
  viewerP99: number;
  /** Per process, the first one's first. */
  cpuShares: number[];
  rss: number[];
}

async function followingTheStream(live: LiveGame): Promise<StreamFigures> {
  const viewPath = `/api/public/games/${live.gameId}`;
  const rssBefore = live.pids.map(rssMb);
  const statuses = new Map<string, number>();
  const count = (what: string) => statuses.set(what, (statuses.get(what) ?? 0) + 1);
  /** One answer of each entity tag, read after the run: which stats its view holds. */
  const bodies = new Map<string, Answer>();
  const viewers: { had: [string, number][]; close(): void }[] = [];
  let opened = 0;
  let closing = false;

  const viewerMs: number[] = [];
  const viewer = async (v: number) => {
    const localAddress = `127.0.0.${2 + (v % VIEWER_ADDRESSES)}`;
    // Spread over the processes, as a balancer does.
    const url = new URL(live.urls[v % live.urls.length]);
    // A page's fetches go over a connection of their own, beside the one its stream holds.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const had: [string, number][] = [];
    let etag = '';
    let loading = false;
    let again = false;
    const load = async (): Promise<void> => {
      if (loading) return void (again = true);
      loading = true;
      try {
        const t = performance.now();
        const answer = await get(url, viewPath, {
          agent,
          localAddress,
          headers: { 'accept-encoding': 'br, gzip', ...(etag ? { 'if-none-match': etag } : {}) },
        });
        viewerMs.push(performance.now() - t);
        count(String(answer.status));
        const tag = String(answer.headers.etag ?? '');
        if (answer.status === 200 && tag && tag !== etag) {
          etag = tag;
          had.push([tag, performance.now()]);
          if (!bodies.has(tag)) bodies.set(tag, answer);
        }
      } catch {
        if (!closing) count('error');
      }
      loading = false;
      if (again && !closing) {
        again = false;
        await load();
      }
    };
    // The page comes with the view it shows; its script opens the stream.
    await load();
    const req = request({
      host: url.hostname,
      port: url.port,
      path: `${viewPath}/events`,
      localAddress,
      agent: false,
      headers: { accept: 'text/event-stream' },
    });
    let check: NodeJS.Timeout | undefined;
    const checkAgain = () => {
      check = setTimeout(() => {
        void load();
        checkAgain();
      }, STREAM_CHECK_MS);
    };
    req.on('response', (res) => {
      count(`stream ${res.statusCode}`);
      if (res.statusCode !== 200) return void res.resume();
      opened += 1;
      checkAgain();
      res.setEncoding('utf8');
      let buffer = '';
      res.on('data', (chunk: string) => {
        buffer += chunk;
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const block = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          if (!block.includes('event: view')) continue;
          const data = block.find((l) => l.startsWith('data: '))?.slice(6) ?? '';
          const told = (JSON.parse(data) as { etag?: string }).etag;
          if (told !== etag) void load();
        }
      });
      res.on('close', () => {
        if (!closing) count('stream ended');
      });
    });
    req.on('error', () => {
      if (!closing) count('stream error');
    });
    req.end();
    viewers.push({
      had,
      close: () => {
        clearTimeout(check);
        req.destroy();
        agent.destroy();
      },
    });
  };

  try {
    // The crowd arrives over about a second, not in one burst on the listening socket.
    for (let v = 0; v < VIEWERS; v += 50) {
      await Promise.all(Array.from({ length: Math.min(50, VIEWERS - v) }, (_, i) => viewer(v + i)));
      await sleep(20);
    }
    for (let waited = 0; opened < VIEWERS && waited < 10_000; waited += 50) await sleep(50);
    if (opened < VIEWERS) throw new Error(`only ${opened} of ${VIEWERS} streams opened`);

    const lag = monitorEventLoopDelay({ resolution: 10 });
    lag.enable();
    const cpuBefore = live.pids.map(cpuSeconds);
    const started = performance.now();
    viewerMs.length = 0;
    const { answeredAt, writeMs } = await record(live);
    await sleep(DRAIN_MS);
    const seconds = (performance.now() - started) / 1000;
    const cpuShares = live.pids.map((pid, i) => ((cpuSeconds(pid) - cpuBefore[i]) / seconds) * 100);
    const rss = live.pids.map(rssMb);
    lag.disable();
    closing = true;
    for (const v of viewers) v.close();

    const newest = new Map([...bodies].map(([tag, answer]) => [tag, newestStat(answer)]));
    const delays: number[] = [];
    let missing = 0;
    let early = 0;
    for (const { had } of viewers) {
      let held = STATS - 1;
      for (const [tag, at] of had) {
        const upTo = newest.get(tag) ?? held;
        for (let i = held + 1; i <= upTo; i += 1) {
          const answered = answeredAt.get(i);
          if (answered === undefined) continue;
          // Told before the recorder had its answer: no wait at all for that viewer.
          if (at < answered) early += 1;
          delays.push(Math.max(0, at - answered));
        }
        held = Math.max(held, upTo);
      }
      // A stat a viewer never got counts as never shown, not as no wait.
      for (const i of answeredAt.keys()) {
        if (i <= held) continue;
        missing += 1;
        delays.push(Infinity);
      }
    }
    const writeP99 = percentile(writeMs, 99);
    const delayP95 = percentile(delays, 95);
    const viewerP99 = percentile(viewerMs, 99);
    const where = live.urls.length === 1 ? 'one process' : `${live.urls.length} processes on PostgreSQL`;
    console.log(
      `${VIEWERS} viewers on the event stream from ${VIEWER_ADDRESSES} address${VIEWER_ADDRESSES === 1 ? '' : 'es'}, ` +
        `${where}, ${writeMs.length} writes (viewers' view fetches p99 ${viewerP99.toFixed(1)} ms):`,
    );
    console.log(
      `  recorder p50 ${percentile(writeMs, 50).toFixed(1)} ms, p99 ${writeP99.toFixed(1)} ms; ` +
        `viewer delay p50 ${percentile(delays, 50).toFixed(1)} ms, p95 ${delayP95.toFixed(1)} ms, ` +
        `p99 ${percentile(delays, 99).toFixed(1)} ms, max ${Math.max(...delays).toFixed(1)} ms ` +
        `(${delays.length} viewer-stats, ${early} held before the write's answer, ${missing} never held)`,
    );
    console.log(
      `  answers: ${[...statuses].map(([s, n]) => `${s}: ${n}`).join(', ')}; ` +
        `server CPU ${cpuShares.map((c) => `${c.toFixed(0)} %`).join(' / ')} of one core, ` +
        `RSS ${rssBefore.map((r) => r.toFixed(0)).join(' / ')} MB before the streams, ` +
        `${rss.map((r) => r.toFixed(0)).join(' / ')} MB at the end; ` +
        `this process's event loop late p99 ${(lag.percentile(99) / 1e6).toFixed(1)} ms`,
    );
    return { writeP99, delayP95, viewerP99, cpuShares, rss };
  } finally {
    closing = true;
    for (const v of viewers) v.close();
  }
}

async function polling(): Promise<{ viewerP99: number; writeP99: number; cpuShare: number }> {
  const live = await liveGame();
  try {
    const viewerMs: number[] = [];
    let failures = 0;
    const end = performance.now() + DURATION_MS;
    const cpuBefore = cpuSeconds(live.pid);
    const started = performance.now();
    const viewer = async (offset: number) => {
      let etag = '';
      await sleep(offset);
      while (performance.now() < end) {
        const due = performance.now() + POLL_MS;
        const t = performance.now();
        try {
          const res = await fetch(`${live.url}/api/public/games/${live.gameId}`, {
            headers: { 'accept-encoding': 'br, gzip', ...(etag ? { 'if-none-match': etag } : {}) },
          });
          await res.arrayBuffer();
          if (res.status === 200) etag = res.headers.get('etag') ?? '';
          else if (res.status !== 304) failures += 1;
        } catch {
          failures += 1;
        }
        viewerMs.push(performance.now() - t);
        await sleep(due - performance.now());
      }
    };
    const [{ writeMs }] = await Promise.all([
      record(live),
      ...Array.from({ length: VIEWERS }, (_, v) => viewer((v * POLL_MS) / VIEWERS)),
    ]);
    const cpuShare = ((cpuSeconds(live.pid) - cpuBefore) / ((performance.now() - started) / 1000)) * 100;
    const viewerP99 = percentile(viewerMs, 99);
    const writeP99 = percentile(writeMs, 99);
    console.log(
      `${VIEWERS} viewers polling every ${POLL_MS / 1000} s: ${viewerMs.length} viewer requests ` +
        `(${failures} failed), ${writeMs.length} writes; ` +
        `viewers p50 ${percentile(viewerMs, 50).toFixed(1)} ms p99 ${viewerP99.toFixed(1)} ms; ` +
        `recorder p50 ${percentile(writeMs, 50).toFixed(1)} ms p99 ${writeP99.toFixed(1)} ms; ` +
        `server CPU ${cpuShare.toFixed(0)} % of one core`,
    );
    return { viewerP99, writeP99, cpuShare };
  } finally {
    await live.stop();
  }
}

async function streamed(live: LiveGame): Promise<StreamFigures> {
  try {
    return await followingTheStream(live);
  } finally {
    await live.stop();
  }
}

function streamFigures(name: string, stream: StreamFigures): Figure[] {
  const each = (i: number) => (stream.cpuShares.length === 1 ? '' : ` (process ${i + 1})`);
  return [
    below(`${name}: recorder write p99`, stream.writeP99, 'ms', TARGET_WRITE_P99_MS),
    below(`${name}: write answered to view held, p95`, stream.delayP95, 'ms', TARGET_VIEWER_DELAY_P95_MS),
    { name: `${name}: viewers' view fetches p99`, value: stream.viewerP99, unit: 'ms', target: '' },
    ...stream.cpuShares.map((value, i): Figure => ({
      name: `${name}: server CPU of one core${each(i)}`,
      value,
      unit: '%',
      target: '',
    })),
    ...stream.rss.map((value, i): Figure => ({
      name: `${name}: server RSS at the end${each(i)}`,
      value,
      unit: 'MB',
      target: '',
    })),
  ];
}

export async function run(): Promise<Figure[]> {
  const stream = await streamed(await liveGame());
  // Beside it, the viewers spread over two processes on one PostgreSQL database, when there is one.
  const databaseUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  const spread = databaseUrl ? await streamed(await liveGame({ processes: 2, databaseUrl })) : undefined;
  if (!spread)
    console.log('no BENCH_DATABASE_URL or TEST_DATABASE_URL: the two-process run on PostgreSQL is left out');
  const poll = await polling();
  const streamName = `live page, ${VIEWERS} viewers on the event stream`;
  const pollName = `live page, ${VIEWERS} viewers polling every ${POLL_MS / 1000} s`;
  return [
    ...streamFigures(streamName, stream),
    ...(spread ? streamFigures(`${streamName}, two processes on PostgreSQL`, spread) : []),
    { name: `${pollName}: viewer p99`, value: poll.viewerP99, unit: 'ms', target: '' },
    below(`${pollName}: recorder write p99`, poll.writeP99, 'ms', TARGET_WRITE_P99_MS),
    { name: `${pollName}: server CPU of one core`, value: poll.cpuShare, unit: '%', target: '' },
  ];
}
