// @vitest-environment node
// The puller against a real server: two phones of one account hold the same lists, one changes them,
// the other pulls and is told exactly what changed, as its copy now holds it.
import 'fake-indexeddb/auto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it,  } from 'vitest';
import { clearReportedFailures, reportedFailures } from '../failureReporter';
import { uuid } from '../../platform/uuid';
import { gameFields, makePlayer, statFields, teamFields } from '../../state/fixtures';
import type { Game, GameStat, Player } from '../../state/records';
import type { RemoteChange } from '../contracts';
import { makePhone, openSession, serviceSuite, signUp, type Phone } from './testHarness';

/**
 * One server stands behind all phones of a test. What one phone flushes to `suite.server.url` is
 * what another can pull.
 */
const suite = serviceSuite();

const open = openSession;

type Services = ReturnType<typeof open>;

/** Phone A with a team of six players, a game with five on court and three stats, all on the server. */
async function coachWithGame() {
  const phone = makePhone(suite.server.url);
  const { user } = await signUp(phone);
  const userId = String(user.id);
  const a = open(phone);
  const team = a.teams.create(teamFields(userId));
  const opp = a.teams.create(teamFields(userId, 'Owls', 'Opponent Team'));
  // The fresh id is written after the `makePlayer` fields, so it replaces whatever id the fixture
  // gives and the six players stay distinct on the server.
  const players = [1, 2, 3, 4, 5, 6].map((i) =>
    a.players.create({
      ...makePlayer({ userId, teamId: String(team.id), firstName: `P${i}`, lastName: 'Stone' }),
      id: uuid(),
    }),
  );
  // Five of the six are on court, so `players[5]` is left as the one a test can bring in for
  // `players[0]`.
  const game = a.games.create({ ...gameFields(userId, team, opp), playersInGame: players.slice(0, 5) });
  const stats = [1, 2, 3].map((i) => a.stats.create(statFields(userId, game, i)));
  // The flush must end before a second phone loads its lists: that phone reads from the server and
  // would miss anything still in this outbox.
  await a.sync.flush();
  return { phone, userId, a, team, players, game, stats };
}

/** Another phone of the same account, holding the same lists as `phone`. */
async function secondPhone(phone: Phone, lists: (s: Services) => Promise<unknown>) {
  // Both phones use one key-value store and the user is carried over by hand, so the second phone
  // makes no sign-up of its own. Each still gets its own link and its own session.
  const other = makePhone(suite.server.url, { kv: phone.kv });
  other.auth.user = phone.auth.user;
  const b = open(other);
  // Loading is what gives this phone a cursor for a list. `refresh` and `onNotice` do nothing for
  // a list without one, so a test must name here each list it expects to be pulled.
  await lists(b);
  return { other, b };
}

/** Every change the server's word makes in a phone's copy, as told to the screens. */
function heard(s: Services): RemoteChange[] {
  // The array is live: the listener is not taken off and goes on pushing into it. Changes told
  // before this call are not in it, so when a test calls `heard` matters.
  const changes: RemoteChange[] = [];
  s.sync.onRemoteChange((change) => changes.push(change));
  return changes;
}

/**
 * Sorted, so comparisons don't depend on the order of a list. Duplicates stay in, so a record told
 * twice makes the comparison fail.
 */
const ids = (records: { id: unknown }[]) => records.map((r) => String(r.id)).sort();

