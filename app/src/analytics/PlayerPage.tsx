// A player's page: his season averages, his points and minutes game by game (charts with their tables),
// the season's shot chart of his shots with the field-goal percentage per zone, and the games he played,
// each opening its summary. The season is Season Stats' own: its stored range of dates and its season
// games, each game's stats through the stats service, so games opened before count again offline.
import { useEffect, useMemo, useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import EditIcon from '@mui/icons-material/Edit';
import { useAppSelector } from '../state/hooks';
import type { GameStat, Player } from '../state/records';
import EmptyStateMessage from '../ui/EmptyStateMessage';
import ListRow from '../ui/ListRow';
import MdDimension from '../ui/MdDimension';
import Theme from '../ui/Theme';
import { formatDayMonth, formatShortDate } from '../ui/dates';
import { useNavigation, useRoute } from '../ui/navigation';
import { useTeamAllows } from '../ui/teamRole';
import { useHeaderOptions, useScreenTracking } from '../ui/screenParts';
import ShotChart from './ShotChart';
import GameChartFigure from './charts/GameChartFigure';
import { getPlayerSeason, type PlayerAverages } from './playerSeason';
import { useGameStats, useStoredRange } from './seasonData';
import { getSeasonStats, minutesText, NO_ATTEMPT_TEXT, playerName, selectSeasonGames } from './seasonStats';

/**
 * The game type handed to `selectSeasonGames` when the page picks its games.
 */
const SEASON_TYPE = 'Season';

/**
 * A null percentage means there was no attempt and prints the placeholder; 0 is a real result, all
 * attempts missed, and prints as 0%.
 */
const percent = (value: number | null) => (value === null ? NO_ATTEMPT_TEXT : `${value}%`);

/**
 * Pairs in column order, ready to print. The label doubles as the React key in the table, so two
 * columns must not share one. Average time is held in seconds and formatted here: 450 becomes
 * 7:30.
 */
function averageCells(a: PlayerAverages): [string, string][] {
  return [
    ['PTS', String(a.pts)],
    ['REB', String(a.reb)],
    ['AST', String(a.ast)],
    ['STL', String(a.stl)],
    ['BLK', String(a.blk)],
    ['PF', String(a.pf)],
    ['MIN', minutesText(a.seconds)],
    ['FG%', percent(a.fgPct)],
    ['3P%', percent(a.threePct)],
    ['FT%', percent(a.ftPct)],
  ];
}

const cell = { padding: '2px 4px', textAlign: 'center', fontSize: 13 } as const;

/**
 * Header and body map over the same pairs, so a column added in `averageCells` shows up in both,
 * in the same place.
 */
function AveragesTable({ averages }: { averages: PlayerAverages }) {
  const cells = averageCells(averages);
  return (
    <table
      aria-label="Season averages"
      style={{ borderCollapse: 'collapse', width: '100%', maxWidth: 640, tableLayout: 'fixed' }}
    >
      <thead>
        <tr>
          {cells.map(([label]) => (
            <th
              key={label}
              scope="col"
              style={{ ...cell, color: Theme.color.secondaryText, fontWeight: 400 }}
            >
              {label}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        <tr>
          {cells.map(([label, value]) => (
            <td key={label} style={{ ...cell, fontSize: 16, fontWeight: 700 }}>
              {value}
            </td>
          ))}
        </tr>
      </tbody>
    </table>
  );
}

const sectionTitle = { fontSize: 16, margin: '16px 0 4px' } as const;

/**
 * The data narrows step by step: the stored range picks the season games, `useGameStats` fetches
 * their stats, and the games that came through (`counted`) feed the averages, charts, shot chart
 * and games list. Hence the figures can grow while games are still loading. The player himself is
 * read from the store first and from the route second.
 */
export function PlayerPage() {
  const navigation = useNavigation();
  const { params } = useRoute<{ player: Player }>();
  // The stored player, so an edit made from here shows on coming back.
  const stored = useAppSelector((s) =>
    ((s.teamPlayers as Player[] | undefined) ?? []).find((p) => String(p.id) === String(params.player.id)),
  );
  // The route's copy keeps the page drawn when the store has no such player, for example while the
  // team's list is absent.
  const player = stored ?? params.player;
  // Deleted from the edit form opened here: back to the list, not to a page of no one.
  const wasStored = useRef(false);
  // A missing player alone is no reason to leave: the list may simply not be there yet. The page
  // goes back when a player it had found in the store is gone, that is, on the step from found to
  // not found. Without the ref, opening the page before the list is loaded would close it at once.
  useEffect(() => {
    if (stored) wasStored.current = true;
    else if (wasStored.current) navigation.goBack();
  }, [stored, navigation]);
  // Ids are compared as strings throughout the page, so an id held as the number 7 in one record
  // still matches '7' in another.
  const playerId = String(player.id);
  const name = playerName(player);
  const allGames = useAppSelector((s) => s.games);
  const [range] = useStoredRange();
  useScreenTracking('PlayerPage');
  // Every member reads the page; only a role that edits players gets the way to the form.
  const canEdit = useTeamAllows('editPlayer');
  // The dependency list holds `player` and `canEdit`: `name` is derived from the player, and the
  // button's click handler passes that same player to the form, so an edit has to renew both. With
  // `headerRight` undefined no edit button is offered.
  useHeaderOptions(
    {
      title: name,
      headerRight: canEdit
        ? () => (
            <IconButton
              aria-label={`Edit ${name}`}
              onClick={() => navigation.navigate('EditPlayer', { player })}
              sx={{ color: 'inherit', mr: `${MdDimension.screenMargin - 8}px` }}
            >
              <EditIcon />
            </IconButton>
          )
        : undefined,
    },
    [player, canEdit],
  );

  // Games are limited to the player's own team before the range and the type are applied. Until a
  // range is there the list is empty, which the markup below tells apart from a season with no
  // games by testing `range` as well. The memo hands `useGameStats` the same array until the
  // games, the team or the range change.
  const games = useMemo(
    () =>
      range
        ? selectSeasonGames(
            allGames.filter((g) => String(g.team?.id) === String(player.teamId)),
            range,
            SEASON_TYPE,
          )
        : [],
    [allGames, player.teamId, range],
  );
  // `pending` and `failed` are used as numbers for the status line, while `counted` pairs games
  // with their loaded stats. A failed game is reported beside the title and adds nothing to the
  // figures.
  const { pending, counted, failed } = useGameStats(games);
  // Season stats are worked out over the counted games for everyone, then cut down to this player.
  const season = useMemo(() => getPlayerSeason(getSeasonStats(counted), playerId), [counted, playerId]);
  // Gathers the player's stats from all counted games into one flat list for the season shot
  // chart. Empty entries and stats without a player are dropped: their id reads as the text
  // 'undefined', which does not match the player's id.
  const shots = useMemo(
    () =>
      counted.flatMap(({ stats }) => stats.filter((s): s is GameStat => String(s?.player?.id) === playerId)),
    [counted, playerId],
  );
  // `ShotChart` takes a single game, so the last one in the list stands in for the season while
  // `stats` covers all the counted games. With no games this is undefined and the chart is left
  // out.
  const latest = season.games.at(-1)?.game;
  // Labels and row names are built from the same list as the chart values, so position i means the
  // same game in all of them.
  const labels = season.games.map((g) => formatDayMonth(g.game.date));
  // The table beneath a chart has room for the full date and the opponent, as in '01/10/26 Hawks'.
  // Trimming removes the trailing space when the opponent has no name.
  const rowNames = season.games.map((g) =>
    `${formatShortDate(g.game.date)} ${g.game.oppTeam?.name ?? ''}`.trim(),
  );

  // While stats load, the status line counts what is left, such as 'Loading the stats of 2 of 5
  // games…', and then changes to the number played. The empty message needs both a known range and
  // no games, so it does not flash up while the range is still being read.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        background: Theme.color.white,
        padding: '8px 12px 24px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' }}>
        <h2 style={{ fontSize: 18, margin: 0 }}>
          {player.jerseyNumber ? `#${player.jerseyNumber} ` : ''}
          {name}
        </h2>
        <span role="status" style={{ fontSize: 13, color: Theme.color.secondaryText }}>
          {pending
            ? `Loading the stats of ${pending} of ${games.length} games…`
            : `${season.games.length} ${season.games.length === 1 ? 'game' : 'games'} played`}
          {failed ? ` · ${failed} not available offline yet` : ''}
        </span>
      </div>
      {range && games.length === 0 ? (
        <EmptyStateMessage icon="calendar-check" iconType="material-community" message="No completed games" />
      ) : (
        <>
          <h3 style={sectionTitle}>Season averages</h3>
          <AveragesTable averages={season.averages} />
          {season.games.length > 0 && (
            <div
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(auto-fit, minmax(280px, 1fr))',
                columnGap: 24,
              }}
            >
              <GameChartFigure
                title="Points per game"
                categories={labels}
                rowNames={rowNames}
                series={[{ name: 'PTS', color: Theme.color.primary, values: season.games.map((g) => g.pts) }]}
              />
              <GameChartFigure
                title="Minutes per game"
                categories={labels}
                rowNames={rowNames}
                series={[{ name: 'MIN', color: '#2e7d32', values: season.games.map((g) => g.minutes) }]}
              />
            </div>
          )}
          {latest && (
            <>
              <h3 style={sectionTitle}>Season shot chart</h3>
              <ShotChart game={latest} stats={shots} playerId={playerId} label="Season shot chart" />
            </>
          )}
          <h3 style={sectionTitle}>Games</h3>
          <List aria-label="Games played" disablePadding>
            {season.games.map(({ game, pts, minutes }) => (
              <ListRow key={String(game.id)} onClick={() => navigation.navigate('GameSummary', { game })}>
                <span style={{ display: 'flex', flex: 1, gap: 8, fontSize: 14, minWidth: 0 }}>
                  <span style={{ whiteSpace: 'nowrap' }}>{formatShortDate(game.date)}</span>
                  <span
                    style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                  >
                    {game.oppTeam?.name ? `vs ${game.oppTeam.name}` : ''}
                  </span>
                  <span style={{ whiteSpace: 'nowrap' }}>{`${pts} PTS · ${minutes} MIN`}</span>
                </span>
              </ListRow>
            ))}
          </List>
        </>
      )}
    </div>
  );
}

export default PlayerPage;
