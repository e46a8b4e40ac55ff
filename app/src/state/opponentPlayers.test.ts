/*
 * Checks the helpers for an opponent's players and the slice that keeps their roster. The pure
 * helpers are tried first: whose side a player or a stat is on, how a player is named, jersey
 * order and free numbers. The reducer is then called directly with a state and an action, without
 * a store or a running saga. The teams and the game built at the top are shared by the blocks and
 * only read. Where nothing may change, `toBe` asks for the same object back, not just an equal
 * one.
 */
import { describe, expect, it } from 'vitest';
import { RECORDING_GAME_ADD_OPPONENT_PLAYER_SAGA } from './actionTypes';
import {
  addOpponentPlayerSaga,
  initializeGame,
  opponentPlayersLoaded,
  opponentPlayerUpdated,
  signOut,
} from './actions';
import { makeGame, makeGameStat, makePlayer, makeTeam } from './fixtures';
import {
  byJerseyNumber,
  freeJerseyNumbers,
  isOpponentPlayer,
  isOpponentPlayerStat,
  listedOpponentPlayers,
  newOpponentPlayer,
  opponentPlayerLabel,
  opponentPlayerWho,
  teamOfPlayer,
} from './opponentPlayers';
import type { Player } from './records';
import { initialOpponentPlayersState, opponentPlayers } from './reducers/opponentPlayers';

const own = makeTeam({ id: 't1', name: 'Lakers' });
const opp = makeTeam({ id: 't2', name: 'Eagles', type: 'Opponent Team' });
const game = makeGame({ team: own, oppTeam: opp });
/**
 * Plays for 't2', the opponent of `game`, and has no name unless `fields`, spread last, gives one.
 */
const theirs = (id: string, jerseyNumber: string, fields: Partial<Player> = {}) =>
  makePlayer({ id, teamId: 't2', jerseyNumber, firstName: '', lastName: '', ...fields });

describe("whose side a player's stat is on", () => {
  // Ids are compared as text, so team id 2 matches '2'. An opponent with the own team's id has no
  // players of its own, else the own players would count for both sides. In the last row the own
  // team is absent and its id reads as "undefined", which differs from 't2', so the answer is
  // still true.
  it.each([
    ['a player of the opponent team', game, { teamId: 't2' }, true],
    ['a player of the own team', game, { teamId: 't1' }, false],
    [
      'the same team id as a number',
      makeGame({ team: own, oppTeam: makeTeam({ id: 2 }) }),
      { teamId: '2' },
      true,
    ],
    ['no player', game, null, false],
    ['a game without opponent', makeGame({ team: own, oppTeam: null }), { teamId: 't2' }, false],
    ['no game', null, { teamId: 't2' }, false],
    ['an opponent that is the own team', makeGame({ team: own, oppTeam: own }), { teamId: 't1' }, false],
    ['a game that has only its opponent yet', { oppTeam: opp }, { teamId: 't2' }, true],
  ])('%s: %s', (_what, g, player, expected) => {
    expect(isOpponentPlayer(g, player)).toBe(expected);
  });

  it('records a stat for the team the player plays for', () => {
    // The game's own team object is handed back, so the stat carries the whole team and not only
    // its id.
    expect(teamOfPlayer(game, theirs('o1', '23'))).toBe(opp);
    expect(teamOfPlayer(game, makePlayer({ teamId: 't1' }))).toBe(own);
  });

  // The stat's team is compared with its game's own team; the player's `teamId` plays no part.
  // Without an own id the answer must be false: compared as text, 't2' would differ from "null"
  // and the stat would pass for an opponent's.
  it.each([
    ["an opponent player's stat", makeGameStat({ game, team: opp, player: theirs('o1', '5') }), true],
    ["an own player's stat", makeGameStat({ game, team: own }), false],
    ["the opponent team's stat", makeGameStat({ game, team: opp, player: null }), false],
    [
      'ids that differ only in type',
      makeGameStat({ game: makeGame({ team: makeTeam({ id: 1 }) }), team: makeTeam({ id: '1' }) }),
      false,
    ],
    ['a stat without team', { game, team: null, player: theirs('o1', '5') }, false],
    ['a stat without game', { team: opp, player: theirs('o1', '5') }, false],
    ['a stat whose game has no team', { game: {}, team: opp, player: theirs('o1', '5') }, false],
    [
      'a stat whose game team has no id',
      { game: { team: { ...own, id: null as unknown as string } }, team: opp, player: theirs('o1', '5') },
      false,
    ],
    ['no stat', null, false],
  ])('%s: %s', (_what, stat, expected) => {
    expect(isOpponentPlayerStat(stat)).toBe(expected);
  });
});

