// WCAG contrast of two colours, and the readable text colour on a fill the user picked (team colours).

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a #rgb or #rrggbb colour; NaN for anything else. */
export function luminance(hex: string): number {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return NaN;
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Text on `fill`: white while it reaches `minRatio` (4.5 for text, 3 for large text), otherwise white or
 * near-black, whichever reads better. White when the fill is not a colour.
 */
export function readableTextOn(fill: string | undefined, minRatio = 4.5): string {
  if (!fill || Number.isNaN(luminance(fill))) return '#ffffff';
  const white = contrastRatio(fill, '#ffffff');
  if (white >= minRatio) return '#ffffff';
  return white >= contrastRatio(fill, '#212121') ? '#ffffff' : '#212121';
}
