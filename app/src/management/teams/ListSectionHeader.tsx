// Header of a group in a list: bold grey title in a 48-unit row.
import type { CSSProperties } from 'react';

export interface ListSectionHeaderProps {
  title: string;
  textStyle?: CSSProperties;
}

const baseStyle: CSSProperties = { fontWeight: 700, fontSize: 14, color: '#858585', margin: 0 };

export function ListSectionHeader({ title, textStyle }: ListSectionHeaderProps) {
  return (
    <div style={{ height: 48, paddingLeft: 16, display: 'flex', alignItems: 'center' }}>
      <h3 style={textStyle ? { ...baseStyle, ...textStyle } : baseStyle}>{title}</h3>
    </div>
  );
}

export default ListSectionHeader;