describe('how an opponent player is named', () => {
  // The last two columns differ only for a player without a name: the label stops at the number,
  // while the log text falls back on the team's name. Names never given count as empty text, so
  // "undefined" is never printed.
  it.each([
    [
      'number and full name',
      { jerseyNumber: '23', firstName: 'Ann', lastName: 'Lee' },
      '#23 Ann Lee',
      '#23 Ann Lee',
    ],
    ['a last name alone', { jerseyNumber: '5', firstName: '', lastName: 'Cole' }, '#5 Cole', '#5 Cole'],
    ['a first name alone', { jerseyNumber: '5', firstName: 'Cole', lastName: '' }, '#5 Cole', '#5 Cole'],
    ['a number alone', { jerseyNumber: '0', firstName: '', lastName: '' }, '#0', '#0 Eagles'],
    [
      'names never given',
      { jerseyNumber: '00', firstName: undefined, lastName: undefined },
      '#00',
      '#00 Eagles',
    ],
  ])('%s: "%s"', (_what, fields, label, who) => {
    // The cast lets the row with undefined names through, which the record type does not allow.
    const player = fields as Pick<Player, 'jerseyNumber' | 'firstName' | 'lastName'>;
    expect(opponentPlayerLabel(player)).toBe(label);
    expect(opponentPlayerWho(player, opp)).toBe(who);
  });

  it('a number alone without a known team is the number', () => {
    // With neither a name nor a team, no space may trail the number.
    expect(opponentPlayerWho({ jerseyNumber: '4', firstName: '', lastName: '' }, null)).toBe('#4');
  });
});

describe('the roster in jersey order', () => {
  // Equal numbers are ordered by length: '0' and '00' are both 0, so 1 - 2 puts '0' first, and
  // '07' comes after '7' in the same way. A missing number is empty text, which counts as 0 with
  // length 0 and so precedes '0'.
  it.each([
    ['2', '10', -1],
    ['10', '2', 1],
    ['0', '00', -1],
    ['00', '0', 1],
    ['00', '1', -1],
    ['07', '7', 1],
    ['7', '7', 0],
    [undefined, '0', -1],
    ['0', undefined, 1],
  ])('#%s against #%s: %i', (a, b, sign) => {
    // Only the sign matters to a sort; '2' against '10' really gives -8.
    expect(Math.sign(byJerseyNumber({ jerseyNumber: a as string }, { jerseyNumber: b as string }))).toBe(
      sign,
    );
  });

  // Only `active: false` hides a player, so 'e' with an undefined flag is listed, and the null
  // entry is skipped.
  it('lists the active players by number, leaving out the inactive ones', () => {
    const roster = [
      theirs('a', '10'),
      theirs('b', '2', { active: false }),
      theirs('c', '00'),
      theirs('d', '23'),
      null as unknown as Player,
      theirs('e', '0', { active: undefined as unknown as boolean }),
      theirs('f', '7'),
    ];
    expect(listedOpponentPlayers(roster).map((p) => p.jerseyNumber)).toEqual(['0', '00', '7', '10', '23']);
    // The filter makes a new array before the in-place sort, so the roster passed in keeps its
    // seven entries.
    expect(roster).toHaveLength(7);
  });

  it('offers 0, 00 and 1 to 99 without the numbers active players wear', () => {
    // '0', '00' and the 99 numbers from 1 to 99 make 101.
    expect(freeJerseyNumbers([])).toHaveLength(101);
    expect(freeJerseyNumbers([]).slice(0, 3)).toEqual(['0', '00', '1']);
    const free = freeJerseyNumbers([
      theirs('a', '00'),
      theirs('b', '7'),
      theirs('c', '23', { active: false }),
    ]);
    expect(free.slice(0, 3)).toEqual(['0', '1', '2']);
    // Two of the 101 are taken, '00' and '7'; 23 is free again because its wearer is inactive.
    expect(free).toHaveLength(99);
    expect(free).not.toContain('7');
    expect(free).toContain('23');
    expect(free.at(-1)).toBe('99');
  });

  it('makes a new player of the opponent team from a number and a name', () => {
    // The numeric team id becomes the text '2', and the trimmed name goes to `lastName` alone.
    // There is no `id` yet.
    expect(newOpponentPlayer('u1', { id: 2 }, '23', '  Lee ')).toEqual({
      userId: 'u1',
      teamId: '2',
      firstName: '',
      lastName: 'Lee',
      jerseyNumber: '23',
      position: '',
      gender: '',
      email: '',
      birthday: '',
      active: true,
    });
    expect(newOpponentPlayer('u1', opp, '4').lastName).toBe('');
  });
});

