// What an attacker's cheap requests cost everyone else, against the real server in a child process:
// the refusal of an image bomb (a PNG of a few kilobytes claiming 1 × 39,000,000 pixels) while sign-ins
// run; the sign-in latency while 8 clients upload at once, bombs and then the largest photos taken (the
// decoding the bounded image line holds to a few); and `/api/health` from one address while another
// holds 5,000 idle sockets (the server counts the socket's own address there, so loopback aliases stand
// for two clients).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { claimedPng } from '../server/test/imageHeaders';
import { below, percentile, type Figure } from './figures';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIGN_INS = 40;
const BOMBS = 40;
const PARALLEL_UPLOADS = 8;
const IDLE_SOCKETS = 5000;
const HEALTH_CHECKS = 40;
const PASSWORD = 'bench1pass';

interface Child {
  url: string;
  process: ChildProcess;
  dataDir: string;
}

/**
 * Resolves only once the child has printed its listening URL, so callers can send requests at
 * once. `env` is spread last and wins over the defaults; PORT 0 lets the system pick a free port,
 * which is why the URL has to be read from the output.
 */
async function startServer(env: Record<string, string>): Promise<Child> {
  const dataDir = await mkdtemp(join(tmpdir(), 'abuse-bench-'));
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start')), 30_000);
    let out = '';
    // A pipe delivers chunks, not lines, so the phrase is searched for in everything received so
    // far. The listener stays on after the match and keeps draining the pipe.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], process: child, dataDir });
      }
    });
    // Reports an early exit without waiting for the 30 s timer. After the promise has resolved,
    // the reject does nothing, so an ordinary stop later is harmless.
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
  });
}

async function stopServer(child: Child | undefined): Promise<void> {
  if (!child) return;
  if (child.process.exitCode === null) {
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.process.once('exit', resolve));
    child.process.kill('SIGTERM');
    // A child that ignores SIGTERM is killed after 5 s, which bounds the wait below; a timer left
    // uncleared would keep the benchmark process alive.
    const timer = setTimeout(() => child.process.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  }
  // The folder goes only after the exit, when the server can no longer write to it.
  await rm(child.dataDir, { recursive: true, force: true });
}

let clients = 0;
/** Each request from its own made-up client (the server trusts one proxy hop): no per-address limit meets it. */
const anotherClient = () => {
  clients += 1;
  return `10.${(clients >> 16) & 255}.${(clients >> 8) & 255}.${clients & 255}`;
};

