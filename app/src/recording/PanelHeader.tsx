// The dark title bar of the recording panels, optionally with an expand/collapse icon at the right.
import { memo } from 'react';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';

export interface PanelHeaderProps {
  title: string;
  displayExpandButton?: boolean;
  isExpanded?: boolean;
  onExpandClick?: () => void;
  /** Accessible name of the expand icon ("Expand bench" / "Collapse bench"). */
  expandLabel?: string;
}

export const PANEL_HEADER_HEIGHT = 24;

function PanelHeaderView({
  title,
  displayExpandButton,
  isExpanded,
  onExpandClick,
  expandLabel,
}: PanelHeaderProps) {
  return (
    <div
      style={{
        flex: '0 0 auto',
        height: PANEL_HEADER_HEIGHT,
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
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
      {displayExpandButton && (
        <button
          type="button"
          aria-label={expandLabel ?? (isExpanded ? 'Collapse' : 'Expand')}
          onClick={onExpandClick}
          style={{
            // The bar is 24 high; the button reaches beyond it so that it stays easy to hit.
            position: 'absolute',
            right: 0,
            top: -10,
            width: 44,
            height: 44,
            border: 0,
            padding: 0,
            background: 'transparent',
            color: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            zIndex: 1,
          }}
        >
          {isExpanded ? <ExpandMoreIcon fontSize="small" /> : <ExpandLessIcon fontSize="small" />}
        </button>
      )}
    </div>
  );
}

export const PanelHeader = memo(PanelHeaderView);
export default PanelHeader;
