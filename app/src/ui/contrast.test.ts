/*
 * Holds the theme's colour pairs to the contrast each use needs, and checks the text colour that
 * readableTextOn picks for fills a user might choose. Its picks are measured again with
 * contrastRatio, whose scale the last test pins to known values.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableTextOn } from './contrast';
import Theme from './Theme';
import MuiTheme from './MuiTheme';

const c = Theme.color;
/**
 * The WCAG AA minimums: 4.5:1 for normal text, 3:1 for large text and the parts of controls.
 */
const TEXT = 4.5;
const LARGE_OR_PART = 3;

// Every pairing of the theme in use: text on its background, and the parts of controls.
const PAIRS: [string, string, string, number][] = [
  ['header title on primary', c.white, c.primary, TEXT],
  ['coral text on white', c.secondaryText, c.white, TEXT],
  [
    'label of a secondary button',
    MuiTheme.palette.secondary.contrastText,
    MuiTheme.palette.secondary.main,
    TEXT,
  ],
  ['label of a green button', MuiTheme.palette.green.contrastText, MuiTheme.palette.green.main, TEXT],
  ['label of a delete button', c.white, c.deleteRed, TEXT],
  ['label of a primary button', c.white, c.primary, TEXT],
  ['muted text on white', c.mutedText, c.white, TEXT],
  ['positive stat label', '#212121', c.recordGameGreen, TEXT],
  ['negative stat label', '#212121', c.recordGameRed, TEXT],
  ['neutral stat label', '#212121', c.recordGameGrey, TEXT],
  ['selected stat label', '#212121', c.gold, TEXT],
  ['create button icon on coral', c.white, c.secondary, LARGE_OR_PART],
  ['primary on white (icons, links)', c.primary, c.white, TEXT],
];

describe('theme contrast', () => {
  // A theme colour that is not hex gives a NaN ratio, which fails this comparison.
  it.each(PAIRS)('%s: %s on %s reaches %d:1', (_name, fg, bg, min) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
  });

  it.each(['#f05d46', '#324c66', '#ffeb3b', '#81c784', '#000000', '#ffffff', '#abc'])(
    'initials on a team colour %s are readable',
    (fill) => {
      // The short form is measured as its written-out equivalent, which also checks that #abc is
      // read as #aabbcc.
      expect(
        contrastRatio(readableTextOn(fill), fill.length === 4 ? '#aabbcc' : fill),
      ).toBeGreaterThanOrEqual(TEXT);
    },
  );

  it.each([
    ['#777777', '#000000'],
    ['#808080', '#000000'],
    ['#7f7f7f', '#000000'],
    ['#ff0000', '#000000'],
    ['#0080ff', '#000000'],
    ['#00aa00', '#212121'],
    ['#f05d46', '#212121'],
    ['#ffeb3b', '#212121'],
    ['#767676', '#ffffff'],
    ['#324c66', '#ffffff'],
    ['#000000', '#ffffff'],
    ['#ffffff', '#212121'],
  ])('initials on %s are %s, at 4.5:1 or more', (fill, text) => {
    // The greys mark the switch: on #767676 white reaches about 4.54:1 and is kept; on #777777 it
    // drops to 4.48 and near-black gives only 3.6, so black is taken at 4.69.
    expect(readableTextOn(fill, 4.5)).toBe(text);
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('finds 4.5:1 text on every colour of a #rgb grid', () => {
    const digits = '0123456789abcdef';
    const short: string[] = [];
    for (const r of digits) for (const g of digits) for (const b of digits) short.push(`#${r}${g}${b}`);
    // Collects the failures among all 4096 fills, so a broken rule reports every colour at once.
    const failing = short.filter((fill) => contrastRatio(readableTextOn(fill, 4.5), fill) < 4.5);
    expect(failing).toEqual([]);
  });

  it('keeps white on a fill while it is readable enough for the size', () => {
    // White on this coral is about 3.3:1, enough for 3 but not 4.5, where near-black takes over at
    // about 4.9.
    expect(readableTextOn('#f05d46', 3)).toBe('#ffffff');
    expect(readableTextOn('#f05d46', 4.5)).toBe('#212121');
  });

  it('computes the WCAG ratio', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#f05d46', '#ffffff')).toBeCloseTo(3.3, 1);
  });
});
