// The box score of the game being recorded, beside the court on a large tablet: the own team's
// jersey-numbered lines with their totals and the opponent's line, following every stat.
import { memo, useMemo } from 'react';
import { useAppSelector } from '../state/hooks';
import type { Game, GameStat } from '../state/records';
import type { RootState } from '../state/reducers';
import { useAppSelectorAfterFrame } from '../ui/afterFrame';
import BoxScoreTable from './BoxScoreTable';
import { getGameSheet, sheetPlayerName } from './gameSheet';

const selectStats = (s: RootState) => s.recordingGame.gameStats as GameStat[];
const title = { margin: '8px 8px 4px', fontSize: 15, fontWeight: 700, color: '#212121' } as const;

function LiveBoxScoreView() {
  // Counted after the frame that shows a new stat, as the scoreboard is.
  const stats = useAppSelectorAfterFrame(selectStats);
  const team = useAppSelector((s) => s.recordingGame.game?.team);
  const oppTeam = useAppSelector((s) => s.recordingGame.game?.oppTeam);
  const times = useAppSelector((s) => s.recordingGame.game?.playersTimeInGame);
  const sheet = useMemo(
    () => getGameSheet({ team, oppTeam, playersTimeInGame: times ?? [] } as Game, stats),
    [team, oppTeam, times, stats],
  );
  const lines = useMemo(() => sheet.players.map((p) => ({ ...p.line, name: sheetPlayerName(p) })), [sheet]);
  return (
    <section aria-label="Box Score" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      <h2 style={title}>{team?.name ?? ''}</h2>
      <BoxScoreTable
        data={lines}
        totals={sheet.totals}
        firstColumnName="Players"
        firstColumnPropName="name"
      />
      {oppTeam && (
        <>
          <h2 style={title}>{oppTeam.name}</h2>
          <BoxScoreTable
            data={sheet.opponent ? [sheet.opponent] : []}
            firstColumnName="Team"
            firstColumnPropName="name"
          />
        </>
      )}
    </section>
  );
}

export const LiveBoxScore = memo(LiveBoxScoreView);
export default LiveBoxScore;
