// Heading of a form section; `textStyle` entries win over the label's own style.
import type { CSSProperties } from 'react';

export interface SectionLabelProps {
  title: string;
  textStyle?: CSSProperties;
}

const containerStyle: CSSProperties = { marginTop: 20, marginBottom: 6 };
/**
 * Used as it is when no `textStyle` comes in; otherwise a new object is spread from it, so an
 * override such as `{ color }` keeps the 18px size and this shared constant is never changed.
 */
const baseTextStyle: CSSProperties = {
  margin: 0,
  fontSize: 18,
  fontWeight: 600,
  lineHeight: 1.3,
  color: 'rgba(0, 0, 0, 0.87)',
  fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
};

export function SectionLabel({ title, textStyle }: SectionLabelProps) {
  return (
    <div style={containerStyle}>
      <h2 style={textStyle ? { ...baseTextStyle, ...textStyle } : baseTextStyle}>{title}</h2>
    </div>
  );
}

export default SectionLabel;
