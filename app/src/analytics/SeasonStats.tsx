// Season Stats: the selected team's figures over a range of completed games (by default the season
// games of the completed games' date range), per player and for both sides, as totals or per game.
// Each game's stats come through the stats service, which keeps them in the local copy: a game opened
// here once can be counted again offline.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import CloseIcon from '@mui/icons-material/Close';
import { endOfDay, parseISO, startOfDay } from 'date-fns';
import { useAppSelector } from '../state/hooks';
import type { Game, Team } from '../state/records';
import { showNotice } from '../platform/notices';
import { shareFile } from '../platform/share';
import EmptyStateMessage from '../ui/EmptyStateMessage';
import Theme from '../ui/Theme';
import { formatDate, formatDayMonth, formatShortDate } from '../ui/dates';
import { useHeaderOptions, useScreenTracking } from '../ui/screenParts';
import { useRoute } from '../ui/navigation';
import { DateField } from '../management';
import SeasonTable, { type SeasonSort } from './SeasonTable';
import GameChartFigure from './charts/GameChartFigure';
import { teamPointsPerGame } from './playerSeason';
import { useGameStats, useStoredRange } from './seasonData';
import { csvFileName, toCsv } from './csv';
import {
  PLAYER_COLUMN,
  getSeasonColumns,
  getSeasonStats,
  seasonCsv,
  selectSeasonGames,
  sortSeasonLines,
  type SeasonLine,
  type SeasonMode,
} from './seasonStats';

/**
 * This value goes to selectSeasonGames unchanged as the game type, while the text in the menu is
 * written separately. A rewording for the user belongs in the MenuItem; a change here changes what
 * the games are filtered by.
 */
const SEASON_TYPE = 'Season';
/**
 * Exists only as a menu value: it is turned into null, meaning no type filter, before
 * selectSeasonGames is called.
 */
const ALL_TYPES = 'All';

/**
 * Shows one player's games, a row for each, in the same SeasonTable the screen uses. The dialog
 * stays mounted and opens whenever player is set, so closing means the parent clearing its
 * selection through onClose; with no player the title is simply empty.
 */
