// Styles shared by the recording screen's rows (court, opponent, bench) and its one-tap offers (plain objects:
// rows are many and re-render often).
import type { CSSProperties } from 'react';
import { MIN_TAP_SIZE } from './statColors';

/** Row and button height: the recording screen sets `--tap` for the device (40 on phones, 48 on tablets). */
export const TAP = `var(--tap, ${MIN_TAP_SIZE}px)`;

export const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: TAP,
  minHeight: TAP,
  boxSizing: 'border-box',
  paddingLeft: 4,
  // The divider is painted inside the row rather than taking a pixel from its buttons' 44.
  boxShadow: 'inset 0 -1px 0 #eeeeee',
};

export const selectButtonStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  border: 0,
  padding: 0,
  background: 'transparent',
  textAlign: 'left',
  cursor: 'pointer',
  color: 'inherit',
  font: 'inherit',
};

export const nameStyle: CSSProperties = {
  fontSize: 13,
  lineHeight: '16px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

export const exchangeButtonStyle: CSSProperties = {
  flex: '0 0 auto',
  width: TAP,
  height: TAP,
  border: 0,
  padding: 0,
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  color: '#414141',
};

/** The panel of a one-tap offer (an assist or rebound, the free throws): over the top of the log or chart. */
export const OFFER_PANEL_STYLE = {
  position: 'absolute',
  top: 4,
  left: 4,
  right: 4,
  zIndex: 4,
  padding: 6,
  borderRadius: 8,
  backgroundColor: 'rgba(245,245,245,0.96)',
  boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
} as const;
