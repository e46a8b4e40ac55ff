// Card of a completed game: the final score; opens the Game Summary.
import type { Game } from '../../state/records';
import { formatShortDate } from '../../ui/dates';
import { shareGame } from '../../ui/share/shareGame';
import { CardActions, CardBody, CardFrame } from './GameCardParts';
import type { GameCardProps } from './UpcomingGameCard';

/** The away and home sides of a completed game with their scores (a missing score counts as 0). */
export function getCompletedSides(game: Game) {
  const score = game.score ?? 0;
  const oppScore = game.oppScore ?? 0;
  const home = game.location === 'Home';
  const away = game.location === 'Away';
  // `score` belongs to the user's team and `oppScore` to the opponent, whichever side they played
  // on. With score 50 and oppScore 42, a Home game gives homeScore 50 and awayScore 42; an Away
  // game gives homeScore 42 and awayScore 50.
  return {
    homeIsOwn: home,
    awayIsOwn: away,
    homeScore: home ? score : oppScore,
    awayScore: away ? score : oppScore,
  };
}

export function CompletedGameCard({ game, team, oppTeam, navigation }: GameCardProps) {
  const sides = getCompletedSides(game);
  // Teams are picked by the same flags as the scores, so a name and its number must change
  // together.
  const home = sides.homeIsOwn ? team : oppTeam;
  const away = sides.awayIsOwn ? team : oppTeam;
  const open = () => navigation.navigate('GameSummary', { game });
  // Called once per side with the arguments swapped. At 50 to 42 the 50 gets 700 and the 42 gets
  // 400; the strict comparison leaves both at 400 in a tie.
  const bold = (mine: number, other: number) => (mine > other ? 700 : 400);
  // `||` rather than `??`, so an empty name also falls back to "Opponent", as an absent team does.
  const title = `${away?.name || 'Opponent'} at ${home?.name || 'Opponent'}`;
  return (
    <CardFrame label={`Game ${title}`}>
      <div style={{ display: 'flex' }}>
        <CardBody away={away} home={home} bodyProps={{ onClick: open }} label={`Open summary ${title}`}>
          <span style={{ fontSize: 13, color: '#555' }}>{game.location}</span>
          <span style={{ fontSize: 18 }} data-testid="score">
            <span style={{ fontWeight: bold(sides.awayScore, sides.homeScore) }}>{sides.awayScore}</span>
            {' - '}
            <span style={{ fontWeight: bold(sides.homeScore, sides.awayScore) }}>{sides.homeScore}</span>
          </span>
          <span style={{ fontSize: 12, color: '#666' }}>{formatShortDate(game.date)}</span>
        </CardBody>
      </div>
      <CardActions
        primaryLabel="GAME SUMMARY"
        onPrimary={open}
        onShare={() => void shareGame(game, 'Share Game')}
      />
    </CardFrame>
  );
}

export default CompletedGameCard;
