// What a hostile client does to a fresh server (its own process, SQLite, the settings it runs with):
// first bodies built to break it, on every endpoint (nested thousands deep, `{"toString":1}` for any
// field, wrong types, numbers out of range, records past 64 kB, sync batches with such mutations among
// good ones); then the oversized-list attack: one account fills its storage quota with the largest
// records it may store, and 16 readers page through its team list at once. Counts the requests tried
// and the 5xx answers (target 0), and samples the server's resident memory throughout (target: a peak
// under 500 MB).
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rssMb, serverPid, startServer } from './serverProcess';
import { below, type Figure } from './figures';

/**
 * The pages below are requested by this many loops at once. Two row names in run() spell the
 * number out as 16, so they change together with it.
 */
const READERS = 16;
const TARGET_PEAK_MB = 500;
/** A team record of about 60 kB of JSON: just under the 64 kB a record may hold. */
const NOTES = Array.from({ length: 620 }, () => 'n'.repeat(95));
/**
 * NOTES serialises to 620 × 98 + 1 = 60,761 characters, so a batch of 60 teams is a sync body of
 * about 3.6 MB.
 */
const TEAMS_PER_BATCH = 60;

/**
 * Built as text, so this process needs no deep object of its own: nested(2) gives {"a":{"a":1}},
 * and nested(10_000) is 60,001 characters long.
 */
const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
/**
 * Valid JSON whose toString is a number: converting the parsed object to a string throws a
 * TypeError, because that property is not callable.
 */
const TO_STRING = '{"toString":1}';

/** Every string and number field of `record` in turn replaced by each of the hostile values. */
function poisonedCopies(record: Record<string, unknown>): string[] {
  // These are pieces of raw JSON, not JavaScript values, because they are spliced into serialised
  // text.
  const values = [TO_STRING, nested(10_000), '[1]', '1e308', '-1', '"x"', 'null', '{}'];
  const copies: string[] = [];
  // The loop takes the top-level keys whatever they hold, objects and null included; fields inside
  // nested objects are left alone. Two fields give 2 × 8 = 16 bodies.
  for (const key of Object.keys(record)) {
    for (const value of values) {
      // Setting the field to 0 leaves a known piece of text, such as "email":0, for the next line
      // to find. This relies on JSON.stringify writing no spaces, and on replace changing the
      // first match alone.
      const rest = JSON.stringify({ ...record, [key]: 0 });
      copies.push(rest.replace(`"${key}":0`, `"${key}":${value}`));
    }
  }
  return copies;
}

/** A heap ceiling for the second run: Node otherwise lets garbage pile up to a share of the machine's memory. */
const HEAP_CAP_MB = 256;

/**
 * The two attacks run one after the other, each with its own server and data directory. Requests
 * and 5xx answers are added up over both, while the peaks stay separate.
 */
export async function run(): Promise<Figure[]> {
  const sized = await attack('');
  console.log(`\nagain, the server run with --max-old-space-size=${HEAP_CAP_MB}:`);
  const capped = await attack(`--max-old-space-size=${HEAP_CAP_MB}`);
  return [
    { name: 'hostile run: requests tried', value: sized.tried + capped.tried, unit: 'requests', target: '' },
    {
      name: 'hostile run: 5xx answers',
      value: sized.failures + capped.failures,
      unit: 'requests',
      target: '0',
      met: sized.failures + capped.failures === 0,
    },
    below('hostile bodies: server peak RSS', sized.hostilePeak, 'MB', TARGET_PEAK_MB),
    below('full account, 16 parallel list readers: server peak RSS', sized.attackPeak, 'MB', TARGET_PEAK_MB),
    below(
      `full account, 16 readers, --max-old-space-size=${HEAP_CAP_MB}: peak RSS`,
      capped.attackPeak,
      'MB',
      TARGET_PEAK_MB,
    ),
  ];
}

/**
 * Both peaks are in MB. hostilePeak ends with the first part; attackPeak is the larger of the
 * filling and reading peaks.
 */
interface Outcome {
  tried: number;
  failures: number;
  hostilePeak: number;
  attackPeak: number;
}

