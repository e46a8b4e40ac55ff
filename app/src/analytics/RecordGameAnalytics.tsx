// The score by period, the box score, the lineups and the shot chart of the game being recorded, as they
// stood when the game menu opened this screen.
import { useState } from 'react';
import MdDimension from '../ui/MdDimension';
import SectionLabel from '../ui/SectionLabel';
import { useRoute } from '../ui/navigation';
import type { Game, GameStat } from '../state/records';
import { useScreenTracking } from '../ui/useScreenTracking';
import BoxScoreTable from './BoxScoreTable';
import LineupsTable from './LineupsTable';
import PeriodScoreTable from './PeriodScoreTable';
import ShotChart from './ShotChart';
import { getBoxScoreSections, type BoxScoreSheetSection } from './gameSheet';

const teamLabel = { color: '#000000', fontSize: 16 };

export function RecordGameAnalytics() {
  const { params } = useRoute<{ game?: Game; gameStats?: GameStat[] }>();
  const game = params?.game;
  // Computed once: the screen shows the game at the moment it was opened.
  // The box score reads as the summary's: players by jersey number (a row keeps its place as stats come
  // in), each team with its totals row, the opponent by its players where the game lists them.
  const [lines] = useState(() => {
    const stats = params?.gameStats ?? [];
    const sections: BoxScoreSheetSection[] = game ? getBoxScoreSections(game, stats) : [];
    const opp = sections[1];
    return {
      players: sections[0]?.lines ?? [],
      playerTotals: sections[0]?.totals,
      opponent: opp?.lines ?? [],
      opponentTotals: opp?.totals,
      oppByPlayers: opp?.firstColumnName === 'Players',
      stats,
    };
  });
  useScreenTracking('RecordGameAnalytics', 'RecordGameMenu', 'Analytics');

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        backgroundColor: '#ffffff',
      }}
    >
      <div
        className="no-scrollbar"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          scrollbarWidth: 'none',
          paddingLeft: MdDimension.screenMargin,
          paddingRight: MdDimension.screenMargin,
          paddingBottom: 16,
        }}
      >
        {game && <PeriodScoreTable game={game} stats={lines.stats} />}
        <SectionLabel title={game?.team?.name ?? ''} textStyle={teamLabel} />
        <BoxScoreTable
          data={lines.players}
          totals={lines.playerTotals}
          firstColumnName="Players"
          firstColumnPropName="name"
        />
        {game?.oppTeam && (
          <>
            <SectionLabel title={game.oppTeam.name} textStyle={teamLabel} />
            <BoxScoreTable
              data={lines.opponent}
              totals={lines.opponentTotals}
              firstColumnName={lines.oppByPlayers ? 'Players' : 'Team'}
              firstColumnPropName="name"
              label={lines.oppByPlayers ? `${game.oppTeam.name} box score` : undefined}
            />
          </>
        )}
        {game && <LineupsTable game={game} stats={lines.stats} />}
        {game && (
          <>
            <SectionLabel title="Shot Chart" textStyle={teamLabel} />
            <ShotChart game={game} stats={lines.stats} />
          </>
        )}
      </div>
    </div>
  );
}

export default RecordGameAnalytics;
