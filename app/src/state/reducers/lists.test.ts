/*
 * Checks that `teamsHashMap` returns the same object when the deleted id has no entry, and drops
 * only the matching key when it has one.
 */
import { describe, expect, it } from 'vitest';
import { teamDeleted, teamsLoaded } from '../actions';
import { makeTeam } from '../fixtures';
import { teamsHashMap } from './lists';

describe('teamsHashMap', () => {
  it('deleting a team it does not hold leaves the very same map', () => {
    const map = teamsHashMap({}, teamsLoaded([makeTeam({ id: 't1' }), makeTeam({ id: 't2' })]));
    expect(teamsHashMap(map, teamDeleted('t9'))).toBe(map);
    expect(Object.keys(teamsHashMap(map, teamDeleted('t2')))).toEqual(['t1']);
  });
});
