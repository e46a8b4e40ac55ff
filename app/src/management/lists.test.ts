/*
 * Checks the pure functions behind the player and team lists: which records they keep, in what
 * order, and what they give for a missing list. The expected ids are out of input order, so they
 * show filtering and sorting together.
 */
import { describe, expect, it } from 'vitest';
import type { Player, Team } from '../state/records';
import { getListedPlayers } from './players/playerList';
import { getTeamGroups } from './teams/teamGroups';

describe('getListedPlayers', () => {
  const p = (id: string, firstName: string, lastName: string, active = true) =>
    ({ id, firstName, lastName, active }) as Player;

  it('lists active players by first name, then last name, by character codes, keeping ties in store order', () => {
    const players = [
      p('1', 'anna', 'Able'),
      p('2', 'Zoe', 'Young'),
      p('3', 'Bob', 'Young'),
      p('4', 'Bob', 'Adams'),
      p('5', 'Ann', 'Gone', false),
      p('6', 'Bob', 'Adams'),
    ];
    // Capitals have lower character codes than small letters, so Bob and Zoe come before anna.
    // Among the Bobs, Adams precedes Young, and the two equal Adams entries keep their order, 4
    // then 6. Player 5 is inactive.
    expect(getListedPlayers(players).map((x) => x.id)).toEqual(['4', '6', '3', '2', '1']);
  });

  it('gives an empty list without active players', () => {
    expect(getListedPlayers([p('1', 'A', 'B', false)])).toEqual([]);
    expect(getListedPlayers(undefined)).toEqual([]);
  });
});

describe('getTeamGroups', () => {
  const t = (id: string, name: string, type: string, active = true) => ({ id, name, type, active }) as Team;

  it('sorts active teams by name and splits them by type, dropping other types', () => {
    const groups = getTeamGroups([
      t('1', 'hawks', 'Opponent Team'),
      t('2', 'Tigers', 'My Team'),
      t('3', 'Bears', 'Opponent Team'),
      t('4', 'Lions', 'My Team', false),
      t('5', 'Ants', 'Other'),
      t('6', 'Eagles', 'My Team'),
    ]);
    // Lions is inactive and Ants has another type, so neither appears in a group.
    expect(groups.myTeams.map((x) => x.id)).toEqual(['6', '2']);
    expect(groups.opponentTeams.map((x) => x.id)).toEqual(['3', '1']);
  });

  it('copes with a missing list', () => {
    expect(getTeamGroups(undefined)).toEqual({ myTeams: [], opponentTeams: [] });
  });
});
