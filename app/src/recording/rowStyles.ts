// Styles shared by the court, opponent and bench rows (plain objects: rows are many and re-render often).
import type { CSSProperties } from 'react';
import { MIN_TAP_SIZE } from './statColors';

export const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: MIN_TAP_SIZE,
  minHeight: MIN_TAP_SIZE,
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
  width: MIN_TAP_SIZE,
  height: MIN_TAP_SIZE,
  border: 0,
  padding: 0,
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  color: '#414141',
};
