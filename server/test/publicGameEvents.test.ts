// The public game page's event stream: a viewer is told of each change of the game's view, the stream
// ends with the game, the process keeps its limits, and a stop ends the streams cleanly.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, type App } from '../src/app';
import { openDatabase } from '../src/db/connect';
import { RecordsRepository } from '../src/repositories/recordsRepository';
import { LocalChangeNotices } from '../src/services/changeNotices';
import { PublicGames, type ServedView } from '../src/services/publicGames';
import { loadSettings } from '../src/settings';
import { databases, fixtures, serverOver, signedInClient } from './helpers';

interface ServerEvent {
  event: string;
  data: string;
}

/** A connection to an event stream, read one event at a time; `next` answers undefined at its end. */
async function openEvents(url: string) {
  // Aborting this signal is how a test leaves a stream: it ends the request together with its
  // body.
  const abort = new AbortController();
  // Compression is offered on purpose, so that a missing content-encoding in the answer is the
  // server's choice and not for want of asking.
  const res = await fetch(url, { signal: abort.signal, headers: { 'accept-encoding': 'br, gzip' } });
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  const decoder = new TextDecoder();
  // Text received but not yet handed out. A chunk may hold half an event or several, so the rest
  // is kept from one call of `next` to the following one.
  let buffered = '';
  // Takes a whole block from the buffer if there is one and reads from the network only when there
  // is none. Calls share the buffer and the reader, so each has to be awaited before the next is
  // made.
  async function next(): Promise<ServerEvent | undefined> {
    for (;;) {
      // A blank line ends a block: "event: view\ndata: {}\n\n" gives the event "view" with the
      // data "{}", and what follows the blank line stays buffered.
      const end = buffered.indexOf('\n\n');
      if (end >= 0) {
        const block = buffered.slice(0, end).split('\n');
        buffered = buffered.slice(end + 2);
        const field = (name: string) =>
          block.filter((l) => l.startsWith(`${name}:`)).map((l) => l.slice(name.length + 1).trim());
        if (field('data').length === 0) continue; // a heartbeat or the retry setting
        return { event: field('event')[0] ?? 'message', data: field('data').join('\n') };
      }
      // Getting a reader locks the body, so it waits for the first read. A refused answer can then
      // still be read through `res.json()` or `res.arrayBuffer()`.
      reader ??= res.body!.getReader();
      const { done, value } = await reader.read();
      // An unfinished block left in the buffer is dropped here, as no blank line will come to
      // complete it.
      if (done) return undefined;
      // The stream option holds back the bytes of a character that is split between two chunks
      // until the rest arrives.
      buffered += decoder.decode(value, { stream: true });
    }
  }
  return { res, next, close: () => abort.abort() };
}

/** Opens a stream once the server has room for it (a closed one is let go of a moment later). */
async function openWhenFree(url: string) {
  let stream: Awaited<ReturnType<typeof openEvents>> | undefined;
  // Each attempt is a new connection, and the variable ends up holding the one that was answered
  // 200. An attempt that was refused takes no further part.
  await expect
    .poll(async () => {
      stream = await openEvents(url);
      if (stream.res.status !== 200) await stream.res.arrayBuffer();
      return stream.res.status;
    })
    .toBe(200);
  return stream!;
}

/**
 * Also called for its check alone, where a test needs the event to have come but not its etag. A
 * stream that has ended gives undefined and fails at the first expectation, before the parse.
 */
const etagOf = (event: ServerEvent | undefined) => {
  expect(event?.event).toBe('view');
  return JSON.parse(event!.data).etag as string;
};

