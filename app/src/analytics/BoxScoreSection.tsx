// The "Box Score" tab of the Game Summary: the score by period, the own team's jersey-numbered player
// lines with a totals row, with an opponent its players likewise (where the game lists them) or the line
// of the stats recorded for it, and the lineups.
import { Fragment, useMemo } from 'react';
import type { Game, GameStat } from '../state/records';
import SectionLabel from '../ui/SectionLabel';
import BoxScoreTable from './BoxScoreTable';
import LineupsTable from './LineupsTable';
import PeriodScoreTable from './PeriodScoreTable';
import PlayingTimeTable from './PlayingTimeTable';
import { useAppSelector } from '../state/hooks';
import type { Player } from '../state/records';
import { getBoxScoreSections, getGameSheet } from './gameSheet';

export function BoxScoreSection({ game, stats }: { game: Game; stats: GameStat[] }) {
  const sections = useMemo(() => getBoxScoreSections(game, stats), [game, stats]);
  const sheet = useMemo(() => getGameSheet(game, stats), [game, stats]);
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
      {sections.map((section, i) => (
        <Fragment key={i}>
          <SectionLabel title={section.title} textStyle={labelStyle} />
          <BoxScoreTable
            data={section.lines}
            totals={section.totals}
            firstColumnName={section.firstColumnName}
            firstColumnPropName="name"
            label={i > 0 && section.firstColumnName === 'Players' ? `${section.title} box score` : undefined}
          />
        </Fragment>
      ))}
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