describe('the opponent roster slice', () => {
  // Built once and shared by the tests below, so a reducer that changed its input would upset the
  // later ones.
  const opened = opponentPlayers(initialOpponentPlayersState, initializeGame(game, [], []));
  const loaded = opponentPlayers(opened, opponentPlayersLoaded('t2', [theirs('o1', '4'), theirs('o2', '5')]));

  it('opening a game starts an empty roster of its opponent; the same opponent keeps its roster', () => {
    expect(opened).toEqual({ teamId: 't2', players: [] });
    // Opening the same opponent's game again must not throw away a roster already loaded.
    expect(opponentPlayers(loaded, initializeGame(game, [], []))).toBe(loaded);
    const other = makeGame({ team: own, oppTeam: makeTeam({ id: 't3' }) });
    expect(opponentPlayers(loaded, initializeGame(other, [], []))).toEqual({ teamId: 't3', players: [] });
    const none = makeGame({ team: own, oppTeam: null });
    expect(opponentPlayers(loaded, initializeGame(none, [], []))).toEqual({ teamId: '', players: [] });
    expect(opponentPlayers(initialOpponentPlayersState, initializeGame(none, [], []))).toBe(
      initialOpponentPlayersState,
    );
  });

  it('a loaded roster replaces the known players and keeps the ones added meanwhile', () => {
    const added = theirs('new', '9');
    const state = { teamId: 't2', players: [theirs('o1', '4', { lastName: 'Old' }), added] };
    const fresh = [theirs('o1', '4', { lastName: 'Lee' }), theirs('o2', '5')];
    // 'o1' takes the loaded record, and 'new', which the load does not know, stays at the end.
    expect(opponentPlayers(state, opponentPlayersLoaded('t2', fresh)).players).toEqual([...fresh, added]);
  });

  it("a roster of another game's opponent is dropped", () => {
    // The state holds 't2', so a load for 't3' must not mix its players in.
    expect(opponentPlayers(loaded, opponentPlayersLoaded('t3', [theirs('x', '1')]))).toBe(loaded);
  });

  // A known id is replaced at its place; an unknown one is appended.
  it.each([
    ['a new player is added', theirs('o3', '6'), ['o1:4', 'o2:5', 'o3:6']],
    ['the first player is changed', theirs('o1', '14'), ['o1:14', 'o2:5']],
    ['the second player is changed', theirs('o2', '15'), ['o1:4', 'o2:15']],
  ])('%s', (_what, player, expected) => {
    // A copy of the list from before, to show that the reducer did not write into the old array.
    const players = loaded.players.slice();
    const after = opponentPlayers(loaded, opponentPlayerUpdated(player));
    expect(after.teamId).toBe('t2');
    expect(after.players.map((p) => `${p.id}:${p.jerseyNumber}`)).toEqual(expected);
    expect(loaded.players).toEqual(players);
  });

  it.each([
    ['a player of another team', makePlayer({ id: 'x', teamId: 't1' })],
    ['no player', null as unknown as Player],
  ])('%s changes nothing', (_what, player) => {
    expect(opponentPlayers(loaded, opponentPlayerUpdated(player))).toBe(loaded);
  });

  it('signing out empties it', () => {
    expect(opponentPlayers(loaded, signOut())).toBe(initialOpponentPlayersState);
  });

  it('"Add number" carries its number in payload and changes no roster itself', () => {
    const action = addOpponentPlayerSaga('23');
    expect(action).toEqual({
      type: RECORDING_GAME_ADD_OPPONENT_PLAYER_SAGA,
      payload: { jerseyNumber: '23' },
    });
    // The slice ignores this action; a player enters the roster through `opponentPlayerUpdated` or
    // a load.
    expect(opponentPlayers(loaded, action)).toBe(loaded);
  });
});
