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

/** Text colours to try on a fill, in order of preference. */
const TEXT_COLOURS = ['#ffffff', '#212121', '#000000'];

/**
 * Text on `fill`: the first of white, near-black and black that reaches `minRatio` (4.5 for text, 3 for
 * large text). On a mid grey neither white nor near-black reaches 4.5:1, black always does where white
 * does not (every fill gives one of the two at least 4.58:1). White when the fill is not a colour.
 */
export function readableTextOn(fill: string | undefined, minRatio = 4.5): string {
  if (!fill || Number.isNaN(luminance(fill))) return '#ffffff';
  const passing = TEXT_COLOURS.find((text) => contrastRatio(fill, text) >= minRatio);
  if (passing) return passing;
  return contrastRatio(fill, '#ffffff') >= contrastRatio(fill, '#000000') ? '#ffffff' : '#000000';
}
