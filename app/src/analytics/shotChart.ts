// The shots of a game on the court picture and the field-goal percentage of each court zone. Spots are
// in percent of the picture (basket at the top, half-court line at the bottom), drawn to the same
// measures as the court the recorder taps.
import {
  FIELD_GOAL_MADE_STAT_ID,
  FIELD_GOAL_MISS_STAT_ID,
  THREE_POINT_MADE_STAT_ID,
  THREE_POINT_MISS_STAT_ID,
} from '../state/catalogue';
import type { GameStat } from '../state/records';
import { isGameStatValid } from '../state/utils';
import { getPercentage } from './boxScore';

// Percent of width per metre across, percent of height per metre down (a 15 m wide court).
const X = 100 / 15;
const Y = 43 / 5.8;
const BASKET_Y = 1.575 * Y;
const LANE_HALF = (4.9 / 2) * X;
const LANE_DEPTH = 5.8 * Y;
const THREE_RX = 6.75 * X;
const THREE_RY = 6.75 * Y;
const CORNER_X = 0.9 * X;
/** Where the arc meets the straight corner lines: a three from above it is no corner three. */
const CORNER_Y = BASKET_Y + THREE_RY * Math.sqrt(1 - ((50 - CORNER_X) / THREE_RX) ** 2);
const FT_RX = 1.8 * X;
const FT_RY = 1.8 * Y;

/**
 * The court's markings as SVG path data in the picture's percent (a 100 × 100 view box drawn to the
 * court's box), for drawings that are no React component, such as the public game page.
 */
export const COURT_LINES = {
  /** The painted lane, from the baseline to the free-throw line. */
  lane: `M ${50 - LANE_HALF} 0 H ${50 + LANE_HALF} V ${LANE_DEPTH} H ${50 - LANE_HALF} Z`,
  /** The free-throw circle's half outside the lane (solid) and inside it (dashed). */
  freeThrowOuter: `M ${50 - FT_RX} ${LANE_DEPTH} A ${FT_RX} ${FT_RY} 0 0 0 ${50 + FT_RX} ${LANE_DEPTH}`,
  freeThrowInner: `M ${50 - FT_RX} ${LANE_DEPTH} A ${FT_RX} ${FT_RY} 0 0 1 ${50 + FT_RX} ${LANE_DEPTH}`,
  three: `M ${CORNER_X} 0 L ${CORNER_X} ${CORNER_Y} A ${THREE_RX} ${THREE_RY} 0 0 0 ${100 - CORNER_X} ${CORNER_Y} L ${100 - CORNER_X} 0`,
  restricted: `M ${50 - 1.25 * X} ${BASKET_Y} A ${1.25 * X} ${1.25 * Y} 0 0 0 ${50 + 1.25 * X} ${BASKET_Y}`,
  backboard: `M ${50 - 0.9 * X} ${1.2 * Y} H ${50 + 0.9 * X}`,
  rim: { cx: 50, cy: BASKET_Y, rx: 0.225 * X, ry: 0.225 * Y },
  centre: `M ${50 - FT_RX} 100 A ${FT_RX} ${FT_RY} 0 0 1 ${50 + FT_RX} 100`,
  /** Width to height of the picture: 15 m across, 13.5 m from the baseline to the half-court line. */
  aspect: 15 / 13.5,
} as const;

export type ShotZone = 'paint' | 'midRange' | 'three' | 'cornerThree';

export const SHOT_ZONES: readonly { zone: ShotZone; name: string; labelX: number; labelY: number }[] = [
  { zone: 'paint', name: 'Paint', labelX: 50, labelY: LANE_DEPTH / 2 + 4 },
  { zone: 'midRange', name: 'Mid-range', labelX: 50, labelY: LANE_DEPTH + 12 },
  { zone: 'three', name: 'Three', labelX: 50, labelY: 72 },
  { zone: 'cornerThree', name: 'Corner three', labelX: 11, labelY: 10 },
];

const MADE = new Set([FIELD_GOAL_MADE_STAT_ID, THREE_POINT_MADE_STAT_ID]);
const THREES = new Set([THREE_POINT_MADE_STAT_ID, THREE_POINT_MISS_STAT_ID]);
const SHOTS = new Set([...MADE, ...THREES, FIELD_GOAL_MISS_STAT_ID]);

export interface Shot {
  stat: GameStat;
  made: boolean;
  three: boolean;
  zone: ShotZone;
}

/**
 * The zone of a shot. Twos and threes go by the stat recorded (a three tapped a little inside the line
 * still counts as a three): a two is in the paint inside the lane, mid-range elsewhere; a three is a
 * corner three below the arc's end, on the straight part of the line.
 */
export function shotZone(three: boolean, posX: number, posY: number): ShotZone {
  if (three) return posY < CORNER_Y ? 'cornerThree' : 'three';
  return Math.abs(posX - 50) <= LANE_HALF && posY <= LANE_DEPTH ? 'paint' : 'midRange';
}

export interface ShotFilter {
  /** A player's id as text, "opponent" for the other team's shots, or null for every own shot. */
  who: string | null;
  /** A period, or null for all. */
  period: number | null;
}

export const OPPONENT = 'opponent';

/** Made and missed twos and threes, no other stat; of the own team or the opponent as filtered. */
export function getShots(ownTeamId: unknown, stats: readonly GameStat[], filter: ShotFilter): Shot[] {
  const shots: Shot[] = [];
  for (const stat of stats) {
    if (!isGameStatValid(stat)) continue;
    const id = Number(stat.stat.id);
    if (!SHOTS.has(id)) continue;
    const own = String(stat.team.id) === String(ownTeamId);
    if (filter.who === OPPONENT ? own : !own) continue;
    if (filter.who && filter.who !== OPPONENT && String(stat.player?.id) !== filter.who) continue;
    if (filter.period !== null && (Number(stat.period) || 1) !== filter.period) continue;
    const three = THREES.has(id);
    shots.push({
      stat,
      made: MADE.has(id),
      three,
      zone: shotZone(three, Number(stat.posX) || 0, Number(stat.posY) || 0),
    });
  }
  return shots;
}

export interface ZoneFigure {
  made: number;
  attempted: number;
  /** null without an attempt. */
  percentage: number | null;
}

export function getZoneFigures(shots: readonly Shot[]): Record<ShotZone, ZoneFigure> {
  const figures = {} as Record<ShotZone, ZoneFigure>;
  for (const { zone } of SHOT_ZONES) {
    const inZone = shots.filter((s) => s.zone === zone);
    const made = inZone.filter((s) => s.made).length;
    figures[zone] = {
      made,
      attempted: inZone.length,
      percentage: inZone.length ? getPercentage(made, inZone.length) : null,
    };
  }
  return figures;
}
