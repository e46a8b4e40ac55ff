/*
 * Checks that `selections` keeps its state when an action brings no usable id or no record at all.
 * Each case runs one action against either the empty selection or one with team 't1'.
 */
import { describe, expect, it } from 'vitest';
import { teamDeleted, teamSelected, teamUpdated } from '../actions';
import { makeTeam } from '../fixtures';
import type { Team } from '../records';
import { initialSelectionsState, selections } from './selections';

// An empty selection has no id; a record without one must not count as the selected team.
describe('selections with nothing to match', () => {
  const selected = selections(initialSelectionsState, teamSelected(makeTeam({ id: 't1' })));
  // The cast is needed because the `Team` type does not allow a missing id.
  const noId = { ...makeTeam(), id: undefined } as unknown as Team;

  it.each([
    {
      what: 'no team selected, a team without id updated',
      state: initialSelectionsState,
      action: teamUpdated(noId),
    },
    {
      what: 'no team selected, a delete without id',
      state: initialSelectionsState,
      action: teamDeleted(undefined as never),
    },
    {
      what: 'a team selected, an update without a team',
      state: selected,
      action: teamUpdated(undefined as never),
    },
  ])('$what leaves the very same slice', ({ state, action }) => {
    // `toBe` compares identity, so an equal copy would fail.
    expect(selections(state, action)).toBe(state);
  });
});
