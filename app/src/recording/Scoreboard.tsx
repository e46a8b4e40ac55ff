// The bar across the top of the recording screen: menu, team names and the live score on the left (names
// give way, never the score), the game clock on the right. The left block is a column, so a second line
// (fouls, timeouts) fits under the names; the offline mark sits after the score.
import { memo, useMemo } from 'react';
import Theme from '../ui/Theme';
import type { Navigation } from '../ui/navigation';
import { useAppSelector } from '../state/hooks';
import { getGameScore } from '../state/score';
import GameClockControl from './GameClockControl';
import GameMenu from './GameMenu';
import OfflineMark from './OfflineMark';
import TeamFoulsAndTimeouts from './TeamFoulsAndTimeouts';
import { selectGameStats } from './selectors';
import { MIN_TAP_SIZE } from './statColors';

export interface ScoreboardProps {
  navigation: Navigation;
}

export const SCOREBOARD_HEIGHT = MIN_TAP_SIZE;

const teamText = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
} as const;

function ScoreboardView({ navigation }: ScoreboardProps) {
  const teamId = useAppSelector((s) => s.recordingGame.game?.team?.id);
  const teamName = useAppSelector((s) => s.recordingGame.game?.team?.name);
  const hasOpponent = useAppSelector((s) => !!s.recordingGame.game?.oppTeam);
  const oppName = useAppSelector((s) => s.recordingGame.game?.oppTeam?.name);
  // The score is what a tap is for: it comes in the same frame as the stat's marker and log row (a sum
  // over the stats costs far less than a frame).
  const gameStats = useAppSelector(selectGameStats);
  const { score, oppScore } = useMemo(
    () => getGameScore({ team: { id: teamId } }, gameStats),
    [teamId, gameStats],
  );

  // The bar lies over a box that the screen sizes: its size never comes from what it shows, so a new
  // score lays out and paints the bar alone.
  return (
    <div
      style={{
        position: 'relative',
        height: `var(--scoreboard, ${SCOREBOARD_HEIGHT}px)`,
        minHeight: `var(--scoreboard, ${SCOREBOARD_HEIGHT}px)`,
        flex: '0 0 auto',
      }}
    >
      <header
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          contain: 'strict',
          backgroundColor: Theme.color.primary,
          color: Theme.color.white,
          fontWeight: 700,
          fontSize: 18,
          fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
        }}
      >
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            paddingRight: 8,
          }}
        >
          <GameMenu navigation={navigation} />
          <span style={{ ...teamText, flex: '0 1 auto' }}>{teamName}</span>
          <TeamFoulsAndTimeouts side="own" />
          <span
            data-testid="score"
            style={{
              flex: '0 0 auto',
              fontVariantNumeric: 'tabular-nums',
              fontSize: 'var(--score-size, 18px)',
            }}
          >
            {hasOpponent ? `${score} - ${oppScore}` : `${score}`}
          </span>
          {hasOpponent && <TeamFoulsAndTimeouts side="opp" />}
          {hasOpponent && <span style={{ ...teamText, flex: '0 1 auto' }}>{oppName}</span>}
          <OfflineMark />
        </div>
        <div style={{ flex: '0 0 var(--clock-width, 50%)', minWidth: 0 }}>
          <GameClockControl navigation={navigation} />
        </div>
      </header>
    </div>
  );
}

export const Scoreboard = memo(ScoreboardView);
export default Scoreboard;
