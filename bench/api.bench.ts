// API throughput: stat PUTs against the real server (SQLite in a temporary folder) compared with a bare
// Fastify route echoing the same body, both in child processes, loaded by autocannon over loopback.
// Then latency at a fixed request rate (open loop), which the closed loop cannot show: there every
// connection waits for its answer before sending again, so latency is about connections ÷ throughput.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { atLeast, below, type Figure } from './figures';
import { openLoop, type OpenLoopResult } from './openLoop';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CONNECTIONS = 200;
const DURATION_S = 5;
const WARMUP_S = 1;
// The open loop's fixed rate, on as many connections: a busy league night's stats and list reads of
// many phones, far above a gym's and well below this machine's closed-loop throughput, and the same in
// every run (a share of the run's own throughput moved with the machine's speed).
const OPEN_LOOP_RATE = 1000;
const OPEN_LOOP_WARMUP_S = 1;
const OPEN_LOOP_DURATION_S = 4;
// The stats go to this many games in turn: a game holds at most 5,000 stats, and a real one under 1,000.
const GAMES = 50;

/** Ids as a phone makes them (UUIDs), made from a prefix digit and a number so that each path is its own. */
const uuid = (kind: number, n: number) => `${kind}0000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
const TEAM_ID = uuid(1, 0);

const BARE_SERVER = `
const fastify = require('fastify')();
fastify.put('/bare/:id', async (request) => ({ ...request.body, id: request.params.id }));
fastify.listen({ port: 0, host: '127.0.0.1' }).then((url) => console.log('Server listening on ' + url));
`;

interface Child {
  url: string;
  process: ChildProcess;
}

function startChild(command: string, args: string[], env: Record<string, string>): Promise<Child> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start`)), 30_000);
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], process: child });
      }
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended with ${code}`)));
  });
}

async function stopChild(child: Child | undefined): Promise<void> {
  if (!child || child.process.exitCode !== null) return;
  const exited = new Promise((resolve) => child.process.once('exit', resolve));
  child.process.kill('SIGTERM');
  const timer = setTimeout(() => child.process.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

async function api(url: string, method: string, path: string, body: unknown, token?: string) {
  const res = await fetch(url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `JWT ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  // The benchmark reads the few fields it needs from the server's JSON as it comes.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return res.json() as Promise<any>;
}

function load(
  url: string,
  pathFor: (n: number) => string,
  body: (n: number) => string,
  headers: Record<string, string>,
  duration: number,
): Promise<autocannon.Result> {
  let n = 0;
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration,
    method: 'PUT',
    headers: { 'content-type': 'application/json', ...headers },
    requests: [
      {
        setupRequest: (req) => {
          const i = n++;
          return { ...req, path: pathFor(i), body: body(i) };
        },
      },
    ],
  });
}