async function attack(nodeOptions: string): Promise<Outcome> {
  const dataDir = await mkdtemp(join(tmpdir(), 'hostile-bench-'));
  const { url, child } = await startServer({
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    JWT_SECRET: 'hostile-bench-secret-of-enough-length-0123456789',
    NODE_OPTIONS: nodeOptions,
  });
  const pid = serverPid(child.pid!);
  // Shared by the sampler and the phases below: each phase copies it when it ends, and it is
  // restarted before the reading begins.
  let peak = rssMb(pid);
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 25);
  let tried = 0;
  const failures: string[] = [];
  // The body is sent as the text it is given. Sign-ups and seeding also pass through here, so they
  // count in tried. A 4xx is simply returned to the caller, while a fetch that rejects ends the
  // run through the finally block.
  const call = async (method: string, path: string, body?: string, token?: string) => {
    tried += 1;
    const res = await fetch(url + path, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `JWT ${token}` } : {}) },
      body,
    });
    const text = await res.text();
    if (res.status >= 500)
      failures.push(`${method} ${path.slice(0, 60)}: ${res.status} ${text.slice(0, 120)}`);
    return { status: res.status, text };
  };
  try {
    // The random address lets one server hold two separate accounts: one for the hostile bodies,
    // one for filling the quota.
    const signUp = async () => {
      const email = `hostile-${randomUUID()}@example.org`;
      const res = await call(
        'POST',
        '/api/auth/basic/register',
        JSON.stringify({ email, firstName: 'Pat', lastName: 'Coach', password: 'secret12' }),
      );
      return { email, token: JSON.parse(res.text).accessToken as string };
    };
    const { email, token } = await signUp();

    // The first part: hostile bodies on every endpoint.
    const started = performance.now();
    // Valid records are stored first, team, then player, then game, so poisoned copies with intact
    // references point at records that exist.
    const team = {
      id: randomUUID(),
      name: 'Eagles',
      type: 'My Team',
      color: '#f05d46',
      address: { address: 'Gym' },
    };
    await call('PUT', `/api/teams/${team.id}`, JSON.stringify(team), token);
    const player = {
      id: randomUUID(),
      teamId: team.id,
      firstName: 'Ann',
      lastName: 'Baker',
      jerseyNumber: '7',
    };
    await call('PUT', `/api/players/${player.id}`, JSON.stringify(player), token);
    const game = {
      id: randomUUID(),
      team,
      oppTeam: null,
      periods: 4,
      minutesPerPeriod: 8,
      currentPeriod: 1,
      currentClockTime: 480,
    };
    await call('PUT', `/api/games/${game.id}`, JSON.stringify(game), token);
    const stat = {
      id: randomUUID(),
      game: { id: game.id },
      team: { id: team.id },
      player,
      stat: { id: 1, name: 'Field Goal Made', abbreviation: 'FGM', type: 'positive', value: 2 },
      posX: 40,
      posY: 30,
      period: 1,
      clockTime: 300,
    };
    // A random id in a path is drawn once per row, so all bodies of that row go to the same path.
    // The second stats row poisons the nested player by swapping its serialised text inside the
    // stat.
    const bodies: [method: string, path: string, bodies: string[], signedIn: boolean][] = [
      [
        'POST',
        '/api/auth/basic/register',
        poisonedCopies({ email: 'x@example.org', firstName: 'A', lastName: 'B', password: 'secret12' }),
        false,
      ],
      ['POST', '/api/auth/basic/login', poisonedCopies({ email, password: 'wrong-pass' }), false],
      ['POST', '/api/auth/refresh', poisonedCopies({ refreshToken: 'abc' }), false],
      ['POST', '/api/password/reset', poisonedCopies({ email: 'nobody@example.org' }), false],
      ['POST', '/api/password/reset/confirm', poisonedCopies({ token: 'abc', password: 'secret12' }), false],
      ['POST', '/api/account/transfer', poisonedCopies({ email }), true],
      [
        'POST',
        '/api/auth/password',
        poisonedCopies({ password: 'wrong-pass', newPassword: 'secret34' }),
        true,
      ],
      [
        'POST',
        '/api/support/tickets',
        poisonedCopies({ email, type: 'Bug', subject: 'S', message: 'M', deviceInfo: 'x' }),
        true,
      ],
      ['PUT', `/api/teams/${randomUUID()}`, poisonedCopies(team), true],
      ['PUT', `/api/players/${randomUUID()}`, poisonedCopies(player), true],
      ['PUT', `/api/games/${randomUUID()}`, poisonedCopies(game), true],
      ['PUT', `/api/stats/${randomUUID()}`, poisonedCopies(stat), true],
      [
        'PUT',
        `/api/stats/${randomUUID()}`,
        poisonedCopies(stat.player).map((p) => JSON.stringify(stat).replace(JSON.stringify(player), p)),
        true,
      ],
      ['PUT', `/api/teams/${'a'.repeat(101)}`, [JSON.stringify(team)], true],
      ['PUT', `/api/teams/${randomUUID()}`, [JSON.stringify({ ...team, notes: 'x'.repeat(70_000) })], true],
      [
        'POST',
        '/api/sync',
        [TO_STRING, `{"mutations":${nested(10_000)}}`, `{"mutations":${TO_STRING}}`],
        true,
      ],
    ];
    for (const [method, path, list, signedIn] of bodies) {
      for (const body of list) await call(method, path, body, signedIn ? token : undefined);
    }
    // A batch of every hostile stat among good ones: the good ones are stored.
    const hostileStats = poisonedCopies(stat).map((s, i) => {
      // The mutation and its record must carry the same new id, so the template's id is replaced
      // in the text. Where the id itself was poisoned, nothing matches and the hostile value
      // stays.
      const id = randomUUID();
      // Every fourth entry brings a good mutation along, joined by a comma. Its undefined id is
      // dropped by JSON.stringify, so the id stands on the mutation alone.
      return `{"kind":"stats","op":"put","id":"${id}","record":${s.replace(`"id":"${stat.id}"`, `"id":"${id}"`)}}${i % 4 === 0 ? `,${JSON.stringify({ kind: 'stats', op: 'put', id: randomUUID(), record: { ...stat, id: undefined } })}` : ''}`;
    });
    // The slices count entries, not mutations. The stat's 9 fields give 72 entries; the first 50
    // hold 13 good extras, so that batch has 63 mutations and the second has 27.
    for (let start = 0; start < hostileStats.length; start += 50) {
      await call(
        'POST',
        '/api/sync',
        `{"mutations":[${hostileStats.slice(start, start + 50).join(',')}]}`,
        token,
      );
    }
    // Copied now because tried and peak keep changing in the second part.
    const hostileTried = tried;
    const hostileMs = performance.now() - started;
    const hostilePeak = peak;
    console.log(
      `hostile bodies: ${hostileTried} requests in ${(hostileMs / 1000).toFixed(1)} s, peak RSS ${hostilePeak.toFixed(0)} MB`,
    );

    // The second part: one account fills its quota, then 16 readers page through its team list at once.
    const attacker = await signUp();
    let stored = 0;
    let refused = 0;
    // Filling stops after the first batch with a 413 in it, or after 100 batches (6,000 teams).
    // The whole batch is counted, so refused can end above 1.
    for (let batch = 0; refused === 0 && batch < 100; batch++) {
      const mutations = Array.from({ length: TEAMS_PER_BATCH }, () => {
        // A new id for each team makes it add to the quota instead of overwriting an earlier one.
        const id = randomUUID();
        return { kind: 'teams', op: 'put', id, record: { id, name: 'Filler', notes: NOTES } };
      });
      const res = await call('POST', '/api/sync', JSON.stringify({ mutations }), attacker.token);
      const results = (JSON.parse(res.text) as { results: { status: number }[] }).results;
      stored += results.filter((r) => r.status === 200).length;
      refused += results.filter((r) => r.status === 413).length;
    }
    console.log(
      `quota: ${stored} teams of ${(JSON.stringify(NOTES).length / 1024).toFixed(0)} kB stored, then ${refused} refused (413)`,
    );
    const fillPeak = peak;
    // Restarts from the current memory, not from zero, so what the server still holds after
    // filling counts towards the reading peak.
    peak = rssMb(pid);
    const plain = await call('GET', '/api/teams', undefined, attacker.token);
    const readStarted = performance.now();
    let pages = 0;
    let bytes = 0;
    await Promise.all(
      Array.from({ length: READERS }, async () => {
        await call('GET', '/api/teams', undefined, attacker.token);
        // Each reader keeps its own cursor, starting at 0 and taken from each answer. It stops at
        // a status other than 200 or when more is false; pages and bytes are totals over all
        // readers.
        for (let cursor = '0'; ;) {
          const res = await call('GET', `/api/teams?since=${cursor}`, undefined, attacker.token);
          if (res.status !== 200) break;
          pages += 1;
          bytes += res.text.length;
          const page = JSON.parse(res.text) as { cursor: string; more: boolean };
          cursor = page.cursor;
          if (!page.more) break;
        }
      }),
    );
    const readMs = performance.now() - readStarted;
    const readPeak = peak;
    console.log(
      `${READERS} readers: the plain list answers ${plain.status}; ${pages} pages, ${(bytes / 1024 / 1024).toFixed(0)} MB ` +
        `in ${(readMs / 1000).toFixed(1)} s; peak RSS ${readPeak.toFixed(0)} MB (filling: ${fillPeak.toFixed(0)} MB)`,
    );
    console.log(`requests tried: ${tried}; 5xx answers: ${failures.length}`);
    for (const f of failures.slice(0, 10)) console.log(`  ${f}`);
    // If filling peaked at 340 MB and reading at 310 MB, attackPeak is 340.
    return { tried, failures: failures.length, hostilePeak, attackPeak: Math.max(readPeak, fillPeak) };
  } finally {
    // Stopped before the server is, so that no sample reads the memory of a process that has gone.
    clearInterval(sampler);
    child.kill('SIGTERM');
    // The directory is removed after the exit, since the server may hold its database files open
    // until then.
    await new Promise((r) => child.once('exit', r));
    await rm(dataDir, { recursive: true, force: true });
  }
}