function PlayerGamesDialog({
  player,
  games,
  columns,
  onClose,
}: {
  player: SeasonLine | null;
  /**
   * Each game is paired with the player's own line for it. The parent passes an empty array when
   * nobody is selected or the player's key has no entry.
   */
  games: { game: Game; line: SeasonLine }[];
  /**
   * The full column list of the season table. The dialog leaves out the first entry with slice(1),
   * so the order in which getSeasonColumns returns them matters here too.
   */
  columns: ReturnType<typeof getSeasonColumns>;
  onClose: () => void;
}) {
  // The lines of one player can share a key, so the game id is appended to tell the rows apart:
  // key "7" in games 12 and 13 gives "712" and "713". The rows below build their key with the same
  // expression, and rowName uses it to find the game again; if the two drifted apart, the first
  // column would be blank.
  const byKey = new Map(games.map((g) => [g.line.key + String(g.game.id), g.game]));
  // Copies each line before changing its key, because the originals belong to the memoised season
  // result and are used again on later renders.
  const rows = games.map(({ game, line }) => ({ ...line, key: line.key + String(game.id) }));
  return (
    <Dialog open={!!player} onClose={onClose} fullWidth maxWidth="md" aria-labelledby="player-games-title">
      <DialogTitle id="player-games-title" sx={{ pr: 6 }}>
        {player ? `${player.jerseyNumber ? `#${player.jerseyNumber} ` : ''}${player.name}` : ''}
        <IconButton aria-label="Close" onClick={onClose} sx={{ position: 'absolute', right: 8, top: 8 }}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <div
          role="region"
          aria-label="Game by game"
          tabIndex={0}
          style={{ overflow: 'auto', maxHeight: '60vh' }}
        >
          <SeasonTable
            label="Game by game"
            columns={columns.slice(1)}
            mode="totals"
            rows={rows}
            firstColumnName="Game"
            rowName={(row) => {
              const game = byKey.get(row.key);
              return game ? `${formatShortDate(game.date)} ${game.oppTeam?.name ?? ''}`.trim() : '';
            }}
          />
        </div>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Narrows the games step by step: team, opponent, range and type pick the games, useGameStats
 * supplies those it could count, and getSeasonStats sums them. The mode and the sort come after
 * that, so switching them reorders or reformats the same figures without adding up the games
 * again.
 */
export function SeasonStats() {
  const team = useAppSelector((s) => s.selections.selectedTeam);
  const allGames = useAppSelector((s) => s.games);
  // Opened for an opponent team: its players over the selected team's games against it.
  const opponent = useRoute<{ opponent?: Team }>().params?.opponent;
  // The range may be absent. The date fields are then hidden, no games are selected, and the "No
  // completed games" message is held back, since nothing has been looked up yet. The fields store
  // the start of the From day and the end of the To day, so picking the same day twice still
  // covers that whole day.
  const [range, setRange] = useStoredRange();
  const [gameType, setGameType] = useState(SEASON_TYPE);
  // Shared by the table, the sort and the export. Pressing the active toggle again reports null,
  // which the handler ignores, so one of the two modes stays chosen.
  const [mode, setMode] = useState<SeasonMode>('totals');
  // Starts with the highest scorers on top.
  const [sort, setSort] = useState<SeasonSort>({ by: 'PTS', descending: true });
  // Holds the line that was clicked, not just its key. The title is read from this line, while the
  // rows of the dialog are looked up by key in the current season, so they follow a change of the
  // season's figures.
  const [selected, setSelected] = useState<SeasonLine | null>(null);
  useScreenTracking('SeasonStats');
  useHeaderOptions(opponent ? { title: `${opponent.name} Season Stats` } : {}, [opponent?.name]);

  // Ids are compared as strings, so 7 from one source matches "7" from another. The opponent test
  // applies only when the screen was opened for one. Memoising keeps the same array between
  // renders until a filter changes, so useGameStats is not handed a new list on every render.
  const games = useMemo(
    () =>
      range
        ? selectSeasonGames(
            allGames.filter(
              (g) =>
                String(g.team?.id) === String(team?.id) &&
                (!opponent || String(g.oppTeam?.id) === String(opponent.id)),
            ),
            range,
            gameType === ALL_TYPES ? null : gameType,
          )
        : [],
    [allGames, team?.id, opponent, range, gameType],
  );
  // The table is drawn from counted even while games are pending, so its figures can be partial
  // for a time; the status text says how many are outstanding. Export stays disabled until nothing
  // is pending, so that a file does not hold half a season.
  const { pending, counted, failed } = useGameStats(games);
  const season = useMemo(() => {
    // For the selected team's own view the result is used as it comes, names included.
    if (!opponent) return getSeasonStats(counted);
    // Counting from the opponent's side swaps the roles: the players and the team line are now the
    // opponent's, and the opponents line is the selected team.
    const theirs = getSeasonStats(counted, 'opponent');
    // Only the names of the two total lines are replaced, to match the swapped roles. With Hawks
    // selected and the screen opened for Owls, the team line reads Owls and the opponents line
    // reads Hawks. The spreads leave the counted figures as they are.
    return {
      ...theirs,
      team: { ...theirs.team, name: opponent.name },
      opponents: { ...theirs.opponents, name: team?.name ?? 'Opponents' },
    };
  }, [counted, opponent, team?.name]);
  // Built once for the life of the screen. The sorted players depend on this array, so a fresh one
  // per render would sort them again each time.
  const columns = useMemo(() => getSeasonColumns(true), []);
  // Stays empty when there is nothing to plot, and the chart is then left out altogether.
  const trend = useMemo(
    () =>
      teamPointsPerGame(
        counted.map((c) => c.game),
        season,
      ),
    [counted, season],
  );
  // Only the player rows are sorted; the two total lines are passed to the table separately and
  // keep their place. The mode takes part because it can change the order: 30 points in 3 games
  // lead 24 in 2 as totals, but trail them per game, 10 to 12.
  const players = useMemo(
    () => sortSeasonLines(season.players, columns, sort, mode),
    [season, columns, sort, mode],
  );

  // Choosing the current column again flips its direction. Another column starts descending, so
  // the largest figures come first, except the player column, which starts ascending like a list
  // of names. From PTS descending, one press on PTS gives ascending and a press on the player
  // column gives names ascending.
  const onSort = (by: string) =>
    setSort((prev) =>
      prev.by === by ? { by, descending: !prev.descending } : { by, descending: by !== PLAYER_COLUMN },
    );
  // Exports what is on screen: the same mode, the same columns and the same row order.
  const onExport = async () => {
    // The sorted players replace the season's own list here; without that the file would ignore
    // the order chosen in the table.
    const { header, rows } = seasonCsv({ ...season, players }, mode, columns);
    // Named after the team whose players are listed, so the opponent comes first when there is
    // one.
    const name = csvFileName(
      (opponent ?? team)?.name ?? '',
      'season',
      mode === 'averages' ? 'per game' : 'totals',
    );
    const outcome = await shareFile({ name, type: 'text/csv;charset=utf-8', text: toCsv(header, rows) });
    // Only an outright failure is reported; any other outcome of the share passes without a
    // notice.
    if (outcome === 'failed') showNotice('The file could not be saved on this device.', 'long');
  };

  // With minHeight 0 here and on the table's region, the table scrolls inside its own area. A flex
  // child otherwise refuses to shrink below its content, and a long table would push the controls
  // out of view.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: Theme.color.white,
      }}
    >
      {/* On a phone held sideways the controls make one row that scrolls sideways, leaving the height to
          the table. */}
      <Box
        sx={{
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          '@media (max-height: 500px)': {
            flexDirection: 'row',
            alignItems: 'center',
            overflowX: 'auto',
            '& > div': { flexWrap: 'nowrap', flexShrink: 0, padding: '0 12px 0 0' },
            '& > div:first-of-type': { paddingLeft: '12px' },
          },
        }}
      >
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '8px 12px 0' }}>
          {range && (
            <>
              <div style={{ flex: '1 1 130px', minWidth: 120 }}>
                <DateField
                  inputLabel="From"
                  value={formatDate(range.startDate)}
                  date={range.startDate}
                  onDateSelected={(day) => setRange({ ...range, startDate: startOfDay(parseISO(day)) })}
                />
              </div>
              <div style={{ flex: '1 1 130px', minWidth: 120 }}>
                <DateField
                  inputLabel="To"
                  value={formatDate(range.endDate)}
                  date={range.endDate}
                  onDateSelected={(day) => setRange({ ...range, endDate: endOfDay(parseISO(day)) })}
                />
              </div>
            </>
          )}
          <TextField
            select
            label="Games"
            value={gameType}
            onChange={(e) => setGameType(e.target.value)}
            sx={{ flex: '1 1 130px', minWidth: 120, mt: '16px', mb: '8px' }}
            size="small"
          >
            <MenuItem value={SEASON_TYPE}>Season</MenuItem>
            <MenuItem value={ALL_TYPES}>All types</MenuItem>
          </TextField>
        </div>
        <div
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px 8px', flexWrap: 'wrap' }}
        >
          <ToggleButtonGroup
            exclusive
            size="small"
            value={mode}
            onChange={(_e, next: SeasonMode | null) => next && setMode(next)}
            aria-label="Figures"
          >
            <ToggleButton value="totals">Totals</ToggleButton>
            <ToggleButton value="averages">Per Game</ToggleButton>
          </ToggleButtonGroup>
          <span role="status" style={{ fontSize: 13, flex: 1, minWidth: 64 }}>
            {pending
              ? `Loading the stats of ${pending} of ${games.length} games…`
              : `${counted.length} ${counted.length === 1 ? 'game' : 'games'}`}
            {failed ? ` · ${failed} not available offline yet` : ''}
          </span>
          <Button
            variant="outlined"
            size="small"
            onClick={() => void onExport()}
            disabled={!counted.length || !!pending}
          >
            Export CSV
          </Button>
        </div>
      </Box>
      {range && games.length === 0 ? (
        <EmptyStateMessage icon="calendar-check" iconType="material-community" message="No completed games" />
      ) : (
        <div
          role="region"
          aria-label="Season table"
          tabIndex={0}
          style={{ flex: 1, minHeight: 0, overflow: 'auto', WebkitOverflowScrolling: 'touch' }}
        >
          <SeasonTable
            label="Season stats"
            columns={columns}
            mode={mode}
            rows={players}
            totals={[season.team, season.opponents]}
            firstColumnName={PLAYER_COLUMN}
            rowName={(line) =>
              line.jerseyNumber && line.key !== 'team' && line.key !== 'opponents'
                ? `#${line.jerseyNumber} ${line.name}`
                : line.name
            }
            sort={sort}
            onSort={onSort}
            onRowSelect={setSelected}
          />
          {trend.length > 0 && (
            // Kept in view while the wide table scrolls sideways.
            <div
              style={{
                position: 'sticky',
                left: 0,
                width: 'min(640px, calc(100vw - 24px))',
                padding: '0 12px',
              }}
            >
              <GameChartFigure
                title="Points per game, team and opponents"
                categories={trend.map((t) => formatDayMonth(t.game.date))}
                rowNames={trend.map((t) =>
                  `${formatShortDate(t.game.date)} ${t.game.oppTeam?.name ?? ''}`.trim(),
                )}
                series={[
                  {
                    name: team?.name || 'Team',
                    color: Theme.color.primary,
                    values: trend.map((t) => t.team),
                  },
                  { name: 'Opponents', color: '#9e9e9e', values: trend.map((t) => t.opponents) },
                ]}
              />
            </div>
          )}
        </div>
      )}
      <PlayerGamesDialog
        player={selected}
        games={selected ? (season.gameLines.get(selected.key) ?? []) : []}
        columns={columns}
        onClose={() => setSelected(null)}
      />
    </div>
  );
}

export default SeasonStats;