function figures(result: autocannon.Result) {
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

export async function run(): Promise<Figure[]> {
  const dataDir = await mkdtemp(join(tmpdir(), 'api-bench-'));
  let server: Child | undefined;
  let bare: Child | undefined;
  try {
    const tsx = join(root, 'node_modules', '.bin', 'tsx');
    server = await startChild(tsx, ['server/src/main.ts'], {
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      DATABASE_URL: '',
      // The benchmark's records have readable ids.
      NEW_RECORD_IDS: 'any',
    });
    bare = await startChild(process.execPath, ['-e', BARE_SERVER], {});

    const session = await api(server.url, 'POST', '/api/auth/basic/register', {
      email: 'bench@example.org',
      firstName: 'Bench',
      lastName: 'Mark',
      password: 'bench123',
      deviceId: 'bench',
    });
    const token: string = session.accessToken;
    const team = {
      name: 'Eagles',
      type: 'My Team',
      level: 'High School',
      color: '#f05d46',
      address: { address: 'Main St 1' },
    };
    await api(server.url, 'PUT', `/api/teams/${TEAM_ID}`, team, token);
    const game = {
      team: { ...team, id: TEAM_ID },
      oppTeam: null,
      address: { address: 'Gym' },
      date: '2026-03-07T19:30:00.000Z',
      location: 'Home',
      gameType: 'Season',
      periods: 4,
      minutesPerPeriod: 10,
      foulsPerPlayer: 5,
      fullTimeouts: 3,
      halfTimeouts: 2,
      completed: false,
      currentPeriod: 2,
      currentClockTime: 425,
    };
    const gameIds = Array.from({ length: GAMES }, (_, i) => uuid(2, i));
    for (const id of gameIds) await api(server.url, 'PUT', `/api/games/${id}`, game, token);
    // A stat carries the whole recording game, with the five players on the court and their times.
    const players = Array.from({ length: 5 }, (_, i) => ({
      id: uuid(3, i),
      userId: session.user.id,
      teamId: TEAM_ID,
      firstName: 'Ann',
      lastName: `Baker ${i}`,
      jerseyNumber: String(i + 4),
      position: 'Center',
      gender: 'Female',
      email: '',
      birthday: '',
      active: true,
    }));
    const playersTimeInGame = players.map((p, i) => ({ playerId: p.id, totalSeconds: 300 + i }));
    const statOf = (gameId: string) =>
      JSON.stringify({
        game: { ...game, id: gameId, playersInGame: players, playersTimeInGame },
        team: game.team,
        player: players[0],
        stat: { id: 1, name: 'Field Goal Made', abbreviation: 'FGM', type: 'positive', value: 2 },
        posX: 40,
        posY: 30,
        period: 2,
        clockTime: 425,
        createdAt: '2026-03-07T19:31:00.000Z',
      });
    const bodies = gameIds.map(statOf);
    const stat = bodies[0];
    const statFor = (n: number) => bodies[n % GAMES];

    const auth = { authorization: `JWT ${token}` };
    // Warm both up (JIT, SQLite cache) before measuring.
    await load(bare.url, (n) => `/bare/w${n}`, statFor, {}, WARMUP_S);
    await load(server.url, (n) => `/api/stats/${uuid(4, n)}`, statFor, auth, WARMUP_S);
    const bareResult = figures(await load(bare.url, (n) => `/bare/s${n}`, statFor, {}, DURATION_S));
    const apiResult = figures(
      await load(server.url, (n) => `/api/stats/${uuid(5, n)}`, statFor, auth, DURATION_S),
    );

    const ratio = apiResult.requestsPerSecond / bareResult.requestsPerSecond;
    const line = (name: string, r: ReturnType<typeof figures>) =>
      `${name}: ${r.requestsPerSecond} req/s, p50 ${r.p50Ms} ms, p99 ${r.p99Ms} ms, errors ${r.errors}`;
    console.log(`stat body ${stat.length} bytes, ${CONNECTIONS} connections, ${DURATION_S} s per run`);
    console.log(line('bare Fastify PUT', bareResult));
    console.log(line('stat PUT, SQLite', apiResult));
    console.log(
      `throughput ratio ${ratio.toFixed(2)} (target >= 0.5); stat PUT p99 ${apiResult.p99Ms} ms (target < 20 ms)`,
    );
    // Every connection sends its next request as soon as it is answered, so the median latency is about
    // connections ÷ throughput for any server; the bare route's own p99 is the floor on this machine.
    console.log(`latency floor at ${CONNECTIONS} connections: bare route p99 ${bareResult.p99Ms} ms`);

    // Requests start on a fixed schedule, spread evenly over the connections, whatever the answers do;
    // each latency counts from when its request was due, so queueing in front of a busy server counts.
    const rate = OPEN_LOOP_RATE;
    const open = (url: string, pathFor: (n: number) => string, headers: Record<string, string>) =>
      openLoop({
        url,
        connections: CONNECTIONS,
        rate,
        warmupS: OPEN_LOOP_WARMUP_S,
        durationS: OPEN_LOOP_DURATION_S,
        pathFor,
        body: statFor,
        headers,
      });
    const bareOpen = await open(bare.url, (n) => `/bare/o${n}`, {});
    const apiOpen = await open(server.url, (n) => `/api/stats/${uuid(6, n)}`, auth);
    const openLine = (name: string, r: OpenLoopResult) =>
      `${name}: p50 ${r.p50Ms} ms, p90 ${r.p90Ms} ms, p99 ${r.p99Ms} ms, max ${r.maxMs} ms, ` +
      `${r.answered}/${r.sent} answered, errors ${r.errors}, timeouts ${r.timeouts}, ` +
      `client event-loop delay p99 ${r.clientDelayP99Ms} ms`;
    console.log(
      `open loop: a fixed ${rate} req/s over ` +
        `${CONNECTIONS} keep-alive connections, ${OPEN_LOOP_DURATION_S} s after ${OPEN_LOOP_WARMUP_S} s warm-up`,
    );
    console.log(openLine('bare Fastify PUT', bareOpen));
    console.log(openLine('stat PUT, SQLite', apiOpen));
    console.log(
      `stat PUT p99 at ${CONNECTIONS} connections, ${rate} req/s: ${apiOpen.p99Ms} ms (target < 20 ms)`,
    );
    return [
      below(`API stat PUT p99 at ${rate} req/s, ${CONNECTIONS} connections`, apiOpen.p99Ms, 'ms', 20),
      atLeast('API stat PUT throughput / bare Fastify', ratio, 'x', 0.5),
    ];
  } finally {
    await stopChild(server);
    await stopChild(bare);
    await rm(dataDir, { recursive: true, force: true });
  }
}
