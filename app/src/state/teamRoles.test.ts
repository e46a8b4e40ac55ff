/*
 * Pins the rules of the role table and the two ways a role is read from outside data. roleAllows
 * is checked for every action and role, isTeamRole for values that merely resemble a role, and
 * roleOnTeam for teams with a known, missing or unknown role.
 */
import { describe, expect, it } from 'vitest';
import { isTeamRole, roleAllows, roleLabel, roleOnTeam, TEAM_ROLES, type TeamAction } from './teamRoles';

describe('roleAllows', () => {
  // The same split the server enforces: a scorer creates, edits and records games; a viewer only reads.
  it.each<[TeamAction, boolean, boolean, boolean]>([
    // action          coach scorer viewer
    ['recordGame', true, true, false],
    ['createGame', true, true, false],
    ['editGame', true, true, false],
    ['deleteGame', true, false, false],
    ['editTeam', true, false, false],
    ['deleteTeam', true, false, false],
    ['createPlayer', true, false, false],
    ['editPlayer', true, false, false],
    ['deletePlayer', true, false, false],
    ['invite', true, false, false],
    ['manageMembers', true, false, false],
  ])('%s: coach %s, scorer %s, viewer %s', (action, coach, scorer, viewer) => {
    // The three answers are compared as one list, so a failure shows the whole row for that action
    // at once.
    expect([roleAllows('coach', action), roleAllows('scorer', action), roleAllows('viewer', action)]).toEqual(
      [coach, scorer, viewer],
    );
  });
});

describe('roles as the screens show and pick them', () => {
  it('offers coach, scorer and viewer in that order, each with its label', () => {
    expect(TEAM_ROLES.map(roleLabel)).toEqual(['Coach', 'Scorer', 'Viewer']);
  });

  // The match is exact: 'Coach' is the label, not the role, and a list holding 'viewer' is no
  // text.
  it.each([
    ['coach', true],
    ['scorer', true],
    ['viewer', true],
    ['Coach', false],
    ['owner', false],
    ['', false],
    [undefined, false],
    [null, false],
    [3, false],
    [['viewer'], false],
  ])('isTeamRole(%j) is %s', (value, expected) => {
    expect(isTeamRole(value)).toBe(expected);
  });
});

// A missing role and an unknown one go opposite ways. {} has no role and gives 'coach', while role
// 3 is present but unknown and gives 'viewer', the role with no actions.
describe('roleOnTeam', () => {
  it.each([
    ['a team the server names a viewer on', { id: 't', role: 'viewer' }, 'viewer'],
    ['a team the server names a scorer on', { id: 't', role: 'scorer' }, 'scorer'],
    ['a team the server names a coach on', { id: 't', role: 'coach' }, 'coach'],
    ['a team made on this phone, no role named', { id: 't' }, 'coach'],
    ['a team whose role is left undefined', { id: 't', role: undefined }, 'coach'],
    ['no team (the empty selection)', {}, 'coach'],
    ['no team at all', null, 'coach'],
    ['an unknown team', undefined, 'coach'],
    ['a role this app does not know', { id: 't', role: 'owner' }, 'viewer'],
    ['a role that is no text', { id: 't', role: 3 }, 'viewer'],
  ])('%s', (_what, team, expected) => {
    expect(roleOnTeam(team)).toBe(expected);
  });
});
