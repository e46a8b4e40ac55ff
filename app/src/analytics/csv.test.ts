/*
 * Writes CSV text with `toCsv` and mostly reads it back through a CSV parser, so quoting and
 * formula handling are checked on the cells a reader gets, not only on the raw text. One small
 * game with four stats feeds the box score, play-by-play and season checks, whose expected numbers
 * all follow from it. Changing a stat, a name or the stored playing time therefore shifts
 * expectations in several tests at once.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import {
  FIELD_GOAL_MADE_STAT_ID as FGM,
  FREE_THROW_MISS_STAT_ID as FTX,
  HALF_TIMEOUT_STAT_ID,
  THREE_POINT_MADE_STAT_ID as TPM,
  TIMEOUT_STAT_ID,
} from '../state/catalogue';
import { makeGame, makeGameStat, makePlayer, makeTeam } from '../state/fixtures';
import { csvFileName, toCsv } from './csv';
import { boxScoreCsv, getPlays, playByPlayCsv } from './gameSheet';
import { getSeasonColumns, getSeasonStats, seasonCsv } from './seasonStats';

/** The file as a spreadsheet reads it: the byte-order mark, then rows of text cells. */
function readBack(file: string): string[][] {
  // Checked on the raw text because the parser strips the mark, so the rows could not show that it
  // was absent.
  expect(file.charCodeAt(0)).toBe(0xfeff);
  // With `relax_column_count` off, a row of a different width throws, which holds the box score's
  // score rows to the padding that makes them as wide as the header.
  return parse(file, { bom: true, relax_column_count: false });
}

const eagles = makeTeam({ id: 't1', name: 'Eagles, "the Birds"' });
const hawks = makeTeam({ id: 't2', name: '=Hawks', type: 'Opponent Team' });
const odd = makePlayer({ id: 'p1', firstName: 'Ann "Ace"', lastName: 'Lee, Jr.', jerseyNumber: '4' });
/**
 * The joined name starts with "-", so it gains one apostrophe; the "@" further in stays, as only a
 * cell's first character is tested.
 */
const minus = makePlayer({ id: 'p2', firstName: '-1+1', lastName: '@sum', jerseyNumber: '15' });
const game = makeGame({
  id: 'g1',
  team: eagles,
  oppTeam: hawks,
  completed: true,
  playersTimeInGame: [{ playerId: 'p1', totalSeconds: 754 }],
});
let n = 0;
/**
 * A null player makes it a Hawks stat. `clockTime` is the seconds left, so 338 reads as 5:38.
 */
const stat = (player: typeof odd | null, statId: number, period = 1, clockTime = 300) =>
  makeGameStat({ id: `s${++n}`, game, team: player ? eagles : hawks, player, statId, period, clockTime });
/**
 * Eagles score 3 + 0 + 2 = 5 and Hawks 2, a margin of 3. Period 5 is the first overtime.
 * `getPlays` does not sort, so this order is also the order of the plays.
 */
const stats = [
  stat(odd, TPM, 1, 338),
  stat(minus, FTX, 2, 59),
  stat(null, FGM, 2, 5),
  stat(odd, FGM, 5, 240),
];

