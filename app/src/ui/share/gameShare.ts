// The text a shared game goes out with: who plays, and the link to the game's public page.
import type { Game } from '../../state/records';

export function getShareMessage(game: Pick<Game, 'id' | 'team' | 'oppTeam'>, publicShareUrl: string): string {
  const teams = game.oppTeam ? `${game.team?.name} vs ${game.oppTeam.name}` : `${game.team?.name}`;
  return `Check out the basketball game of ${teams}. Go to ${publicShareUrl}?id=${encodeURIComponent(String(game.id))}`;
}
