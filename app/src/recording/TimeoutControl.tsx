// A team's timeout button: records a timeout (a full one while any is left, then a half one) and shows
// how many are left. With none left it asks first.
import { memo, useCallback } from 'react';
import { showAlert } from '../platform/alert';
import { recordGameStatSaga } from '../state/actions';
import { COURT_STAT_POS_X, COURT_STAT_POS_Y, getStatById } from '../state/catalogue';
import { useAppDispatch } from '../state/hooks';
import type { StatDefinition, Team } from '../state/records';
import { nextTimeoutStatId, type TimeoutsLeft } from '../state/timeouts';
import { MIN_TAP_SIZE } from './statColors';
import { Glyph, TIMER_GLYPH } from './Glyph';

/**
 * The parent counts what is left; this control only reads it, so the number drops once the
 * recorded stat has come back through the store.
 */
export interface TimeoutControlProps {
  team: Team;
  left: TimeoutsLeft;
}

function TimeoutControlView({ team, left }: TimeoutControlProps) {
  const dispatch = useAppDispatch();
  // Made anew whenever left changes, so a press decides on the count that is on the button.
  const onPress = useCallback(() => {
    // The kind of timeout is chosen at the press, also when none is left, and the alert's Record
    // button then records that same stat.
    const stat = getStatById(nextTimeoutStatId(left)) as StatDefinition;
    // A timeout belongs to the team, hence the null player, and it takes the fixed court-stat
    // position instead of a tapped spot.
    const record = () => dispatch(recordGameStatSaga(team, null, stat, COURT_STAT_POS_X, COURT_STAT_POS_Y));
    if (left.total > 0) {
      record();
      return;
    }
    // Nothing is dispatched until Record is pressed; Cancel carries no handler, so it leaves the
    // stats as they are.
    showAlert('No timeouts left', `${team.name} has no timeouts left. Record a timeout anyway?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Record', onPress: record },
    ]);
  }, [dispatch, left, team]);

  // The label names the team and the count, which tells the two teams' buttons apart for screen
  // readers and for the tests.
  return (
    <button
      type="button"
      aria-label={`Timeout ${team.name}, ${left.total} left`}
      data-testid="timeout-control"
      onClick={onPress}
      style={{
        flex: '0 0 auto',
        width: `var(--tap, ${MIN_TAP_SIZE}px)`,
        height: `var(--scoreboard, ${MIN_TAP_SIZE}px)`,
        border: 0,
        padding: 0,
        background: 'rgba(255,255,255,0.14)',
        color: 'inherit',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: '14px',
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      <Glyph paths={TIMER_GLYPH} size={14} />
      <span style={{ fontSize: 14, fontWeight: 700 }}>{left.total}</span>
    </button>
  );
}

export const TimeoutControl = memo(TimeoutControlView);
export default TimeoutControl;
