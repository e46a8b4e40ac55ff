// Header of a group in a list: bold grey title in a 48-unit row, itself an item of the list.
import type { CSSProperties } from 'react';

export interface ListSectionHeaderProps {
  title: string;
  textStyle?: CSSProperties;
  /** A line above the group, where it follows another. */
  dividerAbove?: boolean;
}

const baseStyle: CSSProperties = { fontWeight: 700, fontSize: 14, color: '#595959', margin: 0 };

export function ListSectionHeader({ title, textStyle, dividerAbove }: ListSectionHeaderProps) {
  return (
    <li
      style={{
        height: 48,
        paddingLeft: 16,
        display: 'flex',
        alignItems: 'center',
        listStyle: 'none',
        borderTop: dividerAbove ? '1px solid rgba(0, 0, 0, 0.12)' : undefined,
      }}
    >
      <h3 style={textStyle ? { ...baseStyle, ...textStyle } : baseStyle}>{title}</h3>
    </li>
  );
}

export default ListSectionHeader;
