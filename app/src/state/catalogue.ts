// The compiled-in stat catalogue and the option lists the records name. Stored GameStats and the box
// score refer to stats by these ids, so they may never be renumbered (9 and 10 are unused); a new kind
// takes the next id after the last one.
import type { StatDefinition } from './records';

export const POSITIVE_STAT_TYPE = 'positive';
export const NEGATIVE_STAT_TYPE = 'negative';
export const NEUTRAL_STAT_TYPE = 'neutral';

export const FIELD_GOAL_MADE_STAT_ID = 1;
export const FIELD_GOAL_MISS_STAT_ID = 2;
export const THREE_POINT_MADE_STAT_ID = 3;
export const THREE_POINT_MISS_STAT_ID = 4;
export const FREE_THROW_MADE_STAT_ID = 5;
export const FREE_THROW_MISS_STAT_ID = 6;
export const ASSIST_STAT_ID = 7;
export const PERSONAL_FOUL_STAT_ID = 8;
export const OFFENSIVE_REBOUND_STAT_ID = 11;
export const DEFENSIVE_REBOUND_STAT_ID = 12;
export const BLOCK_STAT_ID = 13;
export const STEAL_STAT_ID = 14;
export const TURNOVER_STAT_ID = 15;
export const ENTER_COURT_STAT_ID = 16;
export const LEAVE_COURT_STAT_ID = 17;
export const TIMEOUT_STAT_ID = 18;
export const HALF_TIMEOUT_STAT_ID = 19;

function stat(id: number, name: string, abbreviation: string, type: string, value: number): StatDefinition {
  return Object.freeze({ id, name, abbreviation, type, value });
}

/** The stats a user can pick, in display order; also the initial `statTypes` slice. */
export const STANDARD_STATS: readonly StatDefinition[] = Object.freeze([
  stat(FIELD_GOAL_MADE_STAT_ID, 'Field Goal Made', 'FGM', POSITIVE_STAT_TYPE, 2),
  stat(FIELD_GOAL_MISS_STAT_ID, 'Field Goal Missed', 'FGMS', NEGATIVE_STAT_TYPE, 0),
  stat(THREE_POINT_MADE_STAT_ID, '3 Point Made', '3PM', POSITIVE_STAT_TYPE, 3),
  stat(THREE_POINT_MISS_STAT_ID, '3 Point Missed', '3PMS', NEGATIVE_STAT_TYPE, 0),
  stat(FREE_THROW_MADE_STAT_ID, 'Free Throw Made', 'FTM', POSITIVE_STAT_TYPE, 1),
  stat(FREE_THROW_MISS_STAT_ID, 'Free Throw Missed', 'FTMS', NEGATIVE_STAT_TYPE, 0),
  stat(ASSIST_STAT_ID, 'Assist', 'AST', POSITIVE_STAT_TYPE, 0),
  stat(PERSONAL_FOUL_STAT_ID, 'Personal Foul', 'PF', NEGATIVE_STAT_TYPE, 0),
  stat(OFFENSIVE_REBOUND_STAT_ID, 'Offensive Rebound', 'OREB', POSITIVE_STAT_TYPE, 0),
  stat(DEFENSIVE_REBOUND_STAT_ID, 'Defensive Rebound', 'DREB', POSITIVE_STAT_TYPE, 0),
  stat(BLOCK_STAT_ID, 'Block', 'BLK', POSITIVE_STAT_TYPE, 0),
  stat(STEAL_STAT_ID, 'Steal', 'STL', POSITIVE_STAT_TYPE, 0),
  stat(TURNOVER_STAT_ID, 'Turnover', 'TOV', NEGATIVE_STAT_TYPE, 0),
]);

const standard = (id: number) => STANDARD_STATS.find((s) => s.id === id) as StatDefinition;
/** The stats the linked-play offers record. */
export const ASSIST_STAT = standard(ASSIST_STAT_ID);
export const OFFENSIVE_REBOUND_STAT = standard(OFFENSIVE_REBOUND_STAT_ID);
export const DEFENSIVE_REBOUND_STAT = standard(DEFENSIVE_REBOUND_STAT_ID);

