// One team's side of the scoreboard's awareness line: its team fouls in the counting period, the bonus
// it shoots ("Bonus" or "Double bonus", when the other team is over the threshold) and its timeouts.
import { memo, useMemo } from 'react';
import { getBonusRule, getBonusState, getTeamFouls } from '../state/fouls';
import { useAppSelector } from '../state/hooks';
import { selectRecordingGame } from './selectors';
import type { Team } from '../state/records';
import { getTimeoutsLeft } from '../state/timeouts';
import { shownPeriod } from './clockTexts';
import TimeoutControl from './TimeoutControl';

/**
 * The side picks the team, which of the two foul counts is shown as its own, and the order in
 * which the parts are laid out.
 */
export interface TeamFoulsAndTimeoutsProps {
  side: 'own' | 'opp';
}

function TeamFoulsAndTimeoutsView({ side }: TeamFoulsAndTimeoutsProps) {
  // In the frame that shows a new stat, as the score: a foul's count is what its tap is for.
  const { game, gameStats } = useAppSelector(selectRecordingGame);
  const team: Team | null | undefined = side === 'own' ? game?.team : game?.oppTeam;
  const period = shownPeriod(game?.currentPeriod);
  // Taken apart so that the memo below depends on these values and not on the game object: a new
  // game object with the same values computes nothing again. The empty fallback keeps this from
  // throwing while there is no game.
  const { periods, bonusFouls, doubleBonusFouls, fullTimeouts, halfTimeouts, timeoutsPer } = game ?? {};
  const ownTeam = game?.team;
  const view = useMemo(() => {
    if (!team) return null;
    // Always counted from the own team's view, whichever side is drawn; the swap below turns the
    // result round for the opponent.
    const fouls = getTeamFouls({ periods, team: ownTeam }, gameStats, period);
    const rule = getBonusRule({ periods, bonusFouls, doubleBonusFouls });
    // A team's bonus comes from the other team's fouls. With 3 own and 7 opposing fouls, the own
    // side shows "F 3" and its bonus is worked out from 7; the opponent's side shows "F 7" and
    // works from 3.
    const [mine, theirs] = side === 'own' ? [fouls.own, fouls.opp] : [fouls.opp, fouls.own];
    // Looked up by team id, so this needs no swap by side.
    const left = getTimeoutsLeft(
      { periods, fullTimeouts, halfTimeouts, timeoutsPer },
      gameStats,
      team.id,
      period,
    );
    return { fouls: mine, bonus: getBonusState(rule, theirs), left };
  }, [
    team,
    ownTeam,
    side,
    gameStats,
    period,
    periods,
    bonusFouls,
    doubleBonusFouls,
    fullTimeouts,
    halfTimeouts,
    timeoutsPer,
  ]);
  // Must stay below the hooks, which have to run in the same order on every render, with or
  // without a team.
  if (!team || !view) return null;

  const info = (
    <span
      data-testid={`team-fouls-${side}`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        lineHeight: '14px',
        flex: '0 0 auto',
      }}
    >
      <span
        style={{ fontSize: 'var(--fouls-size, 11px)', lineHeight: 1.2, fontWeight: 500 }}
        title={`${team.name} team fouls`}
      >
        {`F ${view.fouls}`}
      </span>
      {view.bonus && (
        <span
          data-testid={`bonus-${side}`}
          style={{
            fontSize: 10,
            fontWeight: 700,
            color: '#FFD54F',
            whiteSpace: 'nowrap',
          }}
        >
          {view.bonus}
        </span>
      )}
    </span>
  );
  // Placed on the outer side of the fouls, so that in the scoreboard both foul counts sit next to
  // the score.
  const control = <TimeoutControl team={team} left={view.left} />;
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 4, flex: '0 0 auto' }}>
      {side === 'own' ? (
        <>
          {control}
          {info}
        </>
      ) : (
        <>
          {info}
          {control}
        </>
      )}
    </span>
  );
}

export const TeamFoulsAndTimeouts = memo(TeamFoulsAndTimeoutsView);
export default TeamFoulsAndTimeouts;