describe.each(databases)('the public event stream over $name', (database) => {
  const server = serverOver(database);
  let owner: Awaited<ReturnType<typeof signedInClient>>;
  const f = fixtures('events');
  const game = { ...f.game, id: 'events-game', currentPeriod: 1, currentClockTime: 600 };
  const events = (id: string) => `${server.url}/api/public/games/${id}/events`;
  // The stat carries its whole game, so a test with a game of its own has to pass it, or the
  // basket counts for the shared one.
  const basket = (id: string, g = game) => ({ ...f.stat, id, game: g });

  beforeAll(async () => {
    owner = await signedInClient(server.url);
    await owner.put(`/api/teams/${f.team.id}`, f.team);
    await owner.put(`/api/games/${game.id}`, game);
  });

  it('tells a viewer of a stat written through the API; the view it then fetches has the new score', async () => {
    const view = `${server.url}/api/public/games/${game.id}`;
    // Fetched before the stream opens and before any stat is written, so its etag and its score of
    // 0 are the state the first event must name.
    const before = await fetch(view);
    const stream = await openEvents(events(game.id));
    expect(stream.res.status).toBe(200);
    expect(stream.res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    // This header asks a proxy such as nginx not to buffer the answer, which would hold events
    // back from the viewer.
    expect(stream.res.headers.get('x-accel-buffering')).toBe('no');
    expect(stream.res.headers.get('content-encoding')).toBeNull();
    // The first event names the view as it is, so a page that missed a change catches up.
    const first = etagOf(await stream.next());
    expect(first).toBe(before.headers.get('etag'));
    expect((await before.json()).score).toBe(0);

    await owner.put('/api/stats/events-1', basket('events-1'));
    const changed = etagOf(await stream.next());
    expect(changed).not.toBe(first);
    // Sending the old etag makes this a real check: an unchanged view could be answered 304, while
    // 200 with the announced etag shows that the event and the view agree.
    const after = await fetch(view, { headers: { 'if-none-match': first } });
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).toBe(changed);
    expect((await after.json()).score).toBe(2);
    stream.close();
  });

  it('ends the stream once the game is completed, and has none for a completed game', async () => {
    // A game of its own, as completing the shared one would change what the other tests see.
    const done = { ...game, id: 'events-done-game' };
    await owner.put(`/api/games/${done.id}`, done);
    const stream = await openEvents(events(done.id));
    etagOf(await stream.next());
    await owner.put(`/api/games/${done.id}`, { ...done, completed: true });
    // The completion itself is still announced, so a viewer can fetch the final view before the
    // stream ends.
    etagOf(await stream.next());
    expect(await stream.next()).toBeUndefined();

    const again = await fetch(events(done.id));
    // An EventSource does not reconnect after a 204, so a page that opens a finished game stops
    // asking; an unknown game is a plain 404.
    expect(again.status).toBe(204);
    expect((await fetch(events('no-such-game'))).status).toBe(404);
  });

  it('rechecks a watched game at once on a change notice', async () => {
    const noticed = { ...game, id: 'events-noticed-game' };
    await owner.put(`/api/games/${noticed.id}`, noticed);
    // A second reader of the same database whose own checks are an hour apart: only the notice is quick.
    const { db } = openDatabase({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
    const notices = new LocalChangeNotices();
    const games = new PublicGames(new RecordsRepository(db), { notices, watchCheckMs: 3600_000 });
    try {
      const seen: (ServedView | undefined)[] = [];
      // Served once before the watch. The check right after `watch` does not wait, so the listener
      // must have been called with the score 0 before `watch` returned.
      await games.served(noticed.id);
      const unwatch = games.watch(noticed.id, (served) => seen.push(served));
      expect(seen.map((s) => s?.view.score)).toEqual([0]);

      await owner.put('/api/stats/events-noticed-1', basket('events-noticed-1', noticed));
      // Published by hand, because this notices object belongs to the reader made here and the
      // server that took the write does not know it. The first notice names no game, the second
      // names the watched one.
      notices.publish([
        { owner: owner.user.id, kind: 'players', team: String(f.team.id), game: null, seq: 1 },
        { owner: owner.user.id, kind: 'stats', team: String(f.team.id), game: noticed.id, seq: 2 },
      ]);
      await expect.poll(() => seen.map((s) => s?.view.score)).toEqual([0, 2]);
      unwatch();
    } finally {
      // The reader is closed before the database it reads from is destroyed.
      games.close();
      await db.destroy();
    }
  });
});

describe.each(databases)('limits and stop of the public event streams over $name', (database) => {
  let drop: () => Promise<void>;
  let dataDir: string;
  const apps: App[] = [];
  const urls: string[] = [];
  const f = fixtures('limits');
  const games = ['limits-a', 'limits-b', 'limits-c'].map((id) => ({ ...f.game, id }));
  let owner: Awaited<ReturnType<typeof signedInClient>>;
  const events = (url: string, id: string) => `${url}/api/public/games/${id}/events`;

  beforeAll(async () => {
    const prepared = await database.prepare();
    drop = prepared.drop;
    dataDir = await mkdtemp(join(tmpdir(), 'public-events-'));
    // Two processes on one database, each with room for two streams, one per game.
    for (let i = 0; i < 2; i++) {
      // Port 0 lets the system choose a free port, so both processes can listen at once; `urls[i]`
      // is the address of `apps[i]`.
      const settings = loadSettings({
        PORT: '0',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'silent',
        JWT_SECRET: 'a-test-only-signing-secret-of-enough-length',
        DATABASE_URL: prepared.databaseUrl ?? '',
        PUBLIC_STREAMS_MAX: '2',
        PUBLIC_STREAMS_PER_GAME: '1',
        NEW_RECORD_IDS: 'any',
      });
      apps.push(createApp(settings));
      urls.push(await apps[i].start());
    }
    owner = await signedInClient(urls[0]);
    await owner.put(`/api/teams/${f.team.id}`, f.team);
    for (const g of games) await owner.put(`/api/games/${g.id}`, g);
  });
  afterAll(async () => {
    // The processes stop before their data directory and database go. An app that a test has
    // stopped itself must be out of this list by then.
    for (const app of apps) await app.stop();
    await rm(dataDir, { recursive: true, force: true });
    await drop?.();
  });

  it('tells a viewer on one process of a stat written through another, with no notice', async () => {
    // The viewer is on the second process while the owner's client writes through the first, so
    // the change can reach the stream only by way of the shared database.
    const stream = await openEvents(events(urls[1], games[0].id));
    const first = etagOf(await stream.next());
    await owner.put('/api/stats/limits-1', { ...f.stat, id: 'limits-1', game: games[0] });
    expect(etagOf(await stream.next())).not.toBe(first);
    stream.close();
  });

  it('answers 503 past the streams of a game or of the process, and takes a viewer again once one left', async () => {
    const url = urls[0];
    const opened: Awaited<ReturnType<typeof openEvents>>[] = [];
    // Traced with room for one stream per game and two in all: the first game takes one place, its
    // second viewer is over the game's limit, the second game fills the process, and the third is
    // refused although nobody watches it.
    const cases: [string, number][] = [
      [games[0].id, 200],
      [games[0].id, 503],
      [games[1].id, 200],
      [games[2].id, 503],
    ];
    for (const [id, status] of cases) {
      const stream = await openEvents(events(url, id));
      // The id is compared along with the status so that a failure names the game.
      expect([id, stream.res.status]).toEqual([id, status]);
      if (status === 503) {
        expect(stream.res.headers.get('retry-after')).toMatch(/^\d+$/);
        expect(await stream.res.json()).toMatchObject({ error: 'SERVICE_UNAVAILABLE' });
      } else {
        etagOf(await stream.next());
        opened.push(stream);
      }
    }
    // Closing the first game's stream leaves one of the two places taken, so the third game,
    // refused a moment ago, now gets in.
    opened.shift()!.close();
    opened.push(await openWhenFree(events(url, games[2].id)));
    for (const stream of opened) stream.close();
  });

  it('leaves a page whose stream is refused to poll, and to try the stream again later', async () => {
    const url = urls[0];
    // Takes the game's only place, so the page loaded below has its stream refused. It waits for
    // room because the streams of the test before may still be counted.
    const occupied = await openWhenFree(events(url, games[0].id));
    const html = await (await fetch(`${url}/game?id=${games[0].id}`)).text();
    // The page's timers are collected and not run, so the test decides when one fires. `push`
    // returns the new length, which serves the page as a timer number.
    const timers: { fn: () => void; ms: number }[] = [];
    const dom = new JSDOM(html, {
      runScripts: 'dangerously',
      url: `${url}/game?id=${games[0].id}`,
      // Runs before the page's own scripts, which therefore find these replacements from their
      // first line on.
      beforeParse(window) {
        // The page asks for relative paths, which Node's fetch does not accept without a base.
        const at = (path: string) => new URL(path, url);
        (window as unknown as Record<string, unknown>).fetch = (path: string, init: RequestInit) =>
          fetch(at(path), init);
        (window as unknown as Record<string, unknown>).setTimeout = (fn: () => void, ms: number) =>
          timers.push({ fn, ms });
        // The browser's EventSource as far as the page sees it: a refused connection closes it for good.
        (window as unknown as Record<string, unknown>).EventSource = class {
          readyState = 0;
          onopen?: () => void;
          onerror?: () => void;
          constructor(path: string) {
            void fetch(at(path)).then(async (res) => {
              await res.body?.cancel();
              this.readyState = res.status === 200 ? 1 : 2;
              (res.status === 200 ? this.onopen : this.onerror)?.();
            });
          }
          /**
           * No event is ever delivered, so a new score can reach the page only through its
           * polling.
           */
          addEventListener() {}
          close() {
            this.readyState = 2;
          }
        };
      },
    });
    const waiting = (ms: number) => timers.filter((t) => t.ms === ms).length;
    // One timer of 3 seconds for the next poll and one of a minute for the next try of the stream
    // must both be waiting.
    await expect.poll(() => [waiting(60_000), waiting(3000)]).toEqual([1, 1]);
    const score = dom.window.document.getElementById('score')!;
    // Compared as a difference, since the first test of this suite may already have given this
    // game a basket: 2 then becomes 4.
    const before = Number(score.textContent);

    await owner.put('/api/stats/limits-refused', { ...f.stat, id: 'limits-refused', game: games[0] });
    // Takes the poll's timer out of the list and runs it at once, in place of a wait of 3 seconds.
    timers
      .splice(
        timers.findIndex((t) => t.ms === 3000),
        1,
      )[0]
      .fn();
    await expect.poll(() => Number(score.textContent)).toBe(before + 2);
    dom.window.close();
    occupied.close();
  });

  it('ends the open streams cleanly when the server stops', async () => {
    const stream = await openEvents(events(urls[1], games[1].id));
    etagOf(await stream.next());
    await apps[1].stop();
    // Taken out so that `afterAll` does not stop the same app a second time.
    apps.splice(1, 1);
    // A cut connection would fail the read instead.
    expect(await stream.next()).toBeUndefined();
  });
});