/** Recorded by the substitution handlers only; never offered for picking. */
export const ENTER_COURT_STAT: StatDefinition = stat(
  ENTER_COURT_STAT_ID,
  'Entered Court',
  'ECT',
  NEUTRAL_STAT_TYPE,
  0,
);
export const LEAVE_COURT_STAT: StatDefinition = stat(
  LEAVE_COURT_STAT_ID,
  'Left Court',
  'LCT',
  NEUTRAL_STAT_TYPE,
  0,
);

/** A team's timeouts, recorded from the scoreboard's timeout controls: no player, no court spot. */
export const TIMEOUT_STAT: StatDefinition = stat(TIMEOUT_STAT_ID, 'Timeout', 'TO', NEUTRAL_STAT_TYPE, 0);
export const HALF_TIMEOUT_STAT: StatDefinition = stat(
  HALF_TIMEOUT_STAT_ID,
  'Half Timeout',
  'HTO',
  NEUTRAL_STAT_TYPE,
  0,
);

export const ALL_STATS: readonly StatDefinition[] = Object.freeze([
  ...STANDARD_STATS,
  ENTER_COURT_STAT,
  LEAVE_COURT_STAT,
  TIMEOUT_STAT,
  HALF_TIMEOUT_STAT,
]);

/** Stats charted where they happened: the shots. Every other pick records on the stat tap. */
export const SHOT_STAT_IDS: readonly number[] = Object.freeze([
  FIELD_GOAL_MADE_STAT_ID,
  FIELD_GOAL_MISS_STAT_ID,
  THREE_POINT_MADE_STAT_ID,
  THREE_POINT_MISS_STAT_ID,
]);

export const TIMEOUT_STAT_IDS: readonly number[] = Object.freeze([TIMEOUT_STAT_ID, HALF_TIMEOUT_STAT_ID]);
export const COURT_CHANGE_STAT_IDS: readonly number[] = Object.freeze([
  ENTER_COURT_STAT_ID,
  LEAVE_COURT_STAT_ID,
]);

/** The catalogue entry with this id, or undefined (ids 9 and 10 find nothing). */
export function getStatById(id: unknown): StatDefinition | undefined {
  return ALL_STATS.find((s) => s.id === id);
}

export const MY_TEAM_TYPE = 'My Team';
export const OPPONENT_TEAM_TYPE = 'Opponent Team';
export const TEAM_TYPES: readonly string[] = Object.freeze([MY_TEAM_TYPE, OPPONENT_TEAM_TYPE]);

export const LEVEL_TYPES: readonly string[] = Object.freeze([
  'College',
  'Elementary',
  'High School',
  'Middle School',
  'Recreational',
  'Other',
]);

export const POSITION_TYPES: readonly string[] = Object.freeze([
  'Center',
  'Point Guard',
  'Power Forward',
  'Shooting Guard',
  'Small Forward',
]);

export const GENDER_TYPES: readonly string[] = Object.freeze(['Female', 'Male']);

export const LOCATION_AWAY = 'Away';
export const LOCATION_HOME = 'Home';
export const LOCATIONS: readonly string[] = Object.freeze([LOCATION_AWAY, LOCATION_HOME]);

export const GAME_TYPES: readonly string[] = Object.freeze([
  'Casual',
  'Practice',
  'Scrimmage',
  'Season',
  'Playoffs',
  'Finals',
]);

/** Spot of the free-throw line on the court picture, in percent; free throws are recorded there. */
export const FREE_THROW_POS_X = 50;
export const FREE_THROW_POS_Y = 43;
/** Court-change stats sit at 0,0, which the shot chart does not draw. */
export const COURT_STAT_POS_X = 0;
export const COURT_STAT_POS_Y = 0;
