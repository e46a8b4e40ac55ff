// The few icons drawn in parts that change with every tap (court and bench rows, timeouts, "Undo"),
// as plain SVG: the same drawings as the icon set's, without a styled component and its style work each
// time a row renders. The log row's clock is a picture (statRows.css).
import type { CSSProperties } from 'react';
import './statRows.css';

export const SWAP_GLYPH = ['M6.99 11 3 15l3.99 4v-3H14v-2H6.99zM21 9l-3.99-4v3H10v2h7.01v3z'];
export const UNDO_GLYPH = [
  'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8',
];
export const TIMER_GLYPH = [
  'M15 1H9v2h6zm-4 13h2V8h-2zm8.03-6.61 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42C16.07 4.74 14.12 4 12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9 9-4.03 9-9c0-2.12-.74-4.07-1.97-5.61M12 20c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7',
];

export interface GlyphProps {
  paths: readonly string[];
  /** Width and height in px. */
  size: number;
  style?: CSSProperties;
}

/** A 24-unit icon drawing at `size` px in the text colour; never announced. */
export function Glyph({ paths, size, style }: GlyphProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      className="rg-glyph"
      style={style}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

export default Glyph;
