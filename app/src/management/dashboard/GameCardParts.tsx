// The frame both game cards share: a 90-unit body with the away side left and the home side right,
// and an action bar of two equal buttons under it.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import ShareIcon from '@mui/icons-material/Share';
import type { Team } from '../../state/records';
import Theme from '../../ui/Theme';
import { TeamAvatar } from '../../ui/Avatar';
import { visuallyHidden } from '../../ui/visuallyHidden';

/**
 * The label becomes the accessible name of the article. Hidden overflow clips the square-cornered
 * action buttons to the rounded corners of the paper.
 */
export function CardFrame({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Paper component="article" aria-label={label} elevation={2} sx={{ mx: 2, my: 1.5, overflow: 'hidden' }}>
      {children}
    </Paper>
  );
}

/** A side of a card: the team's avatar with its name under it (the card's label names both already). */
function CardSide({ team }: { team: Team | null | undefined }) {
  // A missing team and a team with an empty name both read "Opponent". The fixed width with an
  // ellipsis keeps a long name from squeezing the details in the middle.
  return (
    <div
      style={{
        width: 84,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <TeamAvatar team={team} size={48} decorative />
      <span
        aria-hidden="true"
        style={{
          maxWidth: '100%',
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.2,
          color: Theme.color.black,
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {team?.name || 'Opponent'}
      </span>
    </div>
  );
}

/**
 * A div that acts as a button: role and tabIndex make it focusable and announced as one, and the
 * key handler adds the keyboard activation a plain div lacks.
 */
export function CardBody({
  away,
  home,
  children,
  bodyProps,
  label,
}: {
  away: Team | null | undefined;
  home: Team | null | undefined;
  children: ReactNode;
  /**
   * Spread after role and tabIndex, so it can override those two, but before onKeyDown and style,
   * so values given here for these are replaced. The click handler is expected in it as onClick.
   */
  bodyProps: Record<string, unknown>;
  /**
   * Put in front of the details as visually hidden text: "Hawks at Lions" is read as "Hawks at
   * Lions, " and then whatever the children show.
   */
  label: string;
}) {
  // The selection and callout styles keep a long press from selecting text or opening the iOS
  // callout, and touchAction turns off double-tap zoom on the card.
  return (
    <div
      role="button"
      tabIndex={0}
      {...bodyProps}
      onKeyDown={(e) => {
        // The handler is called without an event, so an onClick passed in must not rely on its
        // argument. With no onClick, Enter does nothing.
        if (e.key === 'Enter') (bodyProps.onClick as () => void)?.();
      }}
      style={{
        flex: 1,
        height: 90,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 8px',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        touchAction: 'manipulation',
      }}
    >
      <CardSide team={away} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'center',
          padding: '0 8px',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {/* The name starts with what the card opens; the visible details follow it. */}
        <span style={visuallyHidden}>{`${label}, `}</span>
        {children}
      </div>
      <CardSide team={home} />
    </div>
  );
}

export function CardActions({
  primaryLabel,
  onPrimary,
  onShare,
}: {
  primaryLabel: string;
  onPrimary: () => void;
  onShare: () => void;
}) {
  // Shared by both buttons: equal flex gives each half of the bar whatever the length of its
  // label.
  const sx = { flex: 1, borderRadius: 0, color: Theme.color.primary, fontWeight: 600, py: 1 };
  return (
    <div style={{ display: 'flex', borderTop: '1px solid #e6e6e6' }}>
      <Button sx={sx} onClick={onPrimary}>
        {primaryLabel}
      </Button>
      <Button sx={sx} onClick={onShare} aria-label="SHARE">
        <ShareIcon sx={{ fontSize: 18 }} />
        &nbsp;SHARE
      </Button>
    </div>
  );
}
