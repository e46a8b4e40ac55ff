// The option lists of the game forms and the conversions between their texts and a Game's numbers.
import { defaultBonusRule } from '../../state/fouls';

export { GAME_TYPES, LOCATIONS } from '../../state/catalogue';

const numbers = (from: number, to: number) =>
  Object.freeze(Array.from({ length: to - from + 1 }, (_, i) => String(from + i)));

export const QUARTERS = 'Quarters';
export const HALVES = 'Halves';
export const PERIODS: readonly string[] = Object.freeze([HALVES, QUARTERS]);
export const COMPLETED: readonly { value: string; completed: boolean }[] = Object.freeze([
  { value: 'No', completed: false },
  { value: 'Yes', completed: true },
]);
export const MINUTES_PER_PERIOD = numbers(1, 20);
export const FOULS_PER_PLAYER = numbers(1, 10);
export const TIMEOUTS = numbers(1, 5);
/** An overtime period's length; "Standard" leaves it to the periods (4 minutes for quarters, 5 for halves). */
export const STANDARD_OVERTIME = 'Standard';
export const OVERTIME_MINUTES: readonly string[] = Object.freeze([STANDARD_OVERTIME, ...numbers(1, 10)]);
export const BONUS_FOULS = numbers(1, 15);
export const NO_DOUBLE_BONUS = 'None';
export const DOUBLE_BONUS_FOULS: readonly string[] = Object.freeze([NO_DOUBLE_BONUS, ...numbers(2, 20)]);
export const TIMEOUTS_PER: readonly string[] = Object.freeze(['Game', 'Half']);
export const YES_NO: readonly string[] = Object.freeze(['No', 'Yes']);
export const ASK_COURT_SPOT_LABEL = 'Ask for the court spot of every stat';
export const EQUAL_PLAYING_TIME_LABEL = 'Equal playing time';
export const BENCH_NOTICE_LABEL = 'Bench Notice After Minutes';
export const BENCH_NOTICE_MINUTES = numbers(1, 20);

export const periodsToNumber = (periods: string) => (periods === QUARTERS ? 4 : 2);
export const periodsToText = (periods: unknown) => (periods === 4 ? QUARTERS : HALVES);
export const completedToText = (completed: boolean) => (completed ? 'Yes' : 'No');
export const toDecimal = (text: string) => parseInt(text, 10);
export const toText = (n: unknown) => (n === undefined || n === null ? '' : String(n));
export const overtimeToText = (n: unknown) =>
  typeof n === 'number' && n > 0 ? String(n) : STANDARD_OVERTIME;

/** The form values shared by both game forms. */
export interface GameSettings {
  date: string;
  gameType: string;
  periods: string;
  minutesPerPeriod: string;
  location: string;
  foulsPerPlayer: string;
  fullTimeouts: string;
  halfTimeouts: string;
  /** Absent from older forms' values: the standard length. */
  overtimeMinutes?: string;
  completed: boolean;
  /** Team fouls from which the other team shoots the bonus; empty: the default of the periods. */
  bonusFouls?: string;
  /** As `bonusFouls` for the double bonus; "None" for none. */
  doubleBonusFouls?: string;
  /** "Game" or "Half". */
  timeoutsPer?: string;
  askCourtSpot?: boolean;
  opponentPlayers?: boolean;
  equalPlayingTime?: boolean;
  /** Minutes of game clock on the bench before a notice; empty: the default (6). */
  benchNoticeMinutes?: string;
}

/** The bonus thresholds the form shows: the chosen ones, else the defaults of the periods. */
export function shownBonus(s: GameSettings): { bonus: string; doubleBonus: string } {
  const rule = defaultBonusRule(periodsToNumber(s.periods));
  const doubleBonus = rule.doubleBonus ? String(rule.doubleBonus) : NO_DOUBLE_BONUS;
  return { bonus: s.bonusFouls || String(rule.bonus), doubleBonus: s.doubleBonusFouls || doubleBonus };
}

/** The Game fields the settings give, converted as stored. */
export function settingsToGameFields(s: GameSettings) {
  return {
    date: s.date,
    location: s.location,
    gameType: s.gameType,
    periods: periodsToNumber(s.periods),
    minutesPerPeriod: toDecimal(s.minutesPerPeriod),
    foulsPerPlayer: toDecimal(s.foulsPerPlayer),
    fullTimeouts: toDecimal(s.fullTimeouts),
    halfTimeouts: toDecimal(s.halfTimeouts),
    overtimeMinutes:
      s.overtimeMinutes && s.overtimeMinutes !== STANDARD_OVERTIME ? toDecimal(s.overtimeMinutes) : undefined,
    completed: s.completed,
    // Left out while they are the defaults, so a game keeps following the rules of its periods.
    bonusFouls: s.bonusFouls ? toDecimal(s.bonusFouls) : undefined,
    doubleBonusFouls: !s.doubleBonusFouls
      ? undefined
      : s.doubleBonusFouls === NO_DOUBLE_BONUS
        ? 0
        : toDecimal(s.doubleBonusFouls),
    timeoutsPer: s.timeoutsPer === 'Half' ? ('half' as const) : undefined,
    askCourtSpot: s.askCourtSpot ? true : undefined,
    opponentPlayers: s.opponentPlayers ? true : undefined,
    equalPlayingTime: s.equalPlayingTime ? true : undefined,
    benchNoticeMinutes: s.benchNoticeMinutes ? toDecimal(s.benchNoticeMinutes) : undefined,
  };
}
