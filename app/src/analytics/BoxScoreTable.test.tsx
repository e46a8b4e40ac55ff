/*
 * Renders the box score table on its own and reads it back through its table roles. One test
 * passes no lines and pins the column titles and their order; the other feeds recorded stats
 * through `getBoxScores` and compares the formatted cells. The cells are compared by position, so
 * a new or moved column affects both tests.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BoxScoreTable } from './BoxScoreTable';
import { getBoxScores } from './boxScore';
import type { GameStat } from '../state/records';

const team = { id: 't1', name: 'Hawks' };
const ann = { id: 'p1', firstName: 'Ann', lastName: 'Baker' };
const stat = (id: number) => ({
  id,
  name: `s${id}`,
  abbreviation: `S${id}`,
  type: 'positive',
  value: 0,
});
let seq = 0;
const gs = (statId: number) =>
  ({ id: `gs${++seq}`, team, player: ann, stat: stat(statId) }) as unknown as GameStat;

describe('BoxScoreTable', () => {
  // Unmounts the table after each test, so that the row queries of the next one find a single
  // table.
  afterEach(cleanup);

  it('shows only the header row for no lines', () => {
    render(<BoxScoreTable data={[]} firstColumnName="Players" firstColumnPropName="name" />);
    const headers = screen.getAllByRole('columnheader').map((h) => h.textContent);
    expect(headers).toEqual([
      'Players',
      'TIME',
      'EFF',
      'PTS',
      'FGM',
      'FGA',
      'FG%',
      '3PM',
      '3PA',
      '3P%',
      'FTM',
      'FTA',
      'FT%',
      'OREB',
      'DREB',
      'REB',
      'AST',
      'TOV',
      'STL',
      'BLK',
      'PF',
      '+/-',
    ]);
    expect(screen.queryAllByRole('row')).toHaveLength(1);
  });

  it('formats a line: name first, time, signed efficiency and percentages', () => {
    // 1 of 3 field goals (one a three), one missed free throw
    const data = getBoxScores([gs(3), gs(2), gs(2), gs(6)], 'player', [
      { playerId: 'p1', totalSeconds: 754 },
    ]);
    render(<BoxScoreTable data={data} firstColumnName="Players" firstColumnPropName="name" />);
    // Row 0 is the header. The name is a row header, not a cell, so cell 0 is TIME: 754 s = 12 ×
    // 60 + 34, shown as 12:34.
    const row = screen.getAllByRole('row')[1];
    const cells = within(row)
      .getAllByRole('cell')
      .map((c) => c.textContent);
    expect(within(row).getByRole('rowheader')).toHaveTextContent('Ann Baker');
    // TIME EFF PTS FGM FGA FG% 3PM 3PA 3P% FTM FTA FT%
    expect(cells.slice(0, 12)).toEqual([
      '12:34',
      '+0',
      '3',
      '1',
      '3',
      '33.3%',
      '1',
      '1',
      '100%',
      '0',
      '1',
      '0%',
    ]);
  });
});
