/*
 * Renders the playing-time table with a recorded game, two box-score lines and a roster of four,
 * then compares the text of all body rows at once. The three sources overlap on purpose: Cat has
 * time but no box-score line, and Dot is known from the roster alone.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { makeGame, makePlayer } from '../state/fixtures';
import type { SheetPlayerLine } from './gameSheet';
import PlayingTimeTable from './PlayingTimeTable';

const player = (id: string, firstName: string) => makePlayer({ id, firstName, lastName: 'Lee' });
/**
 * The cast lets a line carry just the fields the table reads.
 */
const line = (playerId: string, name: string) =>
  ({ playerId, jerseyNumber: '', line: { name } }) as SheetPlayerLine;

describe('PlayingTimeTable', () => {
  it('sets each player against the even share, the roster who never played included', () => {
    // 20:00 played among four: 5:00 each.
    const game = makeGame({
      equalPlayingTime: true,
      playersTimeInGame: [
        { playerId: 'a', totalSeconds: 480 },
        { playerId: 'b', totalSeconds: 420 },
        { playerId: 'c', totalSeconds: 300 },
      ],
    });
    render(
      <PlayingTimeTable
        game={game}
        players={[line('a', 'Ann Lee'), line('b', 'Bea Lee')]}
        roster={[player('a', 'Ann'), player('b', 'Bea'), player('c', 'Cat'), player('d', 'Dot')]}
      />,
    );
    const rows = within(screen.getByRole('table', { name: 'Playing time' }))
      .getAllByRole('row')
      .slice(1)
      .map((r) => [...r.children].map((c) => c.textContent));
    // Least played comes first. Ann's 480 seconds against a share of 300 give +3:00, while Dot's
    // zero gives −5:00 with a true minus sign, not a hyphen.
    expect(rows).toEqual([
      ['Dot Lee', '0:00', '5:00', '−5:00'],
      ['Cat Lee', '5:00', '5:00', '0:00'],
      ['Bea Lee', '7:00', '5:00', '+2:00'],
      ['Ann Lee', '8:00', '5:00', '+3:00'],
    ]);
  });
});