describe('the puller', () => {
  it("takes another phone's rename, edit, delete, new stat and substitution, and tells each once", async () => {
    const { phone, a, team, players, game, stats } = await coachWithGame();
    const load = (s: Services) =>
      Promise.all([s.teams.getAll(''), s.players.getAll(team.id), s.games.getAll(team.id), s.stats.getAll(game.id)]);
    // Phone A reads before phone B changes anything. Its cursors then lie before B's edits, which
    // is what leaves something to pull.
    await load(a);
    const { b } = await secondPhone(phone, load);

    await b.players.update({ ...players[0], firstName: 'Renamed' });
    await b.stats.update({ ...stats[0], posX: 71 });
    await b.stats.delete(stats[1]);
    const added = b.stats.create(statFields(String(game.userId), game, 9));
    // As a screen does: from the game as this phone holds it.
    const held = (await b.games.getAll(team.id)).find((g) => g.id === game.id)!;
    // `slice(1, 5)` gives P2 to P5 and `players[5]` is P6, so P1 leaves the court and P6 comes on.
    await b.games.update({ ...held, playersInGame: [...players.slice(1, 5), players[5]] });
    await b.sync.flush();

    const changes = heard(a);
    for (const [kind, parent] of [
      ['players', team.id],
      ['games', team.id],
      ['stats', game.id],
    ] as const) {
      // `pullWatched` goes through the watched lists alone. Teams were loaded too but are not
      // watched, so they are not pulled here.
      a.sync.watchList(kind, String(parent));
    }
    await a.sync.puller.pullWatched();
    const of = (kind: RemoteChange['kind']) => changes.filter((c) => c.kind === kind);

    expect(of('players')).toHaveLength(1);
    expect((of('players')[0].changed as Player[]).map((p) => p.firstName)).toEqual(['Renamed']);
    expect(of('stats')).toHaveLength(1);
    const [statChange] = of('stats');
    // The untouched third stat must not appear, and the deleted second one belongs in `removed`,
    // not here: of the four stats involved only the edited and the added one count as changed.
    expect(ids(statChange.changed)).toEqual(ids([stats[0], added]));
    expect((statChange.changed as GameStat[]).find((s) => s.id === stats[0].id)?.posX).toBe(71);
    expect(statChange.removed).toEqual([String(stats[1].id)]);
    const [gameChange] = of('games');
    expect(ids((gameChange.changed[0] as Game).playersInGame ?? [])).toEqual(ids([...players.slice(1, 6)]));

    // The copy holds what the screens were told; a second pull finds nothing new.
    expect(ids(await a.stats.getAll(game.id))).toEqual(ids([stats[0], stats[2], added]));
    // Emptied in place, because the listener holds this same array and would not fill a new one.
    changes.length = 0;
    // This pull starts at the cursor the first one kept. With nothing changed or removed `refresh`
    // calls no listener.
    await a.sync.puller.pullWatched();
    expect(changes).toEqual([]);
  });

  it('drops the stats of a game another phone deleted from the copy, not only the game', async () => {
    const { phone, a, team, game } = await coachWithGame();
    await Promise.all([a.games.getAll(team.id), a.stats.getAll(game.id)]);
    const { b } = await secondPhone(phone, (s) => s.games.getAll(team.id));
    await b.games.delete(game);
    await b.sync.flush();

    // The stats list is deliberately not watched: its records can leave the copy only as a
    // consequence of the pulled games list.
    a.sync.watchList('games', String(team.id));
    await a.sync.puller.pullWatched();
    phone.network.emit({ type: 'none', isConnected: false });
    expect((await a.games.getAll(team.id)).map((g) => g.id)).toEqual([]);
    // Offline the stats come from the copy alone: none of the deleted game's may be left in it.
    expect(await a.stats.getAll(game.id).catch(() => [])).toEqual([]);
  });

  it('reports a refresh the server fails on where a support ticket finds it, and none for a lost link', async () => {
    const { phone, a, team } = await coachWithGame();
    // Without this load the games list has no cursor, `refresh` returns before it sends a request,
    // and neither half of the test would show anything.
    await a.games.getAll(team.id);
    // Clears what the setup may have reported, as the expectations compare the complete list of
    // failures.
    clearReportedFailures();
    phone.link.down = true;
    // `refresh` resolves even when the request fails, so awaiting it tells nothing; the reported
    // failures are what shows the difference between the two cases.
    await a.sync.puller.refresh('games', String(team.id));
    expect(reportedFailures()).toEqual([]);
    // A proxy in front whose server is gone answers 502.
    const gateway = createServer((_req, res) => res.writeHead(502, { 'content-type': 'text/html' }).end('<h1>502</h1>'));
    // Port 0 lets the system choose a free port, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((done) => gateway.listen(0, '127.0.0.1', done));
    try {
      phone.link.down = false;
      phone.link.target = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}`;
      await a.sync.puller.refresh('games', String(team.id));
      expect(reportedFailures().map((f) => [f.context, f.code, f.message])).toEqual([
        ['load games', 'INTERNAL', 'The server gave status 502 for the games'],
      ]);
    } finally {
      // In `finally`, so a failed expectation does not leave the server listening.
      gateway.close();
    }
  });

  it('tells the screens what a list read changed, not of a first load nor of a read that changed nothing', async () => {
    const { phone, a, players, team } = await coachWithGame();
    // Phone B loads nothing here, so its first `getAll` below is a read without a cursor.
    const { b } = await secondPhone(phone, async () => undefined);
    // Listening starts before the first load, since the test has to show that this load is told to
    // nobody.
    const changes = heard(b);
    expect(await b.players.getAll(team.id)).toHaveLength(6);
    expect(changes).toEqual([]);
    await a.players.update({ ...players[2], firstName: 'Renamed' });
    await a.sync.flush();
    // The first read brings the rename, the second starts from the new cursor and finds nothing.
    // The one entry expected below covers both reads.
    await b.players.getAll(team.id);
    await b.players.getAll(team.id);
    expect(changes.map((c) => [c.kind, c.parent, (c.changed as Player[]).map((p) => p.firstName), c.removed])).toEqual([
      ['players', String(team.id), ['Renamed'], []],
    ]);
  });

  it('pulls the lists a screen still shows, and with a counter only those behind it', async () => {
    const { phone, a, team, game } = await coachWithGame();
    await Promise.all([a.players.getAll(team.id), a.stats.getAll(game.id)]);
    // Gives the paths requested during one pull: the log is cut at its length before the call, the
    // query is dropped, and the paths are sorted because the lists are pulled side by side.
    const pulled = async (seq?: number) => {
      const before = phone.link.log.length;
      await a.sync.puller.pullWatched(seq);
      return phone.link.log.slice(before).map((r) => r.path.split('?')[0]).sort();
    };
    // Two screens on one list share one entry with a count of 2, so the pull below asks for the
    // players once.
    const players = [a.sync.watchList('players', String(team.id)), a.sync.watchList('players', String(team.id))];
    const stats = a.sync.watchList('stats', String(game.id));
    expect(await pulled()).toEqual(['/api/players', '/api/stats']);
    // The account's counter as the server tells it: both lists were read up to it.
    const tokens = await phone.auth.getTokens();
    // Asked with `since=0` only to learn the cursor in the answer, which then serves as the
    // account's counter.
    const answer = await fetch(`${phone.link.target}/api/players?teamId=${team.id}&since=0`, {
      headers: { Authorization: `JWT ${tokens!.accessToken}` },
    });
    const seq = Number(((await answer.json()) as { cursor: string }).cursor);
    // A list is skipped when its cursor is at or above the counter, so the exact value costs no
    // request, and one more makes both lists count as behind.
    expect(await pulled(seq)).toEqual([]);
    expect(await pulled(seq + 1)).toEqual(['/api/players', '/api/stats']);
    // One of two screens showing the players closes, twice over: the other still shows them.
    players[0]();
    // The second call of the same function must do nothing. If it counted again, the count would
    // fall from 2 to 0 and the list would be dropped while a screen still shows it.
    players[0]();
    stats();
    expect(await pulled()).toEqual(['/api/players']);
    // The last screen closes, the count reaches 0 and the list is no longer watched.
    players[1]();
    expect(await pulled()).toEqual([]);
  });

  // `T` and `G` stand for the team's and the game's id, which exist only once the test has made
  // them; `ref` puts the real ids in.
  it.each([
    ['teams', { team: null, game: null }, '/api/teams'],
    ['players', { team: 'T', game: null }, '/api/players'],
    ['games', { team: 'T', game: 'G' }, '/api/games'],
    ['stats', { team: 'T', game: 'G' }, '/api/stats'],
  ] as const)('pulls on a %s notice the list it names', async (kind, refs, path) => {
    const { phone, a, team, game } = await coachWithGame();
    // All four lists are loaded, so a notice that pulled a wrong list would show up as a further
    // path in the log.
    await Promise.all([a.teams.getAll(''), a.players.getAll(team.id), a.games.getAll(team.id), a.stats.getAll(game.id)]);
    const ref = (x: string | null) => (x === 'T' ? String(team.id) : x === 'G' ? String(game.id) : null);
    const before = phone.link.log.length;
    // The counter is set far above the cursors these few changes reach, so the list counts as
    // behind.
    await a.sync.puller.onNotice({ kind, team: ref(refs.team), game: ref(refs.game), seq: 10_000 });
    // A notice without the list's parent names no list this phone holds.
    await a.sync.puller.onNotice({ kind, team: null, game: null, seq: 10_000 });
    // The teams list has the empty parent whatever the notice carries, so the second notice pulls
    // it again. For the other kinds the null parent ends `onNotice` at once.
    expect(phone.link.log.slice(before).map((r) => r.path.split('?')[0])).toEqual(kind === 'teams' ? [path, path] : [path]);
  });

  it('pulls on a notice only the list it names, and only when behind it', async () => {
    const { phone, a, team, game } = await coachWithGame();
    await a.stats.getAll(game.id);
    const { b } = await secondPhone(phone, (s) => s.stats.getAll(game.id));
    b.stats.create(statFields(String(game.userId), game, 7));
    await b.sync.flush();

    const before = phone.link.log.length;
    const notice = { kind: 'stats' as const, team: String(team.id), game: String(game.id) };
    // A list this phone never loaded, and a notice it is already past, cost no request.
    await a.sync.puller.onNotice({ ...notice, game: 'some-other-game', seq: 10_000 });
    await a.sync.puller.onNotice({ ...notice, seq: 1 });
    expect(phone.link.log.length).toBe(before);
    const changes = heard(a);
    await a.sync.puller.onNotice({ ...notice, seq: 10_000 });
    expect(phone.link.log.slice(before).map((r) => r.path.split('?')[0])).toEqual(['/api/stats']);
    expect(changes.map((c) => [c.kind, c.parent, c.changed.length])).toEqual([['stats', String(game.id), 1]]);
  });

  it('brings both phones to the same stats after both recorded offline', async () => {
    const { phone, userId, a, game } = await coachWithGame();
    await a.stats.getAll(game.id);
    const { other, b } = await secondPhone(phone, (s) => s.stats.getAll(game.id));
    for (const p of [phone, other]) p.network.emit({ type: 'none', isConnected: false });
    // With both phones offline these stats can only wait in each outbox: two on phone A, three on
    // phone B.
    const mine = [11, 12].map((i) => a.stats.create(statFields(userId, game, i)));
    const theirs = [21, 22, 23].map((i) => b.stats.create(statFields(userId, game, i)));
    await Promise.all([a.sync.whenStored(), b.sync.whenStored()]);
    // Both listen before they go online, because coming back can itself start sending and pulling,
    // and what that tells must be counted too.
    const heardA = heard(a);
    const heardB = heard(b);
    for (const s of [a, b]) s.sync.watchList('stats', String(game.id));
    for (const p of [phone, other]) p.network.emit({ type: 'wifi', isConnected: true });
    // Both outboxes are emptied before either phone pulls. Were A to pull before B has flushed,
    // B's stats would not be on the server yet.
    await a.sync.flush();
    await b.sync.flush();
    await a.sync.puller.pullWatched();
    await b.sync.puller.pullWatched();

    // Each phone hears of the other's stats only; its own records are not told back to it as
    // remote changes.
    expect(ids(heardA.flatMap((c) => c.changed))).toEqual(ids(theirs));
    expect(ids(heardB.flatMap((c) => c.changed))).toEqual(ids(mine));
    const all = ids(await a.stats.getAll(game.id));
    expect(ids(await b.stats.getAll(game.id))).toEqual(all);
    // Three stats from the setup, two from phone A and three from phone B make 8.
    expect(all).toHaveLength(8);
  });

  it('keeps the substitution of another phone when a stale phone leaves the game', async () => {
    const { phone, a, team, players, game } = await coachWithGame();
    await a.games.getAll(team.id);
    const { b } = await secondPhone(phone, (s) => s.games.getAll(team.id));
    const court = [...players.slice(1, 5), players[5]];
    const onScreen = (await b.games.getAll(team.id)).find((g) => g.id === game.id)!;
    await b.games.update({ ...onScreen, playersInGame: court });
    await b.sync.flush();

    // Phone A never heard of it: it stops the clock and saves the game as its screen holds it.
    const changes = heard(a);
    // Taken straight from the copy, because a list read while online may fetch the substitution,
    // and the game would no longer be stale.
    const stale = (await a.sync.copy.list('games', String(team.id))).find((g) => g.id === game.id) as Game;
    // The saved game still names the old five next to the new clock time. The court must survive
    // this save and the 301 must be taken.
    await a.games.update({ ...stale, currentClockTime: 301, clockStartedAt: null });
    await a.sync.flush();

    const tokens = await phone.auth.getTokens();
    // Read from the server itself, so that neither phone's copy can stand in for what is stored.
    const response = await fetch(`${suite.server.url}/api/games/${String(game.id)}`, {
      headers: { Authorization: `JWT ${tokens!.accessToken}` },
    });
    const stored = (await response.json()) as Game;
    expect(ids(stored.playersInGame ?? [])).toEqual(ids(court));
    expect(stored.currentClockTime).toBe(301);
    const onB = (await b.games.getAll(team.id)).find((g) => g.id === game.id)!;
    expect(ids(onB.playersInGame ?? [])).toEqual(ids(court));
    expect(onB.currentClockTime).toBe(301);
    // Phone A's copy and screens take the merged game from the server's answer.
    const held = (await a.games.getAll(team.id)).find((g) => g.id === game.id)!;
    expect(ids(held.playersInGame ?? [])).toEqual(ids(court));
    // More than one change of the games may be told, so the last one is compared: it is what the
    // screens end up showing.
    const told = changes.flatMap((c) => (c.kind === 'games' ? (c.changed as Game[]) : []));
    expect(ids(told.at(-1)?.playersInGame ?? [])).toEqual(ids(court));
  });
});
