// Texts of a play-by-play row: who, and when (the game clock, else the wall-clock time).
import { isOpponentPlayerStat, opponentPlayerWho } from '../state/opponentPlayers';
import type { GameStat, Team } from '../state/records';
import { getTimeFromSeconds } from '../state/utils';

export function getLogWho(stat: GameStat, team: Pick<Team, 'name'> | undefined): string {
  const player = stat.player;
  if (player && isOpponentPlayerStat(stat)) return opponentPlayerWho(player, team ?? stat.team);
  if (player) {
    const jersey = player.jerseyNumber ? player.jerseyNumber : '';
    const initial = player.firstName ? player.firstName.charAt(0).toUpperCase() : '';
    return `#${jersey} ${initial}. ${player.lastName}`;
  }
  return team?.name ?? stat.team?.name ?? '';
}

export function getLogWhen(stat: Pick<GameStat, 'clockTime' | 'createdAt'>): string {
  if (typeof stat.clockTime === 'number') return getTimeFromSeconds(stat.clockTime);
  if (stat.createdAt) {
    const date = new Date(stat.createdAt);
    if (!Number.isNaN(date.getTime())) {
      const hours = date.getHours() % 12 || 12;
      return `${hours}:${String(date.getMinutes()).padStart(2, '0')}`;
    }
  }
  return '--:--';
}
