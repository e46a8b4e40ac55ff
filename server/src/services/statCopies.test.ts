/*
 * Builds one stored game and a few stats on it, shrinks them with `slimStatText` and checks what
 * `StatCopies` makes of the result. Every case shares the fixtures at the top: the `hawks` as the
 * game's team, the `owls` as its opponent, and the map of stored game text that serves as
 * `gameDocs`. The cases go from a full round trip, through texts that must come back unchanged, to
 * the ids gathered from a list of docs.
 */
import { describe, expect, it } from 'vitest';
import { makeGame, makeGameStat, makePlayer, makeTeam } from 'app/state/fixtures';
import { slimStatText, StatCopies } from './statCopies';

const team = makeTeam({ id: 'hawks', name: 'Hawks' });
const opp = makeTeam({ id: 'owls', name: 'Owls', type: 'Opponent Team' });
const players = [1, 2, 3, 4, 5].map((i) => makePlayer({ id: `p${i}`, teamId: 'hawks', firstName: `P${i}` }));
/**
 * The id is set after the spread so that it equals the key `g1` in `stored`; otherwise `whole`
 * would find no game and return the slim text.
 */
const game = { ...makeGame({ team, oppTeam: opp, playersInGame: players }), id: 'g1', version: 'v2' };
const stored = new Map([['g1', JSON.stringify(game)]]);

describe('stats stored without copies of their game and team', () => {
  it.each([
    ['an own player', makeGameStat({ id: 's1', game, team, player: players[0] }), team],
    ['the opponent', makeGameStat({ id: 's2', game, team: opp, player: null }), opp],
  ])('are stored by ids and answered whole, with the stored game: %s', (_who, stat, side) => {
    const slim = slimStatText(stat as never);
    expect(JSON.parse(slim)).toEqual({ ...stat, game: { id: 'g1' }, team: { id: side.id } });
    expect(slim.length * 3).toBeLessThan(JSON.stringify(stat).length);
    // Key order, which `toEqual` ignores, is covered here: `whole` recognises a slim text only
    // when the game and team ids open it.
    expect(JSON.parse(new StatCopies(stored).whole(slim))).toEqual({ ...stat, game, team: side });
  });

  it('answers a stat as it is where it cannot be laid whole', () => {
    const stat = makeGameStat({ id: 's3', game, team, player: players[1] });
    const other = makeTeam({ id: 'guests', name: 'Guests' });
    const withOther = slimStatText({ ...stat, team: other } as never);
    const cases: [string, StatCopies, string, string][] = [
      [
        'stored whole, before stats were stored by ids',
        new StatCopies(stored),
        JSON.stringify(stat),
        JSON.stringify(stat),
      ],
      [
        'its game is not at hand',
        new StatCopies(new Map()),
        slimStatText(stat as never),
        slimStatText(stat as never),
      ],
      ['its team is neither side of the game and not at hand', new StatCopies(stored), withOther, withOther],
    ];
    for (const [why, copies, doc, answer] of cases) expect(copies.whole(doc), why).toBe(answer);
    // `guests` is neither `hawks` nor `owls`, so the lookup among the game's sides leaves the
    // entry from `teamDocs` standing.
    const teams = new Map([['guests', JSON.stringify(other)]]);
    expect(JSON.parse(new StatCopies(stored, teams).whole(withOther)).team).toEqual(other);
  });

  it('finds the games and teams that stored stats name', () => {
    const docs = [
      slimStatText(makeGameStat({ id: 'a', game, team }) as never),
      slimStatText(makeGameStat({ id: 'b', game: { ...game, id: 'g2' }, team: opp }) as never),
      JSON.stringify(makeGameStat({ id: 'c', game: { ...game, id: 'g3' }, team })),
    ];
    const refs = StatCopies.refsOf(docs);
    // `g3` is absent because the third text holds its whole game, so more than an id follows
    // `"game":` and the head pattern does not match.
    expect([...refs.games].sort()).toEqual(['g1', 'g2']);
    expect([...refs.teams].sort()).toEqual(['hawks', 'owls']);
  });
});
