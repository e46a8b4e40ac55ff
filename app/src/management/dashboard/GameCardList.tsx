// Cards for a list of games, each given the game's teams as the user's teams know them.
import type { Game } from '../../state/records';
import { useAppSelector } from '../../state/hooks';
import type { Navigation } from '../../ui/navigation';
import CompletedGameCard from './CompletedGameCard';
import { getCardTeams } from './gameLists';
import UpcomingGameCard from './UpcomingGameCard';

/**
 * An empty list renders nothing, so the screens add their own message or button for that case.
 */
export function GameCardList({
  games,
  kind,
  navigation,
}: {
  games: Game[];
  kind: 'upcoming' | 'completed';
  navigation: Pick<Navigation, 'navigate'>;
}) {
  const teamsHashMap = useAppSelector((s) => s.teamsHashMap);
  // Both cards take the same props, so one choice serves the whole list.
  const Card = kind === 'upcoming' ? UpcomingGameCard : CompletedGameCard;
  return (
    <>
      {games.map((game) => {
        const { team, oppTeam } = getCardTeams(game, teamsHashMap);
        // Keyed by game id, a card keeps its own state, such as a shown Delete button, when
        // another game leaves the list.
        return (
          <Card key={String(game.id)} game={game} team={team} oppTeam={oppTeam} navigation={navigation} />
        );
      })}
    </>
  );
}

export default GameCardList;
