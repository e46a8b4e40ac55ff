// A team's timeout button: records a timeout (a full one while any is left, then a half one) and shows
// how many of each are left ("3+2"). The chevron beside it opens a small menu for the other kind: "Half"
// is one more tap. With none of a kind left it asks first.
import { memo, useCallback, useState } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { showAlert } from '../platform/alert';
import { recordGameStatSaga } from '../state/actions';
import {
  COURT_STAT_POS_X,
  COURT_STAT_POS_Y,
  HALF_TIMEOUT_STAT,
  TIMEOUT_STAT,
  getStatById,
} from '../state/catalogue';
import { useAppDispatch } from '../state/hooks';
import type { StatDefinition, Team } from '../state/records';
import { nextTimeoutStatId, timeoutsLeftText, type TimeoutsLeft } from '../state/timeouts';
import { MIN_TAP_SIZE } from './statColors';
import { Glyph, TIMER_GLYPH } from './Glyph';

/**
 * The control keeps no count of its own: a recorded timeout shows up only once the parent passes a
 * new `left`.
 */
export interface TimeoutControlProps {
  team: Team;
  left: TimeoutsLeft;
}

/**
 * Both buttons spread this, so they stay equally high: the `--scoreboard` variable sets the
 * height, and MIN_TAP_SIZE pixels apply where it is not set. With `touchAction: 'manipulation'` a
 * quick second tap does not zoom the page.
 */
const shared = {
  flex: '0 0 auto',
  height: `var(--scoreboard, ${MIN_TAP_SIZE}px)`,
  border: 0,
  padding: 0,
  background: 'rgba(255,255,255,0.14)',
  color: 'inherit',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  touchAction: 'manipulation',
} as const;

function TimeoutControlView({ team, left }: TimeoutControlProps) {
  const dispatch = useAppDispatch();
  // The element the menu hangs from, which is also its open flag: null means closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // The main button and both menu items end here, so the check for what is left is the same
  // whichever way a timeout is picked.
  const take = useCallback(
    (stat: StatDefinition) => {
      // A null player makes it a stat of the team. It is a closure so that the direct path and the
      // dialog's Record button dispatch the same action.
      const record = () => dispatch(recordGameStatSaga(team, null, stat, COURT_STAT_POS_X, COURT_STAT_POS_Y));
      const kindLeft = stat.id === HALF_TIMEOUT_STAT.id ? left.half : left.full;
      // Both counts must be above zero. With `total` at 0 the question comes whatever the count of
      // the kind says.
      if (left.total > 0 && kindLeft > 0) {
        record();
        return;
      }
      const what = stat.id === HALF_TIMEOUT_STAT.id ? 'half timeouts' : 'timeouts';
      // With 3 full and 0 half left, picking Half gives "No half timeouts left"; with a total of 0
      // the title is "No timeouts left" for either kind.
      const title = left.total > 0 ? `No ${what} left` : 'No timeouts left';
      showAlert(title, `${team.name} has no ${what} left. Record a timeout anyway?`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Record', onPress: record },
      ]);
    },
    [dispatch, left, team],
  );
  const onPress = useCallback(
    () => take(getStatById(nextTimeoutStatId(left)) as StatDefinition),
    [left, take],
  );
  // The menu closes first, so it is not still open when `take` has to ask.
  const pick = (stat: StatDefinition) => {
    setMenuAt(null);
    take(stat);
  };

  return (
    <span style={{ display: 'flex', flex: '0 0 auto', gap: 1 }}>
      <button
        type="button"
        aria-label={`Timeout ${team.name}, ${left.full} full and ${left.half} half left`}
        data-testid="timeout-control"
        onClick={onPress}
        style={{
          ...shared,
          width: `var(--tap, ${MIN_TAP_SIZE}px)`,
          flexDirection: 'column',
          lineHeight: '14px',
        }}
      >
        <Glyph paths={TIMER_GLYPH} size={14} />
        <span style={{ fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap' }}>{timeoutsLeftText(left)}</span>
      </button>
      <button
        type="button"
        aria-label={`Timeout kinds ${team.name}`}
        aria-haspopup="menu"
        aria-expanded={menuAt ? true : undefined}
        data-testid="timeout-kinds"
        onClick={(e) => setMenuAt(e.currentTarget)}
        style={{ ...shared, width: `var(--tap, ${MIN_TAP_SIZE}px)`, fontSize: 12 }}
      >
        <span aria-hidden="true">▾</span>
      </button>
      <Menu anchorEl={menuAt} open={!!menuAt} onClose={() => setMenuAt(null)}>
        <MenuItem sx={{ minHeight: MIN_TAP_SIZE }} onClick={() => pick(TIMEOUT_STAT)}>
          Full
        </MenuItem>
        <MenuItem sx={{ minHeight: MIN_TAP_SIZE }} onClick={() => pick(HALF_TIMEOUT_STAT)}>
          Half
        </MenuItem>
      </Menu>
    </span>
  );
}

/**
 * Props are compared by reference, so `memo` saves a render only while the parent hands over the
 * same `team` and `left` objects.
 */
export const TimeoutControl = memo(TimeoutControlView);
export default TimeoutControl;