describe('CSV files read back', () => {
  it('quotes commas and quotes, makes formulas inert and leaves numbers plain', () => {
    const rows = readBack(
      toCsv(
        ['Name', 'Value'],
        [
          ['a, "b"', -3],
          ['=1+1', 2.5],
          ['+x', null],
          ['@y', 0],
          ['-z', 1],
        ],
      ),
    );
    expect(rows).toEqual([
      ['Name', 'Value'],
      ['a, "b"', '-3'],
      ["'=1+1", '2.5'],
      ["'+x", ''],
      ["'@y", '0'],
      ["'-z", '1'],
    ]);
  });

  it.each([
    [';=cmd|calc', '"\';=cmd|calc"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+1', '"\'+1"'],
    ['-1', '"\'-1"'],
    ['@A1', '"\'@A1"'],
    ['\t=1', '"\'\t=1"'],
    ['\r=1', '"\'\r=1"'],
    ['Ann; Lee', '"Ann; Lee"'],
    ['plain', '"plain"'],
    ['', '""'],
  ])('writes the text %j as the cell %s', (text, written) => {
    // Comparing the whole string pins what parsing would hide: the CRLF after the last row too,
    // and -3 written without quotes or apostrophe.
    expect(toCsv(['Name'], [[text], [-3]])).toBe(`\uFEFF"Name"\r\n${written}\r\n-3\r\n`);
  });

  it('box score: one header row, both teams, minutes as m:ss, percentages as numbers, none without an attempt', () => {
    const file = boxScoreCsv(game, stats);
    const [header, ...all] = readBack(toCsv(file.header, file.rows));
    // Two Eagles players, their totals and the single Hawks line; the score block follows.
    const rows = all.slice(0, 4);
    expect(header.slice(0, 6)).toEqual(['Team', '#', 'Player', 'MIN', 'EFF', 'PTS']);
    expect(header).toContain('Plus-Minus');
    const record = (row: string[]) => Object.fromEntries(header.map((h, i) => [h, row[i]]));
    // A missed free throw gives FT% 0 from one attempt, while no field goal attempt leaves FG%
    // blank. The three-pointer counts as a field goal too, hence FGM 2.
    expect(rows.map(record)).toMatchObject([
      {
        Team: 'Eagles, "the Birds"',
        '#': '4',
        Player: 'Ann "Ace" Lee, Jr.',
        MIN: '12:34',
        PTS: '5',
        FGM: '2',
        FGA: '2',
        'FG%': '100',
        'FT%': '',
      },
      { '#': '15', Player: "'-1+1 @sum", MIN: '', PTS: '0', FTA: '1', 'FT%': '0', 'FG%': '' },
      { Player: 'Totals', MIN: '12:34', PTS: '5', FGA: '2', 'Plus-Minus': '3' },
      { Team: "'=Hawks", Player: 'Totals', MIN: '', PTS: '2', 'Plus-Minus': '-3' },
    ]);
    // Then the score by period, overtime included, and the final score; empty cells trimmed here.
    const filled = (row: string[]) => row.slice(0, row.findLastIndex((c) => c !== '') + 1);
    // For an all-blank row `findLastIndex` gives -1, so the slice ends at 0 and leaves an empty
    // array.
    expect(all.slice(4).map(filled)).toEqual([
      [],
      ['Team', 'Q1', 'Q2', 'Q3', 'Q4', 'OT1', 'Final'],
      ['Eagles, "the Birds"', '3', '0', '0', '0', '2', '5'],
      ["'=Hawks", '0', '2', '0', '0', '0', '2'],
      [],
      ['Final Score', 'Eagles, "the Birds"', '5', "'=Hawks", '2'],
    ]);
  });

  it('play-by-play: period and game clock, the running score', () => {
    const { header, rows } = playByPlayCsv(getPlays(game, stats));
    // Score columns hold the score after each play, so the missed free throw repeats 3 to 0.
    expect(readBack(toCsv(header, rows))).toEqual([
      ['Period', 'Clock', 'Team', '#', 'Player', 'Play', 'Points', 'Score', 'Opponent Score'],
      ['Q1', '5:38', 'Eagles, "the Birds"', '4', 'Ann "Ace" Lee, Jr.', '3 Point Made', '3', '3', '0'],
      ['Q2', '0:59', 'Eagles, "the Birds"', '15', "'-1+1 @sum", 'Free Throw Missed', '0', '3', '0'],
      ['Q2', '0:05', "'=Hawks", '', '', 'Field Goal Made', '2', '3', '2'],
      ['OT1', '4:00', 'Eagles, "the Birds"', '4', 'Ann "Ace" Lee, Jr.', 'Field Goal Made', '2', '5', '2'],
    ]);
  });

  it('play-by-play: each timeout says its kind, a stored plain timeout as full', () => {
    const full = { ...stat(null, TIMEOUT_STAT_ID, 1, 200), player: null };
    // Replaces `stat` with a renamed copy, leaving the object the fixture supplied unchanged.
    full.stat = { ...full.stat, name: 'Timeout' };
    const half = stat(null, HALF_TIMEOUT_STAT_ID, 1, 100);
    expect(getPlays(game, [full, half]).map((p) => p.action)).toEqual(['Full Timeout', 'Half Timeout']);
  });

  it('season table: a row per player, then the team and the opponents', () => {
    const season = getSeasonStats([{ game, stats }]);
    const { header, rows } = seasonCsv(season, 'totals', getSeasonColumns(false));
    const [head, ...body] = readBack(toCsv(header, rows));
    // Unlike the box score, 15 comes before 4 here, and a player without stored time shows 0:00,
    // not a blank.
    expect(head.slice(0, 5)).toEqual(['#', 'Player', 'GP', 'MIN', 'PTS']);
    // The team played the whole game, four quarters of 8 minutes and an overtime of 4; no time is
    // kept for the opponents.
    expect(body.map((r) => r.slice(0, 5))).toEqual([
      ['15', "'-1+1 @sum", '1', '0:00', '0'],
      ['4', 'Ann "Ace" Lee, Jr.', '1', '12:34', '5'],
      ['', 'Team', '1', '36:00', '5'],
      ['', 'Opponents', '1', '', '2'],
    ]);
  });

  it.each([
    [['Eagles', 'Hawks', 'box score'], 'eagles-hawks-box-score.csv'],
    [['Élan / Ünion'], 'elan-union.csv'],
    [['///'], 'export.csv'],
  ])('names the file of %j %s', (parts, name) => {
    // "É" is split into "E" and an accent that is dropped, " / " becomes one dash, and "///" trims
    // to nothing, so the name falls back to "export".
    expect(csvFileName(...parts)).toBe(name);
  });
});
