// The public game page and its JSON: score, box scores, play-by-play, escaping, and live updates.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, type App } from '../src/app';
import { CHANGE_CHECK_MS } from '../src/services/publicGames';
import { loadSettings } from '../src/settings';
import { rawRequest } from './rawHttp';
import { Client, databases, fixtures, serverOver, signedInClient } from './helpers';
import { buildPublicGame } from '../src/services/publicGames';
import type { Game, GameStat } from 'app/state/records';

/**
 * Writes teams, players, games and stats through the signed-in API, then reads them back without a
 * sign-in as JSON and as the page. The page's script runs in JSDOM with its timers caught and
 * fired by hand. The first suite uses one server per database, and its tests share one game: the
 * live-update test adds a basket and completes the game, so order matters there. The second runs
 * two apps on one database under a clock the tests move. The last calls the view builder directly.
 */
const EVIL = '<script>window.hacked=1</script><img src=x onerror="window.hacked=2">';

describe.each(databases)('public game page over $name', (database) => {
  const server = serverOver(database);
  let owner: Awaited<ReturnType<typeof signedInClient>>;
  const f = fixtures('public');
  // The markup sits in the team's name, which the game and the stats carry too, so it reaches the
  // heading as well as the box scores.
  const evilTeam = { ...f.team, name: `Eagles ${EVIL}` };
  // 425 seconds left in period 2 is what the status shows as Q2 7:05.
  const game = { ...f.game, team: evilTeam, currentPeriod: 2, currentClockTime: 425 };
  // Extra fields are spread last, so a call can replace the team and player as well as add a time
  // and period.
  const stat = (id: string, statDef: object, extra: object = {}) => ({
    ...f.stat,
    id,
    game,
    team: evilTeam,
    stat: statDef,
    ...extra,
  });
  const THREE = { id: 3, name: '3 Point Made', abbreviation: '3PM', type: 'positive', value: 3 };
  const FT_MADE = { id: 5, name: 'Free Throw Made', abbreviation: 'FTM', type: 'positive', value: 1 };
  const FG_MADE = f.stat.stat;

  beforeAll(async () => {
    owner = await signedInClient(server.url);
    await owner.put(`/api/teams/${evilTeam.id}`, evilTeam);
    await owner.put(`/api/teams/${f.opp.id}`, f.opp);
    await owner.put(`/api/players/${f.player.id}`, f.player);
    await owner.put(`/api/games/${game.id}`, game);
    // The three plays add up to 5–1: a field goal for 2 in the first period, a three in the
    // second, then an opponent's free throw for 1.
    await owner.put(
      '/api/stats/s1',
      stat('s1', FG_MADE, { createdAt: '2026-03-07T19:31:00.000Z', period: 1, clockTime: 590 }),
    );
    await owner.put(
      '/api/stats/s2',
      stat('s2', THREE, { createdAt: '2026-03-07T19:32:00.000Z', period: 2, clockTime: 430 }),
    );
    // An opponent's play names no player; the box score gathers it under a row called Team.
    await owner.put(
      '/api/stats/s3',
      stat('s3', FT_MADE, {
        team: f.opp,
        player: null,
        createdAt: '2026-03-07T19:33:00.000Z',
        period: 2,
        clockTime: 425,
      }),
    );
  });

  it('gives the score, period and clock, box scores and the play-by-play newest first as JSON', async () => {
    const res = await fetch(`${server.url}/api/public/games/${game.id}`);
    expect(res.status).toBe(200);
    const view = await res.json();
    // The total is 2 + 3 against 1. toMatchObject leaves room for the view's other fields, which
    // are checked one by one below.
    expect(view).toMatchObject({
      score: 5,
      oppScore: 1,
      status: 'Q2 7:05',
      game: { teamName: evilTeam.name, oppTeamName: 'Hawks' },
    });
    expect(view.columns.slice(0, 4)).toEqual(['Players', 'TIME', 'EFF', 'PTS']);
    // Cuts each row to the four columns pinned above, so columns added further right do not
    // disturb this check.
    expect(
      view.boxScores.map((b: { title: string; rows: string[][] }) => [
        b.title,
        b.rows.map((r: string[]) => r.slice(0, 4)),
      ]),
    ).toEqual([
      [evilTeam.name, [['A. Baker #7', '--:--', '+5', '5']]],
      ['Hawks', [['Team', '--:--', '+1', '1']]],
    ]);
    // Each side's totals; a percentage without an attempt is "—", as in the app.
    expect(view.boxScores.map((b: { totals: string[] }) => b.totals.slice(0, 10))).toEqual([
      ['Totals', '--:--', '+5', '5', '2', '2', '100%', '1', '1', '100%'],
      ['Totals', '--:--', '+1', '1', '0', '0', '—', '0', '0', '—'],
    ]);
    expect(view.boxScores[0].jerseyNumbers).toEqual(['7']);
    // The play-by-play carries the score after each play.
    expect(
      view.plays.map((p: Record<string, unknown>) => [p.when, p.who, p.what, p.score, p.oppScore]),
    ).toEqual([
      ['Q2 7:05', 'Hawks', 'Free Throw Made', 5, 1],
      ['Q2 7:10', 'A. Baker #7', '3 Point Made', 5, 0],
      ['Q1 9:50', 'A. Baker #7', 'Field Goal Made', 2, 0],
    ]);
    // The free throw, s3, is missing on purpose: it counts in the score but is not a shot on the
    // chart.
    expect(view.shots.map((s: Record<string, unknown>) => [s.id, s.made, s.three, s.own])).toEqual([
      ['s1', true, false, true],
      ['s2', true, true, true],
    ]);
    // The link carries a key of 22 characters beside the id.
    expect(view.teamPage).toMatch(/^\/team\?id=[^&]+&key=[\w-]{22}$/);
    expect(view.columns.at(-1)).toBe('+/-');
    // These are points per period, not running totals: 2–0 and 3–1 add up to the final 5–1.
    expect(view.periodScores.slice(0, 2)).toEqual([
      { period: 1, label: 'Q1', score: 2, oppScore: 0 },
      { period: 2, label: 'Q2', score: 3, oppScore: 1 },
    ]);
    // Nothing private of the owner leaves the server.
    const text = JSON.stringify(view);
    // Searching the whole serialised view also catches an id or address nested deep inside a
    // record.
    expect(text).not.toContain(owner.user.id);
    expect(text).not.toContain(owner.user.email);
  });

  it('renders the page with every record text escaped', async () => {
    const res = await fetch(`${server.url}/game?id=${game.id}`);
    expect(res.status).toBe(200);
    // Inline script is allowed by nonce, so markup that slipped in from a record would not carry
    // the right to run.
    expect(res.headers.get('content-security-policy')).toContain("script-src 'nonce-");
    const html = await res.text();
    expect(html).not.toContain('<script>window.hacked');
    expect(html).not.toContain('<img src=x');
    // The escaped form has to be present, which shows that the name is printed in full and not
    // merely dropped.
    expect(html).toContain('&lt;script&gt;window.hacked=1&lt;/script&gt;');
    // JSDOM runs no scripts unless told to, so these checks see the markup exactly as the server
    // rendered it.
    const dom = new JSDOM(html);
    const doc = dom.window.document;
    // textContent undoes the escaping, so the reader sees the name just as it was entered.
    expect(doc.getElementById('team-name')!.textContent).toBe(evilTeam.name);
    expect(doc.getElementById('score')!.textContent).toBe('5');
    expect(doc.getElementById('status')!.textContent).toBe('Q2 7:05');
    // Opponent plays are marked apart from the own team's.
    expect([...doc.querySelectorAll('#plays li')].map((li) => li.className)).toEqual(['opp', 'own', 'own']);
    // The page has no pictures of its own here; an img element could only come from the team's
    // name.
    expect(doc.querySelectorAll('img')).toHaveLength(0);
    // Style attributes would be refused by the page's content policy: all styling goes through classes.
    expect(doc.querySelectorAll('[style]')).toHaveLength(0);
    // The one script is the page's own. A second would mean that the name had been parsed as
    // markup.
    expect(doc.querySelectorAll('script')).toHaveLength(1);
  });

  it('follows a game in progress by itself, rebuilding the page from the polled data as text', async () => {
    const html = await (await fetch(`${server.url}/game?id=${game.id}`)).text();
    const timers: (() => void)[] = [];
    // Here the page's script does run, which makes this the stricter test for the hostile name.
    const dom = new JSDOM(html, {
      runScripts: 'dangerously',
      url: `${server.url}/game?id=${game.id}`,
      // The replacements must be in place before parsing, because the inline script runs as soon
      // as the parser reaches it. The page asks for a relative path, which Node's fetch cannot
      // resolve without a base.
      beforeParse(window) {
        (window as unknown as Record<string, unknown>).fetch = (path: string, init: RequestInit) =>
          fetch(new URL(path, server.url), init);
        // The callback is queued instead of timed, so the test decides when the next poll happens.
        // The array length that push returns serves as the timer id.
        (window as unknown as Record<string, unknown>).setTimeout = (fn: () => void) => timers.push(fn);
      },
    });
    const doc = dom.window.document;
    // Opening the page schedules one poll and nothing else.
    expect(timers).toHaveLength(1);

    // A three scored a minute after the last play: 5 + 3 = 8, and it belongs at the top of the
    // play-by-play.
    await owner.put(
      '/api/stats/s4',
      stat('s4', THREE, { createdAt: '2026-03-07T19:34:00.000Z', period: 2, clockTime: 400 }),
    );
    timers.shift()!();
    // The timer's callback starts a request and returns, so the new score has to be waited for.
    await expect.poll(() => doc.getElementById('score')!.textContent).toBe('8');
    expect(doc.querySelector('#plays li')!.textContent).toContain('3 Point Made');
    expect([...doc.querySelectorAll('#plays li')].map((li) => li.className)).toEqual([
      'own',
      'opp',
      'own',
      'own',
    ]);
    expect(doc.querySelectorAll('[style]')).toHaveLength(0);
    expect(doc.getElementById('team-name')!.textContent).toBe(evilTeam.name);
    // This window runs scripts, so either half of the injected markup would have set the flag when
    // the script rebuilt the page.
    expect((dom.window as unknown as { hacked?: unknown }).hacked).toBeUndefined();
    expect(doc.querySelectorAll('img')).toHaveLength(0);
    // The page the script brought up to date is the page the server renders now: one rendering for both.
    const fresh = new JSDOM(await (await fetch(`${server.url}/game?id=${game.id}`)).text()).window.document;
    // Comparing the whole main element makes any difference between the server's rendering and the
    // script's show up, down to classes and spacing.
    expect(doc.querySelector('main')!.innerHTML).toBe(fresh.querySelector('main')!.innerHTML);
    await expect.poll(() => timers.length).toBe(1); // keeps polling while the game runs

    // Completing the game replaces the period and clock in the status with Final, and it is the
    // signal for the page to stop.
    await owner.put(`/api/games/${game.id}`, { ...game, completed: true });
    timers.shift()!();
    await expect.poll(() => doc.getElementById('status')!.textContent).toBe('Final');
    // Lets pending callbacks run once more, so a poll scheduled just after the status changed
    // would be counted too.
    await new Promise((resolve) => setImmediate(resolve));
    expect(timers).toHaveLength(0); // a completed game stops polling
    dom.window.close();
  });

  it('does not count stats another user attaches to a shared game', async () => {
    const intruder = await signedInClient(server.url);
    await intruder.put('/api/teams/intruder-team', { name: 'Intruders' });
    // The stat names the owner's game but a team of the intruder's own, so owning the team is not
    // enough to write to the game.
    const res = await intruder.put('/api/stats/intruder-stat', {
      ...stat('intruder-stat', THREE),
      team: { id: 'intruder-team', name: 'Intruders' },
      player: null,
    });
    expect(res.status).toBe(404);
    // The refusal alone would not show that nothing was stored, so the public view is read as
    // well.
    const view = await (await fetch(`${server.url}/api/public/games/${game.id}`)).json();
    expect(view.plays.map((p: { id: string }) => p.id)).not.toContain('intruder-stat');
  });

  // Covers an unknown id, no id at all, an id that decodes to a script tag, and the JSON address.
  it.each(['/game?id=no-such-game', '/game', '/game?id=%3Cscript%3E', '/api/public/games/no-such-game'])(
    'answers %s with a plain 404',
    async (path) => {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(404);
      // A reply that repeated the requested id unescaped would fail here.
      expect(await res.text()).not.toContain('<script');
    },
  );
});

