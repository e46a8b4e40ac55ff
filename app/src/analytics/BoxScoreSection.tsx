// The "Box Score" tab of the Game Summary: the score by period, the own team's jersey-numbered player
// lines with a totals row, with an opponent the line of the stats recorded for the opponent, and the
// lineups.
import { useMemo } from 'react';
import type { Game, GameStat } from '../state/records';
import SectionLabel from '../ui/SectionLabel';
import BoxScoreTable from './BoxScoreTable';
import LineupsTable from './LineupsTable';
import PeriodScoreTable from './PeriodScoreTable';
import PlayingTimeTable from './PlayingTimeTable';
import { useAppSelector } from '../state/hooks';
import type { Player } from '../state/records';
import { getGameSheet, sheetPlayerName } from './gameSheet';

export function BoxScoreSection({ game, stats }: { game: Game; stats: GameStat[] }) {
  const sheet = useMemo(() => getGameSheet(game, stats), [game, stats]);
  const playerLines = useMemo(
    () => sheet.players.map((p) => ({ ...p.line, name: sheetPlayerName(p) })),
    [sheet],
  );
  const selectedTeam = useAppSelector((s) => s.selections?.selectedTeam);
  const teamPlayers = useAppSelector((s) => s.teamPlayers as Player[] | undefined);
  const roster = String(selectedTeam?.id) === String(game.team?.id) ? teamPlayers : undefined;
  const labelStyle = {
    color: '#000000',
    fontSize: 16,
    whiteSpace: 'normal',
    overflowWrap: 'anywhere',
  } as const;
  return (
    <div style={{ overflowY: 'auto', height: '100%', padding: '0 8px 24px' }}>
      <PeriodScoreTable game={game} stats={stats} />
      <SectionLabel title={game.team?.name ?? ''} textStyle={labelStyle} />
      <BoxScoreTable
        data={playerLines}
        totals={sheet.totals}
        firstColumnName="Players"
        firstColumnPropName="name"
      />
      {game.oppTeam && (
        <>
          <SectionLabel title={game.oppTeam.name} textStyle={labelStyle} />
          <BoxScoreTable
            data={sheet.opponent ? [sheet.opponent] : []}
            firstColumnName="Team"
            firstColumnPropName="name"
          />
        </>
      )}
      {game.equalPlayingTime && (
        <>
          <SectionLabel title="Playing time" textStyle={labelStyle} />
          <PlayingTimeTable game={game} players={sheet.players} roster={roster} />
        </>
      )}
      <LineupsTable game={game} stats={stats} />
    </div>
  );
}

export default BoxScoreSection;
