// How the public pages name players (the team's "Show full names on the public page" setting), and the
// public team page: a team's schedule and results behind a key that only its games' pages hand out.
import { JSDOM } from 'jsdom';
import { beforeAll, describe, expect, it } from 'vitest';
import { databases, fixtures, serverOver, signedInClient } from './helpers';

/**
 * Goes into the team's name. A page that wrote the name as markup would gain an img element, so
 * the team page test expects none and wants the name back as plain text.
 */
const EVIL = '<img src=x onerror="window.hacked=1">';

describe.each(databases)('public pages of a team over $name', (database) => {
  const server = serverOver(database);
  let owner: Awaited<ReturnType<typeof signedInClient>>;
  const f = fixtures('named');
  const team = { ...f.team, name: `Eagles ${EVIL}` };
  const game = { ...f.game, team, date: '2026-03-07T19:30:00.000Z' };
  // An opponent player: the opponent never chose to show names, whatever the own team's setting.
  const rival = {
    ...f.player,
    id: 'named-rival',
    teamId: f.opp.id,
    firstName: 'Zoe',
    lastName: 'Quinn',
    jerseyNumber: '3',
  };
  // One basket for each side. The second has a stamp of its own, and the naming test expects its
  // player first among the plays but last among the shots.
  const stats = [
    { ...f.stat, id: 'named-1', game, team },
    { ...f.stat, id: 'named-2', game, team: f.opp, player: rival, createdAt: '2026-03-07T19:32:00.000Z' },
  ];

  const view = async () => (await fetch(`${server.url}/api/public/games/${game.id}`)).json();
  // JSDOM runs no scripts unless told to, so the checks see the HTML just as the server sent it.
  const page = async (path: string) => {
    const res = await fetch(server.url + path);
    return { status: res.status, doc: new JSDOM(await res.text()).window.document };
  };

  beforeAll(async () => {
    owner = await signedInClient(server.url);
    // Written one at a time, teams first and stats last, so each record is stored after those it
    // refers to. Checking every status makes a refused write fail here and not as a puzzling
    // result later.
    for (const [kind, record] of [
      ['teams', team],
      ['teams', f.opp],
      ['players', f.player],
      ['players', rival],
      ['games', game],
      ...stats.map((s) => ['stats', s] as const),
    ] as const)
      expect((await owner.put(`/api/${kind}/${record.id}`, record)).status).toBeLessThan(300);
  });

  // The setting as the team record holds it, and how the own player is then named; the opponent's
  // player is "Z. Quinn #3" throughout.
  const cases: [string, boolean | undefined, string][] = [
    ['absent', undefined, 'A. Baker #7'],
    ['on', true, 'Ann Baker #7'],
    ['off', false, 'A. Baker #7'],
  ];
  it.each(cases)(
    'names players in the JSON, the game page and the team page: setting %s',
    async (_, setting, name) => {
      // Takes the field out altogether, so that "absent" means a record without it and not one
      // that holds undefined or false.
      const { showFullNames: _old, ...rest } = team as typeof team & { showFullNames?: boolean };
      // Each case writes the whole team again, so none depends on what the case before it left
      // behind.
      const res = await owner.put(
        `/api/teams/${team.id}`,
        setting === undefined ? rest : { ...rest, showFullNames: setting },
      );
      expect(res.status).toBeLessThan(300);

      const json = await view();
      // One box score per team, the own team first; the first cell of a row is the player's name.
      expect(json.boxScores.map((b: { rows: string[][] }) => b.rows.map((r: string[]) => r[0]))).toEqual([
        [name],
        ['Z. Quinn #3'],
      ]);
      expect(json.plays.map((p: { who: string }) => p.who)).toEqual(['Z. Quinn #3', name]);
      // A shot's label begins with the name, which ends at the first comma.
      expect(json.shots.map((s: { label: string }) => s.label.split(',')[0])).toEqual([name, 'Z. Quinn #3']);
      // Searching the whole JSON also catches a first name in a field the checks above do not look
      // at. "Zoe" must be missing in every case, "Ann" in all but "on".
      const text = JSON.stringify(json);
      if (!setting) expect(text).not.toContain('Ann');
      expect(text).not.toContain('Zoe');

      const { doc } = await page(`/game?id=${game.id}`);
      const shown = doc.querySelector('main')!.textContent!;
      expect(shown).toContain(name);
      expect(shown).toContain('Z. Quinn #3');
      if (!setting) expect(shown).not.toContain('Ann');
      expect(shown).not.toContain('Zoe');

      // The link comes from the game's view because it carries the key, without which the team
      // page answers 404.
      const teamPage = await page(json.teamPage);
      expect([...teamPage.doc.querySelectorAll('#players tbody th')].map((th) => th.textContent)).toEqual([
        name,
      ]);
    },
  );

  it('lists the team’s own games by date with their results, each linked to its page, behind the key', async () => {
    // The later game is stored before the earlier one, so the order by date expected below cannot
    // come from the order of writing.
    const later = { ...game, id: 'named-later', date: '2026-03-14T19:30:00.000Z', completed: true };
    const earlier = { ...game, id: 'named-earlier', date: '2026-02-28T19:30:00.000Z', location: 'North Gym' };
    // Not on the page: a game of another team of the coach, and the same team id in another account.
    const otherTeam = { ...f.team, id: 'named-other-team', name: 'Ravens' };
    const elsewhere = { ...game, id: 'named-elsewhere', team: otherTeam };
    for (const [kind, record] of [
      ['games', later],
      ['games', earlier],
      ['teams', otherTeam],
      ['games', elsewhere],
      ['stats', { ...f.stat, id: 'named-later-1', game: later, team }],
    ] as const)
      expect((await owner.put(`/api/${kind}/${record.id}`, record)).status).toBeLessThan(300);
    const stranger = await signedInClient(server.url);
    // A game id that another account holds is answered 404, and the location "Taken" must not
    // reach the page.
    expect((await stranger.put(`/api/games/${game.id}`, { ...game, location: 'Taken' })).status).toBe(404);

    const link = (await view()).teamPage as string;
    const { status, doc } = await page(link);
    expect(status).toBe(200);
    expect(doc.querySelector('h1')!.textContent).toBe(team.name);
    expect(doc.querySelectorAll('img')).toHaveLength(0);
    const items = [...doc.querySelectorAll('#schedule li')];
    expect(items.map((li) => li.querySelector('a')!.getAttribute('href'))).toEqual([
      '/game?id=named-earlier',
      `/game?id=${game.id}`,
      '/game?id=named-later',
    ]);
    // Only the completed game shows a result: its single basket, by the own team, makes it 2–0.
    // The other two leave the text empty.
    expect(items.map((li) => li.querySelector('.result')?.textContent ?? '')).toEqual(['', '', 'W 2–0']);
    expect(items[0].textContent).toContain('North Gym');
    expect(items.map((li) => li.querySelector('time')!.getAttribute('datetime'))).toEqual([
      earlier.date,
      game.date,
      later.date,
    ]);
    // Two games with a basket each.
    expect([...doc.querySelectorAll('#players tbody td')].map((td) => td.textContent)).toEqual([
      '2',
      '4',
      '2.0',
    ]);

    // The game page links to it.
    const gamePage = await page(`/game?id=${game.id}`);
    expect(gamePage.doc.getElementById('team-page')!.getAttribute('href')).toBe(link);

    const url = new URL(link, server.url);
    const key = url.searchParams.get('key')!;
    // A genuine key, but handed out for the coach's other team; it must not open this one.
    const otherLink = (await (await fetch(`${server.url}/api/public/games/${elsewhere.id}`)).json()).teamPage;
    // In turn: no key, a key of the right length with its characters shifted, this team's key for
    // another team, another team's key for this one, the opponent's id, and nothing at all. Each
    // must be a 404 that does not give away the team's name.
    for (const path of [
      `/team?id=${team.id}`,
      `/team?id=${team.id}&key=${key.slice(1)}x`,
      `/team?id=${otherTeam.id}&key=${key}`,
      `/team?id=${team.id}&key=${new URL(otherLink, server.url).searchParams.get('key')}`,
      `/team?id=${f.opp.id}&key=${key}`,
      '/team',
    ]) {
      const res = await fetch(server.url + path);
      expect(res.status, path).toBe(404);
      expect(await res.text(), path).not.toContain('Eagles');
    }
  });
});
