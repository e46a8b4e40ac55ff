// Every shot of a game on the court, made and missed, with the field-goal percentage of each zone;
// filtered by player (or the opponent) and by period.
import { useMemo, useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { Game, GameStat } from '../state/records';
import { CourtPicture } from '../recording';
import { periodLabel } from '../state/gamePeriods';
import { NO_ATTEMPT_TEXT, playerName } from './seasonStats';
import { OPPONENT, SHOT_ZONES, getShots, getZoneFigures, type Shot, type ZoneFigure } from './shotChart';

/**
 * Menu value for "no filter" in both selects, turned into null before getShots sees it. It shares
 * the first menu with player ids and OPPONENT, so it must differ from all of those.
 */
const ALL = 'all';

/**
 * Three made of eight at 37.5 reads "3/8 37.5%"; a null percentage shows the no-attempt text
 * instead of a number. The court labels and the table both use it, so they agree.
 */
function zoneText(figure: ZoneFigure): string {
  return `${figure.made}/${figure.attempted} ${figure.percentage === null ? NO_ATTEMPT_TEXT : `${figure.percentage}%`}`;
}

/**
 * Places a shot by percentages of the court box, so it keeps its spot at any size. The margins of
 * -6 are half the 12-pixel dot and put its centre, not its corner, on the position.
 */
function ShotDot({ shot }: { shot: Shot }) {
  // A missing or unreadable coordinate becomes 0, which puts the dot on the court's edge instead
  // of producing an invalid style.
  const x = Number(shot.stat.posX) || 0;
  const y = Number(shot.stat.posY) || 0;
  // Made shots are filled and missed ones are hollow, so the two can be told apart without relying
  // on colour.
  const colour = shot.made ? '#2e7d32' : '#c62828';
  return (
    <span
      data-testid={shot.made ? 'made-shot' : 'missed-shot'}
      title={`${shot.stat.stat.name}${shot.stat.player ? `, ${playerName(shot.stat.player)}` : ''}`}
      style={{
        position: 'absolute',
        left: `${x}%`,
        top: `${y}%`,
        width: 12,
        height: 12,
        marginLeft: -6,
        marginTop: -6,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: shot.made ? colour : 'transparent',
        border: `2px solid ${colour}`,
        pointerEvents: 'none',
      }}
    />
  );
}

export interface ShotChartProps {
  game: Game;
  stats: readonly GameStat[];
  /** Only this player's shots, without the choice of whose (a player's page). */
  playerId?: string;
  label?: string;
}

/**
 * The two choices lead to one filtered list of shots, and the dots, the zone figures, the table
 * and the spoken summary all derive from it, so they cannot disagree.
 */
export function ShotChart({ game, stats, playerId, label = 'Full-game shot chart' }: ShotChartProps) {
  // Declared even when playerId is given, since hooks must run on every render; the value is then
  // unused.
  const [chosen, setWho] = useState(ALL);
  const who = playerId ?? chosen;
  // Kept as text because the select works with strings; it becomes a number only for getShots.
  const [period, setPeriod] = useState(ALL);
  // Builds the menu of the team's own players from those who appear in the stats, so a player
  // without any record is not offered. Keying by id gives one entry per player, and a later record
  // overwrites the label of an earlier one.
  const players = useMemo(() => {
    const seen = new Map<string, string>();
    // The team check keeps the other side's players out of this list; they are covered by the
    // single opponent entry.
    for (const s of stats)
      if (s?.player && String(s.team?.id) === String(game.team?.id))
        seen.set(String(s.player.id), `#${s.player.jerseyNumber ?? ''} ${playerName(s.player)}`);
    return [...seen].sort((a, b) => a[1].localeCompare(b[1]));
  }, [stats, game.team?.id]);
  // Starts from the game's own number of periods, or 4 when that is missing or zero, and grows to
  // the highest period found in the stats. A game of 4 with a stat in period 5 offers 1 to 5, so
  // those shots can be picked too.
  const periods = useMemo(() => {
    let last = Number(game.periods) || 4;
    for (const s of stats) last = Math.max(last, Number(s?.period) || 1);
    return Array.from({ length: last }, (_, i) => i + 1);
  }, [stats, game.periods]);
  const shots = useMemo(
    () =>
      getShots(game.team?.id, stats, {
        who: who === ALL ? null : who,
        period: period === ALL ? null : Number(period),
      }),
    [game.team?.id, stats, who, period],
  );
  // Computed from the filtered shots, so the percentages follow the chosen player and period.
  const figures = useMemo(() => getZoneFigures(shots), [shots]);

  // The court box is positioned, which makes it the reference for every percentage inside it, and
  // later children paint over earlier ones: picture, dots, then zone labels. Its width limit is
  // three quarters of the height times the aspect ratio: a 600-pixel window allows 450 high, hence
  // 500 wide.
  return (
    <section aria-label={label} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {playerId === undefined && (
          <TextField
            select
            size="small"
            label="Shots of"
            value={who}
            onChange={(e) => setWho(e.target.value)}
            sx={{ flex: '1 1 160px' }}
          >
            <MenuItem value={ALL}>{game.team?.name || 'Team'}</MenuItem>
            {players.map(([id, name]) => (
              <MenuItem key={id} value={id}>
                {name}
              </MenuItem>
            ))}
            {game.oppTeam && <MenuItem value={OPPONENT}>{game.oppTeam.name}</MenuItem>}
          </TextField>
        )}
        <TextField
          select
          size="small"
          label="Period"
          value={period}
          onChange={(e) => setPeriod(e.target.value)}
          sx={{ flex: '0 1 120px' }}
        >
          <MenuItem value={ALL}>All periods</MenuItem>
          {periods.map((p) => (
            <MenuItem key={p} value={String(p)}>
              {periodLabel(game, p)}
            </MenuItem>
          ))}
        </TextField>
      </div>
      <div
        role="img"
        aria-label={`${shots.length} shots: ${shots.filter((s) => s.made).length} made`}
        style={{
          position: 'relative',
          width: '100%',
          // Whole on a low screen too: the court keeps to three quarters of the height.
          maxWidth: 'min(520px, calc(75vh * 15 / 13.5))',
          aspectRatio: '15 / 13.5',
          alignSelf: 'center',
        }}
      >
        <CourtPicture />
        {shots.map((shot) => (
          <ShotDot key={String(shot.stat.id)} shot={shot} />
        ))}
        {SHOT_ZONES.map(({ zone, labelX, labelY }) => (
          <span
            key={zone}
            aria-hidden
            style={{
              position: 'absolute',
              left: `${labelX}%`,
              top: `${labelY}%`,
              transform: 'translate(-50%, -50%)',
              padding: '1px 4px',
              borderRadius: 4,
              background: 'rgba(255,255,255,0.85)',
              fontSize: 11,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              pointerEvents: 'none',
            }}
          >
            {zoneText(figures[zone])}
          </span>
        ))}
      </div>
      <table
        aria-label="Field goals by zone"
        style={{ fontSize: 13, borderCollapse: 'collapse', alignSelf: 'center' }}
      >
        <tbody>
          {SHOT_ZONES.map(({ zone, name }) => (
            <tr key={zone}>
              <th scope="row" style={{ textAlign: 'left', fontWeight: 400, paddingRight: 12 }}>
                {name}
              </th>
              <td>{zoneText(figures[zone])}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

export default ShotChart;