async function post(url: string, path: string, body: unknown, token?: string) {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-forwarded-for': anotherClient(),
      ...(token ? { authorization: `JWT ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // The benchmark reads the few fields it needs from the server's JSON as it comes.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, body: (await res.json()) as any };
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const start = performance.now();
  const result = await work();
  return { ms: performance.now() - start, result };
}

/**
 * Signs in one request at a time, so each sample is one full round trip including parsing the
 * answer. It goes on until `count` is reached and `until`, if given, is true: 40 without `until`
 * gives exactly 40 samples, while 0 with `until` runs just as long as the condition stays false.
 */
async function signInTimes(url: string, email: string, count: number, until?: () => boolean) {
  const times: number[] = [];
  for (let i = 0; i < count || (until && !until()); i++) {
    const { ms, result } = await timed(() =>
      post(url, '/api/auth/basic/login', { email, password: PASSWORD }),
    );
    // A quick refusal must not pass for a fast sign-in, so any other status ends the run.
    if (result.status !== 200) throw new Error(`sign-in answered ${result.status}`);
    times.push(ms);
  }
  return times;
}

/**
 * Resolves with whatever status the server gives; each caller decides which ones it accepts.
 */
function upload(url: string, token: string, file: string) {
  return post(
    url,
    '/image-host/v1_1/local/image/upload',
    { file, upload_preset: 'localimg', folder: 'team' },
    token,
  );
}

/** Uploads `file` from `clients` clients at once, each again as soon as answered, until `stop()`. */
function uploadLoops(url: string, token: string, file: string, stop: () => boolean, expected: number) {
  return Promise.all(
    Array.from({ length: PARALLEL_UPLOADS }, async () => {
      // `stop` is looked at only between uploads, so the returned promise settles after the
      // uploads already under way are answered.
      while (!stop()) {
        const { status } = await upload(url, token, file);
        // A 503 counts as the server being too busy to take the image, and the loop simply sends
        // again.
        if (status !== expected && status !== 503) throw new Error(`an upload answered ${status}`);
      }
    }),
  );
}

function healthFrom(url: string, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    // `agent: false` gives each check a fresh connection, so the time includes connecting, and
    // `localAddress` sets the address the server sees.
    const req = request(`${url}/api/health`, { localAddress, agent: false }, (res) => {
      // Without draining the body, 'end' would never fire and the promise would stay pending.
      res.resume();
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(performance.now() - start)
          : reject(new Error(`health ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

async function openIdle(url: string, count: number): Promise<Socket[]> {
  const { hostname, port } = new URL(url);
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Socket>((resolve) => {
          const socket = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.1' });
          // A socket error with no listener would be thrown and end the benchmark.
          socket.on('error', () => undefined);
          socket.once('connect', () => resolve(socket));
          // A socket that fails or is refused still resolves through 'close', so the result has
          // one entry per attempt, not per connection still held.
          socket.once('close', () => resolve(socket));
        }),
    ),
  );
}

const median = (samples: number[]) => percentile(samples, 50);

export async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  let server: Child | undefined;
  let bare: Child | undefined;
  const idle: Socket[] = [];
  try {
    // TRUST_PROXY makes the made-up forwarded addresses count; the upload allowance is raised
    // because every upload uses the same account.
    server = await startServer({ TRUST_PROXY: '1', IMAGE_UPLOADS_PER_ACCOUNT: '1000000' });
    const email = `bench.${Date.now()}@example.org`;
    const account = await post(server.url, '/api/auth/basic/register', {
      email,
      firstName: 'Pat',
      lastName: 'Coach',
      password: PASSWORD,
    });
    if (account.status !== 200) throw new Error(`sign-up answered ${account.status}`);
    const token = account.body.accessToken as string;
    const bomb = claimedPng(1, 39_000_000);
    // Encoded once, outside the timings. One flat colour keeps the upload small, yet it decodes to
    // 6000 × 4000 × 3 = 72,000,000 bytes.
    const photo = `data:image/jpeg;base64,${(
      await sharp({ create: { width: 6000, height: 4000, channels: 3, background: '#3366cc' } })
        .jpeg({ quality: 90 })
        .toBuffer()
    ).toString('base64')}`;

    const quiet = await signInTimes(server.url, email, SIGN_INS);
    console.log(
      `sign-in alone: median ${median(quiet).toFixed(1)} ms, p95 ${percentile(quiet, 95).toFixed(1)} ms`,
    );

    // Bombs one after another while sign-ins run beside them.
    let bombing = true;
    // Deliberately not awaited here: the sign-ins interleave with the bombs below and end after
    // the one in progress when `bombing` turns false.
    const beside = signInTimes(server.url, email, 0, () => !bombing);
    const refusals: number[] = [];
    for (let i = 0; i < BOMBS; i++) {
      const { ms, result } = await timed(() => upload(server!.url, token, bomb));
      if (result.status !== 413) throw new Error(`a bomb answered ${result.status}`);
      refusals.push(ms);
    }
    bombing = false;
    await beside;
    console.log(
      `bomb refusal: median ${median(refusals).toFixed(1)} ms, max ${Math.max(...refusals).toFixed(1)} ms`,
    );
    figures.push(below('image bomb refused, sign-ins running: max', Math.max(...refusals), 'ms', 1000));

    for (const [name, file, expected] of [
      ['8 parallel image bombs', bomb, 413],
      ['8 parallel 6000×4000 photos', photo, 200],
    ] as const) {
      let done = false;
      const loops = uploadLoops(server.url, token, file, () => done, expected);
      const times = await signInTimes(server.url, email, SIGN_INS);
      done = true;
      // Waits for the last uploads, so that the bombs do not run on into the photos' measurement.
      await loops;
      console.log(
        `sign-in under ${name}: median ${median(times).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms`,
      );
      figures.push(below(`sign-in under ${name}: p95`, percentile(times, 95), 'ms', 500));
    }

    // Without a proxy, so that the server counts the sockets' own address.
    bare = await startServer({});
    // The time is dropped; if the second loopback address cannot be used, the run fails here,
    // before thousands of sockets are opened.
    await healthFrom(bare.url, '127.0.0.2');
    idle.push(...(await openIdle(bare.url, IDLE_SOCKETS)));
    const checks: number[] = [];
    for (let i = 0; i < HEALTH_CHECKS; i++) checks.push(await healthFrom(bare.url, '127.0.0.2'));
    console.log(
      `/api/health beside ${IDLE_SOCKETS} idle sockets: median ${median(checks).toFixed(1)} ms, p95 ${percentile(checks, 95).toFixed(1)} ms`,
    );
    figures.push(
      below(`/api/health beside ${IDLE_SOCKETS} idle sockets: p95`, percentile(checks, 95), 'ms', 100),
    );
  } finally {
    // The idle connections are closed first, so the server being stopped has none of them left
    // open.
    for (const socket of idle) socket.destroy();
    await stopServer(server);
    await stopServer(bare);
  }
  return figures;
}
