// The dark title bar of the recording panels, optionally with an expand/collapse icon at the right.
import { memo, type ReactNode } from 'react';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import { MIN_TAP_SIZE } from './statColors';

export interface PanelHeaderProps {
  title: string;
  /** Small text at the right end, before the icon (e.g. how many rows are out of view). */
  note?: string;
  displayExpandButton?: boolean;
  isExpanded?: boolean;
  onExpandClick?: () => void;
  /** Accessible name of the expand icon ("Expand bench" / "Collapse bench"). */
  expandLabel?: string;
  /** A control at the right end (the log's "Undo"): the bar is then as high as a row. */
  action?: ReactNode;
}

export const PANEL_HEADER_HEIGHT = 24;

function PanelHeaderView({
  title,
  note,
  displayExpandButton,
  isExpanded,
  onExpandClick,
  expandLabel,
  action,
}: PanelHeaderProps) {
  return (
    <div
      style={{
        flex: '0 0 auto',
        // With its expand icon the bar is as high as a row, so the icon's whole area is inside it.
        height:
          displayExpandButton || action !== undefined
            ? `var(--tap, ${MIN_TAP_SIZE}px)`
            : `var(--header, ${PANEL_HEADER_HEIGHT}px)`,
        minHeight: 19,
        backgroundColor: '#414141',
        color: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingLeft: 8,
        fontSize: 12,
        fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
        position: 'relative',
        userSelect: 'none',
      }}
    >
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: '1 1 auto' }}>
        {title}
      </span>
      {note && (
        <span data-testid="panel-note" style={{ flex: '0 0 auto', whiteSpace: 'nowrap', paddingRight: 6 }}>
          {note}
        </span>
      )}
      {displayExpandButton && (
        <button
          type="button"
          aria-label={expandLabel ?? (isExpanded ? 'Collapse' : 'Expand')}
          onClick={onExpandClick}
          style={{
            flex: '0 0 auto',
            width: `var(--tap, ${MIN_TAP_SIZE}px)`,
            height: '100%',
            border: 0,
            padding: 0,
            background: 'transparent',
            color: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {isExpanded ? <ExpandMoreIcon fontSize="small" /> : <ExpandLessIcon fontSize="small" />}
        </button>
      )}
      {action}
    </div>
  );
}

export const PanelHeader = memo(PanelHeaderView);
export default PanelHeader;
