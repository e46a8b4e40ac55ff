// The final-score header of the Game Summary: away team and score on the left, home on the right.
import type { Game, Team } from '../state/records';
import { formatShortDate } from '../ui/dates';
import { TeamAvatar } from '../ui/Avatar';

/**
 * The two sides as they are drawn, already swapped for the location. Team and score are separate:
 * a side can have a score while its team is undefined.
 */
export interface ScoreHeaderValues {
  homeTeam: Team | undefined;
  awayTeam: Team | undefined;
  homeScore: number | undefined;
  awayScore: number | undefined;
  location: string;
  dateText: string;
}

/** Both sides from the user's teams only: a team they do not hold counts as nothing. */
export function getScoreHeaderValues(
  game: Game,
  teamsHashMap: Record<string, Team | undefined>,
): ScoreHeaderValues {
  // The map is keyed by strings while ids may be numbers, hence the `String` call. The team comes
  // from the map and not from the game record, so the name and avatar shown are those currently in
  // the map.
  const own = game.team ? teamsHashMap[String(game.team.id)] : undefined;
  const opponent = game.oppTeam ? teamsHashMap[String(game.oppTeam.id)] : undefined;
  // Only the exact value 'Home' puts the own team on the home side; any other location puts it
  // away. For an 'Away' game with score 54 and oppScore 61, the away side gets 54 and the home
  // side 61.
  const home = game.location === 'Home';
  return {
    homeTeam: home ? own : opponent,
    awayTeam: home ? opponent : own,
    homeScore: home ? game.score : game.oppScore,
    awayScore: home ? game.oppScore : game.score,
    location: game.location,
    dateText: formatShortDate(game.date),
  };
}

/**
 * `scoreFirst` mirrors the layout: the away side draws team then score, the home side score then
 * team, so that both scores sit next to the middle column. An undefined score leaves its place
 * blank, whereas 0 is printed because `??` keeps it. A missing team or an empty name reads
 * "Opponent".
 */
function Side({
  team,
  score,
  scoreFirst,
}: {
  team: Team | undefined;
  score: number | undefined;
  scoreFirst: boolean;
}) {
  const scoreText = (
    <strong
      style={{ fontSize: 34, fontWeight: 700, minWidth: 48, textAlign: 'center' }}
      data-testid="side-score"
    >
      {score ?? ''}
    </strong>
  );
  const teamBlock = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, flex: 1 }}>
      <TeamAvatar team={team} />
      <span
        style={{
          marginTop: 4,
          fontSize: 13,
          lineHeight: 1.25,
          textAlign: 'center',
          // A long name wraps, and a very long word breaks, rather than being cut off.
          overflowWrap: 'anywhere',
          maxWidth: '100%',
        }}
      >
        {team?.name || 'Opponent'}
      </span>
    </div>
  );
  return (
    <div style={{ flex: 40, display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
      {scoreFirst ? scoreText : teamBlock}
      {scoreFirst ? teamBlock : scoreText}
    </div>
  );
}

/**
 * Purely presentational: the sides must already be resolved by `getScoreHeaderValues`. The widths
 * split 40/20/40.
 */
export function GameScoreHeader({ values }: { values: ScoreHeaderValues }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '12px 8px', background: '#ffffff' }}>
      <div data-testid="away-side" style={{ flex: 40, display: 'flex', minWidth: 0 }}>
        <Side team={values.awayTeam} score={values.awayScore} scoreFirst={false} />
      </div>
      <div style={{ flex: 20, textAlign: 'center', display: 'flex', flexDirection: 'column', fontSize: 13 }}>
        <span>{values.location}</span>
        <strong>Final</strong>
        <span>{values.dateText}</span>
      </div>
      <div data-testid="home-side" style={{ flex: 40, display: 'flex', minWidth: 0 }}>
        <Side team={values.homeTeam} score={values.homeScore} scoreFirst />
      </div>
    </div>
  );
}

export default GameScoreHeader;
