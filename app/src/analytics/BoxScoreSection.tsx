// The "Box Score" tab of the Game Summary: the own team's player lines and, with an opponent, the
// line of the stats recorded against the opponent team.
import { useMemo } from 'react';
import type { Game, GameStat } from '../state/records';
import SectionLabel from '../ui/SectionLabel';
import BoxScoreTable from './BoxScoreTable';
import { getBoxScores } from './boxScore';

export function BoxScoreSection({ game, stats }: { game: Game; stats: GameStat[] }) {
  const playerLines = useMemo(
    () => getBoxScores(stats, 'player', game.playersTimeInGame ?? []),
    [stats, game.playersTimeInGame],
  );
  const teamLines = useMemo(() => getBoxScores(stats, 'team'), [stats]);
  const labelStyle = { color: '#000000', fontSize: 16 };
  return (
    <div style={{ overflowY: 'auto', height: '100%', padding: '0 8px 24px' }}>
      <SectionLabel title={game.team?.name ?? ''} textStyle={labelStyle} />
      <BoxScoreTable data={playerLines} firstColumnName="Players" firstColumnPropName="name" />
      {game.oppTeam && (
        <>
          <SectionLabel title={game.oppTeam.name} textStyle={labelStyle} />
          <BoxScoreTable data={teamLines} firstColumnName="Players" firstColumnPropName="name" />
        </>
      )}
    </div>
  );
}

export default BoxScoreSection;