describe.each(databases)('public game view served from memory over $name', (database) => {
  let drop: () => Promise<void>;
  let dataDir: string;
  // Both apps read this variable, and it stands still until a test moves it. Tests add to it and
  // do not reset it, so later ones must work from its current value.
  let clock = Date.parse('2026-03-07T20:00:00.000Z');
  const apps: App[] = [];
  const urls: string[] = [];
  const f = fixtures('live');
  const game = { ...f.game, currentPeriod: 2, currentClockTime: 300 };
  // The team is compared by reference: pass f.team itself or leave it out for a play with a
  // player. Any other object gives a play without one.
  const basket = (id: string, period: number, team = f.team) => ({
    ...f.stat,
    id,
    game,
    team,
    player: team === f.team ? f.player : null,
    period,
  });

  beforeAll(async () => {
    const prepared = await database.prepare();
    drop = prepared.drop;
    dataDir = await mkdtemp(join(tmpdir(), 'public-view-'));
    // Two processes on one database: the recorder reaches one, a viewer the other. The second one's clock
    // is an hour behind.
    for (let i = 0; i < 2; i++) {
      // Port 0 lets the system pick a free port for each app. The shared signing secret is what
      // makes a token from one app valid on the other.
      const settings = loadSettings({
        PORT: '0',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'silent',
        JWT_SECRET: 'a-test-only-signing-secret-of-enough-length',
        DATABASE_URL: prepared.databaseUrl ?? '',
        NEW_RECORD_IDS: 'any',
      });
      // The functions read the clock at each call, so one step moves both apps while the second
      // stays 3,600,000 ms behind.
      apps.push(createApp(settings, { now: i === 0 ? () => clock : () => clock - 3600_000 }));
      urls.push(await apps[i].start());
    }
  });
  afterAll(async () => {
    // The apps are stopped first, as they still use the folder and the database removed after
    // them.
    for (const app of apps) await app.stop();
    await rm(dataDir, { recursive: true, force: true });
    await drop?.();
  });

  it('answers with an entity tag, 304 while the game is unchanged, and follows a write on the other process', async () => {
    const owner = await signedInClient(urls[0]);
    await owner.put(`/api/teams/${f.team.id}`, f.team);
    await owner.put(`/api/games/${game.id}`, game);
    await owner.put('/api/stats/live-1', basket('live-1', 1));
    await owner.put('/api/stats/live-2', basket('live-2', 2, f.opp));

    // Writes go to the first app and reads to the second, so a change has to travel through the
    // database to be seen.
    const viewer = `${urls[1]}/api/public/games/${game.id}`;
    const first = await fetch(viewer);
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe('public, max-age=1');
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^".+"$/);
    // One basket for each side in different periods shows that points are credited to the right
    // side as well as the right period.
    expect((await first.json()).periodScores.slice(0, 2)).toEqual([
      { period: 1, label: 'Q1', score: 2, oppScore: 0 },
      { period: 2, label: 'Q2', score: 0, oppScore: 2 },
    ]);
    // Neither the game nor the clock has moved since the first answer, so the tag still matches.
    const again = await fetch(viewer, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);

    await owner.put('/api/stats/live-3', basket('live-3', 2));
    // The clock does not run by itself, so it is moved by the check interval before the new basket
    // is expected: 2 + 2 = 4.
    clock += CHANGE_CHECK_MS;
    const changed = await fetch(viewer, { headers: { 'if-none-match': etag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    expect(await changed.json()).toMatchObject({ score: 4, oppScore: 2 });

    // A deletion leaves no newer record behind to be noticed, yet the score has to fall back to 2.
    await owner.delete('/api/stats/live-3');
    clock += CHANGE_CHECK_MS;
    expect(await (await fetch(viewer)).json()).toMatchObject({ score: 2, oppScore: 2 });
  });

  it('shows an undo, an edit and a stat moved away, made through a process whose clock is behind', async () => {
    const owner = await signedInClient(urls[0]);
    const behind = new Client(urls[1]);
    // The same account writes through the second app, using the token the first one issued.
    behind.token = owner.token;
    const b = fixtures('behind');
    const other = { ...b.game, id: 'behind-other-game' };
    const shot = (id: string, changes: object = {}) => ({ ...b.stat, id, ...changes });
    await owner.put(`/api/teams/${b.team.id}`, b.team);
    for (const g of [b.game, other]) await owner.put(`/api/games/${g.id}`, g);
    // Three field goals make the 6 points from which the changes below count down.
    for (const id of ['behind-1', 'behind-2', 'behind-3']) await owner.put(`/api/stats/${id}`, shot(id));
    const viewer = `${urls[0]}/api/public/games/${b.game.id}`;
    expect(await (await fetch(viewer)).json()).toMatchObject({ score: 6 });

    const three = { id: 3, name: '3 Point Made', abbreviation: '3PM', type: 'positive', value: 3 };
    // The steps build on each other. Removing behind-3 takes 6 to 4, turning behind-2 into a three
    // gives 5, and moving behind-1 to the other game leaves 3.
    const changes: [string, () => Promise<{ status: number }>, number][] = [
      ['undo', () => behind.delete('/api/stats/behind-3'), 4],
      ['edit', () => behind.put('/api/stats/behind-2', shot('behind-2', { stat: three })), 5],
      ['move', () => behind.put('/api/stats/behind-1', shot('behind-1', { game: other })), 3],
    ];
    for (const [name, change, score] of changes) {
      expect((await change()).status, name).toBeLessThan(300);
      // Reads go through the app whose clock is ahead. A time stamped by the other app would be an
      // hour old, so looking just for later times would miss the change.
      clock += CHANGE_CHECK_MS;
      expect(await (await fetch(viewer)).json(), name).toMatchObject({ score });
    }
  });

  it('opens a team page on either process, whichever made its link', async () => {
    const owner = await signedInClient(urls[0]);
    const t = fixtures('either');
    await owner.put(`/api/teams/${t.team.id}`, t.team);
    await owner.put(`/api/games/${t.game.id}`, t.game);
    // The link is made by the first app alone and then opened on both, so its key cannot depend on
    // anything one process keeps to itself.
    const link = (await (await fetch(`${urls[0]}/api/public/games/${t.game.id}`)).json()).teamPage;
    expect(link).toContain(encodeURIComponent(t.team.id));
    for (const url of urls) expect((await fetch(url + link)).status, url).toBe(200);
  });

  describe('the running game clock', () => {
    let owner: Awaited<ReturnType<typeof signedInClient>>;
    const c = fixtures('clock');
    // The outer setup has finished by the time this runs, so urls is already filled.
    beforeAll(async () => {
      owner = await signedInClient(urls[0]);
      await owner.put(`/api/teams/${c.team.id}`, c.team);
    });

    // Status texts: as the page opens, then after each second the page counts; and whether it counts on.
    type Clock = { currentClockTime: number; clockStartedAt: number | null; completed?: boolean };
    // The times are functions because earlier tests have moved the clock. With 300 seconds and 2.5
    // gone, 297.5 remain and show as 4:58, so part of a second counts as a whole one. With 2
    // seconds and 1.5 gone, the half left shows as 0:01.
    const cases: [string, (now: number) => Clock, string[], boolean][] = [
      [
        'running',
        (now) => ({ currentClockTime: 300, clockStartedAt: now - 2500 }),
        ['Q2 4:58', 'Q2 4:57'],
        true,
      ],
      [
        'reaching 0:00',
        (now) => ({ currentClockTime: 2, clockStartedAt: now - 1500 }),
        ['Q2 0:01', 'Q2 0:00'],
        false,
      ],
      ['stopped', () => ({ currentClockTime: 300, clockStartedAt: null }), ['Q2 5:00'], false],
      [
        'completed',
        (now) => ({ currentClockTime: 300, clockStartedAt: now - 2500, completed: true }),
        ['Final'],
        false,
      ],
    ];
    it.each(cases)('is counted by the page while it runs: %s', async (name, fields, texts, countsOn) => {
      const clockFields = fields(clock);
      // Characters outside letters, digits and underscore are dropped from the id, which goes into
      // addresses unescaped: "reaching 0:00" becomes clock-reaching000.
      const g = { ...c.game, id: `clock-${name.replace(/\W/g, '')}`, currentPeriod: 2, ...clockFields };
      await owner.put(`/api/games/${g.id}`, g);

      const res = await fetch(`${urls[0]}/api/public/games/${g.id}`);
      // The header carries the app's own time in milliseconds, which gives the page something to
      // set its viewer's clock against.
      expect(res.headers.get('x-server-time')).toBe(String(clock));
      // The stored seconds are sent unreduced together with the start time, and the reader works
      // out what is left. A completed game reports no start time although the record has one.
      expect((await res.json()).game).toMatchObject({
        periodLabel: 'Q2',
        currentClockTime: clockFields.currentClockTime,
        clockStartedAt: clockFields.completed ? null : clockFields.clockStartedAt,
      });

      const html = await (await fetch(`${urls[0]}/game?id=${g.id}`)).text();
      // Without scripts, this is the text the server itself worked out for the moment of the
      // request.
      expect(new JSDOM(html).window.document.getElementById('status')!.textContent).toBe(texts[0]);
      // The viewer's own clock is ten minutes behind the server's: the page reckons in the server's time.
      let pageNow = clock - 600_000;
      const ticks: { fn: () => void; ms: number }[] = [];
      const dom = new JSDOM(html, {
        runScripts: 'dangerously',
        url: `${urls[0]}/game?id=${g.id}`,
        beforeParse(window) {
          (window as unknown as Record<string, unknown>).fetch = (path: string, init: RequestInit) =>
            fetch(new URL(path, urls[0]), init);
          // Replaced before the page's script runs, so its first reading already comes from the
          // slow clock.
          window.Date.now = () => pageNow;
          // Timers of up to a second are kept as clock ticks. Longer ones are dropped and never
          // fire, so no poll can change the status during the test.
          (window as unknown as Record<string, unknown>).setTimeout = (fn: () => void, ms: number) => {
            if (ms <= 1000) ticks.push({ fn, ms });
          };
        },
      });
      const status = () => dom.window.document.getElementById('status')!.textContent;
      // The script must agree with the server's text although its clock is 600,000 ms behind.
      // Using that clock directly would put the start of play in the future.
      expect(status()).toBe(texts[0]);
      for (const text of texts.slice(1)) {
        // Moves the page's time by exactly the delay it asked for and then fires the callback, as
        // if the wait had passed. A delay that missed the change of second would show the wrong
        // text.
        const tick = ticks.shift()!;
        pageNow += tick.ms;
        tick.fn();
        expect(status()).toBe(text);
      }
      expect(ticks).toHaveLength(countsOn ? 1 : 0); // stopped, completed or at 0:00: no more counting
      dom.window.close();
    });
  });

  it('sends the view compressed as made once, or plain to a client that does not accept it', async () => {
    const owner = await signedInClient(urls[0]);
    const big = fixtures('live-big');
    const g = big.game;
    // One request stores the team, the game and 300 baskets, 75 for each of the four periods,
    // which makes a view large enough to be worth compressing.
    const mutations = [
      { kind: 'teams', op: 'put', id: big.team.id, record: big.team },
      { kind: 'games', op: 'put', id: g.id, record: g },
      ...Array.from({ length: 300 }, (_, i) => ({
        kind: 'stats',
        op: 'put',
        id: `live-big-${i}`,
        record: { ...big.stat, id: `live-big-${i}`, period: 1 + (i % 4) },
      })),
    ];
    expect((await owner.post('/api/sync', { mutations })).status).toBe(200);
    const url = `${urls[0]}/api/public/games/${g.id}`;
    // The raw request leaves the body as it was sent; fetch would unpack it before the test could
    // look. With gzip and br both offered, br is expected.
    const brotli = await rawRequest(url, { headers: { 'accept-encoding': 'gzip, br' } });
    const plain = await rawRequest(url, { headers: { 'accept-encoding': 'identity' } });
    expect(brotli.status, brotli.body.toString('utf8').slice(0, 300)).toBe(200);
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Compares the parsed values, so both forms must carry the same view.
    expect(JSON.parse(brotliDecompressSync(brotli.body).toString('utf8'))).toEqual(
      JSON.parse(plain.body.toString('utf8')),
    );
  });
});

describe('period labels', () => {
  it('calls the periods past the last overtime, as the app does', () => {
    const f = fixtures('ot');
    // The fixtures are looser than the app's record types, hence the casts. No server is involved,
    // as the builder takes the records directly.
    const game = { ...f.game, currentPeriod: 5, currentClockTime: 120 } as unknown as Game;
    const stat = { ...f.stat, period: 5, clockTime: 130 } as unknown as GameStat;
    const view = buildPublicGame(game, [stat]);
    // Four quarters come first, so period 5 is the first overtime. 120 seconds read 2:00 in the
    // status, and the play at 130 seconds reads 2:10 by the same rule.
    expect(view.status).toBe('OT1 2:00');
    expect(view.plays[0].when).toBe('OT1 2:10');
  });
});
